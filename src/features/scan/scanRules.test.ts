/*
 * Checks the scan rules as plain calls with literal inputs and expected values, from the route
 * query to the tally. Times are passed in as numbers, so nothing here needs a fake clock, a mock
 * or cleanup, and the tests share no changing state. The tables concentrate on the edges of each
 * rule, while the tally tests chain calls, each fed the list the one before returned.
 */
import {
  addToTally,
  barcodeLabel,
  clampDraftQuantity,
  type DraftDirection,
  isRepeat,
  type LastRead,
  parseScanParams,
  renameTally,
  SCAN_BARCODE_TYPES,
  type ScanParams,
  tallyTotal,
  viewfinderBox,
} from './scanRules'

describe('parseScanParams', () => {
  // A query that does not pick returns before `continuous` is read, so even the last row, with "1"
  // but no mode, ends in this value.
  const off: ScanParams = { pick: false, target: null, continuous: false }
  // Matching is exact: "PICK" is not "pick" and "true" is not "1". The stock targets are
  // continuous whatever the flag says, hence the "0" in the stock-in row.
  it.each<[string, Parameters<typeof parseScanParams>[0], ScanParams]>([
    ['nothing', {}, off],
    ['"pick" without a target', { mode: 'pick' }, off],
    ['"pick" with an empty target', { mode: 'pick', target: '' }, off],
    ['a target without "pick"', { target: 'material' }, off],
    ['another mode', { mode: 'PICK', target: 'material' }, off],
    [
      '"pick" for one code',
      { mode: 'pick', target: 'material' },
      { pick: true, target: 'material', continuous: false },
    ],
    [
      '"stock-out" is always continuous',
      { mode: 'pick', target: 'stock-out' },
      { pick: true, target: 'stock-out', continuous: true },
    ],
    [
      '"stock-in" is always continuous',
      { mode: 'pick', target: 'stock-in', continuous: '0' },
      { pick: true, target: 'stock-in', continuous: true },
    ],
    [
      'continuous "1"',
      { mode: 'pick', target: 'count', continuous: '1' },
      { pick: true, target: 'count', continuous: true },
    ],
    [
      'continuous "true" is not continuous',
      { mode: 'pick', target: 'material', continuous: 'true' },
      { pick: true, target: 'material', continuous: false },
    ],
    ['continuous without pick', { target: 'count', continuous: '1' }, off],
  ])('%s', (_name, query, expected) => {
    expect(parseScanParams(query)).toEqual(expected)
  })
})

describe('clampDraftQuantity', () => {
  // For an exit of 5 with stock 3.7, the stock rounds down to 3 and caps the quantity at 3. Stock
  // 0 or -4 is first raised to 1, so the draft stays at 1. An entry ignores the stock: 250 with
  // stock 0 stays 250.
  it.each<[DraftDirection, number, number, number]>([
    ['out', 5, 3, 3],
    ['out', 0, 3, 1],
    ['out', 2, 0, 1],
    ['out', 2, -4, 1],
    ['out', 2.9, 10, 2],
    ['out', 5, 3.7, 3],
    ['out', Number.NaN, 3, 1],
    ['in', 250, 0, 250],
    ['in', -4, 0, 1],
    ['in', 7.8, -2, 7],
  ])('%s %d with stock %d gives %d', (direction, quantity, stock, expected) => {
    expect(clampDraftQuantity(direction, quantity, stock)).toBe(expected)
  })
})

describe('viewfinderBox', () => {
  // Width is the area less 20, held between 160 and 560: 390 gives 370, 1024 is capped at 560, and
  // 150 gives 130, raised to 160. That last frame is wider than its area, so left is (150 - 160) /
  // 2 = -5.
  it.each([
    [390, 844, { width: 370, height: 304, top: 194, left: 10 }],
    [1024, 768, { width: 560, height: 461, top: 177, left: 232 }],
    [150, 300, { width: 160, height: 132, top: 69, left: -5 }],
  ])('%i × %i', (width, height, box) => {
    expect(viewfinderBox(width, height)).toEqual(box)
  })
})

describe('isRepeat', () => {
  const last: LastRead = { code: 'ABC', at: 10_000 }
  // The window is half-open: 11,499 - 10,000 = 1499 is below 1500 and repeats, 11,500 does not.
  // Passing undefined selects the default window.
  it.each<[string, LastRead | null, string, number, number | undefined, boolean]>([
    ['no last read', null, 'ABC', 10_001, 1500, false],
    ['the same code 1 ms before the window ends', last, 'ABC', 11_499, 1500, true],
    ['exactly at the window end', last, 'ABC', 11_500, 1500, false],
    ['another case', last, 'abc', 10_100, 1500, false],
    ['a space more', last, 'ABC ', 10_100, 1500, false],
    ['the default window of 2200 ms', last, 'ABC', 12_199, undefined, true],
    ['after the default window', last, 'ABC', 12_200, undefined, false],
  ])('%s: %s', (_name, lastRead, code, now, windowMs, expected) => {
    expect(isRepeat(lastRead, code, now, windowMs)).toBe(expected)
  })
})

describe('barcodeLabel', () => {
  // The lookup ignores case, but an unknown type comes back in its own casing.
  it.each([
    ['EAN13', 'EAN-13'],
    ['qr', 'QR kod'],
    ['upc_a', 'UPC-A'],
    ['Foo', 'Foo'],
    ['toString', 'toString'],
    ['', 'Kod'],
    [null, 'Kod'],
    [undefined, 'Kod'],
  ])('%j is named %j', (type, name) => {
    expect(barcodeLabel(type)).toBe(name)
  })

  it('names every symbology the camera reads', () => {
    expect(SCAN_BARCODE_TYPES.map((type) => barcodeLabel(type)).every((name) => name !== 'Kod')).toBe(true)
  })
})

describe('the tally of continuous scanning', () => {
  it('puts the newest code first, counts repeats, keeps a label an empty one would replace, and sums', () => {
    let tally = addToTally([], 'A', 'Keski')
    tally = addToTally(tally, 'B', 'Conta')
    // Kept to prove that addToTally builds a new list: the next call must leave this one
    // untouched.
    const before = tally
    tally = addToTally(tally, 'A', '')
    expect(before).toEqual([
      { code: 'B', label: 'Conta', count: 1 },
      { code: 'A', label: 'Keski', count: 1 },
    ])
    // The repeat moves A to the front with count 2, and its empty label leaves "Keski" in place.
    expect(tally).toEqual([
      { code: 'A', label: 'Keski', count: 2 },
      { code: 'B', label: 'Conta', count: 1 },
    ])
    expect(tallyTotal(tally)).toBe(3)
    expect(addToTally(tally, 'B', 'Conta 60')[0]).toEqual({ code: 'B', label: 'Conta 60', count: 2 })
  })

  it('renames in place, and leaves a tally without the code as it was', () => {
    const tally = addToTally(addToTally([], 'A', 'a'), 'B', 'b')
    expect(renameTally(tally, 'A', 'Keski 45')).toEqual([
      { code: 'B', label: 'b', count: 1 },
      { code: 'A', label: 'Keski 45', count: 1 },
    ])
    // Equality is by content, since an unknown code yields a copy of the list.
    expect(renameTally(tally, 'Z', 'x')).toEqual(tally)
    expect(tallyTotal([])).toBe(0)
  })
})
