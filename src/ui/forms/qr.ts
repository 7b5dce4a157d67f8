// QR module matrices by the installed encoder, and their dark modules as one vector path.
import { create } from 'qrcode'

/** Error-correction levels the system draws with: "M" for plain codes, "H" under a logo. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** Rows of dark (true) and light modules from the top, each row from the left; no quiet zone. */
export type QrMatrix = readonly (readonly boolean[])[]

/** The module matrix of the trimmed text, or null for a blank text or one the encoder cannot hold. */
export function qrMatrix(text: string, level: QrLevel = 'M'): QrMatrix | null {
  const value = text.trim()
  if (value === '') return null
  try {
    const { modules } = create(value, { errorCorrectionLevel: level })
    const n = modules.size
    const rows: boolean[][] = []
    for (let y = 0; y < n; y++) {
      const row: boolean[] = []
      for (let x = 0; x < n; x++) row.push(modules.get(y, x) === 1)
      rows.push(row)
    }
    return rows
  } catch {
    return null
  }
}

/** One closed rectangle per run of dark modules in a row, in module units; "" without dark modules. */
export function qrPath(matrix: QrMatrix): string {
  let d = ''
  matrix.forEach((row, y) => {
    let x = 0
    while (x < row.length) {
      if (!row[x]) {
        x += 1
        continue
      }
      let n = 0
      while (row[x + n]) n += 1
      d += `M${x} ${y}h${n}v1h-${n}z`
      x += n
    }
  })
  return d
}

/** Modules of a drawn code: near-black on white whatever the scheme, so every camera reads it. */
export const QR_INK = '#050506'
export const QR_GROUND = '#ffffff'
