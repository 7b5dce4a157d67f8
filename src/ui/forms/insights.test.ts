// Zone-sensitive: also run with JEST_TZ=America/New_York.
import {
  buildFlow,
  buildTasks,
  countdown,
  criticalRatio,
  daysToFlow,
  expiringSoon,
  flowTotals,
  insightSentence,
  lastMovementOf,
  printSummary,
  shipmentStage,
  sortCritical,
  splitBreakers,
  vehicleFor,
} from './insights'

/**
 * Takes the month as 1 to 12 and builds the date in the zone of the run, so the expected slots and
 * weekdays hold in whichever zone the tests are started.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)
/**
 * The text is in UTC with a Z, so it names the same instant in any zone, and the code under test
 * has to turn it back into local time itself.
 */
const iso = (d: Date) => d.toISOString()
/**
 * Each quantity becomes an item of its own, named M1, M2 and so on; with no quantities the
 * movement has an empty item list.
 */
const mv = (type: string, at: Date, ...quantities: number[]) => ({
  type,
  createdAt: iso(at),
  documentNo: `D-${type}-${at.getTime()}`,
  items: quantities.map((quantity, i) => ({ materialName: `M${i + 1}`, quantity })),
})

// Wednesday 5 June 2024, 15:00 local.
const NOW = local(2024, 6, 5, 15).getTime()

describe('buildFlow', () => {
  // 00:00 and 23:59 pin both ends of the day, and the neighbours one minute before and right after
  // it must stay out. What must be skipped carries a quantity of 100, so a wrongly counted one
  // would stand out in the totals.
  it('puts today’s movements into four-hour slots and skips other days and sign-0 types', () => {
    const flow = buildFlow(
      [
        mv('ENTRY', local(2024, 6, 5, 23, 59), 4),
        mv('EXIT', local(2024, 6, 5, 0, 0), -3, 2),
        mv('ENTRY', local(2024, 6, 4, 23, 59), 100),
        mv('ENTRY', local(2024, 6, 6, 0, 0), 100),
        mv('TRANSFER', local(2024, 6, 5, 9), 100),
        mv('RESERVE', local(2024, 6, 5, 9), 100),
        mv('ADJUST', local(2024, 6, 5, 9), 100),
        { type: 'ENTRY', createdAt: 'bozuk', items: [{ quantity: 100 }] },
      ],
      'today',
      NOW,
    )
    // Exit quantities -3 and 2 give 5, because magnitudes are summed and the type alone sets the
    // direction. Slots without movements are still listed with zeros.
    expect(flow).toEqual([
      { label: '00', in: 0, out: 5 },
      { label: '04', in: 0, out: 0 },
      { label: '08', in: 0, out: 0 },
      { label: '12', in: 0, out: 0 },
      { label: '16', in: 0, out: 0 },
      { label: '20', in: 4, out: 0 },
    ])
  })

  // Counting back six days from Wednesday 5 June makes Thursday 30 May the first bucket, so the
  // entry of 29 May at 23:59 misses the week by one minute.
  it('counts the last seven days, oldest first, with weekday labels', () => {
    const flow = buildFlow(
      [
        mv('ENTRY', local(2024, 5, 30, 8), 2),
        mv('ENTRY', local(2024, 5, 29, 23, 59), 50),
        mv('CANCEL_EXIT', local(2024, 6, 5, 1), 1),
        mv('COUNT_DEFICIT', local(2024, 6, 3, 12), 7),
      ],
      'week',
      NOW,
    )
    expect(flow.map((b) => b.label)).toEqual(['Per', 'Cum', 'Cmt', 'Paz', 'Pzt', 'Sal', 'Çar'])
    expect(flow[0]).toEqual({ label: 'Per', in: 2, out: 0 })
    expect(flow[4]).toEqual({ label: 'Pzt', in: 0, out: 7 })
    // A cancelled exit counts as stock coming in, just as the count deficit above counts as stock
    // going out.
    expect(flow[6]).toEqual({ label: 'Çar', in: 1, out: 0 })
    expect(flowTotals(flow)).toEqual({ in: 3, out: 7 })
  })
})

