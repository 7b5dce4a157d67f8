// The pressable list card: a Card that rises in with a stagger, shrinks under the finger and answers a
// tap with a selection haptic.
import { type ComponentProps } from 'react'
import { Pressable, type StyleProp, type ViewStyle } from 'react-native'
import Animated from 'react-native-reanimated'

import { haptics } from '@/platform/haptics'

import { Card } from '../Card'
import { useEntrance, usePressScale } from '../motion'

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
  const press = usePressScale(0.975)
  const pressable = Boolean(onPress || onLongPress)
  return (
    <Animated.View
      style={[entrance ? rise : null, wrapperStyle]}
      // A card that takes no press is still read out as one labelled group.
      accessible={!pressable && accessibilityLabel !== undefined}
      accessibilityLabel={pressable ? undefined : accessibilityLabel}
    >
      {pressable ? (
        <Animated.View style={press.style}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            accessibilityHint={accessibilityHint}
            accessibilityState={{ selected }}
            onPressIn={press.onPressIn}
            onPressOut={press.onPressOut}
            onPress={() => {
              try {
                haptics.play('selection')
              } catch {
                // ignored
              }
              onPress?.()
            }}
            onLongPress={onLongPress}
            testID={testID}
          >
            <Card {...card} />
          </Pressable>
        </Animated.View>
      ) : (
        <Card {...card} testID={testID} />
      )}
    </Animated.View>
  )
}
