/*
 * Checks the pure functions that lay queued outbox operations over server answers: stock counts,
 * supplier receipts and exit approvals, plus the state that tells newly applied operations from
 * old ones. Small builders make rows and server records, and each test compares the merged view
 * with numbers worked out by hand. No server or database is involved. Rows get rising ids from a
 * shared counter, so the order in which a test builds them decides which entry of a line is the
 * newest.
 */
import type { PendingExit, PendingOrder } from '@/api/stock.contract'
import type { StockCountDetail, StockCountItem } from '@/api/stockCounts.contract'

import { type OutboxItem, OutboxItemSchema, type OutboxStatus } from './outbox'
import {
  type CountedLinesAnswer,
  initialAwaiting,
  isReceiptOp,
  mergeStockCountPending,
  nextAwaiting,
  reflectQueuedExitApprovals,
  reflectQueuedReceipts,
} from './queuedViews'

/**
 * Shared by the whole file and not reset, so ids and the clientOpIds built from them stay
 * distinct. The merge sorts by id, which makes a row built later the newer one.
 */
let nextId = 1
/**
 * Builds the row through the outbox's own schema from a JSON string, so a payload here goes
 * through the same serialising as a stored one. The default creation time is fixed, which lets a
 * test predict the stamp of a count that has no time of its own.
 */
function op(type: string, status: OutboxStatus, payload: unknown, createdAt = 1_800_000_000_000): OutboxItem {
  const id = nextId++
  return OutboxItemSchema.parse({
    id,
    clientOpId: `op-${id}`,
    userId: 'usr-1',
    type,
    payloadJson: JSON.stringify(payload),
    status,
    attempts: 0,
    failures: 0,
    lastError: null,
    nextAttemptAt: 0,
    createdAt,
    updatedAt: createdAt,
  })
}

/**
 * The system quantity is fixed at 10, so a difference is the counted quantity minus 10: a count of
 * 12 gives 2, and 7 gives -3. An uncounted line has null for both.
 */
function line(id: string, countedAt: string | null = null, countedQty: number | null = null): StockCountItem {
  return {
    id,
    materialId: `m-${id}`,
    material: { name: id, stockCode: `TVX-${id}`, barcodeNo: null, unit: null, category: null },
    warehouse: null,
    shelf: null,
    systemQty: 10,
    countedQty,
    difference: countedQty === null ? null : countedQty - 10,
    countedAt,
  }
}

function count(status: string, items: StockCountItem[]): StockCountDetail {
  // Only the fields the merge reads matter here; the rest of the record rides along unchanged.
  return { id: 'c1', status, items } as StockCountDetail
}

/**
 * The answer kept on an applied row, for line a alone: how the server took the reading and the
 * moment it stored for it.
 */
const held = (status: 'APPLIED' | 'STALE', countedAt: string): CountedLinesAnswer => ({
  lines: [{ id: 'a', status, countedAt }],
})

const counted = (
  status: OutboxStatus,
  items: { id: string; countedQty: number; countedAt?: string }[],
  countId = 'c1',
) => op('STOCKCOUNT_ITEMS', status, { countId, items })

