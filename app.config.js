// Extends app.json. `TAVRO_APP_ENV=local` (set by `npm run build:web`) makes a local build: plain http
// allowed, and the web harness talks to the server that served the page.
module.exports = ({ config }) => {
  const appEnv = process.env.TAVRO_APP_ENV === 'local' ? 'local' : config.extra?.appEnv
  return { ...config, extra: { ...config.extra, appEnv } }
}
