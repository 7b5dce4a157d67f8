/*
 * Exercises the celebration event bus, the quick-tap counter, the confetti arithmetic and the
 * mounted host. The bus, the haptic log and the preferences are module-wide state, so the hooks
 * reset the last two around each test and the bus tests unsubscribe what they added. The host
 * tests follow the whole path: an event stores a burst whose id is the current time, that id seeds
 * the pieces, and an effect plays the haptic, restarts the progress and sets the removal timer.
 * They run on a fake clock, so ids and frames depend only on the time advanced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, render, screen } from '@testing-library/react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { __resetPrefs, loadPrefs, setPrefs } from '@/ui/prefs'
import { neon } from '@/ui/tokens'

import {
  CelebrationHost,
  CONFETTI_REMOVE_MS,
  confettiPieces,
  createTapCounter,
  fireCelebration,
  pieceOpacity,
  pieceProgress,
  subscribeCelebration,
} from './celebration'

const successes = () => hapticLog.filter((pulse) => pulse === 'success').length

// The stored display preferences are read first, so a test's own change is not merged in later.
beforeEach(async () => {
  // Clearing must come before loading, or values saved by an earlier test would be read back as
  // preferences.
  await AsyncStorage.clear()
  await loadPrefs()
})
afterEach(() => {
  // The success counts are read as absolute numbers, so pulses left in the log would add to the
  // next test's count.
  __resetHaptics()
  __resetPrefs()
  jest.useRealTimers()
})

describe('the celebration bus', () => {
  it('does nothing without subscribers; a callback subscribed twice is called once', () => {
    expect(() => fireCelebration()).not.toThrow()
    const calls: string[] = []
    const a = () => calls.push('a')
    const offA = subscribeCelebration(a)
    const offA2 = subscribeCelebration(a)
    const offB = subscribeCelebration(() => calls.push('b'))
    fireCelebration()
    expect(calls).toEqual(['a', 'b'])
    // Both subscriptions share one set entry, so this call already removes `a`, and the second
    // stop finds nothing left to delete.
    offA()
    offA2()
    offB()
    fireCelebration()
    expect(calls).toEqual(['a', 'b'])
  })

  it('a round walks the set as it stood: removed ones are still called, added ones wait', () => {
    const calls: string[] = []
    const offs = new Map<string, () => void>()
    const c = () => calls.push('c')
    offs.set(
      'a',
      subscribeCelebration(() => {
        calls.push('a')
        offs.get('b')?.()
        // In the second round this subscribes `c` again. The set already holds that function, so
        // `c` is still called once.
        offs.set('c', subscribeCelebration(c))
      }),
    )
    offs.set(
      'b',
      subscribeCelebration(() => calls.push('b')),
    )
    fireCelebration()
    expect(calls).toEqual(['a', 'b'])
    fireCelebration()
    expect(calls).toEqual(['a', 'b', 'a', 'c'])
    // Subscribers outlive a test, so any left here would also be called by events fired in later
    // tests.
    for (const off of offs.values()) off()
  })
})

describe('tap counter (3 taps, 450 ms)', () => {
  // The gap limit is inclusive: 450 continues a run, while 451 makes the tap the first of a new
  // one. Reaching three also forgets the last tap's time, so in the 100 ms series the fourth tap
  // counts as 1 and the sixth answers true again.
  it.each<[string, number[], boolean[]]>([
    ['three taps 450 ms apart', [0, 450, 900], [false, false, true]],
    ['a gap of 451 ms restarts the run', [0, 451, 902], [false, false, false]],
    ['a slow first tap still starts a run', [0, 1000, 1100, 1200], [false, false, false, true]],
    [
      'after a true the run starts afresh',
      [0, 100, 200, 300, 400, 500],
      [false, false, true, false, false, true],
    ],
    ['the very first tap is a run of 1, even at time 0', [0], [false]],
    ['equal times count as quick', [5, 5, 5], [false, false, true]],
  ])('%s', (_case, times, answers) => {
    const tap = createTapCounter(3, 450)
    expect(times.map((t) => tap(t))).toEqual(answers)
  })
})

describe('confetti pieces', () => {
  it('follow from the id alone: same id same pieces, another id others', () => {
    expect(confettiPieces(1_766_900_000_123, 412, 915, 90)).toEqual(
      confettiPieces(1_766_900_000_123, 412, 915, 90),
    )
    expect(confettiPieces(1_766_900_000_124, 412, 915, 90)).not.toEqual(
      confettiPieces(1_766_900_000_123, 412, 915, 90),
    )
  })

  it('stay within their ranges, every fourth is round, colours cycle in the neon order', () => {
    // For a height of 915, `y0` lies above -350.25 and up to -30, and `fall` runs from 1020.75 to
    // just under 1341. The generator's share can be 0 but never reaches 1, hence the mix of
    // inclusive and strict bounds.
    const [w, h] = [412, 915]
    const pieces = confettiPieces(1_766_900_000_123, w, h, 90)
    for (const [i, p] of pieces.entries()) {
      expect(p.x).toBeGreaterThanOrEqual(0)
      expect(p.x).toBeLessThan(w)
      expect(p.y0).toBeLessThanOrEqual(-30)
      expect(p.y0).toBeGreaterThan(-30 - 0.35 * h)
      expect(p.fall).toBeGreaterThanOrEqual(1.05 * h + 60)
      expect(p.fall).toBeLessThan(1.4 * h + 60)
      expect(p.delay).toBeLessThan(0.3)
      expect(Math.abs(p.spin)).toBeGreaterThanOrEqual(360)
      expect(Math.abs(p.spin)).toBeLessThan(900)
      expect(p.w).toBeGreaterThanOrEqual(6)
      expect(p.w).toBeLessThan(12)
      expect(p.round).toBe(i % 4 === 0)
      if (p.round) expect(p.h).toBe(p.w)
      else expect(p.h / p.w).toBeGreaterThanOrEqual(1.5)
    }
    // Seven pieces are one more than the six colours, so the last shows the wrap: 6 % 6 = 0 gives
    // red again.
    expect(pieces.slice(0, 7).map((p) => p.color)).toEqual([
      neon.red,
      neon.lime,
      neon.cyan,
      neon.yellow,
      neon.orange,
      neon.blue,
      neon.red,
    ])
  })

  it('draws from the generator in the order of the fields', () => {
    // id 0: the first state is step(0) = 49297; each draw steps once more.
    const step = (s: number) => (s * 9301 + 49297) % 233280
    let s = step(0)
    const u = () => (s = step(s)) / 233280
    // The order of these two calls matters, as each one advances the shared state. The states are
    // 165494 and 127551, so the shares are about 0.7094 and 0.5468, giving a width near 10.26 and
    // an x near 54.68. Reordering the draws in `confettiPieces` breaks this.
    const u1 = u()
    const u2 = u()
    const [first] = confettiPieces(0, 100, 1000, 1)
    expect(first?.w).toBeCloseTo(6 + 6 * u1, 10)
    expect(first?.x).toBeCloseTo(100 * u2, 10)
  })

  it.each<[number, number, number, number]>([
    // progress, delay, own progress, opacity
    [0.3, 0.3, 0, 0],
    [0.31, 0.3, 0.01 / 0.7, 1],
    [0.5, 0, 0.5, 1],
    [0.91, 0, 0.91, 0.5],
    [1, 0.3, 1, 0],
  ])('at progress %f a piece with delay %f is at %f with opacity %f', (p, delay, t, opacity) => {
    expect(pieceProgress(p, delay)).toBeCloseTo(t, 10)
    // Opacity depends on the piece's own progress, not the burst's. At 0.91 it is 0.09 / 0.18 =
    // 0.5, and a piece whose delay has just run out is still at 0 and hidden.
    expect(pieceOpacity(pieceProgress(p, delay))).toBeCloseTo(opacity, 10)
  })
})

describe('CelebrationHost', () => {
  const NOW = Date.parse('2026-12-28T09:00:00+03:00')
  const layer = () => screen.queryByTestId('celebration.layer')
  const pieceCount = () => layer()?.children.length ?? 0
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))
  // Reads the lowest piece's vertical shift from the serialized tree. With no piece drawn,
  // `Math.max` gets no numbers and gives -Infinity.
  const maxShiftDown = () =>
    Math.max(
      ...[...JSON.stringify(screen.toJSON()).matchAll(/"translateY":(-?[0-9.e-]+)/g)].map((m) =>
        Number(m[1]),
      ),
    )

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'], now: NOW }))

  it('draws nothing until the event, then 90 pieces with a haptic, gone 3060 ms later', () => {
    render(<CelebrationHost />)
    expect(layer()).toBeNull()
    // The haptic comes from an effect that follows the state change, so `act` has to flush both
    // before the log is read.
    act(() => fireCelebration())
    expect(pieceCount()).toBe(90)
    expect(layer()?.props.pointerEvents).toBe('none')
    expect(successes()).toBe(1)
    advance(CONFETTI_REMOVE_MS - 1)
    expect(layer()).not.toBeNull()
    advance(1)
    expect(layer()).toBeNull()
  })

  it('with effects reduced: 30 pieces, no spin and no flip', () => {
    setPrefs({ batterySaver: 'on' })
    render(<CelebrationHost />)
    act(() => fireCelebration())
    // Halfway through, the quadratic ease-out has reached about 0.75. Since delays stay below 0.3,
    // every piece is past 0.64 of its own progress, where a spin of at least 360 degrees would
    // show clearly.
    advance(1500)
    expect(pieceCount()).toBe(30)
    const json = JSON.stringify(screen.toJSON())
    expect(json).not.toMatch(/"rotate":"-?[1-9]/)
    expect(json).not.toMatch(/"scaleY":(?!1[,}])/)
  })

  it('a second event replaces the burst: progress from 0, haptic again, the first removal cancelled', () => {
    render(<CelebrationHost />)
    act(() => fireCelebration())
    advance(2000)
    expect(maxShiftDown()).toBeGreaterThan(300)
    act(() => fireCelebration())
    expect(successes()).toBe(2)
    // After 50 ms the eased progress is only about 0.03, so the pieces are back near their start
    // above the window. Continuing the old progress would leave them far below.
    advance(50)
    expect(maxShiftDown()).toBeLessThan(100)
    // This makes 3100 ms since the first event, but only 1100 since the second, whose removal is
    // therefore 1960 ms away.
    advance(1050)
    // The first burst's removal time has passed; the second one is still on.
    expect(pieceCount()).toBe(90)
    advance(CONFETTI_REMOVE_MS - 1100)
    expect(layer()).toBeNull()
  })

  // The fake clock stands still between the calls, so both get the same id. The second update
  // returns the current burst unchanged, and the effect keyed on the id does not run again.
  it('two events in the same millisecond are one burst: no restart, one haptic', () => {
    render(<CelebrationHost />)
    act(() => {
      fireCelebration()
      fireCelebration()
    })
    expect(successes()).toBe(1)
    advance(CONFETTI_REMOVE_MS)
    expect(layer()).toBeNull()
  })

  it('with haptics off the confetti rains without a pulse', () => {
    setPrefs({ haptics: false })
    render(<CelebrationHost />)
    act(() => fireCelebration())
    expect(pieceCount()).toBe(90)
    // The host asks for the pulse whatever the setting, so the preference has to be applied inside
    // `playHaptic`.
    expect(successes()).toBe(0)
  })
})
