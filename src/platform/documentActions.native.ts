import { File, FileMode } from 'expo-file-system'
import * as IntentLauncher from 'expo-intent-launcher'
import * as Print from 'expo-print'
import * as Sharing from 'expo-sharing'

import { foreground } from '@/platform/foreground'

import type { DocumentActions } from './documentActions.types'

export type { DocumentActions, ShareFileOptions } from './documentActions.types'

const VIEW_ACTION = 'android.intent.action.VIEW'
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content address. */
const GRANT_READ_URI_PERMISSION = 1

export const UNREADABLE_PDF_TEXT = 'PDF dosyası okunamadı.'

/** The file's address when it exists and opens for reading, else null. */
function readableUri(fileUri: string): string | null {
  try {
    const file = new File(fileUri)
    if (!file.exists) return null
    file.open(FileMode.ReadOnly).close()
    return file.uri
  } catch {
    return null
  }
}

export const documentActions: DocumentActions = {
  // The answer comes once the user is back in the app, where a hint about the viewer can still be read: the
  // app returning to the foreground after the viewer covered it, or the library's own answer, which comes
  // when the viewer closes.
  openViewer: (contentUri) =>
    new Promise<boolean>((resolve) => {
      let settled = false
      let left = false
      const settle = (started: boolean) => {
        if (settled) return
        settled = true
        stop()
        resolve(started)
      }
      const stop = foreground.subscribeAppPhase((phase) => {
        if (phase !== 'active') left = true
        else if (left) settle(true)
      })
      IntentLauncher.startActivityAsync(VIEW_ACTION, {
        data: contentUri,
        type: 'application/pdf',
        flags: GRANT_READ_URI_PERMISSION,
      }).then(
        () => settle(true),
        // No activity takes the intent: the caller falls back to the print dialog.
        () => settle(false),
      )
    }),
  // The print service reads the file on a thread of its own, where a failed read ends the whole app.
  printFile: async (fileUri) => {
    const uri = readableUri(fileUri)
    if (uri === null) throw new Error(UNREADABLE_PDF_TEXT)
    await Print.printAsync({ uri })
  },
  isShareAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (fileUri, options) =>
    Sharing.shareAsync(fileUri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle, UTI: options.uti }),
  renderHtmlToPdf: async (html) => (await Print.printToFileAsync({ html })).uri,
}
