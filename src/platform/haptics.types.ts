/** The platform's haptic pulses: impacts by strength, the selection change and the notification types. */
export type HapticPulse =
  'impactLight' | 'impactMedium' | 'impactHeavy' | 'selection' | 'success' | 'warning' | 'error'

/** Fire-and-forget haptics: `play` returns at once and never throws, whatever the device does. */
export type Haptics = { play(pulse: HapticPulse): void }
