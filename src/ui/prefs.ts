// Display preferences (one JSON record in the key-value store), battery state, reduced effects, device tilt.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { useEffect, useSyncExternalStore } from 'react'
import { makeMutable, withTiming } from 'react-native-reanimated'
import { z } from 'zod'

import { createSerialChain } from '@/lib/serialChain'
import { createStore } from '@/lib/store'
import { accelerometer } from '@/platform/accelerometer'
import { battery } from '@/platform/battery'

import type { ThemeMode } from './theme'

export const PREFS_STORAGE_KEY = 'tavro.prefs.v1'

export type BatterySaverMode = 'auto' | 'on' | 'off'

export const DEFAULT_PREFS = Object.freeze({
  sound: true,
  haptics: true,
  batterySaver: 'auto' as BatterySaverMode,
  theme: 'system' as ThemeMode,
  glove: false,
})

// Each field falls back to its default on its own, so one bad field never costs the others.
const PrefsSchema = z.object({
  sound: z.boolean().catch(DEFAULT_PREFS.sound),
  haptics: z.boolean().catch(DEFAULT_PREFS.haptics),
  batterySaver: z.enum(['auto', 'on', 'off']).catch(DEFAULT_PREFS.batterySaver),
  theme: z.enum(['system', 'dark', 'light']).catch(DEFAULT_PREFS.theme),
  glove: z.boolean().catch(DEFAULT_PREFS.glove),
})

/** The display preferences. */
export type Prefs = z.infer<typeof PrefsSchema>

/** A valid record from the stored text: defaults for no text, bad JSON, a non-object or a bad field. */
export function parsePrefs(text: string | null | undefined): Prefs {
  if (!text) return { ...DEFAULT_PREFS }
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return { ...DEFAULT_PREFS }
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { ...DEFAULT_PREFS }
  return PrefsSchema.parse(raw)
}

// Fixed field order, so equal records have equal JSON texts.
const toJson = (p: Prefs) =>
  JSON.stringify({
    sound: p.sound,
    haptics: p.haptics,
    batterySaver: p.batterySaver,
    theme: p.theme,
    glove: p.glove,
  })

const prefsStore = createStore<Prefs>({ ...DEFAULT_PREFS })
let loadTask: Promise<void> | null = null
// Bumped by the test reset, so a read started before it lands nowhere.
let generation = 0
let loaded = false
// The stored record could not be read: it is never written in this run, so defaults never replace it.
let readFailed = false
// Fields changed before the stored record was read; merged over it once it arrives.
let earlyChanges: Partial<Prefs> = {}
const writes = createSerialChain()

function persist(record: Prefs): void {
  if (readFailed) return
  const text = toJson(record)
  void writes(() => AsyncStorage.setItem(PREFS_STORAGE_KEY, text)).catch(() => {})
}

/** Starts the one read of the stored record; every call returns the same task. */
export function loadPrefs(): Promise<void> {
  if (loadTask) return loadTask
  const started = generation
  loadTask = (async () => {
    let stored: Prefs | null = null
    try {
      stored = parsePrefs(await AsyncStorage.getItem(PREFS_STORAGE_KEY))
    } catch {
      stored = null
    }
    if (started !== generation) return
    loaded = true
    const changed = Object.keys(earlyChanges).length > 0
    if (stored === null) {
      // Unknown stored record: what is in memory holds for this run, and the stored record stays as it is.
      readFailed = true
      earlyChanges = {}
      return
    }
    const next = changed ? { ...stored, ...earlyChanges } : stored
    earlyChanges = {}
    if (changed) persist(next)
    if (toJson(next) !== toJson(prefsStore.get())) prefsStore.set(next)
  })()
  return loadTask
}

export function getPrefs(): Prefs {
  return prefsStore.get()
}

/** Merges the fields over the current record, tells listeners at once and stores it. */
export function setPrefs(patch: Partial<Prefs>): void {
  const merged: Prefs = { ...prefsStore.get(), ...patch }
  if (toJson(merged) === toJson(prefsStore.get())) return
  prefsStore.set(merged)
  if (loaded) {
    persist(merged)
  } else {
    // The stored record is not known yet: it is written once read, with this change merged over it.
    earlyChanges = { ...earlyChanges, ...patch }
    void loadPrefs()
  }
}

export function subscribePrefs(listener: () => void): () => void {
  const unsubscribe = prefsStore.subscribe(listener)
  void loadPrefs()
  return unsubscribe
}

export function usePrefs(): Prefs {
  return useSyncExternalStore(subscribePrefs, getPrefs, getPrefs)
}

export function useGlove(): boolean {
  return usePrefs().glove
}

// ---- battery ----

