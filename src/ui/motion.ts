// Motion presets and the one rule for when anything moves: system reduce-motion off, reduced effects
// off, and the enclosing screen focused.
import { NavigationContext } from 'expo-router/react-navigation'
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { AccessibilityInfo } from 'react-native'
import {
  cancelAnimation,
  Easing,
  type EasingFunction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type WithTimingConfig,
} from 'react-native-reanimated'

import { createStore } from '@/lib/store'

import { useReducedEffects } from './prefs'

/** Durations in ms. */
export const durations = {
  fast: 140,
  /** The toast's exit. */
  base: 240,
  slow: 420,
  /** Default run of useCountUp. */
  count: 900,
  /** Default period of usePulse. */
  pulse: 1400,
  /** Default time a toast stays. */
  toast: 3200,
} as const

/** Timing curves: cubic ease-out, cubic ease-in-out, linear. */
export const easings = {
  out: Easing.out(Easing.cubic),
  inOut: Easing.inOut(Easing.cubic),
  linear: Easing.linear,
} as const

/** Spring presets (damping, stiffness, mass). */
export const springs = {
  press: { damping: 18, stiffness: 520, mass: 0.5 },
  soft: { damping: 20, stiffness: 190, mass: 0.9 },
  bouncy: { damping: 11, stiffness: 230, mass: 0.8 },
  snap: { damping: 22, stiffness: 320, mass: 0.7 },
  liquidLead: { damping: 15, stiffness: 260, mass: 0.7 },
  liquidTail: { damping: 17, stiffness: 120, mass: 1 },
} as const

export const SETTLE_MS = 280
/** Number of pulse slots. */
export const LIST_PULSE_LIMIT = 3

/** An animation to the target over the duration with cubic ease-out; usable on the animation thread. */
export function settle(target: number, duration: number = SETTLE_MS) {
  'worklet'
  return withTiming(target, { duration, easing: Easing.out(Easing.cubic) })
}

/** min(cap, max(0, index) × step) ms. */
export function staggerDelay(index: number, step = 55, cap = 520): number {
  return Math.min(cap, Math.max(0, index) * step)
}

// ---- the system's reduce-motion setting, followed while anything reads it ----

const systemReduceMotion = createStore(false)
// Set by tests that pin the value; platform answers are then ignored.
let pinned = false
const fromPlatform = (on: boolean) => {
  if (!pinned) systemReduceMotion.set(on)
}
let reduceMotionReaders = 0
let reduceMotionUnsub: (() => void) | null = null

function subscribeReduceMotion(listener: () => void): () => void {
  const off = systemReduceMotion.subscribe(listener)
  reduceMotionReaders += 1
  if (reduceMotionReaders === 1) {
    try {
      const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', fromPlatform)
      reduceMotionUnsub = () => sub?.remove()
      AccessibilityInfo.isReduceMotionEnabled().then(fromPlatform, () => {})
    } catch {
      // a platform without the setting counts as motion allowed
    }
  }
  return () => {
    off()
    reduceMotionReaders -= 1
    if (reduceMotionReaders === 0) {
      reduceMotionUnsub?.()
      reduceMotionUnsub = null
    }
  }
}

/** Pins the system reduce-motion value for tests (later platform answers are ignored). */
export function __setSystemReduceMotion(on: boolean): void {
  pinned = true
  systemReduceMotion.set(on)
}

/** Whether the screen around the caller has focus; true outside any screen. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext)
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true)
  useEffect(() => {
    if (!navigation) return
    const update = () => setFocused(navigation.isFocused())
    const offFocus = navigation.addListener('focus', update)
    const offBlur = navigation.addListener('blur', update)
    update()
    return () => {
      offFocus()
      offBlur()
    }
  }, [navigation])
  return navigation ? focused : true
}

/** The system's reduce-motion setting alone, followed while read. */
export function useSystemReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReduceMotion, systemReduceMotion.get, systemReduceMotion.get)
}

