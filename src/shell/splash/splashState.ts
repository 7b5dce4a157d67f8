// Whether the start-up splash has finished, and the colour scheme it draws in. One per process; it lives
// outside the theme provider so a scheme rebuild never restarts the splash.
import { useLayoutEffect, useSyncExternalStore } from 'react'

import { useTheme } from '@/ui/ThemeProvider'
import type { ColorScheme } from '@/ui/tokens'

// Its own listener set rather than createStore: reset must drop subscribers without calling them.
let done = false
let scheme: ColorScheme | null = null
let listeners = new Set<() => void>()

function emit(): void {
  for (const listener of [...listeners]) listener()
}

export const splashState = {
  /** The root layout's mount: a finished splash counts as unfinished again. */
  begin(): void {
    if (!done) return
    done = false
    emit()
  },
  /** The splash has handed the screen over. */
  markDone(): void {
    if (done) return
    done = true
    emit()
  },
  isDone(): boolean {
    return done
  },
  /** null until the theme provider has published its scheme. */
  getScheme(): ColorScheme | null {
    return scheme
  },
  setScheme(next: ColorScheme): void {
    if (next === scheme) return
    scheme = next
    emit()
  },
  /** Subscribes to both values; a callback subscribed twice is held once. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  /** Back to the start, dropping every subscriber without calling it (tests). */
  reset(): void {
    done = false
    scheme = null
    listeners = new Set()
  },
}

export const __resetSplashState = splashState.reset

export function useSplashDone(): boolean {
  return useSyncExternalStore(splashState.subscribe, splashState.isDone, splashState.isDone)
}

export function useSplashScheme(): ColorScheme | null {
  return useSyncExternalStore(splashState.subscribe, splashState.getScheme, splashState.getScheme)
}

/** Publishes the theme's scheme to the splash store before the frame of each scheme change is shown. */
export function SplashSchemeBridge(): null {
  const { scheme: current } = useTheme()
  useLayoutEffect(() => {
    splashState.setScheme(current)
  }, [current])
  return null
}
