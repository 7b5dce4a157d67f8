// The installable-package update check: version request, schedule and published state. Download and
// install come with the full updater; until then `start`, `install` and `openInstallSettings` do nothing.
import AsyncStorage from '@react-native-async-storage/async-storage'

import { getCurrentVersionCode, onMinSupportedCode } from '@/api/apiUrl'
import { api } from '@/api/client'
import { type AppReleaseInfo, AppVersionResponseSchema } from '@/api/core.contract'
import { createStore, useStore } from '@/lib/store'
import { foreground } from '@/platform/foreground'

export const LAST_CHECKED_AT_KEY = 'tavro.update.lastCheckedAt'
export const LAST_PROBE_AT_KEY = 'tavro.update.lastProbeAt'
export const CHECK_THROTTLE_MS = 600_000
export const FORCED_PROBE_INTERVAL_MS = 21_600_000
const ISTANBUL_OFFSET_MS = 10_800_000

export type ApkUpdateState = 'idle' | 'available' | 'required' | 'downloading' | 'ready' | 'error'
export type CheckOptions = { force?: boolean; requiredOnly?: boolean }

export type ApkUpdateStatus = {
  state: ApkUpdateState
  latest: AppReleaseInfo | null
  /** Download progress, 0 to 1. */
  progress: number
  error: string | null
  check(options?: CheckOptions): Promise<void>
  start(): Promise<void>
  install(): Promise<void>
  openInstallSettings(): Promise<void>
}

type Fields = Omit<ApkUpdateStatus, 'check' | 'start' | 'install' | 'openInstallSettings'>
const INITIAL: Fields = { state: 'idle', latest: null, progress: 0, error: null }

const actions = {
  check,
  start: async () => undefined,
  install: async () => undefined,
  openInstallSettings: async () => undefined,
}
const store = createStore<ApkUpdateStatus>({ ...INITIAL, ...actions })

let lastFullCheck = 0
let lastProbe = 0
let inFlight: { promise: Promise<void>; requiredOnly: boolean } | undefined
let listening = false

// Schedule, in Istanbul days (UTC+3 without daylight saving).

export const istanbulDayKey = (time: number) => new Date(time + ISTANBUL_OFFSET_MS).toISOString().slice(0, 10)
export const isIstanbulMonday = (time: number) => new Date(time + ISTANBUL_OFFSET_MS).getUTCDay() === 1

export function shouldAutoCheck(now: number, lastFull: number | null): boolean {
  return isIstanbulMonday(now) && (lastFull === null || istanbulDayKey(lastFull) !== istanbulDayKey(now))
}

export function autoCheckMode(
  now: number,
  lastFull: number | null,
  lastAnyProbe: number | null,
  interval = FORCED_PROBE_INTERVAL_MS,
): 'full' | 'forced-only' | 'none' {
  if (shouldAutoCheck(now, lastFull)) return 'full'
  if (lastAnyProbe === null) return 'forced-only'
  const elapsed = now - lastAnyProbe
  return elapsed < 0 || elapsed >= interval ? 'forced-only' : 'none'
}

async function readStoredTime(key: string): Promise<number> {
  try {
    const value = Number(await AsyncStorage.getItem(key))
    return Number.isFinite(value) && value > 0 ? value : 0
  } catch {
    return 0
  }
}

const writeTime = (key: string, time: number) =>
  void AsyncStorage.setItem(key, String(time)).catch(() => undefined)

// Checking

async function runCheck(requiredOnly: boolean): Promise<void> {
  const current = getCurrentVersionCode()
  const reply = await api.get('/app/version', {
    auth: false,
    query: { currentCode: current },
    schema: AppVersionResponseSchema,
  })
  const at = Date.now()
  lastProbe = at
  writeTime(LAST_PROBE_AT_KEY, at)
  if (!requiredOnly) {
    lastFullCheck = at
    writeTime(LAST_CHECKED_AT_KEY, at)
  }
  const { state } = store.get()
  if (state === 'downloading' || state === 'ready') return
  const latest = reply.latest
  if (!latest || latest.versionCode <= current) {
    store.update((s) => ({ ...s, ...INITIAL }))
  } else if (reply.updateRequired || current < reply.minSupportedCode) {
    store.update((s) => ({ ...s, state: 'required', latest, progress: 0, error: null }))
  } else if (!requiredOnly) {
    store.update((s) => ({ ...s, state: 'available', latest, progress: 0, error: null }))
  }
}

/** The version check; joins one in flight and never fails. */
export async function check(options: CheckOptions = {}): Promise<void> {
  if (store.get().state === 'downloading') return
  const requiredOnly = options.requiredOnly === true
  const reference = requiredOnly ? Math.max(lastFullCheck, lastProbe) : lastFullCheck
  if (!options.force && Date.now() - reference < CHECK_THROTTLE_MS) return
  if (inFlight) {
    if (inFlight.requiredOnly && !requiredOnly) {
      await inFlight.promise
      return check(options)
    }
    return inFlight.promise
  }
  const slot = {
    requiredOnly,
    promise: runCheck(requiredOnly)
      .catch(() => undefined)
      .finally(() => {
        if (inFlight === slot) inFlight = undefined
      }),
  }
  inFlight = slot
  return slot.promise
}

/** The scheduled evaluation: full on an Istanbul Monday's first run, else a probe every 6 hours. */
export async function autoCheck(now: number = Date.now()): Promise<void> {
  const [storedFull, storedProbe] = await Promise.all([
    readStoredTime(LAST_CHECKED_AT_KEY),
    readStoredTime(LAST_PROBE_AT_KEY),
  ])
  const full = Math.max(lastFullCheck, storedFull)
  const probe = Math.max(lastProbe, full, storedProbe)
  const mode = autoCheckMode(now, full || null, probe || null)
  if (mode === 'full') await check({ force: true })
  else if (mode === 'forced-only') await check({ force: true, requiredOnly: true })
}

function subscribeWithCheck(listener: () => void): () => void {
  if (!listening) {
    listening = true
    onMinSupportedCode((code) => {
      if (code > getCurrentVersionCode() && store.get().state !== 'required') {
        void check({ force: true, requiredOnly: true })
      }
    })
    foreground.subscribeForeground(() => void autoCheck())
    void autoCheck()
  }
  return store.subscribe(listener)
}

export const getAppUpdate = store.get
export const useAppUpdate = (): ApkUpdateStatus => useStore({ get: store.get, subscribe: subscribeWithCheck })

export function __resetAppUpdate(): void {
  store.set({ ...INITIAL, ...actions })
  lastFullCheck = 0
  lastProbe = 0
  inFlight = undefined
}
