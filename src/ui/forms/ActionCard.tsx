// The pressable list card: a Card that rises in with a stagger, shrinks under the finger and answers a
// tap with a selection haptic.
import { type ComponentProps, useRef } from 'react'
import { type GestureResponderEvent, Platform, type StyleProp, type ViewStyle } from 'react-native'
import Animated from 'react-native-reanimated'

import { Card } from '../Card'
import { useEntrance } from '../motion'
import { selectionHaptic } from './haptic'
import { ScaleButton } from './ScaleButton'

export type ActionCardProps = ComponentProps<typeof Card> & {
  onPress?: () => void
  onLongPress?: () => void
  index?: number
  entrance?: boolean
  selected?: boolean
  accessibilityLabel?: string
  accessibilityHint?: string
  wrapperStyle?: StyleProp<ViewStyle>
  testID?: string
}

/**
 * A press whose pointer travelled further than this between down and up was a drag: in the browser a mouse
 * swipe over a pager is released on the card it started on. On the phone the scroll view takes a sliding
 * finger before the card sees a press.
 */
export const PRESS_DRAG_SLOP = 10

type Point = { x: number; y: number }

function pointOf(event: GestureResponderEvent | undefined): Point | null {
  const native = event?.nativeEvent
  if (!native || typeof native.pageX !== 'number' || typeof native.pageY !== 'number') return null
  return { x: native.pageX, y: native.pageY }
}

/** Whether the pointer moved from `from` to `to` by more than the slop; unknown points never count. */
export function wasDrag(from: Point | null, to: Point | null): boolean {
  if (!from || !to) return false
  return Math.hypot(to.x - from.x, to.y - from.y) > PRESS_DRAG_SLOP
}

export function ActionCard({
  onPress,
  onLongPress,
  index = 0,
  entrance = true,
  selected = false,
  accessibilityLabel,
  accessibilityHint,
  wrapperStyle,
  testID,
  ...card
}: ActionCardProps) {
  const rise = useEntrance(index)
  const pressable = Boolean(onPress || onLongPress)
  const downAt = useRef<Point | null>(null)
  return (
    // A card that takes no press is no element of its own: a screen reader reads the texts inside it.
    <Animated.View style={[entrance ? rise : null, wrapperStyle]}>
      {pressable ? (
        <ScaleButton
          scale={0.975}
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={accessibilityHint}
          accessibilityState={{ selected }}
          onPressIn={(event) => {
            downAt.current = pointOf(event)
          }}
          onPress={(event) => {
            // A row dragged with the mouse (a swipe in the browser) is released over itself: no tap.
            if (Platform.OS === 'web' && wasDrag(downAt.current, pointOf(event))) return
            selectionHaptic()
            onPress?.()
          }}
          onLongPress={onLongPress}
          testID={testID}
        >
          <Card {...card} />
        </ScaleButton>
      ) : (
        <Card {...card} testID={testID} />
      )}
    </Animated.View>
  )
}
