// Test kit for the server's printed documents: fetched as a signed-in user, opened as a PDF reader opens them.
import type { PDFDocumentProxy } from 'pdfjs-dist'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { MOBILE_API_PREFIX } from '@/api/core.contract'

import { PT_PER_MM } from '../../pdfDocument'

/** A page as the reader shows it: its size in millimetres and its non-empty texts in drawing order. */
export type PdfPage = { widthMm: number; heightMm: number; texts: string[] }

export type PdfReading = {
  live: LiveServer
  /** The document at `path` below the mobile API, fetched as `email`; POSTed as JSON when `body` is given. */
  fetchPdf(path: string, body?: unknown): Promise<{ bytes: Uint8Array; headers: Headers }>
  /** The document as a PDF reader opens it; it is closed when the file's tests are done. */
  readPdf(bytes: Uint8Array): Promise<{ document: PDFDocumentProxy; pages: PdfPage[] }>
}

/**
 * Registers the hooks of a file that reads the server's PDFs: one server for the file, fresh state before
 * each test, and every document the reader opened closed with the server at the end.
 */
export function pdfReading(email = 'yonetici@tavro.test'): PdfReading {
  let current: LiveServer | undefined
  const opened: PDFDocumentProxy[] = []
  const started = () => {
    if (!current) throw new Error('the live server has not started')
    return current
  }
  beforeAll(async () => {
    current = await startLiveServer()
  })
  afterAll(async () => {
    await Promise.all(opened.map((document) => document.destroy()))
    await started().close()
  })
  beforeEach(() => started().reset())

  return {
    get live() {
      return started()
    },
    async fetchPdf(path, body) {
      const live = started()
      const { accessToken } = await live.signIn(email)
      const res = await fetch(`${live.server.url}${MOBILE_API_PREFIX}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      expect(res.status).toBe(200)
      return { bytes: new Uint8Array(await res.arrayBuffer()), headers: res.headers }
    },
    async readPdf(bytes) {
      const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
      // The reader keeps the buffer it is handed, so it gets its own copy.
      const document: PDFDocumentProxy = await getDocument({ data: bytes.slice() }).promise
      opened.push(document)
      const pages: PdfPage[] = []
      for (let n = 1; n <= document.numPages; n += 1) {
        const page = await document.getPage(n)
        const [, , width = 0, height = 0] = page.view
        const content = await page.getTextContent()
        const texts = content.items.flatMap((item) => ('str' in item && item.str !== '' ? [item.str] : []))
        pages.push({
          widthMm: Math.round(width / PT_PER_MM),
          heightMm: Math.round(height / PT_PER_MM),
          texts,
        })
      }
      return { document, pages }
    },
  }
}
