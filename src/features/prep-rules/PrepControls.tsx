// The preparation screens' search field, progress bar, segment control and button.
/* eslint-disable no-restricted-imports -- the preparation control set draws its own pressables and input */
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native'
import Animated from 'react-native-reanimated'

import { haptics } from '@/platform/haptics'
import { action, fontFamily, MIN_TOUCH, usePressScale } from '@/ui'
import { pt, T } from '@/ui/forms/prepKit'
import { useGlove } from '@/ui/prefs'

import { PrepIcon } from './PrepIcon'
import type { PrepIconName } from './prepIconNames'

/** The platform's selection tick, given on every press whatever the haptics preference says. */
export const selectionTick = () => haptics.play('selection')

// ---- search ----

export type PrepSearchProps = {
  value: string
  onChangeText: (text: string) => void
  placeholder: string
  /**
   * The spinner takes the place of the clear button, so the field cannot be cleared by that button
   * while loading.
   */
  loading?: boolean
}

/**
 * Controlled field: typing and clearing both go through onChangeText, and the text shown is
 * whatever the parent passes back as value.
 */
export function PrepSearch({ value, onChangeText, placeholder, loading = false }: PrepSearchProps) {
  const p = pt()
  return (
    <View style={[styles.search, { backgroundColor: p.card, borderColor: p.line }]}>
      <PrepIcon name="search" size={16} color={p.faint} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        maxFontSizeMultiplier={1.3}
        placeholderTextColor={p.faint}
        cursorColor={p.fill}
        selectionColor={p.fill}
        style={[styles.searchInput, { color: p.text, fontFamily: fontFamily.sans.regular }]}
      />
      {loading ? (
        <ActivityIndicator size="small" color={p.muted} testID="prepSearch.loading" />
      ) : value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aramayı temizle"
          hitSlop={12}
          onPress={() => {
            selectionTick()
            // Clearing looks like any other edit to the parent, which gets an empty string and
            // needs no separate handler.
            onChangeText('')
          }}
        >
          <PrepIcon name="x" size={14} color={p.muted} />
        </Pressable>
      ) : null}
    </View>
  )
}

// ---- progress ----

/** The filled share of the track, in whole percent (halves up). */
export function prgPercent(done: number, total: number): number {
  // Written as a negation so that NaN is caught along with zero and negative totals; total <= 0
  // would let NaN through to the width.
  if (!(total > 0)) return 0
  // The ratio is clamped before it is scaled, so 5 of 4 gives 100 and -1 of 4 gives 0. 1 of 3
  // gives 33, and 1 of 8 is 12.5, which rounds to 13.
  return Math.round(Math.min(1, Math.max(0, done / total)) * 100)
}

/**
 * The bar's width comes from the clamped percentage, while screen readers get the raw done and
 * total counts.
 */
export function Prg({ done, total, style }: { done: number; total: number; style?: StyleProp<ViewStyle> }) {
  const p = pt()
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: total, now: done }}
      style={[styles.track, { backgroundColor: p.track }, style]}
    >
      <View style={[styles.fill, { backgroundColor: p.fill, width: `${prgPercent(done, total)}%` }]} />
    </View>
  )
}

// ---- segment ----

export type PrepSegmentOption = { value: string; label: string }

/**
 * Controlled single choice: the parent must store the value given to onChange for the highlight to
 * move. Option values serve as React keys and have to be unique; a value that matches no option
 * leaves nothing highlighted.
 */
export function PrepSegment({
  options,
  value,
  onChange,
}: {
  options: readonly PrepSegmentOption[]
  value: string
  onChange: (value: string) => void
}) {
  const p = pt()
  return (
    <View accessibilityRole="tablist" style={[styles.segment, { backgroundColor: p.card, borderColor: p.line }]}>
      {options.map((option) => {
        const selected = option.value === value
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
            hitSlop={{ top: 6, bottom: 6 }}
            onPress={() => {
              // Keeps onChange to real changes, so a parent may reload or reset on it without a
              // guard of its own.
              if (selected) return
              selectionTick()
              onChange(option.value)
            }}
            style={[styles.segmentOption, selected && { backgroundColor: p.text }]}
          >
            <T variant="caption" weight={selected ? 'bold' : 'medium'} color={selected ? p.bg : p.muted}>
              {option.label}
            </T>
          </Pressable>
        )
      })}
    </View>
  )
}

// ---- button ----

export type PrepButtonKind = 'btn' | 'done' | 'fcta'
export type PrepButtonTone = 'plain' | 'ok' | 'warn' | 'red'

/**
 * Here label is the text size, not the caption; padV, label and icon are the fields that grow in
 * glove mode.
 */
type KindMetrics = { padV: number; padH: number; radius: number; label: number; weight: 'semibold' | 'bold' | 'extrabold'; icon: number; gap: number }

/**
 * Base sizes without gloves. These objects are shared by all buttons, so prepButtonMetrics spreads
 * them into a new object instead of changing them.
 */
export const PREP_BUTTON_METRICS: Record<PrepButtonKind, KindMetrics> = {
  btn: { padV: 8, padH: 6, radius: 12, label: 11.5, weight: 'semibold', icon: 14, gap: 5 },
  done: { padV: 13, padH: 12, radius: 18, label: 16, weight: 'bold', icon: 16, gap: 6 },
  fcta: { padV: 12, padH: 12, radius: 16, label: 13, weight: 'extrabold', icon: 16, gap: 6 },
}

