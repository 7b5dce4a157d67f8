// The home tab's "Kargo" section: the active shipments as paging slides with a three-station capsule and
// the arrival estimate, moving on by themselves while nobody touches them, and the way to the full list.
import { memo, useEffect, useRef, useState } from 'react'
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native'
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  type SharedValue,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated'

import type { ShipmentSummary } from '@/api/shipments.contract'
import { Icon, type IconName, Skeleton, Text, withAlpha } from '@/ui'
import { useEffectsEnabled } from '@/ui/effects'
import { PressScale } from '@/ui/forms/PressScale'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { colors, neon, radii } from '@/ui/tokens'

import { cargoSlideView } from './cargoSlideTexts'
import {
  type ActiveShipments,
  AUTO_SLIDE_MS,
  type CargoTrack,
  clampSlide,
  moreLabel,
  nextSlide,
  shouldAutoSlide,
  slideFromOffset,
} from './homeRules'
import { EmptyNote, MoreButton, SectionTitle } from './HomeSectionKit'

const SLIDE_HEIGHT = 196
const CAPSULE_HEIGHT = 52
const NODE = 40
const RAIL_INSET = 26
const FILL_DELAY_MS = 250
const FILL_RUN_MS = 900
const FILL_CURVE = Easing.bezier(0.2, 0.8, 0.2, 1)
const NODE_ICONS: readonly IconName[] = ['box', 'truck', 'home']
// The capsule is dark in both schemes.
const CAPSULE_BG = '#0c0c0d'
const RAIL_BG = 'rgba(255,255,255,0.14)'
const NEAR_BLACK = '#050506'
const PALE_PINK = '#ffc2ca'
const GREY_NODE = 'rgba(255,255,255,0.1)'
const GREY_ICON = '#7a7a80'

export function CargoCarouselSkeleton() {
  return <Skeleton height={SLIDE_HEIGHT} radius={radii.lg} />
}

function nodeLook(track: CargoTrack, index: number): { bg: string; icon: string; stroke: number } {
  const stop = track.stopAt
  if (stop !== undefined) {
    if (index === stop) return { bg: neon.red, icon: '#ffffff', stroke: 2.6 }
    if (index < stop) return { bg: withAlpha(neon.red, 0.3), icon: PALE_PINK, stroke: 2 }
    return { bg: GREY_NODE, icon: GREY_ICON, stroke: 2 }
  }
  return track.nodes[index] === 'done'
    ? { bg: neon.lime, icon: NEAR_BLACK, stroke: 2 }
    : { bg: withAlpha(neon.yellow, 0.24), icon: neon.yellow, stroke: 2 }
}

export function TrackCapsule({ track }: { track: CargoTrack }) {
  const effects = useEffectsEnabled()
  const [rail, setRail] = useState(0)
  const progress = useSharedValue(effects ? 0 : track.fill)
  useEffect(() => {
    if (effects) {
      progress.set(withDelay(FILL_DELAY_MS, withTiming(track.fill, { duration: FILL_RUN_MS, easing: FILL_CURVE })))
    } else {
      cancelAnimation(progress)
      progress.set(track.fill)
    }
  }, [effects, track.fill, progress])
  const bar = useAnimatedStyle(() => ({ transform: [{ translateX: -(1 - progress.value) * rail }] }))
  const stopped = track.stopAt !== undefined
  return (
    <View style={styles.capsule} testID="home.cargo.capsule">
      <View style={styles.rail} onLayout={(e: LayoutChangeEvent) => setRail(e.nativeEvent.layout.width)}>
        {rail > 0 ? (
          <Animated.View
            style={[styles.fill, { width: rail, backgroundColor: stopped ? neon.red : neon.lime }, bar]}
          />
        ) : null}
      </View>
      {NODE_ICONS.map((name, index) => {
        const look = nodeLook(track, index)
        return (
          <View key={name} style={[styles.node, { backgroundColor: look.bg }]}>
            <Icon
              name={track.stopAt === index ? 'close' : name}
              size={18}
              color={look.icon}
              strokeWidth={look.stroke}
            />
          </View>
        )
      })}
    </View>
  )
}

export function CargoSlide({
  item,
  now,
  onPress,
}: {
  item: ShipmentSummary
  now: number
  onPress: () => void
}) {
  const view = cargoSlideView(item, now)
  const { track, stopped, eta, info } = view
  const titleColor = stopped ? (view.plain ? colors.muted : colors.redText) : colors.text
  const infoColor = info?.tone === 'late' ? colors.redText : info?.tone === 'soon' ? amberText() : okText()
  return (
    <PressScale
      label={view.label}
      hint="Kargo ayrıntısını açar"
      scale={0.98}
      onPress={onPress}
      style={[
        styles.slide,
        { backgroundColor: colors.card, borderColor: stopped ? colors.dangerLine : colors.line },
      ]}
      testID={`home.cargo.slide.${item.id}`}
    >
      <Text size={22} weight="bold" color={titleColor} numberOfLines={1}>
        {track.label}
      </Text>
      {!stopped ? (
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {track.phrase}
        </Text>
      ) : null}
      <Text variant="caption" color={colors.faint} numberOfLines={1}>
        {view.meta ? `${view.meta} · ` : ''}
        <Text variant="caption" mono color={colors.faint}>
          {item.trackingNo}
        </Text>
      </Text>
      <TrackCapsule track={track} />
      {stopped ? (
        <View style={styles.stopLine}>
          <View style={styles.stopBadge}>
            <Icon name="alert" size={12} color="#ffffff" />
          </View>
          <Text weight="bold" color={colors.redText} numberOfLines={2} style={styles.grow}>
            {track.phrase.replace(/\.$/, '')}
          </Text>
        </View>
      ) : (
        <View style={styles.etaLine}>
          <View>
            <Text variant="caption" color={colors.faint}>
              {eta.label}
            </Text>
            <Text size={26} weight="extrabold" mono>
              {eta.value}
            </Text>
          </View>
          {info ? (
            <Text variant="caption" weight="semibold" color={infoColor}>
              {info.text}
            </Text>
          ) : null}
        </View>
      )}
    </PressScale>
  )
}

