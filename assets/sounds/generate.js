// Writes the five short feedback cues as 16-bit mono WAV files: `node assets/sounds/generate.js`.
// Each cue is a few sine notes with a soft attack and an exponential fade, so they never click.
const { Buffer } = require('node:buffer')
const fs = require('node:fs')
const path = require('node:path')

const RATE = 22050

/** notes: [frequency Hz, start s, length s, gain 0..1, harmonic mix 0..1] */
const CUES = {
  ok: [
    [880, 0, 0.09, 0.55, 0.15],
    [1318.5, 0.07, 0.14, 0.55, 0.15],
  ],
  err: [
    [233, 0, 0.16, 0.5, 0.6],
    [185, 0.13, 0.22, 0.5, 0.6],
  ],
  ready: [
    [1046.5, 0, 0.12, 0.45, 0.1],
    [1318.5, 0.09, 0.12, 0.45, 0.1],
    [1568, 0.18, 0.26, 0.5, 0.1],
  ],
  plus: [[1174.7, 0, 0.08, 0.5, 0.2]],
  upd: [
    [659.3, 0, 0.07, 0.4, 0.05],
    [587.3, 0.06, 0.1, 0.35, 0.05],
  ],
}

function render(notes) {
  const end = Math.max(...notes.map(([, start, length]) => start + length))
  const samples = new Float64Array(Math.ceil(end * RATE) + 1)
  for (const [freq, start, length, gain, harmonic] of notes) {
    const first = Math.floor(start * RATE)
    const count = Math.floor(length * RATE)
    for (let i = 0; i < count; i++) {
      const t = i / RATE
      const attack = Math.min(1, t / 0.004)
      const fade = Math.exp((-5 * t) / length) * (1 - i / count)
      const wave = Math.sin(2 * Math.PI * freq * t) + harmonic * Math.sin(4 * Math.PI * freq * t)
      samples[first + i] += (gain * attack * fade * wave) / (1 + harmonic)
    }
  }
  return samples
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

for (const [name, notes] of Object.entries(CUES)) {
  fs.writeFileSync(path.join(path.dirname(require.resolve('./generate.js')), `${name}.wav`), wav(render(notes)))
}
