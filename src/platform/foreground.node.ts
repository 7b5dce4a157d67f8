import type { AppPhase, Foreground } from './foreground.types'

// An app state that tests switch by hand.
let phase: AppPhase = 'active'
const listeners = new Set<() => void>()
const phaseListeners = new Set<(phase: AppPhase) => void>()

export const foreground: Foreground = {
  subscribeForeground: (listener) => {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  isForeground: () => phase === 'active',
  subscribeAppPhase: (listener) => {
    phaseListeners.add(listener)
    return () => {
      phaseListeners.delete(listener)
    }
  },
}

/** Moves the app to `next`; a change calls the phase listeners, entering "active" also the foreground ones. */
export function __setAppPhase(next: AppPhase): void {
  const wasActive = phase === 'active'
  const changed = phase !== next
  phase = next
  if (changed) for (const listener of [...phaseListeners]) listener(next)
  if (next === 'active' && !wasActive) for (const listener of [...listeners]) listener()
}

export function __resetForeground(): void {
  phase = 'active'
  listeners.clear()
  phaseListeners.clear()
}
