// A build without the push service's settings cannot register for push: prebuild says so, once, instead of
// a device that quietly never receives a notification.
const { WarningAggregator, withAndroidManifest } = require('expo/config-plugins')

function withPushNotice(config, { notice }) {
  return withAndroidManifest(config, (mod) => {
    WarningAggregator.addWarningAndroid('push', `${notice} (README, "What it does not do")`)
    return mod
  })
}

module.exports = withPushNotice
