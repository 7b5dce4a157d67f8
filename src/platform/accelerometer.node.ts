/*
 * Stands in for the motion sensor with one module-level state and a set of listeners. Code under
 * test subscribes through accelerometer, while the test sets availability and emits readings
 * through accelerometerFake; the reset restores both between tests.
 */
import type { AccelerationReading, Accelerometer } from './accelerometer.types'

export type { AccelerationReading, Accelerometer } from './accelerometer.types'

// Controllable fake for tests: availability, emitted readings, and a count of live subscriptions.
const state = { available: true, failing: false, interval: 0, subscribeCalls: 0 }
const listeners = new Set<(reading: AccelerationReading) => void>()

export const accelerometer: Accelerometer = {
  isAvailable: () =>
    state.failing ? Promise.reject(new Error('sensor unavailable')) : Promise.resolve(state.available),
  setUpdateInterval: (ms) => {
    state.interval = ms
  },
  subscribe(listener) {
    state.subscribeCalls += 1
    // A set holds the same function once, so subscribing it twice raises subscribeCalls by 2 but
    // subscriberCount by 1.
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}

export const accelerometerFake = {
  set(next: Partial<Pick<typeof state, 'available' | 'failing'>>) {
    Object.assign(state, next)
  },
  emit(x: number, y: number, z = 1) {
    // Loops over a copy, so a listener may unsubscribe or add others during the emit without
    // changing who gets this reading.
    for (const l of [...listeners]) l({ x, y, z })
  },
  subscriberCount: () => listeners.size,
  subscribeCalls: () => state.subscribeCalls,
  interval: () => state.interval,
}

export function __resetAccelerometer(): void {
  Object.assign(state, { available: true, failing: false, interval: 0, subscribeCalls: 0 })
  listeners.clear()
}
