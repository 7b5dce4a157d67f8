// The raised "Okut" disc in the dock's middle slot: a tap opens the scan screen, a hold or an upward
// swipe opens the quick-action fan, and releasing on a bubble opens that action.
import { useRouter } from 'expo-router'
import { useCallback, useMemo, useRef } from 'react'
import { type AccessibilityActionEvent, StyleSheet, View } from 'react-native'
import {
  Gesture,
  GestureDetector,
  type GestureStateChangeEvent,
  type GestureUpdateEvent,
  type PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler'
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated'

import { useEffectsEnabled } from '@/ui/effects'
import { Icon } from '@/ui/Icon'
import { settle, useLoopProgress } from '@/ui/motion'
import { neon, WHITE } from '@/ui/palette'
import { Text } from '@/ui/Text'
import { tick } from '@/ui/tick'
import { colors } from '@/ui/tokens'

import { releaseStep } from './fanGeometry'
import { useFan } from './QuickActionFan'
import { ROUTES, type ScanAction } from './routes'

export const SCAN_LABEL = 'Okut'
export const SCAN_HINT = 'Barkod okutmak için çift dokunun. Hızlı eylemler için eylemler menüsünü kullanın.'

/** A tap succeeds only when the finger lifts within this. */
export const TAP_MAX_MS = 260
/** Holding this long starts a drag that follows the finger. */
export const HOLD_MS = 300
/** An upward move this far starts a drag... */
export const SWIPE_UP_MIN = 14
/** ...unless the finger first wandered this far sideways. */
export const SWIPE_SIDE_MAX = 32
/** How far the finger may move before the tap fails; the hold must stay as still. */
const TAP_MAX_DIST = 10
/**
 * The disc's size while pressed, as a share of its full size: 46 points shrink to about 43.
 */
const PRESSED_SCALE = 0.94
const DISC = 46
const PULSE_MS = 2600
const PULSE_EASING = Easing.out(Easing.quad)

type DragStart = GestureStateChangeEvent<PanGestureHandlerEventPayload>
type DragMove = GestureUpdateEvent<PanGestureHandlerEventPayload>

/** The tap's action: a light tick, then the scan screen. */
export function goScan(push: (href: string) => void): void {
  tick('light')
  push(ROUTES.scan)
}

export function ScanButton() {
  const router = useRouter()
  const { actions, hover, fingerX, fingerY, anchor, setAnchor, openFan, closeFan, choose } = useFan()
  const effects = useEffectsEnabled()
  const scale = useSharedValue(1)
  // True from the start of a hold or swipe until its end. Both recognisers share it, so dragEnd
  // can tell a real drag from one that failed before activating.
  const tracking = useSharedValue(false)
  // The button's centre is kept twice: here for the gesture worklets, which read it on release,
  // and through setAnchor for the fan. measure must update both together, or the release would be
  // judged from a different point than the fan's.
  const anchorX = useSharedValue(anchor.x)
  const anchorY = useSharedValue(anchor.y)

  const push = useCallback((href: string) => router.push(href), [router])
  const onTap = useCallback(() => goScan(push), [push])

  const disc = useRef<View>(null)
  const measure = useCallback(() => {
    // Window coordinates are needed because the finger's absoluteX and absoluteY are compared with
    // this centre.
    disc.current?.measureInWindow((left, top, width, height) => {
      // A frame with a missing or non-finite number is dropped and the previous anchor stays in
      // use.
      if (![left, top, width, height].every(Number.isFinite)) return
      // A disc 46 wide and high at (277, 677) has its centre at (300, 700).
      const centre = { x: left + width / 2, y: top + height / 2 }
      anchorX.set(centre.x)
      anchorY.set(centre.y)
      setAnchor(centre)
    })
  }, [anchorX, anchorY, setAnchor])

  // Memoised so that an ordinary redraw, such as the fan opening during a drag, does not by itself
  // build new recognisers. A callback added here has to keep its identity between renders for that
  // to hold.
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_MS)
      .maxDistance(TAP_MAX_DIST)
      .onBegin(() => {
        'worklet'
        scale.set(settle(PRESSED_SCALE))
      })
      .onEnd((_event, success) => {
        'worklet'
        // Only a successful end opens the scan screen. Navigation is JavaScript work, so the
        // worklet hands it over with runOnJS.
        if (success) runOnJS(onTap)()
      })
      .onFinalize(() => {
        'worklet'
        // Finalising follows failure and cancelling as well as success, so the disc comes back
        // even when the tap loses to a hold.
        scale.set(settle(1))
      })
      .withTestId('shell.scanButton.tap')

    const dragStart = (event: DragStart) => {
      'worklet'
      fingerX.set(event.absoluteX)
      fingerY.set(event.absoluteY)
      tracking.set(true)
      // -1 means no bubble. Clearing it before the fan opens keeps a highlight from an earlier
      // drag from being chosen by a quick release.
      hover.set(-1)
      runOnJS(openFan)()
    }
    const dragMove = (event: DragMove) => {
      'worklet'
      fingerX.set(event.absoluteX)
      // A move only stores the finger's position; the highlighted bubble reaches dragEnd through
      // the shared `hover` value from useFan.
      fingerY.set(event.absoluteY)
    }
    const dragEnd = () => {
      'worklet'
      // A recogniser that fails without activating is finalised too. Without this check a sideways
      // swipe would be judged on old finger values and could close a fan left open for a tap.
      if (!tracking.get()) return
      tracking.set(false)
      // The highlight and the distance from the button decide together. With bubble 4 highlighted
      // its action is chosen; with none, a finger at (360, 660) is about 72 from a centre of (300,
      // 700) and the fan closes. For other outcomes nothing runs and the fan stays as it is, so a
      // hold lifted on the button leaves it open.
      const step = releaseStep(hover.get(), fingerX.get(), fingerY.get(), {
        x: anchorX.get(),
        y: anchorY.get(),
      })
      if (step.kind === 'choose') runOnJS(choose)(step.index)
      else if (step.kind === 'close') runOnJS(closeFan)()
    }

    // A pan with a long-press delay, since the same recogniser must wait for the hold and then
    // report the finger's moves.
    const hold = Gesture.Pan()
      .activateAfterLongPress(HOLD_MS)
      .onStart(dragStart)
      .onUpdate(dragMove)
      .onFinalize(dragEnd)
      .withTestId('shell.scanButton.hold')
    // The single negative offset makes only upward movement count. A finger that goes 33 sideways
    // before rising 14 fails the swipe.
    const swipe = Gesture.Pan()
      .activeOffsetY(-SWIPE_UP_MIN)
      .failOffsetX([-SWIPE_SIDE_MAX, SWIPE_SIDE_MAX])
      .onStart(dragStart)
      .onUpdate(dragMove)
      .onFinalize(dragEnd)
      .withTestId('shell.scanButton.swipe')
    // The first to activate cancels the rest: a finger lifted after 100 ms is a tap, one that
    // rises 20 in that time is a swipe, and one still resting at 300 ms is a hold.
    return Gesture.Race(tap, hold, swipe)
  }, [scale, tracking, hover, fingerX, fingerY, anchorX, anchorY, onTap, openFan, closeFan, choose])

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      // 'activate' and keys this user lacks find nothing and act as a tap. A match skips the fan
      // and the tick.
      const action = actions.find((a) => a.key === event.nativeEvent.actionName)
      if (action) push(action.href)
      else onTap()
    },
    [actions, push, onTap],
  )

  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }))
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.slot}
        accessible
        accessibilityRole="button"
        accessibilityLabel={SCAN_LABEL}
        accessibilityHint={SCAN_HINT}
        accessibilityActions={accessibilityActionsFor(actions)}
        onAccessibilityAction={onAccessibilityAction}
        testID="shell.scanButton"
      >
        <Animated.View style={[styles.discBox, scaled]} testID="shell.scanButton.discBox">
          <PulseRing enabled={effects} />
          <View
            ref={disc}
            onLayout={measure}
            style={[styles.disc, { backgroundColor: neon.red }]}
            testID="shell.scanButton.disc"
          >
            <Icon name="scan" size={22} color={WHITE} strokeWidth={1.8} />
          </View>
        </Animated.View>
        <Text variant="meta" weight="semibold" color={colors.text} style={styles.label}>
          {SCAN_LABEL}
        </Text>
      </View>
    </GestureDetector>
  )
}

