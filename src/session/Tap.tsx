import { type ReactNode } from 'react'
/* eslint-disable no-restricted-imports -- bare controls of the sign-in frame (icon button, checkbox, text link) that no kit part draws */
import {
  type AccessibilityRole,
  type AccessibilityState,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native'
/* eslint-enable no-restricted-imports */

/** A bare pressable of the sign-in screens that dims while pressed. */
export function Tap({
  onPress,
  label,
  role = 'button',
  state,
  disabled = false,
  style,
  testID,
  children,
}: {
  onPress: () => void
  label: string
  role?: AccessibilityRole
  state?: AccessibilityState
  disabled?: boolean
  style?: StyleProp<ViewStyle>
  testID?: string
  children?: ReactNode
}) {
  return (
    <Pressable
      onPress={onPress}
      // Disabled on the pressable itself, so the web build marks it aria-disabled and leaves it out of the
      // tab order as well as ignoring presses.
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ disabled, ...state }}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [style, { opacity: pressed && !disabled ? 0.6 : 1 }]}
    >
      {children}
    </Pressable>
  )
}
