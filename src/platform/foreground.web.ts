// react-native-web maps AppState to the page visibility.
import { AppState } from 'react-native'

import type { Foreground } from './foreground.types'

export const foreground: Foreground = {
  subscribeForeground: (listener) => {
    let last = AppState.currentState
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener()
      last = next
    })
    return () => subscription.remove()
  },
  isForeground: () => AppState.currentState === 'active',
}
