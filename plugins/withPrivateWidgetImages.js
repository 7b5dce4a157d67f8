// The widget library declares its image provider exported, so any app on the phone could read the drawn
// widgets (they show a customer's name). This plugin declares it again, not exported, replacing that flag
// when the manifests are merged.
const { withAndroidManifest } = require('expo/config-plugins')

const PROVIDER = 'com.reactnativeandroidwidget.RNWidgetImageProvider'
const AUTHORITIES = '${applicationId}.rnwidget.imageprovider'

function withPrivateWidgetImages(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' }
    const application = manifest.application?.[0]
    if (!application) return mod
    const providers = (application.provider ?? []).filter((p) => p.$['android:name'] !== PROVIDER)
    providers.push({
      $: {
        'android:name': PROVIDER,
        'android:authorities': AUTHORITIES,
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      },
    })
    application.provider = providers
    return mod
  })
}

module.exports = withPrivateWidgetImages
