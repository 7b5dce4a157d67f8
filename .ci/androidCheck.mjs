// Builds the Android project and the device bundle in a throwaway copy of the tree and checks what the
// phone would get: no backup of the app's data, only the permissions the app asks for in app.json, no
// component open to other apps but the launcher activity, the on-device text recogniser linked with its
// bundled model. The generated android/ folder never enters the repository.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const RECOGNISER = '@infinitered/react-native-mlkit-text-recognition'
const failures = []
const check = (ok, message) => {
  if (!ok) failures.push(message)
}

function run(cwd, args) {
  const started = Date.now()
  const output = execFileSync('npx', args, {
    cwd,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    stdio: 'pipe',
  })
  return { output, ms: Date.now() - started }
}

function copyTree(target) {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter(Boolean)
  for (const file of files) {
    const from = path.join(root, file)
    if (!fs.existsSync(from)) continue
    const to = path.join(target, file)
    fs.mkdirSync(path.dirname(to), { recursive: true })
    fs.copyFileSync(from, to)
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'))
}

const attributes = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))

function checkManifest(project, appJson) {
  const manifest = fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8')
  const application = attributes(manifest.match(/<application\b[^>]*>/)?.[0] ?? '')
  check(
    application['android:allowBackup'] === 'false',
    `allowBackup is "${application['android:allowBackup']}"`,
  )
  check(application['android:fullBackupContent'] === 'false', 'the full-backup rules are not off')
  const rulesName = application['android:dataExtractionRules']?.replace('@xml/', '')
  const rulesFile = path.join(project, `android/app/src/main/res/xml/${rulesName}.xml`)
  const rules = fs.existsSync(rulesFile) ? fs.readFileSync(rulesFile, 'utf8') : ''
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? ''
    check(/domain="root"/.test(section), `the data extraction rules do not exclude everything from ${part}`)
  }

  const granted = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => attributes(m[0]))
    .filter((a) => a['tools:node'] !== 'remove')
    .map((a) => a['android:name'])
    .sort()
  const asked = [...appJson.expo.android.permissions].sort()
  check(
    JSON.stringify(granted) === JSON.stringify(asked),
    `permissions ${granted.join(', ')} differ from app.json's`,
  )

  const components = [
    ...manifest.matchAll(/<(activity|service|receiver|provider)\b[^>]*?(\/>|>[\s\S]*?<\/\1>)/g),
  ]
  for (const [whole, kind] of components) {
    const a = attributes(whole.match(/^<[^>]*>/)[0])
    const launcher = kind === 'activity' && whole.includes('android.intent.category.LAUNCHER')
    const exported =
      a['android:exported'] === 'true' ||
      (a['android:exported'] === undefined && whole.includes('<intent-filter'))
    check(launcher || !exported, `${kind} ${a['android:name']} is open to other apps`)
  }
  return { permissions: granted.length, components: components.length }
}

function checkRecogniser(project) {
  const { output } = run(project, ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'])
  const linked = JSON.parse(output).modules.map((m) => m.packageName)
  check(linked.includes(RECOGNISER), `${RECOGNISER} is not linked`)
  const gradle = fs.readFileSync(path.join(root, 'node_modules', RECOGNISER, 'android/build.gradle'), 'utf8')
  check(/com\.google\.mlkit:text-recognition:/.test(gradle), 'the recogniser does not bundle its Latin model')
  check(
    !/play-services-mlkit-text-recognition/.test(gradle),
    'the recogniser downloads its model on first use',
  )
}

function bundleSize(dir) {
  let bytes = 0
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.hbc'))
      bytes += fs.statSync(path.join(entry.parentPath, entry.name)).size
  }
  return bytes
}

const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-android-'))
try {
  copyTree(project)
  const appJson = JSON.parse(fs.readFileSync(path.join(project, 'app.json'), 'utf8'))
  const prebuild = run(project, ['expo', 'prebuild', '-p', 'android', '--no-install'])
  const manifest = checkManifest(project, appJson)
  checkRecogniser(project)
  const exported = run(project, ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'])
  const bytes = bundleSize(path.join(project, 'dist-android'))
  check(bytes > 0, 'expo export wrote no Hermes bundle')
  process.stdout.write(
    `android: prebuild ${(prebuild.ms / 1000).toFixed(1)} s, ${manifest.permissions} permissions, ` +
      `${manifest.components} components; device bundle ${(bytes / 1e6).toFixed(2)} MB (Hermes) in ` +
      `${(exported.ms / 1000).toFixed(1)} s\n`,
  )
} finally {
  fs.rmSync(project, { recursive: true, force: true })
}
if (failures.length > 0) {
  process.stderr.write(`android check failed:\n${failures.map((f) => `- ${f}`).join('\n')}\n`)
  process.exit(1)
}