/** True while reduce-motion is off, effects are not reduced and the enclosing screen has focus. */
export function useMotionEnabled(): boolean {
  const reduceMotion = useSystemReduceMotion()
  const reduced = useReducedEffects()
  const focused = useScreenFocused()
  return !reduceMotion && !reduced && focused
}

// ---- pulse slots: at most three chips pulse at once ----

type Holder = object
let holders: Holder[] = []
const slotListeners = new Set<() => void>()

function emitSlots(): void {
  for (const l of [...slotListeners]) l()
}

function subscribeSlots(listener: () => void): () => void {
  slotListeners.add(listener)
  return () => {
    slotListeners.delete(listener)
  }
}

/** True while the caller holds one of the first LIST_PULSE_LIMIT places and wants to pulse. */
export function usePulseSlot(want: boolean): boolean {
  const [holder] = useState<Holder>(() => ({}))
  const place = useSyncExternalStore(
    subscribeSlots,
    () => holders.indexOf(holder),
    () => holders.indexOf(holder),
  )
  useEffect(() => {
    if (!want) return
    holders = [...holders, holder]
    emitSlots()
    return () => {
      holders = holders.filter((h) => h !== holder)
      emitSlots()
    }
  }, [want, holder])
  return want && place >= 0 && place < LIST_PULSE_LIMIT
}

/** A pulse slot wanted only while motion is enabled. */
export function useChipPulse(want: boolean): boolean {
  const motion = useMotionEnabled()
  return usePulseSlot(want && motion)
}

/** Back to an empty registry (tests). */
export function __resetPulseSlots(): void {
  holders = []
  emitSlots()
}

// ---- animated accessors ----

/** Press feedback: scale towards `pressed` on press-in (only with motion enabled), back to 1 on release. */
export function usePressScale(pressed = 0.96) {
  const motion = useMotionEnabled()
  const scale = useSharedValue(1)
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }))
  const onPressIn = useCallback(() => scale.set(settle(motion ? pressed : 1)), [motion, pressed, scale])
  const onPressOut = useCallback(() => scale.set(settle(1)), [scale])
  return { style, onPressIn, onPressOut, scale }
}

/** A timing curve as withTiming takes it; pass a module-level one (a new curve each render restarts). */
export type Curve = NonNullable<WithTimingConfig['easing']>

export type DelayedTimingOptions = {
  /** ms before the run starts. */
  delay: number
  /** ms of the run. */
  duration: number
  easing: Curve
  /** A value that has reached the target stays put when the gate or the timing changes. */
  once?: boolean
}

/**
 * A value running to `target` after `delay` while `on`, from where it stands (0 when first shown on);
 * while off, it stops and stands at the target at once.
 */
export function useDelayedTiming(
  on: boolean,
  target: number,
  { delay, duration, easing, once = false }: DelayedTimingOptions,
) {
  const v = useSharedValue(on ? 0 : target)
  useEffect(() => {
    if (once && v.value >= target) return
    if (on) {
      v.value = withDelay(delay, withTiming(target, { duration, easing }))
    } else {
      cancelAnimation(v)
      v.value = target
    }
  }, [on, target, delay, duration, easing, once, v])
  return v
}

/** The exit curve of usePresence. */
const EXIT_CURVE = Easing.out(Easing.quad)

export type PresenceOptions = {
  /** The settle's length on showing, ms. */
  enterMs?: number
  /** The fade's length on hiding, ms. */
  exitMs: number
}

/**
 * A presence value: it settles to 1 when `visible` turns on and fades to 0 with a quadratic ease-out when
 * it turns off; without `animate` it stands at 1 or 0 at once.
 */
