/*
 * Pins the stepper arithmetic at its edges: cutting toward zero, clamping, hold acceleration and
 * reading digits out of typed text.
 */
import { clampQty, nextQty, parseQty, parseQtyInput, repeatStep } from './quantityMath'

describe('quantity maths', () => {
  // With crossed bounds the upper one wins: 5 is raised to 10, then lowered to 2. Values that are
  // not finite start from min.
  it.each([
    [-2.7, -5, 5, -2],
    [2.9, 0, 10, 2],
    [NaN, 3, 9, 3],
    [Infinity, 3, 9, 3],
    [50, 0, 12, 12],
    [-1, 0, 12, 0],
    [5, 10, 2, 2],
    [-0.4, -5, 5, 0],
  ])('clampQty(%p, %p, %p) = %p', (value, min, max, expected) => {
    // Object.is tells -0 from 0, which the -0.4 case depends on.
    expect(Object.is(clampQty(value, min, max), expected)).toBe(true)
  })

  it.each([
    [0, 1],
    [5, 1],
    [6, 5],
    [15, 5],
    [16, 10],
    [400, 10],
  ])('repeatStep(%p) = %p', (tick, step) => {
    expect(repeatStep(tick)).toBe(step)
  })

  it('nextQty steps and clamps', () => {
    // 2.5 + 1 is cut to 3; below, 10 + 10 stops at 15 and 3 - 5 stops at 0.
    expect(nextQty(2.5, 1, 0, 0, 100)).toBe(3)
    expect(nextQty(10, 1, 16, 0, 15)).toBe(15)
    expect(nextQty(3, -1, 7, 0, 100)).toBe(0)
  })

  // Only ASCII digits survive, so "-5" loses its sign and "2,5" reads as 25.
  it.each<[string, number, number, number, number | null]>([
    ['1.234', 0, 1_000_000, 1234, 1234],
    ['2,5', 0, 1_000_000, 25, 25],
    ['007', 0, 1_000_000, 7, 7],
    ['', 0, 1_000_000, 0, null],
    ['abc', 1, 1_000_000, 1, null],
    ['0', 1, 1_000_000, 1, 1],
    ['1500', 0, 1000, 1000, 1000],
    ['-5', 0, 100, 5, 5],
    ['٣', 0, 100, 0, null],
    ['99999999999999999999999', 0, 1_000_000, 1_000_000, 1_000_000],
  ])('%p within %p..%p: parseQty %p, parseQtyInput %p', (text, min, max, qty, input) => {
    expect(parseQty(text, min, max)).toBe(qty)
    expect(parseQtyInput(text, min, max)).toBe(input)
  })
})
