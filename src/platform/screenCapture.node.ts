/*
 * Keeps capture blocks in a list instead of touching a screen, so tests can read which keys are
 * held.
 */
import type { ScreenCapture } from './screenCapture.types'

export type { ScreenCapture } from './screenCapture.types'

// Test fake: the keys of the blocks currently held.
const held: string[] = []

export const screenCapture: ScreenCapture = {
  block(key) {
    held.push(key)
    let lifted = false
    return () => {
      // A second lift must stop here: indexOf could give -1, and splice(-1, 1) would then drop
      // another block's key.
      if (lifted) return
      lifted = true
      held.splice(held.indexOf(key), 1)
    }
  },
}

export const heldCaptureBlocks = (): readonly string[] => [...held]

export function __resetScreenCapture(): void {
  held.length = 0
}
