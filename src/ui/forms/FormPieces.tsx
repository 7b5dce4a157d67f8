// Small blocks inside a form body: section title, warning box, numbered step card, chip choice, two date
// fields, the count line of the footer and the note field. The screen owns every value.
import { type ReactNode } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import Animated, { FadeInDown } from 'react-native-reanimated'

import { Icon } from '../Icon'
import { useMotionEnabled } from '../motion'
import { Text } from '../Text'
import { colors, semantic, type SemanticKey } from '../tokens'
import { ErrorLine } from './ErrorLine'
import { parseDateInput, toDateInput } from './format'
import { selectionHaptic } from './haptic'
import type { ChoiceOption } from './labels'
import { PvRise } from './pvCards'
import { PvField } from './PvControls'
import { PvChip, PvGlass } from './PvSurfaces'
import { TextField } from './TextField'

/**
 * Shared by PvChoice and PvDate, so the captions of both keep the same size and colour.
 */
function LabelLine({ text }: { text: string }) {
  return (
    <Text variant="meta" color={colors.faint}>
      {text}
    </Text>
  )
}

/**
 * The title is the part that gives way: it may shrink and wrap when the row gets tight, so `right`
 * keeps its room at the far edge. `children` is a plain string because it goes into a single Text
 * that carries the header role for screen readers.
 */
export function PvSection({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.sectionRow}>
      <Text
        size={13}
        weight="semibold"
        plain
        accessibilityRole="header"
        style={styles.shrink}
      >
        {children}
      </Text>
      {right}
    </View>
  )
}

/**
 * Built once at module level and shared by the PvWarn boxes, so a render does not build a new
 * animation object.
 */
const WARN_ENTRANCE = FadeInDown.springify().damping(16)

/**
 * Draws the box for whatever message it gets, an empty one included, so the caller must leave it
 * out of the tree when there is nothing to warn about.
 */
export function PvWarn({ message, tone = 'warn' }: { message: string; tone?: 'warn' | 'danger' }) {
  // An entering animation runs when the box mounts. A message that changes while the box stays
  // mounted swaps its text without playing it again, and with motion off the box simply appears.
  const motion = useMotionEnabled()
  const danger = tone === 'danger'
  // One flag picks the ink here and the background and border below, so the amber and red sets
  // cannot mix. The icon and the text share this ink.
  const ink = danger ? colors.redText : colors.amber
  return (
    <Animated.View
      entering={motion ? WARN_ENTRANCE : undefined}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.warn,
        {
          backgroundColor: danger ? colors.dangerSoft : colors.warnSoft,
          borderColor: danger ? colors.dangerLine : colors.warnLine,
        },
      ]}
    >
      <Icon name="alert" size={16} color={ink} />
      <Text variant="caption" weight="medium" color={ink} style={styles.shrink}>
        {message}
      </Text>
    </Animated.View>
  )
}

export type PvStepProps = {
  /**
   * Left out, the card has no disc and the title starts at the left edge. The test is against
   * undefined, so step 0 still prints a "0".
   */
  step?: number
  title: string
  accent?: SemanticKey
  /**
   * Goes to PvRise only. The printed number comes from `step`, so the two may differ, as when an
   * unnumbered card stands between numbered ones.
   */
  index?: number
  right?: ReactNode
  children?: ReactNode
}

/**
 * `accent` colours the number disc and nothing else here, so it has no visible effect on a card
 * without `step`.
 */
export function PvStep({ step, title, accent = 'breaker', index = 0, right, children }: PvStepProps) {
  const tone = semantic[accent]
  // The title takes the free width and is cut to one line, which keeps the disc and `right` at
  // their own size. The children follow under the head inside the same glass card, spaced by the
  // card's gap.
  return (
    <PvRise index={index}>
      <PvGlass style={styles.stepCard}>
        <View style={styles.stepHead}>
          {step !== undefined ? (
            <View style={[styles.disc, { backgroundColor: tone.fill }]}>
              <Text size={12} weight="bold" mono color={tone.ink}>
                {String(step)}
              </Text>
            </View>
          ) : null}
          <Text variant="subtitle" size={13} weight="bold" numberOfLines={1} style={styles.grow}>
            {title}
          </Text>
          {right}
        </View>
        {children}
      </PvGlass>
    </PvRise>
  )
}

export type PvChoiceProps = {
  label?: string
  options: readonly ChoiceOption[]
  /**
   * Null, or a value that matches no option, leaves the chips all unselected.
   */
  value: string | null
  onChange: (value: string) => void
  error?: string | null
  testID?: string
}

/**
 * Holds no selection of its own: a press reports the option's value, and the chip lights up once
 * the owner passes that value back. Pressing the selected chip reports the same value again and
 * does not clear it. Option values also serve as React keys and test id endings ("carrier" and "x"
 * give "carrier.x"), so they must be unique within the list.
 */
export function PvChoice({ label, options, value, onChange, error, testID }: PvChoiceProps) {
  return (
    <View style={styles.column}>
      {label ? <LabelLine text={label} /> : null}
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((o) => (
          <PvChip
            key={o.value}
            label={o.label}
            size="md"
            selected={o.value === value}
            onPress={() => onChange(o.value)}
            testID={testID ? `${testID}.${o.value}` : undefined}
          />
        ))}
      </View>
      <ErrorLine message={error} />
    </View>
  )
}

export type PvDateProps = {
  label: string
  value: string
  onChange: (text: string) => void
  error?: string
  /**
   * Each preset's value is the exact text put into the field, so it must be written in the form
   * the screen parses. Labels are the React keys here and must differ, while two presets may share
   * a value and then light up together.
   */
  presets: readonly ChoiceOption[]
  placeholder?: string
  testID?: string
}

