/*
 * Fakes the battery in memory: queries and subscriptions work on one shared state, which
 * batteryFake changes. An emit stores the value before it notifies, so a listener that queries
 * again gets the new one.
 */
import type { Battery } from './battery.types'

export type { Battery } from './battery.types'

// Controllable fake for tests: set the device's state, emit changes, make queries fail.
type FakeState = { lowPowerMode: boolean; level: number; failing: boolean }
const state: FakeState = { lowPowerMode: false, level: -1, failing: false }
/**
 * As a set, it holds a function subscribed twice only once, and the first unsubscribe removes it
 * for both.
 */
const modeListeners = new Set<(on: boolean) => void>()
const levelListeners = new Set<(level: number) => void>()

const answer = <T>(value: T) =>
  state.failing ? Promise.reject(new Error('battery unavailable')) : Promise.resolve(value)

export const battery: Battery = {
  isLowPowerMode: () => answer(state.lowPowerMode),
  getLevel: () => answer(state.level),
  onLowPowerModeChange(listener) {
    // Subscribing fails by throwing at once, while the queries fail through a rejected promise.
    if (state.failing) throw new Error('battery unavailable')
    modeListeners.add(listener)
    return () => modeListeners.delete(listener)
  },
  onLevelChange(listener) {
    if (state.failing) throw new Error('battery unavailable')
    levelListeners.add(listener)
    return () => levelListeners.delete(listener)
  },
}

export const batteryFake = {
  /** Sets what the next queries answer, without emitting. */
  set(next: Partial<FakeState>) {
    Object.assign(state, next)
  },
  emitLowPowerMode(on: boolean) {
    state.lowPowerMode = on
    // Walks a copy, so listeners may subscribe or unsubscribe during the emit.
    for (const l of [...modeListeners]) l(on)
  },
  emitLevel(level: number) {
    state.level = level
    for (const l of [...levelListeners]) l(level)
  },
  subscriberCount: () => modeListeners.size + levelListeners.size,
}

export function __resetBattery(): void {
  Object.assign(state, { lowPowerMode: false, level: -1, failing: false })
  modeListeners.clear()
  levelListeners.clear()
}
