// The × inside a select field that empties its choice; label and testID follow the field's own.
import { Pressable, type StyleProp, type ViewStyle } from 'react-native'

import { Icon } from '../Icon'
import { colors } from '../tokens'

export function ClearSelectionButton({
  label,
  onClear,
  style,
  iconSize = 16,
  testID,
}: {
  /** The field's label; read out as "<label> seçimini temizle". */
  label: string
  onClear?: () => void
  style: StyleProp<ViewStyle>
  iconSize?: number
  /** The field's testID; the button is `<testID>.clear`. */
  testID?: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} seçimini temizle`}
      onPress={onClear}
      style={style}
      testID={testID ? `${testID}.clear` : undefined}
    >
      <Icon name="close" size={iconSize} color={colors.muted} />
    </Pressable>
  )
}
