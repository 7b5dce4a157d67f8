// Builds the Android project and the device bundle in a throwaway copy of the tree and checks what the
// phone would get: no backup of the app's data, only the permissions the app asks for in app.json (also
// those the linked libraries add when the manifests merge, unless app.json blocks them), no component of
// the app or a linked library open to other apps but the launcher activity and the widget library's image
// provider (the launcher reads the drawn widgets from it in its own process), the Play Store's package
// visible to the camera library's still-picture decoder, over-the-air updates that never look by
// themselves at launch, the on-device text recogniser linked with its bundled model. The generated
// android/ folder never enters the repository.
import { execFile, execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const RECOGNISER = '@infinitered/react-native-mlkit-text-recognition'
const WIDGETS = 'react-native-android-widget'
const WIDGET_IMAGES = 'com.reactnativeandroidwidget.RNWidgetImageProvider'
const WIDGET_IMAGES_AUTHORITY = '${applicationId}.rnwidget.imageprovider'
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

  const queried = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].flatMap(([, body]) =>
    [...body.matchAll(/<package\b[^>]*>/g)].map((m) => attributes(m[0])['android:name']),
  )
  check(
    queried.includes(playStorePackage()),
    `the manifest's queries do not name ${playStorePackage()}: the camera decodes no still picture`,
  )
  return { manifest, granted, checkOnLaunch }
}

/** The package whose presence the camera library's still-picture decoder asks the system for. */
function playStorePackage() {
  const utils = fs.readFileSync(
    path.join(
      root,
      'node_modules/expo-camera/android/src/main/java/expo/modules/camera/utils/CameraUtils.kt',
    ),
    'utf8',
  )
  return utils.match(/GOOGLE_PLAY_STORE_PACKAGE\s*=\s*"([^"]+)"/)?.[1] ?? 'com.android.vending'
}

/** The activities, services, receivers and providers of a manifest, their names made whole with `pkg`. */
function componentsOf(xml, pkg) {
  return [...xml.matchAll(/<(activity|service|receiver|provider)\b[^>]*?(\/>|>[\s\S]*?<\/\1>)/g)].map(
    ([whole, kind]) => {
      const a = attributes(whole.match(/^<[^>]*>/)[0])
      const name = a['android:name'].startsWith('.') && pkg ? `${pkg}${a['android:name']}` : a['android:name']
      const exported =
        a['android:exported'] === 'true' ||
        (a['android:exported'] === undefined && whole.includes('<intent-filter'))
      const launcher = kind === 'activity' && whole.includes('android.intent.category.LAUNCHER')
      return { kind, name, a, exported, launcher }
    },
  )
}

/** The manifest a library builds with (its build file may name another one than the default) and its package. */
function libraryManifest(sourceDir) {
  const gradleFile = path.join(sourceDir, 'build.gradle')
  const gradle = fs.existsSync(gradleFile) ? fs.readFileSync(gradleFile, 'utf8') : ''
  const file = path.join(
    sourceDir,
    gradle.match(/manifest\.srcFile\s+["']([^"']+)["']/)?.[1] ?? 'src/main/AndroidManifest.xml',
  )
  if (!fs.existsSync(file)) return null
  const xml = fs.readFileSync(file, 'utf8')
  const pkg =
    attributes(xml.match(/<manifest\b[^>]*>/)?.[0] ?? '').package ??
    gradle.match(/namespace\s+["']([^"']+)["']/)?.[1]
  return { xml, pkg }
}

/**
 * The components of the merged manifest, the app's and every linked library's (an app entry of the same
 * name decides in the library's place): none is open to other apps but the launcher activity and the widget
 * library's image provider, which stays as the library declares it.
 */
function checkComponents(appManifest, libraries, appPackage) {
  const own = componentsOf(appManifest, appPackage)
  const ownNames = new Set(own.map((c) => c.name))
  const fromLibraries = libraries.flatMap(({ name: library, sourceDir }) => {
    const found = libraryManifest(sourceDir)
    return found ? componentsOf(found.xml, found.pkg).map((c) => ({ ...c, library })) : []
  })
  for (const c of [...own, ...fromLibraries.filter((c) => !ownNames.has(c.name))]) {
    const allowed = c.launcher || (c.kind === 'provider' && c.name === WIDGET_IMAGES && c.library === WIDGETS)
    check(
      allowed || !c.exported,
      `${c.kind} ${c.name}${c.library ? ` (${c.library})` : ''} is open to other apps`,
    )
  }
  const images = fromLibraries.find((c) => c.name === WIDGET_IMAGES && c.library === WIDGETS)
  check(
    images?.exported === true && images.a['android:authorities'] === WIDGET_IMAGES_AUTHORITY,
    'the widget library no longer declares its image provider exported: the launcher could not draw the widgets',
  )
  check(
    !ownNames.has(WIDGET_IMAGES),
    "the app's manifest declares the widget image provider again: the launcher may be refused the widgets",
  )
  return own.length + fromLibraries.length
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
  const components = checkComponents(manifest.manifest, libraries, appJson.expo.android.package)
  const merged = checkMergedPermissions(libraries, manifest.granted, appJson)
  checkRecogniser(libraries)
  const { bytes, screens } = bundleOf(path.join(project, 'dist-android'))
  check(bytes > 0, 'expo export wrote no Hermes bundle')
  check(screens, "the device bundle lacks the app's screens")
  process.stdout.write(
    `android: prebuild ${(prebuild.ms / 1000).toFixed(1)} s, ${manifest.granted.length} permissions, ` +
      `${components} components (with the libraries'); device bundle ${(bytes / 1e6).toFixed(2)} MB (Hermes) in ` +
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
