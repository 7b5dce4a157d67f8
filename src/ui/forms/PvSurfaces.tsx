// The compact Pv family's surfaces, chips and selectors: denser than the kit's own components, plain
// translucent surfaces, no on-fill colours.
import { type ReactNode } from 'react'
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import Svg, { Ellipse, RadialGradient, Stop } from 'react-native-svg'

import { gloveSize } from '../Button'
import { Icon, type IconName } from '../Icon'
import { useGlove } from '../prefs'
import { Text } from '../Text'
import { action, colors, getScheme, neon } from '../tokens'
import { ClearSelectionButton } from './ClearSelectionButton'
import { selectionHaptic } from './haptic'
import { HorizontalRail } from './HorizontalRail'
import type { ChoiceOption } from './labels'
import { TabButton } from './TabButton'

/** Text colours of the glass screens, read from the scheme in force at each call. */
export const okText = (): string => (getScheme() === 'dark' ? neon.lime : '#2f6d00')
/**
 * Call it while rendering. A result kept in a module constant would hold on to the scheme that was
 * in force at load time.
 */
export const amberText = (): string => (getScheme() === 'dark' ? '#ff9a3d' : '#a64100')
/**
 * Needs no scheme test of its own, but is still a function so that the token is read at the moment
 * of use, like the two above.
 */
export const dangerText = (): string => colors.redText

/** Blurred backings stay off everywhere. */
export const GLASS_BLUR = false

/**
 * The caller's style comes last and can replace any part of the surface. The segment control
 * relies on this to turn the radius of 18 into a full pill.
 */
export function PvGlass({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[
        { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line, borderRadius: 18 },
        style,
      ]}
    >
      {children}
    </View>
  )
}

/** The glass screens' background: the page colour with one red glow from the top-left corner. */
export function PvBackdrop() {
  // The glow is half as strong outside the dark scheme.
  const peak = getScheme() === 'dark' ? 0.16 : 0.08
  // Takes no touches, so controls around it stay reachable, and fills its parent, so it belongs
  // before the content it should lie behind. Gradient and ellipse share centre and radii, which
  // makes the red reach zero exactly at the ellipse's rim and leaves no visible edge. With the
  // centre in the corner only a quarter of the shape shows. The id and the fill reference must
  // stay the same name.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]} pointerEvents="none">
      <Svg width="100%" height="100%">
        <RadialGradient
          id="pvGlow"
          cx="0"
          cy="0"
          rx="72%"
          ry="30%"
          fx="0"
          fy="0"
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={neon.red} stopOpacity={peak} />
          <Stop offset="1" stopColor={neon.red} stopOpacity={0} />
        </RadialGradient>
        <Ellipse cx="0" cy="0" rx="72%" ry="30%" fill="url(#pvGlow)" />
      </Svg>
    </View>
  )
}

/**
 * Kept even where the border colour is transparent, so a chip does not change size when it becomes
 * selected.
 */
const CHIP_BORDER = 1

export type PvChipTone = 'plain' | 'ok' | 'red' | 'amber' | 'blue'

type ChipColors = { bg: string; fg: string; border: string }

/** A chip's colours by tone in the scheme in force; an unknown tone draws as "plain". */
export function pvChipColors(tone: string, selected = false): ChipColors {
  // Selection is decided before the tone, so selected chips look alike whatever their tone: page
  // text colour as ground, page background as ink.
  if (selected) return { bg: colors.text, fg: colors.bg, border: 'transparent' }
  // Needed only for amber and blue, whose inks come as separate dark and light tokens.
  const dark = getScheme() === 'dark'
  switch (tone) {
    case 'ok':
      return { bg: colors.okSoft, fg: colors.ok, border: action.okBorder }
    case 'red':
      return { bg: colors.redSoft, fg: colors.redText, border: action.redBorder }
    case 'amber':
      return {
        bg: colors.warnSoft,
        fg: dark ? action.amberTextDark : action.amberTextLight,
        border: action.amberBorder,
      }
    case 'blue':
      return {
        bg: action.blueSoft,
        fg: dark ? action.blueTextDark : action.blueTextLight,
        border: action.blueBorder,
      }
    // Also the branch for "plain", which has no case of its own.
    default:
      return { bg: 'transparent', fg: colors.muted, border: colors.line }
  }
}

export type PvChipProps = {
  label: string
  tone?: PvChipTone
  icon?: IconName
  size?: 'sm' | 'md'
  selected?: boolean
  /**
   * Without it the chip is a static label with no button role, touch area or haptic.
   */
  onPress?: () => void
  accessibilityLabel?: string
  testID?: string
}

/**
 * Padding, icon size and text variant for each chip size. The const assertion keeps the variants
 * as exact names, so they fit the Text component's variant prop instead of widening to string.
 */
