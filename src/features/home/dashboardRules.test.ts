/*
 * Pins how day lists, movements and supplier orders turn into the home tab's bars and rows. The
 * week and arrival functions receive a fixed `now`, and the dates around it are built from local
 * calendar parts, so the expected weekdays and clock times do not depend on the zone the tests run
 * in. Small builders supply complete records, and the cases override just the fields they are
 * about. Expected Turkish texts are compared in full, so a wording change in the rules has to be
 * repeated here.
 */
import type { DashboardLastMovement } from '@/api/dashboard.contract'
import type { PendingOrder } from '@/api/stock.contract'

import {
  arrivedToday,
  criticalTone,
  dashboardOrderRows,
  localDayKey,
  movementRows,
  pendingOrderRows,
  preparedBars,
  weekBars,
  weekTotal,
  weekTrend,
} from './dashboardRules'

// Noon of a local calendar day; the week windows are counted back from it.
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0).getTime()
/**
 * Steps back by calendar date, not by 24-hour blocks, so the key matches the one the bars look up.
 */
const key = (now: number, back: number) => {
  const t = new Date(now)
  return localDayKey(new Date(t.getFullYear(), t.getMonth(), t.getDate() - back))
}

describe('week bars', () => {
  const now = noon(2026, 12, 28) // a Monday

  it('lays out the last seven local days, today last, each against the largest', () => {
    const bars = weekBars(
      [
        { date: key(now, 0), in: 6, out: 2 },
        { date: key(now, 3), in: 0, out: 4 },
        { date: key(now, 6), in: 16, out: 0 },
        { date: key(now, 9), in: 99, out: 99 },
      ],
      now,
    )
    expect(bars.map((b) => b.label)).toEqual(['Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz', 'Pzt'])
    // Incoming and outgoing are added, so today is 6 + 2 = 8. The entry nine days back lies
    // outside the window, and its 198 must reach neither a bar nor the scale.
    expect(bars.map((b) => b.value)).toEqual([16, 0, 0, 4, 0, 0, 8])
    // The largest bar is 16, which makes 4 a ratio of 0.25 and 8 a ratio of 0.5.
    expect(bars.map((b) => b.ratio)).toEqual([1, 0, 0, 0.25, 0, 0, 0.5])
    expect(bars.map((b) => b.today)).toEqual([false, false, false, false, false, false, true])
    expect(weekTotal(bars)).toBe(28)
  })

  it('gives ratio 0 to a week without movement and counts prepared requests by their count', () => {
    // The largest value is 0 here; dividing by it would give NaN instead of 0.
    expect(weekBars([], now).every((b) => b.value === 0 && b.ratio === 0)).toBe(true)
    const prepared = preparedBars([{ date: key(now, 1), count: 3 }], now)
    expect(prepared.map((b) => b.value)).toEqual([0, 0, 0, 0, 0, 3, 0])
    expect(weekTotal(prepared)).toBe(3)
  })

  it('keeps one bar per calendar day across a clock change', () => {
    // Late evening after the clocks went back (zones west of UTC): a day is 25 hours long there.
    const after = new Date(2026, 10, 3, 23, 30).getTime()
    // Where the clocks go back on 1 November, stepping 24 hours at a time from 23:30 on the 3rd
    // would land on the 1st twice, at 23:30 and 00:30, and the sixth step would reach 29 October,
    // losing the bar of the 28th.
    const bars = weekBars([{ date: '2026-10-28', in: 1, out: 0 }, { date: '2026-11-01', in: 2, out: 0 }], after)
    expect(bars.map((b) => b.value)).toEqual([1, 0, 0, 0, 2, 0, 0])
  })
})

describe('week trend', () => {
  const now = noon(2026, 12, 28)
  // One day inside each window: 2 days back belongs to days 0 to 6, 10 days back to days 7 to 13.
  // One uses `in` and the other `out`, so both directions have to count.
  const weeks = (current: number, previous: number) => [
    { date: key(now, 2), in: current, out: 0 },
    { date: key(now, 10), in: 0, out: previous },
  ]

  // Halves round upwards, as Math.round does: 39 against 40 is -2.5 and becomes -2, while 41
  // against 40 is 2.5 and becomes 3. A previous week of 0 gives null because there is nothing to
  // divide by.
  it.each([
    [30, 20, 50],
    [0, 20, -100],
    [10, 0, null],
    [39, 40, -2],
    [41, 40, 3],
    [20, 20, 0],
  ])('%i this week against %i before gives %p', (current, previous, trend) => {
    expect(weekTrend(weeks(current, previous), now)).toBe(trend)
  })

  it('ignores days older than two weeks', () => {
    // Day 14 is the first one past the previous week. Counted by mistake, it would give -100
    // instead of null.
    expect(weekTrend([{ date: key(now, 14), in: 50, out: 0 }], now)).toBeNull()
  })
})

/**
 * A single-item entry at 09:30 local time with no name, description or document number, so a case
 * shows which fallback is reached by what it fills in.
 */
const movement = (over: Partial<DashboardLastMovement>): DashboardLastMovement => ({
  id: 'm1',
  type: 'ENTRY',
  createdAt: new Date(2026, 11, 28, 9, 30).toISOString(),
  description: null,
  documentNo: null,
  itemCount: 1,
  firstItemName: null,
  ...over,
})

