// A round button that holds one icon, such as a card's remove or a field's scan button. On a solid tone
// card it takes the card's ink, as a tint for its ground and whole for its icon, so it never vanishes
// into a light ground of the page's own.
import { StyleSheet } from 'react-native'

import { gloveSize } from '../Button'
import { withAlpha } from '../colorMath'
import { Icon, type IconName } from '../Icon'
import { useOnFill } from '../onFill'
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
  /** The ground; on a solid tone card a tint of its ink unless given. */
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
  background,
  disabled = false,
  testID,
}: PvIconButtonProps) {
  const glove = useGlove()
  const scope = useOnFill()
  const side = gloveSize(size, glove)
  const ground = background ?? (scope ? withAlpha(scope.ink, 0.16) : colors.cardRaised)
  const edge = scope ? withAlpha(scope.ink, 0.2) : colors.line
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
          backgroundColor: ground,
          borderColor: edge,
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
