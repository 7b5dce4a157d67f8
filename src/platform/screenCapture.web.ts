import type { ScreenCapture } from './screenCapture.types'

export type { ScreenCapture } from './screenCapture.types'

// A browser page cannot stop screenshots.
export const screenCapture: ScreenCapture = { block: () => () => {} }
