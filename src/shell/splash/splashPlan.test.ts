/*
 * Pins the splash plan to literal numbers: state transitions and exit timing first, then the
 * curves, the embers and the layout. Everything under test takes its time and size as arguments,
 * so no timers, mocks or rendering are involved. The state records are built once by running the
 * reducer forward and are shared between tests, which works because the reducer returns a new
 * record instead of changing the old one. Many expected values are worked out from the timeline
 * windows and the 260 × 540 design frame, so changing those means recalculating them here.
 */
import {
  barAt,
  EMBER_COUNT,
  emberAt,
  EMBERS,
  exitDelayMs,
  exitDurationMs,
  handoffAt,
  heatAt,
  initialClockMs,
  initialSplashState,
  layerOpacityAt,
  logoReach,
  metalColorsAt,
  mixRgb,
  nativeLogoRect,
  pourLevelAt,
  PROTO_LOGO_HEIGHT,
  sheenAt,
  type SplashAction,
  splashGeometry,
  splashMode,
  splashReducer,
  type SplashState,
  surfaceAt,
  taglineLetterAt,
  windowed,
} from './splashPlan'

/**
 * Applies the actions from left to right, each to the state the previous one left; an empty list
 * returns the start record itself.
 */
const replay = (start: SplashState, actions: SplashAction[]) => actions.reduce(splashReducer, start)

describe('splash state machine', () => {
  const waiting = initialSplashState('full', false)
  const intro = replay(waiting, [{ type: 'painted', at: 1000 }])
  // Readiness arrives during the intro because skip is accepted only in that phase and only once
  // ready.
  const introReady = splashReducer(intro, { type: 'ready' })
  const exiting = splashReducer(introReady, { type: 'exit' })
  const done = splashReducer(exiting, { type: 'finish' })

  it('starts waiting with its mode and ready input', () => {
    expect(initialSplashState(splashMode(true), true)).toEqual({
      phase: 'waiting',
      mode: 'full',
      ready: true,
      skipped: false,
      startedAt: null,
    })
    expect(splashMode(false)).toBe('simple')
  })

  it('walks waiting → intro → exiting → done', () => {
    expect(intro).toMatchObject({ phase: 'intro', startedAt: 1000 })
    expect(exiting.phase).toBe('exiting')
    expect(done.phase).toBe('done')
  })

  // Each row pairs a state with an action its phase or flags rule out. The last row casts a
  // made-up type to reach the reducer's default branch.
  it.each<[string, SplashState, SplashAction]>([
    ['painted in intro', intro, { type: 'painted', at: 5 }],
    ['painted in exiting', exiting, { type: 'painted', at: 5 }],
    ['ready when already ready', introReady, { type: 'ready' }],
    ['skip while waiting', splashReducer(waiting, { type: 'ready' }), { type: 'skip' }],
    ['skip before ready', intro, { type: 'skip' }],
    ['skip in exiting', exiting, { type: 'skip' }],
    ['second skip', splashReducer(introReady, { type: 'skip' }), { type: 'skip' }],
    ['degrade when simple', initialSplashState('simple', false), { type: 'degrade' }],
    ['degrade in exiting', exiting, { type: 'degrade' }],
    ['degrade in done', done, { type: 'degrade' }],
    ['exit while waiting', waiting, { type: 'exit' }],
    ['exit in exiting', exiting, { type: 'exit' }],
    ['finish in done', done, { type: 'finish' }],
    ['an unknown action', intro, { type: 'launch' } as unknown as SplashAction],
  ])('%s returns the very same record', (_, state, action) => {
    // toBe compares identity, so a copy with equal fields would fail.
    expect(splashReducer(state, action)).toBe(state)
  })

  it('keeps the first startedAt and accepts the changes each phase allows', () => {
    // The second paint finds the phase already at intro, so its time of 2 is dropped.
    expect(
      replay(waiting, [
        { type: 'painted', at: 1 },
        { type: 'painted', at: 2 },
      ]).startedAt,
    ).toBe(1)
    expect(splashReducer(introReady, { type: 'skip' }).skipped).toBe(true)
    expect(splashReducer(waiting, { type: 'degrade' }).mode).toBe('simple')
    expect(splashReducer(intro, { type: 'degrade' }).mode).toBe('simple')
    // Finish is accepted from any phase but done, so a splash can end without having painted.
    expect(splashReducer(waiting, { type: 'finish' }).phase).toBe('done')
    // The shared done record is already ready, so the flag is turned back by hand to show that
    // readiness is still recorded after the end.
    expect(splashReducer({ ...done, ready: false }, { type: 'ready' })).toMatchObject({
      phase: 'done',
      ready: true,
    })
  })

  it('drops a tap made before readiness instead of remembering it', () => {
    const state = replay(intro, [{ type: 'skip' }, { type: 'ready' }])
    expect(state.skipped).toBe(false)
  })

  // The hold is 3600 ms for full, 400 for simple and 0 once skipped; not being ready raises the
  // target to at least 5000. Full, skipped but not ready at 1200 ms therefore waits 5000 − 1200 =
  // 3800. A target already passed, such as 3600 at 3700 ms, gives 0 and not a negative delay.
  it.each([
    ['full', true, false, 0, 3600],
    ['full', false, false, 1000, 4000],
    ['full', true, false, 3700, 0],
    ['full', true, false, 1e9, 0],
    ['simple', true, false, 100, 300],
    ['simple', false, false, 0, 5000],
    ['simple', false, false, 4000, 1000],
    ['full', true, true, 1200, 0],
    ['full', false, true, 1200, 3800],
  ] as const)(
    'exit delay of %s ready=%s skipped=%s at %d ms is %d',
    (mode, ready, skipped, elapsedMs, delay) => {
      expect(exitDelayMs({ mode, ready, skipped, elapsedMs })).toBe(delay)
    },
  )

  it('gives each mode its exit length and starting clock', () => {
    expect([exitDurationMs('full'), exitDurationMs('simple')]).toEqual([550, 400])
    expect([initialClockMs('full'), initialClockMs('simple')]).toEqual([0, 3600])
  })
})

