// Extends app.json. `TAVRO_APP_ENV=local` (set by `npm run build:web`) makes a local build: plain http
// allowed, and the web harness talks to the server that served the page.
// Over-the-air updates run only when signed: they stay off unless both the update server's address
// (`TAVRO_UPDATES_URL`) and the code-signing certificate (`TAVRO_UPDATES_CERTIFICATE`, a PEM path) are set.
// Push needs the push service's app file (`TAVRO_GOOGLE_SERVICES_FILE`, a JSON path) and the relay's
// project id (`TAVRO_PUSH_PROJECT_ID`); prebuild says so when they are missing.
// Paths are taken relative to this folder, or as they are when absolute.
const path = require('path')

const root = path.dirname(require.resolve('./app.config.js'))

/** The path as the config plugins join it with the project root: relative to it. */
const fromRoot = (file) => (path.isAbsolute(file) ? path.relative(root, file) : file)

function updatesConfig(env) {
  const url = env.TAVRO_UPDATES_URL
  const certificate = env.TAVRO_UPDATES_CERTIFICATE
  if (!url || !certificate) return { enabled: false }
  return {
    enabled: true,
    url,
    // The app's own updater decides when to look, on its schedule and with the user's consent.
    checkAutomatically: 'NEVER',
    codeSigningCertificate: fromRoot(certificate),
    codeSigningMetadata: { keyid: env.TAVRO_UPDATES_KEYID || 'main', alg: 'rsa-v1_5-sha256' },
  }
}

function pushConfig(env) {
  const servicesFile = env.TAVRO_GOOGLE_SERVICES_FILE
  const projectId = env.TAVRO_PUSH_PROJECT_ID
  // The device's own token needs the app file; the relay's token, the fallback, needs the project id too.
  const notice = !servicesFile
    ? 'push notifications are off in this build: set TAVRO_GOOGLE_SERVICES_FILE and TAVRO_PUSH_PROJECT_ID'
    : !projectId
      ? "push registers only the device's own token: set TAVRO_PUSH_PROJECT_ID for the relay's token"
      : null
  return {
    android: servicesFile ? { googleServicesFile: fromRoot(servicesFile) } : {},
    extra: projectId ? { eas: { projectId } } : {},
    plugins: notice ? [['./plugins/withPushNotice', { notice }]] : [],
  }
}

module.exports = ({ config }) => {
  const appEnv = process.env.TAVRO_APP_ENV === 'local' ? 'local' : config.extra?.appEnv
  const updates = { ...config.updates, ...updatesConfig(process.env) }
  const push = pushConfig(process.env)
  // A bundle runs only on the build version it was made for.
  const runtime = updates.enabled ? { runtimeVersion: config.runtimeVersion ?? { policy: 'appVersion' } } : {}
  return {
    ...config,
    android: { ...config.android, ...push.android },
    extra: { ...config.extra, ...push.extra, appEnv },
    plugins: [...(config.plugins ?? []), ...push.plugins],
    updates,
    ...runtime,
  }
}