export function usePresence(
  visible: boolean,
  animate: boolean,
  { enterMs = SETTLE_MS, exitMs }: PresenceOptions,
) {
  const v = useSharedValue(!animate && visible ? 1 : 0)
  useEffect(() => {
    if (!animate) {
      v.value = visible ? 1 : 0
      return
    }
    v.value = visible ? settle(1, enterMs) : withTiming(0, { duration: exitMs, easing: EXIT_CURVE })
  }, [visible, animate, enterMs, exitMs, v])
  return v
}

export const ENTRANCE_MS = 360

/** Staggered entrance: fades, rises 22 and grows from 0.94. */
export function useEntrance(index = 0, step = 55) {
  const motion = useMotionEnabled()
  const p = useDelayedTiming(motion, 1, {
    delay: staggerDelay(index, step),
    duration: ENTRANCE_MS,
    easing: easings.out,
  })
  return useAnimatedStyle(() => ({
    opacity: Math.min(1, 1.6 * p.value),
    transform: [{ translateY: (1 - p.value) * 22 }, { scale: 0.94 + 0.06 * p.value }],
  }))
}

/**
 * A value breathing 0 → 1 → 0 every period while active and motion is enabled; 0 otherwise.
 * Each half of the breath follows `easing` (a module-level curve: a new one restarts the breath).
 */
export function usePulse(
  active = true,
  period: number = durations.pulse,
  easing: EasingFunction = easings.inOut,
) {
  const motion = useMotionEnabled()
  const v = useSharedValue(0)
  useEffect(() => {
    cancelAnimation(v)
    if (active && motion) {
      const half = { duration: period / 2, easing }
      v.value = withRepeat(withSequence(withTiming(1, half), withTiming(0, half)), -1, false)
    } else {
      v.value = 0
    }
    return () => cancelAnimation(v)
  }, [active, motion, period, easing, v])
  return v
}

export type LoopProgressOptions = {
  /** One run 0 → 1, in ms. */
  duration: number
  /** The run's curve; a module-level one (a new curve each render restarts the loop). Linear unless given. */
  easing?: EasingFunction
  /** Runs back 1 → 0 after each run 0 → 1 instead of jumping back to 0. */
  reverse?: boolean
  /** The value held while off (and before the first start). */
  rest?: number
}

/**
 * A progress running 0 → 1 round after round while `on`, each start from 0; off, the loop stops and the
 * value rests at `rest` (0 unless given). It applies no motion rule of its own: the caller's `on` carries it.
 */
export function useLoopProgress(
  on: boolean,
  { duration, easing = easings.linear, reverse = false, rest = 0 }: LoopProgressOptions,
) {
  const v = useSharedValue(rest)
  useEffect(() => {
    cancelAnimation(v)
    if (on) {
      v.value = 0
      v.value = withRepeat(withTiming(1, { duration, easing }), -1, reverse)
    } else {
      v.value = rest
    }
    return () => cancelAnimation(v)
  }, [on, duration, easing, reverse, rest, v])
  return v
}

/** A value sweeping linearly 0 → 1 over and over while active and motion is enabled; 0 otherwise. */
export function useLoop(active = true, duration = 2400) {
  const motion = useMotionEnabled()
  return useLoopProgress(active && motion, { duration })
}

/** The number to show while counting up to the target: 0 for null, the target at once without motion. */
export function useCountUp(target: number | null, duration: number = durations.count): number {
  const motion = useMotionEnabled()
  const [shown, setShown] = useState(0)
  const reached = useRef(0)
  useEffect(() => {
    if (target === null) return
    if (!motion) {
      reached.current = target
      return
    }
    const from = reached.current
    let start: number | null = null
    let handle = 0
    const step = (now: number) => {
      if (start === null) start = now
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1
      const e = 1 - (1 - t) ** 3
      const value = Math.floor(from + (target - from) * e + 0.5)
      reached.current = value
      setShown(value)
      if (t < 1) handle = requestAnimationFrame(step)
    }
    handle = requestAnimationFrame(step)
    return () => cancelAnimationFrame(handle)
  }, [target, duration, motion])
  if (target === null) return 0
  if (!motion) return target
  return shown
}