describe('mergeStockCountPending', () => {
  it.each([
    ['a later web count wins', '2027-01-01T10:00:01Z', 3],
    ['an equal time keeps the phone count', '2027-01-01T10:00:00Z', 7],
  ])('%s', (_name, serverAt, shown) => {
    // The phone's stamp has a +03:00 offset and equals 10:00:00Z, so the times must be compared as
    // instants. As text, 13:00 would sort after 10:00:01 and the later web count would lose.
    const merged = mergeStockCountPending(count('IN_PROGRESS', [line('a', serverAt, 3)]), [
      counted('PENDING', [{ id: 'a', countedQty: 7, countedAt: '2027-01-01T13:00:00+03:00' }]),
    ])
    expect(merged.items[0]?.countedQty).toBe(shown)
  })

  // Only the pending 12 may show on line a, with a difference of 2. The refused row and the row of
  // another count must leave line b exactly as the server gave it.
  it('takes the later of two queued counts of a line and counts the line once as pending', () => {
    const merged = mergeStockCountPending(count('IN_PROGRESS', [line('a'), line('b')]), [
      counted('APPLIED', [{ id: 'a', countedQty: 4 }]),
      counted('PENDING', [{ id: 'a', countedQty: 12 }]),
      counted('REJECTED', [{ id: 'b', countedQty: 1 }]),
      counted('PENDING', [{ id: 'b', countedQty: 1 }], 'other-count'),
    ])
    expect(merged.items[0]).toMatchObject({ countedQty: 12, difference: 2 })
    expect(merged.items[1]).toEqual(line('b'))
    expect(merged).toMatchObject({ pendingItemCount: 1, countedCount: 1, status: 'IN_PROGRESS' })
    // Without a time of its own, the count takes the operation's creation time.
    expect(merged.items[0]?.countedAt).toBe(new Date(1_800_000_000_000).toISOString())
  })

  // A status only moves forward: a queued start lifts PLANNED but leaves PENDING_APPROVAL alone,
  // though its mark is still set. An applied completion still lifts the status, while the pending
  // mark is for operations in flight only.
  it.each([
    ['PLANNED', 'STOCKCOUNT_COMPLETE', 'PENDING', 'PENDING_APPROVAL', { pendingComplete: true }],
    ['IN_PROGRESS', 'STOCKCOUNT_COMPLETE', 'APPLIED', 'PENDING_APPROVAL', { pendingComplete: false }],
    ['PLANNED', 'STOCKCOUNT_START', 'SENDING', 'IN_PROGRESS', { pendingStart: true }],
    ['PENDING_APPROVAL', 'STOCKCOUNT_START', 'PENDING', 'PENDING_APPROVAL', { pendingStart: true }],
    ['PLANNED', 'STOCKCOUNT_COMPLETE', 'REJECTED', 'PLANNED', { pendingComplete: false }],
  ])('a %s count with a %s op %s shows %s', (status, type, opStatus, shown, marks) => {
    const merged = mergeStockCountPending(count(status, []), [
      op(type, opStatus as OutboxStatus, { countId: 'c1' }),
    ])
    expect(merged).toMatchObject({ status: shown, ...marks })
  })

  // One line read 7 on this phone, stamped 12:00 and applied; the server's copy holds 3 as of `serverAt`.
  it.each<[string, string, CountedLinesAnswer | null, number]>([
    [
      'a recount after the moment the server stored wins',
      '2027-01-01T10:30:00Z',
      held('APPLIED', '2027-01-01T10:00:00Z'),
      3,
    ],
    [
      'a copy read before the reading reached the server keeps it',
      '2027-01-01T09:00:00Z',
      held('APPLIED', '2027-01-01T10:00:00Z'),
      7,
    ],
    [
      'a reading the server found stale shows nothing',
      '2027-01-01T10:30:00Z',
      held('STALE', '2027-01-01T10:30:00Z'),
      3,
    ],
    ['a row applied without a kept answer compares its own stamp', '2027-01-01T10:30:00Z', null, 7],
  ])('%s', (_name, serverAt, answer, shown) => {
    // The stamp of 12:00 is later than every server time in the table, so by stamp alone the
    // phone's 7 would win each case. In the first case the stored 10:00 replaces it, and the
    // server's 10:30 is then later, which shows 3.
    const row = counted('APPLIED', [{ id: 'a', countedQty: 7, countedAt: '2027-01-01T12:00:00Z' }])
    // Without an answer the row has no stored moment, and the merge falls back to the phone's
    // stamp.
    const kept = answer ? { ...row, resultJson: JSON.stringify(answer) } : row
    const merged = mergeStockCountPending(count('IN_PROGRESS', [line('a', serverAt, 3)]), [kept])
    expect(merged.items[0]).toMatchObject({ countedQty: shown, difference: shown - 10 })
  })

  // A refused entry does not erase an older applied one, so the line can show a figure and a
  // refusal mark together. A newer entry that was not refused lifts the mark.
  it("marks a line not saved while its newest entry's row is refused, and gives each line's newest queued moment", () => {
    const at = (minute: number) => `2027-01-01T10:0${minute}:00Z`
    const refusedRow = (items: { id: string; countedQty: number; countedAt: string }[], reason: string) => ({
      ...counted('REJECTED', items),
      lastError: reason,
    })
    const merged = mergeStockCountPending(count('IN_PROGRESS', [line('a'), line('b'), line('c')]), [
      counted('APPLIED', [{ id: 'a', countedQty: 4, countedAt: at(1) }]),
      refusedRow([{ id: 'a', countedQty: 5, countedAt: at(2) }], 'Birinci neden'),
      refusedRow([{ id: 'b', countedQty: 1, countedAt: at(3) }], 'İkinci neden'),
      counted('PENDING', [{ id: 'b', countedQty: 2, countedAt: at(4) }]),
      refusedRow([{ id: 'c', countedQty: 6, countedAt: at(5) }], 'Üçüncü neden'),
    ])
    // a shows its applied 4 and is marked for its refused 5; b's refused entry was counted again; c shows nothing.
    expect(merged.items.map((item) => item.countedQty)).toEqual([4, 2, null])
    // The reason comes from the refused row with the highest id, here the one for line c. The
    // refused entry of line b no longer counts, since that line was counted again.
    expect(merged).toMatchObject({ refusedItemCount: 2, refusedReason: 'Üçüncü neden', pendingItemCount: 1 })
    expect([...merged.queuedAt]).toEqual([
      ['a', at(2)],
      ['b', at(4)],
      ['c', at(5)],
    ])
  })
})

