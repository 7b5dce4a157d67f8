import * as IntentLauncher from 'expo-intent-launcher'
import * as Print from 'expo-print'
import * as Sharing from 'expo-sharing'

import type { DocumentActions } from './documentActions.types'

export type { DocumentActions, ShareFileOptions } from './documentActions.types'

const VIEW_ACTION = 'android.intent.action.VIEW'
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content address. */
const GRANT_READ_URI_PERMISSION = 1

export const documentActions: DocumentActions = {
  openViewer: async (contentUri) => {
    try {
      await IntentLauncher.startActivityAsync(VIEW_ACTION, {
        data: contentUri,
        type: 'application/pdf',
        flags: GRANT_READ_URI_PERMISSION,
      })
      return true
    } catch {
      // No activity takes the intent: the caller falls back to the print dialog.
      return false
    }
  },
  printFile: (fileUri) => Print.printAsync({ uri: fileUri }),
  isShareAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (fileUri, options) =>
    Sharing.shareAsync(fileUri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle, UTI: options.uti }),
  renderHtmlToPdf: async (html) => (await Print.printToFileAsync({ html })).uri,
}
