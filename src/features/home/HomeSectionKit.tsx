// The home tab's section kit: titles, the weekly bar chart, glass rows (critical items, movements, orders),
// the "more" pill and the empty note. The dashboard and cargo sections draw with it.
import { type ComponentProps, type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated'

import { trLower } from '@/lib/turkishCase'
import { Icon, type IconName, Text } from '@/ui'
import { useEffectsEnabled } from '@/ui/effects'
import { selectionHaptic } from '@/ui/forms/haptic'
import { signedQty } from '@/ui/forms/movementTypes'
import { PressScale } from '@/ui/forms/PressScale'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { useHomeCount } from '@/ui/homeMotion'
import { useDelayedTiming } from '@/ui/motion'
import { colors, getScheme, neon } from '@/ui/tokens'

import { type CriticalItem, criticalTone, type MovementRow, type WeekBar } from './dashboardRules'

const CHART_HEIGHT = 60
/**
 * The least height of a bar, so that a day without movement still shows a stub and the week keeps
 * its full row.
 */
const MIN_BAR = 4
/**
 * Bars start one after another from the left: the first after 300 ms, the seventh after 300 + 6 *
 * 70 = 720 ms, ending at 1520 ms.
 */
const BAR_DELAY_MS = 300
const BAR_STEP_MS = 70
const BAR_RUN_MS = 800
const BAR_CURVE = Easing.bezier(0.2, 0.8, 0.2, 1)
/**
 * The typographic minus sign, not the hyphen of the keyboard.
 */
const MINUS = '\u2212'
/**
 * Replaces the neon lime for today's bar when the scheme is not dark.
 */
const TODAY_LIGHT = '#4f9a00'

// Read at draw time: the palette is refilled in place when the scheme changes.
const surface = () => ({ backgroundColor: colors.card, borderColor: colors.line })

/**
 * The link at the right appears only with an `action` text. Its spoken label carries the title
 * too, so that equal links of several sections can be told apart. `onAction` is optional: without
 * it a press gives the haptic and nothing more.
 */
export function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string
  action?: string
  onAction?: () => void
}) {
  return (
    <View style={styles.titleRow}>
      <Text size={13} weight="semibold" accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <PressScale
          label={`${title}: ${action}`}
          hitSlop={{ top: 12, bottom: 12, left: 10, right: 4 }}
          onPress={() => {
            selectionHaptic()
            onAction?.()
          }}
        >
          <Text size={11} color={colors.muted}>
            {action}
          </Text>
        </PressScale>
      ) : null}
    </View>
  )
}

/** Spoken text of a week chart: total, unit and title, then every day with its figure. */
export function weekChartLabel(bars: readonly WeekBar[], total: number, title: string, unit: string): string {
  const days = bars.map((bar) => `${bar.label} ${bar.value}`).join(', ')
  return `Bu hafta ${total} ${unit} ${trLower(title)}. ${days}`
}

/**
 * The final height is laid out from the start and only the transform is animated, so the chart
 * does not shift while it grows. Half way, a bar of 30 is drawn 15 tall and moved down by 7.5,
 * which keeps its foot on the base line. The move stands before the scale in the list; after it,
 * the distance would be scaled as well.
 */
function Bar({ bar, index }: { bar: WeekBar; index: number }) {
  const effects = useEffectsEnabled()
  const grow = useDelayedTiming(effects, 1, {
    delay: BAR_DELAY_MS + BAR_STEP_MS * index,
    duration: BAR_RUN_MS,
    easing: BAR_CURVE,
  })
  // A ratio of 1 gives 60 and 0.5 gives 30; 0.01 rounds to 1 and is lifted to the minimum of 4.
  // The ratio is not capped here, so it must not exceed 1 if the bar is to stay within the chart.
  const height = Math.max(MIN_BAR, Math.round(bar.ratio * CHART_HEIGHT))
  // Grows from its bottom edge: scaled about the centre, then moved down by the missing half.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateY: ((1 - grow.value) * height) / 2 }, { scaleY: grow.value }],
  }))
  // Today stands out by its colour; the scheme is asked at each render, since a constant would
  // keep the one in force at load.
  const fill = bar.today ? (getScheme() === 'dark' ? neon.lime : TODAY_LIGHT) : colors.track
  return (
    <View style={styles.barSlot}>
      <Animated.View style={[styles.bar, { height, backgroundColor: fill }, style]} />
    </View>
  )
}

/**
 * The card is a single accessible element: a screen reader gets one sentence from `weekChartLabel`
 * and not the bars one by one. Bars and day names are two rows mapped from the same array, with
 * equal gaps and equal shares of the width, so each name stands under its bar; change the gap in
 * both styles or in neither.
 */
