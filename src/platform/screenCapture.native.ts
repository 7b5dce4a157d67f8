/*
 * Holds capture blocks through expo-screen-capture, pairing prevent and allow by key; neither call
 * is awaited, and a rejection is dropped.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture'

import type { ScreenCapture } from './screenCapture.types'

export type { ScreenCapture } from './screenCapture.types'

export const screenCapture: ScreenCapture = {
  block(key) {
    preventScreenCaptureAsync(key).catch(() => undefined)
    return () => {
      allowScreenCaptureAsync(key).catch(() => undefined)
    }
  },
}
