// The top of the home tab: greeting, connection and date, the outbox chip and the notification bell;
// the connection dot the account tab shows too; and the island of the request in preparation.
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated'

import { dateLabel, firstName } from '@/features/prep-rules'
import { Icon, Text, useLoop, useMotionEnabled, usePulse } from '@/ui'
import { selectionHaptic } from '@/ui/forms/haptic'
import { PressScale } from '@/ui/forms/PressScale'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { useLoopProgress, useScreenFocused } from '@/ui/motion'
import { useToastClearance } from '@/ui/Toast'
import { colors, neon } from '@/ui/tokens'

import { islandFill, syncChipView } from './headerRules'

/** The header's date is replaced this often, ms. */
export const HEADER_CLOCK_MS = 60_000
const RIPPLE_MS = 2000
const RIPPLE_EASING = Easing.out(Easing.quad)
const ISLAND_PERIOD_MS = 1600
/**
 * Shared by the track's style, the fill computation and the slide's travel; a second literal would
 * let the fill and the track drift apart.
 */
const BAR_WIDTH = 40
const SEGMENT_WIDTH = 16

/**
 * The solid dot is drawn in both states; the ring behind it exists only while online with motion
 * enabled. Offline the dot turns orange and stands still.
 */
export function OnlineDot({ online, size = 7 }: { online: boolean; size?: number }) {
  const motion = useMotionEnabled()
  const rippling = online && motion
  const t = useLoopProgress(rippling, { duration: RIPPLE_MS, easing: RIPPLE_EASING })
  // As `t` runs from 0 to 1 the ring grows and fades together: at 0 it has the dot's size and
  // opacity 0.55, at 0.5 scale 1.8 and 0.275, at 1 scale 2.6 and 0. It is invisible when the loop
  // starts over, so the jump back to the small ring is not seen.
  const ripple = useAnimatedStyle(() => ({
    opacity: (1 - t.value) * 0.55,
    transform: [{ scale: 1 + 1.6 * t.value }],
  }))
  const color = online ? okText() : neon.orange
  // One shape serves the dot and its ring, so both follow `size`; the radius of half the size
  // keeps them round.
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: color }
  return (
    <View style={{ width: size, height: size }} testID="home.onlineDot">
      {rippling ? <Animated.View style={[StyleSheet.absoluteFill, round, ripple]} /> : null}
      <View style={round} />
    </View>
  )
}

export type SyncChipProps = {
  online: boolean
  pending: number
  failed?: number
  paused?: string | null
  onPress: () => void
}

/**
 * Everything but `onPress` goes to `syncChipView`, which picks the icon, the text and the spoken
 * label, or returns a falsy value when there is nothing to tell. The chip then draws nothing, so
 * the header can mount it without a condition of its own.
 */
export function SyncChip({ onPress, ...input }: SyncChipProps) {
  const view = syncChipView(input)
  if (!view) return null
  const ink = amberText()
  return (
    <PressScale
      label={view.label}
      hitSlop={{ top: 12, bottom: 12, left: 6, right: 6 }}
      onPress={() => {
        selectionHaptic()
        onPress()
      }}
      style={[styles.chip, { backgroundColor: colors.warnSoft, borderColor: colors.warnLine }]}
      testID="home.syncChip"
    >
      <Icon name={view.icon} size={13} color={ink} />
      <Text variant="meta" weight="semibold" color={ink} numberOfLines={1}>
        {view.text}
      </Text>
    </PressScale>
  )
}

export type HomeHeaderProps = {
  name?: string | null
  online: boolean
  pending: number
  failed?: number
  paused?: string | null
  unread: number
  onOpenNotifications: () => void
  onOpenPending: () => void
}