describe('splash curves', () => {
  it('treats an empty window as a step at its end', () => {
    // The third call has its end before its start and follows the same rule: 5 is below the end of
    // 50, so it gives 0.
    expect([windowed(99, 100, 100), windowed(100, 100, 100), windowed(5, 100, 50)]).toEqual([0, 1, 0])
    expect(windowed(75, 50, 100)).toBe(0.5)
  })

  // Heat peaks where 1.1 times the pour progress is 0.5, at 350 + 1500 / 2.2 ≈ 1032 ms, and is
  // back to zero at about 1714 ms, where the clamp then holds it. Letter 22 starts at 2350 + 22 ×
  // 22 = 2834 ms and completes 420 ms later, at 3254.
  it.each([
    ['pourLevelAt at mid-pour', pourLevelAt(1100), 0.5],
    ['barAt at mid-bar', barAt(3050), 0.5],
    ['handoffAt at its end', handoffAt(350), 1],
    ['handoffAt later', handoffAt(2000), 1],
    ['heatAt before the pour', heatAt(350), 0],
    ['heatAt at its peak', heatAt(350 + 1500 / 2.2), 1],
    ['heatAt after it sinks', heatAt(350 + 1500 / 1.1), 0],
    ['heatAt late in the pour', heatAt(1800), 0],
    ['letter 0 complete', taglineLetterAt(2770, 0), 1],
    ['letter 22 not started', taglineLetterAt(2834, 22), 0],
    ['letter 22 complete', taglineLetterAt(3254, 22), 1],
  ])('%s', (_, value, expected) => {
    // A tolerance is needed because Math.sin(Math.PI) is not exactly 0 in floating point.
    expect(value).toBeCloseTo(expected, 9)
  })

  it('shows the sheen only strictly inside its window', () => {
    // The window's edges must give exactly 0 and 1, the two values at which the band does not
    // show.
    expect([sheenAt(2250), sheenAt(2950)]).toEqual([0, 1])
    expect(sheenAt(2600)).toBe(0.5)
  })

  // A full exit stays opaque up to e = 0.3; at 0.65 it is halfway through the remaining 0.7, where
  // smoothstep gives 0.5. The last row runs past the end and must clamp to 0.
  it.each([
    [0.3, false, 1],
    [0.65, false, 0.5],
    [1, false, 0],
    [0, false, 1],
    [0.5, true, 0.5],
    [1.2, true, 0],
  ])('layer opacity at e=%d (simple %s) is %d', (e, simple, expected) => {
    expect(layerOpacityAt(e, simple)).toBeCloseTo(expected, 9)
  })

  it('runs the metal surface from the logo bottom to its top', () => {
    // Repeats the two ripples at x = 0, where their position terms vanish. The larger one shrinks
    // to 40% of its height as the level reaches 1.
    const waves = (t: number, level: number) =>
      2.6 * Math.sin(9 * (t / 1000)) * (1 - 0.6 * level) + 1.2 * Math.sin(-6 * (t / 1000))
    expect(surfaceAt(0, 0)).toBeCloseTo(PROTO_LOGO_HEIGHT + waves(0, 0), 9)
    // At 2000 ms the pour has ended, so the logo height term is gone and only the ripples remain
    // around the top edge.
    expect(surfaceAt(0, 2000)).toBeCloseTo(waves(2000, 1), 9)
  })

  it('mixes colours with halves rounded upward', () => {
    // Green is the half case: (233 + 18) / 2 = 125.5 becomes 126, while red and blue land on whole
    // numbers.
    expect(mixRgb([255, 233, 168], [17, 18, 20], 0.5)).toBe('rgb(136,126,94)')
  })

  // At cooling 0 the scheme makes no difference; at 1 all four stops have become that scheme's
  // single ink.
  it.each([
    [0, false, ['rgb(255,233,168)', 'rgb(255,138,42)', 'rgb(255,18,48)', 'rgb(154,0,24)']],
    [0, true, ['rgb(255,233,168)', 'rgb(255,138,42)', 'rgb(255,18,48)', 'rgb(154,0,24)']],
    [1, false, Array(4).fill('rgb(17,18,20)')],
    [1, true, Array(4).fill('rgb(244,244,241)')],
  ])('metal colours at cooling %d (dark %s)', (c, dark, expected) => {
    expect(metalColorsAt(c, dark)).toEqual(expected)
  })
})

