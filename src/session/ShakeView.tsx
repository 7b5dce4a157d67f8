/*
 * Shakes its children when a text signal changes, by comparing the signal with the last one seen
 * and driving one shared offset that the animated style reads.
 */
import { type ReactNode, useEffect, useRef } from 'react'
import { type StyleProp, type ViewStyle } from 'react-native'
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated'

import { useMotionEnabled } from '@/ui/motion'

/** Sideways offsets and their durations (ms) of one shake. */
const SHAKE_STEPS: readonly (readonly [offset: number, ms: number])[] = [
  [-9, 55],
  [9, 90],
  [-7, 90],
  [5, 80],
  [0, 60],
]

/** Shakes its content sideways each time `signal` changes to a non-empty value. */
export function ShakeView({
  signal,
  children,
  style,
  testID,
}: {
  signal: string | null | undefined
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}) {
  const motion = useMotionEnabled()
  const x = useSharedValue(0)
  // Starts as the mounted signal, so a value already present at mount doesn't shake.
  const last = useRef(signal)

  useEffect(() => {
    if (signal === last.current) return
    // Recorded before the checks below: a cleared signal lets the same text shake again, and a
    // change skipped with motion off isn't replayed later.
    last.current = signal
    if (!signal || !motion) return
    cancelAnimation(x)
    const [first, ...rest] = SHAKE_STEPS.map(([offset, ms]) => withTiming(offset, { duration: ms }))
    // One run lasts 375 ms (55 + 90 + 90 + 80 + 60) and ends at offset 0.
    if (first) x.value = withSequence(first, ...rest)
  }, [signal, motion, x])

  const shaking = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }))
  return (
    <Animated.View style={[style, shaking]} testID={testID}>
      {children}
    </Animated.View>
  )
}
