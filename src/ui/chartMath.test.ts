/*
 * Pins the chart geometry to exact numbers, mostly at rounding borders, clamps and empty input.
 * The functions are pure, so each case passes plain values and compares the result, with no
 * rendering or set-up.
 */
import {
  areaPath,
  areaTapIndex,
  donutColors,
  litCount,
  maxOf,
  ringDot,
  smoothPath,
  sparkPath,
  sparkPoints,
  toPoints,
} from './chartMath'

describe('lit dots', () => {
  // Halves round up: 0.0125 × 40 is 0.5 and lights one dot, while 0.0124 × 40 is 0.496 and lights
  // none.
  it.each([
    [0.0125, 40, 1],
    [0.0124, 40, 0],
    [0.5, 35, 18],
    [0.5, 15, 8],
    [1.3, 40, 40],
    [-0.2, 40, 0],
    [Number.NaN, 40, 0],
  ])('litCount(%s, %i) = %i', (p, n, expected) => {
    expect(litCount(p, n)).toBe(expected)
  })

  it('ring dot 0 is at the top and dots run clockwise', () => {
    expect(ringDot(0, 40)).toEqual({ x: 60, y: 10 })
    const quarter = ringDot(10, 40)
    expect(quarter.x).toBeCloseTo(110, 6)
    expect(quarter.y).toBeCloseTo(60, 6)
  })
})

describe('donut distribution', () => {
  const seg = (...values: number[]) => values.map((value, i) => ({ value, color: `c${i}` }))
  // Counts dots per colour in order of first appearance; a segment that gets no dots has no entry.
  const shares = (colors: string[]) =>
    Object.values(colors.reduce<Record<string, number>>((acc, c) => ({ ...acc, [c]: (acc[c] ?? 0) + 1 }), {}))

  // Three equal shares of 40 round to 13 each, so the last segment takes the remaining 14. A
  // trailing zero segment still receives the 1 dot left over, and in 2, 2, 1 on 4 dots the first
  // two use up all four.
  it.each([
    [seg(1, 1, 1), 40, [13, 13, 14]],
    [seg(1, 1, 1, 0), 40, [13, 13, 13, 1]],
    [seg(2, 2, 1), 4, [2, 2]],
    [seg(0, 0), 48, []],
    [seg(0.01), 48, [48]],
    [seg(-3, 1), 10, [10]],
  ])('%j on %i dots → %j', (segments, dots, expected) => {
    expect(shares(donutColors(segments, dots))).toEqual(expected)
    expect(donutColors(segments, dots).length).toBeLessThanOrEqual(dots)
  })
})

describe('sparkline', () => {
  it('needs two values; a flat series lies on the bottom margin', () => {
    expect(sparkPoints([5], 100, 40)).toEqual([])
    expect(sparkPoints([3, 3], 100, 40)).toEqual([
      { x: 6, y: 34 },
      { x: 94, y: 34 },
    ])
    expect(sparkPath(sparkPoints([0, 10], 100, 40))).toBe('M6 34 C50 34 50 6 94 6')
  })
})

describe('area chart paths', () => {
  it.each([
    [[], 0],
    [[{ in: -5, out: 0.5, label: 'a' }], 0.5],
    [
      [
        { in: 3, out: 7, label: 'a' },
        { in: 9, out: 1, label: 'b' },
      ],
      9,
    ],
  ])('maxOf(%j) = %s', (data, expected) => {
    expect(maxOf(data)).toBe(expected)
  })

  // With max 10 a value of 4 lands at y = 10 + 0.6 × 100 = 70, a single value is centred at 150,
  // and 20 is held at the top inset.
  it.each([
    [[], 300, 120, 10, []],
    [[4], 300, 120, 10, [{ x: 150, y: 70 }]],
    [
      [0, 0.5, -2],
      100,
      100,
      1,
      [
        { x: 10, y: 90 },
        { x: 50, y: 50 },
        { x: 90, y: 90 },
      ],
    ],
    [
      [20, 5],
      100,
      100,
      10,
      [
        { x: 10, y: 10 },
        { x: 90, y: 50 },
      ],
    ],
  ])('toPoints(%j, %i, %i, max %s)', (values, w, h, max, expected) => {
    expect(toPoints(values, w, h, max)).toEqual(expected)
  })

  it('smooth and area paths use flat tangents and short numbers', () => {
    const pts = [
      { x: 12, y: 108 },
      { x: 60, y: 12 },
    ]
    expect(smoothPath([])).toBe('')
    expect(areaPath([], 10)).toBe('')
    expect(smoothPath(pts)).toBe('M12 108 C36 108 36 12 60 12')
    expect(areaPath(pts, 118)).toBe('M12 108 C36 108 36 12 60 12 L60 118 L12 118 Z')
    expect(smoothPath([{ x: 1 / 3, y: 2.005 }])).toBe('M0.33 2.01')
  })

  // Seven periods on 300 lie 276 / 6 = 46 apart starting at 12, so the border between the first
  // two is x = 35, which goes to the higher index.
  it.each([
    [35, 1],
    [34, 0],
    [1000, 6],
    [-50, 0],
  ])('a tap at x %i on 300 wide with 7 periods selects %i', (x, expected) => {
    expect(areaTapIndex(x, 300, 7)).toBe(expected)
  })

  it('taps on empty data select nothing', () => {
    expect(areaTapIndex(40, 300, 0)).toBeNull()
  })
})
