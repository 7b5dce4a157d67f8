/*
 * Draws the parts of the screen on which items are counted: a progress header, a strip that opens
 * the camera, and the item rows. Quantities come in as props and changes go out through callbacks,
 * so nothing here stores a count. A row has two forms: idle, where a press selects it, and active,
 * where a stepper changes its quantity. Which row is active is the parent's decision. Rows pass
 * only the counted quantity to blindRow, which keeps the system quantity off the screen.
 */
import { memo, useEffect, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated'

import type { StockCountItem } from '@/api/stockCounts.contract'
import { PressScale } from '@/ui/forms/PressScale'
import { useRise } from '@/ui/forms/pvCards'
import { PvChip, PvGlass } from '@/ui/forms/PvSurfaces'
import { TouchStepper } from '@/ui/forms/TouchStepper'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { ScreenHeader } from '@/ui/Screen'
import { Text } from '@/ui/Text'
import { colors, neon, semantic } from '@/ui/tokens'

import type { RunMethod } from './countMethods'
import { blindRow } from './countMethods'
import { NO_SHELF_NAME, progressRatio } from './countRules'

/**
 * Starts fast and settles slowly, so the bar seems to glide into its place.
 */
const EASE = Easing.bezier(0.2, 0.8, 0.2, 1)

/** The head of the item list while counting: crumb, "<counted> / <total> sayıldı" and a progress bar. */
export function RunHeader({
  crumb,
  counted,
  total,
  back = false,
}: {
  crumb: string
  counted: number
  total: number
  back?: boolean
}) {
  // Turns the two counts into the share of the bar to fill; the title and the accessibility value
  // keep the raw numbers.
  const ratio = progressRatio(counted, total)
  const motion = useMotionEnabled()
  // With motion on the bar starts empty and grows; with motion off it starts at its final width,
  // so nothing moves on the first frame.
  const fill = useSharedValue(motion ? 0 : ratio)
  // A ref and not state, because changing it must not cause another render.
  const first = useRef(true)
  // The first fill is slow and delayed, 1400 ms after a wait of 300 ms; later changes take 500 ms
  // so that the bar keeps up with counting. With motion off the value is set at once.
  useEffect(() => {
    if (!motion) fill.value = ratio
    else if (first.current) fill.value = withDelay(300, withTiming(ratio, { duration: 1400, easing: EASE }))
    else fill.value = withTiming(ratio, { duration: 500, easing: EASE })
    // Cleared after the first run even with motion off, so turning motion on later does not replay
    // the long opening fill.
    first.current = false
  }, [fill, motion, ratio])
  // The shared value is a fraction, so 0.5 becomes "50%". The style follows it without rendering
  // the header again.
  const barStyle = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }))
  return (
    <View>
      <ScreenHeader crumb={crumb} title={`${counted} / ${total} sayıldı`} back={back} />
      <View
        style={[styles.track, { backgroundColor: colors.track }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: total, now: counted }}
        testID="countRun.progress"
      >
        <Animated.View style={[styles.fill, { backgroundColor: neon.lime }, barStyle]} />
      </View>
    </View>
  )
}

/** The strip above the search that opens the camera for this count: code after code, or one code. */
export function ScanEntry({ method, onPress }: { method: RunMethod; onPress: () => void }) {
  // The method changes only the wording here; the press handler is the same for both, and the
  // parent decides what the camera does.
  const scan = method === 'scan'
  const tone = semantic.count
  return (
    <PressScale
      label={scan ? 'Sürekli tarama başlat' : 'Barkodla say'}
      hint="Kamerayla kalem okutup miktar girin"
      onPress={onPress}
      testID="countRun.scanEntry"
    >
      <View style={[styles.scanStrip, { backgroundColor: tone.soft, borderColor: tone.fill }]}>
        <Icon name="scan" size={22} color={tone.text} />
        <Text weight="bold" color={tone.text} style={styles.flex} numberOfLines={1}>
          {scan ? 'Okut-say · her okutma +1' : 'Barkodla say'}
        </Text>
        <Text variant="caption" color={colors.muted}>
          Kamera
        </Text>
      </View>
    </PressScale>
  )
}

