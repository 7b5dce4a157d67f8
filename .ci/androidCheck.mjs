// Builds the Android project and the device bundle in a throwaway copy of the tree and checks what the
// phone would get: no backup of the app's data, only the permissions the app asks for in app.json (also
// those the linked libraries add when the manifests merge, unless app.json blocks them), no component open
// to other apps but the launcher activity, over-the-air updates that never look by themselves at launch,
// the on-device text recogniser linked with its bundled model. The generated android/ folder never enters
// the repository.
import { execFile, execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const RECOGNISER = '@infinitered/react-native-mlkit-text-recognition'
const failures = []
const check = (ok, message) => {
  if (!ok) failures.push(message)
}

const execFileAsync = promisify(execFile)

async function run(cwd, args, env = {}) {
  const started = Date.now()
  const { stdout, stderr } = await execFileAsync('npx', args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  return { output: stdout, warnings: stderr, ms: Date.now() - started }
}

// The build's updates as a release configures them; the check signs with a stand-in certificate, given by
// an absolute path, when the environment configures none.
function updatesEnv(project) {
  if (process.env.TAVRO_UPDATES_URL && process.env.TAVRO_UPDATES_CERTIFICATE) return {}
  const certificate = path.join(project, 'check-updates-certificate.pem')
  fs.writeFileSync(certificate, '-----BEGIN CERTIFICATE-----\nstand-in\n-----END CERTIFICATE-----\n')
  return { TAVRO_UPDATES_URL: 'https://updates.invalid/manifest', TAVRO_UPDATES_CERTIFICATE: certificate }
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

const metaData = (manifest, name) =>
  [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => attributes(m[0]))
    .map((a) => (a['android:name'] === name ? (a['android:value'] ?? a['android:resource']) : undefined))
    .find((value) => value !== undefined)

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

  // Without its own monochrome icon a notification shows a filled square in the status bar.
  check(
    metaData(manifest, 'expo.modules.notifications.default_notification_icon') ===
      '@drawable/notification_icon',
    'notifications have no icon of their own',
  )
  check(
    metaData(manifest, 'expo.modules.notifications.default_notification_color') ===
      '@color/notification_icon_color',
    'notifications have no accent colour',
  )

  const updatesOn = metaData(manifest, 'expo.modules.updates.ENABLED') === 'true'
  const checkOnLaunch = metaData(manifest, 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH')
  check(updatesOn, 'over-the-air updates are off although the check configures them')
  check(checkOnLaunch === 'NEVER', `updates check by themselves at launch (checkOnLaunch "${checkOnLaunch}")`)
  check(
    (metaData(manifest, 'expo.modules.updates.CODE_SIGNING_CERTIFICATE') ?? '').includes('BEGIN CERTIFICATE'),
    'updates are configured without their code-signing certificate',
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
  return { granted, components: components.length, checkOnLaunch }
}

/** The Android folders of every linked library: the Expo modules' and the other native packages'. */
async function linkedLibraries(project) {
  const [expoModules, others] = await Promise.all([
    run(project, ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']),
    run(project, ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json']),
  ])
  const libraries = JSON.parse(expoModules.output).modules.flatMap((m) =>
    m.projects.map((p) => ({ name: m.packageName, sourceDir: p.sourceDir })),
  )
  for (const [name, dependency] of Object.entries(JSON.parse(others.output).dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir
    if (sourceDir) libraries.push({ name, sourceDir })
  }
  return libraries
}

/** Each permission a library's own manifest adds at the merge, with the libraries that add it. */
function libraryPermissions(libraries) {
  const added = new Map()
  for (const { name, sourceDir } of libraries) {
    const main = path.join(sourceDir, 'src', 'main')
    const manifests = fs.existsSync(main)
      ? fs.readdirSync(main).filter((file) => /^AndroidManifest\w*\.xml$/.test(file))
      : []
    for (const file of manifests) {
      const xml = fs.readFileSync(path.join(main, file), 'utf8')
      for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
        const permission = attributes(m[0])['android:name']
        if (!added.has(permission)) added.set(permission, new Set())
        added.get(permission).add(name)
      }
    }
  }
  return added
}

/** The permissions of the merged manifest; a library's that app.json neither asks for nor blocks fails. */
function checkMergedPermissions(libraries, granted, appJson) {
  const asked = new Set(appJson.expo.android.permissions)
  const blocked = new Set(appJson.expo.android.blockedPermissions)
  const merged = new Set(granted)
  for (const [permission, by] of libraryPermissions(libraries)) {
    if (blocked.has(permission)) continue
    merged.add(permission)
    check(
      asked.has(permission),
      `${permission} (added by ${[...by].join(', ')}) is neither asked for nor blocked in app.json`,
    )
  }
  return [...merged].sort()
}

function checkRecogniser(libraries) {
  check(
    libraries.some((library) => library.name === RECOGNISER),
    `${RECOGNISER} is not linked`,
  )
  const gradle = fs.readFileSync(path.join(root, 'node_modules', RECOGNISER, 'android/build.gradle'), 'utf8')
  check(/com\.google\.mlkit:text-recognition:/.test(gradle), 'the recogniser does not bundle its Latin model')
  check(
    !/play-services-mlkit-text-recognition/.test(gradle),
    'the recogniser downloads its model on first use',
  )
}

/** The Hermes bundles' total size, and whether they hold the app's own screens (one route's test id). */
function bundleOf(dir) {
  let bytes = 0
  let screens = false
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.hbc')) continue
    const file = path.join(entry.parentPath, entry.name)
    bytes += fs.statSync(file).size
    screens ||= fs.readFileSync(file).includes('scan.screen')
  }
  return { bytes, screens }
}

// The bundler caches the router's path to the screens, made for the project it was built in (the linked
// node_modules lie outside the copy): the copy has one fixed place per tree and a bundler cache of its
// own, so a warm cache never hands it a path into another copy and a bundle without the app's screens.
const project = path.join(os.tmpdir(), `tavro-android-${path.basename(root)}`)
const bundlerTmp = { TMPDIR: `${project}-cache` }
fs.rmSync(project, { recursive: true, force: true })
fs.mkdirSync(project, { recursive: true })
fs.mkdirSync(bundlerTmp.TMPDIR, { recursive: true })
try {
  copyTree(project)
  const appJson = JSON.parse(fs.readFileSync(path.join(project, 'app.json'), 'utf8'))
  const prebuild = await run(
    project,
    ['expo', 'prebuild', '-p', 'android', '--no-install'],
    updatesEnv(project),
  )
  // Listing the linked libraries only reads; it runs beside the bundle's export.
  const [exported, libraries] = await Promise.all([
    run(project, ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'], bundlerTmp),
    linkedLibraries(project),
  ])
  const manifest = checkManifest(project, appJson)
  const merged = checkMergedPermissions(libraries, manifest.granted, appJson)
  checkRecogniser(libraries)
  const { bytes, screens } = bundleOf(path.join(project, 'dist-android'))
  check(bytes > 0, 'expo export wrote no Hermes bundle')
  check(screens, "the device bundle lacks the app's screens")
  process.stdout.write(
    `android: prebuild ${(prebuild.ms / 1000).toFixed(1)} s, ${manifest.granted.length} permissions, ` +
      `${manifest.components} components; device bundle ${(bytes / 1e6).toFixed(2)} MB (Hermes) in ` +
      `${(exported.ms / 1000).toFixed(1)} s\n` +
      `android: updates checkOnLaunch "${manifest.checkOnLaunch}"\n` +
      `android: merged permissions (${merged.length}): ${merged.join(', ')}\n` +
      prebuild.warnings
        .split('\n')
        .filter((line) => line.includes('» android'))
        .map((line) => `android: prebuild said: ${line.replace(/\x1b\[[0-9;]*m/g, '').trim()}\n`)
        .join(''),
  )
} finally {
  fs.rmSync(project, { recursive: true, force: true })
}
if (failures.length > 0) {
  process.stderr.write(`android check failed:\n${failures.map((f) => `- ${f}`).join('\n')}\n`)
  process.exit(1)
}
