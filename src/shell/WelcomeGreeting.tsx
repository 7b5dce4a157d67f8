// The welcome after a sign-in by hand: the user's first name letter by letter, a line for the time
// of day and a bar that runs out in 2.5 s. A restored session is not greeted. While a welcome shows
// or closes, `useWelcomeActive` holds back the start-up sheets that would open over it.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
/* eslint-disable no-restricted-imports -- the whole face is one tap target, which no kit button draws */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
/* eslint-enable no-restricted-imports */
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { createStore, useStore } from '@/lib/store'
import { useAuth } from '@/session/AuthProvider'
import type { AuthStatus } from '@/session/session'
import { DotGrid } from '@/ui/Card'
import { withAlpha } from '@/ui/colorMath'
import { useEffectsEnabled } from '@/ui/effects'
import { Overlay } from '@/ui/forms/Overlay'
import { playHaptic } from '@/ui/forms/sfx'
import { easings, useDelayedTiming, useLoopProgress, usePresence } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { colors, neon } from '@/ui/tokens'

const LOGO = require('../../assets/images/tavro-logo-black-hires.png') as number

/** Marker of the last fresh sign-in; written for each welcome, removed at sign-out. Never read back. */
export const WELCOME_MARKER_KEY = 'tavro.welcomeShownForSession'
/** The welcome closes by itself this long after it shows; the bar runs out over the same time. */
export const WELCOME_AUTO_DISMISS_MS = 2500
/** From the close to the welcome's removal; the overlay keeps it drawn meanwhile. */
export const WELCOME_EXIT_MS = 260
const FADE_OUT_MS = 240
const LETTER_DELAY_MS = 280
const LETTER_STEP_MS = 55
const LETTER_RISE_MS = 360
const GLOW_HALF_CYCLE_MS = 1400
const GLOW_EASING = Easing.inOut(Easing.sin)
const NO_BREAK_SPACE = '\u00a0'
const TAGLINE = 'Okutma, hazırlık, kargo ve stok tek yerde; web ile anlık eşit.'

/** One welcome: `marker` is the user id (or "anon"), ":" and the sign-in's epoch ms. */
export type WelcomeTrigger = { marker: string; firstName: string }

/** Where the marker is kept; both operations swallow their failures. */
export type WelcomeMarkerStore = { set(marker: string): Promise<void>; clear(): Promise<void> }

export const asyncWelcomeStore: WelcomeMarkerStore = {
  async set(marker) {
    try {
      await AsyncStorage.setItem(WELCOME_MARKER_KEY, marker)
    } catch {
      // A refused write does not stop the welcome.
    }
  },
  async clear() {
    try {
      await AsyncStorage.removeItem(WELCOME_MARKER_KEY)
    } catch {
      // ignored, as a refused write
    }
  },
}

/** The first word of the trimmed name, or empty text. */
export function firstNameOf(name: string | null | undefined): string {
  return name?.trim().split(/\s+/)[0] ?? ''
}

/** The greeting line for a local hour (0 to 23). */
export function welcomeLine(hour: number): string {
  if (hour >= 5 && hour <= 10) return 'Günaydın! Bugün de depo emin ellerde.'
  if (hour >= 11 && hour <= 16) return 'Kolay gelsin! Talepler ve okutmalar seni bekliyor.'
  if (hour >= 17 && hour <= 21) return 'İyi akşamlar! Günün son işleri için hazırız.'
  return 'Geç saatlere kolay gelsin, işini kolaylaştırmak için buradayız.'
}

export type WelcomeTracker = {
  /** Given every status the session reports; a trigger only for "signedOut"/"requires2fa" → "signedIn". */
  onAuth(status: AuthStatus, userId: string | null, userName: string | null): Promise<WelcomeTrigger | null>
}

export function createWelcomeTracker(
  store: WelcomeMarkerStore,
  clock: () => number = Date.now,
): WelcomeTracker {
  let last: AuthStatus = 'loading'
  return {
    async onAuth(status, userId, userName) {
      // Taken before any wait, so overlapping calls each see the status of the call before.
      const previous = last
      last = status
      if (status === 'signedOut') {
        if (previous !== 'signedOut') await store.clear()
        return null
      }
      if (status !== 'signedIn' || (previous !== 'signedOut' && previous !== 'requires2fa')) return null
      const marker = `${userId ?? 'anon'}:${clock()}`
      await store.set(marker)
      return { marker, firstName: firstNameOf(userName) }
    },
  }
}

