// One tab of a tab row (segments, chip rails): announced as a selected or unselected tab, a selection
// haptic when it changes the choice, and its label in the inverted colour while selected.
import { type ReactNode } from 'react'
import { type Insets, Pressable, type StyleProp, type ViewStyle } from 'react-native'

import { Text, type TextVariant } from '../Text'
import { colors } from '../tokens'
import { selectionHaptic } from './haptic'

export type TabButtonProps = {
  label: string
  selected: boolean
  /** Runs on every press; the haptic plays only when the tab was not selected yet. */
  onPress: () => void
  /** The row's own shape of the tab (size, fill, border). */
  style: StyleProp<ViewStyle>
  labelVariant: TextVariant
  labelSize: number
  hitSlop?: Insets
  /** Drawn before the label. */
  leading?: ReactNode
  testID?: string
}

export function TabButton({
  label,
  selected,
  onPress,
  style,
  labelVariant,
  labelSize,
  hitSlop,
  leading,
  testID,
}: TabButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      hitSlop={hitSlop}
      onPress={() => {
        if (!selected) selectionHaptic()
        onPress()
      }}
      style={style}
      testID={testID}
    >
      {leading}
      <Text
        variant={labelVariant}
        size={labelSize}
        weight="semibold"
        numberOfLines={1}
        color={selected ? colors.bg : colors.muted}
      >
        {label}
      </Text>
    </Pressable>
  )
}
