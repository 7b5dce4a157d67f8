// Dashboard motion: blocks rising in turn and figures counting up shortly after they show.
import { type ReactNode, useEffect, useState } from 'react'
import { type StyleProp, type ViewStyle } from 'react-native'
import Animated from 'react-native-reanimated'

import { useEffectsEnabled, useRiseInStyle } from './effects'
import { useCountUp } from './motion'

const ENTER_STEP_MS = 80
const ENTER_RUN_MS = 700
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
  const rise = useRiseInStyle(useEffectsEnabled(), enterDelay(index), ENTER_RUN_MS)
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
