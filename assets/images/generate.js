// Writes the app icons as PNG files: `node assets/images/generate.js`.
// One glyph, a scan frame's four corners around a scan line, in the accent on near-black for the launcher,
// and in white on transparency for the status bar, which draws a notification icon from its alpha alone.
const fs = require('node:fs')
const path = require('node:path')
const { PNG } = require('pngjs')

const LIME = [0xb6, 0xff, 0x00]
const NEAR_BLACK = [0x05, 0x05, 0x06]
const WHITE = [0xff, 0xff, 0xff]

/** Rounded rectangles in a unit square: [left, top, right, bottom, corner radius]. */
const STROKE = 0.075
const ARM = 0.2
const [A, B] = [0.2, 0.8]
const GLYPH = [
  // Upper left, upper right, lower left, lower right corners: one horizontal and one vertical arm each.
  [A, A, A + ARM, A + STROKE],
  [A, A, A + STROKE, A + ARM],
  [B - ARM, A, B, A + STROKE],
  [B - STROKE, A, B, A + ARM],
  [A, B - STROKE, A + ARM, B],
  [A, B - ARM, A + STROKE, B],
  [B - ARM, B - STROKE, B, B],
  [B - STROKE, B - ARM, B, B],
  // The scan line.
  [0.3, 0.5 - STROKE / 2, 0.7, 0.5 + STROKE / 2],
].map((box) => [...box, STROKE / 2])

function inRoundedBox(x, y, [l, t, r, b, radius]) {
  const dx = Math.max(l + radius - x, 0, x - (r - radius))
  const dy = Math.max(t + radius - y, 0, y - (b - radius))
  return x >= l && x <= r && y >= t && y <= b && dx * dx + dy * dy <= radius * radius
}

const SAMPLES = 4

/** The glyph's coverage of each pixel (0 … 1), drawn at `scale` of the square around its centre. */
function coverage(size, scale) {
  const cover = new Float32Array(size * size)
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size - 0.5) / scale + 0.5
          const y = ((py + (sy + 0.5) / SAMPLES) / size - 0.5) / scale + 0.5
          if (GLYPH.some((box) => inRoundedBox(x, y, box))) hits += 1
        }
      }
      cover[py * size + px] = hits / (SAMPLES * SAMPLES)
    }
  }
  return cover
}

function write(file, size, { scale, ink, background }) {
  const png = new PNG({ width: size, height: size })
  const cover = coverage(size, scale)
  for (let i = 0; i < size * size; i += 1) {
    const c = cover[i]
    const rgb = background ? ink.map((v, k) => Math.round(v * c + background[k] * (1 - c))) : ink
    png.data.set([...rgb, background ? 255 : Math.round(c * 255)], i * 4)
  }
  fs.writeFileSync(path.join(path.dirname(require.resolve('./generate.js')), file), PNG.sync.write(png))
}

write('icon.png', 1024, { scale: 1, ink: LIME, background: NEAR_BLACK })
// The launcher masks an adaptive icon's foreground to its inner two thirds.
write('adaptive-icon.png', 1024, { scale: 0.62, ink: LIME, background: null })
write('notification-icon.png', 96, { scale: 1.1, ink: WHITE, background: null })
