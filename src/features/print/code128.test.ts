/*
 * Checks the encoder's stages against hand-worked symbols: the check value from the data values,
 * the run list from the text, and the bars placed from those runs. Since `code128Runs` sanitises
 * its own input, raw and cleaned text must give the same symbol.
 */
import { code128Bars, code128Checksum, code128Runs, sanitizeCode128 } from './code128'

/** Width of a run list in modules. */
const moduleSum = (runs: number[]) => runs.reduce((sum, width) => sum + width, 0)

describe('Code 128, set B', () => {
  it.each([
    ['A', [33], 34, 46, 13],
    ['', [], 1, 35, 10],
    ['Ş1', [31, 17], 66, 57, 16],
    ['abc', [65, 66, 67], 90, 68, 19],
    ['1234', [17, 18, 19, 20], 88, 79, 22],
  ])('%j has data %j, check %d, %d modules and %d bars', (text, values, check, modules, bars) => {
    expect(code128Checksum(values)).toBe(check)
    const runs = code128Runs(text)
    // Start, data and check symbols give 6 runs each and Stop gives 7, so n characters make 6(n +
    // 2) + 7 = 6n + 19 runs.
    expect(runs).toHaveLength(6 * values.length + 19)
    expect(moduleSum(runs)).toBe(modules)
    const layout = code128Bars(text)
    expect(layout.modules).toBe(modules)
    expect(layout.bars).toHaveLength(bars)
  })

  it('starts with the Start B bar and ends with the termination bar', () => {
    const { bars, modules } = code128Bars('A')
    expect(bars[0]).toEqual({ x: 0, width: 2 })
    expect(bars.at(-1)).toEqual({ x: modules - 2, width: 2 })
    // Start B (211214), "A" (111323), check 34 (131123), Stop (2331112).
    expect(code128Runs('A').join('')).toBe('211214' + '111323' + '131123' + '2331112')
  })

  it.each([
    ['a tab', 'a\tb', 'a?b'],
    ['a line feed', 'x\ny', 'x?y'],
    ['DEL', 'x\u007fy', 'x?y'],
    ['an emoji (one code point, two units)', 'k😀l', 'k?l'],
    ['Turkish letters', 'çğıİöşü', '???????'],
    ['printable ASCII', ' ~AZaz09', ' ~AZaz09'],
  ])('sanitising turns %s into one "?" each', (_name, text, clean) => {
    expect(sanitizeCode128(text)).toBe(clean)
    expect(code128Runs(text)).toEqual(code128Runs(clean))
  })

  // The constant 35 is Start (11) plus check (11) plus Stop (13), so 200 characters take 2,235
  // modules.
  it('grows by 11 modules per character with no length limit', () => {
    expect(code128Bars('x'.repeat(200)).modules).toBe(11 * 200 + 35)
  })
})