type BatteryState = { lowPowerMode: boolean; level: number }
const batteryStore = createStore<BatteryState>({ lowPowerMode: false, level: -1 })
// Listener count decides whether the device subscriptions exist; the last values outlive them.
let batteryListeners = 0
let batteryUnsubs: (() => void)[] = []

function updateBattery(patch: Partial<BatteryState>): void {
  const now = batteryStore.get()
  const next = { ...now, ...patch }
  if (next.lowPowerMode !== now.lowPowerMode || next.level !== now.level) batteryStore.set(next)
}

function startBattery(): void {
  try {
    batteryUnsubs.push(battery.onLowPowerModeChange((lowPowerMode) => updateBattery({ lowPowerMode })))
  } catch {
    // last values stay
  }
  try {
    batteryUnsubs.push(battery.onLevelChange((level) => updateBattery({ level })))
  } catch {
    // last values stay
  }
  battery.isLowPowerMode().then(
    (lowPowerMode) => updateBattery({ lowPowerMode }),
    () => {},
  )
  battery.getLevel().then(
    (level) => updateBattery({ level }),
    () => {},
  )
}

function subscribeBattery(listener: () => void): () => void {
  const unsubscribe = batteryStore.subscribe(listener)
  batteryListeners += 1
  if (batteryListeners === 1) startBattery()
  let live = true
  return () => {
    if (!live) return
    live = false
    unsubscribe()
    batteryListeners -= 1
    if (batteryListeners === 0) {
      for (const off of batteryUnsubs) {
        try {
          off()
        } catch {
          // ignored on purpose
        }
      }
      batteryUnsubs = []
    }
  }
}

const LOW_BATTERY_LEVEL = 0.2

export function isBatteryLow(state: BatteryState): boolean {
  return state.lowPowerMode || (state.level >= 0 && state.level < LOW_BATTERY_LEVEL)
}

const getBatteryLow = () => isBatteryLow(batteryStore.get())

export function useLowBattery(): boolean {
  return useSyncExternalStore(subscribeBattery, getBatteryLow, getBatteryLow)
}

/** Whether effects are reduced for the saver mode and battery state. */
export function reducedEffectsFor(mode: BatterySaverMode, lowBattery: boolean): boolean {
  return mode === 'on' || (mode === 'auto' && lowBattery)
}

export function useReducedEffects(): boolean {
  const { batterySaver } = usePrefs()
  const low = useLowBattery()
  return reducedEffectsFor(batterySaver, low)
}

// ---- device tilt ----

/** Animated tilt values, −2..2, read on the animation thread. */
export const tiltX = makeMutable(0)
export const tiltY = makeMutable(0)

const TILT_INTERVAL_MS = 80
const TILT_DURATION_MS = 160
const TILT_DEAD_ZONE = 0.04
const TILT_FOLLOW = 0.03
const TILT_GAIN = 6

let tiltUsers = 0
let tiltUnsub: (() => void) | null = null

const clampTilt = (v: number) => Math.max(-2, Math.min(2, v))
const deadZone = (v: number) => (Math.abs(v) < TILT_DEAD_ZONE ? 0 : v)

function startTilt(): void {
  accelerometer.isAvailable().then(
    (available) => {
      if (!available || tiltUsers <= 0 || tiltUnsub) return
      let base: { x: number; y: number } | null = null
      try {
        accelerometer.setUpdateInterval(TILT_INTERVAL_MS)
        tiltUnsub = accelerometer.subscribe(({ x, y }) => {
          if (!base) base = { x, y }
          const dx = deadZone(x - base.x)
          const dy = deadZone(y - base.y)
          base = { x: base.x + TILT_FOLLOW * (x - base.x), y: base.y + TILT_FOLLOW * (y - base.y) }
          tiltX.value = withTiming(clampTilt(-TILT_GAIN * dy), { duration: TILT_DURATION_MS })
          tiltY.value = withTiming(clampTilt(TILT_GAIN * dx), { duration: TILT_DURATION_MS })
        })
      } catch {
        tiltUnsub = null
      }
    },
    () => {},
  )
}

function stopTilt(): void {
  tiltUnsub?.()
  tiltUnsub = null
  tiltX.value = 0
  tiltY.value = 0
}

/** Feeds tiltX/tiltY from the accelerometer while the caller is shown with `enabled` true. */
export function useDeviceTilt(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return
    tiltUsers += 1
    if (tiltUsers === 1) startTilt()
    return () => {
      tiltUsers -= 1
      if (tiltUsers === 0) stopTilt()
    }
  }, [enabled])
}

/** Back to the start state (tests). */
export function __resetPrefs(): void {
  generation += 1
  prefsStore.reset()
  loadTask = null
  loaded = false
  readFailed = false
  earlyChanges = {}
  batteryStore.reset()
  batteryListeners = 0
  batteryUnsubs = []
  tiltUsers = 0
  tiltUnsub = null
  tiltX.value = 0
  tiltY.value = 0
}
