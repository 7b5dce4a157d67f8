/*
 * Checks the update schedule from its calendar rule up to its stored times. Times are offsets from
 * one fixed Istanbul Monday, so the results depend on neither the device's clock nor its zone. The
 * day functions and autoCheckMode are pure and get their times as arguments, while readStoredTime
 * and evaluateSchedule go through AsyncStorage, which is emptied before each test of that group.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import {
  autoCheckMode,
  evaluateSchedule,
  FORCED_PROBE_INTERVAL_MS,
  isIstanbulMonday,
  istanbulDayKey,
  readStoredTime,
} from './updateSchedule'

const HOUR = 3_600_000
// Sunday 4 January 2026, 21:00 UTC: Monday 00:00 in Istanbul.
const MONDAY = Date.UTC(2026, 0, 4, 21, 0, 0)
const TUESDAY = MONDAY + 24 * HOUR

describe('Istanbul days', () => {
  // The rows sit on both edges of the Istanbul Monday: 20:59:59.999 UTC plus three hours is
  // 23:59:59.999, still the old day, and one millisecond later the day key and the weekday change
  // together.
  it.each([
    ['Sunday 21:00:00.000 UTC', MONDAY, true, '2026-01-05'],
    ['Sunday 20:59:59.999 UTC', MONDAY - 1, false, '2026-01-04'],
    ['Monday 20:59:59.999 UTC', MONDAY + 24 * HOUR - 1, true, '2026-01-05'],
    ['Monday 21:00 UTC', TUESDAY, false, '2026-01-06'],
  ])('%s: Monday %s, day %s', (_name, time, monday, day) => {
    expect(isIstanbulMonday(time)).toBe(monday)
    expect(istanbulDayKey(time)).toBe(day)
  })
})

describe('autoCheckMode', () => {
  // Columns are now, last full check, last probe and the expected mode; null means never. At
  // Monday 05:00 a full check from 00:30 shares the day key and the probe is 4.5 hours old, hence
  // 'none'; a week later the key differs, hence 'full'.
  it.each([
    ['Monday, no full check ever', MONDAY + HOUR, null, null, 'full'],
    ['Monday, full check at 00:30 that day', MONDAY + 5 * HOUR, MONDAY + HOUR / 2, MONDAY + HOUR / 2, 'none'],
    [
      'Monday 23:59, full check at 00:30',
      MONDAY + 24 * HOUR - 60_000,
      MONDAY + HOUR / 2,
      MONDAY + 20 * HOUR,
      'none',
    ],
    [
      'next Monday after a full check',
      MONDAY + 7 * 24 * HOUR,
      MONDAY + HOUR / 2,
      MONDAY + 7 * 24 * HOUR - HOUR,
      'full',
    ],
    [
      'Monday, full check in the future on another day',
      MONDAY + HOUR,
      TUESDAY + HOUR,
      TUESDAY + HOUR,
      'full',
    ],
    ['Tuesday, nothing ever', TUESDAY, null, null, 'forced-only'],
    ['Tuesday, probe exactly 6 h ago', TUESDAY + 6 * HOUR, null, TUESDAY, 'forced-only'],
    ['Tuesday, probe 1 ms under 6 h ago', TUESDAY + 6 * HOUR - 1, null, TUESDAY, 'none'],
    ['Tuesday, probe later than now (clock set back)', TUESDAY, null, TUESDAY + 1, 'forced-only'],
  ])('%s → %s', (_name, now, full, probe, mode) => {
    expect(autoCheckMode(now, full, probe)).toBe(mode)
  })

  it('takes another interval when given', () => {
    // The probe is two hours old: past a one-hour interval, short of the default six.
    expect(autoCheckMode(TUESDAY + 2 * HOUR, null, TUESDAY, HOUR)).toBe('forced-only')
    expect(autoCheckMode(TUESDAY + 2 * HOUR, null, TUESDAY)).toBe('none')
    expect(FORCED_PROBE_INTERVAL_MS).toBe(6 * HOUR)
  })
})

describe('evaluating the schedule', () => {
  beforeEach(() => AsyncStorage.clear())
  const input = { fullKey: 'full', probeKey: 'probe', memoryFullCheck: 0, memoryProbe: 0 }

  it.each([
    ['missing', null],
    ['not a number', 'dün'],
    ['zero', '0'],
    ['negative', '-5'],
    ['infinite', 'Infinity'],
  ])('a stored time that is %s counts as absent', async (_name, text) => {
    if (text !== null) await AsyncStorage.setItem('t', text)
    expect(await readStoredTime('t')).toBe(0)
  })

  it('a failed read counts as absent', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'))
    expect(await readStoredTime('t')).toBe(0)
  })

  it('counts a stored full check as a probe', async () => {
    // This is Monday 23:00, one hour before now. No probe is stored, so ignoring the full check
    // would give 'forced-only'.
    await AsyncStorage.setItem('full', String(TUESDAY - HOUR))
    expect(await evaluateSchedule({ ...input, now: TUESDAY })).toBe('none')
  })

  it('takes the later of the stored and in-memory times', async () => {
    await AsyncStorage.setItem('probe', String(TUESDAY - 7 * HOUR))
    expect(await evaluateSchedule({ ...input, now: TUESDAY })).toBe('forced-only')
    expect(await evaluateSchedule({ ...input, now: TUESDAY, memoryProbe: TUESDAY - HOUR })).toBe('none')
    // Monday's full check stored earlier that day holds off a second one, even with no probe stored.
    await AsyncStorage.removeItem('probe')
    await AsyncStorage.setItem('full', String(MONDAY + HOUR))
    expect(await evaluateSchedule({ ...input, now: MONDAY + 2 * HOUR })).toBe('none')
    // Seven hours after the full check the probe interval has passed, but the day key still
    // matches, so a probe is due and not a second full check.
    expect(await evaluateSchedule({ ...input, now: MONDAY + 8 * HOUR })).toBe('forced-only')
  })
})