let tracker = createWelcomeTracker(asyncWelcomeStore)

/** The process's one tracker, over the key-value store and the system clock. */
export const welcomeTracker: WelcomeTracker = {
  onAuth: (status, userId, userName) => tracker.onAuth(status, userId, userName),
}

const welcomeStore = createStore<WelcomeTrigger | null>(null)

/** The welcome on screen, process-wide. */
export const welcomeSession = {
  /** Makes this the current welcome, replacing any other. */
  show(trigger: WelcomeTrigger): void {
    welcomeStore.set(trigger)
  },
  /** Clears the current welcome only when it is this one. */
  dismiss(marker: string): void {
    if (welcomeStore.get()?.marker === marker) welcomeStore.set(null)
  },
  get: welcomeStore.get,
  subscribe: welcomeStore.subscribe,
}

/** True while a welcome shows or closes. */
export function useWelcomeActive(): boolean {
  return useStore(welcomeStore) !== null
}

/** Test reset: no welcome, and a tracker that has seen nothing. */
export function __resetWelcome(): void {
  welcomeStore.reset()
  tracker = createWelcomeTracker(asyncWelcomeStore)
}

// ---- the face ----

export function Letter({
  char,
  index,
  enter,
  effects,
}: {
  char: string
  index: number
  enter: SharedValue<number>
  effects: boolean
}) {
  const reveal = useDelayedTiming(effects, 1, {
    delay: LETTER_DELAY_MS + LETTER_STEP_MS * index,
    duration: LETTER_RISE_MS,
    easing: easings.out,
  })
  const style = useAnimatedStyle(() => ({
    opacity: reveal.value * enter.value,
    transform: [{ translateY: 18 * (1 - reveal.value) }, { scale: 0.7 + 0.3 * reveal.value }],
  }))
  return (
    <Animated.View style={style}>
      <Text size={40} weight="extrabold" style={styles.letter}>
        {char === ' ' ? NO_BREAK_SPACE : char}
      </Text>
    </Animated.View>
  )
}

export type WelcomeScreenProps = { trigger: WelcomeTrigger; visible: boolean; onClose: () => void }

export function WelcomeScreen({ trigger, visible, onClose }: WelcomeScreenProps) {
  const [line] = useState(() => welcomeLine(new Date().getHours()))
  const effects = useEffectsEnabled()
  const insets = useSafeAreaInsets()
  const { width } = useWindowDimensions()
  const enter = usePresence(visible, effects, { exitMs: FADE_OUT_MS })
  const glow = useLoopProgress(effects, {
    duration: GLOW_HALF_CYCLE_MS,
    easing: GLOW_EASING,
    reverse: true,
    rest: 0.5,
  })
  const bar = useSharedValue(0)

  useEffect(() => {
    if (!visible) return
    bar.value = withTiming(1, { duration: WELCOME_AUTO_DISMISS_MS, easing: Easing.linear })
  }, [visible, bar])

  const backdropStyle = useAnimatedStyle(() => ({ opacity: enter.value }))
  const badgeStyle = useAnimatedStyle(() => ({
    opacity: enter.value,
    transform: [{ translateY: -24 * (1 - enter.value) }, { scale: 0.85 + 0.15 * enter.value }],
  }))
  const riseStyle = useAnimatedStyle(() => ({
    opacity: enter.value,
    transform: [{ translateY: 20 * (1 - enter.value) }],
  }))
  const glowStyle = useAnimatedStyle(() => ({
    opacity: enter.value * (0.35 + 0.4 * glow.value),
    transform: [{ scale: 0.88 + 0.24 * glow.value }],
  }))
  const barStyle = useAnimatedStyle(() => ({ width: `${(1 - bar.value) * 100}%` }))

  const name = trigger.firstName
  const header = name ? `Hoş geldin, ${name}` : 'Hoş geldin'
  // Whole characters, so one outside the basic plane stays one letter.
  const letters = Array.from(name || 'Hoş geldin')

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="welcome.screen">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }, backdropStyle]}>
        <DotGrid color={withAlpha(neon.lime, 0.12)} />
      </Animated.View>
      <TapArea label={`${header}. Kapatmak için dokun`} onPress={onClose} insets={insets}>
        <Animated.View
          pointerEvents="none"
          style={[styles.glow, { backgroundColor: withAlpha(neon.lime, 0.22) }, glowStyle]}
        />
        <Animated.View style={[styles.badge, { backgroundColor: neon.red }, badgeStyle]}>
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="TAVRO"
            alt="TAVRO"
          />
        </Animated.View>
        {name ? (
          <Animated.View style={[styles.hello, riseStyle]}>
            <Text size={15} weight="semibold" color={colors.muted}>
              Hoş geldin,
            </Text>
          </Animated.View>
        ) : null}
        <View
          style={[styles.name, !name && styles.nameAlone, { maxWidth: width - 48 }]}
          accessible
          accessibilityRole="header"
          accessibilityLabel={header}
          testID="welcome.name"
        >
          {letters.map((char, i) => (
            <Letter key={`${i}-${char}`} char={char} index={i} enter={enter} effects={effects} />
          ))}
        </View>
        <Animated.View style={[styles.lines, riseStyle]}>
          <Text size={14} style={styles.centred}>
            {line}
          </Text>
          <Text size={12} color={colors.muted} style={styles.centred}>
            {TAGLINE}
          </Text>
        </Animated.View>
      </TapArea>
      <View pointerEvents="none" style={[styles.foot, { bottom: insets.bottom + 40 }]}>
        <View style={[styles.track, { backgroundColor: colors.track }]}>
          <Animated.View style={[styles.bar, { backgroundColor: neon.lime }, barStyle]} />
        </View>
        <Text variant="caption" color={colors.faint} style={styles.centred}>
          Devam etmek için dokun
        </Text>
      </View>
    </View>
  )
}