describe('daysToFlow', () => {
  it('gives seven empty days ending today without entries', () => {
    const flow = daysToFlow([], NOW)
    expect(flow.map((b) => b.label)).toEqual(['Per', 'Cum', 'Cmt', 'Paz', 'Pzt', 'Sal', 'Çar'])
    expect(flowTotals(flow)).toEqual({ in: 0, out: 0 })
  })

  it('takes the last entry of a date and ignores dates outside the week', () => {
    const flow = daysToFlow(
      [
        { date: '2024-06-05', in: 1, out: 1 },
        { date: '2024-06-05', in: 9, out: 8 },
        { date: '2024-05-29', in: 5, out: 5 },
        { date: '2024-05-30', in: 3, out: 0 },
      ],
      NOW,
    )
    // The second entry for 5 June replaces the first instead of adding to it, so the day shows 9
    // and 8, not 10 and 9. The week's totals are then 9 + 3 in and 8 + 0 out.
    expect(flow[6]).toEqual({ label: 'Çar', in: 9, out: 8 })
    expect(flow[0]).toEqual({ label: 'Per', in: 3, out: 0 })
    expect(flowTotals(flow)).toEqual({ in: 12, out: 8 })
  })
})

describe('small counters', () => {
  // SERVISTE and the unknown X both land in other. CANCELLED is counted nowhere, so six print jobs
  // give figures that add up to five.
  it('splitBreakers and printSummary', () => {
    expect(splitBreakers(['STOKTA', 'KIRALAMADA', 'SANTIYEDE', 'SERVISTE', 'X', 'STOKTA'])).toEqual({
      inStock: 2,
      atCustomer: 2,
      other: 2,
      total: 6,
    })
    expect(
      printSummary(
        ['QUEUED', 'PRINTING', 'DONE', 'FAILED', 'CANCELLED', 'FAILED'].map((status) => ({ status })),
      ),
    ).toEqual({ queued: 2, done: 1, failed: 2 })
  })

  // Parts of a unit are dropped: 25.5 hours are 1530 minutes, one day and 90 minutes, shown as 1g
  // 1sa. Half a minute still reads 1dk, and a time equal to now has already run out.
  it.each([
    [30_000, '1dk'],
    [59 * 60_000 + 59_000, '59dk'],
    [61 * 60_000, '1sa 1dk'],
    [25.5 * 3_600_000, '1g 1sa'],
    [48 * 3_600_000, '2g 0sa'],
    [0, 'Doldu'],
    [-1, 'Doldu'],
  ])('countdown %p ms ahead is %p', (ahead, text) => {
    expect(countdown(new Date(NOW + ahead).toISOString(), NOW)).toBe(text)
  })

  it('countdown of an unparsable text is —', () => {
    expect(countdown('yarın', NOW)).toBe('—')
  })
})

describe('expiringSoon', () => {
  // Item b expired a day ago and is still picked, as the window has no lower end. Items d and e
  // lie exactly three days ahead, which is still inside, and keep their input order; a is five
  // days away, so it is only in the sorted list.
  it('sorts timed items, keeps ties in order and picks those within three days', () => {
    const day = 86_400_000
    const a = { id: 'a', expiresAt: iso(new Date(NOW + 5 * day)) }
    const b = { id: 'b', expiresAt: iso(new Date(NOW - day)) }
    const c: { id: string; expiresAt?: string } = { id: 'c' }
    const d = { id: 'd', expiresAt: iso(new Date(NOW + 3 * day)) }
    const e = { id: 'e', expiresAt: iso(new Date(NOW + 3 * day)) }
    const f = { id: 'f', expiresAt: 'bozuk' }
    const result = expiringSoon([a, b, c, d, e, f], NOW)
    expect(result.sorted.map((x) => x.id)).toEqual(['b', 'd', 'e', 'a'])
    expect(result.items.map((x) => x.id)).toEqual(['b', 'd', 'e'])
    expect(result.next?.id).toBe('b')
    expect(expiringSoon([c], NOW)).toEqual({ sorted: [], items: [], next: null })
  })
})

describe('lastMovementOf', () => {
  // At equal times the earlier one in the list stays, so first wins over tie. Its quantity of -4
  // is given as 4, and extra counts the two items after the first. The exit at 12:00 is later but
  // has the other sign.
  it('takes the latest movement of the sign, the first at equal times', () => {
    const first = mv('ENTRY', local(2024, 6, 5, 10), -4, 1, 1)
    const tie = mv('RETURN_IN', local(2024, 6, 5, 10), 9)
    const list = [mv('ENTRY', local(2024, 6, 4), 1), first, tie, mv('EXIT', local(2024, 6, 5, 12), 2)]
    expect(lastMovementOf(list, 1)).toEqual({
      at: first.createdAt,
      docNo: first.documentNo,
      name: 'M1',
      qty: 4,
      extra: 2,
    })
    expect(lastMovementOf(list, -1)?.qty).toBe(2)
  })

  it('gives none when the matching movements have no items', () => {
    expect(lastMovementOf([mv('ENTRY', local(2024, 6, 5))], 1)).toBeNull()
  })
})

