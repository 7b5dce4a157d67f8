// The phone's database holds the firm's stock, customers and queued writes, and its files hold downloaded
// documents: none of it may leave the device through Android's cloud backup or a device-to-device transfer.
// `allowBackup="false"` alone stops only the cloud backup on Android 12 and later, so the data extraction
// rules exclude every domain from both, and the pre-12 full-backup rules are off as well.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins')
const fs = require('fs')
const path = require('path')

const RULES = 'no_backup_rules'
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n')
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n')
}

function withoutBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults)
    application.$['android:allowBackup'] = 'false'
    application.$['android:fullBackupContent'] = 'false'
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`
    application.$['tools:replace'] =
      'android:allowBackup,android:fullBackupContent,android:dataExtractionRules'
    return mod
  })
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml')
      fs.mkdirSync(dir, { recursive: true })
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), rulesXml())
      return mod
    },
  ])
}

module.exports = withoutBackup
