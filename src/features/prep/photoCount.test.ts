/*
 * Checks that parseCount trims blanks, takes the first of repeated values and turns signs,
 * decimals, exponents and letters into 0.
 */
import { parseCount } from './PhotoCaptureScreen'

describe("the package camera's count from its route", () => {
  it.each<[string | string[] | undefined, number]>([
    ['3', 3],
    [' 2 ', 2],
    ['0', 0],
    [['1', '4'], 1],
    [undefined, 0],
    ['', 0],
    ['3abc', 0],
    ['abc', 0],
    ['2.5', 0],
    ['-1', 0],
    ['1e1', 0],
  ])('%j counts as %i', (value, count) => {
    expect(parseCount(value)).toBe(count)
  })
})
