/*
 * Drives the hook with fake timers and records each reported quantity, so that step sizes, bounds
 * and timer clean-up can be checked tick by tick.
 */
import { act, renderHook } from '@testing-library/react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { HOLD_DELAY, REPEAT_MS } from './quantityMath'
import { useHoldRepeat } from './useHoldRepeat'

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
afterEach(() => {
  jest.useRealTimers()
  __resetHaptics()
})

/**
 * The owner here never redraws with a reported quantity: value stays as given, so later steps can
 * only build on what the hook itself remembers.
 */
function setup(value: number | null, min = 0, max = 1_000_000) {
  const reported: number[] = []
  const onChange = (q: number) => reported.push(q)
  const hook = renderHook(() => useHoldRepeat(value, onChange, min, max))
  return { reported, hook }
}

describe('useHoldRepeat', () => {
  it('holding plus from 0 steps by 1, then 5, then 10 at 85 ms intervals', () => {
    const { reported, hook } = setup(0)
    act(() => hook.result.current.startHold(1))
    expect(hapticLog).toEqual(['selection'])
    act(() => jest.advanceTimersByTime(REPEAT_MS - 1))
    expect(reported).toEqual([])
    act(() => jest.advanceTimersByTime(1))
    expect(reported).toEqual([1])
    // With the first tick that makes 18: ticks 1 to 5 add 1 each (up to 5), ticks 6 to 15 add 5
    // (up to 55), ticks 16 to 18 add 10 (up to 85).
    act(() => jest.advanceTimersByTime(REPEAT_MS * 17))
    expect(reported).toEqual([1, 2, 3, 4, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 65, 75, 85])
    // tick 16 fires 1,700 ms after the finger went down
    expect(HOLD_DELAY + 16 * REPEAT_MS).toBe(1700)
    act(() => hook.result.current.stop())
    act(() => jest.advanceTimersByTime(1000))
    expect(reported).toHaveLength(18)
  })

  it('a hold stops by itself at a bound', () => {
    const { reported, hook } = setup(10, 0, 12)
    act(() => hook.result.current.startHold(1))
    // Ticks 1 and 2 report 11 and 12; tick 3 gets 12 again, which counts as held by the bound and
    // clears the interval without a report.
    act(() => jest.advanceTimersByTime(REPEAT_MS * 10))
    expect(reported).toEqual([11, 12])
    expect(jest.getTimerCount()).toBe(0)
  })

  it('a tap reports even an unchanged quantity, and null steps as 0', () => {
    const atMax = setup(5, 0, 5)
    act(() => atMax.hook.result.current.tap(1))
    expect(atMax.reported).toEqual([5])
    const empty = setup(null, 1, 10)
    act(() => empty.hook.result.current.tap(1))
    expect(empty.reported).toEqual([1])
    const down = setup(null, 0, 10)
    act(() => down.hook.result.current.tap(-1))
    expect(down.reported).toEqual([0])
  })

  it('steps build on the last reported quantity before the owner redraws', () => {
    const { reported, hook } = setup(3)
    // Both taps run with no render between them. The first stores 4 before telling the owner, so
    // the second gives 5 rather than 4 again.
    act(() => {
      hook.result.current.tap(1)
      hook.result.current.tap(1)
    })
    expect(reported).toEqual([4, 5])
  })

  it('a new hold ends the running one, and unmounting ends the repeat', () => {
    const { reported, hook } = setup(50)
    act(() => hook.result.current.startHold(1))
    act(() => jest.advanceTimersByTime(REPEAT_MS))
    act(() => hook.result.current.startHold(-1))
    act(() => jest.advanceTimersByTime(REPEAT_MS))
    // Were the plus hold still running, its second tick would have added another entry beside the
    // 50.
    expect(reported).toEqual([51, 50])
    hook.unmount()
    expect(jest.getTimerCount()).toBe(0)
  })
})
