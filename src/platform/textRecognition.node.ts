import { readFileSync } from 'node:fs'
import path from 'node:path'

import { createWorker, OEM, type Worker } from 'tesseract.js'

import { asError, ignoreWorkerError, recognizedLines } from './recognizedLines'
import type { TextRecognition } from './textRecognition.types'

export type { TextRecognition } from './textRecognition.types'

// The English "best int" model: the one that reads printed label digits exactly and fast.
const ENGLISH = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
)

let worker: Promise<Worker> | null = null

/** PNG, JPEG, BMP, GIF, TIFF, WebP and PNM, by their first bytes. */
const PICTURE_SIGNATURES = [
  /^\x89PNG/,
  /^\xFF\xD8\xFF/,
  /^BM/,
  /^GIF8/,
  /^(II\*\x00|MM\x00\*)/,
  /^RIFF[\s\S]{4}WEBP/,
  /^P[1-6]\s/,
]

function openWorker(): Promise<Worker> {
  if (!worker) {
    // The model is read from the package and never copied into the working folder.
    worker = createWorker('eng', OEM.LSTM_ONLY, {
      langPath: ENGLISH,
      gzip: true,
      cacheMethod: 'none',
      errorHandler: ignoreWorkerError,
    })
    worker.catch(() => {
      worker = null
    })
  }
  return worker
}

/** Reads the picture with tesseract. The file is read first and at once, so a missing picture fails within
 * the caller's turn and without starting a worker. */
async function recognizeFile(file: string): Promise<string[]> {
  const bytes = readFileSync(file)
  // The picture formats the recogniser reads; anything else is refused here rather than by its image
  // library, which prints its complaint straight to the process's error output.
  if (!PICTURE_SIGNATURES.some((signature) => signature.test(bytes.subarray(0, 12).toString('latin1'))))
    throw new Error('text recognition failed: the file is not a picture')
  const reader = await openWorker()
  const { data } = await reader.recognize(bytes).catch(asError)
  return recognizedLines(data.text)
}

/** Ends the recogniser's worker thread (tests and benchmarks call it once they are done). */
export async function closeTextRecognition(): Promise<void> {
  const open = worker
  worker = null
  if (open) await (await open.catch(() => null))?.terminate()
}

// A test that wants scripted answers installs them; otherwise the real recogniser answers.
type Answer = { texts: string[] } | { error: Error }
let script: { answers: Answer[]; fallback: Answer } | null = null
let gate: Promise<void> | null = null
/** Every path handed to the recogniser, in order. */
export const recognizedPaths: string[] = []

export const textRecognition: TextRecognition = {
  isSupported: true,
  async recognize(file) {
    recognizedPaths.push(file)
    if (gate) await gate
    if (!script) return recognizeFile(file)
    const answer = script.answers.shift() ?? script.fallback
    if ('error' in answer) throw answer.error
    return [...answer.texts]
  },
}

/** Answers the next calls with `next`, then with `otherwise` (no text by default), in place of the real
 * recogniser, until the reset. */
export function scriptRecognition(next: Answer[], otherwise: Answer = { texts: [] }): void {
  script = { answers: [...next], fallback: otherwise }
}

/** Recognitions wait until the returned function is called, as a slow recogniser does. */
export function holdRecognition(): () => void {
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  gate = held
  return () => {
    if (gate === held) gate = null
    release()
  }
}

export function __resetTextRecognition(): void {
  script = null
  gate = null
  recognizedPaths.length = 0
}
