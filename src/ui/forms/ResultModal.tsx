// Shows the queued results one at a time, each in a centred card with a drawn mark, sparks, a sound
// and a haptic pulse; the user acknowledges each.
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated'
import Svg, { Path } from 'react-native-svg'

import { ScrimClose } from '../BottomSheet'
import { withAlpha } from '../colorMath'
import { settle, useMotionEnabled, usePresence } from '../motion'
import { useRootOwnedSheet } from '../sheetOwner'
import { Text } from '../Text'
import { colors, neon } from '../tokens'
import { DrawMark, type MarkKind } from './DrawMark'
import { Overlay } from './Overlay'
import { PvButton } from './PvControls'
import { getResultQueue, type ResultItem, shiftResult, useResultQueue } from './resultQueue'
import { playHaptic, playSfx, type SfxName } from './sfx'

/** How long a closed card plays its exit before the next one shows. */
export const RESULT_EXIT_MS = 220

/**
 * A missing sound means the card appears silently; the haptic is required, so each look has a
 * pulse.
 */
type KindLook = {
  circle: string
  mark: string
  markKind: MarkKind
  glow: string
  sound?: SfxName
  haptic: string
}

/**
 * Takes any string, so a kind without its own case still gets a complete look from the default
 * branch.
 */
function lookOf(kind: string): KindLook {
  switch (kind) {
    case 'success':
      return {
        circle: neon.lime,
        mark: colors.inkBlack,
        markKind: 'check',
        glow: neon.lime,
        sound: 'ok',
        haptic: 'success',
      }
    case 'error':
      return {
        circle: neon.red,
        mark: '#ffffff',
        markKind: 'cross',
        glow: neon.red,
        sound: 'err',
        haptic: 'error',
      }
    case 'warning':
      return {
        circle: colors.amber,
        mark: colors.inkBlack,
        markKind: 'alert',
        glow: colors.amber,
        haptic: 'light',
      }
    default:
      return { circle: colors.text, mark: colors.bg, markKind: 'info', glow: colors.text, haptic: 'light' }
  }
}

/** The card's fade on closing, ms. */
const EXIT_MS = 200
/** The mark's pop follows the card by this much, ms. */
const POP_DELAY_MS = 120

/**
 * x and y are offsets of a spark's centre from the middle of the mark area, delay is in ms. The
 * x,y pair also serves as the React key, so no two entries may share a position.
 */
const SPARKS = [
  { x: -62, y: -50, size: 15, delay: 160 },
  { x: 66, y: -34, size: 11, delay: 240 },
  { x: 54, y: 46, size: 13, delay: 320 },
  { x: -58, y: 40, size: 9, delay: 380 },
] as const

/**
 * A four-pointed star drawn on a 24 by 24 grid; the viewBox in Spark must keep that size or the
 * shape is cut or shrunk.
 */
const SPARK_PATH =
  'M12 1 C12.9 8 16 11.1 23 12 C16 12.9 12.9 16 12 23 C11.1 16 8 12.9 1 12 C8 11.1 11.1 8 12 1 Z'

/**
 * One shared value drives opacity, scale and rotation together. It waits for the delay, rises to 1
 * in 360 ms, then sinks to 0.55 in 700 ms and rests there; the spark with delay 380 comes to rest
 * after 1440 ms.
 */
function Spark({
  x,
  y,
  size,
  delay,
  color,
}: {
  x: number
  y: number
  size: number
  delay: number
  color: string
}) {
  const motion = useMotionEnabled()
  const t = useSharedValue(motion ? 0 : 1)
  useEffect(() => {
    // With motion off the spark stands at full strength at once and does not sink to 0.55.
    if (!motion) {
      t.value = 1
      return
    }
    t.value = withDelay(
      delay,
      withSequence(
        withTiming(1, { duration: 360, easing: Easing.out(Easing.cubic) }),
        withTiming(0.55, { duration: 700, easing: Easing.inOut(Easing.quad) }),
      ),
    )
  }, [motion, delay, t])
  // At 0 the spark is invisible, at scale 0.4 and turned -40 degrees; at 1 it is full and upright;
  // at the resting 0.55 it has scale 0.73 and a turn of -18 degrees.
  const style = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ scale: 0.4 + 0.6 * t.value }, { rotate: `${(1 - t.value) * -40}deg` }],
  }))
  // The style puts the top left corner at the area's middle, and the margins shift it by half the
  // size to centre the star on x,y: for x -62 and size 15 the left margin is -69.5.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.spark,
        { width: size, height: size, marginLeft: x - size / 2, marginTop: y - size / 2 },
        style,
      ]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={SPARK_PATH} fill={color} />
      </Svg>
    </Animated.View>
  )
}

/**
 * Stays mounted while visible is false so that the exit can play; the host takes it away
 * afterwards.
 */
