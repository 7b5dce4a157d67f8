import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import type { DocumentActions, ShareFileOptions } from './documentActions.types'

export type { DocumentActions, ShareFileOptions } from './documentActions.types'

/** One thing the fake was asked to do, in order. */
export type DocumentEvent =
  | { action: 'render'; html: string; uri: string }
  | { action: 'viewer'; uri: string }
  | { action: 'print'; uri: string }
  | ({ action: 'share'; uri: string } & ShareFileOptions)

/** What the fake device offers; a step set to fail rejects with `Error(failMessage)`. */
export type DocumentDevice = {
  viewer: boolean
  printDialog: boolean
  share: boolean
  failRender: boolean
  failShare: boolean
  failMessage: string
}

const DEFAULT_DEVICE: DocumentDevice = {
  viewer: true,
  printDialog: true,
  share: true,
  failRender: false,
  failShare: false,
  failMessage: 'belge işlemi başarısız',
}

// Recording fake for tests: rendered HTML goes to real temporary files, every request lands in
// `documentLog`, and `setDocumentDevice` takes away the viewer, print dialog or share sheet.
let device: DocumentDevice = { ...DEFAULT_DEVICE }
let rendered = 0
const folder = join(tmpdir(), `tavro-documents-${process.pid}`)
export const documentLog: DocumentEvent[] = []

export const documentActions: DocumentActions = {
  openViewer: async (contentUri) => {
    if (!device.viewer) return false
    documentLog.push({ action: 'viewer', uri: contentUri })
    return true
  },
  printFile: async (fileUri) => {
    if (!device.printDialog) throw new Error(device.failMessage)
    documentLog.push({ action: 'print', uri: fileUri })
  },
  isShareAvailable: async () => device.share,
  shareFile: async (fileUri, options) => {
    if (!device.share || device.failShare) throw new Error(device.failMessage)
    documentLog.push({ action: 'share', uri: fileUri, ...options })
  },
  renderHtmlToPdf: async (html) => {
    if (device.failRender) throw new Error(device.failMessage)
    mkdirSync(folder, { recursive: true })
    rendered += 1
    const path = join(folder, `report-${rendered}.pdf`)
    writeFileSync(path, html)
    const uri = `file://${path}`
    documentLog.push({ action: 'render', html, uri })
    return uri
  },
}

export function setDocumentDevice(patch: Partial<DocumentDevice>): void {
  device = { ...device, ...patch }
}

/** Each rendered report with the dialog title it was shared under (none when it went to the print dialog). */
export function sharedReports(): { html: string; dialogTitle: string | null; via: 'share' | 'print' | null }[] {
  return documentLog.flatMap((event) => {
    if (event.action !== 'render') return []
    const after = documentLog.find(
      (next): next is Extract<DocumentEvent, { action: 'share' | 'print' }> =>
        (next.action === 'share' || next.action === 'print') && next.uri === event.uri,
    )
    return [
      {
        html: event.html,
        dialogTitle: after?.action === 'share' ? after.dialogTitle : null,
        via: after?.action ?? null,
      },
    ]
  })
}

export function __resetDocumentActions(): void {
  device = { ...DEFAULT_DEVICE }
  documentLog.length = 0
}