export function HomeHeader({
  name,
  online,
  pending,
  failed = 0,
  paused,
  unread,
  onOpenNotifications,
  onOpenPending,
}: HomeHeaderProps) {
  // The initialiser is a function, so the date is made once at mount and not on each render.
  const [today, setToday] = useState(() => new Date())
  // One interval for the life of the header, cleared at unmount so it cannot set state afterwards.
  // The label may lag midnight by up to one period: if the last tick came 20 s before midnight,
  // the new day appears 40 s after it.
  useEffect(() => {
    const timer = setInterval(() => setToday(new Date()), HEADER_CLOCK_MS)
    return () => clearInterval(timer)
  }, [])
  // An empty result leaves the bare greeting, without a trailing space or the word "null".
  const first = firstName(name)
  // A toast stays below the greeting, the chip and the bell while the home is the screen in view.
  const focused = useScreenFocused()
  // Both results belong on the same outer View, so that what is measured is the whole header and
  // not one of its parts.
  const { holder, onLayout } = useToastClearance(focused)
  return (
    <View ref={holder} onLayout={onLayout} style={styles.header} testID="home.header">
      <View style={styles.grow}>
        <Text variant="title" weight="bold" numberOfLines={1} accessibilityRole="header">
          {first ? `Merhaba ${first}` : 'Merhaba'}
        </Text>
        <View style={styles.line}>
          <OnlineDot online={online} />
          <Text variant="caption" weight="semibold" color={online ? okText() : amberText()}>
            {online ? 'Çevrimiçi' : 'Çevrimdışı'}
          </Text>
          <Text
            variant="meta"
            color={colors.muted}
            numberOfLines={1}
            style={styles.shrink}
            testID="home.date"
          >
            {`· ${dateLabel(today)}`}
          </Text>
        </View>
      </View>
      <SyncChip online={online} pending={pending} failed={failed} paused={paused} onPress={onOpenPending} />
      <PressScale
        label={unread > 0 ? `Bildirimler, ${unread} okunmamış` : 'Bildirimler'}
        hitSlop={6}
        onPress={() => {
          selectionHaptic()
          onOpenNotifications()
        }}
        style={[styles.bell, { borderColor: colors.line, backgroundColor: colors.card }]}
        testID="home.bell"
      >
        <Icon name="bell" size={18} color={colors.text} />
        {unread > 0 ? (
          <View
            style={[styles.badge, { backgroundColor: neon.red, borderColor: colors.bg }]}
            testID="home.bell.dot"
          />
        ) : null}
      </PressScale>
    </View>
  )
}

/**
 * `progress` is a share of the work, 0.25 for one of four items. Leave it out or pass null when
 * the share is unknown; the bar then slides instead of filling.
 */
export type IslandProps = { label: string; detail: string; progress?: number | null; onPress: () => void }

/**
 * `islandFill` turns the share into a width on the 40-wide track. A number draws a still bar of
 * that width, 0 included, while null draws the sliding segment; the test is against null for that
 * reason. The track hides its overflow, so neither can be seen outside it.
 */
export function Island({ label, detail, progress, onPress }: IslandProps) {
  const motion = useMotionEnabled()
  const beat = usePulse(true, ISLAND_PERIOD_MS)
  const fill = islandFill(progress, BAR_WIDTH)
  // The loop is asked to run only while no fill is known; a filled bar needs no slide.
  const slide = useLoop(fill === null, ISLAND_PERIOD_MS)
  // The dot fades between opacity 1 at beat 0 and 0.3 at beat 1, so it does not vanish entirely.
  const dot = useAnimatedStyle(() => ({ opacity: 1 - 0.7 * beat.value }))
  // With motion, the segment travels from -16, just hidden on the left, through 12 at half way, to
  // 40, just past the right edge, so its return is unseen. Without motion it rests at 12, which is
  // (40 - 16) / 2, the middle of the track.
  const segment = useAnimatedStyle(() => ({
    left: motion ? -SEGMENT_WIDTH + (BAR_WIDTH + SEGMENT_WIDTH) * slide.value : 12,
  }))
  return (
    <PressScale
      label={`${label}, ${detail}. Talebi aç`}
      hitSlop={10}
      onPress={onPress}
      style={styles.island}
      testID="home.island"
    >
      <Animated.View style={[styles.islandDot, { backgroundColor: neon.lime }, dot]} />
      <Text variant="caption" weight="semibold" color="#ffffff" numberOfLines={1} style={styles.grow}>
        {label}
      </Text>
      <Text variant="caption" color="#ffffff" numberOfLines={1} style={styles.detail}>
        {detail}
      </Text>
      <View style={styles.track} testID="home.island.track">
        {fill !== null ? (
          <View style={[styles.bar, { width: fill, backgroundColor: neon.lime }]} testID="home.island.fill" />
        ) : (
          <Animated.View style={[styles.segment, { backgroundColor: neon.lime }, segment]} />
        )}
      </View>
    </PressScale>
  )
}

/**
 * This sheet is built once at load, so colours that follow the palette are set inline at render;
 * the island's black and white are fixed and may stay here. In the island, `grow` lets the label
 * shorten while `detail` refuses to shrink, so a long label gives way first.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  bell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: 5, right: 6, width: 8, height: 8, borderRadius: 4, borderWidth: 1.5 },
  island: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    borderRadius: 999,
    paddingHorizontal: 12,
    backgroundColor: '#000000',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.1)',
  },
  islandDot: { width: 7, height: 7, borderRadius: 2 },
  detail: { opacity: 0.7, flexShrink: 0 },
  track: {
    width: BAR_WIDTH,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  bar: { height: 4, borderRadius: 2 },
  segment: { position: 'absolute', top: 0, width: SEGMENT_WIDTH, height: 4, borderRadius: 2 },
})
