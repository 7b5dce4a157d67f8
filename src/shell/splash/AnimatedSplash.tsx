// The full-screen splash that takes over from the system splash: it plays the intro, waits for the app
// (at most five seconds after its first frame), lets a tap skip once the app is ready, then rises and fades.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'

import { systemSplash } from '@/platform/systemSplash'
import { Scene, useSplashLogo } from '@/shell/splash/SplashCanvas'
import { useReducedEffects } from '@/ui/prefs'
import { type ColorScheme, fontFamily } from '@/ui/tokens'

import {
  BAR_WAIT_CAP,
  EXIT_FALLBACK_EXTRA_MS,
  exitDelayMs,
  exitDurationMs,
  HIDE_FAILSAFE_MS,
  initialClockMs,
  initialSplashState,
  INTRO_MS,
  layerOpacityAt,
  SPLASH_A11Y_LABEL,
  SPLASH_PALETTE,
  SPLASH_SKIP_LABEL,
  splashGeometry,
  splashMode,
  splashReducer,
} from './splashPlan'
import { Tagline } from './Tagline'

/** The layer lies over the whole root layout; only the confetti is drawn above it. */
export const SPLASH_Z_INDEX = 200
const BAR_OPEN_MS = 220
const FONT_GATE_MS = 160
const DEGRADE_RUN_MS = 200
const EASE_OUT_QUAD = Easing.out(Easing.quad)

export type AnimatedSplashProps = {
  scheme: ColorScheme
  /** Fonts settled and the sign-in status known. */
  ready: boolean
  fontsReady: boolean
  /** Whether the full intro may play; absent counts as true. */
  fullIntro?: boolean
  /** Called once, when the exit has finished. */
  onDone: () => void
}

type Size = { width: number; height: number }