function TapArea({
  label,
  onPress,
  insets,
  children,
}: {
  label: string
  onPress: () => void
  insets: { top: number; bottom: number }
  children: ReactNode
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tap, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="welcome.tap"
    >
      {children}
    </Pressable>
  )
}

// ---- the host ----

/** Follows `welcomeSession`: the haptic and the automatic close of each new welcome, and its exit. */
export function WelcomeOverlay() {
  const trigger = useStore(welcomeStore)
  const [closing, setClosing] = useState<string | null>(null)
  const closingRef = useRef<string | null>(null)
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())
  const marker = trigger?.marker

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer)
      run()
    }, ms)
    timers.current.add(timer)
    return timer
  }, [])

  const close = useCallback(() => {
    const current = welcomeStore.get()
    if (!current || closingRef.current === current.marker) return
    const closingMarker = current.marker
    closingRef.current = closingMarker
    setClosing(closingMarker)
    later(WELCOME_EXIT_MS, () => {
      welcomeSession.dismiss(closingMarker)
      if (closingRef.current === closingMarker) {
        closingRef.current = null
        setClosing(null)
      }
    })
  }, [later])

  useEffect(() => {
    if (marker === undefined) return
    playHaptic('success')
    const pending = timers.current
    const timer = later(WELCOME_AUTO_DISMISS_MS, close)
    return () => {
      clearTimeout(timer)
      pending.delete(timer)
    }
  }, [marker, close, later])

  useEffect(() => {
    const pending = timers.current
    return () => {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    }
  }, [])

  if (!trigger) return null
  const visible = closing !== trigger.marker
  return (
    <Overlay key={trigger.marker} visible={visible} onRequestClose={close} exitMs={WELCOME_EXIT_MS}>
      <WelcomeScreen trigger={trigger} visible={visible} onClose={close} />
    </Overlay>
  )
}

/** Mounted once among the root's global hosts: decides on each session change and draws the welcome. */
export function WelcomeHost() {
  const { status, user } = useAuth()
  const userId = user?.id ?? null
  const userName = user?.name ?? null
  useEffect(() => {
    void welcomeTracker.onAuth(status, userId, userName).then((trigger) => {
      if (trigger) welcomeSession.show(trigger)
    })
  }, [status, userId, userName])
  return <WelcomeOverlay />
}

const styles = StyleSheet.create({
  tap: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  glow: { position: 'absolute', width: 300, height: 300, borderRadius: 150, alignSelf: 'center' },
  badge: {
    width: 120,
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 92, height: 30 },
  hello: { marginTop: 34 },
  name: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  nameAlone: { marginTop: 34 },
  letter: {
    letterSpacing: -0.8,
    textShadowColor: withAlpha(neon.lime, 0.55),
    textShadowRadius: 18,
    textShadowOffset: { width: 0, height: 0 },
  },
  lines: { marginTop: 14, maxWidth: 300, gap: 6, alignItems: 'center' },
  centred: { textAlign: 'center' },
  foot: { position: 'absolute', left: 48, right: 48, gap: 10 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
})
