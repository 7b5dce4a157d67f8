/*
 * Pins the display rules of the breaker list and detail with small tables of input and expected
 * result. The segment cases cover how status and customer together place a breaker; the rest cover
 * the warranty gauge, the pulsing statuses and the column breakpoint.
 */
import {
  columnsFor,
  filterBySegment,
  inSegment,
  segmentCounts,
  statusPulses,
  warrantyAccent,
  warrantyRatio,
} from './breakerRules'

const at = (status: string, customer: boolean) => ({
  status,
  customer: customer ? { id: 'c1', companyName: 'Kuzey Madencilik A.Ş.' } : null,
})

describe('segments', () => {
  // Status wins over customer: a breaker in STOKTA counts as stock even with a customer set. One
  // that is out of stock without a customer belongs to neither segment and is found only under
  // "all".
  it.each([
    ['STOKTA with a customer', at('STOKTA', true), { stock: true, customer: false }],
    ['STOKTA alone', at('STOKTA', false), { stock: true, customer: false }],
    ['SERVISTE with a customer', at('SERVISTE', true), { stock: false, customer: true }],
    ['KIRALAMADA without a customer', at('KIRALAMADA', false), { stock: false, customer: false }],
    ['SATILDI without a customer', at('SATILDI', false), { stock: false, customer: false }],
    ['an unknown code with a customer', at('KAYIP', true), { stock: false, customer: true }],
  ])('%s', (_, breaker, expected) => {
    expect({ stock: inSegment(breaker, 'stock'), customer: inSegment(breaker, 'customer') }).toEqual(expected)
    expect(inSegment(breaker, 'all')).toBe(true)
  })

  it('counts each breaker once and filters in order', () => {
    const list = [
      at('STOKTA', true),
      at('SERVISTE', true),
      at('SATILDI', false),
      at('STOKTA', false),
      at('REVIZYONDA', true),
    ]
    // Five breakers give 2 + 2, as the SATILDI one without a customer falls in neither count.
    expect(segmentCounts(list)).toEqual({ stock: 2, customer: 2 })
    expect(filterBySegment(list, 'customer')).toEqual([list[1], list[4]])
    const all = filterBySegment(list, 'all')
    expect(all).toEqual(list)
    // "all" must return a new array, so a caller that changes the result leaves the source list
    // alone.
    expect(all).not.toBe(list)
  })
})

describe('warranty and status', () => {
  // 73 days of 365 fill 0.2 of the gauge, and -5 is clamped to 0. EXPIRED and NONE give 0 even
  // with 200 days left, because the status is checked before the days.
  it.each([
    [400, 'ACTIVE', 1],
    [365, 'EXPIRING', 1],
    [73, 'ACTIVE', 0.2],
    [-5, 'EXPIRING', 0],
    [200, 'EXPIRED', 0],
    [200, 'NONE', 0],
    [null, 'ACTIVE', 0],
  ])('warrantyRatio(%p, %s) is %p', (days, status, ratio) => {
    expect(warrantyRatio(days, status)).toBeCloseTo(ratio)
  })

  it.each([
    ['ACTIVE', 'stockIn'],
    ['EXPIRING', 'reserve'],
    ['EXPIRED', 'stockOut'],
    ['NONE', 'label'],
    ['BILINMIYOR', 'label'],
  ])('warrantyAccent(%s) is %s', (status, accent) => {
    expect(warrantyAccent(status)).toBe(accent)
  })

  it('only service and revision pulse; two columns from 720', () => {
    expect(
      ['STOKTA', 'SERVISTE', 'KIRALAMADA', 'REVIZYONDA', 'SANTIYEDE', 'SATILDI'].filter(statusPulses),
    ).toEqual(['SERVISTE', 'REVIZYONDA'])
    expect([719, 720].map(columnsFor)).toEqual([1, 2])
  })
})
