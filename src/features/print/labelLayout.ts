import { code128Bars } from './code128'

/** What a material label shows; `barcode` empty or none means no barcode. */
export type LabelInput = {
  title: string
  stockCode: string
  barcode: string | null | undefined
  widthMm: number
  heightMm: number
}

/** The label in its own units (10 per millimetre): every element's place and text. */
export type LabelLayout = {
  W: number
  H: number
  margin: number
  radius: number
  qrSide: number
  titleSize: number
  codeSize: number
  /** Most characters of the title and stock code lines. */
  textLimit: number
  title: string
  titleBaseline: number
  stockCode: string
  codeBaseline: number
  qrLeft: number
  band: { top: number; height: number }
  /** Bars of the barcode, already scaled to label units; empty without a barcode. */
  bars: { x: number; width: number }[]
  /** The barcode number under the bars, or the note shown without a barcode. */
  caption: { text: string; baseline: number; note: boolean }
}

const UNITS_PER_MM = 10
const QUIET_MODULES = 10
const BARCODE_TEXT_MAX = 28
export const NO_BARCODE_NOTE = 'Barkod no yok · yalnızca QR basılır'

/** The text cut to `limit` characters (UTF-16 units), the last one an ellipsis. */
export function clipText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text
}

export function labelLayout({ title, stockCode, barcode, widthMm, heightMm }: LabelInput): LabelLayout {
  const W = widthMm * UNITS_PER_MM
  const H = heightMm * UNITS_PER_MM
  const margin = 0.07 * Math.min(W, H)
  const qrSide = 0.34 * H
  const titleSize = 0.115 * H
  const codeSize = 0.095 * H
  const inner = W - 2 * margin
  // An average glyph is taken as half the title size wide; text is never measured.
  const textLimit = Math.max(8, Math.floor((inner - qrSide - margin) / (0.5 * titleSize)))
  const titleBaseline = margin + titleSize
  const band = { top: 0.56 * H, height: 0.26 * H }
  let bars: LabelLayout['bars'] = []
  let caption: LabelLayout['caption']
  if (barcode) {
    const symbol = code128Bars(barcode)
    const unit = inner / (symbol.modules + 2 * QUIET_MODULES)
    bars = symbol.bars.map((bar) => ({ x: margin + (QUIET_MODULES + bar.x) * unit, width: bar.width * unit }))
    caption = { text: clipText(barcode, BARCODE_TEXT_MAX), baseline: band.top + band.height + 1.2 * codeSize, note: false }
  } else {
    caption = { text: NO_BARCODE_NOTE, baseline: band.top + band.height / 2, note: true }
  }
  return {
    W,
    H,
    margin,
    radius: 0.05 * H,
    qrSide,
    titleSize,
    codeSize,
    textLimit,
    title: clipText(title, textLimit),
    titleBaseline,
    stockCode: clipText(stockCode, textLimit),
    codeBaseline: titleBaseline + 1.5 * codeSize,
    qrLeft: W - margin - qrSide,
    band,
    bars,
    caption,
  }
}
