// The camera library decodes a code in a still picture ("Galeriden oku") only after it has found the Play
// Store's package on the phone, and from Android 11 another app's package is hidden from an app whose
// manifest does not name it: without this query every still would be refused and only text be read.
const { withAndroidManifest } = require('expo/config-plugins')

const PLAY_STORE = 'com.android.vending'

function withPlayStoreQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest
    const queries = manifest.queries ?? []
    const named = queries.some((query) =>
      (query.package ?? []).some((p) => p.$['android:name'] === PLAY_STORE),
    )
    if (!named) queries.push({ package: [{ $: { 'android:name': PLAY_STORE } }] })
    manifest.queries = queries
    return mod
  })
}

module.exports = withPlayStoreQuery