describe('buildTasks', () => {
  // Each number after the date becomes one order line with that remaining quantity.
  const order = (id: string, at: string, ...remaining: number[]) => ({
    id,
    orderDate: at,
    orderNo: `PO-${id}`,
    supplier: { companyName: `Tedarikçi ${id}` },
    items: remaining.map((r) => ({ remaining: r })),
  })
  // Each boolean becomes one line. A null customer name makes the task fall back on the purpose
  // for its title.
  const exit = (id: string, at: string, customerName: string | null, ...received: boolean[]) => ({
    id,
    createdAt: at,
    requestNo: `RQ-${id}`,
    customerName,
    purpose: 'Atölye',
    items: received.map((r) => ({ received: r })),
  })

  it('gives the three oldest orders of four', () => {
    const tasks = buildTasks(
      [
        order('1', '2024-06-04T10:00:00Z', 5),
        order('2', '2024-06-01T10:00:00Z', 0, -2),
        order('3', '2024-06-03T10:00:00Z', 1, 2),
        order('4', '2024-06-02T10:00:00Z', 3),
      ],
      [],
    )
    // No limit is passed, so the default of three drops order 1, the newest. Order 2 has 0 and -2
    // remaining, which gives a count of 0, yet it is still listed with its two lines.
    expect(tasks.map((t) => t.key)).toEqual(['o-2', 'o-4', 'o-3'])
    expect(tasks[0]).toEqual({
      key: 'o-2',
      kind: 'order',
      title: 'Tedarikçi 2',
      meta: 'PO-2',
      count: 0,
      lines: 2,
    })
  })

  it('mixes exits by time, orders first at equal times, invalid times as 0', () => {
    const at = '2024-06-02T10:00:00Z'
    const tasks = buildTasks(
      [order('1', at, 1)],
      [exit('9', at, null, true, false, false), exit('8', 'x', 'Acme')],
      5,
    )
    // The text x is no date and counts as time 0, which puts e-8 first. One of the three lines of
    // e-9 is received, so its count is 2.
    expect(tasks.map((t) => t.key)).toEqual(['e-8', 'o-1', 'e-9'])
    expect(tasks[2]).toMatchObject({ title: 'Atölye', count: 2, lines: 3, meta: 'RQ-9' })
    expect(tasks[0]?.title).toBe('Acme')
  })
})

describe('critical stock', () => {
  it('ratios, ordering and the sentence', () => {
    expect(criticalRatio({ name: 'a', currentStock: -3, minStock: 10 })).toBe(0)
    expect(criticalRatio({ name: 'a', currentStock: 3, minStock: 0 })).toBe(Infinity)
    const rows = [
      { name: 'none', currentStock: 0, minStock: 0 },
      { name: 'ok', currentStock: 50, minStock: 10 },
      { name: 'half5', currentStock: 5, minStock: 10 },
      { name: 'half2', currentStock: 2, minStock: 4 },
    ]
    const sorted = sortCritical(rows)
    // Both halves have a ratio of 0.5, so the smaller stock of 2 goes first. A row without a
    // minimum has an infinite ratio and ends up last, even with a stock of 0.
    expect(sorted.map((r) => r.name)).toEqual(['half2', 'half5', 'ok', 'none'])
    // Sorting must leave the caller's array in its own order.
    expect(rows[0]?.name).toBe('none')
    expect(insightSentence(null)).toBeNull()
    expect(insightSentence(0)).toBe('Tüm kalemler minimumun üzerinde — kritik stok yok.')
    expect(insightSentence(3)).toBe('3 kalem minimumun altında.')
    expect(insightSentence(4, { name: 'Filtre', currentStock: 2, minStock: 10 })).toBe(
      '4 kalem minimumun altında — en acili Filtre (2/10).',
    )
  })
})

describe('shipment track', () => {
  it.each([
    ['PENDING', 0],
    ['SENT', 1],
    ['APPROVED', 1],
    ['IN_TRANSIT', 1],
    ['DELIVERED', 2],
    ['LOST', null],
  ])('shipmentStage(%p) = %p', (status, stage) => {
    expect(shipmentStage(status)).toBe(stage)
  })

  // The carrier is matched without regard to case or outer spaces; an empty one gets the truck
  // like any unlisted name.
  it.each([
    [' ups ', 'plane'],
    ['FedEx', 'plane'],
    ['dhl', 'plane'],
    ['Yurtiçi', 'truck'],
    ['', 'truck'],
  ])('vehicleFor(%p) = %p', (carrier, vehicle) => {
    expect(vehicleFor(carrier)).toBe(vehicle)
  })
})
