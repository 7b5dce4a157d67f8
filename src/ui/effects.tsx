// Decorative effects: the same gate as motion, and the stagger in which list rows rise in.
import { type ReactNode } from 'react'
import { type StyleProp, type ViewStyle } from 'react-native'
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated'

import { useDelayedTiming, useMotionEnabled } from './motion'
import { useReducedEffects } from './prefs'

/** Motion enabled and effects not reduced (always equal to useMotionEnabled). */
export function useEffectsEnabled(): boolean {
  const motion = useMotionEnabled()
  const reduced = useReducedEffects()
  return motion && !reduced
}

const STAGGER_STEP_MS = 70
const STAGGER_MAX_INDEX = 8
const STAGGER_RUN_MS = 620
const RISE_CURVE = Easing.bezier(0.2, 0.8, 0.2, 1)

/** ms before row `index` starts to rise. */
export function staggerStyleDelay(index: number): number {
  return Math.min(Math.max(0, index), STAGGER_MAX_INDEX) * STAGGER_STEP_MS
}

/**
 * Rise-in: fades in, rises 16 and grows from 0.96 after `delay`; shown at rest when `enabled` is false.
 * With `once`, an item that has already risen stays put when its index or the gate changes.
 */
export function useRiseInStyle(enabled: boolean, delay: number, duration: number, once = false) {
  const p = useDelayedTiming(enabled, 1, { delay, duration, easing: RISE_CURVE, once })
  return useAnimatedStyle(() => ({
    opacity: p.value,
    transform: [{ translateY: (1 - p.value) * 16 }, { scale: 0.96 + 0.04 * p.value }],
  }))
}

/** Rows rise in: fade, 16 up, from 0.96. */
export function useStaggerStyle(index = 0) {
  return useRiseInStyle(useEffectsEnabled(), staggerStyleDelay(index), STAGGER_RUN_MS)
}

/** A view that rises into place, the `index`-th of its list. */
export type RiseProps = { index?: number; style?: StyleProp<ViewStyle>; children?: ReactNode }

export function Rise({ index = 0, style, children }: RiseProps) {
  const stagger = useStaggerStyle(index)
  return <Animated.View style={[style, stagger]}>{children}</Animated.View>
}
