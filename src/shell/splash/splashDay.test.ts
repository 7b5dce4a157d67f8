/*
 * Checks the once-a-day intro decision against mocked storage and a fake clock, going from the
 * pure day rule to the shared process decision and then the hook that reads it. The decision lives
 * in module-level variables, so every test starts from an emptied store and a reset module. Slow
 * or failing storage is set up for a single call, before the decision that will consume it. The
 * expected day keys hold when the tests run in a UTC+3 time zone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, renderHook } from '@testing-library/react-native'

import {
  __resetSplashDay,
  localDayKey,
  markIntroPlayed,
  resolveFullIntro,
  shouldPlayFullIntro,
  SPLASH_DAY_KEY,
  useFullIntro,
} from './splashDay'

/**
 * Returns a function because resolveFullIntro takes a clock, not a date.
 */
const at = (iso: string) => () => new Date(iso)
// 10:00 in Istanbul on 28 December.
const DEC_28 = at('2026-12-28T07:00:00Z')

beforeEach(async () => {
  // process.nextTick stays real, so callbacks queued with it run without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  await AsyncStorage.clear()
  __resetSplashDay()
})

afterEach(() => {
  jest.useRealTimers()
})

// The storage mock's own functions: one-shot behaviours and call counts, never replaced for good.
const getItem = jest.mocked(AsyncStorage.getItem)
const setItem = jest.mocked(AsyncStorage.setItem)
/**
 * The late answer is null, which would mean a full intro, so a short result can only come from the
 * timeout.
 */
const slowRead = (ms: number) =>
  getItem.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(null), ms)))

describe('day key and rule', () => {
  // Local midnight at UTC+3 falls at 21:00Z, so the first two rows lie one minute apart on either
  // side of it.
  it.each([
    ['2026-12-27T20:59:00Z', '2026-12-27'],
    ['2026-12-27T21:00:00Z', '2026-12-28'],
    ['2027-01-04T12:00:00Z', '2027-01-04'],
  ])('%s is local day %s', (iso, key) => {
    expect(localDayKey(new Date(iso))).toBe(key)
  })

  // The rule is plain inequality with today's key. Text that is no date therefore counts as
  // another day instead of raising an error.
  it.each([
    [null, '2026-12-28', true],
    ['2026-12-28', '2026-12-28', false],
    ['2026-12-27', '2026-12-28', true],
    ['yarın', '2026-12-28', true],
  ])('stored %s on %s plays the full intro: %s', (stored, today, full) => {
    expect(shouldPlayFullIntro(stored, today)).toBe(full)
  })
})

describe('the process decision', () => {
  it.each([
    ['nothing stored', null, true, '2026-12-28'],
    ['stored today', '2026-12-28', false, '2026-12-28'],
    ['stored yesterday', '2026-12-27', true, '2026-12-28'],
    ['other text stored', 'bozuk', true, '2026-12-28'],
  ])('%s (%s): full %s, day afterwards %s', async (_, stored, full, after) => {
    if (stored) await AsyncStorage.setItem(SPLASH_DAY_KEY, stored)
    // Seeding the store is itself a setItem call, and it must not enter the count checked below.
    setItem.mockClear()
    await expect(resolveFullIntro(DEC_28)).resolves.toBe(full)
    // The decision resolves without waiting for its write, so one more microtask turn is given
    // before reading back.
    await Promise.resolve()
    expect(await AsyncStorage.getItem(SPLASH_DAY_KEY)).toBe(after)
    expect(setItem).toHaveBeenCalledTimes(full ? 1 : 0)
  })

  it('shares one decision and one read between callers, ignoring later clocks', async () => {
    const first = resolveFullIntro(DEC_28)
    const second = resolveFullIntro(at('2027-02-01T07:00:00Z'))
    // Identity matters here: both callers must hold the same promise, not two that agree.
    expect(second).toBe(first)
    await expect(second).resolves.toBe(true)
    // Counted before the next line, whose own read would make it two.
    expect(getItem).toHaveBeenCalledTimes(1)
    expect(await AsyncStorage.getItem(SPLASH_DAY_KEY)).toBe('2026-12-28')
  })

  it('counts a failed read as no stored day and ignores a failed write', async () => {
    getItem.mockRejectedValueOnce(new Error('disk'))
    setItem.mockRejectedValueOnce(new Error('disk'))
    await expect(resolveFullIntro(DEC_28)).resolves.toBe(true)
    await Promise.resolve()
    // The rejected write stores nothing, so the attempt itself is checked.
    expect(setItem).toHaveBeenCalledWith(SPLASH_DAY_KEY, '2026-12-28')
  })

  it('gives the short form after 300 ms of reading and ignores the late answer', async () => {
    slowRead(500)
    let result: boolean | undefined
    void resolveFullIntro(DEC_28).then((value) => (result = value))
    // At 299 ms neither the 300 ms limit nor the 500 ms read has fired.
    await act(() => jest.advanceTimersByTimeAsync(299))
    expect(result).toBeUndefined()
    await act(() => jest.advanceTimersByTimeAsync(1))
    expect(result).toBe(false)
    // This passes the moment the read answers. Had that null been used, it would have decided a
    // full intro and written the day.
    await act(() => jest.advanceTimersByTimeAsync(500))
    expect(setItem).not.toHaveBeenCalled()
  })

  it('answers false once an intro has played, before or after deciding, without touching the store', async () => {
    await expect(resolveFullIntro(DEC_28)).resolves.toBe(true)
    markIntroPlayed()
    // Even on a new day in the same process.
    await expect(resolveFullIntro(at('2026-12-29T07:00:00Z'))).resolves.toBe(false)

    // The second half marks the intro before any decision exists, so the reset must come first and
    // the earlier read must leave the count.
    __resetSplashDay()
    await AsyncStorage.clear()
    getItem.mockClear()
    markIntroPlayed()
    await expect(resolveFullIntro(DEC_28)).resolves.toBe(false)
    expect(getItem).not.toHaveBeenCalled()
  })
})

describe('useFullIntro', () => {
  it('is undecided until the decision settles', async () => {
    const { result } = renderHook(() => useFullIntro())
    expect(result.current).toBeNull()
    // Advancing by 0 ms flushes the promise chain without reaching the 300 ms timeout, which would
    // give false.
    await act(() => jest.advanceTimersByTimeAsync(0))
    expect(result.current).toBe(true)
  })

  // The hook's initial state comes from the settled value, so no null render comes first.
  // markIntroPlayed sets that value synchronously, hence no wait before the second render.
  it('gives a settled decision at its first render', async () => {
    await resolveFullIntro(DEC_28)
    expect(renderHook(() => useFullIntro()).result.current).toBe(true)
    markIntroPlayed()
    expect(renderHook(() => useFullIntro()).result.current).toBe(false)
  })

  it('drops an answer that settles after unmount', async () => {
    slowRead(100)
    const errors = jest.spyOn(console, 'error')
    const { result, unmount } = renderHook(() => useFullIntro())
    unmount()
    // The read answers at 100 ms, after the effect's cleanup has cleared its live flag, so the
    // state setter is not called.
    await act(() => jest.advanceTimersByTimeAsync(200))
    expect(result.current).toBeNull()
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})
