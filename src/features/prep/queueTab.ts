// The preparation tab's segments and chips, the queries they send, the counts they carry, and what a
// reorder posts.
import type {
  PreparationQueueQuery,
  PreparationRow,
  PurchaseListQuery,
  PurchaseListStatus,
  PurchaseListSummary,
} from '@/api/preparation.contract'
import {
  applyOrder,
  type ChipTone,
  isServerFilter,
  matchesFilter,
  orderStatusTone,
  PURCHASE_STATUS_LABEL,
  type QueueCounts,
  type QueueFilter,
} from '@/features/prep-rules'

export type QueueSegment = 'prep' | 'orders'

export const QUEUE_SEGMENTS: readonly { value: QueueSegment; label: string }[] = [
  { value: 'prep', label: 'Hazırlama sırası' },
  { value: 'orders', label: 'Siparişlerim' },
]

const isSegment = (value: unknown): value is QueueSegment => value === 'prep' || value === 'orders'

/** The segment a screen opens on: the route's `tab`, else the screen's own, else the queue. */
export function firstSegment(param: unknown, initialTab?: QueueSegment): QueueSegment {
  const value = Array.isArray(param) ? param[0] : param
  if (isSegment(value)) return value
  return initialTab ?? 'prep'
}

export const segmentTitle = (segment: QueueSegment) =>
  QUEUE_SEGMENTS.find((s) => s.value === segment)?.label ?? ''

type QueueChip = { value: QueueFilter; label: string; tone: ChipTone; count: keyof QueueCounts | null }

export const QUEUE_CHIPS: readonly QueueChip[] = [
  { value: 'ALL', label: 'Tümü', tone: 'plain', count: 'all' },
  { value: 'URGENT', label: 'Acil', tone: 'red', count: 'urgent' },
  { value: 'READY', label: 'Hazır', tone: 'ok', count: 'ready' },
  { value: 'DELAYED', label: 'Gecikmeli', tone: 'yellow', count: 'delayed' },
  { value: 'MISSING', label: 'Eksik', tone: 'red', count: 'missing' },
  { value: 'MINE', label: 'Bana atanan', tone: 'plain', count: null },
  { value: 'PENDING', label: 'Sırada', tone: 'yellow', count: null },
]

/** The server query of a filter: the local filters all read the one unfiltered list. */
export function queueQuery(filter: QueueFilter): PreparationQueueQuery {
  if (filter === 'MINE') return { mine: '1' }
  if (isServerFilter(filter)) return { status: filter as NonNullable<PreparationQueueQuery['status']> }
  return {}
}

/**
 * A chip's count text: none while the selected filter is one the server applies, and none for the chips
 * that never count; "Tümü" takes a "+" while more pages exist, the others stay bare.
 */
export function queueChipCount(
  chip: QueueChip,
  selected: QueueFilter,
  counts: QueueCounts | null,
  hasMore: boolean,
): string | null {
  if (!counts || isServerFilter(selected) || !chip.count) return null
  const n = counts[chip.count]
  return chip.value === 'ALL' && hasMore ? `${n}+` : String(n)
}

/** The optimistic order after a reorder, honoured only while the server list is still `base`. */
export type QueueOrderOverride = { base: string; ids: readonly string[] }

export const rowsBase = (rows: readonly { id: string }[]) => rows.map((row) => row.id).join('|')

/** The rows in their local order and those the filter keeps. */
export function queueRows<R extends PreparationRow>(
  items: readonly R[],
  override: QueueOrderOverride | null,
  filter: QueueFilter,
): { ordered: R[]; shown: R[] } {
  const ordered = applyOrder(items, override && override.base === rowsBase(items) ? override.ids : null)
  return { ordered, shown: ordered.filter((row) => matchesFilter(row, filter)) }
}

/** The most ids one reorder may carry. */
export const REORDER_LIMIT = 200
export const REORDER_TOO_LONG = 'Tek seferde en fazla 200 talebin sırası değiştirilebilir.'

/**
 * The ids a reorder posts: every shown id up to the limit; past it, the shortest run of shown ids that
 * holds every changed place. Empty when nothing moved; null when that run is over the limit.
 */
export function reorderPost(before: readonly string[], after: readonly string[]): string[] | null {
  if (after.length <= REORDER_LIMIT) {
    return after.some((id, i) => id !== before[i]) ? after.slice() : []
  }
  let first = -1
  let last = -1
  after.forEach((id, i) => {
    if (id === before[i]) return
    if (first < 0) first = i
    last = i
  })
  if (first < 0) return []
  const run = after.slice(first, last + 1)
  return run.length > REORDER_LIMIT ? null : run
}

// ---- order lists ----

export type OrderChipValue = 'ALL' | Extract<PurchaseListStatus, 'ORDERED' | 'PARTIAL' | 'COMPLETED' | 'SHIPPED'>

type OrderChip = { value: OrderChipValue; label: string; tone: ChipTone; counted: boolean }

const orderChip = (value: Exclude<OrderChipValue, 'ALL'>, counted: boolean): OrderChip => ({
  value,
  label: PURCHASE_STATUS_LABEL[value],
  tone: orderStatusTone(value),
  counted,
})

export const ORDER_CHIPS: readonly OrderChip[] = [
  { value: 'ALL', label: 'Tümü', tone: 'plain', counted: true },
  orderChip('ORDERED', true),
  orderChip('PARTIAL', true),
  orderChip('COMPLETED', true),
  orderChip('SHIPPED', false),
]

/** How long the search text must rest before it is sent. */
export const ORDER_SEARCH_SETTLE_MS = 300

export function orderQuery(chip: OrderChipValue, settled: string): PurchaseListQuery {
  const q = settled.trim()
  return { ...(chip === 'ALL' ? {} : { status: chip }), ...(q ? { q } : {}) }
}

/** A status chip's count, only while "Tümü" is selected; each takes a "+" while more pages exist. */
export function orderChipCount(
  chip: OrderChip,
  selected: OrderChipValue,
  rows: readonly Pick<PurchaseListSummary, 'status'>[],
  hasMore: boolean,
): string | null {
  if (selected !== 'ALL' || !chip.counted) return null
  const n = chip.value === 'ALL' ? rows.length : rows.filter((row) => row.status === chip.value).length
  return hasMore ? `${n}+` : String(n)
}