/** Glove mode: more padding, larger icon and label, at least 56 high. */
export const GLOVE_BUTTON = { padV: 7, icon: 4, label: 2.5, minHeight: 56 } as const

/** The sizes a button is drawn with. */
export function prepButtonMetrics(kind: PrepButtonKind, glove: boolean) {
  // For 'btn' with gloves, padV becomes 8 + 7 = 15, icon 14 + 4 = 18 and label 11.5 + 2.5 = 14,
  // with a minimum height of 56. Horizontal padding, radius and gap stay the same. Without gloves
  // minHeight is undefined, so padding and content set the height.
  const m = PREP_BUTTON_METRICS[kind]
  return glove
    ? { ...m, padV: m.padV + GLOVE_BUTTON.padV, icon: m.icon + GLOVE_BUTTON.icon, label: m.label + GLOVE_BUTTON.label, minHeight: GLOVE_BUTTON.minHeight }
    : { ...m, minHeight: undefined }
}

export type PrepButtonProps = {
  label: string
  onPress: () => void
  icon?: PrepIconName
  kind?: PrepButtonKind
  tone?: PrepButtonTone
  disabled?: boolean
  loading?: boolean
  /**
   * Drawn just on a disabled 'fcta' button, for instance to say why it cannot be pressed. In other
   * states it is not visible but is still added to the spoken label, unless accessibilityLabel
   * replaces that.
   */
  sub?: string
  accessibilityLabel?: string
  accessibilityHint?: string
  style?: StyleProp<ViewStyle>
  testID?: string
}

/**
 * The kind sets sizes and the tone sets colours; disabled and loading then modify both. Glove mode
 * is read here, so callers pass no size for it.
 */
export function PrepButton({
  label,
  onPress,
  icon,
  kind = 'btn',
  tone = 'plain',
  disabled = false,
  loading = false,
  sub,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: PrepButtonProps) {
  const p = pt()
  const glove = useGlove()
  const press = usePressScale(0.97)
  const m = prepButtonMetrics(kind, glove)
  // A disabled 'fcta' turns grey and may show its sub text at full opacity, so that the text stays
  // readable. The other kinds keep their colours when disabled and fade to 0.45.
  const muted = kind === 'fcta' && disabled
  // Null means no solid fill: the button then gets the card background and a 1-wide border. Muted
  // is tested first, so a disabled 'fcta' loses its tone colour.
  const fill = muted || tone === 'plain' ? null : tone === 'ok' ? p.ok : tone === 'warn' ? action.amber : action.red
  // Must follow the same order of cases as fill, since each ink is paired with the background
  // chosen there.
  const ink = muted
    ? p.muted
    : tone === 'ok'
      ? p.onOk
      : tone === 'warn'
        ? action.onAmber
        : tone === 'red'
          ? action.onRed
          : p.text
  const weight = muted ? 'semibold' : tone === 'red' && kind === 'btn' ? 'bold' : m.weight
  // Loading blocks presses just as disabled does, but muted and the fading look at disabled alone,
  // so a loading button keeps its full colour.
  const off = disabled || loading
  // The spinner replaces the icon and the label stays, so the button still says what it is doing.
  const content = (
    <View style={[styles.row, { gap: m.gap }]}>
      {loading ? (
        <ActivityIndicator size="small" color={ink} testID="prepButton.loading" />
      ) : icon ? (
        <PrepIcon name={icon} size={m.icon} color={ink} />
      ) : null}
      <T size={m.label} weight={weight} color={ink} numberOfLines={1}>
        {label}
      </T>
    </View>
  )
  // The default kind takes an equal share of a row through flex. The caller's style comes last and
  // can override it, as HandoffSheet does with its wider submit button.
  return (
    <Animated.View style={[kind === 'btn' && styles.share, press.style, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (sub ? `${label}. ${sub}` : label)}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: off, busy: loading }}
        disabled={off}
        hitSlop={kind === 'btn' ? { top: 6, bottom: 6 } : undefined}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        onPress={() => {
          // The tick comes before the callback, so it is requested even if onPress throws.
          selectionTick()
          onPress()
        }}
        style={[
          styles.button,
          {
            paddingVertical: m.padV,
            paddingHorizontal: m.padH,
            borderRadius: m.radius,
            minHeight: m.minHeight,
            backgroundColor: fill ?? p.card,
            borderColor: fill ? 'transparent' : p.line,
            borderWidth: fill ? 0 : 1,
            opacity: disabled && kind !== 'fcta' ? 0.45 : 1,
          },
        ]}
      >
        {muted && sub ? (
          <View style={styles.stack}>
            {content}
            <T variant="caption" weight="medium" color={ink} style={{ opacity: 0.85 }} numberOfLines={2}>
              {sub}
            </T>
          </View>
        ) : (
          content
        )}
      </Pressable>
    </Animated.View>
  )
}

/**
 * The fill repeats the track's height and radius, and the track clips whatever would stick out at
 * its rounded ends.
 */
const styles = StyleSheet.create({
  search: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 8 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  segment: { flexDirection: 'row', alignSelf: 'flex-start', borderRadius: 999, borderWidth: 1, padding: 3 },
  segmentOption: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  share: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stack: { alignItems: 'center', gap: 2 },
})
