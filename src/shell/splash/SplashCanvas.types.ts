import type { SkImage } from '@shopify/react-native-skia'
import type { SharedValue } from 'react-native-reanimated'

import type { SplashGeometry, SplashPalette } from './splashPlan'

/** The decoded logo: the mould's shape and the metal's mask. */
export type SplashLogo = SkImage

/** The canvas part of the splash; every frame follows from the animated values. */
export type SceneProps = {
  geometry: SplashGeometry
  palette: SplashPalette
  logo: SplashLogo | null
  /** Position on the intro timeline, ms. */
  clock: SharedValue<number>
  /** Exit progress, 0..1. */
  exit: SharedValue<number>
  /** Scales every exit movement; 0 in a simple splash. */
  motion: SharedValue<number>
  /** Highest share of the progress bar that may show. */
  barCap: SharedValue<number>
}

/** The logo decoder: null until decoding has finished, and null for good when it fails. */
export type UseSplashLogo = () => SplashLogo | null
