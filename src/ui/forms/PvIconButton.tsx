// A round button that holds one icon, such as a card's remove or a field's scan button.
import { StyleSheet } from 'react-native'

import { gloveSize } from '../Button'
import { Icon, type IconName } from '../Icon'
import { useGlove } from '../prefs'
import { colors } from '../tokens'
import { selectionHaptic } from './haptic'
import { ScaleButton } from './ScaleButton'

export type PvIconButtonProps = {
  icon: IconName
  /** The accessible name. */
  label: string
  onPress: () => void
  /** Diameter before glove mode; default 36. */
  size?: number
  color?: string
  background?: string
  disabled?: boolean
  testID?: string
}

export function PvIconButton({
  icon,
  label,
  onPress,
  size = 36,
  color = colors.text,
  background = colors.cardRaised,
  disabled = false,
  testID,
}: PvIconButtonProps) {
  const glove = useGlove()
  const side = gloveSize(size, glove)
  return (
    <ScaleButton
      scale={0.9}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={() => {
        selectionHaptic()
        onPress()
      }}
      style={[
        styles.button,
        {
          width: side,
          height: side,
          borderRadius: side / 2,
          backgroundColor: background,
          borderColor: colors.line,
        },
        disabled ? styles.off : null,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={Math.round(side * 0.45)} color={color} />
    </ScaleButton>
  )
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  off: { opacity: 0.45 },
})
