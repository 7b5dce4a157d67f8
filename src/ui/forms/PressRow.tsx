// A bare pressable area for rows and headers that draw their own content; it dims while pressed.
import type { ReactNode } from 'react'
import { type Insets, Pressable, type StyleProp, type ViewStyle } from 'react-native'

export type PressRowProps = {
  label: string
  hint?: string
  onPress: () => void
  onLongPress?: () => void
  /** Set for a header that opens and closes a section. */
  expanded?: boolean
  /** Opacity while pressed. */
  pressedOpacity?: number
  /** "radio" for one choice of a group, with `checked`. */
  role?: 'button' | 'radio'
  checked?: boolean
  disabled?: boolean
  hitSlop?: Insets | number
  style?: StyleProp<ViewStyle>
  testID?: string
  children?: ReactNode
}

export function PressRow({
  label,
  hint,
  onPress,
  onLongPress,
  expanded,
  pressedOpacity = 0.7,
  role = 'button',
  checked,
  disabled = false,
  hitSlop,
  style,
  testID,
  children,
}: PressRowProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{
        ...(expanded === undefined ? {} : { expanded }),
        ...(checked === undefined ? {} : { checked }),
        ...(disabled ? { disabled } : {}),
      }}
      // The web build reads a radio's state from aria-checked only.
      aria-checked={checked}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      style={({ pressed }) => [style, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      {children}
    </Pressable>
  )
}
