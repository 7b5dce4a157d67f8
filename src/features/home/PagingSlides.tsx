// The home tab's paging slides: one page each, moving on by themselves every few seconds while the tab is
// shown with effects on and nobody touches them, with a dot per slide that grows as its page comes in.
import { type ReactNode, useEffect, useRef, useState } from 'react'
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

import { useEffectsEnabled } from '@/ui/effects'
import { colors } from '@/ui/tokens'

import { AUTO_SLIDE_MS, clampSlide, nextSlide, shouldAutoSlide, slideFromOffset } from './homeRules'

type DotLook = {
  /** Opacity of a dot whose page is away. */
  dimmed: number
  /** A hairline edge around each dot, for fills that may match the background. */
  edged?: boolean
}

function Dot({
  index,
  scrollX,
  width,
  color,
  look,
}: {
  index: number
  scrollX: SharedValue<number>
  width: number
  color: string
  look: DotLook
}) {
  const { dimmed } = look
  const style = useAnimatedStyle(() => {
    const distance = width > 0 ? Math.abs(scrollX.value / width - index) : index
    const d = Math.min(1, distance)
    return {
      opacity: interpolate(d, [0, 1], [1, dimmed]),
      transform: [{ scale: interpolate(d, [0, 1], [1.3, 1]) }],
    }
  })
  const edge = look.edged ? { borderWidth: 0.5, borderColor: colors.line } : null
  return <Animated.View style={[styles.dot, { backgroundColor: color }, edge, style]} />
}

export type PagingSlidesProps<T extends { id: string }> = {
  items: readonly T[]
  renderSlide: (item: T) => ReactNode
  /** Shown until the width is known. */
  placeholder: ReactNode
  /** The scroller's accessible name for the visible slide (0-based) of `count`; none when not given. */
  label?: (visible: number, count: number) => string
  dotColor: (item: T) => string
  dotLook: DotLook
  testIDs: { root: string; scroll: string; dots: string }
}

export function PagingSlides<T extends { id: string }>({
  items,
  renderSlide,
  placeholder,
  label,
  dotColor,
  dotLook,
  testIDs,
}: PagingSlidesProps<T>) {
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

  // Focus is part of the effects gate; the timer restarts on every change so each slide keeps its full time.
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
    <View onLayout={onLayout} testID={testIDs.root}>
      {width === 0 ? (
        placeholder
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
          accessibilityLabel={label?.(visible, count)}
          testID={testIDs.scroll}
        >
          {items.map((item) => (
            <View key={item.id} style={{ width }}>
              {renderSlide(item)}
            </View>
          ))}
        </Animated.ScrollView>
      )}
      {count > 1 ? (
        <View pointerEvents="none" style={styles.dots} testID={testIDs.dots}>
          {items.map((item, index) => (
            <Dot
              key={item.id}
              index={index}
              scrollX={scrollX}
              width={width}
              color={dotColor(item)}
              look={dotLook}
            />
          ))}
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
})
