// A bare pressable area for rows and headers that draw their own content; it dims while pressed.
import type { ReactNode } from 'react'
import { Pressable, type StyleProp, type ViewStyle } from 'react-native'

export type PressRowProps = {
  label: string
  onPress: () => void
  /** Set for a header that opens and closes a section. */
  expanded?: boolean
  /** Opacity while pressed. */
  pressedOpacity?: number
  style?: StyleProp<ViewStyle>
  testID?: string
  children?: ReactNode
}

export function PressRow({
  label,
  onPress,
  expanded,
  pressedOpacity = 0.7,
  style,
  testID,
  children,
}: PressRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [style, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      {children}
    </Pressable>
  )
}
