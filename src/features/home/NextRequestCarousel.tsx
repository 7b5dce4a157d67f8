// The next active requests, one page each, moving on by themselves every few seconds while the home tab is
// shown with effects on and nobody touches them; dots under them in each request's priority colour.
import { useEffect, useRef, useState } from 'react'
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native'
import Animated, {
  interpolate,
  type SharedValue,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated'

import type { PreparationRow } from '@/api/preparation.contract'
import { priorityTone } from '@/features/prep-rules'
import { Skeleton } from '@/ui'
import { useEffectsEnabled } from '@/ui/effects'
import { colors, neon, radii } from '@/ui/tokens'

import { NextRequestSlide } from './HomeCards'
import { AUTO_SLIDE_MS, clampSlide, nextSlide, shouldAutoSlide, slideFromOffset } from './homeRules'

const DOT_COLORS = { critical: neon.red, warning: neon.yellow, ok: neon.lime } as const

function Dot({
  index,
  scrollX,
  width,
  color,
}: {
  index: number
  scrollX: SharedValue<number>
  width: number
  color: string
}) {
  const style = useAnimatedStyle(() => {
    const distance = width > 0 ? Math.abs(scrollX.value / width - index) : index
    const d = Math.min(1, distance)
    return {
      opacity: interpolate(d, [0, 1], [1, 0.35]),
      transform: [{ scale: interpolate(d, [0, 1], [1.3, 1]) }],
    }
  })
  return <Animated.View style={[styles.dot, { backgroundColor: color, borderColor: colors.line }, style]} />
}

export function NextRequestCarousel({
  rows,
  now,
  onOpen,
}: {
  rows: readonly PreparationRow[]
  now: Date
  onOpen: (id: string) => void
}) {
  const [width, setWidth] = useState(0)
  const [stored, setStored] = useState(0)
  const [paused, setPaused] = useState(false)
  const effects = useEffectsEnabled()
  const scrollX = useSharedValue(0)
  const scroller = useAnimatedRef<Animated.ScrollView>()
  const count = rows.length
  const visible = clampSlide(stored, count)
  const latest = useRef({ visible, count, width })
  useEffect(() => {
    latest.current = { visible, count, width }
  })

  const onScroll = useAnimatedScrollHandler((event) => {
    scrollX.value = event.contentOffset.x
  })

  // Fewer rows than the stored slide allows: jump to the last one at once.
  useEffect(() => {
    if (stored !== visible && width > 0) scroller.current?.scrollTo({ x: visible * width, animated: false })
  }, [stored, visible, width, scroller])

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
    const now = latest.current
    setStored(slideFromOffset(event.nativeEvent.contentOffset.x, now.width, now.count))
  }

  return (
    <View onLayout={onLayout} testID="home.carousel">
      {width === 0 ? (
        <Skeleton height={132} radius={radii.lg} />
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
          accessibilityLabel={count > 1 ? `Sıradaki talepler, ${visible + 1} / ${count}` : 'Sıradaki talep'}
          testID="home.carousel.scroll"
        >
          {rows.map((row) => (
            <View key={row.id} style={{ width }}>
              <NextRequestSlide row={row} now={now} onOpen={onOpen} />
            </View>
          ))}
        </Animated.ScrollView>
      )}
      {count > 1 ? (
        <View pointerEvents="none" style={styles.dots} testID="home.carousel.dots">
          {rows.map((row, index) => (
            <Dot
              key={row.id}
              index={index}
              scrollX={scrollX}
              width={width}
              color={DOT_COLORS[priorityTone(row.priority)]}
            />
          ))}
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, borderWidth: 0.5 },
})
