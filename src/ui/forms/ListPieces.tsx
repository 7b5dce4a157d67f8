// Pieces shared by list and entry screens: header add button, filter chip rail, loading cards, section
// title, select field, option cards and the bottom action bar. Their haptics ignore the preference.
import { type ReactNode } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { Card } from '../Card'
import { useSafeInsets } from '../deviceInsets'
import { Icon, type IconName } from '../Icon'
import { choiceColors, OnFillReset, useOnFill } from '../onFill'
import { useGlove } from '../prefs'
import { Skeleton } from '../StateView'
import { Text } from '../Text'
import { action, colors, glowStyle, semantic, type SemanticKey } from '../tokens'
import { pulseHaptic } from './haptic'
import { HorizontalRail } from './HorizontalRail'
import type { ChoiceOption } from './labels'
import { ScaleButton } from './ScaleButton'
import { TabButton } from './TabButton'

/** A chip of the rail: its tone colours the dot before the label; null marks the "all" chip. */
export type RailOption = ChoiceOption & { tone?: SemanticKey | null }
/** An option card: an optional glyph and a second line. */
export type CardOption = ChoiceOption & { icon?: IconName; hint?: string }

export function AddButton({
  label,
  onPress,
  testID,
}: {
  /**
   * Spoken only. The button draws just a plus, so this is the one name a screen reader has for it.
   */
  label: string
  onPress: () => void
  testID?: string
}) {
  // The circle is 36 wide and the hit slop adds 6 on each side, which gives a touch area of 48 by
  // 48. Shrinking the circle means raising the slop by the same amount.
  return (
    <ScaleButton
      scale={0.88}
      accessibilityLabel={label}
      hitSlop={6}
      onPress={() => {
        // Played before the callback, so the tap is felt even if `onPress` starts slow work or
        // leaves the screen.
        pulseHaptic('impactLight')
        onPress()
      }}
      style={[styles.add, { backgroundColor: action.lime }]}
      testID={testID}
    >
      <Icon name="plus" size={18} strokeWidth={2.4} color={action.onLime} />
    </ScaleButton>
  )
}

export function ChipRail({
  options,
  value,
  onChange,
  testID,
}: {
  options: readonly RailOption[]
  /**
   * Compared with the option values. An "all" chip needs a string value of its own to be marked,
   * since null matches no chip.
   */
  value: string | null
  onChange: (value: string) => void
  /** Accepted from callers; the rail draws nothing from it. */
  accent?: SemanticKey
  testID?: string
}) {
  return (
    <HorizontalRail contentStyle={styles.rail} accessibilityRole="tablist">
      {options.map((o) => {
        // A selected chip is filled with the text colour and drops its dot; an unselected one
        // shows the dot only if it has a tone. The sideways hit slop of 2 stays below half the gap
        // of 6 between chips, so neighbouring touch areas do not overlap (2 + 2 leaves 2 free).
        const selected = o.value === value
        return (
          <TabButton
            key={o.value}
            label={o.label}
            selected={selected}
            onPress={() => onChange(o.value)}
            hitSlop={{ top: 10, bottom: 10, left: 2, right: 2 }}
            style={[
              styles.railChip,
              selected
                ? { backgroundColor: colors.text, borderColor: 'transparent', borderWidth: 0 }
                : { backgroundColor: 'transparent', borderColor: colors.line, borderWidth: 1 },
            ]}
            labelVariant="caption"
            labelSize={11}
            leading={
              !selected && o.tone ? (
                <View
                  style={[styles.dot, { backgroundColor: semantic[o.tone].fill }]}
                  testID="chipRail.dot"
                />
              ) : null
            }
            testID={testID ? `${testID}.${o.value}` : undefined}
          />
        )
      })}
    </HorizontalRail>
  )
}

/**
 * The wrapper is one accessible element, so a screen reader says "Yükleniyor" once and does not
 * step through the grey bars. Index keys are enough because the cards are identical and hold no
 * state. Pass a `height` near that of the real card to keep the list from jumping when the data
 * arrives.
 */
