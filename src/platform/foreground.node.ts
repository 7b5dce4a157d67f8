import type { AppPhase, Foreground } from './foreground.types'

// An app state that tests switch by hand.
let phase: AppPhase = 'active'
const listeners = new Set<() => void>()

export const foreground: Foreground = {
  subscribeForeground: (listener) => {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  isForeground: () => phase === 'active',
}

/** Moves the app to `next`; entering "active" from another phase calls the foreground listeners. */
export function __setAppPhase(next: AppPhase): void {
  const wasActive = phase === 'active'
  phase = next
  if (next === 'active' && !wasActive) for (const listener of [...listeners]) listener()
}

export function __resetForeground(): void {
  phase = 'active'
  listeners.clear()
}
