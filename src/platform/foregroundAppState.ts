import { AppState } from 'react-native'

import type { AppPhase, Foreground } from './foreground.types'

/** The foreground read from React Native's AppState (on the web, react-native-web maps it to the page visibility). */
export const appStateForeground: Foreground = {
  subscribeForeground: (listener) => {
    let last = AppState.currentState
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener()
      last = next
    })
    return () => subscription.remove()
  },
  isForeground: () => AppState.currentState === 'active',
  subscribeAppPhase: (listener) => {
    const subscription = AppState.addEventListener('change', (next) => listener(toPhase(next)))
    return () => subscription.remove()
  },
}

// "unknown" and "extension" are neither in front nor behind: they count as inactive.
function toPhase(state: string): AppPhase {
  return state === 'active' || state === 'background' ? state : 'inactive'
}
