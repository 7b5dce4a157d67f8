// The tracking reader's one door to the device's text recogniser.
import { textRecognition } from '@/platform/textRecognition'

export const isSupported: boolean = textRecognition.isSupported

/** The texts in the image at `uri`; the recogniser takes a plain path, so the first "file://" goes. */
export function extractTextFromImage(uri: string): Promise<string[]> {
  return textRecognition.recognize(uri.replace('file://', ''))
}
