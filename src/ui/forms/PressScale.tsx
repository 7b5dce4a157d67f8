// A pressable block that shrinks while pressed: the base of list rows and tiles drawn by features.
import { type ReactNode } from 'react'
import { type AccessibilityRole, type Insets, Pressable, type StyleProp, type ViewStyle } from 'react-native'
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
  testID?: string
  children?: ReactNode
  /** Announced role; a button unless told. */
  role?: AccessibilityRole
  /** Announced selected state (a chosen step or an active toggle). */
  selected?: boolean
  /** Announced on/off state, for the role "switch". */
  checked?: boolean
  /** Announced open/closed state of what the block shows or hides. */
  expanded?: boolean
  hint?: string
  /** Touch area beyond the block. */
  hitSlop?: Insets | number
  onLongPress?: () => void
  delayLongPress?: number
  /** Called when the finger lifts, after the block's own release (ends a hold). */
  onPressOut?: () => void
  /** Announced as disabled while it still takes presses (a refused confirmation explains itself). */
  announceDisabled?: boolean
}

export function PressScale({
  label,
  onPress,
  disabled = false,
  scale = 0.96,
  style,
  testID,
  children,
  role = 'button',
  selected,
  checked,
  expanded,
  hint,
  hitSlop,
  onLongPress,
  delayLongPress,
  onPressOut,
  announceDisabled = false,
}: PressScaleProps) {
  const press = usePressScale(scale)
  const inert = disabled || !onPress
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: inert || announceDisabled, selected, checked, expanded }}
      // The web build reads a button's on state from aria-pressed, other roles' from aria-selected.
      aria-selected={role === 'button' ? undefined : selected}
      aria-pressed={role === 'button' ? selected : undefined}
      aria-checked={checked}
      aria-expanded={expanded}
      hitSlop={hitSlop}
      disabled={inert}
      onPressIn={press.onPressIn}
      onPressOut={() => {
        press.onPressOut()
        onPressOut?.()
      }}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={delayLongPress}
      testID={testID}
    >
      <Animated.View style={[style, press.style]}>{children}</Animated.View>
    </Pressable>
  )
}
