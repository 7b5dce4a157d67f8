// A pressable block that shrinks while pressed: the base of list rows and tiles drawn by features.
import { type ReactNode } from 'react'
import { type Insets, Pressable, type StyleProp, type ViewStyle } from 'react-native'
import Animated from 'react-native-reanimated'

import { usePressScale } from '../motion'

export type PressScaleProps = {
  /** Accessible name of the button. */
  label: string
  onPress?: () => void
  disabled?: boolean
  /** Scale while pressed. */
  scale?: number
  /** Style of the shrinking block (size, fill, border). */
  style?: StyleProp<ViewStyle>
  /** Touch area beyond the block. */
  hitSlop?: Insets
  testID?: string
  children?: ReactNode
}

export function PressScale({
  label,
  onPress,
  disabled = false,
  scale = 0.96,
  style,
  hitSlop,
  testID,
  children,
}: PressScaleProps) {
  const press = usePressScale(scale)
  const inert = disabled || !onPress
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={onPress}
      hitSlop={hitSlop}
      testID={testID}
    >
      <Animated.View style={[style, press.style]}>{children}</Animated.View>
    </Pressable>
  )
}
