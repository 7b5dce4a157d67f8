/*
 * Pins the dock's slot order, its sizes and the rules for moving the highlight, hopping an icon
 * and choosing a press haptic. All of these are pure functions, so each table row is a complete
 * case with no rendering or shared state. The expected pixel values depend on the dock constants
 * and on there being five slots, so changing either means recalculating them.
 */
import { type TabKey } from '@/ui/navigation'

import {
  DOCK_SLOTS,
  dockRowWidth,
  HIGHLIGHT_BOTTOM,
  HIGHLIGHT_HEIGHT,
  highlightIndex,
  highlightStep,
  hopPose,
  pressTick,
  shouldHop,
} from './dockLayout'

describe('dock slots', () => {
  it('holds the four tabs around the scan slot', () => {
    expect(DOCK_SLOTS.map((slot) => ('label' in slot ? slot.label : slot.key))).toEqual([
      'Panel',
      'Hazırlık',
      'scan',
      'Vudi stok',
      'Hesabım',
    ])
  })

  // The scan slot takes index 2, so the tabs after it sit at 3 and 4.
  it.each<[TabKey | null, number]>([
    ['index', 0],
    ['queue', 1],
    ['materials', 3],
    ['profile', 4],
    [null, -1],
  ])('%s sits in slot %d', (tab, index) => {
    expect(highlightIndex(tab)).toBe(index)
  })

  it('centres a 43-high highlight on the 62-high plate', () => {
    expect(HIGHLIGHT_HEIGHT).toBe(43)
    expect(HIGHLIGHT_BOTTOM).toBe(9.5)
  })

  // The side gaps take 24 in all: 484 reaches the cap of 460 exactly, and 20 would give -4, which
  // is raised to 0.
  it.each([
    [360, 336],
    [484, 460],
    [1024, 460],
    [20, 0],
  ])('a window %d wide gets a row %d wide', (windowWidth, row) => {
    expect(dockRowWidth(windowWidth)).toBe(row)
  })
})

describe('highlight placement', () => {
  it('does nothing before the row is measured', () => {
    expect(highlightStep('index', 0, true, false)).toBeNull()
  })

  it.each<[string, TabKey | null, boolean, boolean, ReturnType<typeof highlightStep>]>([
    [
      'first placement jumps even with effects',
      'index',
      true,
      false,
      { offset: 0, slideMs: 0, shown: 1, fadeMs: 180 },
    ],
    [
      'Panel to Vudi stok slides over the scan slot',
      'materials',
      true,
      true,
      { offset: 216, slideMs: 260, shown: 1, fadeMs: 180 },
    ],
    ['effects off jump at once', 'profile', false, true, { offset: 288, slideMs: 0, shown: 1, fadeMs: 0 }],
    [
      'no active tab fades out in place',
      null,
      true,
      true,
      { offset: null, slideMs: 0, shown: 0, fadeMs: 180 },
    ],
    [
      'no active tab without effects hides at once',
      null,
      false,
      true,
      { offset: null, slideMs: 0, shown: 0, fadeMs: 0 },
    ],
  ])('%s', (_name, tab, effects, placed, step) => {
    // A row of 360 has slots of 72, so Vudi stok lands at 3 * 72 = 216 and Hesabım at 4 * 72 =
    // 288.
    expect(highlightStep(tab, 360, effects, placed)).toEqual(step)
  })
})

describe('tab hop', () => {
  // The middle rows check each leg halfway: 0.2 is half of the first, so the drop is 6 - 4.5 =
  // 1.5. Values beyond 1 are clamped to the resting pose.
  it.each([
    [0, 6, 0.8],
    [0.2, 1.5, 0.975],
    [0.4, -3, 1.15],
    [0.7, -1.5, 1.075],
    [1, 0, 1],
    [1.5, 0, 1],
  ])('at p = %d the icon drops %d and scales %d', (p, translateY, scale) => {
    const pose = hopPose(p)
    expect(pose.translateY).toBeCloseTo(translateY)
    expect(pose.scale).toBeCloseTo(scale)
  })

  it.each([
    [false, true, true, true],
    [false, true, false, false],
    [true, true, true, false],
    [true, false, true, false],
  ])('was focused %s, now %s, effects %s: hop %s', (was, now, effects, hop) => {
    expect(shouldHop(was, now, effects)).toBe(hop)
  })
})

it.each([
  [true, 'selection'],
  [false, 'light'],
])('a press on a tab that was active %s ticks %s', (wasActive, kind) => {
  expect(pressTick(wasActive)).toBe(kind)
})
