/*
 * Runs stock counts against a live dev server through the app's own API functions and checks what
 * their approval does to the stock on hand. A table of step sequences plays starts, countings,
 * exits and approvals of two counts over one material, with moments stamped on time, late or by a
 * wrong clock, and then compares the final stock and each named line's difference. Separate tests
 * cover counting without a start step, the figures an open count shows, change messages and
 * document numbers. The tests work through the API but also reach into the server's own catalogue,
 * to read the stock and to set it.
 */
import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { fetchMovementDetail, fetchMovements, postManualEntry, postStockExit } from '@/api/stock'
import {
  approveStockCountRemote,
  createStockCount,
  fetchStockCountDetail,
  postStockCountComplete,
  postStockCountItems,
  postStockCountStart,
} from '@/api/stockCounts'
import { StockCountStatusResultSchema } from '@/api/stockCounts.contract'
import {
  approvalSheetText,
  type DifferenceTotals,
  differenceTotals,
  summarize,
} from '@/features/counts/countRules'

import { listenToDataChanges } from './__tests__/dataChangeListener'
import { findMaterial, getCatalogue } from './catalogueState'

/**
 * The same account plans, counts and approves, so it needs the count right, `stockCountCreate` and
 * `stock.count.approve`; the server checks them on separate steps.
 */
const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('count-figure')
const WAREHOUSE = 'wh-izmir'

/**
 * Looked up on each call, so the store is reached only while a test runs. It gives the server's
 * own records, which is why a test can set a stock by assignment.
 */
const catalogue = () => getCatalogue(live.server.control)
const stockOf = (id: string) => findMaterial(catalogue(), id)?.currentStock

/** A new partial count of the warehouse, with its first line. */
async function planCount() {
  const { id } = StockCountStatusResultSchema.parse(
    await createStockCount({ scope: 'PARTIAL', warehouseId: WAREHOUSE }, op()),
  )
  // Creating a count answers only its id and status, so the line is read from the detail. Lines
  // follow the catalogue's order of active materials, so repeated plans open with the same
  // material.
  const line = (await fetchStockCountDetail(id)).items[0]
  if (!line) throw new Error('the planned count has no line')
  return { id, line }
}

const exitOf = (materialId: string, quantity: number) =>
  postStockExit({ mode: 'MANUAL', reason: 'DIGER', items: [{ materialId, quantity }] }, op())

/**
 * Completing needs a count in progress and approving needs one pending approval, so the two run in
 * this order and at least one start or counting must come before them.
 */
async function approve(id: string) {
  await postStockCountComplete(id, op())
  await approveStockCountRemote(id, op())
}

/** A few milliseconds, so moments stamped around a booking fall on either side of it. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 5))

/**
 * Far longer than a test runs, so a clock this far off lands clearly before the planning or after
 * the receipt.
 */
const HOUR = 60 * 60 * 1000

