// The printed PDFs read back as a PDF reader and a scanner read them: pages, texts, bars and QR.
import type { PDFDocumentProxy } from 'pdfjs-dist'

import { decodeBarcodes } from '@/platform/camera.node'

import { MATERIALS } from '../fixtures/catalogue'
import { PT_PER_MM } from '../pdfDocument'
import { pdfReading } from './__tests__/pdfReading'
import { getCatalogue } from './catalogueState'

/**
 * The fetch helper, `readPdf` and the `pdfs.live` server all come from this one object, so a case
 * can change the server's catalogue and then print from it.
 */
const pdfs = pdfReading()
const { readPdf } = pdfs

/**
 * The three materials are picked by the property a case needs, not by id. The `!` only quiets the
 * type checker: a catalogue without such a material breaks where its `id` is first read.
 */
const withBarcode = MATERIALS.find((m) => m.isActive && m.barcodeNo !== null)!
const withoutBarcode = MATERIALS.find((m) => m.isActive && m.barcodeNo === null)!
const turkish = MATERIALS.find((m) => m.name.startsWith('Yağ Keçesi'))!

/** The document's bytes, fetched as the signed-in manager. */
const fetchPdf = async (path: string, body?: unknown) => (await pdfs.fetchPdf(path, body)).bytes

/** What the reader draws pages on in Node (its own canvas package). */
type CanvasFactory = {
  create(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D }
}

/** The codes a scanner reads off the page, drawn at 12 pixels a millimetre. */
async function scanPage(document: PDFDocumentProxy, n: number) {
  const page = await document.getPage(n)
  // At scale 1 a viewport has one pixel per point, so dividing by PT_PER_MM turns 12 into pixels
  // per millimetre: a 60 mm label becomes 720 pixels wide.
  const viewport = page.getViewport({ scale: 12 / PT_PER_MM })
  const { canvas, context } = (document.canvasFactory as CanvasFactory).create(
    viewport.width,
    viewport.height,
  )
  // Rendering is asynchronous, and pixels read before it settles could lack part of the bars or
  // the QR code.
  await page.render({ canvas, canvasContext: context, viewport }).promise
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
  return decodeBarcodes(pixels, ['code128', 'qr'])
}

const labels = (layout: string, size: unknown, items: { materialId: string; copies: number }[]) =>
  fetchPdf('/print/material-labels/pdf', { layout, size, items })

describe('the material label PDF', () => {
  // Both layouts print the same three labels. At 50x30 an A4 sheet takes 3 columns and 8 rows, so
  // all three share one page, while SINGLE gives each label a page of its own.
  it.each([
    ['A4_GRID', '50x30', [[210, 297]]],
    [
      'SINGLE',
      { w: 60, h: 40 },
      [
        [60, 40],
        [60, 40],
        [60, 40],
      ],
    ],
  ])('draws each asked label with its name, code and barcode number (%s)', async (layout, size, sizes) => {
    const bytes = await labels(layout, size, [
      { materialId: withBarcode.id, copies: 2 },
      { materialId: withoutBarcode.id, copies: 1 },
    ])
    expect(Buffer.from(bytes.subarray(0, 8)).toString()).toBe('%PDF-1.4')
    const { pages } = await readPdf(bytes)
    expect(pages.map((p) => [p.widthMm, p.heightMm])).toEqual(sizes)
    const texts = pages.flatMap((p) => p.texts)
    // Texts of all pages are pooled, so the same counts hold for one sheet and for three pages.
    const count = (match: (text: string) => boolean) => texts.filter(match).length
    // A long name starts on the label's first line.
    expect(count((t) => t.startsWith(withBarcode.name.slice(0, 7)))).toBe(2)
    expect(count((t) => t === withBarcode.stockCode)).toBe(2)
    expect(count((t) => t === withBarcode.barcodeNo)).toBe(2)
    expect(count((t) => t === withoutBarcode.stockCode)).toBe(1)
    // The screen's note for a label without a barcode is never printed.
    expect(texts.filter((t) => /barkod/i.test(t))).toEqual([])
  })

  it.each([
    ['a name of two lines', 'Toz Keçesi ğüşıİöç Şİ 80x95', false],
    ['a name longer than two lines', 'Toz Keçesi ğüşıİöç Şİ 80x95 yüksek ısıya dayanıklı özel karışım', true],
  ])('prints %s beside the QR code, Turkish letters as written', async (_case, name, cut) => {
    // The name is changed in the running server's state before the PDF is asked for. The fixture's
    // id and stock code stay usable, as only the name differs.
    const material = getCatalogue(pdfs.live.server.control).materials.get(turkish.id)!
    material.name = name
    const { pages } = await readPdf(await labels('SINGLE', '50x30', [{ materialId: turkish.id, copies: 1 }]))
    // The texts come in drawing order: first name line, second name line, stock code. The QR code
    // is made of rectangles and adds no text. If the name took one line only, the stock code would
    // land in `second` and the next check would fail.
    const [first = '', second = '', code] = pages[0]?.texts ?? []
    // The name takes a second line before anything is cut; the stock code follows it.
    expect(code).toBe(turkish.stockCode)
    expect(name.startsWith(first)).toBe(true)
    if (cut) {
      expect(second.endsWith('…')).toBe(true)
      // Without its ellipsis the second line must continue the first. The blank at the line break
      // was trimmed when printing, so it is put back here; `trimEnd` covers a second line with
      // nothing before the ellipsis.
      expect(name.startsWith(`${first} ${second.slice(0, -1)}`.trimEnd())).toBe(true)
    } else {
      expect(`${first} ${second}`).toBe(name)
    }
  })

  it('draws a Code 128 that reads as the barcode number and a QR that reads as the stock code', async () => {
    const { document } = await readPdf(
      await labels('SINGLE', { w: 60, h: 40 }, [
        { materialId: withBarcode.id, copies: 1 },
        { materialId: withoutBarcode.id, copies: 1 },
      ]),
    )
    // The scanner may report the two codes in either order, hence `arrayContaining`.
    expect(await scanPage(document, 1)).toEqual(
      expect.arrayContaining([
        { data: withBarcode.barcodeNo, type: 'code128' },
        { data: withBarcode.stockCode, type: 'qr' },
      ]),
    )
    // An exact match here, so a Code 128 drawn for a material without a barcode number would fail
    // the case.
    expect(await scanPage(document, 2)).toEqual([{ data: withoutBarcode.stockCode, type: 'qr' }])
  })
})

describe("a record's PDF", () => {
  it.each([
    ['/purchase-lists/pl-2001/pdf', 'Sipariş listesi SL-2026-0412'],
    ['/preparation/prep-1002/pdf', 'Hazırlık kartı '],
  ])('%s is an A4 page whose title keeps its Turkish letters', async (path, title) => {
    // The texts are joined before the search, so the title need not be a text of its own. The
    // second title ends in a blank because what follows it is left open.
    const { pages } = await readPdf(await fetchPdf(path))
    expect(pages.map((p) => [p.widthMm, p.heightMm])).toEqual([[210, 297]])
    expect(pages[0]?.texts.join(' ')).toContain(title)
  })
})