/** The screen reader's actions: activation, then one per permitted quick action by its key. */
export function accessibilityActionsFor(actions: readonly ScanAction[]) {
  return [{ name: 'activate' }, ...actions.map((a) => ({ name: a.key, label: a.label }))]
}

/** Opacity and scale of the pulse ring at progress t of one round. */
export function pulseRingFrame(t: number): { opacity: number; scale: number } {
  'worklet'
  // At t = 0 the ring has the disc's size and opacity 0.45; at t = 1 it is 1.6 times as large and
  // fully transparent, so the jump back to the start of a round begins from an invisible ring.
  return { opacity: 0.45 * (1 - t), scale: 1 + 0.6 * t }
}

/** A ring that grows out of the disc and fades, round after round, while effects are on. */
export function PulseRing({ enabled }: { enabled: boolean }) {
  // The easing is applied to the progress itself, so pulseRingFrame can stay linear in t.
  const t = useLoopProgress(enabled, { duration: PULSE_MS, easing: PULSE_EASING })
  const style = useAnimatedStyle(() => {
    const frame = pulseRingFrame(t.get())
    // Progress 0 alone would still show the ring at opacity 0.45, so being disabled has to hide it
    // explicitly.
    return { opacity: enabled ? frame.opacity : 0, transform: [{ scale: frame.scale }] }
  })
  return (
    <Animated.View
      style={[styles.ring, { borderColor: neon.red }, style]}
      pointerEvents="none"
      testID="shell.scanButton.pulse"
    />
  )
}

/**
 * The ring is positioned absolutely within discBox and drawn before the disc, so it grows from
 * behind it without moving the label.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  discBox: { width: DISC, height: DISC },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: neon.red,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.45,
    shadowRadius: 11,
    elevation: 8,
  },
  ring: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 2,
  },
  label: { marginTop: 3, lineHeight: 12 },
})