export function CardSkeletons({ count = 3, height = 132 }: { count?: number; height?: number }) {
  return (
    <View
      style={styles.stack}
      accessible
      accessibilityLabel="Yükleniyor"
      accessibilityLiveRegion="polite"
      testID="cardSkeletons"
    >
      {Array.from({ length: count }, (_, i) => (
        <Card key={i} style={{ height }} contentStyle={styles.skeletonBody}>
          <Skeleton width="58%" height={16} />
          <Skeleton width="38%" height={12} />
          <Skeleton width="100%" height={26} radius={13} />
          <Skeleton width="70%" height={12} />
        </Card>
      ))}
    </View>
  )
}

export function SectionLabel({
  children,
  right,
}: {
  children: string
  /**
   * Sits at the far end of the row; a long title shrinks before it does.
   */
  right?: ReactNode
  /** Accepted from callers; the label draws nothing from it. */
  accent?: SemanticKey
}) {
  return (
    <View style={styles.sectionRow}>
      <Text size={13} weight="semibold" plain accessibilityRole="header" style={styles.shrink}>
        {children}
      </Text>
      {right}
    </View>
  )
}

const SELECT_HEIGHT = 56
/**
 * Used in place of SELECT_HEIGHT when glove mode is on. Both are minimum heights, so larger text
 * can still make the field taller.
 */
const SELECT_HEIGHT_GLOVE = 68

/**
 * Shared by SelectField and ChoiceCards, so their captions look alike.
 */
function UpperLabel({ text }: { text: string }) {
  return (
    <Text variant="label" upper color={colors.muted}>
      {text}
    </Text>
  )
}

/**
 * Looks like a dropdown but holds no list: a press only calls `onPress`, and the owner opens a
 * picker and passes the result back as `value`.
 */
