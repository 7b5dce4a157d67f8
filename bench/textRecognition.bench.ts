import fs from 'node:fs'
import path from 'node:path'

import { createWorker, OEM } from 'tesseract.js'

import { extractTextFromImage } from '@/features/cargo/textReader'
import { extractTrackingCandidates } from '@/features/cargo/trackingCandidates'
import { closeTextRecognition } from '@/platform/textRecognition'

import type { Benchmark } from './harness'

// The reader recognises one picture every 2.2 s with at most one reading in flight, so a reading must end
// well within that. Each label picture goes through the reader's path (recogniser, lines, candidates),
// beside a bare tesseract call on the same file with the same model, timed in the same run.
const LABELS = path.resolve(__dirname, '..', 'fixtures', 'labels')
const ENGLISH = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
)
const CADENCE_MS = 2200

const bench: Benchmark = {
  name: 'tracking reader: text recognition per label picture',
  async run(ctx) {
    const pictures = fs
      .readdirSync(LABELS)
      .filter((f) => f.endsWith('.png'))
      .sort()
    const iterations = Math.max(3, Math.round(10 * ctx.scale))
    const started = performance.now()
    await extractTextFromImage(`file://${path.join(LABELS, pictures[0] ?? '')}`)
    ctx.report('first reading, with the worker start', performance.now() - started)
    const bare = await createWorker('eng', OEM.LSTM_ONLY, {
      langPath: ENGLISH,
      gzip: true,
      cacheMethod: 'none',
    })
    try {
      for (const picture of pictures) {
        const file = path.join(LABELS, picture)
        const reader = await ctx.time(
          async () => extractTrackingCandidates(await extractTextFromImage(`file://${file}`)),
          iterations,
          1,
        )
        const baseline = await ctx.time(() => bare.recognize(file), iterations, 1)
        ctx.report(`${picture}: p95 (goal under ${CADENCE_MS} ms)`, reader.p95, baseline.p95, 'ms', 'bare reader')
      }
    } finally {
      await bare.terminate()
      await closeTextRecognition()
    }
  },
}

export default bench
