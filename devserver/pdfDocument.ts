// The development server's PDFs, drawn with pdfkit in the app's own faces, which hold every Turkish letter.
import path from 'node:path'

import type PDFDocument from 'pdfkit'

const fontFile = (family: 'outfit' | 'jetbrains-mono', weight: string, file: string) =>
  path.join(path.dirname(require.resolve(`@expo-google-fonts/${family}/package.json`)), weight, file)

/** The faces a document may set its text in: the app's sans-serif and monospaced families. */
export const PDF_FONTS = {
  sans: fontFile('outfit', '400Regular', 'Outfit_400Regular.ttf'),
  sansBold: fontFile('outfit', '700Bold', 'Outfit_700Bold.ttf'),
  monoMedium: fontFile('jetbrains-mono', '500Medium', 'JetBrainsMono_500Medium.ttf'),
} as const
export type PdfFont = keyof typeof PDF_FONTS

export const PT_PER_MM = 72 / 25.4
export const A4_PT = { width: 210 * PT_PER_MM, height: 297 * PT_PER_MM } as const

export type PdfCanvas = InstanceType<typeof PDFDocument>

let library: typeof PDFDocument | null = null

/** pdfkit, loaded by Node itself: it and its font engine are ES modules, which the test runners' own module
 * loaders cannot require, so every runner gets the build the server gets when run on its own. */
function pdfLibrary(): typeof PDFDocument {
  if (!library) {
    const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename)
    library = nodeRequire('pdfkit') as typeof PDFDocument
  }
  return library
}

/** A PDF 1.4 document: `draw` adds its pages (origin top left, in points) and the bytes come back. */
export function renderPdf(title: string, draw: (doc: PdfCanvas) => void): Promise<Buffer> {
  const Document = pdfLibrary()
  // Only the app's faces are set; the library's own default face is never used for text.
  const doc = new Document({
    autoFirstPage: false,
    pdfVersion: '1.4',
    info: { Title: title },
    font: PDF_FONTS.sans,
  })
  for (const [name, file] of Object.entries(PDF_FONTS)) doc.registerFont(name, file)
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  draw(doc)
  doc.end()
  return done
}

/** One line of text whose baseline starts at (x, baseline); it is never wrapped. */
export function pdfLine(
  doc: PdfCanvas,
  font: PdfFont,
  size: number,
  text: string,
  x: number,
  baseline: number,
  align: 'left' | 'center' = 'left',
): void {
  doc.font(font).fontSize(size)
  const left = align === 'center' ? x - doc.widthOfString(text) / 2 : x
  doc.text(text, left, baseline, { lineBreak: false, baseline: 'alphabetic' })
}

/** A one-page A4 document whose page shows `title`: the stand-in for a record's printable form. */
export function titlePdf(title: string): Promise<Buffer> {
  return renderPdf(title, (doc) => {
    doc.addPage({ size: [A4_PT.width, A4_PT.height], margin: 0 })
    pdfLine(doc, 'sansBold', 18, title, 40, 82)
  })
}
