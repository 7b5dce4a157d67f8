import { z } from 'zod'

import type { Reservation } from '@/api/reservations.contract'
import type { PendingExit, PendingOrder } from '@/api/stock.contract'
import { STOCK_COUNT_LINE_STATUSES, type StockCountDetail } from '@/api/stockCounts.contract'

import { OP } from './opTypes'
import type { OutboxItem } from './outbox'
import { parsePayload } from './outboxState'

/** A count detail with the phone's queued counting merged in. */
export type StockCountWithPending = StockCountDetail & {
  /** Lines with a counted quantity. */
  countedCount: number
  /** Lines whose shown count comes from an operation still in flight. */
  pendingItemCount: number
  pendingStart: boolean
  pendingComplete: boolean
  /** Lines whose newest entry on this phone the server refused or the phone gave up: not saved. */
  refusedItemCount: number
  /** Why the newest of those entries was not saved, as its row keeps it. */
  refusedReason: string | null
  /**
   * The moment of each line's newest entry in this phone's outbox, whatever became of its row: an entry
   * handed on shows from here on, following its row to its end.
   */
  queuedAt: ReadonlyMap<string, string>
}

export type PendingOrderWithQueue = PendingOrder & {
  /** Total quantity of the queued receipts of this order. */
  queuedQty: number
}

export type PendingExitWithQueue = PendingExit & {
  /** An approval of this request is queued (or applied and not yet in the shown answer). */
  queued: boolean
}

export type ReservationWithQueue = Reservation & {
  /** A release of this reservation is queued (or applied and not yet in the shown answer). */
  releaseQueued: boolean
}

export type OpPredicate = (op: OutboxItem) => boolean

const inFlight = (op: OutboxItem) => op.status === 'PENDING' || op.status === 'SENDING'

/** In flight, or applied while the screen watched and not yet in the shown answer. */
const counts = (op: OutboxItem, awaiting: ReadonlySet<string>) =>
  inFlight(op) || (op.status === 'APPLIED' && awaiting.has(op.clientOpId))

const CountIdSchema = z.object({ countId: z.string() }).loose()
const CountedItemSchema = z.object({
  id: z.string(),
  countedQty: z.number(),
  countedAt: z.string().nullish(),
})
const ItemsSchema = z.object({ items: z.array(z.unknown()) }).loose()

/**
 * What the server answered a count's lines with, kept on their applied row: each line it did not store at
 * the moment it was sent with, how it took the reading and the moment it stored for it (its receipt, for a
 * reading stamped ahead of it). Lines left out were stored as sent.
 */
export const CountedLinesAnswerSchema = z.object({
  lines: z.array(
    z.object({
      id: z.string(),
      status: z.enum(STOCK_COUNT_LINE_STATUSES),
      countedAt: z.string().nullable(),
    }),
  ),
})
export type CountedLinesAnswer = z.infer<typeof CountedLinesAnswerSchema>

/**
 * The moment the server stored for each line of an applied row that it did not store as sent, null for a
 * line whose reading it did not take (it holds a later one, or has no such line); none for a row without a
 * kept answer (applied by an older build), which keeps comparing the phone's own stamps.
 */
function storedMoments(op: OutboxItem): Map<string, string | null> | null {
  if (op.status !== 'APPLIED' || !op.resultJson) return null
  const answer = CountedLinesAnswerSchema.safeParse(parsePayload(op.resultJson))
  if (!answer.success) return null
  const moments = new Map<string, string | null>()
  for (const line of answer.data.lines) {
    const taken = line.status === 'APPLIED' || line.status === 'UNCHANGED'
    moments.set(
      line.id,
      taken && line.countedAt !== null && !Number.isNaN(Date.parse(line.countedAt)) ? line.countedAt : null,
    )
  }
  return moments
}

const ReceiptSchema = z.object({ orderId: z.string(), items: z.array(z.unknown()) }).loose()
const ReceiptItemSchema = z.object({ itemId: z.string(), receivedQty: z.unknown() }).loose()
const ExitApprovalSchema = z.object({ mode: z.literal('WAREHOUSE_REQUEST'), requestId: z.string() }).loose()
const ReleaseSchema = z.object({ reservationId: z.string() }).loose()

const itemsOf = (payload: unknown): unknown[] => {
  const parsed = ItemsSchema.safeParse(payload)
  return parsed.success ? parsed.data.items : []
}

export const isReceiptOp: OpPredicate = (op) => op.type === OP.STOCK_RECEIVE