// A line's system figure is today's stock less what moved since its counting, and the difference
// is counted less system. An approval also takes off what other counts booked for the material
// since. With stock 10 and two counts that both found 11, A books 1 and the stock becomes 11; B
// then reads 11 - 10 - 1 = 0 and books nothing.
describe('a count books what the shelf held when each line was counted', () => {
  type Count = 'A' | 'B'
  // In the cases below `T0` is the moment of a start and `T1` that of a counting.
  type Stamp = 'T0' | 'T1'
  /**
   * A step's moment as its phone stamps it: a moment noted earlier, or a clock `clock` ms off, 0 when
   * right. A step with neither sends no moment, as older builds did.
   */
  type Stamped = { at?: Stamp; clock?: number }
  // Steps run in the order listed. A start may be left out, because the first counted line of a
  // planned count starts it. An `approve` step completes the count first, so a count must not be
  // completed separately before it.
  type Step =
    | ({ start: Count } & Stamped)
    /** A phone without a connection notes the moment of its start or counting; the step is sent later. */
    | { stamp: Stamp }
    | ({ count: Count; qty: number } & Stamped)
    | { exit: number }
    | { complete: Count }
    | { approve: Count }
  /**
   * The stock at the end, and the differences the lines read at the end: booked for an approved count,
   * what its approval would book for one not yet approved, whose approval sheet says `sheet`.
   */
  type Outcome = {
    stock: number
    /**
     * Only the counts named here are checked; a case that leaves this out asserts the stock alone.
     */
    differences?: Partial<Record<Count, number>>
    sheet?: Partial<Record<Count, { text: string } & DifferenceTotals>>
  }

  // Two counts of the same warehouse, A and B, over a material whose stock is 10 when they are planned.
  it.each<[string, Step[], Outcome]>([
    [
      'two counts that found 11 on the shelf, approved in turn, book it once and the second reads no difference',
      [{ count: 'A', qty: 11 }, { count: 'B', qty: 11 }, { approve: 'A' }, { approve: 'B' }],
      { stock: 11, differences: { A: 1, B: 0 } },
    ],
    [
      'a second count made after the first was approved books its own finding',
      [{ count: 'A', qty: 11 }, { approve: 'A' }, { count: 'B', qty: 12 }, { approve: 'B' }],
      { stock: 12, differences: { A: 1, B: 1 } },
    ],
    [
      'an exit of 3 between the start and the counting is not taken twice',
      [{ start: 'A' }, { exit: 3 }, { count: 'A', qty: 7 }, { approve: 'A' }],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'an exit of 3 after the counting stays booked',
      [{ start: 'A' }, { count: 'A', qty: 10 }, { exit: 3 }, { approve: 'A' }],
      { stock: 7 },
    ],
    [
      'a line counted at 10 offline before an exit of 3 and sent after it leaves the exit booked',
      [{ start: 'A' }, { stamp: 'T1' }, { exit: 3 }, { count: 'A', qty: 10, at: 'T1' }, { approve: 'A' }],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'as does a count started offline too, its start and line sent after the exit',
      [
        { stamp: 'T0' },
        { stamp: 'T1' },
        { exit: 3 },
        { start: 'A', at: 'T0' },
        { count: 'A', qty: 10, at: 'T1' },
        { approve: 'A' },
      ],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'a start stamped before one another phone sent first takes its place',
      [
        { stamp: 'T0' },
        { stamp: 'T1' },
        { exit: 3 },
        { start: 'A' },
        { start: 'A', at: 'T0' },
        { count: 'A', qty: 10, at: 'T1' },
        { approve: 'A' },
      ],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'a start stamped before its count was planned is held at the planning',
      [{ exit: 3 }, { start: 'A', clock: -HOUR }, { count: 'A', qty: 10, clock: -HOUR }, { approve: 'A' }],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'a reading stamped an hour ahead does not make a later recount of 8 stale',
      [{ count: 'A', qty: 10, clock: HOUR }, { count: 'A', qty: 8, clock: 0 }, { approve: 'A' }],
      { stock: 8, differences: { A: -2 } },
    ],
    [
      'a reading stamped by a right clock, then a recount of 8',
      [{ count: 'A', qty: 10, clock: 0 }, { count: 'A', qty: 8, clock: 0 }, { approve: 'A' }],
      { stock: 8, differences: { A: -2 } },
    ],
    [
      'a start stamped an hour ahead is taken at its receipt, and a line counted offline after it at its moment',
      [
        { start: 'A', clock: HOUR },
        { stamp: 'T1' },
        { exit: 3 },
        { count: 'A', qty: 10, at: 'T1' },
        { approve: 'A' },
      ],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'a second count of a shelf the first already booked reads, before its approval, what it will book',
      [{ count: 'A', qty: 11 }, { count: 'B', qty: 11 }, { approve: 'A' }, { complete: 'B' }],
      {
        stock: 11,
        differences: { A: 1, B: 0 },
        sheet: { B: { text: 'Farksız sayım tamamlanır; stok hareketi oluşmaz.', surplus: 0, deficit: 0 } },
      },
    ],
    [
      'a line counted at 7 offline after an exit of 3 and sent later books nothing',
      [{ start: 'A' }, { exit: 3 }, { stamp: 'T1' }, { count: 'A', qty: 7, at: 'T1' }, { approve: 'A' }],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'a line stamped before its count started is counted at the start',
      [{ stamp: 'T1' }, { exit: 3 }, { start: 'A' }, { count: 'A', qty: 7, at: 'T1' }, { approve: 'A' }],
      { stock: 7, differences: { A: 0 } },
    ],
    [
      'a recount that finds the same 10 after an exit of 3 that left the goods books them back',
      [{ count: 'A', qty: 10 }, { exit: 3 }, { count: 'A', qty: 10 }, { approve: 'A' }],
      { stock: 10, differences: { A: 3 } },
    ],
    [
      'a shelf found short books the shortage against the stock of its counting',
      [{ exit: 3 }, { count: 'A', qty: 5 }, { approve: 'A' }],
      { stock: 5, differences: { A: -2 } },
    ],
  ])('%s', async (_case, steps, expected) => {
    // The counts' first line is the warehouse's first material. One unit of it comes in before they are
    // planned: stock moved then is no count's, however early a phone says it started.
    const material = [...catalogue().materials.values()].find(
      (m) => m.isActive && m.warehouseId === WAREHOUSE,
    )
    if (!material) throw new Error('the warehouse has no material')
    const materialId = material.id
    // A start stamped an hour early must be held at the planning. If it were not, this unit would
    // count as moved since: after an exit of 3 from 10, the system figure would be 7 + 3 - 1 = 9
    // instead of 10, and a counted 10 would book a false surplus of 1.
    await postManualEntry({ items: [{ materialId, quantity: 1 }] }, op())
    await pause()
    const a = await planCount()
    const b = await planCount()
    // The steps move `material` while the counts hold their own lines, so both must mean the same
    // material or the stock set next would not be the one counted.
    expect(a.line.materialId).toBe(materialId)
    // Set without a movement, after planning. The lines' planned figures no longer matter, since
    // counting takes the system figure anew from the current stock.
    material.currentStock = 10
    const counts = { A: a, B: b }
    const stamps: Partial<Record<Stamp, string>> = {}
    // A noted stamp comes first, then a clock offset from now. A `clock` of 0 still sends a
    // moment, hence the test against undefined. A stamp not noted yet would send none, so its
    // `stamp` step must come earlier in the list.
    const moment = ({ at, clock }: Stamped) =>
      at ? stamps[at] : clock === undefined ? undefined : new Date(Date.now() + clock).toISOString()
    for (const step of steps) {
      if ('start' in step) {
        await postStockCountStart(counts[step.start].id, op(), { startedAt: moment(step) })
      } else if ('stamp' in step) {
        // The server takes a movement booked in the same millisecond as a stamp to be before it.
        // The pauses on both sides keep the stamp clear of its neighbours.
        await pause()
        stamps[step.stamp] = new Date().toISOString()
        await pause()
      } else if ('count' in step) {
        const { id, line } = counts[step.count]
        const countedAt = moment(step)
        // A reading older than the one on record is answered as stale without failing the call, so
        // a wrongly refused recount shows only in the final figures.
        await postStockCountItems(id, [{ id: line.id, countedQty: step.qty, countedAt }], op())
        await pause()
      } else if ('exit' in step) await exitOf(materialId, step.exit)
      else if ('complete' in step) await postStockCountComplete(counts[step.complete].id, op())
      else await approve(counts[step.approve].id)
    }
    // For a line counted at 10 before an exit of 3 but sent after it, the stock is 7 and the
    // movement since is -3, so the system figure is 7 + 3 = 10. The difference is 0, nothing is
    // booked and the stock stays 7.
    expect(stockOf(materialId)).toBe(expected.stock)
    for (const [name, difference] of Object.entries(expected.differences ?? {})) {
      const { id, line } = counts[name as Count]
      // An approved count returns the figures fixed at its approval; one still pending has them
      // worked out at this read.
      const shown = (await fetchStockCountDetail(id)).items.find((i) => i.id === line.id)
      if (!shown) throw new Error(`count ${name} has no line`)
      // The count screens read a line's difference from its two figures, the report too.
      expect([shown.difference, (shown.countedQty ?? NaN) - shown.systemQty]).toEqual([
        difference,
        difference,
      ])
    }
    for (const [name, { text, ...totals }] of Object.entries(expected.sheet ?? {})) {
      // The approval sheet and its totals line are drawn from the count's lines.
      const { items } = await fetchStockCountDetail(counts[name as Count].id)
      expect([approvalSheetText(summarize(items)), differenceTotals(items)]).toEqual([text, totals])
    }
  })

  it('counts a line against the stock of its counting, with or without a start step', async () => {
    // The second pass plans a new count, so its expected figure builds on the stock the first pass
    // left behind.
    for (const started of [true, false]) {
      const { id, line } = await planCount()
      await postManualEntry({ items: [{ materialId: line.materialId, quantity: 1 }] }, op())
      // The entry came after the planning but before the counting, so the planned figure is one
      // short. Booking against it would add the unit a second time.
      const afterEntry = line.systemQty + 1
      if (started) await postStockCountStart(id, op())
      await postStockCountItems(id, [{ id: line.id, countedQty: afterEntry }], op())
      const counted = (await fetchStockCountDetail(id)).items.find((i) => i.id === line.id)
      expect(counted).toMatchObject({ systemQty: afterEntry, countedQty: afterEntry, difference: 0 })
      await approve(id)
      expect(stockOf(line.materialId)).toBe(afterEntry)
    }
  })

  it('shows an uncounted line at the stock of now and a counted one at the stock of its counting', async () => {
    const { id, line } = await planCount()
    await postStockCountStart(id, op())
    await postManualEntry({ items: [{ materialId: line.materialId, quantity: 2 }] }, op())
    // Fetched anew on each call, because an open count's figures are worked out when it is read.
    const open = async () => (await fetchStockCountDetail(id)).items.find((i) => i.id === line.id)
    expect(await open()).toMatchObject({ systemQty: line.systemQty + 2, countedQty: null })

    await postStockCountItems(id, [{ id: line.id, countedQty: 4 }], op())
    await exitOf(line.materialId, 1)
    // The exit came after the counting, so it changes neither figure. Planned at 10, the line was
    // counted against 12: the difference is 4 - 12 = -8 and stays so when the exit brings the
    // stock to 11. A shortage is capped at the stock on record, which is not reached here.
    expect(await open()).toMatchObject({ systemQty: line.systemQty + 2, difference: 4 - line.systemQty - 2 })
  })

  it('tells the phones that counts changed when stock moves, so an open count shows the stock of now', async () => {
    const sent = listenToDataChanges(live.server.control)
    const { line } = await planCount()
    // Planning announces a count change of its own; emptying the list leaves only what the two
    // stock movements send.
    sent.length = 0
    await postManualEntry({ items: [{ materialId: line.materialId, quantity: 1 }] }, op())
    await exitOf(line.materialId, 1)
    const counts = sent.filter((m) => (m as { entity?: string }).entity === 'stock-count')
    // One message for the entry and one for the exit.
    expect(counts).toHaveLength(2)
  })

  it('books its difference under the number of the count and names the count', async () => {
    const { id, line } = await planCount()
    // The difference must not be zero, since a line without one books no movement to look up.
    await postStockCountItems(id, [{ id: line.id, countedQty: line.systemQty + 3 }], op())
    await approve(id)
    // Relies on the list giving the newest movement first; the `documentId` check below confirms
    // that it belongs to this count.
    const page = await fetchMovements({ materialId: line.materialId, limit: 1 })
    const movement = page.items[0]
    if (!movement) throw new Error('the approval booked no movement')
    const detail = await fetchMovementDetail(movement.id)
    expect(detail).toMatchObject({ documentId: id, description: 'Sayım farkı · İzmir Şube Depo' })
    expect(detail.documentNo).toMatch(/^SYM-\d{4}-\d{4}$/)

    // A second count is numbered after the first.
    const second = await planCount()
    // Counting 0 books the whole stock as a deficit, and the surplus approved above makes sure
    // there is some.
    await postStockCountItems(second.id, [{ id: second.line.id, countedQty: 0 }], op())
    await approve(second.id)
    const next = (await fetchMovements({ materialId: line.materialId, limit: 1 })).items[0]
    // Numbers are given out at planning, not at approval, so they follow each other only because
    // no other count is planned in between.
    expect(Number(next?.documentNo?.slice(-4))).toBe(Number(detail.documentNo?.slice(-4)) + 1)
  })
})
