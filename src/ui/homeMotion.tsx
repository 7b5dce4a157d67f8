// Dashboard motion: blocks rising in turn and figures counting up shortly after they show.
import { type ReactNode, useEffect, useState } from 'react'
import { type StyleProp, type ViewStyle } from 'react-native'
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated'

import { useEffectsEnabled } from './effects'
import { useCountUp } from './motion'

const ENTER_STEP_MS = 80
const ENTER_RUN_MS = 700
const ENTER_CURVE = Easing.bezier(0.2, 0.8, 0.2, 1)
const HOME_COUNT_DELAY_MS = 250
const HOME_COUNT_MS = 900

/** ms before block `index` starts to rise (no upper bound). */
export function enterDelay(index: number): number {
  return Math.max(0, index) * ENTER_STEP_MS
}

export function Enter({
  index,
  style,
  children,
}: {
  index: number
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}) {
  const enabled = useEffectsEnabled()
  const p = useSharedValue(enabled ? 0 : 1)
  useEffect(() => {
    if (enabled) {
      p.set(withDelay(enterDelay(index), withTiming(1, { duration: ENTER_RUN_MS, easing: ENTER_CURVE })))
    } else {
      cancelAnimation(p)
      p.set(1)
    }
  }, [enabled, index, p])
  const rise = useAnimatedStyle(() => ({
    opacity: p.value,
    transform: [{ translateY: (1 - p.value) * 16 }, { scale: 0.96 + 0.04 * p.value }],
  }))
  return <Animated.View style={[style, rise]}>{children}</Animated.View>
}

/** A dashboard figure that shows 0 for 250 ms, then counts up; its number at once without effects. */
export function useHomeCount(value: number | null | undefined): number {
  const enabled = useEffectsEnabled()
  const [started, setStarted] = useState(false)
  useEffect(() => {
    if (!enabled) return
    const timer = setTimeout(() => setStarted(true), HOME_COUNT_DELAY_MS)
    return () => clearTimeout(timer)
  }, [enabled])
  return useCountUp(started || !enabled ? (value ?? null) : null, HOME_COUNT_MS)
}
