/*
 * Checks where the fan's bubbles and labels are placed, which bubble a finger is over, what a
 * release does and how a bubble moves. The functions build on each other: the arc gives the
 * centres, `placeBubbles` shifts them sideways for the labels, and the flattened centres feed the
 * hover test, whose index then decides the release. The tables sit on the exact limits, because
 * the hover radius and the stay radius both include their edge.
 */
import {
  BUBBLE_HIT,
  BUBBLE_SIZE,
  bubbleCenters,
  bubbleDelay,
  bubblePose,
  flattenCenters,
  hoverIndex,
  labelBox,
  labelPillWidth,
  placeBubbles,
  type Point,
  releaseStep,
} from './fanGeometry'
import { SCAN_ACTIONS } from './routes'

const ANCHOR: Point = { x: 200, y: 700 }
/**
 * Offsets from the anchor, rounded to tenths so that the table can be compared exactly.
 */
const offsets = (count: number) =>
  bubbleCenters(ANCHOR, count).map((c) => [
    Math.round((c.x - ANCHOR.x) * 10) / 10,
    Math.round((c.y - ANCHOR.y) * 10) / 10,
  ])
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

describe('bubbles and labels on narrow screens', () => {
  const widths = SCAN_ACTIONS.map((action) => labelPillWidth(action.label))

  it.each<[number, number, number]>([
    // window width, safe-area left, safe-area right
    [320, 0, 0],
    [360, 0, 0],
    [390, 0, 0],
    [390, 24, 24],
    [412, 0, 0],
  ])(
    'at %i wide (insets %i and %i) every label and bubble lies inside the safe area',
    (width, left, right) => {
      const anchor = { x: width / 2, y: 760 }
      // The bounds are window positions, not insets, so the right inset is subtracted from the
      // width.
      const centres = placeBubbles(anchor, widths, { left, right: width - right })
      centres.forEach((centre, i) => {
        const box = labelBox(centre, widths[i] ?? 0)
        expect(box.left).toBeGreaterThanOrEqual(left)
        expect(centre.x + BUBBLE_SIZE / 2).toBeLessThanOrEqual(width - right)
        // The arc's heights stay as they are: only the sideways place can move.
        expect(centre.y).toBeCloseTo(bubbleCenters(anchor, widths.length)[i]?.y ?? NaN)
      })
    },
  )

  // The centres run from x = 480 to 555 here, which leaves room for every label, so the clamp
  // returns each x unchanged.
  it('on a wide screen the arc is kept exactly', () => {
    const anchor = { x: 600, y: 760 }
    expect(placeBubbles(anchor, widths, { left: 0, right: 1200 })).toEqual(
      bubbleCenters(anchor, widths.length),
    )
  })

  // The first and last centres share x = 150, so only label length separates them. A centre must
  // be at least the pill width plus 46 from the left, so a pill wider than 104 pushes its bubble
  // right.
  it('at 390 wide only bubbles whose labels would be cut move; the last one keeps its place', () => {
    const anchor = { x: 195, y: 760 }
    const arc = bubbleCenters(anchor, widths.length)
    const moved = placeBubbles(anchor, widths, { left: 0, right: 390 }).map((c, i) => c.x !== arc[i]?.x)
    expect(moved).toEqual([true, true, true, true, false])
  })

  it('a pill is never narrower than its upper-case text and padding', () => {
    // Ten characters at 9.3 plus 24 of padding give 117, above the floor of 104 tested here.
    expect(labelPillWidth('Stok Çıkış')).toBeGreaterThanOrEqual(10 * 8 + 24)
    expect(labelPillWidth('')).toBe(24)
  })
})

describe('bubble centres', () => {
  // A single bubble sits at angle 0, straight left of the arc's centre: 30 - 150 = -120. Larger
  // counts spread evenly from -60 to 60 degrees, lowest first, so four of them are 40 degrees
  // apart.
  it.each([
    [0, []],
    [1, [[-120, -200]]],
    [
      2,
      [
        [-45, -70.1],
        [-45, -329.9],
      ],
    ],
    [
      3,
      [
        [-45, -70.1],
        [-120, -200],
        [-45, -329.9],
      ],
    ],
    [
      4,
      [
        [-45, -70.1],
        [-111, -148.7],
        [-111, -251.3],
        [-45, -329.9],
      ],
    ],
    [
      5,
      [
        [-45, -70.1],
        [-99.9, -125],
        [-120, -200],
        [-99.9, -275],
        [-45, -329.9],
      ],
    ],
  ])('%i bubbles lie on the arc at the offsets of the table', (count, expected) => {
    expect(offsets(count)).toEqual(expected)
  })

  it('with five bubbles, neighbours are about 77.6 apart, so two hit circles never overlap', () => {
    const c = bubbleCenters(ANCHOR, 5)
    for (let i = 1; i < c.length; i++) {
      const gap = dist(c[i - 1] as Point, c[i] as Point)
      // Neighbours are 30 degrees apart, so the chord is 2 * 150 * sin(15°), about 77.65, against
      // 72 for two hit radii.
      expect(gap).toBeCloseTo(77.6, 1)
      expect(gap).toBeGreaterThan(2 * BUBBLE_HIT)
    }
  })
})

