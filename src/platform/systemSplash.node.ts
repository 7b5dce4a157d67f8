import type { SystemSplash } from './systemSplash.types'

export type { SystemSplash } from './systemSplash.types'

// Test fake: whether the splash is held and the fade it was given.
let state: { held: boolean; released: boolean; fadeMs: number | null } = {
  held: false,
  released: false,
  fadeMs: null,
}

export const systemSplash: SystemSplash = {
  hold(fadeMs) {
    state = { held: true, released: false, fadeMs }
  },
  release() {
    state = { ...state, released: true }
  },
}

export const systemSplashState = () => ({ ...state })

export function __resetSystemSplash(): void {
  state = { held: false, released: false, fadeMs: null }
}
