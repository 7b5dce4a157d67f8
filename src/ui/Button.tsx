/*
 * Draws the app's button and re-exports the tone helpers, so callers can import both from one
 * place. Variant and accent resolve to a tone, the tone to a palette, and the palette is then
 * adapted to the surface the button stands on. Inside a solid card, useOnFill supplies that card's
 * ink and fill, which take over from the palette; elsewhere the palette applies as it is. The
 * glove preference enlarges the height, the label and the leading icon.
 */
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { haptics } from '@/platform/haptics'

import { buttonPalette, type ButtonVariant, resolveButtonTone } from './buttonTones'
import { withAlpha } from './colorMath'
import { ScaleButton } from './forms/ScaleButton'
import { Icon, type IconName } from './Icon'
import { OnFillReset, useOnFill } from './onFill'
import { useGlove } from './prefs'
import { Text } from './Text'
import { MIN_TOUCH, radii, type SemanticKey } from './tokens'

export {
  BUTTON_TONES,
  type ButtonColors,
  buttonPalette,
  type ButtonTone,
  type ButtonVariant,
  GLOVE_FACTOR,
  GLOVE_MIN,
  gloveScale,
  gloveSize,
  inkOn,
  isButtonTone,
  resolveButtonTone,
  stepperTone,
} from './buttonTones'

export type ButtonProps = {
  /** Also the accessibility label. */
  label: string
  onPress?: () => void
  variant?: ButtonVariant
  /**
   * Shifts the tone for some variants only: primary with stockOut becomes exit, while danger stays
   * danger.
   */
  accent?: SemanticKey
  icon?: IconName
  iconRight?: IconName
  /**
   * Replaces the icons and label with a spinner, and blocks presses just as disabled does.
   */
  loading?: boolean
  disabled?: boolean
  /** Light impact on a tap (independent of the haptics preference). */
  haptic?: boolean
  /**
   * Goes to the outer wrapper, so a background set here does not replace the button's own colour.
   */
  style?: StyleProp<ViewStyle>
  /** Read out in place of `label`, for a short label whose action needs more words. */
  accessibilityLabel?: string
  accessibilityHint?: string
  testID?: string
}

/**
 * Multiplies the base height directly, with no minimum size.
 */
const GLOVE_HEIGHT_FACTOR = 1.25

export function Button({
  label,
  onPress,
  variant = 'primary',
  accent,
  icon,
  iconRight,
  loading = false,
  disabled = false,
  haptic = true,
  style,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const glove = useGlove()
  const scope = useOnFill()
  const off = disabled || loading
  const tone = resolveButtonTone(variant, accent)
  const pal = buttonPalette(tone)
  const filled = pal.filled

  // On a solid card a filled tone takes the card's ink as background and its fill as label, so it
  // does not vanish into a card of the same colour. Light tones go clear there, except neutral,
  // which keeps a 14% wash of the ink.
  const bg = filled
    ? (scope?.ink ?? pal.bg)
    : scope
      ? tone === 'neutral'
        ? withAlpha(scope.ink, 0.14)
        : 'transparent'
      : pal.bg
  const fg = scope ? (filled ? scope.fill : scope.ink) : pal.fg
  const bordered = !scope && pal.border !== 'transparent'
  // The order matters: loading wins over disabled, so a filled button with both set gets 0.5, not
  // 0.45.
  const opacity = disabled && !loading && filled && !scope ? 0.45 : off ? 0.5 : 1
  const shadow =
    pal.shadow && !scope && !off
      ? {
          shadowColor: pal.shadow,
          shadowOpacity: 1,
          shadowRadius: 9,
          shadowOffset: { width: 0, height: 6 },
          elevation: 4,
        }
      : null
  const baseHeight = variant === 'neon' ? 58 : filled ? 54 : MIN_TOUCH
  // Rounds halves up: 58 × 1.25 = 72.5 becomes 73.
  const minHeight = glove ? Math.floor(baseHeight * GLOVE_HEIGHT_FACTOR + 0.5) : baseHeight
  const labelSize = (variant === 'neon' ? 16 : 14) + (glove ? 2 : 0)

  const handlePress = () => {
    // The haptic is started before onPress and not waited for, so the action is not delayed by it.
    if (haptic) haptics.play('impactLight')
    onPress?.()
  }

  // The label is passed for accessibility as well because the spinner replaces the visible text.
  // The content is wrapped in OnFillReset since fg is already matched to the surface.
  return (
    <ScaleButton
      scale={0.96}
      wrapStyle={[styles.wrap, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: off, busy: loading }}
      disabled={off}
      onPress={handlePress}
      style={[
        styles.button,
        {
          minHeight,
          backgroundColor: bg,
          borderWidth: bordered ? 1 : 0,
          borderColor: bordered ? pal.border : 'transparent',
          borderRadius: filled ? radii.lg : radii.md,
          opacity,
        },
        shadow,
      ]}
    >
      <OnFillReset>
        {loading ? (
          <ActivityIndicator size="small" color={fg} />
        ) : (
          <View style={styles.content}>
            {icon ? <Icon name={icon} size={glove ? 22 : 18} color={fg} /> : null}
            <Text
              variant="subtitle"
              weight="bold"
              size={labelSize}
              color={fg}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={styles.shrink}
            >
              {label}
            </Text>
            {iconRight ? <Icon name={iconRight} size={18} color={fg} /> : null}
          </View>
        )}
      </OnFillReset>
    </ScaleButton>
  )
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  button: {
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  shrink: { flexShrink: 1 },
})
