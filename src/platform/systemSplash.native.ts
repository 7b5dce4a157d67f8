import * as SplashScreen from 'expo-splash-screen'

import type { SystemSplash } from './systemSplash.types'

export type { SystemSplash } from './systemSplash.types'

export const systemSplash: SystemSplash = {
  hold(fadeMs) {
    SplashScreen.preventAutoHideAsync().catch(() => undefined)
    try {
      SplashScreen.setOptions({ duration: fadeMs, fade: true })
    } catch {
      // an older native side without options keeps its own fade
    }
  },
  release() {
    try {
      SplashScreen.hide()
    } catch {
      // nothing to hide
    }
  },
}
