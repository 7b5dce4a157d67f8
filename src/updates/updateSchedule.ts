// When an automatic update evaluation checks: a full check on the first run of an Istanbul Monday, else a
// probe for updates that must be taken, at most once every six hours. Both updaters share this rule.
import AsyncStorage from '@react-native-async-storage/async-storage'

/** Istanbul is UTC+3 all year (no daylight saving), whatever the device's zone. */
export const ISTANBUL_OFFSET_MS = 10_800_000
/** Least distance between two automatic probes. */
export const FORCED_PROBE_INTERVAL_MS = 21_600_000

export type ScheduleMode = 'full' | 'forced-only' | 'none'

/** The Istanbul calendar date of an epoch-ms time, "YYYY-MM-DD". */
export const istanbulDayKey = (time: number): string =>
  new Date(time + ISTANBUL_OFFSET_MS).toISOString().slice(0, 10)

export const isIstanbulMonday = (time: number): boolean =>
  new Date(time + ISTANBUL_OFFSET_MS).getUTCDay() === 1

/** True on an Istanbul Monday that has had no full check yet (only the day keys are compared). */
export function shouldAutoCheck(now: number, lastFullCheck: number | null): boolean {
  return (
    isIstanbulMonday(now) && (lastFullCheck === null || istanbulDayKey(lastFullCheck) !== istanbulDayKey(now))
  )
}

export function autoCheckMode(
  now: number,
  lastFullCheck: number | null,
  lastProbe: number | null,
  interval: number = FORCED_PROBE_INTERVAL_MS,
): ScheduleMode {
  if (shouldAutoCheck(now, lastFullCheck)) return 'full'
  if (lastProbe === null) return 'forced-only'
  const elapsed = now - lastProbe
  // A probe "later than now" means the clock was set back: probe again rather than wait.
  return elapsed < 0 || elapsed >= interval ? 'forced-only' : 'none'
}

/** A stored epoch-ms time; 0 when missing, not a finite number above zero, or unreadable. */
export async function readStoredTime(key: string): Promise<number> {
  try {
    const text = await AsyncStorage.getItem(key)
    if (text === null) return 0
    const value = Number(text)
    return Number.isFinite(value) && value > 0 ? value : 0
  } catch {
    return 0
  }
}

/** Writes a time without waiting; a failed write only costs one extra check later. */
export function writeStoredTime(key: string, time: number): void {
  AsyncStorage.setItem(key, String(time)).catch(() => undefined)
}

export type ScheduleInput = {
  now: number
  fullKey: string
  probeKey: string
  /** The updater's in-memory times, 0 when none ran in this process. */
  memoryFullCheck: number
  memoryProbe: number
}

/** Merges the stored and in-memory times (a full check counts as a probe) and asks the rule. */
export async function evaluateSchedule(input: ScheduleInput): Promise<ScheduleMode> {
  const [storedFull, storedProbe] = await Promise.all([
    readStoredTime(input.fullKey),
    readStoredTime(input.probeKey),
  ])
  const full = Math.max(input.memoryFullCheck, storedFull)
  const probe = Math.max(input.memoryProbe, full, storedProbe)
  return autoCheckMode(input.now, full || null, probe || null)
}
