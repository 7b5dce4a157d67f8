const path = require('path')

const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)
// The web build loads SQLite as WebAssembly; Metro must treat the module as an asset.
config.resolver.assetExts.push('wasm')
// Node-only variants (better-sqlite3 and test fakes) never enter an app bundle.
config.resolver.blockList = [/\.node\.tsx?$/, /\.test\.tsx?$/]

// sqlite-wasm names its sibling files as `new URL('file', import.meta.url)`, which Metro turns into bare
// imports. The wasm file is bundled as an asset; the worker and OPFS proxy scripts are unused (the web
// database runs in memory on the page) and resolve to nothing.
const SQLITE_WASM_DIST = path.join(
  path.dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json')),
  'dist',
)
const SQLITE_SIBLINGS_UNUSED = new Set(['sqlite3-worker1.mjs', 'sqlite3-opfs-async-proxy.js'])
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.startsWith(SQLITE_WASM_DIST)) {
    if (SQLITE_SIBLINGS_UNUSED.has(moduleName)) return { type: 'empty' }
    if (moduleName === 'sqlite3.wasm')
      return { type: 'assetFiles', filePaths: [path.join(SQLITE_WASM_DIST, 'sqlite3.wasm')] }
  }
  return context.resolveRequest(context, moduleName, platform)
}

module.exports = config
