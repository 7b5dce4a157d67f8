// A bare labelled touch target for small controls that no other kit part draws (a row's remove mark, a
// pill that expands a list); it dims while pressed unless told how it looks then.
import type { ReactNode } from 'react'
import { type AccessibilityState, type Insets, Pressable, type StyleProp, type ViewStyle } from 'react-native'

import { MIN_TOUCH } from '../tokens'

export type PressAreaProps = {
  label: string
  onPress: () => void
  hint?: string
  state?: AccessibilityState
  /** Defaults to a square of the smallest touch size. */
  style?: StyleProp<ViewStyle>
  /** Drawn while pressed in place of the dim (a row that lifts its ground). */
  pressedStyle?: StyleProp<ViewStyle>
  /** Touch area beyond the target; 4 on every side unless told. */
  hitSlop?: Insets | number
  children?: ReactNode
  testID?: string
}

const DIMMED = { opacity: 0.6 }

export function PressArea({
  label,
  onPress,
  hint,
  state,
  style,
  pressedStyle,
  hitSlop = 4,
  children,
  testID,
}: PressAreaProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={state}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        { minWidth: MIN_TOUCH - 4, minHeight: MIN_TOUCH - 4 },
        style,
        pressed ? (pressedStyle ?? DIMMED) : null,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  )
}
