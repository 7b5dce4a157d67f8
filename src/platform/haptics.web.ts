import type { Haptics } from './haptics.types'

export type { HapticPulse, Haptics } from './haptics.types'

// The browser harness has no motor.
export const haptics: Haptics = { play() {} }