describe('embers', () => {
  // Each ember takes six draws in the order ts, x, vy, vx, life, size. Reordering them, adding one
  // or changing the seed shifts these values. The first draw is 42 × 16807 / 2147483647 ≈ 0.00033,
  // which gives a birth at 350.493 ms.
  it('draws the first ember from the seeded generator', () => {
    expect(EMBERS.ts[0]).toBeCloseTo(350.493, 3)
    expect(EMBERS.x[0]).toBeCloseTo(90.229, 3)
    expect(EMBERS.vy[0]).toBeCloseTo(90.95, 3)
    expect(EMBERS.vx[0]).toBeCloseTo(-6.627, 3)
    expect(EMBERS.life[0]).toBeCloseTo(0.7257, 4)
    expect(EMBERS.size[0]).toBeCloseTo(0.8159, 4)
  })

  it('keeps every ember inside the pour window and dead by 2863 ms', () => {
    expect(EMBERS.ts).toHaveLength(EMBER_COUNT)
    for (let i = 0; i < EMBER_COUNT; i++) {
      // A missing entry becomes NaN, which fails every comparison below instead of slipping
      // through.
      const ts = EMBERS.ts[i] ?? NaN
      expect(ts).toBeGreaterThanOrEqual(350)
      expect(ts).toBeLessThanOrEqual(1850)
      // The ranges alone would allow 1850 + 1100 = 2950 ms; 2863 is a tighter bound that holds for
      // this seeded set.
      expect(ts + (EMBERS.life[i] ?? NaN) * 1000).toBeLessThan(2863)
    }
  })

  it('lives from its birth to birth + life, fading and halving', () => {
    const birth = EMBERS.ts[0] ?? NaN
    const life = (EMBERS.life[0] ?? NaN) * 1000
    // Both ends of the life are inclusive, so null is expected only 1 ms outside them.
    expect(emberAt(0, birth - 1)).toBeNull()
    expect(emberAt(0, birth)).toMatchObject({ alpha: 1, r: EMBERS.size[0] })
    const last = emberAt(0, birth + life)
    expect(last?.alpha).toBeCloseTo(0, 9)
    expect(last?.r).toBeCloseTo((EMBERS.size[0] ?? NaN) / 2, 9)
    expect(emberAt(0, birth + life + 1)).toBeNull()
    // NaN fails both range checks, which are written as negated comparisons for that reason. An
    // index past the tables yields a NaN birth and takes the same path.
    expect(emberAt(0, NaN)).toBeNull()
    expect(emberAt(EMBER_COUNT, 1000)).toBeNull()
  })
})

describe('splash layout', () => {
  it('maps the design frame onto itself', () => {
    const g = splashGeometry(260, 540)
    // At k = 1 the scaled sizes equal their design values. The logo is 172 × 47 / 140 ≈ 57.74
    // high, so the tagline sits at 236 + 57.74 + 34 ≈ 327.74.
    expect(g).toMatchObject({ k: 1, logoX: 44, logoY: 236, logoWidth: 172, bgY: 256, taglineSize: 12.5 })
    expect(g.logoHeight).toBeCloseTo(57.742857, 5)
    expect(g.glowY).toBeCloseTo(270.645714, 5)
    expect(g.taglineY).toBeCloseTo(327.742857, 5)
    expect(g.taglineTracking).toBeCloseTo(2, 9)
    expect(g.ruleY).toBeCloseTo(347.742857, 5)
    expect([g.barY, g.exitRise]).toEqual([478, 150])
  })

  it('scales with the width but places the logo by the height', () => {
    const g = splashGeometry(520, 800)
    // k is 520 / 260 = 2 whatever the height, so the bar's bottom gap doubles from 62 to 124.
    expect([g.k, g.logoWidth, g.logoX, g.bgR, g.barY]).toEqual([2, 344, 88, 840, 800 - 124])
    // The logo's top keeps its share of the height, 236 / 540, which puts it near 349.6 instead of
    // at twice 236.
    expect(g.logoY).toBeCloseTo((800 * 236) / 540, 9)
  })

  it('finds the system splash logo centred at its reference width', () => {
    const r = nativeLogoRect(412, 915)
    expect([r.width, r.left]).toEqual([176, 118])
    expect(r.height).toBeCloseTo(59.085714, 5)
    expect(r.top).toBeCloseTo(427.957143, 5)
    // Half the logo's diagonal, about 92.83, stays below NATIVE_SAFE_RADIUS_DP, which is 96.
    expect(logoReach(176)).toBeCloseTo(92.83, 2)
  })
})
