// Three capsule labels: Pill (caption on a ground), Chip (selectable filter) and Badge (status in five tones).
import { type ReactNode } from 'react'
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { gloveSize } from '../Button'
import { withAlpha } from '../colorMath'
import { OnFillReset, useOnFill } from '../onFill'
import { useGlove } from '../prefs'
import { Text } from '../Text'
import { colors, getScheme, MIN_TOUCH, neon, radii } from '../tokens'

export type PillTone = 'dark' | 'light' | 'red' | 'outline'

/**
 * Children come before the label, which suits an icon in front of the words. Only an undefined
 * label is left out; an empty string still renders a text element.
 */
export function Pill({
  children,
  label,
  tone = 'dark',
  color,
  style,
}: {
  children?: ReactNode
  label?: string
  tone?: PillTone
  color?: string
  style?: StyleProp<ViewStyle>
}) {
  // The last branch serves 'dark', so a tone added to the type without a branch here would look
  // dark. 'transparent' stays outside withAlpha, which throws on colour names.
  const bg =
    tone === 'light'
      ? withAlpha(colors.ink, 0.1)
      : tone === 'red'
        ? colors.red
        : tone === 'outline'
          ? 'transparent'
          : withAlpha(colors.ink, 0.28)
  // An explicit colour wins over the tone; otherwise only the red ground needs an ink of its own.
  const ink = color ?? (tone === 'red' ? colors.onRed : colors.text)
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: bg },
        tone === 'outline' ? { borderWidth: 1, borderColor: colors.lineStrong } : null,
        style,
      ]}
    >
      {children}
      {label !== undefined ? (
        <Text variant="caption" weight="bold" color={ink}>
          {label}
        </Text>
      ) : null}
    </View>
  )
}

/** The filter chip's drawn inset and label size: it grows in glove mode. */
const chipLook = (glove: boolean) =>
  glove ? { padX: 16, padY: 12, size: 14 } : { padX: 12, padY: 6, size: undefined }

/**
 * The pressable is the touch target and the inner view the visible capsule, so the minimum height
 * can exceed what is drawn. Glove mode enlarges both.
 */
export function Chip({
  label,
  active = false,
  onPress,
  testID,
}: {
  label: string
  active?: boolean
  onPress?: () => void
  testID?: string
}) {
  const scope = useOnFill()
  const glove = useGlove()
  const inset = chipLook(glove)
  // On a coloured fill the active chip swaps the scope's two colours and the inactive one is a 14%
  // tint of its ink. Elsewhere the active chip keeps a transparent border of width 1, so selecting
  // it does not change its size.
  const look = scope
    ? active
      ? { bg: scope.ink, fg: scope.fill, border: 'transparent', width: 0 }
      : { bg: withAlpha(scope.ink, 0.14), fg: scope.ink, border: 'transparent', width: 0 }
    : active
      ? { bg: colors.text, fg: colors.bg, border: 'transparent', width: 1 }
      : { bg: 'transparent', fg: colors.muted, border: colors.line, width: 1 }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // The web build reads a button's on state from aria-pressed.
      aria-pressed={active}
      onPress={onPress}
      style={[styles.chipTouch, { minHeight: gloveSize(MIN_TOUCH, glove) }]}
      testID={testID}
    >
      <OnFillReset>
        <View
          style={[
            styles.chip,
            {
              paddingHorizontal: inset.padX,
              paddingVertical: inset.padY,
              backgroundColor: look.bg,
              borderColor: look.border,
              borderWidth: look.width,
            },
          ]}
        >
          <Text variant="caption" weight="semibold" color={look.fg} size={inset.size}>
            {label}
          </Text>
        </View>
      </OnFillReset>
    </Pressable>
  )
}

export type BadgeTone = 'neutral' | 'ok' | 'warn' | 'danger' | 'info'

export type BadgeColors = { bg: string; fg: string }

/**
 * Neutral has no entry because it is mixed from the text colour instead.
 */
const BADGE_BASE: Record<Exclude<BadgeTone, 'neutral'>, string> = {
  ok: neon.lime,
  warn: neon.orange,
  danger: neon.red,
  info: neon.cyan,
}

/** A badge's colours in the scheme applied last (dark before any). */
export function badgePalette(tone: BadgeTone): BadgeColors {
  // The lookup check also sends a tone unknown at run time to the neutral look; in the dark scheme
  // its undefined base would otherwise make withAlpha throw.
  if (tone === 'neutral' || !(tone in BADGE_BASE))
    return { bg: withAlpha(colors.text, 0.08), fg: colors.muted }
  const base = BADGE_BASE[tone]
  // Dark puts the bright base as text on a 16% tint of itself: lime '#b6ff00' would give the
  // ground 'rgba(182,255,0,0.16)'. Any other scheme fills the badge with the full base and writes
  // in ink.
  return getScheme() === 'dark' ? { bg: withAlpha(base, 0.16), fg: base } : { bg: base, fg: colors.ink }
}

/**
 * Inside a fill scope the tone is ignored and every badge takes the scope's ink on a 16% tint of
 * it, so there only the label tells statuses apart.
 */
export function Badge({ label, tone = 'neutral' }: { label: string; tone?: BadgeTone }) {
  const scope = useOnFill()
  const c = scope ? { bg: withAlpha(scope.ink, 0.16), fg: scope.ink } : badgePalette(tone)
  return (
    <OnFillReset>
      <View style={[styles.badge, { backgroundColor: c.bg }]}>
        <Text variant="label" weight="bold" color={c.fg} numberOfLines={1} style={styles.badgeLabel}>
          {label}
        </Text>
      </View>
    </OnFillReset>
  )
}

/**
 * Pill and badge align themselves to the start, so they hug their content instead of stretching
 * across a column. Their heights are minimums and let larger text grow the capsule.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 24,
    paddingHorizontal: 9,
    paddingVertical: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: radii.pill,
    alignSelf: 'flex-start',
  },
  chipTouch: { justifyContent: 'center' },
  chip: { borderRadius: radii.pill, alignItems: 'center' },
  badge: {
    minHeight: 22,
    paddingHorizontal: 9,
    paddingVertical: 2,
    borderRadius: radii.pill,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  badgeLabel: { letterSpacing: 0.6 },
})
