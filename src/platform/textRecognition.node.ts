import type { TextRecognition } from './textRecognition.types'

export type { TextRecognition } from './textRecognition.types'

// Test fake: records each path it is given and answers with the scripted texts, or the scripted failure.
type Answer = { texts: string[] } | { error: Error }
let answers: Answer[] = []
let fallback: Answer = { texts: [] }
export const recognizedPaths: string[] = []

export const textRecognition: TextRecognition = {
  isSupported: true,
  recognize(path) {
    recognizedPaths.push(path)
    const answer = answers.shift() ?? fallback
    return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve([...answer.texts])
  },
}

/** Queues answers for the next calls; once they are used, `otherwise` answers (no text by default). */
export function scriptRecognition(next: Answer[], otherwise: Answer = { texts: [] }): void {
  answers = [...next]
  fallback = otherwise
}

export function __resetTextRecognition(): void {
  answers = []
  fallback = { texts: [] }
  recognizedPaths.length = 0
}
