// Test variant: Skia has no native side in jest, so the scene is a plain view and the logo decoder a
// store that tests can hold back.
import { memo } from 'react'
import { View } from 'react-native'

import { createStore, useStore } from '@/lib/store'

import type { SceneProps, SplashLogo, UseSplashLogo } from './SplashCanvas.types'

// Stands for a decoded image: the fake scene never draws it, the splash only asks whether it exists.
const FAKE_LOGO = Object.freeze({}) as SplashLogo

const logoStore = createStore<SplashLogo | null>(FAKE_LOGO)

/** Decoded at once unless a test holds the decoder back. */
export const useSplashLogo: UseSplashLogo = () => useStore(logoStore)

/** The decoder has not finished (or failed): no logo until `__decodeSplashLogo` (tests). */
export function __holdSplashLogo(): void {
  logoStore.set(null)
}

/** The decoder finishes (tests). */
export function __decodeSplashLogo(): void {
  logoStore.set(FAKE_LOGO)
}

export function __resetSplashLogo(): void {
  logoStore.reset()
}

export const Scene = memo(function Scene({ geometry, logo }: SceneProps) {
  return (
    <View
      testID={logo ? 'splash.scene.withLogo' : 'splash.scene'}
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, width: geometry.width, height: geometry.height }}
    />
  )
})
