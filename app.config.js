// Extends app.json. `TAVRO_APP_ENV=local` (set by `npm run build:web`) makes a local build: plain http
// allowed, and the web harness talks to the server that served the page.
// Over-the-air updates run only when signed: they stay off unless both the update server's address
// (`TAVRO_UPDATES_URL`) and the code-signing certificate (`TAVRO_UPDATES_CERTIFICATE`, a PEM path) are set.
function updatesConfig(env) {
  const url = env.TAVRO_UPDATES_URL
  const certificate = env.TAVRO_UPDATES_CERTIFICATE
  if (!url || !certificate) return { enabled: false }
  return {
    enabled: true,
    url,
    codeSigningCertificate: certificate,
    codeSigningMetadata: { keyid: env.TAVRO_UPDATES_KEYID || 'main', alg: 'rsa-v1_5-sha256' },
  }
}

module.exports = ({ config }) => {
  const appEnv = process.env.TAVRO_APP_ENV === 'local' ? 'local' : config.extra?.appEnv
  const updates = { ...config.updates, ...updatesConfig(process.env) }
  // A bundle runs only on the build version it was made for.
  const runtime = updates.enabled ? { runtimeVersion: config.runtimeVersion ?? { policy: 'appVersion' } } : {}
  return { ...config, extra: { ...config.extra, appEnv }, updates, ...runtime }
}