describe('hover test', () => {
  const centres = bubbleCenters(ANCHOR, 5)
  const flat = flattenCenters(centres)
  const c2 = centres[2] as Point

  // The diagonal row is nudged 1e-9 towards the centre so that rounding cannot push it past the
  // limit. The midpoint between two bubbles is about 38.8 from both, just outside either circle.
  it.each<[string, boolean, number, number, number]>([
    ['on a centre', true, c2.x, c2.y, 2],
    ['exactly 36 to the left of a centre (inclusive)', true, c2.x - 36, c2.y, 2],
    ['on the diagonal at 36', true, c2.x + 36 / Math.SQRT2, c2.y - 36 / Math.SQRT2 + 1e-9, 2],
    ['just beyond 36', true, c2.x - 36.01, c2.y, -1],
    ['on the button itself', true, ANCHOR.x, ANCHOR.y, -1],
    [
      'between two bubbles',
      true,
      (c2.x + (centres[3] as Point).x) / 2,
      (c2.y + (centres[3] as Point).y) / 2,
      -1,
    ],
    ['the first bubble', true, (centres[0] as Point).x, (centres[0] as Point).y + 20, 0],
    ['the fan closed', false, c2.x, c2.y, -1],
  ])('%s', (_name, open, x, y, index) => {
    expect(hoverIndex(open, flat, x, y)).toBe(index)
  })

  it('no bubbles, nothing under the finger', () => {
    expect(hoverIndex(true, [], ANCHOR.x, ANCHOR.y)).toBe(-1)
  })
})

describe('release of a drag', () => {
  // A hovered bubble wins before any distance is measured, so the first row chooses although the
  // finger is 300 away. The limit compares squares: 52 gives 2704, which is not greater than 2704,
  // so the fan stays open.
  it.each<[string, number, number, number, ReturnType<typeof releaseStep>]>([
    ['over a bubble chooses it', 3, 0, -300, { kind: 'choose', index: 3 }],
    ['on the button leaves the fan open', -1, 0, 0, { kind: 'stay' }],
    ['exactly 52 from the centre stays', -1, 52, 0, { kind: 'stay' }],
    ['just farther than 52 closes', -1, 0, -52.5, { kind: 'close' }],
    ['far away from every bubble closes', -1, 100, -400, { kind: 'close' }],
  ])('%s', (_name, hover, dx, dy, step) => {
    expect(releaseStep(hover, ANCHOR.x + dx, ANCHOR.y + dy, ANCHOR)).toEqual(step)
  })
})

describe('bubble motion', () => {
  it.each<[boolean, boolean, number[]]>([
    [true, false, [0, 50, 100, 150, 200]],
    [false, false, [80, 60, 40, 20, 0]],
    [true, true, [0, 0, 0, 0, 0]],
    [false, true, [0, 0, 0, 0, 0]],
  ])('open %s, reduced motion %s: delays by index', (open, reduced, delays) => {
    // Opening waits 50 ms per index, while closing counts from the end: index 0 of five waits 4 *
    // 20 = 80 ms.
    expect([0, 1, 2, 3, 4].map((i) => bubbleDelay(open, i, 5, reduced))).toEqual(delays)
  })

  it('leaves from the button and lands on its centre', () => {
    const centre = { x: 80, y: 500 }
    expect(bubblePose(0, centre, ANCHOR, false)).toEqual({
      opacity: 0,
      translateX: 120,
      translateY: 200,
      rotate: -120,
      scale: 0.35,
    })
    // The rotation is -120 * 0, which is -0 in JavaScript, and `toEqual` tells -0 from 0.
    expect(bubblePose(1, centre, ANCHOR, false)).toEqual({
      opacity: 1,
      translateX: 0,
      translateY: 0,
      rotate: -0,
      scale: 1,
    })
    const half = bubblePose(0.5, centre, ANCHOR, true)
    expect(half.opacity).toBeCloseTo(0.7)
    expect(half.scale).toBeCloseTo(0.675 * 1.25)
    // Opacity grows as 1.4 * p, so 0.8 would give 1.12 and is capped at 1.
    expect(bubblePose(0.8, centre, ANCHOR, false).opacity).toBe(1)
  })
})
