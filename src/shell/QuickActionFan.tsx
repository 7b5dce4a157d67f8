// The quick-action fan: state shared by the scan button and the overlay, and the overlay that fans one
// bubble per permitted action out on an arc above the button and highlights the one under the finger.
import { BlurView } from 'expo-blur'
import { LinearGradient } from 'expo-linear-gradient'
import { useRouter } from 'expo-router'
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
/* eslint-disable no-restricted-imports -- the scrim and the bubbles are bare touch areas positioned in window coordinates, which no kit button draws */
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
/* eslint-enable no-restricted-imports */
import Animated, {
  runOnJS,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated'

import { haptics } from '@/platform/haptics'
import { useMe } from '@/session'
import { withAlpha } from '@/ui/colorMath'
import { useDeviceInsets } from '@/ui/deviceInsets'
import { Icon, type IconName } from '@/ui/Icon'
import { settle, useSystemReduceMotion } from '@/ui/motion'
import { neon } from '@/ui/palette'
import { Text } from '@/ui/Text'
import { colors, getScheme, glowStyle, radii, semantic, type SemanticKey } from '@/ui/tokens'

import {
  BUBBLE_SIZE,
  bubbleDelay,
  bubblePose,
  FAN_EDGE_MARGIN,
  FAN_EXIT_MS,
  FAN_FADE_MS,
  type FanBounds,
  flattenCenters,
  hoverIndex,
  LABEL_GAP,
  labelPillWidth,
  PILL_HEIGHT,
  placeBubbles,
  type Point,
} from './fanGeometry'
import { type ScanAction, type ScanActionKey, visibleScanActions } from './routes'

export { BUBBLE_HIT, BUBBLE_SIZE, bubbleCenters, type Point } from './fanGeometry'

export const FAN_OUTSIDE_MESSAGE = 'useFan, FanProvider içinde kullanılmalı'
export const FAN_SCRIM_LABEL = 'Hızlı eylem menüsünü kapat'

/** The fan's state as `useFan` gives it. */
export type FanState = {
  /** The quick actions the user may use, in table order; follows the permission flags. */
  actions: readonly ScanAction[]
  open: boolean
  /** Index of the highlighted bubble in `actions`, or -1. */
  hover: SharedValue<number>
  /** The finger's last window position as the scan button reports it. */
  fingerX: SharedValue<number>
  fingerY: SharedValue<number>
  /** Window position of the scan button's centre; (0, 0) until the button reports it. */
  anchor: Point
  setAnchor: (point: Point) => void
  openFan: () => void
  closeFan: () => void
  choose: (index: number) => void
}

/** Icon and semantic tone of each action's bubble. */
export const FAN_LOOK: Record<ScanActionKey, { icon: IconName; tone: SemanticKey }> = {
  stockIn: { icon: 'arrowDown', tone: 'stockIn' },
  stockOut: { icon: 'arrowUp', tone: 'stockOut' },
  breaker: { icon: 'hammer', tone: 'breaker' },
  count: { icon: 'clipboardCheck', tone: 'count' },
  cargo: { icon: 'truck', tone: 'cargo' },
}

const ORIGIN: Point = { x: 0, y: 0 }
const FanContext = createContext<FanState | null>(null)

export function useFan(): FanState {
  const value = useContext(FanContext)
  if (!value) throw new Error(FAN_OUTSIDE_MESSAGE)
  return value
}

/** Holds the fan's state for the scan button and the overlay inside it. */
export function FanProvider({ children }: { children?: ReactNode }) {
  const router = useRouter()
  const { can } = useMe()
  const actions = useMemo(() => visibleScanActions(can), [can])
  const [open, setOpen] = useState(false)
  const [anchor, setAnchorState] = useState<Point>(ORIGIN)
  const hover = useSharedValue(-1)
  const fingerX = useSharedValue(0)
  const fingerY = useSharedValue(0)
  const guard = useRef(false)
  // `choose` reads the newest list, not the one of the render that made it.
  const latestActions = useRef(actions)
  useEffect(() => {
    latestActions.current = actions
  }, [actions])

  const setAnchor = useCallback((point: Point) => {
    setAnchorState((current) =>
      current.x === point.x && current.y === point.y ? current : { x: point.x, y: point.y },
    )
  }, [])

  const openFan = useCallback(() => {
    if (guard.current || latestActions.current.length === 0) return
    guard.current = true
    setOpen(true)
    haptics.play('impactMedium')
  }, [])

  const closeFan = useCallback(() => {
    guard.current = false
    hover.set(-1)
    setOpen(false)
  }, [hover])

  const choose = useCallback(
    (index: number) => {
      const action = latestActions.current[index]
      closeFan()
      if (!action) return
      haptics.play('impactLight')
      router.push(action.href)
    },
    [closeFan, router],
  )

  // While open, the hardware back button closes the fan instead of leaving the screen.
  useEffect(() => {
    if (!open) return
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeFan()
      return true
    })
    return () => sub.remove()
  }, [open, closeFan])

  const value = useMemo<FanState>(
    () => ({ actions, open, hover, fingerX, fingerY, anchor, setAnchor, openFan, closeFan, choose }),
    [actions, open, hover, fingerX, fingerY, anchor, setAnchor, openFan, closeFan, choose],
  )
  return <FanContext.Provider value={value}>{children}</FanContext.Provider>
}

