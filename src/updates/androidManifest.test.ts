/** @jest-environment node */
import { execFileSync } from 'node:child_process'
import path from 'node:path'

import { z } from 'zod'

// The Android manifest as the build will make it, from app.json and its config plugins.
const ManifestSchema = z.object({
  _internal: z.object({
    modResults: z.object({
      android: z.object({
        manifest: z.object({
          manifest: z.object({
            'uses-permission': z.array(z.object({ $: z.record(z.string(), z.string()) })),
            application: z.array(
              z.object({ provider: z.array(z.object({ $: z.record(z.string(), z.string()) })).optional() }),
            ),
          }),
        }),
      }),
    }),
  }),
})

const introspect = () => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..', '..'),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  return ManifestSchema.parse(JSON.parse(out))._internal.modResults.android.manifest.manifest
}

it('asks for the installer permission, removes what libraries add unused, and keeps widget images private', () => {
  const manifest = introspect()
  const kept = manifest['uses-permission']
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name'])
  const removed = manifest['uses-permission']
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name'])
  expect(kept).toContain('android.permission.REQUEST_INSTALL_PACKAGES')
  for (const blocked of [
    'RECORD_AUDIO',
    'ACTIVITY_RECOGNITION',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    expect(kept).not.toContain(`android.permission.${blocked}`)
    expect(removed).toContain(`android.permission.${blocked}`)
  }
  const providers = manifest.application[0]?.provider ?? []
  expect(providers.find((p) => p.$['android:name']?.endsWith('RNWidgetImageProvider'))?.$).toMatchObject({
    'android:exported': 'false',
    'tools:replace': 'android:exported',
  })
}, 120_000)