const PV_CHIP_SIZES = {
  sm: { padX: 8, padY: 3, icon: 11, variant: 'meta' },
  md: { padX: 12, padY: 6, icon: 13, variant: 'caption' },
} as const

/** The touch area's height of a pressable chip; its drawn body keeps one size in glove mode. */
const pvChipTouch = (glove: boolean): number => gloveSize(48, glove)

export function PvChip({
  label,
  tone = 'plain',
  icon,
  size = 'sm',
  selected = false,
  onPress,
  accessibilityLabel,
  testID,
}: PvChipProps) {
  const glove = useGlove()
  const c = pvChipColors(tone, selected)
  const look = PV_CHIP_SIZES[size]
  // The body is built once and used for both forms. The testID sits on the outermost element only:
  // here for a static chip, on the Pressable otherwise, so a test never finds it twice.
  const body = (
    <View
      style={[
        styles.chip,
        { paddingHorizontal: look.padX, paddingVertical: look.padY },
        { backgroundColor: c.bg, borderColor: c.border },
      ]}
      testID={onPress ? undefined : testID}
    >
      {icon ? <Icon name={icon} size={look.icon} strokeWidth={2.2} color={c.fg} /> : null}
      <Text variant={look.variant} weight="semibold" color={c.fg} numberOfLines={1}>
        {label}
      </Text>
    </View>
  )
  // A static chip shows its selected state by colour alone and does not use accessibilityLabel;
  // its text is what is read.
  if (!onPress) return body
  // The touch area is taller than the chip and centres it, so a line of pressable chips takes more
  // height than the drawn bodies suggest.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      // The web build reads a button's on state from aria-pressed.
      aria-pressed={selected}
      onPress={() => {
        selectionHaptic()
        onPress()
      }}
      style={[styles.touchArea, { minHeight: pvChipTouch(glove) }]}
      testID={testID}
    >
      {body}
    </Pressable>
  )
}

/**
 * Stays within the width of its parent; the pill rail below is the one that can reach past the
 * parent's padding.
 */
export function PvChipRail({ children }: { children?: ReactNode }) {
  return (
    <HorizontalRail contentStyle={styles.railContent}>{children}</HorizontalRail>
  )
}

export type PvPillProps = {
  label: string
  icon?: IconName
  onPress: () => void
  accessibilityLabel?: string
  testID?: string
}

/** A pressable pill-shaped button (the kit's Pill is a static label). */
export function PvPill({ label, icon, onPress, accessibilityLabel, testID }: PvPillProps) {
  const glove = useGlove()
  // At a drawn height of 40 the hit slop of 4 above and below makes 48 points to touch without
  // making the pill look larger. The pressed state is shown by the raised card colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      hitSlop={{ top: 4, bottom: 4 }}
      onPress={() => {
        selectionHaptic()
        onPress()
      }}
      style={({ pressed }) => [
        styles.pill,
        {
          minHeight: gloveSize(40, glove),
          backgroundColor: pressed ? colors.cardRaised : colors.card,
          borderColor: colors.line,
        },
      ]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={14} color={colors.text} /> : null}
      <Text variant="subtitle" size={13} weight="semibold">
        {label}
      </Text>
    </Pressable>
  )
}

/**
 * The negative margin widens the rail past the parent's side padding, and the inset pads the
 * content back in. With 14 for both, the first pill lines up with the rest of the page, yet pills
 * scroll right to the edge. With inset 20 and bleed 14 it starts 6 points further in. The bleed
 * should equal the parent's padding, and a margin in style can replace it because style comes
 * later.
 */
export function PvPillRail({
  children,
  inset = 14,
  bleed = 14,
  style,
}: {
  children?: ReactNode
  inset?: number
  bleed?: number
  style?: StyleProp<ViewStyle>
}) {
  return (
    <HorizontalRail
      style={[{ marginHorizontal: -bleed }, style]}
      contentStyle={[styles.railContent, { paddingHorizontal: inset }]}
    >
      {children}
    </HorizontalRail>
  )
}

/**
 * Centring has to be set twice: on the row for the icon and text as a group, and on the text
 * itself, whose wrapped lines would otherwise stay left-aligned. The shrink lets long text wrap
 * beside the icon.
 */
export function PvHint({
  children,
  icon,
  center = false,
  style,
}: {
  children?: ReactNode
  icon?: IconName
  center?: boolean
  style?: StyleProp<ViewStyle>
}) {
  return (
    <View style={[styles.hint, center ? styles.centered : null, style]}>
      {icon ? <Icon name={icon} size={12} color={colors.faint} /> : null}
      <Text variant="caption" color={colors.faint} style={[styles.shrink, center ? styles.textCenter : null]}>
        {children}
      </Text>
    </View>
  )
}

