/*
 * Hands installing and the permission page over to Android's own screens by intent. Each call
 * waits for the opened screen to return, and a failure to start it rejects.
 */
import * as Application from 'expo-application'
import * as IntentLauncher from 'expo-intent-launcher'

import type { PackageInstaller } from './packageInstaller.types'

export type { InstallOutcome, PackageInstaller } from './packageInstaller.types'

const VIEW_ACTION = 'android.intent.action.VIEW'
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content address. */
const GRANT_READ_URI_PERMISSION = 1

export const packageInstaller: PackageInstaller = {
  installPackage: async (contentUri, mimeType) => {
    const result = await IntentLauncher.startActivityAsync(VIEW_ACTION, {
      data: contentUri,
      type: mimeType,
      flags: GRANT_READ_URI_PERMISSION,
    })
    // Every code other than a cancel counts as finished, so 'finished' does not prove that the
    // package was installed.
    return result.resultCode === IntentLauncher.ResultCode.Canceled ? 'cancelled' : 'finished'
  },
  openUnknownSourcesSettings: async () => {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
      data: `package:${Application.applicationId ?? ''}`,
    })
  },
}