export function AnimatedSplash({ scheme, ready, fontsReady, fullIntro = true, onDone }: AnimatedSplashProps) {
  const reduced = useReducedEffects()
  const [state, dispatch] = useReducer(splashReducer, undefined, () =>
    initialSplashState(splashMode(!reduced && fullIntro), ready),
  )
  // The layer fills the window, so the window's size stands in until the first layout reports its own.
  const window = useWindowDimensions()
  const [laidOut, setLaidOut] = useState<Size | null>(null)
  const [logoWaitExpired, setLogoWaitExpired] = useState(false)
  const logo = useSplashLogo()
  const latestOnDone = useRef(onDone)
  useEffect(() => {
    latestOnDone.current = onDone
  }, [onDone])

  const clock = useSharedValue(initialClockMs(state.mode))
  const exit = useSharedValue(0)
  const motion = useSharedValue(state.mode === 'full' ? 1 : 0)
  const barCap = useSharedValue(ready ? 1 : BAR_WAIT_CAP)
  const fontGate = useSharedValue(fontsReady ? 1 : 0)

  const width = laidOut?.width ?? window.width
  const height = laidOut?.height ?? window.height
  const measured = width > 0 && height > 0
  const geometry = useMemo(() => (measured ? splashGeometry(width, height) : null), [measured, width, height])
  const palette = SPLASH_PALETTE[scheme]
  const { phase, mode, startedAt, skipped } = state
  const stateReady = state.ready

  useEffect(() => {
    if (ready) dispatch({ type: 'ready' })
  }, [ready])

  useEffect(() => {
    if (reduced) dispatch({ type: 'degrade' })
  }, [reduced])

  useEffect(() => {
    if (stateReady) barCap.set(withTiming(1, { duration: BAR_OPEN_MS, easing: EASE_OUT_QUAD }))
  }, [stateReady, barCap])

  useEffect(() => {
    if (fontsReady) fontGate.set(withTiming(1, { duration: FONT_GATE_MS }))
  }, [fontsReady, fontGate])

  useEffect(() => {
    if (mode !== 'simple') return
    motion.set(0)
    // After a degrade this runs the picture quickly to its finished state.
    if (clock.get() < INTRO_MS)
      clock.set(withTiming(INTRO_MS, { duration: DEGRADE_RUN_MS, easing: EASE_OUT_QUAD }))
  }, [mode, motion, clock])

  useEffect(() => {
    if (!measured || logo || logoWaitExpired) return
    const timer = setTimeout(() => setLogoWaitExpired(true), HIDE_FAILSAFE_MS)
    return () => clearTimeout(timer)
  }, [measured, logo, logoWaitExpired])

  useEffect(() => {
    if (!measured || !(logo || logoWaitExpired) || phase !== 'waiting') return
    dispatch({ type: 'painted', at: Date.now() })
    systemSplash.release()
  }, [measured, logo, logoWaitExpired, phase])

  useEffect(() => {
    if (phase !== 'intro' || mode !== 'full' || clock.get() >= INTRO_MS) return
    clock.set(withTiming(INTRO_MS, { duration: INTRO_MS - clock.get(), easing: Easing.linear }))
  }, [phase, mode, clock])

  useEffect(() => {
    if (phase !== 'intro' || startedAt === null) return
    const delay = exitDelayMs({ elapsedMs: Date.now() - startedAt, ready: stateReady, skipped, mode })
    const timer = setTimeout(() => dispatch({ type: 'exit' }), delay)
    return () => clearTimeout(timer)
  }, [phase, startedAt, stateReady, skipped, mode])

  useEffect(() => {
    if (phase !== 'exiting') return
    const duration = exitDurationMs(mode)
    const finish = () => dispatch({ type: 'finish' })
    exit.set(
      withTiming(1, { duration, easing: Easing.linear }, (finished) => {
        if (finished) runOnJS(finish)()
      }),
    )
    // The animation may never report its end; the machine ignores the second "finish".
    const fallback = setTimeout(finish, duration + EXIT_FALLBACK_EXTRA_MS)
    return () => clearTimeout(fallback)
  }, [phase, mode, exit])

  useEffect(() => {
    if (phase === 'done') latestOnDone.current()
  }, [phase])

  const layer = useAnimatedStyle(() => ({ opacity: layerOpacityAt(exit.value, motion.value === 0) }))

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout
    setLaidOut((prev) =>
      prev && prev.width === next.width && prev.height === next.height
        ? prev
        : { width: next.width, height: next.height },
    )
  }
  const skip = () => {
    dispatch(SKIP)
    // A taken skip leaves no hold, so the exit starts in this very event rather than on a timer's turn.
    if (splashReducer(state, SKIP) !== state) dispatch(EXIT)
  }

  // From the start of the exit the splash is on its way out: it still holds touches until it is gone, but
  // offers nothing to a screen reader or to the keyboard, so the form beneath is what they reach.
  const leaving = phase === 'exiting' || phase === 'done'

  return (
    <Animated.View
      testID="splash.layer"
      accessibilityLabel={SPLASH_A11Y_LABEL}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      aria-hidden={leaving}
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: palette.bg }, layer]}
    >
      {geometry ? (
        <>
          <Scene
            geometry={geometry}
            palette={palette}
            logo={logo}
            clock={clock}
            exit={exit}
            motion={motion}
            barCap={barCap}
          />
          <Tagline
            geometry={geometry}
            palette={palette}
            clock={clock}
            exit={exit}
            motion={motion}
            fontGate={fontGate}
            family={fontsReady ? fontFamily.sans.semibold : undefined}
          />
        </>
      ) : null}
      {/* An invisible skip area: the kit's pressables all show feedback, this one must not. */}
      <View
        testID="splash.skip"
        accessible={!leaving}
        focusable={!leaving}
        accessibilityRole="button"
        accessibilityLabel={SPLASH_SKIP_LABEL}
        // Disabled until a tap would be taken: the intro plays and the app behind it is ready.
        aria-disabled={splashReducer(state, SKIP) === state}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={skip}
        onStartShouldSetResponder={grantTouch}
        onResponderRelease={skip}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  )
}

const SKIP = { type: 'skip' } as const
const EXIT = { type: 'exit' } as const
const ACTIVATE = [{ name: 'activate' as const }]
const grantTouch = () => true

const styles = StyleSheet.create({
  layer: {
    zIndex: SPLASH_Z_INDEX,
    elevation: SPLASH_Z_INDEX,
  },
})