function Dot({ index, scrollX, width }: { index: number; scrollX: SharedValue<number>; width: number }) {
  const style = useAnimatedStyle(() => {
    const distance = width > 0 ? Math.abs(scrollX.value / width - index) : index
    const d = Math.min(1, distance)
    return {
      opacity: interpolate(d, [0, 1], [1, 0.3]),
      transform: [{ scale: interpolate(d, [0, 1], [1.3, 1]) }],
    }
  })
  return <Animated.View style={[styles.dot, { backgroundColor: colors.text }, style]} />
}

export function CargoCarousel({
  items,
  now,
  onOpen,
}: {
  items: readonly ShipmentSummary[]
  now: number
  onOpen: (id: string) => void
}) {
  const [width, setWidth] = useState(0)
  const [stored, setStored] = useState(0)
  const [paused, setPaused] = useState(false)
  const effects = useEffectsEnabled()
  const scrollX = useSharedValue(0)
  const scroller = useAnimatedRef<Animated.ScrollView>()
  const count = items.length
  const visible = clampSlide(stored, count)
  const latest = useRef({ count, width })
  useEffect(() => {
    latest.current = { count, width }
  })

  const onScroll = useAnimatedScrollHandler((event) => {
    scrollX.value = event.contentOffset.x
  })

  // The list became shorter than the stored slide: jump to the last one without animation.
  useEffect(() => {
    if (stored !== visible && width > 0) scroller.current?.scrollTo({ x: visible * width, animated: false })
  }, [stored, visible, width, scroller])

  // Focus is part of the effects gate; the timer restarts on every change so each slide keeps its 5 s.
  useEffect(() => {
    if (width <= 0 || !shouldAutoSlide({ count, focused: effects, motion: effects, paused })) return
    const timer = setTimeout(() => {
      const next = nextSlide(visible, count)
      scroller.current?.scrollTo({ x: next * width, animated: true })
      setStored(next)
    }, AUTO_SLIDE_MS)
    return () => clearTimeout(timer)
  }, [visible, count, effects, paused, width, scroller])

  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width))
  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = latest.current
    setStored(slideFromOffset(event.nativeEvent.contentOffset.x, at.width, at.count))
  }

  return (
    <View onLayout={onLayout} testID="home.cargo.carousel">
      {width === 0 ? (
        <CargoCarouselSkeleton />
      ) : (
        <Animated.ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          decelerationRate="fast"
          nestedScrollEnabled
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumEnd}
          onTouchStart={() => setPaused(true)}
          onTouchEnd={() => setPaused(false)}
          onTouchCancel={() => setPaused(false)}
          onScrollEndDrag={() => setPaused(false)}
          accessibilityLabel={count > 1 ? `Kargolar, ${visible + 1} / ${count}` : 'Kargo'}
          testID="home.cargo.scroll"
        >
          {items.map((item) => (
            <View key={item.id} style={{ width }}>
              <CargoSlide item={item} now={now} onPress={() => onOpen(item.id)} />
            </View>
          ))}
        </Animated.ScrollView>
      )}
      {count > 1 ? (
        <View pointerEvents="none" style={styles.dots} testID="home.cargo.dots">
          {items.map((item, index) => (
            <Dot key={item.id} index={index} scrollX={scrollX} width={width} />
          ))}
        </View>
      ) : null}
    </View>
  )
}

export const CargoSection = memo(function CargoSection({
  data,
  loading,
  error,
  now,
  onOpen,
  onOpenList,
}: {
  data: ActiveShipments | undefined
  loading: boolean
  error: string | null
  /** The home screen's clock, epoch ms. */
  now: number
  onOpen: (id: string) => void
  onOpenList: () => void
}) {
  const more = data ? moreLabel(data.total) : null
  const listLink = { label: 'Kargo listesi', onPress: onOpenList }
  return (
    <View testID="home.cargo">
      <SectionTitle title="Kargo" />
      {data && data.items.length === 0 ? (
        <EmptyNote icon="truck" title="Yolda kargo yok" action={listLink} />
      ) : data ? (
        <>
          <CargoCarousel items={data.items} now={now} onOpen={onOpen} />
          {more ? <MoreButton label={more} accessibilityLabel={`Kargo: ${more}`} onPress={onOpenList} /> : null}
        </>
      ) : loading ? (
        <CargoCarouselSkeleton />
      ) : (
        <EmptyNote icon="cloudOff" title="Kargo verisi alınamadı" message={error ?? undefined} action={listLink} />
      )}
    </View>
  )
})

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  slide: { minHeight: SLIDE_HEIGHT, borderRadius: radii.lg, borderWidth: 1, padding: 16, gap: 6 },
  capsule: {
    height: CAPSULE_HEIGHT,
    borderRadius: radii.pill,
    backgroundColor: CAPSULE_BG,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: RAIL_INSET - NODE / 2,
    marginVertical: 6,
  },
  rail: {
    position: 'absolute',
    left: RAIL_INSET,
    right: RAIL_INSET,
    top: (CAPSULE_HEIGHT - 6) / 2,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: RAIL_BG,
  },
  fill: { height: 6, borderRadius: 3 },
  node: { width: NODE, height: NODE, borderRadius: NODE / 2, alignItems: 'center', justifyContent: 'center' },
  stopLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stopBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: neon.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  etaLine: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
})
