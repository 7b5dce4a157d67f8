// The development server's material label PDF: the labels the phone asked for, drawn as its preview draws
// them (name, stock code, QR of the stock code, Code 128 barcode with its number), on A4 sheets or one
// label per page.
import { labelLayout } from '@/features/print/labelLayout'
import { qrMatrix } from '@/ui/forms/qr'

/** One label to draw: what the material's preview shows. */
export type PdfLabel = { title: string; stockCode: string; barcode: string | null }

export type LabelSheet = { widthMm: number; heightMm: number; layout: 'A4_GRID' | 'SINGLE' }

/** The A4 sheet the phone's grid figure counts with, in millimetres. */
const A4 = { width: 210, height: 297, margin: 8, gap: 2.5 } as const
const PT_PER_MM = 72 / 25.4
/** labelLayout works in tenths of a millimetre. */
const PT_PER_UNIT = PT_PER_MM / 10

const fixed = (n: number) => (Math.round(n * 100) / 100).toString()

/**
 * The text as the standard Helvetica of the page shows it: Turkish letters outside its Latin-1 set take
 * their plain forms, anything else unprintable becomes "?", and PDF string delimiters are escaped.
 */
function pdfText(text: string): string {
  const plain = text
    .replace(/ğ/g, 'g')
    .replace(/Ğ/g, 'G')
    .replace(/ş/g, 's')
    .replace(/Ş/g, 'S')
    .replace(/ı/g, 'i')
    .replace(/İ/g, 'I')
    .replace(/…/g, '...')
  let out = ''
  for (const char of plain) {
    const code = char.codePointAt(0) ?? 0
    out += (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) ? char : '?'
  }
  return out.replace(/([()\\])/g, '\\$1')
}

/** The drawing commands of one label whose top-left corner stands at (x, top) in page points. */
function labelCommands(label: PdfLabel, sheet: LabelSheet, x: number, top: number): string {
  const l = labelLayout({ ...label, widthMm: sheet.widthMm, heightMm: sheet.heightMm })
  const px = (u: number) => x + u * PT_PER_UNIT
  const py = (u: number) => top - u * PT_PER_UNIT
  const out: string[] = []
  // The label's outline, as a cutting guide.
  out.push(
    `0.6 G 0.5 w ${fixed(px(0))} ${fixed(py(l.H))} ${fixed(l.W * PT_PER_UNIT)} ${fixed(l.H * PT_PER_UNIT)} re S 0 g`,
  )
  const text = (value: string, size: number, left: number, baseline: number) =>
    out.push(
      `BT /F1 ${fixed(size * PT_PER_UNIT)} Tf ${fixed(px(left))} ${fixed(py(baseline))} Td (${pdfText(value)}) Tj ET`,
    )
  text(l.title, l.titleSize, l.margin, l.titleBaseline)
  text(l.stockCode, l.codeSize, l.margin, l.codeBaseline)
  const qr = qrMatrix(label.stockCode)
  if (qr) {
    const cell = l.qrSide / qr.length
    qr.forEach((row, r) =>
      row.forEach((dark, c) => {
        if (dark) {
          out.push(
            `${fixed(px(l.qrLeft + c * cell))} ${fixed(py(l.margin + (r + 1) * cell))} ${fixed(cell * PT_PER_UNIT)} ${fixed(cell * PT_PER_UNIT)} re f`,
          )
        }
      }),
    )
  }
  for (const bar of l.bars) {
    out.push(
      `${fixed(px(bar.x))} ${fixed(py(l.band.top + l.band.height))} ${fixed(bar.width * PT_PER_UNIT)} ${fixed(l.band.height * PT_PER_UNIT)} re f`,
    )
  }
  text(l.caption.text, l.codeSize, l.margin, l.caption.baseline)
  return out.join('\n')
}

/** The pages: A4 sheets filled row by row from the top left, or one label-sized page per label. */
function pages(
  labels: readonly PdfLabel[],
  sheet: LabelSheet,
): { width: number; height: number; content: string }[] {
  if (sheet.layout === 'SINGLE') {
    const width = sheet.widthMm * PT_PER_MM
    const height = sheet.heightMm * PT_PER_MM
    return labels.map((label) => ({ width, height, content: labelCommands(label, sheet, 0, height) }))
  }
  const cols = Math.max(1, Math.floor((A4.width - 2 * A4.margin + A4.gap) / (sheet.widthMm + A4.gap)))
  const rows = Math.max(1, Math.floor((A4.height - 2 * A4.margin + A4.gap) / (sheet.heightMm + A4.gap)))
  const perPage = cols * rows
  const width = A4.width * PT_PER_MM
  const height = A4.height * PT_PER_MM
  const out: { width: number; height: number; content: string }[] = []
  for (let start = 0; start < Math.max(1, labels.length); start += perPage) {
    const content = labels
      .slice(start, start + perPage)
      .map((label, i) => {
        const x = (A4.margin + (i % cols) * (sheet.widthMm + A4.gap)) * PT_PER_MM
        const top = height - (A4.margin + Math.floor(i / cols) * (sheet.heightMm + A4.gap)) * PT_PER_MM
        return labelCommands(label, sheet, x, top)
      })
      .join('\n')
    out.push({ width, height, content })
  }
  return out
}

/** A valid PDF of the labels, each label drawn as often as it is listed. */
export function labelsPdf(labels: readonly PdfLabel[], sheet: LabelSheet): Buffer {
  const drawn = pages(labels, sheet)
  const fontId = 3 + drawn.length * 2
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${drawn.map((_, i) => `${3 + i * 2} 0 R`).join(' ')}] /Count ${drawn.length} >>`,
  ]
  drawn.forEach((page, i) => {
    const content = Buffer.from(page.content, 'latin1')
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${fixed(page.width)} ${fixed(page.height)}] /Contents ${4 + i * 2} 0 R /Resources << /Font << /F1 ${fontId} 0 R >> >> >>`,
      `<< /Length ${content.length} >>\nstream\n${page.content}\nendstream`,
    )
  })
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xrefAt = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
