import type { DocumentActions } from './documentActions.types'

export type { DocumentActions, ShareFileOptions } from './documentActions.types'

// The browser harness views and prints in a new tab, has no share sheet, and keeps rendered reports as
// HTML blobs (a browser has no HTML-to-PDF renderer of its own).
const openTab = (uri: string) => window.open(uri, '_blank') !== null

export const documentActions: DocumentActions = {
  openViewer: async (contentUri) => {
    try {
      return openTab(contentUri)
    } catch {
      return false
    }
  },
  printFile: async (fileUri) => {
    if (!openTab(fileUri)) throw new Error('Yazdırma penceresi açılamadı.')
  },
  isShareAvailable: async () => false,
  shareFile: async () => {
    throw new Error('Bu cihazda paylaşma kullanılamıyor.')
  },
  renderHtmlToPdf: async (html) => URL.createObjectURL(new Blob([html], { type: 'text/html' })),
}