export function WeekChart({
  bars,
  total,
  trend,
  title = 'Stok hareketi',
  unit = 'adet',
}: {
  bars: readonly WeekBar[]
  total: number
  trend: number | null
  title?: string
  unit?: string
}) {
  // Used for the visible title alone; the spoken label takes `total` itself, so it names the true
  // figure whatever is drawn at the moment.
  const shown = useHomeCount(total)
  // Null means there is no comparison and hides the badge. Zero counts as up and reads '+0%'; -12
  // reads as the minus sign followed by '12%', the sign being drawn separately from the absolute
  // value.
  const up = trend !== null && trend >= 0
  return (
    <View style={[styles.card, surface()]} accessible accessibilityLabel={weekChartLabel(bars, total, title, unit)}>
      <View style={styles.chartHead}>
        <Text size={12} weight="bold" numberOfLines={1} style={styles.grow}>
          {`${title} · ${shown} ${unit}`}
        </Text>
        {trend !== null ? (
          <View
            style={[
              styles.trend,
              up
                ? { borderColor: colors.okLine, backgroundColor: colors.okSoft }
                : { borderColor: colors.warnLine, backgroundColor: colors.warnSoft },
            ]}
          >
            <Icon name={up ? 'arrowUpRight' : 'arrowDown'} size={12} color={up ? okText() : amberText()} />
            <Text size={11} weight="bold" color={up ? okText() : amberText()}>
              {up ? `+${trend}%` : `${MINUS}${Math.abs(trend)}%`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.bars}>
        {bars.map((bar, index) => (
          <Bar key={index} bar={bar} index={index} />
        ))}
      </View>
      <View style={styles.days}>
        {bars.map((bar, index) => (
          <Text
            key={index}
            size={10}
            weight={bar.today ? 'bold' : 'regular'}
            color={bar.today ? colors.text : colors.faint}
            style={styles.day}
          >
            {bar.label}
          </Text>
        ))}
      </View>
    </View>
  )
}

export type GlassTone = 'in' | 'out' | 'am' | 'neutral'

/**
 * A function and not a table, because the palette's values change with the scheme and must be read
 * at draw time. A tone it does not know gets the neutral look, so a plain string from a rule
 * cannot leave a row without colours.
 */
const glassTones = (tone: string) => {
  switch (tone) {
    case 'in':
      return { bg: colors.okSoft, border: colors.okLine, icon: okText() }
    case 'out':
      return { bg: colors.dangerSoft, border: colors.dangerLine, icon: colors.redText }
    case 'am':
      return { bg: colors.warnSoft, border: colors.warnLine, icon: amberText() }
    default:
      return { bg: colors.cardRaised, border: colors.line, icon: colors.muted }
  }
}

/**
 * The shared row of the lists. `value` is a string on purpose: '0' is truthy and is drawn, while
 * an empty or absent one leaves the space to the texts. The title may take two lines, the subtitle
 * one.
 */
export function GlassRow({
  icon,
  tone,
  title,
  subtitle,
  value,
  valueColor,
  onPress,
  label,
}: {
  icon: IconName
  tone: GlassTone | string
  title: string
  subtitle: string
  value?: string
  valueColor?: string
  onPress?: () => void
  label?: string
}) {
  const look = glassTones(tone)
  const body = (
    <>
      <View style={[styles.iconBox, { backgroundColor: look.bg, borderColor: look.border }]}>
        <Icon name={icon} size={15} color={look.icon} />
      </View>
      <View style={styles.grow}>
        <Text size={12} weight="bold" numberOfLines={2}>
          {title}
        </Text>
        <Text variant="caption" color={colors.faint} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {value ? (
        <Text size={13} weight="extrabold" color={valueColor ?? colors.text} style={styles.tabular}>
          {value}
        </Text>
      ) : null}
    </>
  )
  // Without a handler the row is a plain view, so it neither reacts to touch nor presents itself
  // as something to press. The same body is used in both cases, which keeps the rows alike.
  if (!onPress) return <View style={[styles.row, surface()]}>{body}</View>
  return (
    <PressScale label={label ?? `${title}, ${subtitle}`} scale={0.98} onPress={onPress} style={[styles.row, surface()]}>
      {body}
    </PressScale>
  )
}

/**
 * The tone from `criticalTone` decides icon, box and figure together, so the three cannot
 * disagree. The spoken label names stock and minimum in words, where the visible row has only a
 * number and 'min'.
 */
export function CriticalRow({ item, onPress }: { item: CriticalItem; onPress: () => void }) {
  const red = criticalTone(item.currentStock) === 'red'
  return (
    <GlassRow
      icon={red ? 'alert' : 'clock'}
      tone={red ? 'out' : 'am'}
      title={item.name}
      subtitle={`${item.stockCode} · min ${item.minStock}`}
      value={String(item.currentStock)}
      valueColor={red ? colors.redText : amberText()}
      label={`${item.name}, stok ${item.currentStock}, minimum ${item.minStock}`}
      onPress={onPress}
    />
  )
}

/**
 * The sign picks the look: 1 is a plus in the 'in' tone, -1 a minus in the 'out' tone, and
 * anything else the neutral swap. No handler is passed, so these rows are not pressable. `as
 * const` keeps the icon names literal; widened to `string` they would not fit `IconName`.
 */
export function MovementRowView({ row }: { row: MovementRow }) {
  const look =
    row.sign === 1
      ? { icon: 'plus' as const, tone: 'in' }
      : row.sign === -1
        ? { icon: 'minus' as const, tone: 'out' }
        : { icon: 'swap' as const, tone: 'neutral' }
  return (
    <GlassRow
      icon={look.icon}
      tone={look.tone}
      title={row.title}
      subtitle={row.subtitle}
      value={signedQty(row.count, row.sign)}
    />
  )
}

/**
 * The pill is at least 48 high and its touch area reaches 4 further on each side, 56 in height.
 * `accessibilityLabel` lets the caller say which list it belongs to when the visible text alone
 * does not.
 */
export function MoreButton({
  label,
  onPress,
  accessibilityLabel,
}: {
  label: string
  onPress: () => void
  accessibilityLabel?: string
}) {
  return (
    <View style={styles.moreWrap}>
      <PressScale
        label={accessibilityLabel ?? label}
        hitSlop={4}
        onPress={() => {
          selectionHaptic()
          onPress()
        }}
        style={[styles.more, surface()]}
      >
        <Text size={11.5} weight="semibold" numberOfLines={1}>
          {label}
        </Text>
        <Icon name="chevronRight" size={14} color={colors.muted} />
      </PressScale>
    </View>
  )
}

/**
 * Looks like a `GlassRow` but lets its texts wrap without a line limit, since a message cut short
 * would lose its sense. The optional action is announced as a link and sits inside the row; the
 * row itself is not pressable.
 */
export function EmptyNote({
  icon,
  title,
  message,
  action,
}: {
  icon: IconName
  title: string
  message?: string
  action?: { label: string; onPress: () => void }
}) {
  return (
    <View style={[styles.row, surface()]}>
      <View style={[styles.iconBox, { backgroundColor: colors.cardRaised, borderColor: colors.line }]}>
        <Icon name={icon} size={15} color={colors.muted} />
      </View>
      <View style={styles.grow}>
        <Text size={12} weight="bold">
          {title}
        </Text>
        {message ? (
          <Text variant="caption" color={colors.faint}>
            {message}
          </Text>
        ) : null}
      </View>
      {action ? (
        <PressScale
          label={action.label}
          role="link"
          hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
          onPress={() => {
            selectionHaptic()
            action.onPress()
          }}
          style={styles.link}
        >
          <Text size={11} weight="semibold" color={colors.muted}>
            {action.label}
          </Text>
          <Icon name="chevronRight" size={12} color={colors.muted} />
        </PressScale>
      ) : null}
    </View>
  )
}

/**
 * A titled list of the home tab: its rows, or the note shown when there are none, and under them the pill to
 * the whole list while there are more than shown.
 */
export function ListSection({
  title,
  rows,
  empty,
  more,
  onMore,
}: {
  title: string
  /**
   * Rendered directly as an array, so the caller has to give each row its key.
   */
  rows: ReactNode[]
  /**
   * Required even when there are rows; it is drawn only when the array is empty.
   */
  empty: ComponentProps<typeof EmptyNote>
  /** The pill's text, or null when every row is shown. */
  more: string | null
  onMore: () => void
}) {
  // The pill depends on `more` alone, not on the rows: with an empty list and a `more` text, it
  // stands under the note. Its spoken label puts the list's title in front.
  return (
    <>
      <SectionTitle title={title} />
      {rows.length > 0 ? rows : <EmptyNote {...empty} />}
      {more ? <MoreButton label={more} accessibilityLabel={`${title}: ${more}`} onPress={onMore} /> : null}
    </>
  )
}

/**
 * `minWidth: 0` in `grow` lets a long text shorten instead of pushing the value or badge out of
 * the row. `bar` has no width of its own and stretches to its slot, and the slots share the chart
 * equally. Tabular figures give the digits one width, so values of neighbouring rows line up.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 12,
    marginBottom: 8,
  },
  card: { borderWidth: 1, borderRadius: 18, padding: 14 },
  chartHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  trend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: CHART_HEIGHT, gap: 6 },
  barSlot: { flex: 1, justifyContent: 'flex-end' },
  bar: { borderTopLeftRadius: 6, borderTopRightRadius: 6, borderBottomLeftRadius: 3, borderBottomRightRadius: 3 },
  days: { flexDirection: 'row', gap: 6, marginTop: 6 },
  day: { flex: 1, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 18,
    padding: 12,
    marginBottom: 6,
  },
  iconBox: { width: 30, height: 30, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tabular: { fontVariant: ['tabular-nums'] },
  moreWrap: { alignItems: 'center', marginTop: 2 },
  more: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 18,
    borderRadius: 999,
    borderWidth: 1,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
})
