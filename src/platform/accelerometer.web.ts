import type { Accelerometer } from './accelerometer.types'

export type { AccelerationReading, Accelerometer } from './accelerometer.types'

// The harness has no motion sensor; tilt stays at rest.
export const accelerometer: Accelerometer = {
  isAvailable: () => Promise.resolve(false),
  setUpdateInterval: () => {},
  subscribe: () => () => {},
}
