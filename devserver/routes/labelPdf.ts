// The development server's material label PDF: the labels the phone asked for, drawn as its preview draws
// them (name, stock code, QR of the stock code, Code 128 barcode with its number), on A4 sheets or one
// label per page.
import { labelLayout } from '@/features/print/labelLayout'
import { qrMatrix } from '@/ui/forms/qr'

import { A4_PT, type PdfCanvas, pdfLine, PT_PER_MM, renderPdf } from '../pdfDocument'

/** One label to draw: what the material's preview shows. */
export type PdfLabel = { title: string; stockCode: string; barcode: string | null }

export type LabelSheet = { widthMm: number; heightMm: number; layout: 'A4_GRID' | 'SINGLE' }

/** The A4 sheet the phone's grid figure counts with, in millimetres. */
const A4 = { width: 210, height: 297, margin: 8, gap: 2.5 } as const
/** labelLayout works in tenths of a millimetre. */
const PT_PER_UNIT = PT_PER_MM / 10
const INK = '#000000'
const GUIDE = '#999999'

/** One label whose top-left corner stands at (x, y) in page points. */
function drawLabel(doc: PdfCanvas, label: PdfLabel, sheet: LabelSheet, x: number, y: number): void {
  const l = labelLayout({ ...label, widthMm: sheet.widthMm, heightMm: sheet.heightMm })
  const px = (u: number) => x + u * PT_PER_UNIT
  const py = (u: number) => y + u * PT_PER_UNIT
  const pt = (u: number) => u * PT_PER_UNIT
  // The label's outline, as a cutting guide.
  doc.lineWidth(0.5).rect(px(0), py(0), pt(l.W), pt(l.H)).stroke(GUIDE)
  doc.fillColor(INK)
  pdfLine(doc, 'sansBold', pt(l.titleSize), l.title, px(l.margin), py(l.titleBaseline))
  pdfLine(doc, 'monoMedium', pt(l.codeSize), l.stockCode, px(l.margin), py(l.codeBaseline))
  const qr = qrMatrix(label.stockCode)
  if (qr) {
    const cell = l.qrSide / qr.length
    qr.forEach((row, r) =>
      row.forEach((dark, c) => {
        if (dark) doc.rect(px(l.qrLeft + c * cell), py(l.margin + r * cell), pt(cell), pt(cell))
      }),
    )
    doc.fill(INK)
  }
  if (l.bars.length > 0) {
    for (const bar of l.bars) doc.rect(px(bar.x), py(l.band.top), pt(bar.width), pt(l.band.height))
    doc.fill(INK)
  }
  // The note shown on screen for a label without a barcode is the phone's hint, never printed.
  if (!l.caption.note)
    pdfLine(doc, 'monoMedium', pt(l.codeSize), l.caption.text, px(l.W / 2), py(l.caption.baseline), 'center')
}

/** A PDF of the labels, each label drawn as often as it is listed: A4 sheets filled row by row from the top
 * left, or one label-sized page per label. */
export function labelsPdf(labels: readonly PdfLabel[], sheet: LabelSheet): Promise<Buffer> {
  return renderPdf('Malzeme etiketleri', (doc) => {
    if (sheet.layout === 'SINGLE') {
      for (const label of labels) {
        doc.addPage({ size: [sheet.widthMm * PT_PER_MM, sheet.heightMm * PT_PER_MM], margin: 0 })
        drawLabel(doc, label, sheet, 0, 0)
      }
      return
    }
    const cols = Math.max(1, Math.floor((A4.width - 2 * A4.margin + A4.gap) / (sheet.widthMm + A4.gap)))
    const rows = Math.max(1, Math.floor((A4.height - 2 * A4.margin + A4.gap) / (sheet.heightMm + A4.gap)))
    const perPage = cols * rows
    for (let start = 0; start < Math.max(1, labels.length); start += perPage) {
      doc.addPage({ size: [A4_PT.width, A4_PT.height], margin: 0 })
      labels.slice(start, start + perPage).forEach((label, i) => {
        const x = (A4.margin + (i % cols) * (sheet.widthMm + A4.gap)) * PT_PER_MM
        const y = (A4.margin + Math.floor(i / cols) * (sheet.heightMm + A4.gap)) * PT_PER_MM
        drawLabel(doc, label, sheet, x, y)
      })
    }
  })
}