const selectionTick = () => haptics.play('selection')

/** Whether the overlay is drawn: from the render the fan opens until FAN_EXIT_MS after it closes. */
function useOverlayShown(open: boolean): boolean {
  const [lingering, setLingering] = useState(false)
  // Kept on from the render in which the fan opens; an earlier pending removal is cancelled below.
  if (open && !lingering) setLingering(true)
  useEffect(() => {
    if (open) return
    const timer = setTimeout(() => setLingering(false), FAN_EXIT_MS)
    return () => clearTimeout(timer)
  }, [open])
  return open || lingering
}

/** The overlay of the fan: blur, scrim and one bubble per action. Draw it last in the shell. */
export function ScanFan() {
  const { actions, open, hover, fingerX, fingerY, anchor, choose, closeFan } = useFan()
  const count = actions.length
  const window = useWindowDimensions()
  const device = useDeviceInsets()
  const bounds = useMemo<FanBounds>(
    () => ({ left: device.left, right: window.width - device.right }),
    [device.left, device.right, window.width],
  )
  // Each bubble stays where the arc puts it unless its label would leave the screen.
  const centres = useMemo(
    () => placeBubbles(anchor, actions.map((action) => labelPillWidth(action.label)), bounds),
    [anchor, actions, bounds],
  )
  const centresUi = useSharedValue<number[]>([])
  const openUi = useSharedValue(false)
  useEffect(() => {
    centresUi.set(flattenCenters(centres))
  }, [centres, centresUi])
  useEffect(() => {
    openUi.set(open)
  }, [open, openUi])

  // The hover test: the first bubble within reach of the finger; a tick on each new highlight.
  useAnimatedReaction(
    () => hoverIndex(openUi.get(), centresUi.get(), fingerX.get(), fingerY.get()),
    (result, previous) => {
      if (result === previous) return
      hover.set(result)
      if (result >= 0) runOnJS(selectionTick)()
    },
  )

  const shown = useOverlayShown(open)
  const fade = useSharedValue(0)
  useEffect(() => {
    fade.set(withTiming(open ? 1 : 0, { duration: FAN_FADE_MS }))
  }, [open, fade])
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.get() }))

  // Bubbles sit in window coordinates; the overlay's own origin in the window is taken off.
  const layer = useRef<View>(null)
  const [origin, setOrigin] = useState<Point>(ORIGIN)
  const measure = useCallback(() => {
    layer.current?.measureInWindow((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) {
        setOrigin((current) => (current.x === x && current.y === y ? current : { x, y }))
      }
    })
  }, [])

  if (!shown) return null
  return (
    <View
      ref={layer}
      onLayout={measure}
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'box-none' : 'none'}
      accessibilityViewIsModal
      // Unfolded while open; still drawn, folded, while it closes.
      aria-expanded={open}
      testID="shell.fan"
    >
      <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]} pointerEvents="box-none">
        <BlurView
          intensity={30}
          tint={getScheme() === 'dark' ? 'dark' : 'light'}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
          accessibilityRole="button"
          accessibilityLabel={FAN_SCRIM_LABEL}
          onPress={closeFan}
          testID="shell.fan.scrim"
        />
        <LinearGradient
          colors={[withAlpha(neon.red, 0), withAlpha(neon.red, 0.34)]}
          locations={[0.2, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      </Animated.View>
      {actions.map((action, index) => (
        <Bubble
          key={action.key}
          index={index}
          total={count}
          action={action}
          center={centres[index] ?? anchor}
          anchor={anchor}
          origin={origin}
          labelRoom={(centres[index] ?? anchor).x - BUBBLE_SIZE / 2 - LABEL_GAP - bounds.left - FAN_EDGE_MARGIN}
          open={open}
          hover={hover}
          onPress={choose}
        />
      ))}
    </View>
  )
}

