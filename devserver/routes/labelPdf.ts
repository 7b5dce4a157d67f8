// The development server's material label PDF: the labels the phone asked for, with the elements of its
// preview in their places (name, stock code, QR of the stock code, Code 128 barcode with its number), on
// A4 sheets or one label per page. Print is measured, so a long name gets a second line.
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

/** Baseline distance of the name's two lines, in title sizes. */
const TITLE_LEADING = 1.15
const TITLE_LINES = 2

/** The longest start of `text` that fits `width` (at least one character), breaking after a blank when
 * one lies inside it and `atWord` is set. */
function fitting(doc: PdfCanvas, text: string, width: number, atWord: boolean): string {
  let end = text.length
  while (end > 1 && doc.widthOfString(text.slice(0, end)) > width) end -= 1
  if (end === text.length || !atWord) return text.slice(0, end)
  const blank = text.lastIndexOf(' ', end)
  return blank > 0 ? text.slice(0, blank) : text.slice(0, end)
}

/** The material's name in at most two lines of the room beside the QR code, measured in the bold face;
 * what still does not fit is cut with an ellipsis. */
export function titleLines(doc: PdfCanvas, title: string, size: number, width: number): string[] {
  doc.font('sansBold').fontSize(size)
  const lines: string[] = []
  let rest = title.replace(/\s+/g, ' ').trim()
  while (rest !== '' && lines.length < TITLE_LINES - 1) {
    const line = fitting(doc, rest, width, true)
    lines.push(line.trimEnd())
    rest = rest.slice(line.length).trimStart()
  }
  if (rest === '') return lines.length > 0 ? lines : ['']
  if (doc.widthOfString(rest) <= width) return [...lines, rest]
  const cut = fitting(doc, rest, width - doc.widthOfString('…'), false)
  return [...lines, `${cut.trimEnd()}…`]
}

/** One label whose top-left corner stands at (x, y) in page points. */
function drawLabel(doc: PdfCanvas, label: PdfLabel, sheet: LabelSheet, x: number, y: number): void {
  const l = labelLayout({ ...label, widthMm: sheet.widthMm, heightMm: sheet.heightMm })
  const px = (u: number) => x + u * PT_PER_UNIT
  const py = (u: number) => y + u * PT_PER_UNIT
  const pt = (u: number) => u * PT_PER_UNIT
  // The label's outline, as a cutting guide.
  doc.lineWidth(0.5).rect(px(0), py(0), pt(l.W), pt(l.H)).stroke(GUIDE)
  doc.fillColor(INK)
  // Printed text is measured, so the name takes a second line before it is cut; the stock code moves
  // down by that line, still clear of the barcode band.
  const lines = titleLines(doc, label.title, pt(l.titleSize), pt(l.qrLeft - 2 * l.margin))
  lines.forEach((line, i) =>
    pdfLine(
      doc,
      'sansBold',
      pt(l.titleSize),
      line,
      px(l.margin),
      py(l.titleBaseline + i * TITLE_LEADING * l.titleSize),
    ),
  )
  const codeBaseline = l.codeBaseline + (lines.length - 1) * TITLE_LEADING * l.titleSize
  pdfLine(doc, 'monoMedium', pt(l.codeSize), l.stockCode, px(l.margin), py(codeBaseline))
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