export const isExitApprovalOp: OpPredicate = (op) =>
  op.type === OP.STOCK_EXIT && ExitApprovalSchema.safeParse(op.payload).success

export const isReleaseOp: OpPredicate = (op) => op.type === OP.RESERVATION_RELEASE

/**
 * The count's lines, status and marks as they will be once its queued counting is applied. Each line's
 * newest entry follows its row: waiting or being sent, it shows unless the server's reading is later than
 * its stamp; applied, it shows until the server's copy holds that reading (compared with the moment the
 * server stored for it, where the row keeps the answer); refused, given up or removed, it shows nothing.
 */
export function mergeStockCountPending(
  detail: StockCountDetail,
  outbox: readonly OutboxItem[],
): StockCountWithPending {
  const ops = outbox
    .filter((op) => CountIdSchema.safeParse(op.payload).data?.countId === detail.id)
    .sort((a, b) => a.id - b.id)

  /** `held`: the moment is the server's own, and its copy holding that moment already shows the reading. */
  type Recorded = { countedQty: number; countedAt: string; inFlight: boolean; held: boolean }
  const recorded = new Map<string, Recorded>()
  const refused = new Map<string, { reason: string | null; row: number }>()
  const queuedAt = new Map<string, string>()
  for (const op of ops) {
    if (op.type !== OP.STOCKCOUNT_ITEMS) continue
    const failed = op.status === 'REJECTED' || op.status === 'CONFLICT'
    const stored = storedMoments(op)
    for (const raw of itemsOf(op.payload)) {
      const item = CountedItemSchema.safeParse(raw)
      if (!item.success) continue
      const { id, countedQty } = item.data
      const stamp = item.data.countedAt ?? new Date(op.createdAt).toISOString()
      queuedAt.set(id, stamp)
      if (failed) {
        refused.set(id, { reason: op.lastError, row: op.id })
        continue
      }
      refused.delete(id)
      // The server's moment of an applied reading: as stored, or the stamp where it stored it as sent.
      const moment = stored ? (stored.has(id) ? (stored.get(id) ?? null) : stamp) : undefined
      if (moment === null) {
        // The server took no part of this reading: its own figure stands.
        recorded.delete(id)
      } else if (moment !== undefined) {
        recorded.set(id, { countedQty, countedAt: moment, inFlight: false, held: true })
      } else {
        recorded.set(id, { countedQty, countedAt: stamp, inFlight: inFlight(op), held: false })
      }
    }
  }

  let pendingItemCount = 0
  let refusedItemCount = 0
  const newestRefused: { reason: string | null; row: number } = { reason: null, row: -1 }
  const items = detail.items.map((line) => {
    const failure = refused.get(line.id)
    if (failure) {
      refusedItemCount += 1
      if (failure.row > newestRefused.row) Object.assign(newestRefused, failure)
    }
    const entry = recorded.get(line.id)
    if (!entry) return line
    if (line.countedAt !== null) {
      const server = Date.parse(line.countedAt)
      const phone = Date.parse(entry.countedAt)
      if (server > phone || (entry.held && server === phone)) return line
    }
    if (entry.inFlight) pendingItemCount += 1
    return {
      ...line,
      countedQty: entry.countedQty,
      countedAt: entry.countedAt,
      difference: entry.countedQty - line.systemQty,
    }
  })

  const some = (type: string, match: (op: OutboxItem) => boolean) =>
    ops.some((op) => op.type === type && match(op))
  const startedOrApplied = (op: OutboxItem) => inFlight(op) || op.status === 'APPLIED'
  let status = detail.status
  if (
    some(OP.STOCKCOUNT_COMPLETE, startedOrApplied) &&
    (detail.status === 'PLANNED' || detail.status === 'IN_PROGRESS')
  ) {
    status = 'PENDING_APPROVAL'
  } else if (some(OP.STOCKCOUNT_START, startedOrApplied) && detail.status === 'PLANNED') {
    status = 'IN_PROGRESS'
  }

  return {
    ...detail,
    status,
    items,
    countedCount: items.filter((line) => line.countedQty !== null).length,
    pendingItemCount,
    pendingStart: some(OP.STOCKCOUNT_START, inFlight),
    pendingComplete: some(OP.STOCKCOUNT_COMPLETE, inFlight),
    refusedItemCount,
    refusedReason: newestRefused.reason,
    queuedAt,
  }
}

