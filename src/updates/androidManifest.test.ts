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
            queries: z
              .array(z.object({ package: z.array(z.object({ $: z.record(z.string(), z.string()) })).optional() }))
              .optional(),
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

it('asks for the installer permission, removes what libraries add unused, leaves the widget images to the library and shows the camera the Play Store', () => {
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
  // The launcher reads the drawn widgets from the library's provider, which the library declares exported;
  // an entry of the app's own would override it when the manifests merge.
  const providers = manifest.application[0]?.provider ?? []
  expect(providers.find((p) => p.$['android:name']?.endsWith('RNWidgetImageProvider'))).toBeUndefined()
  // The camera decodes a still picture only once it sees the Play Store's package.
  const queried = (manifest.queries ?? []).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']))
  expect(queried).toContain('com.android.vending')
}, 120_000)
