/*
 * Checks the QR helpers by reading their output back: qrMatrix makes the modules, qrPath turns
 * them into path text, and decodePath paints that text into pixels for jsQR, a decoder separate
 * from the encoder. Path syntax, refusals and matrix shape are tested directly. The round trips at
 * the end judge the drawing by the text a reader gets from it, once with part of the symbol
 * covered.
 */
import jsQR from 'jsqr'

import { qrMatrix, qrPath } from './qr'

/** Paints a path of unit rectangles ("Mx yhNv1h-Nz") black on white, with a quiet zone, and decodes it. */
function decodePath(
  path: string,
  modules: number,
  options: { scale?: number; blank?: { x: number; y: number; w: number; h: number } } = {},
): string | null {
  const scale = options.scale ?? 4
  const quiet = 4
  const side = (modules + quiet * 2) * scale
  // Filling with 255 makes each pixel opaque white, so paint has to change only red, green and
  // blue. A version 1 symbol at scale 4 gives a side of (21 + 8) * 4 = 116 pixels.
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  const paint = (px: number, py: number, on: boolean) => {
    const i = (py * side + px) * 4
    data[i] = data[i + 1] = data[i + 2] = on ? 0 : 255
  }
  // Matches just the rectangle form qrPath writes; a different form would be skipped silently and
  // leave its modules white.
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, n] = [Number(m[1]), Number(m[2]), Number(m[3])]
    for (let py = (y + quiet) * scale; py < (y + quiet + 1) * scale; py++) {
      for (let px = (x + quiet) * scale; px < (x + quiet + n) * scale; px++) paint(px, py, true)
    }
  }
  const blank = options.blank
  if (blank) {
    // The start is floored and the end compared unrounded, so pixels the plate covers only partly
    // turn white too.
    for (let py = Math.floor(blank.y); py < blank.y + blank.h; py++) {
      for (let px = Math.floor(blank.x); px < blank.x + blank.w; px++) paint(px, py, false)
    }
  }
  return jsQR(data, side, side, { inversionAttempts: 'dontInvert' })?.data ?? null
}

describe('qrPath', () => {
  // A run ends at a light module or at the row's end, as the one at x 3 does in the first case.
  // Runs are not joined across rows: two stacked dark modules give two rectangles.
  it.each([
    [[[true, true, false, true]], 'M0 0h2v1h-2zM3 0h1v1h-1z'],
    [[[false, false, false, true, true, true, false]], 'M3 0h3v1h-3z'],
    [[[true], [true]], 'M0 0h1v1h-1zM0 1h1v1h-1z'],
    [
      [
        [false, false],
        [false, false],
      ],
      '',
    ],
    [[], ''],
  ])('%j → %j', (matrix, path) => {
    expect(qrPath(matrix)).toBe(path)
  })
})

describe('qrMatrix', () => {
  it.each(['', '   ', '\n\t'])('refuses the blank text %j', (text) => {
    expect(qrMatrix(text)).toBeNull()
  })

  it('refuses a text too long for the largest version, without throwing', () => {
    expect(qrMatrix('A'.repeat(5000), 'M')).toBeNull()
    expect(qrMatrix('7'.repeat(4000), 'H')).toBeNull()
  })

  it('gives a square of the module count, 21 for version 1', () => {
    const m = qrMatrix('AB-1042')
    expect(m).not.toBeNull()
    expect(m).toHaveLength(21)
    expect(m?.every((row) => row.length === 21)).toBe(true)
    // the top-left finder pattern: a dark ring of 7 with a light ring inside
    expect(m?.[0]?.slice(0, 8)).toEqual([true, true, true, true, true, true, true, false])
    expect(m?.[1]?.slice(0, 7)).toEqual([true, false, false, false, false, false, true])
  })

  it('trims blanks around the text: the same symbol as the bare text', () => {
    expect(qrMatrix('  MAT-00042 \n')).toEqual(qrMatrix('MAT-00042'))
  })

  it('grows the version with the level', () => {
    const text = 'https://tavro.invalid/m/0123456789'
    const m = qrMatrix(text, 'M')?.length ?? 0
    const h = qrMatrix(text, 'H')?.length ?? 0
    expect(h).toBeGreaterThan(m)
  })

  it.each([
    ['AB-1042', 'M'],
    ['dorovidor://materials/5f2c1d80-0000-4000-8000-000000000001', 'M'],
    ['Kırıcı · Şanzıman İç Gövde', 'H'],
  ] as const)('%j at level %s decodes back to its text', (text, level) => {
    const matrix = qrMatrix(text, level)
    expect(matrix).not.toBeNull()
    if (!matrix) return
    expect(decodePath(qrPath(matrix), matrix.length)).toBe(text)
  })

  it('a level H code still decodes with the logo plate laid over its centre', () => {
    const text = 'PREP-2026-00318'
    const matrix = qrMatrix(text, 'H')
    if (!matrix) throw new Error('no matrix')
    const n = matrix.length
    const scale = 6
    // The branded drawing: code square of (n + 4) modules with a 2-module margin; here 4 quiet modules.
    const size = (n + 4) * scale
    const logoW = 0.36 * size
    const logoH = logoW / 2.98
    const plate = { w: logoW + 10, h: logoH + 8 }
    // The branded margin is 2 modules and the quiet zone here is 4, so plate positions shift by
    // the 2 modules between them. With n = 25, size is 174, the plate about 72.6 wide, and x =
    // 50.7 + 12 = 62.7, which centres it in the 198-pixel image.
    const offset = 2 * scale // from the branded square's edge to our quiet-zone image
    const blank = {
      x: (size - plate.w) / 2 + offset,
      y: (size - plate.h) / 2 + offset,
      w: plate.w,
      h: plate.h,
    }
    expect(decodePath(qrPath(matrix), n, { scale, blank })).toBe(text)
  })
})
