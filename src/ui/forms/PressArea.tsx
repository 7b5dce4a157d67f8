// A bare labelled touch target for small controls that no other kit part draws (a row's remove mark, a
// pill that expands a list); it dims while pressed.
import type { ReactNode } from 'react'
import { type AccessibilityState, Pressable, type StyleProp, type ViewStyle } from 'react-native'

import { MIN_TOUCH } from '../tokens'

export type PressAreaProps = {
  label: string
  onPress: () => void
  hint?: string
  state?: AccessibilityState
  /** Defaults to a square of the smallest touch size. */
  style?: StyleProp<ViewStyle>
  children?: ReactNode
  testID?: string
}

export function PressArea({ label, onPress, hint, state, style, children, testID }: PressAreaProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={state}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        { minWidth: MIN_TOUCH - 4, minHeight: MIN_TOUCH - 4 },
        style,
        pressed ? { opacity: 0.6 } : null,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  )
}
