// A small toned status label (optionally solid, with a dot or icon, optionally pulsing) and a
// caption-over-number pair for rows of figures.
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'

import { withAlpha } from '../colorMath'
import { Icon, type IconName } from '../Icon'
import { useChipPulse, usePulse } from '../motion'
import { OnFillReset, useOnFill } from '../onFill'
import { Text } from '../Text'
import { colors, radii, semantic, type SemanticKey } from '../tokens'

export type TagProps = {
  label: string
  tone?: SemanticKey
  icon?: IconName
  /**
   * Filled look instead of the soft one. It has no effect on a tag without a tone outside a
   * coloured fill.
   */
  solid?: boolean
  mono?: boolean
  pulse?: boolean
  dot?: boolean
  testID?: string
}

type TagLook = { bg: string; ink: string; border: string }

/**
 * Picks the colours in order of priority: the surrounding fill first, then a missing tone, then
 * the tone itself.
 */
function tagLook(
  tone: SemanticKey | undefined,
  solid: boolean,
  scope: { ink: string; fill: string } | null,
): TagLook {
  // On a coloured fill the tone is ignored and the scope's two colours are used. Solid swaps them,
  // so the tag takes the ink as background and the fill as text; otherwise the background is the
  // ink at 14 percent.
  if (scope) {
    return solid
      ? { bg: scope.ink, ink: scope.fill, border: 'transparent' }
      : { bg: withAlpha(scope.ink, 0.14), ink: scope.ink, border: 'transparent' }
  }
  if (!tone) return { bg: colors.cardRaised, ink: colors.muted, border: colors.line }
  const t = semantic[tone]
  // Both looks name a border colour, at alpha 0 when solid, because the style keeps a border width
  // of 1. The tag therefore has the same size either way.
  return solid
    ? { bg: t.fill, ink: t.ink, border: withAlpha(t.fill, 0) }
    : { bg: t.soft, ink: t.text, border: withAlpha(t.fill, 0.5) }
}

export function Tag({
  label,
  tone,
  icon,
  solid = false,
  mono = false,
  pulse = false,
  dot = false,
  testID,
}: TagProps) {
  // Read here, above the OnFillReset in the output, so the tag sees the scope it stands in and not
  // the reset one its children get.
  const scope = useOnFill()
  const look = tagLook(tone, solid, scope)
  const held = useChipPulse(pulse)
  const beat = usePulse(held)
  // At beat 0 the tag is at rest, with opacity 1 and scale 1. At beat 1 it has opacity 0.65 and
  // scale 1.04.
  const pulseStyle = useAnimatedStyle(() => ({
    opacity: 1 - 0.35 * beat.value,
    transform: [{ scale: 1 + 0.04 * beat.value }],
  }))
  // The animated style is attached only while pulse is set, so a tag that does not pulse keeps its
  // plain look whatever the beat value is.
  return (
    <Animated.View
      style={[styles.tag, { backgroundColor: look.bg, borderColor: look.border }, pulse ? pulseStyle : null]}
      testID={testID}
    >
      <OnFillReset>
        {dot ? <View style={[styles.dot, { backgroundColor: look.ink }]} /> : null}
        {icon ? <Icon name={icon} size={12} strokeWidth={2.6} color={look.ink} /> : null}
        <Text
          variant={mono ? 'mono' : 'label'}
          weight="bold"
          size={11}
          color={look.ink}
          numberOfLines={1}
          style={{ letterSpacing: mono ? 0.2 : 0.8 }}
        >
          {label}
        </Text>
      </OnFillReset>
    </Animated.View>
  )
}

/**
 * A null or missing tone draws the number in the normal text colour. Each stat has flex: 1, so
 * several in one row share its width equally.
 */
export function TagStat({ label, value, tone }: { label: string; value: string; tone?: SemanticKey | null }) {
  return (
    <View style={styles.stat}>
      <Text variant="label" color={colors.faint} numberOfLines={1}>
        {label}
      </Text>
      <Text
        variant="mono"
        weight="extrabold"
        size={16}
        numberOfLines={1}
        color={tone ? semantic[tone].text : colors.text}
      >
        {value}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    alignSelf: 'flex-start',
    minHeight: 26,
    paddingHorizontal: 10,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  stat: { flex: 1, flexShrink: 1, minWidth: 0, gap: 1 },
})