export type PvSegmentProps = {
  tabs: readonly ChoiceOption[]
  value: string
  onChange: (value: string) => void
  style?: StyleProp<ViewStyle>
  testID?: string
}

/**
 * Tabs share the width equally and the parent owns the choice. A value that matches no tab is
 * drawn with none selected.
 */
export function PvSegment({ tabs, value, onChange, style, testID }: PvSegmentProps) {
  const glove = useGlove()
  return (
    <PvGlass style={[styles.segment, style]}>
      {tabs.map((tab) => {
        const selected = tab.value === value
        return (
          <TabButton
            key={tab.value}
            label={tab.label}
            selected={selected}
            onPress={() => {
              // The selected tab reports nothing when pressed, so the parent can treat each
              // onChange as a real change, for example to reload a list.
              if (!selected) onChange(tab.value)
            }}
            style={[
              styles.segmentTab,
              { minHeight: gloveSize(48, glove), backgroundColor: selected ? colors.text : 'transparent' },
            ]}
            labelVariant="subtitle"
            labelSize={13}
            testID={testID ? `${testID}.${tab.value}` : undefined}
          />
        )
      })}
    </PvGlass>
  )
}

/**
 * The message is optional and its line is left out altogether, so a title alone stays compact.
 */
export function PvEmpty({
  icon = 'box',
  title,
  message,
}: {
  icon?: IconName
  title: string
  message?: string
}) {
  return (
    <PvGlass style={styles.empty}>
      <View style={[styles.emptyTile, { backgroundColor: colors.cardRaised, borderColor: colors.line }]}>
        <Icon name={icon} size={18} color={colors.faint} />
      </View>
      <Text variant="subtitle" size={13} weight="bold" style={styles.textCenter}>
        {title}
      </Text>
      {message ? (
        <Text variant="caption" color={colors.muted} style={[styles.textCenter, { lineHeight: 14.7 }]}>
          {message}
        </Text>
      ) : null}
    </PvGlass>
  )
}

export type PvSelectProps = {
  label: string
  value?: string | null
  placeholder?: string
  onPress?: () => void
  /**
   * The clear button appears only when this is given and there is a value; otherwise a chevron
   * takes its place, so a required choice simply omits it.
   */
  onClear?: () => void
  error?: string
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** A row showing the chosen option; pressing it opens the caller's picker. */
export function PvSelect({
  label,
  value,
  placeholder,
  onPress,
  onClear,
  error,
  style,
  testID,
}: PvSelectProps) {
  const glove = useGlove()
  // Null, undefined and empty text all mean that nothing was chosen. The text "0" counts as a
  // choice.
  const hasValue = value !== undefined && value !== null && value !== ''
  // Without a value the line shows the placeholder, or the label when there is none, in muted ink.
  // With a value the label moves to a small line above it. The accessible name joins the label
  // with the value, or with the Turkish for "not selected". An error colours the border and adds
  // its text under the row, outside the pressable part.
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${hasValue ? value : 'seçilmedi'}`}
        onPress={onPress}
        style={[
          styles.select,
          {
            minHeight: gloveSize(48, glove),
            backgroundColor: colors.card,
            borderColor: error ? neon.red : colors.line,
          },
        ]}
        testID={testID}
      >
        <View style={styles.fill}>
          {hasValue ? (
            <Text variant="meta" color={colors.faint} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
          <Text variant="body" size={13} numberOfLines={1} color={hasValue ? colors.text : colors.muted}>
            {hasValue ? value : (placeholder ?? label)}
          </Text>
        </View>
        {hasValue && onClear ? (
          <ClearSelectionButton label={label} onClear={onClear} style={styles.clear} testID={testID} />
        ) : (
          <View style={styles.chevron}>
            <Icon name="chevronDown" size={16} color={colors.muted} />
          </View>
        )}
      </Pressable>
      {error ? (
        <Text variant="caption" color={colors.redText}>
          {error}
        </Text>
      ) : null}
    </View>
  )
}

/**
 * The select row pads only its left side because the trailing part brings its own room: the clear
 * button is 44 wide, and the chevron takes 28 plus a margin of 8. The segment's padding of 3
 * leaves a rim of glass around the selected tab.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: CHIP_BORDER,
    alignSelf: 'flex-start',
  },
  touchArea: { justifyContent: 'center' },
  railContent: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  centered: { justifyContent: 'center' },
  shrink: { flexShrink: 1 },
  textCenter: { textAlign: 'center' },
  segment: { flexDirection: 'row', padding: 3, gap: 2, borderRadius: 999 },
  segmentTab: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', gap: 4, padding: 16 },
  emptyTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 14,
  },
  fill: { flex: 1 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 28, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
})