export type BubbleProps = {
  index: number
  total: number
  action: ScanAction
  /** Window position of the bubble's centre. */
  center: Point
  anchor: Point
  /** Window position of the overlay's top-left corner. */
  origin?: Point
  /** Widest the label may be and still stay on the screen; it is cut with an ellipsis past that. */
  labelRoom?: number
  open: boolean
  hover: SharedValue<number>
  onPress: (index: number) => void
}

const HIT_SLOP = 4
const ICON_SIZE = 23

/** One bubble of the fan: halo, disc with its two icons, and the label pill to its left. */
export function Bubble({
  index,
  total,
  action,
  center,
  anchor,
  origin = ORIGIN,
  labelRoom,
  open,
  hover,
  onPress,
}: BubbleProps) {
  const reduceMotion = useSystemReduceMotion()
  const tone = semantic[FAN_LOOK[action.key].tone]
  const icon = FAN_LOOK[action.key].icon
  const progress = useSharedValue(0)
  useEffect(() => {
    progress.set(withDelay(bubbleDelay(open, index, total, reduceMotion), settle(open ? 1 : 0)))
  }, [open, index, total, reduceMotion, progress])

  const pose = useAnimatedStyle(() => {
    const p = bubblePose(progress.get(), center, anchor, hover.get() === index)
    return {
      opacity: p.opacity,
      transform: [
        { translateX: p.translateX },
        { translateY: p.translateY },
        { rotate: `${p.rotate}deg` },
        { scale: p.scale },
      ],
    }
  })
  const halo = useAnimatedStyle(() => {
    const on = hover.get() === index
    return {
      opacity: withTiming(on ? 0.6 : 0, { duration: 140 }),
      transform: [{ scale: settle(on ? 1.7 : 1) }],
    }
  })
  const lit = useAnimatedStyle(() => ({
    opacity: withTiming(hover.get() === index ? 1 : 0, { duration: 110 }),
  }))
  const unlit = useAnimatedStyle(() => ({
    opacity: withTiming(hover.get() === index ? 0 : 1, { duration: 110 }),
  }))
  const pill = useAnimatedStyle(() => {
    const on = hover.get() === index
    return { transform: [{ translateX: settle(on ? -4 : 0) }, { scale: settle(on ? 1.12 : 1) }] }
  })

  const press = useCallback(() => onPress(index), [onPress, index])
  const left = center.x - origin.x - BUBBLE_SIZE / 2
  const top = center.y - origin.y - BUBBLE_SIZE / 2
  return (
    <Animated.View
      style={[styles.slot, { left, top }, pose]}
      pointerEvents="box-none"
      testID={`shell.fan.bubble.${action.key}`}
    >
      <Animated.View
        style={[styles.disc, styles.halo, { backgroundColor: tone.fill }, halo]}
        pointerEvents="none"
      />
      <Pressable
        style={styles.touch}
        hitSlop={HIT_SLOP}
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={action.label}
      >
        <View
          style={[
            styles.disc,
            { borderColor: tone.fill, backgroundColor: colors.card },
            glowStyle(tone.fill),
          ]}
        >
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: tone.fill }, lit]} />
          <Animated.View style={[styles.icon, unlit]}>
            <Icon name={icon} size={ICON_SIZE} color={tone.text} strokeWidth={2.3} />
          </Animated.View>
          <Animated.View style={[styles.icon, lit]}>
            <Icon name={icon} size={ICON_SIZE} color={tone.ink} strokeWidth={2.6} />
          </Animated.View>
        </View>
      </Pressable>
      <Animated.View
        style={[
          styles.pill,
          { backgroundColor: tone.fill },
          labelRoom === undefined ? null : { maxWidth: Math.max(BUBBLE_SIZE, labelRoom) },
          glowStyle(tone.fill),
          pill,
        ]}
        pointerEvents="none"
        testID={`shell.fan.label.${action.key}`}
      >
        <Text
          variant="caption"
          weight="extrabold"
          color={tone.ink}
          upper
          numberOfLines={1}
          style={styles.pillText}
        >
          {action.label}
        </Text>
      </Animated.View>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', width: BUBBLE_SIZE, height: BUBBLE_SIZE },
  touch: { width: BUBBLE_SIZE, height: BUBBLE_SIZE },
  disc: {
    width: BUBBLE_SIZE,
    height: BUBBLE_SIZE,
    borderRadius: BUBBLE_SIZE / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { position: 'absolute', left: 0, top: 0, borderWidth: 0 },
  icon: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    right: BUBBLE_SIZE + LABEL_GAP,
    top: (BUBBLE_SIZE - PILL_HEIGHT) / 2,
    height: PILL_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    justifyContent: 'center',
  },
  pillText: { letterSpacing: 0.6 },
})
