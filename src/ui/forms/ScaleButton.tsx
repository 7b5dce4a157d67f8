// A button that shrinks while pressed: the shrinking block wraps the pressable, so the press area keeps
// its own shape (size, fill, border) and the wrapper takes the layout (flex share, dimming).
import { type ReactNode } from 'react'
import {
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native'
import Animated from 'react-native-reanimated'

import { usePressScale } from '../motion'

export type ScaleButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  /** Scale while pressed. */
  scale: number
  /** Style of the shrinking wrapper. */
  wrapStyle?: StyleProp<ViewStyle>
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}

export function ScaleButton({ scale, wrapStyle, onPressIn, onPressOut, ...pressable }: ScaleButtonProps) {
  const press = usePressScale(scale)
  return (
    <Animated.View style={[wrapStyle, press.style]}>
      <Pressable
        accessibilityRole="button"
        {...pressable}
        onPressIn={(event: GestureResponderEvent) => {
          onPressIn?.(event)
          press.onPressIn()
        }}
        onPressOut={(event: GestureResponderEvent) => {
          press.onPressOut()
          onPressOut?.(event)
        }}
      />
    </Animated.View>
  )
}