/** A day.month.year text with quick choices; the screen parses and checks it on submit. */
export function PvDate({
  label,
  value,
  onChange,
  error,
  presets,
  placeholder = 'GG.AA.YYYY',
  testID,
}: PvDateProps) {
  // A preset is marked by comparing plain text, not dates: with a preset of "05.01.2026", typing
  // "5.1.2026" leaves its chip unselected even though the day is the same.
  return (
    <View style={styles.column}>
      <LabelLine text={label} />
      <PvField
        label={label}
        placeholder={placeholder}
        icon="calendar"
        mono
        keyboardType="numbers-and-punctuation"
        value={value}
        onChangeText={onChange}
        error={error}
        testID={testID}
      />
      <View style={styles.chips}>
        {presets.map((p) => (
          <PvChip
            key={p.label}
            label={p.label}
            size="md"
            selected={p.value === value}
            onPress={() => onChange(p.value)}
          />
        ))}
      </View>
    </View>
  )
}

export type PvCountProps = {
  count: number
  /**
   * Only changes the badge text. Nothing here stops the count from passing it, so 12 with a limit
   * of 10 shows "12/10".
   */
  limit?: number
  noun?: string
  accent?: SemanticKey
  children?: ReactNode
}

/** "Henüz kırıcı eklenmedi" or "3 kırıcı işleme hazır", beside a count badge. */
export function pvCountCaption(count: number, noun: string): string {
  // The noun is passed in its bare form and used unchanged in both sentences, because Turkish
  // keeps the singular after a number.
  return count === 0
    ? ['Henüz', noun, 'eklenmedi'].join(' ')
    : [String(count), noun, 'işleme hazır'].join(' ')
}

export function PvCount({ count, limit, noun = 'kırıcı', accent = 'breaker', children }: PvCountProps) {
  const tone = semantic[accent]
  // A limit of 0 is falsy and counts as no limit: 3 with limit 10 gives "3/10", 3 with limit 0 or
  // none gives "3". The caption beside it uses the count alone.
  const badge = limit ? `${count}/${limit}` : String(count)
  return (
    <View style={styles.column}>
      <View style={styles.countRow}>
        <View style={[styles.badge, { backgroundColor: tone.fill }]}>
          <Text size={13} weight="bold" mono color={tone.ink}>
            {badge}
          </Text>
        </View>
        <Text variant="caption" color={colors.muted} style={styles.shrink}>
          {pvCountCaption(count, noun)}
        </Text>
      </View>
      {children}
    </View>
  )
}

export type DateFieldProps = {
  label: string
  value: string
  onChange: (text: string) => void
  error?: string
  /**
   * Adds the "(isteğe bağlı)" ending to the visible label and does no checking; whether an empty
   * date is accepted is up to the owner. The today button is announced with the plain label.
   */
  optional?: boolean
  testID?: string
}

/** A year-month-day field with a "Bugün" button; a readable date is rewritten as year-month-day on blur. */
export function DateField({ label, value, onChange, error, optional = false, testID }: DateFieldProps) {
  return (
    <TextField
      label={optional ? `${label} (isteğe bağlı)` : label}
      placeholder="2026-10-14"
      mono
      icon="calendar"
      keyboardType="numbers-and-punctuation"
      value={value}
      onChangeText={onChange}
      error={error}
      testID={testID}
      onBlur={() => {
        // Works on the last rendered `value`. Null means the text could not be read, and it is
        // then left as typed so the user can correct it. A date already in the stored form is not
        // reported again, which spares the owner a needless update.
        const read = parseDateInput(value)
        if (read !== null && read !== value) onChange(read)
      }}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} bugün`}
          onPress={() => {
            selectionHaptic()
            // Replaces whatever was typed, without asking. The text is already in the field's own
            // form, so it does not depend on the blur step.
            onChange(toDateInput())
          }}
          style={styles.today}
          testID={testID ? `${testID}.today` : undefined}
        >
          <Text size={13} weight="bold" color={colors.brandNeon}>
            Bugün
          </Text>
        </Pressable>
      }
    />
  )
}

/**
 * Used for both the native limit and the cut in NoteField; the two must stay equal, or text the
 * input accepts would be lost on its way to the owner.
 */
export const NOTE_MAX_LENGTH = 2000

export type NoteFieldProps = {
  value: string
  onChange: (text: string) => void
  error?: string
  label?: string
  placeholder?: string
  testID?: string
}

/**
 * Only edits are cut to the limit. A longer `value` from the owner is handed to the input as it
 * is, and the owner first hears of a shorter text when the user edits it.
 */
export function NoteField({
  value,
  onChange,
  error,
  label = 'Not',
  placeholder = 'İsteğe bağlı not',
  testID,
}: NoteFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      // The input refuses more than the limit; a longer paste keeps its first part.
      onChangeText={(text) => onChange(text.slice(0, NOTE_MAX_LENGTH))}
      error={error}
      multiline
      numberOfLines={3}
      textAlignVertical="top"
      maxLength={NOTE_MAX_LENGTH}
      testID={testID}
    />
  )
}

/**
 * `minWidth: 0` in `grow` lets a flexible text become narrower than its content, which the
 * one-line step title needs to be cut with dots. The disc's radius is half its side, so changing
 * the size means changing all three numbers. `today` keeps a 48 point touch height around a small
 * word.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  warn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  stepCard: { padding: 14, gap: 12 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  disc: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    height: 28,
    minWidth: 40,
    borderRadius: 14,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
})