function ResultCard({ item, visible, onClose }: { item: ResultItem; visible: boolean; onClose: () => void }) {
  const motion = useMotionEnabled()
  const look = lookOf(item.kind)
  // The 200 ms fade is shorter than RESULT_EXIT_MS, so the card has faded before the host removes
  // it at 220 ms.
  const enter = usePresence(visible, motion, { exitMs: EXIT_MS })
  const pop = useSharedValue(motion ? 0 : 1)

  // The host keys each card by result id, so a new result mounts a new card and this runs again
  // for it.
  useEffect(() => {
    if (look.sound) playSfx(look.sound)
    playHaptic(look.haptic)
    // Sound and haptic belong to the card's first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The mark pops in a little after the card; it stays as it is while the card leaves.
  useEffect(() => {
    if (!visible) return
    pop.value = motion ? withDelay(POP_DELAY_MS, settle(1)) : 1
  }, [visible, motion, pop])

  const scrimStyle = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, enter.value)) }))
  // Opacity reaches 1 at about enter 0.71, ahead of the movement: at 0.5 the card has opacity 0.7,
  // sits 14 low and has scale 0.96. The clamps hold opacity within 0 to 1 and scale at 1 or below,
  // while the vertical shift may overshoot.
  const cardStyle = useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(0, enter.value * 1.4)),
    transform: [{ translateY: (1 - enter.value) * 28 }, { scale: 0.92 + Math.min(1, enter.value) * 0.08 }],
  }))
  // Values above 1 pass through, which keeps the spring's overshoot; values below 0 are cut, since
  // a negative scale would mirror the mark.
  const circleStyle = useAnimatedStyle(() => ({
    transform: [{ scale: Math.max(0, interpolate(pop.value, [0, 1], [0, 1])) }],
  }))

  // Other kinds pass undefined and leave the button's colours to PvButton.
  const isError = item.kind === 'error'
  return (
    <View style={styles.layer} accessibilityViewIsModal testID="resultModal">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.inkBlack, 0.6) }, scrimStyle]}
      >
        <ScrimClose onPress={onClose} />
      </Animated.View>
      <Animated.View
        style={[styles.card, { backgroundColor: colors.solid, borderColor: colors.line }, cardStyle]}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        testID={`resultModal.card.${item.id}`}
      >
        <View style={styles.markArea}>
          {SPARKS.map((s) => (
            <Spark key={`${s.x},${s.y}`} {...s} color={look.glow} />
          ))}
          <Animated.View
            style={[styles.circle, { backgroundColor: look.circle, shadowColor: look.glow }, circleStyle]}
          >
            <DrawMark kind={look.markKind} size={38} color={look.mark} strokeWidth={2.8} delay={260} />
          </Animated.View>
        </View>
        <Text variant="title" size={20} weight="bold" accessibilityRole="header" style={styles.title}>
          {item.title}
        </Text>
        {item.message ? (
          <Text variant="body" size={13} color={colors.muted} style={styles.message}>
            {item.message}
          </Text>
        ) : null}
        <PvButton
          kind="done"
          label={item.actionLabel ?? 'Tamam'}
          onPress={onClose}
          fill={isError ? neon.red : undefined}
          ink={isError ? '#ffffff' : undefined}
          style={styles.button}
          testID="resultModal.ok"
        />
      </Animated.View>
    </View>
  )
}

/** Mounted once at the root beside the overlay host; draws the head of the result queue. */
export function ResultModalHost() {
  const queue = useResultQueue()
  const head = queue[0]
  // The state redraws the card as leaving; the ref beside it changes at once, so a second close
  // before the redraw is already caught.
  const [closingId, setClosingId] = useState<number | null>(null)
  const closing = useRef<number | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )

  // A result belongs to the screen in view when it showed, as do those queued behind it meanwhile: once
  // another screen is in view they go at once, without their `onClose`, so a tap reaches that screen.
  const ownedUpTo = useRef(0)
  // Relies on ids growing in queue order. If 4 and 5 were queued while the card showed and 6 came
  // later, out of view, only 4 and 5 are dropped.
  const shown = useRootOwnedSheet(head?.id, () => {
    for (const item of getResultQueue()) if (item.id <= ownedUpTo.current) shiftResult(item.id)
  })
  const last = queue[queue.length - 1]?.id ?? 0
  // The mark moves only while the card is shown, so results queued out of view stay above it and
  // survive.
  useEffect(() => {
    if (shown) ownedUpTo.current = last
  }, [shown, last])
  // Button, scrim and back request all end here. The id is marked before onClose runs, so a close
  // called from within that callback returns early. The head stays queued until the timer fires,
  // and a result queued by onClose therefore waits its turn.
  const close = useCallback(() => {
    if (!head || closing.current === head.id) return
    const id = head.id
    closing.current = id
    setClosingId(id)
    head.onClose?.()
    // Removes by the captured id, because the head may have changed during the exit.
    timer.current = setTimeout(() => {
      timer.current = null
      shiftResult(id)
      // Resets the mark only if it still belongs to this result, so the closing state of a later
      // one is not wiped.
      if (closing.current === id) {
        closing.current = null
        setClosingId(null)
      }
    }, RESULT_EXIT_MS)
  }, [head])

  if (!head || !shown) return null
  // Compared by id, so the next head counts as visible from its first render.
  const visible = closingId !== head.id
  return (
    <Overlay key={head.id} visible={visible} onRequestClose={close} exitMs={RESULT_EXIT_MS}>
      <ResultCard item={head} visible={visible} onClose={close} />
    </Overlay>
  )
}

/**
 * The circle's radius is half its side. The shadow values draw the glow on iOS, elevation casts
 * the shadow on Android.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: 'center',
    padding: 22,
  },
  markArea: { width: 132, height: 96, alignItems: 'center', justifyContent: 'center' },
  spark: { position: 'absolute', left: '50%', top: '50%' },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { marginTop: 10, textAlign: 'center', letterSpacing: -0.4 },
  message: { marginTop: 8, textAlign: 'center', lineHeight: 19 },
  button: { marginTop: 22, alignSelf: 'stretch' },
})
