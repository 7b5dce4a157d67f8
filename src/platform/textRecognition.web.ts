import type { Worker } from 'tesseract.js'

import { asError, ignoreWorkerError, recognizedLines } from './recognizedLines'
import type { TextRecognition } from './textRecognition.types'

export type { TextRecognition } from './textRecognition.types'

/** Where the web build keeps the recogniser's worker, its WebAssembly cores and the English model
 * (copied there by `build:web`); the page never reaches another host for them. */
export const RECOGNIZER_FILES = '/tesseract'

let worker: Promise<Worker> | null = null

// The library and its files load on the first recognition, never with the app's first page.
function openWorker(): Promise<Worker> {
  if (!worker) {
    const base = new URL(RECOGNIZER_FILES, globalThis.location.href).href
    worker = import('tesseract.js').then(({ createWorker, OEM }) =>
      createWorker('eng', OEM.LSTM_ONLY, {
        workerPath: `${base}/worker.min.js`,
        corePath: `${base}/core`,
        langPath: `${base}/lang`,
        gzip: true,
        workerBlobURL: false,
        errorHandler: ignoreWorkerError,
      }),
    )
    worker.catch(() => {
      worker = null
    })
  }
  return worker
}

// tesseract.js in a web worker: the picture's address (a blob: or same-origin URL) goes to it as is.
export const textRecognition: TextRecognition = {
  isSupported: true,
  async recognize(address) {
    const reader = await openWorker()
    const { data } = await reader.recognize(address).catch(asError)
    return recognizedLines(data.text)
  },
}
