// A record's printable document: a heading with the record's title and number, its fields as label and
// value rows, tables of its lines, and free texts, on A4 pages in the app's own faces.
import { A4_PT, type PdfCanvas, type PdfFont, renderPdf } from './pdfDocument'

/** A label and its value; rows whose value is empty are left out. */
export type DocumentField = readonly [label: string, value: string | null | undefined]

export type DocumentColumn = {
  label: string
  /** Share of the table's width. */
  width: number
  align?: 'left' | 'right'
  mono?: boolean
}

export type DocumentTable = {
  heading: string
  columns: readonly DocumentColumn[]
  rows: readonly (readonly string[])[]
  /** Shown in place of the rows when there are none. */
  empty: string
}

export type RecordDocument = {
  /** The kind of document, such as "İş formu". */
  title: string
  /** The record's number as the screens show it. */
  number: string
  fields: readonly DocumentField[]
  tables: readonly DocumentTable[]
  /** Free texts such as notes; empty ones are left out. */
  texts: readonly DocumentField[]
}

const MARGIN = 40
const WIDTH = A4_PT.width - 2 * MARGIN
const BOTTOM = A4_PT.height - MARGIN
const LABEL_WIDTH = 130
const CELL_PAD = 4
const INK = '#000000'
const MUTED = '#555555'
const RULE = '#bbbbbb'

const filled = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value.trim() !== ''

/** Draws top down, starting a new page whenever the next block would not fit above the bottom margin. */
class Pages {
  y = MARGIN
  constructor(
    private readonly doc: PdfCanvas,
    private readonly header: string,
  ) {
    this.page()
  }

  page(): void {
    this.doc.addPage({ size: [A4_PT.width, A4_PT.height], margin: 0 })
    this.y = MARGIN
  }

  /** Keeps `height` points free below the current line, else moves to a new page under a running head. */
  room(height: number): boolean {
    if (this.y + height <= BOTTOM) return false
    this.page()
    this.text('sans', 8, MUTED, this.header, MARGIN, WIDTH)
    this.y += 6
    return true
  }

  height(font: PdfFont, size: number, text: string, width: number): number {
    return this.doc.font(font).fontSize(size).heightOfString(text, { width })
  }

  /** Text wrapped to `width` at the current line; moves the line below it. */
  text(font: PdfFont, size: number, color: string, text: string, x: number, width: number): void {
    const h = this.cell(font, size, color, text, x, this.y, width)
    this.y += h
  }

  /** Text wrapped to `width` at (x, y); gives its height and leaves the current line alone. */
  cell(
    font: PdfFont,
    size: number,
    color: string,
    text: string,
    x: number,
    y: number,
    width: number,
    align: 'left' | 'right' = 'left',
  ): number {
    this.doc.font(font).fontSize(size).fillColor(color)
    this.doc.text(text, x, y, { width, align, lineBreak: true })
    return this.height(font, size, text, width)
  }

  rule(): void {
    this.doc
      .lineWidth(0.5)
      .moveTo(MARGIN, this.y)
      .lineTo(MARGIN + WIDTH, this.y)
      .stroke(RULE)
  }
}

function drawFields(pages: Pages, fields: readonly DocumentField[]): void {
  for (const [label, value] of fields) {
    if (!filled(value)) continue
    const h = Math.max(
      pages.height('sans', 9, label, LABEL_WIDTH - 8),
      pages.height('sans', 11, value, WIDTH - LABEL_WIDTH),
    )
    pages.room(h)
    pages.cell('sans', 9, MUTED, label, MARGIN, pages.y + 1.5, LABEL_WIDTH - 8)
    pages.cell('sans', 11, INK, value, MARGIN + LABEL_WIDTH, pages.y, WIDTH - LABEL_WIDTH)
    pages.y += h + 4
  }
}

function drawTable(pages: Pages, table: DocumentTable): void {
  const widths = table.columns.map((c) => c.width * WIDTH)
  const lefts = widths.map((_, i) => MARGIN + widths.slice(0, i).reduce((a, b) => a + b, 0))
  const inner = (i: number) => (widths[i] ?? 0) - 2 * CELL_PAD
  const rowHeight = (cells: readonly string[], font: (i: number) => PdfFont, size: number) =>
    Math.max(...cells.map((cell, i) => pages.height(font(i), size, cell, inner(i))))
  const head = table.columns.map((c) => c.label)
  const drawRow = (cells: readonly string[], font: (i: number) => PdfFont, size: number, color: string) => {
    const h = rowHeight(cells, font, size)
    cells.forEach((cell, i) =>
      pages.cell(
        font(i),
        size,
        color,
        cell,
        (lefts[i] ?? 0) + CELL_PAD,
        pages.y + CELL_PAD,
        inner(i),
        table.columns[i]?.align,
      ),
    )
    pages.y += h + 2 * CELL_PAD
    pages.rule()
  }
  const drawHead = () => drawRow(head, () => 'sansBold', 9, MUTED)

  pages.room(16 + rowHeight(head, () => 'sansBold', 9) + 30)
  pages.y += 10
  pages.text('sansBold', 12, INK, table.heading, MARGIN, WIDTH)
  pages.y += 4
  drawHead()
  if (table.rows.length === 0) {
    pages.y += CELL_PAD
    pages.text('sans', 10, MUTED, table.empty, MARGIN + CELL_PAD, WIDTH)
    return
  }
  const font = (i: number): PdfFont => (table.columns[i]?.mono ? 'monoMedium' : 'sans')
  for (const row of table.rows) {
    // A row that does not fit starts the next page, under the table's column heads again.
    if (pages.room(rowHeight(row, font, 10) + 2 * CELL_PAD)) drawHead()
    drawRow(row, font, 10, INK)
  }
}

function drawTexts(pages: Pages, texts: readonly DocumentField[]): void {
  for (const [label, text] of texts) {
    if (!filled(text)) continue
    pages.room(16 + pages.height('sans', 10, text, WIDTH))
    pages.y += 10
    pages.text('sansBold', 12, INK, label, MARGIN, WIDTH)
    pages.y += 4
    pages.text('sans', 10, INK, text, MARGIN, WIDTH)
  }
}

/** The record's PDF: its heading, fields, tables and texts, page after page as they need. */
export function recordDocumentPdf(record: RecordDocument): Promise<Buffer> {
  const heading = `${record.title} · ${record.number}`
  return renderPdf(heading, (doc) => {
    const pages = new Pages(doc, `Tavro Vudi · ${heading}`)
    pages.text('sansBold', 20, INK, record.title, MARGIN, WIDTH)
    pages.y += 2
    pages.text('monoMedium', 13, INK, record.number, MARGIN, WIDTH)
    pages.y += 8
    pages.rule()
    pages.y += 10
    drawFields(pages, record.fields)
    for (const table of record.tables) drawTable(pages, table)
    drawTexts(pages, record.texts)
  })
}