describe('movement rows', () => {
  // The title takes the first item name, then the description, then the type's label. Three items
  // read "+2" because the named one is not counted again, and a missing document number leaves no
  // empty part between the dots.
  it.each([
    [{ firstItemName: 'Vida M8', itemCount: 3, documentNo: 'IRS-12' }, 'Vida M8 +2', 'Stok Girişi · IRS-12 · 09:30', 1],
    [{ firstItemName: 'Vida M8', type: 'EXIT' }, 'Vida M8', 'Stok Çıkışı · 09:30', -1],
    [{ description: 'Sayım farkı', type: 'TRANSFER' }, 'Sayım farkı', 'Konum değişikliği · 09:30', 0],
    [{ type: 'RETURN_IN' }, 'İçeri İade', 'İçeri İade · 09:30', 1],
  ] as const)('%j', (over, title, subtitle, sign) => {
    const [row] = movementRows([movement(over)])
    expect(row).toMatchObject({ title, subtitle, sign })
  })

  it('keeps the server order up to the limit', () => {
    const list = ['a', 'b', 'c', 'd'].map((id) => movement({ id }))
    // The default limit is 3; a limit above the list's length returns the whole list.
    expect(movementRows(list).map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(movementRows(list, 5).map((r) => r.id)).toEqual(['a', 'b', 'c', 'd'])
  })
})

it("takes today's newest incoming movement, skipping outgoing ones and other days", () => {
  const now = new Date(2026, 11, 28, 15, 0).getTime()
  const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 5).toISOString()
  const move = (id: string, type: string, createdAt: string, firstItemName: string | null): DashboardLastMovement => ({
    id,
    type,
    createdAt,
    description: 'Açıklama',
    documentNo: null,
    itemCount: 1,
    firstItemName,
  })
  const days = [
    { date: '2026-12-28', in: 12, out: 3 },
    { date: '2026-12-27', in: 40, out: 0 },
  ]
  // The amount comes from today's `in` alone, not from the movements. Of the movements, 'b' is
  // later but outgoing and 'd' is from yesterday, so 'c' at 11:05 beats 'a' at 09:05; having no
  // item name, it shows its description.
  expect(
    arrivedToday(
      days,
      [move('a', 'ENTRY', at(28, 9), 'Vida'), move('b', 'EXIT', at(28, 14), 'Somun'), move('c', 'RETURN_IN', at(28, 11), null), move('d', 'ENTRY', at(27, 23), 'Eski')],
      now,
    ),
  ).toEqual({ qty: 12, last: { name: 'Açıklama', time: '11:05' } })
  // Without an entry for today the amount is 0, and yesterday's arrival does not stand in for a
  // missing one.
  expect(arrivedToday([], [move('d', 'ENTRY', at(27, 23), 'Eski')], now)).toEqual({ qty: 0, last: null })
})

describe('supplier order rows', () => {
  // Makes one line per number in `remaining`; a 0 stands for a line that has been received in
  // full.
  const order = (id: string, orderNo: string, orderDate: string, company: string, remaining: number[]): PendingOrder => ({
    id,
    orderNo,
    orderDate,
    status: 'ORDERED',
    supplier: { id: `s-${id}`, companyName: company },
    items: remaining.map((r, i) => ({
      id: `${id}-${i}`,
      materialId: null,
      itemName: 'Kalem',
      stockCode: null,
      unitName: 'adet',
      quantity: 4,
      receivedQty: 4 - r,
      remaining: r,
      unitPrice: null,
    })),
  })

  it('puts the oldest order first, ties by number, and counts the open lines', () => {
    // Passed in reverse of the expected order, so the sort has to do the work: 'a' and 'b' share a
    // date and are split by order number.
    const rows = pendingOrderRows([
      order('c', 'PO-3', '2026-12-20T08:00:00.000Z', 'Ceyhan Elektrik', [2, 0, 1]),
      order('b', 'PO-2', '2026-12-10T08:00:00.000Z', '', [0, 0]),
      order('a', 'PO-1', '2026-12-10T08:00:00.000Z', 'Akın Pano', [1]),
    ])
    // Order 'c' has three lines but one has nothing remaining, so 2 are waiting. The empty company
    // name of 'b' makes its order number the title.
    expect(rows).toEqual([
      { id: 'a', title: 'Akın Pano', subtitle: 'PO-1 · 1 kalem bekliyor', remaining: 1 },
      // Everything received yet still listed: all its lines count.
      { id: 'b', title: 'PO-2', subtitle: 'PO-2 · 2 kalem bekliyor', remaining: 2 },
      { id: 'c', title: 'Ceyhan Elektrik', subtitle: 'PO-3 · 2 kalem bekliyor', remaining: 2 },
    ])
    expect(pendingOrderRows(rows.map((r) => order(r.id, r.id, '2026-12-01', 'X', [1])), 2)).toHaveLength(2)
  })

  it("shapes the dashboard's own summary in its order", () => {
    // The newer order stays first because these rows are not sorted again, and the line count is
    // taken over as given.
    expect(
      dashboardOrderRows([
        { id: 'x', orderNo: 'PO-9', orderDate: '2026-12-01T00:00:00.000Z', supplierName: null, remainingItems: 4 },
        { id: 'y', orderNo: 'PO-8', orderDate: '2026-11-01T00:00:00.000Z', supplierName: 'Akın Pano', remainingItems: 1 },
      ]),
    ).toEqual([
      { id: 'x', title: 'PO-9', subtitle: 'PO-9 · 4 kalem bekliyor', remaining: 4 },
      { id: 'y', title: 'Akın Pano', subtitle: 'PO-8 · 1 kalem bekliyor', remaining: 1 },
    ])
  })
})

// Zero already counts as red, and so does a negative stock.
it.each([
  [0, 'red'],
  [-2, 'red'],
  [3, 'amber'],
] as const)('critical stock %i is %s', (stock, tone) => {
  expect(criticalTone(stock)).toBe(tone)
})
