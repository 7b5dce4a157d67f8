// Code 128 in code set B only: one symbol per printable ASCII character, no code change, no shift.

/** One dark bar, in modules from the left edge of the start symbol. */
export type Code128Bar = { x: number; width: number }

/** The bars of a whole symbol and its width in modules (no quiet zone). */
export type Code128Layout = { bars: Code128Bar[]; modules: number }

/**
 * Module widths of the 107 symbols by value (bar, space, bar, space, bar, space), as the standard gives
 * them; Stop (106) carries its two-module termination bar.
 */
const PATTERNS: readonly string[] = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
]

const START_B = 104
const STOP = 106
const FIRST_PRINTABLE = 32
const LAST_PRINTABLE = 126

/** The text with every code point outside printable ASCII (32 to 126) replaced by one "?". */
export function sanitizeCode128(text: string): string {
  let out = ''
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0
    out += code >= FIRST_PRINTABLE && code <= LAST_PRINTABLE ? char : '?'
  }
  return out
}

/** The check symbol: Start B weighted 1, each data value by its position from 1, modulo 103. */
export function code128Checksum(values: readonly number[]): number {
  let sum = START_B
  values.forEach((value, index) => {
    sum += (index + 1) * value
  })
  return sum % 103
}

/** Run widths of the whole symbol, bars and spaces alternating, starting and ending with a bar. */
export function code128Runs(text: string): number[] {
  const values = Array.from(sanitizeCode128(text), (char) => char.charCodeAt(0) - FIRST_PRINTABLE)
  const symbols = [START_B, ...values, code128Checksum(values), STOP]
  const runs: number[] = []
  for (const symbol of symbols) {
    for (const digit of PATTERNS[symbol] ?? '') runs.push(Number(digit))
  }
  return runs
}

/** The dark bars of the text's symbol and its width in modules. */
export function code128Bars(text: string): Code128Layout {
  const bars: Code128Bar[] = []
  let x = 0
  code128Runs(text).forEach((width, index) => {
    if (index % 2 === 0) bars.push({ x, width })
    x += width
  })
  return { bars, modules: x }
}
