import { requireOptionalNativeModule } from 'expo-modules-core'

import type { TextRecognition } from './textRecognition.types'

export type { TextRecognition } from './textRecognition.types'

type NativeRecognizer = { recognize(path: string): Promise<string[]> }

// The app's own module over the device's text recogniser; a build without it reads no text.
const native = requireOptionalNativeModule<NativeRecognizer>('TavroTextRecognition')

export const textRecognition: TextRecognition = {
  isSupported: native !== null,
  async recognize(path) {
    if (!native) throw new Error('text recognition is not available')
    const texts = await native.recognize(path)
    return Array.isArray(texts) ? texts.filter((t): t is string => typeof t === 'string') : []
  },
}
