import type { TextRecognition } from './textRecognition.types'

export type { TextRecognition } from './textRecognition.types'

// A browser page has no on-device recogniser.
export const textRecognition: TextRecognition = {
  isSupported: false,
  recognize: () => Promise.reject(new Error('text recognition is not available')),
}