/** Supplier orders with their queued receipts added, never beyond what each line still expects. */
export function reflectQueuedReceipts(
  answer: { orders: readonly PendingOrder[] },
  outbox: readonly OutboxItem[],
  awaiting: ReadonlySet<string> = new Set(),
): { orders: PendingOrderWithQueue[] } {
  const byItem = new Map<string, number>()
  const byOrder = new Map<string, number>()
  for (const op of outbox) {
    if (!isReceiptOp(op) || !counts(op, awaiting)) continue
    const receipt = ReceiptSchema.safeParse(op.payload)
    if (!receipt.success) continue
    for (const raw of receipt.data.items) {
      const item = ReceiptItemSchema.safeParse(raw)
      if (!item.success) continue
      const qty = item.data.receivedQty
      const amount = typeof qty === 'number' && Number.isFinite(qty) && qty >= 0 ? qty : 0
      byItem.set(item.data.itemId, (byItem.get(item.data.itemId) ?? 0) + amount)
      byOrder.set(receipt.data.orderId, (byOrder.get(receipt.data.orderId) ?? 0) + amount)
    }
  }
  return {
    orders: answer.orders.map((order) => {
      const queuedQty = byOrder.get(order.id) ?? 0
      if (queuedQty === 0) return { ...order, queuedQty: 0 }
      return {
        ...order,
        queuedQty,
        items: order.items.map((line) => {
          const add = Math.min(byItem.get(line.id) ?? 0, Math.max(0, line.remaining))
          return add > 0
            ? { ...line, receivedQty: line.receivedQty + add, remaining: line.remaining - add }
            : line
        }),
      }
    }),
  }
}

/** Exit requests, each marked when an approval of it is queued. */
export function reflectQueuedExitApprovals(
  answer: { requests: readonly PendingExit[] },
  outbox: readonly OutboxItem[],
  awaiting: ReadonlySet<string> = new Set(),
): { requests: PendingExitWithQueue[] } {
  const queued = new Set<string>()
  for (const op of outbox) {
    if (!counts(op, awaiting)) continue
    const approval = op.type === OP.STOCK_EXIT ? ExitApprovalSchema.safeParse(op.payload) : undefined
    if (approval?.success) queued.add(approval.data.requestId)
  }
  return { requests: answer.requests.map((request) => ({ ...request, queued: queued.has(request.id) })) }
}

/** Reservations, each marked when a release of it is queued, so it is never released twice. */
export function reflectQueuedReleases(
  items: readonly Reservation[],
  outbox: readonly OutboxItem[],
  awaiting: ReadonlySet<string> = new Set(),
): ReservationWithQueue[] {
  const queued = new Set<string>()
  for (const op of outbox) {
    if (!isReleaseOp(op) || !counts(op, awaiting)) continue
    const release = ReleaseSchema.safeParse(op.payload)
    if (release.success) queued.add(release.data.reservationId)
  }
  return items.map((item) => ({ ...item, releaseQueued: queued.has(item.id) }))
}

/** What a screen remembers to tell newly applied operations from old ones. */
export type AwaitingState<A> = {
  list: readonly OutboxItem[] | null
  answer: A
  /** `clientOpId`s of matching operations in flight in `list`. */
  inFlight: ReadonlySet<string>
  /** `clientOpId`s applied while watched, since `answer` arrived. */
  awaiting: ReadonlySet<string>
  /** Grows by one with each batch of newly applied operations. */
  tick: number
}

export function initialAwaiting<A>(answer: A): AwaitingState<A> {
  return { list: null, answer, inFlight: new Set(), awaiting: new Set(), tick: 0 }
}

export function nextAwaiting<A>(
  state: AwaitingState<A>,
  list: readonly OutboxItem[],
  answer: A,
  matches: OpPredicate,
): AwaitingState<A> {
  // A new answer already holds what was applied before it.
  let awaiting: ReadonlySet<string> = answer === state.answer ? state.awaiting : new Set()
  let inFlightIds = state.inFlight
  let tick = state.tick
  if (list !== state.list) {
    const matching = list.filter(matches)
    inFlightIds = new Set(matching.filter(inFlight).map((op) => op.clientOpId))
    const newlyApplied = matching
      .filter((op) => op.status === 'APPLIED' && state.inFlight.has(op.clientOpId))
      .map((op) => op.clientOpId)
    if (newlyApplied.length > 0) {
      awaiting = new Set([...awaiting, ...newlyApplied])
      tick += 1
    }
  }
  return { list, answer, inFlight: inFlightIds, awaiting, tick }
}