/**
 * The row is memoised, so it skips a render only when all of these props are unchanged by
 * reference. Callbacks created anew on each parent render would make every row render again.
 */
export type CountRunRowProps = {
  item: StockCountItem
  /**
   * Position in the list, passed to the entrance animation.
   */
  index: number
  method: RunMethod
  active: boolean
  onSelect: (item: StockCountItem) => void
  /**
   * Receives the item together with the quantity the stepper reports, so one handler can serve all
   * rows.
   */
  onCount: (item: StockCountItem, qty: number) => void
}

/** One count line while counting; the system quantity is never shown. */
export const CountRunRow = memo(function CountRunRow({ item, index, method, active, onSelect, onCount }: CountRunRowProps) {
  // Called before the branch on active, since hooks must run in the same order in both forms of
  // the row.
  const rise = useRise(index)
  // A counted 0 is shown as 0 with its chip; only null gives the question mark.
  const view = blindRow(item.countedQty)
  const name = item.material.name
  // The active row replaces stock code and shelf with a reminder that the system quantity is
  // hidden, and in scan mode adds that each scan counts one.
  const second = active
    ? method === 'scan'
      ? 'Sistem miktarı gizli · okut +1'
      : 'Sistem miktarı gizli'
    : `${item.material.stockCode} · ${item.shelf?.name ?? NO_SHELF_NAME}`
  // Spoken for the whole row; it names the counted quantity or says that there is none, and never
  // hints at the system's.
  const a11y = view.shown === 'counted' ? `${name}, sayılan ${view.value}` : `${name}, sayılmadı`
  if (active) {
    // The stepper's own buttons stay reachable: the active row is not one grouped element.
    return (
      <Animated.View style={rise}>
        <View accessibilityLabel={a11y} accessibilityState={{ selected: true }} testID={`countRun.${item.id}`}>
          <PvGlass style={[styles.activeCard, { borderColor: neon.lime }]}>
            <Text weight="bold" numberOfLines={2}>
              {name}
            </Text>
            <Text variant="caption" color={colors.muted}>
              {second}
            </Text>
            <View style={styles.stepper}>
              <TouchStepper key={item.id} value={item.countedQty} onChange={(qty) => onCount(item, qty)} min={0} label={name} />
            </View>
          </PvGlass>
        </View>
      </Animated.View>
    )
  }
  // The idle row is one pressable element with one spoken label. It keeps the test id of the
  // active form, so a row can be found in either state.
  return (
    <Animated.View style={rise}>
      <PressScale label={a11y} onPress={() => onSelect(item)} testID={`countRun.${item.id}`}>
        <PvGlass style={styles.row}>
          <View style={styles.flex}>
            <Text weight="bold" numberOfLines={1}>
              {name}
            </Text>
            <Text variant="caption" color={colors.muted} numberOfLines={1}>
              {second}
            </Text>
          </View>
          {view.shown === 'counted' ? (
            <View style={styles.counted}>
              <Text variant="mono" weight="bold">
                {String(view.value)}
              </Text>
              <PvChip tone="ok" label="Sayıldı" />
            </View>
          ) : (
            <View style={[styles.unknown, { borderColor: colors.line }]}>
              <Text variant="mono" color={colors.muted}>
                ?
              </Text>
            </View>
          )}
        </PvGlass>
      </PressScale>
    </Animated.View>
  )
})

/**
 * The track hides its overflow so that the square-ended fill takes on the rounded ends. The dashed
 * box marks a quantity still unknown.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginHorizontal: 16 },
  fill: { height: 6 },
  // The glass surface brings no inner space of its own.
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  activeCard: { gap: 6, borderWidth: 2, padding: 14 },
  stepper: { alignSelf: 'flex-end' },
  counted: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  unknown: { width: 36, height: 36, borderRadius: 8, borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  scanStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
})
