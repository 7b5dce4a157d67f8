import type { Battery } from './battery.types'

export type { Battery } from './battery.types'

// The harness reports no battery: never low-power, no level, no changes.
export const battery: Battery = {
  isLowPowerMode: () => Promise.resolve(false),
  getLevel: () => Promise.resolve(-1),
  onLowPowerModeChange: () => () => {},
  onLevelChange: () => () => {},
}