export function SelectField({
  label,
  value,
  placeholder = 'Seçin',
  onPress,
  icon,
  testID,
}: {
  label: string
  /**
   * The text to show, not an id. Null alone brings up the placeholder and its fainter colour; an
   * empty string counts as a value and leaves the field blank.
   */
  value: string | null
  placeholder?: string
  onPress: () => void
  icon?: IconName
  testID?: string
}) {
  const glove = useGlove()
  // Also part of the spoken label, so a reader hears the caption followed by the choice, or by the
  // placeholder while nothing is chosen.
  const shown = value ?? placeholder
  return (
    <OnFillReset>
      <View style={styles.column}>
        <UpperLabel text={label} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}`}
          onPress={() => {
            pulseHaptic('selection')
            onPress()
          }}
          style={({ pressed }) => [
            styles.select,
            {
              minHeight: glove ? SELECT_HEIGHT_GLOVE : SELECT_HEIGHT,
              backgroundColor: colors.card,
              borderColor: colors.line,
              opacity: pressed ? 0.75 : 1,
            },
          ]}
          testID={testID}
        >
          {icon ? <Icon name={icon} size={20} color={colors.muted} /> : null}
          <Text
            variant="body"
            size={15}
            numberOfLines={1}
            color={value === null ? colors.faint : colors.text}
            style={styles.grow}
          >
            {shown}
          </Text>
          <Icon name="chevronDown" size={18} color={colors.muted} />
        </Pressable>
      </View>
    </OnFillReset>
  )
}

function ChoiceCard({
  option,
  selected,
  accent,
  onPress,
  testID,
}: {
  option: CardOption
  selected: boolean
  accent: SemanticKey
  onPress: () => void
  testID?: string
}) {
  // Read in this component's body, so it describes the surface around the card and not the
  // OnFillReset rendered inside it.
  const scope = useOnFill()
  const tone = semantic[accent]
  // Gives the card's background and main text colour. The card and text colours passed last are
  // what it works from for a plain card.
  const pair = choiceColors(scope, tone, selected, { bg: colors.card, fg: colors.text })
  // On a coloured surface, or when selected, icon and hint both take the main text colour.
  // Otherwise the icon keeps the accent and the hint is muted. The tone colours are meant for a
  // plain card background, so a change to one of these two conditions belongs in the other as
  // well.
  const iconColor = scope || selected ? pair.fg : tone.text
  const hintColor = scope || selected ? pair.fg : colors.muted
  // On a coloured surface the card has neither border nor glow. Elsewhere a selected card gets a
  // border in the accent fill plus the glow, an unselected one the neutral line at the same width,
  // so selecting does not shift the content.
  const border = scope ? null : { borderWidth: 1, borderColor: selected ? tone.fill : colors.line }
  // The spoken label is the option's label alone, so a hint that matters for the choice should
  // also be clear from the label.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choiceCard,
        { backgroundColor: pair.bg, opacity: pressed ? 0.8 : 1 },
        border,
        selected && !scope ? glowStyle(tone.fill) : null,
      ]}
      testID={testID}
    >
      <OnFillReset>
        {option.icon ? <Icon name={option.icon} size={22} strokeWidth={2.2} color={iconColor} /> : null}
        <View style={styles.grow}>
          <Text variant="subtitle" weight="bold" numberOfLines={1} color={pair.fg}>
            {option.label}
          </Text>
          {option.hint ? (
            <Text variant="caption" numberOfLines={1} color={hintColor}>
              {option.hint}
            </Text>
          ) : null}
        </View>
      </OnFillReset>
    </Pressable>
  )
}

/**
 * The owner keeps the selection, and at most one card is marked as long as option values are
 * unique. Label and group name come from the same text; without it the caption is left out and the
 * group has no name.
 */
export function ChoiceCards({
  label,
  options,
  value,
  onChange,
  accent = 'cargo',
  testID,
}: {
  label?: string
  options: readonly CardOption[]
  value: string | null
  onChange: (value: string) => void
  accent?: SemanticKey
  testID?: string
}) {
  return (
    <View style={styles.column}>
      {label ? <UpperLabel text={label} /> : null}
      <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((o) => (
          <ChoiceCard
            key={o.value}
            option={o}
            selected={o.value === value}
            accent={accent}
            onPress={() => {
              // Also runs for the card already selected, which then reports its value again; there
              // is no way to deselect from here.
              pulseHaptic('selection')
              onChange(o.value)
            }}
            testID={testID ? `${testID}.${o.value}` : undefined}
          />
        ))}
      </View>
    </View>
  )
}

/** Reaches past the screen's side margins of this much. */
export const FOOTER_DOCK_BLEED = 14

export function FooterDock({ children }: { children?: ReactNode }) {
  // The bottom padding is the larger of the inset and 12, not their sum: an inset of 34 gives 34,
  // an inset of 0 gives 12.
  const insets = useSafeInsets()
  return (
    <View
      style={[
        styles.dock,
        {
          paddingBottom: Math.max(insets.bottom, 12),
          borderTopColor: colors.line,
          backgroundColor: colors.bg,
        },
      ]}
      testID="footerDock"
    >
      {children}
    </View>
  )
}

/**
 * In `choiceCard` a basis of 45% puts two cards in a row: at 300 wide they take 135 + 8 + 135 =
 * 278 and grow to 146 each, and a last odd card fills its row alone. In `dock` the negative margin
 * and the equal padding cancel out, so background and top line reach the screen edges while the
 * buttons stay aligned with the content. The parent needs side margins of that same size.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  column: { gap: 8 },
  add: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rail: { gap: 6, alignItems: 'center', paddingVertical: 2 },
  railChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  stack: { gap: 10 },
  skeletonBody: { gap: 10, justifyContent: 'center' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 16,
  },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choiceCard: {
    flexBasis: '45%',
    flexGrow: 1,
    minHeight: 64,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  dock: {
    marginHorizontal: -FOOTER_DOCK_BLEED,
    paddingHorizontal: FOOTER_DOCK_BLEED,
    paddingTop: 10,
    gap: 8,
    borderTopWidth: 1,
  },
})
