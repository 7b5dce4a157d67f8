// Status chips (with a pulsing ring for states that need action) and filter chips.
/* eslint-disable no-restricted-imports -- the preparation chips draw their own pressable */
import { Pressable, StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated'

import { MIN_TOUCH, useChipPulse, useLoop } from '@/ui'
import { gloveSize } from '@/ui/Button'
import { type PrepPalette, pt, T } from '@/ui/forms/prepKit'
import { useGlove } from '@/ui/prefs'

import { selectionTick } from './PrepControls'
import { PrepIcon } from './PrepIcon'
import type { PrepIconName } from './prepIconNames'
import type { ChipTone } from './prepLabels'

/**
 * Holds names of palette entries rather than colours, so the table can be built once at load while
 * the actual colours are looked up in the palette at render time. A null fill stands for a
 * transparent background.
 */
type ToneKeys = { fill: keyof PrepPalette | null; text: keyof PrepPalette; border: keyof PrepPalette }

/**
 * The Record type makes the compiler demand an entry for each ChipTone, so a new tone cannot be
 * added without colours.
 */
const TONES: Record<ChipTone, ToneKeys> = {
  blue: { fill: 'blueSoft', text: 'blueText', border: 'blueBorder' },
  yellow: { fill: 'yellowSoft', text: 'yellowText', border: 'yellowBorder' },
  red: { fill: 'redSoft', text: 'redText', border: 'redBorder' },
  amber: { fill: 'warnSoft', text: 'amberText', border: 'amberBorder' },
  ok: { fill: 'okSoft', text: 'okText', border: 'okBorder' },
  plain: { fill: null, text: 'muted', border: 'line' },
}

/** The three colours of a chip tone; any other value draws as `plain`. */
export function chipColors(tone: string | null | undefined, p: Readonly<PrepPalette> = pt()) {
  // The own-property test matters because tone may be any string: a plain lookup of 'toString'
  // would find the inherited function instead of a tone. Null and undefined become '', which is no
  // key either. The cast holds only behind this test.
  const keys = Object.prototype.hasOwnProperty.call(TONES, tone ?? '') ? TONES[tone as ChipTone] : TONES.plain
  return { fill: keys.fill ? p[keys.fill] : 'transparent', text: p[keys.text], border: p[keys.border] }
}

/**
 * Bare comma-separated components, because PulseRing wraps the value in rgb(...). A custom
 * pulseRgb must have the same form; a hex colour would not work.
 */
export const DEFAULT_PULSE_RGB = '255,18,48'
const RING_PERIOD_MS = 1800
const RING_SPREAD = 7

/**
 * Fills its parent, measures itself, then animates scale and opacity, so the parent's size sets
 * the ring's starting size.
 */
export function PulseRing({ rgb = DEFAULT_PULSE_RGB }: { rgb?: string }) {
  const t = useLoop(true, RING_PERIOD_MS)
  const width = useSharedValue(0)
  const height = useSharedValue(0)
  const style = useAnimatedStyle(() => {
    // Both sizes are 0 until the first layout. Without this exit the divisions below would give an
    // infinite scale.
    if (width.value <= 0 || height.value <= 0) return { opacity: 0, transform: [{ scaleX: 1 }, { scaleY: 1 }] }
    // Progress reaches 1 at t = 0.6 and is held there, leaving the ring fully faded for larger
    // values.
    const p = Math.min(1, t.value / 0.6)
    const spread = RING_SPREAD * p
    // Each axis is scaled separately so the ring grows by equal distances, not equal ratios. For a
    // 100 by 24 chip at t = 0.3, p is 0.5 and spread 3.5: opacity is 0.275, scaleX 1.07 and scaleY
    // about 1.29, which adds 3.5 on each side.
    return {
      opacity: 0.55 * (1 - p),
      transform: [{ scaleX: 1 + (2 * spread) / width.value }, { scaleY: 1 + (2 * spread) / height.value }],
    }
  })
  return (
    <Animated.View
      testID="pulseRing"
      pointerEvents="none"
      onLayout={(e) => {
        // Layout sizes do not include transforms, so the running scale does not feed back into
        // these values.
        width.value = e.nativeEvent.layout.width
        height.value = e.nativeEvent.layout.height
      }}
      style={[StyleSheet.absoluteFill, styles.ring, { borderColor: `rgb(${rgb})` }, style]}
    />
  )
}

export type StatusChipProps = {
  label: string
  /**
   * The string part accepts tones from outside the union while editors still suggest the known
   * ones; chipColors handles the rest.
   */
  tone?: ChipTone | (string & {})
  pulse?: boolean
  pulseRgb?: string
  icon?: PrepIconName
}

/**
 * The ring comes before the chip body so that it is painted behind it. The wrapper takes no
 * touches, so a pressable row underneath still receives them.
 */
export function StatusChip({ label, tone = 'plain', pulse = false, pulseRgb = DEFAULT_PULSE_RGB, icon }: StatusChipProps) {
  const c = chipColors(tone)
  // The hook's answer, not the pulse prop itself, decides whether the ring is mounted.
  const pulsing = useChipPulse(pulse)
  return (
    <View pointerEvents="none" style={styles.statusWrap} testID="statusChip">
      {pulsing ? <PulseRing rgb={pulseRgb} /> : null}
      <View style={[styles.status, { backgroundColor: c.fill, borderColor: c.border }]}>
        {icon ? <PrepIcon name={icon} size={10} color={c.text} /> : null}
        <T variant="meta" weight="semibold" color={c.text} numberOfLines={1} style={styles.shrink}>
          {label}
        </T>
      </View>
    </View>
  )
}

export type FilterChipProps = {
  label: string
  count?: number | string | null
  tone?: ChipTone
  selected: boolean
  onPress: () => void
}

/** The chip's text and spoken label: a count of 0 is shown. */
export function filterChipText(label: string, count: number | string | null | undefined): string {
  // Tests for null and undefined instead of truthiness: ('Kargo', 0) gives 'Kargo 0', while
  // ('Kargo', null) gives 'Kargo'.
  return count === undefined || count === null ? label : `${label} ${count}`
}

/**
 * The outer pressable carries the minimum touch height, enlarged for gloves, while the visible
 * pill inside keeps its smaller size. When selected, the pill ignores its tone and inverts the
 * palette's text and background colours.
 */
export function FilterChip({ label, count, tone = 'plain', selected, onPress }: FilterChipProps) {
  const p = pt()
  const glove = useGlove()
  const c = chipColors(tone, p)
  const text = filterChipText(label, count)
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      onPress={() => {
        selectionTick()
        onPress()
      }}
      style={[styles.filterTouch, { minHeight: gloveSize(MIN_TOUCH, glove) }]}
    >
      <View
        style={[
          styles.filter,
          selected
            ? { backgroundColor: p.text, borderColor: 'transparent' }
            : { backgroundColor: c.fill, borderColor: c.border },
        ]}
      >
        <T variant="caption" weight="semibold" color={selected ? p.bg : c.text} numberOfLines={1}>
          {text}
        </T>
      </View>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  statusWrap: { flexShrink: 1, alignSelf: 'flex-start' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    flexShrink: 1,
  },
  shrink: { flexShrink: 1 },
  ring: { borderWidth: 2, borderRadius: 999 },
  filterTouch: { justifyContent: 'center' },
  filter: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
})
