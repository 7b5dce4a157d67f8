// Pure colour maths on colour texts ("#rrggbb", "#rgb", "rgb(…)", "rgba(…)").

/** A parsed colour: channels as written (0–255 for hex input) and alpha 0–1. */
export type Rgba = { r: number; g: number; b: number; a: number }
/** A composited colour: channels with their fractions, no alpha. */
export type Rgb = { r: number; g: number; b: number }

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i
const NUM = '\\s*([0-9.]+)\\s*'
const FUNC = new RegExp(`^rgba?\\(${NUM},${NUM},${NUM}(?:,${NUM})?\\)$`, 'i')

function readNumber(text: string, original: string): number {
  const value = Number(text)
  if (!Number.isFinite(value)) throw new Error(`Renk çözümlenemedi: ${original}`)
  return value
}

/** Parses a colour text; throws "Renk çözümlenemedi: <text>" for anything else. */
export function parseColor(input: string): Rgba {
  const text = typeof input === 'string' ? input.trim() : ''
  const hex = HEX.exec(text)
  if (hex?.[1]) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
      a: 1,
    }
  }
  const fn = FUNC.exec(text)
  if (fn?.[1] && fn[2] && fn[3]) {
    return {
      r: readNumber(fn[1], input),
      g: readNumber(fn[2], input),
      b: readNumber(fn[3], input),
      a: fn[4] === undefined ? 1 : readNumber(fn[4], input),
    }
  }
  throw new Error(`Renk çözümlenemedi: ${input}`)
}

function linear(channel: number): number {
  const v = channel / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}

/** WCAG 2.0 relative luminance (alpha ignored), 0–1. */
export function luminance(color: Rgb): number {
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b)
}

/** The foreground composited over the background by the foreground's alpha. */
export function blend(foreground: string, background: string): Rgb {
  const fg = parseColor(foreground)
  const bg = parseColor(background)
  const mix = (f: number, b: number) => f * fg.a + b * (1 - fg.a)
  return { r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b) }
}

/** WCAG contrast ratio of the composited foreground against the background, 1–21. */
export function contrastRatio(foreground: string, background: string): number {
  const composite = blend(foreground, background)
  const l1 = luminance(composite)
  const l2 = luminance(parseColor(background))
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)
}

const clampByte = (v: number) => Math.min(255, Math.max(0, Math.floor(v + 0.5)))

/** The foreground composited over the background by the foreground's alpha, as an rgb text (rounded). */
export function blendColor(foreground: string, background: string): string {
  const c = blend(foreground, background)
  return `rgb(${clampByte(c.r)},${clampByte(c.g)},${clampByte(c.b)})`
}

/** Each channel multiplied by the factor, rounded and clamped; alpha dropped. */
export function shade(color: string, factor: number): string {
  const c = parseColor(color)
  return `rgb(${clampByte(c.r * factor)},${clampByte(c.g * factor)},${clampByte(c.b * factor)})`
}

/** The colour with the given alpha (replacing any alpha it had), as an rgba text. */
export function withAlpha(color: string, alpha: number): string {
  const c = parseColor(color)
  return `rgba(${c.r},${c.g},${c.b},${alpha})`
}
