// The part row's stepper buttons and the stock number that pops on each change.
import { useEffect } from 'react'
import { StyleSheet } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated'

import { stepperTone } from '@/ui/Button'
import { PressScale } from '@/ui/forms/PressScale'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

/**
 * Asks for a touch area larger than the drawn button: 26 + 4 + 4 = 34 wide and 26 + 8 + 8 = 42
 * high.
 */
const STEP_SLOP = { top: 8, bottom: 8, left: 4, right: 4 }

export function StepButton({
  kind,
  disabled,
  label,
  onPress,
}: {
  kind: 'minus' | 'plus'
  disabled: boolean
  label: string
  onPress: () => void
}) {
  const tone = stepperTone[kind]
  return (
    <PressScale
      label={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={STEP_SLOP}
      style={[styles.button, { backgroundColor: tone.bg, opacity: disabled ? 0.35 : 1 }]}
      testID={`step.${kind}`}
    >
      <Icon name={kind} size={14} color={tone.fg} strokeWidth={2.6} />
    </PressScale>
  )
}

export function StepValue({ value, low }: { value: number; low: boolean }) {
  const motion = useMotionEnabled()
  const scale = useSharedValue(1)
  // Runs after the first draw as well as after a new value.
  useEffect(() => {
    // With motion off the scale is left alone, so the number changes in place. Because motion is a
    // dependency, turning it on runs the effect again.
    if (!motion) return
    // 120 ms up and 200 ms back, 320 ms in all. A value that changes in mid-pop starts a new
    // sequence from the current size, and ending on 1 brings the number back to its normal size.
    scale.value = withSequence(withTiming(1.35, { duration: 120 }), withTiming(1, { duration: 200 }))
  }, [value, motion, scale])
  const pop = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }))
  return (
    <Animated.View style={[styles.value, pop]}>
      <Text variant="body" weight="bold" mono color={low ? colors.redText : colors.text}>
        {String(value)}
      </Text>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  button: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  value: { minWidth: 26, alignItems: 'center' },
})
