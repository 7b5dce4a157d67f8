import type { HapticPulse, Haptics } from './haptics.types'

export type { HapticPulse, Haptics } from './haptics.types'

// Recording fake for tests: every pulse asked for lands in `hapticLog`; `failHaptics(true)` makes the
// device refuse, which callers must not notice.
let failing = false
export const hapticLog: HapticPulse[] = []

export const haptics: Haptics = {
  play(pulse) {
    try {
      if (failing) throw new Error('haptics refused')
      hapticLog.push(pulse)
    } catch {
      // ignored on purpose, as on the device
    }
  },
}

export function failHaptics(on: boolean): void {
  failing = on
}

export function __resetHaptics(): void {
  failing = false
  hapticLog.length = 0
}