describe('reflected receipts and exit approvals', () => {
  // The first line is ordered at 10 with the given remainder, so order(4) has received 6. The
  // second expects all of its 5.
  const order = (remaining: number): PendingOrder => ({
    id: 'o1',
    orderNo: 'SO-1',
    orderDate: '2027-01-01T10:00:00+03:00',
    status: 'OPEN',
    supplier: { id: 's1', companyName: 'Tedarik' },
    items: [
      {
        id: 'i1',
        materialId: null,
        itemName: 'Pim',
        stockCode: null,
        unitName: 'adet',
        quantity: 10,
        receivedQty: 10 - remaining,
        remaining,
        unitPrice: null,
      },
      {
        id: 'i2',
        materialId: null,
        itemName: 'Vida',
        stockCode: null,
        unitName: 'adet',
        quantity: 5,
        receivedQty: 0,
        remaining: 5,
        unitPrice: null,
      },
    ],
  })
  const receipt = (status: OutboxStatus, items: { itemId: string; receivedQty: unknown }[]) =>
    op('STOCK_RECEIVE', status, { orderId: 'o1', items })

  // The receipt of 10 meets a line that expects 4: the line takes 4 and goes from 6 to 10
  // received, while the order's queued total keeps the full 10.
  it('adds a queued receipt up to what each line still expects, and counts all of it on the order', () => {
    const [reflected] = reflectQueuedReceipts({ orders: [order(4)] }, [
      receipt('PENDING', [{ itemId: 'i1', receivedQty: 10 }]),
    ]).orders
    expect(reflected?.queuedQty).toBe(10)
    expect(reflected?.items[0]).toMatchObject({ receivedQty: 10, remaining: 0 })
    expect(reflected?.items[1]).toEqual(order(4).items[1])
  })

  // A negative number or a string counts as 0. NaN turns into null when the payload is serialised,
  // so it is handled like the null case. With a total of 0 the order's lines come back unchanged.
  it.each([[-3], ['7'], [Number.NaN], [null]])('adds nothing for a quantity of %p', (qty) => {
    const [reflected] = reflectQueuedReceipts({ orders: [order(4)] }, [
      receipt('PENDING', [{ itemId: 'i1', receivedQty: qty }]),
    ]).orders
    expect(reflected).toMatchObject({ queuedQty: 0, items: order(4).items })
  })

  // An applied receipt may already be in the server's figures, so it adds its 2 only while its
  // clientOpId is in the awaited set.
  it('counts an applied receipt only while it is awaited', () => {
    const applied = receipt('APPLIED', [{ itemId: 'i2', receivedQty: 2 }])
    expect(reflectQueuedReceipts({ orders: [order(4)] }, [applied]).orders[0]?.queuedQty).toBe(0)
    expect(
      reflectQueuedReceipts({ orders: [order(4)] }, [applied], new Set([applied.clientOpId])).orders[0]
        ?.queuedQty,
    ).toBe(2)
  })

  it('marks a request whose approval is queued, and keeps it marked while the applied approval is awaited', () => {
    const request = (id: string) => ({ id }) as PendingExit
    const approval = op('STOCK_EXIT', 'PENDING', { mode: 'WAREHOUSE_REQUEST', requestId: 'r1' })
    // Has a request id too, but its mode is not a warehouse request, so r2 must stay unmarked.
    const manual = op('STOCK_EXIT', 'PENDING', { mode: 'MANUAL', requestId: 'r2' })
    const answer = { requests: [request('r1'), request('r2')] }
    expect(reflectQueuedExitApprovals(answer, [approval, manual]).requests.map((r) => r.queued)).toEqual([
      true,
      false,
    ])
    const done = { ...approval, status: 'APPLIED' as const }
    expect(reflectQueuedExitApprovals(answer, [done]).requests[0]?.queued).toBe(false)
    expect(reflectQueuedExitApprovals(answer, [done], new Set([done.clientOpId])).requests[0]?.queued).toBe(
      true,
    )
  })
})

describe('nextAwaiting', () => {
  // Each step feeds the returned state into the next call, because an operation counts as newly
  // applied only if the previous state had it in flight. The row that was applied from the start
  // is therefore not awaited.
  it('awaits operations applied while watched, once per batch, until a new answer arrives', () => {
    const pending = op('STOCK_RECEIVE', 'PENDING', {})
    const alreadyApplied = op('STOCK_RECEIVE', 'APPLIED', {})
    const first = { orders: [] }
    let state = nextAwaiting(initialAwaiting(first), [pending, alreadyApplied], first, isReceiptOp)
    expect(state).toMatchObject({ tick: 0, awaiting: new Set() })

    const applied = { ...pending, status: 'APPLIED' as const }
    state = nextAwaiting(state, [applied, alreadyApplied], first, isReceiptOp)
    expect(state).toMatchObject({ tick: 1, awaiting: new Set([pending.clientOpId]) })
    // The same list again changes nothing.
    state = nextAwaiting(state, state.list ?? [], first, isReceiptOp)
    expect(state.tick).toBe(1)

    // Equal in content to the first answer but a different object. Answers are compared by
    // identity, so this one empties the awaited set, while the tick stays at 1 because nothing new
    // was applied.
    const fresh = { orders: [] }
    state = nextAwaiting(state, state.list ?? [], fresh, isReceiptOp)
    expect(state).toMatchObject({ tick: 1, awaiting: new Set() })
  })
})
