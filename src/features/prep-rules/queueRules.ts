// The queue's filters, counters, reorder arithmetic and row texts, and the labels of statuses,
// priorities and package types; with the queue summary and date labels the home tab shows.
import {
  type PreparationPackageType,
  type PreparationPriority,
  type PreparationRow,
  PRIORITY_LABEL,
  type PurchaseListStatus,
} from '@/api/preparation.contract'
import { MONTHS } from '@/ui/forms/format'
import { firstName as firstWord } from '@/ui/typography'

import { itemDone, itemMode } from './itemFlags'
import type { PrepIconName } from './prepIconNames'
import type { ChipTone } from './prepLabels'

export type QueueFilter = 'ALL' | 'URGENT' | 'READY' | 'DELAYED' | 'MISSING' | 'MINE' | 'PENDING' | 'IN_PROGRESS'
/**
 * The counters overlap and need not add up to all: an urgent row with a wait reason counts under
 * both, and a NORMAL row may count only in all.
 */
export type QueueCounts = { all: number; urgent: number; delayed: number; missing: number; ready: number }
export type ReadyAction = 'loading' | 'open' | 'blocked' | 'pack' | 'ready'
export type RowSubtitle = { text: string; warn: boolean }
export type RowChip = { label: string; tone: ChipTone; pulse: boolean }
export type RowTint = 'missing' | 'ready' | null
export type HomePriorityTone = 'critical' | 'warning' | 'ok'

/**
 * The optional fields let callers pass slimmer rows; the functions below read an absent count as 0
 * and an absent assignee as unassigned.
 */
type Row = Pick<PreparationRow, 'status' | 'priority' | 'blockedReason'> &
  Partial<Pick<PreparationRow, 'itemCount' | 'missingCount' | 'assigneeName'>>

/**
 * Everything but ready and total is taken from active rows, those PENDING or IN_PROGRESS. The
 * generic keeps the caller's own row type for next and inProgress.
 */
export type QueueSummary<R> = {
  next: R | null
  inProgress: R | null
  active: number
  urgent: number
  blocked: number
  firstBlockedReason: string | null
  ready: number
  total: number
}

/**
 * matchesFilter does not narrow by these four names, so rows for them have to be narrowed before
 * they get there.
 */
const SERVER_FILTERS: readonly string[] = ['MINE', 'PENDING', 'IN_PROGRESS', 'READY']

export function isServerFilter(filter: QueueFilter | string): boolean {
  return SERVER_FILTERS.includes(filter)
}

/**
 * Tests the raw text, so a reason of blanks alone counts as waiting here, whereas summarizeQueue
 * trims first.
 */
const waiting = (row: Pick<Row, 'blockedReason'>) => !!row.blockedReason

export function matchesFilter(row: Row, filter: QueueFilter | string): boolean {
  if (filter === 'URGENT') return row.priority === 'URGENT'
  if (filter === 'DELAYED') return row.priority === 'DELAYED'
  if (filter === 'MISSING') return waiting(row)
  return true
}

export function queueCounts(rows: readonly Row[]): QueueCounts {
  const counts: QueueCounts = { all: rows.length, urgent: 0, delayed: 0, missing: 0, ready: 0 }
  for (const row of rows) {
    if (row.priority === 'URGENT') counts.urgent += 1
    if (row.priority === 'DELAYED') counts.delayed += 1
    if (waiting(row)) counts.missing += 1
    if (row.status === 'READY') counts.ready += 1
  }
  return counts
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice()
  // A source that is negative, past the end or fractional returns the untouched copy; without this
  // check splice would count a negative index from the end and move the wrong item.
  if (from < 0 || from >= list.length || !Number.isInteger(from)) return next
  const [moved] = next.splice(from, 1) as [T]
  // The limit is the last index of the original list. After the removal that equals the shortened
  // list's length, so inserting there appends: moving A from 0 to 9 in A, B, C gives B, C, A.
  const target = Math.min(Math.max(0, to), list.length - 1)
  next.splice(target, 0, moved)
  return next
}

export function bringToFront(ids: readonly string[], id: string): string[] {
  const at = ids.indexOf(id)
  return at < 0 ? ids.slice() : [id, ...ids.slice(0, at), ...ids.slice(at + 1)]
}

/**
 * Merges a saved order with the current rows. Saved ids without a row, and repeats, are skipped;
 * rows the saved order does not know keep their relative order at the end, so new rows are not
 * lost. No saved order gives a copy.
 */
export function applyOrder<R extends { id: string }>(
  rows: readonly R[],
  saved: readonly string[] | null | undefined,
): R[] {
  if (!saved) return rows.slice()
  const byId = new Map(rows.map((row) => [row.id, row]))
  const placed = new Set<string>()
  const out: R[] = []
  for (const id of saved) {
    const row = byId.get(id)
    if (!row || placed.has(id)) continue
    placed.add(id)
    out.push(row)
  }
  for (const row of rows) if (!placed.has(row.id)) out.push(row)
  return out
}

/** The full order with the subset's places refilled, first to last, in the subset's new order. */
export function reorderSubset(full: readonly string[], subset: readonly string[]): string[] {
  // Expects the subset's ids to occur in the full list. For A B C D E with subset E B D, the
  // places of B, D and E receive E, B and D in turn, giving A E C B D, while A and C stay put.
  const members = new Set(subset)
  let next = 0
  return full.map((id) => {
    if (!members.has(id) || next >= subset.length) return id
    return subset[next++] ?? id
  })
}

/** The slot a dragged row would drop into; runs on the animation thread, allocates nothing. */
export function dragTargetIndex(heights: readonly number[], dragged: number, offset: number): number {
  'worklet'
  const n = heights.length
  if (n === 0 || dragged < 0 || dragged >= n) return dragged
  let above = 0
  for (let i = 0; i < dragged; i++) above += heights[i] ?? 0
  const centre = above + (heights[dragged] ?? 0) / 2 + offset
  let sum = 0
  for (let i = 0; i < n; i++) {
    sum += heights[i] ?? 0
    // The comparison is strict, so a centre exactly on a border belongs to the lower slot: with
    // heights 50 and 50, a centre of 50 gives 1. A centre past the last row falls through to the
    // last index.
    if (sum > centre) return i
  }
  return n - 1
}

/** How far the dragged row moves to sit in the target slot; runs on the animation thread. */
export function dragSlotOffset(heights: readonly number[], dragged: number, target: number): number {
  'worklet'
  let sum = 0
  if (target > dragged) {
    for (let i = dragged + 1; i <= target; i++) sum += heights[i] ?? 0
    return sum
  }
  // Also covers target equal to dragged, where the loop does not run and the offset stays 0.
  for (let i = target; i < dragged; i++) sum -= heights[i] ?? 0
  return sum
}

export function rowSubtitle(row: Row): RowSubtitle {
  // A wait reason comes before the status, so even a READY row shows it, and it is the only
  // subtitle flagged as a warning.
  if (row.blockedReason) return { text: row.blockedReason, warn: true }
  if (row.status === 'READY') return { text: 'Tamamı hazır', warn: false }
  if (row.status === 'SHIPPED') return { text: 'Sevk edildi', warn: false }
  if (row.status === 'CANCELLED') return { text: 'İptal edildi', warn: false }
  const n = row.itemCount ?? 0
  const assignee = row.assigneeName ?? ''
  const working = row.status === 'IN_PROGRESS'
  if (assignee) return { text: working ? `${assignee} hazırlıyor · ${n} kalem` : `${assignee} · ${n} kalem`, warn: false }
  return { text: working ? `Hazırlanıyor · ${n} kalem` : `Atanmadı · ${n} kalem`, warn: false }
}

/**
 * The three closed statuses are settled before priority is looked at, so only PENDING and
 * IN_PROGRESS rows can show a priority or pulse.
 */
export function rowChip(row: Row): RowChip {
  if (row.status === 'READY') return { label: 'Hazır', tone: 'ok', pulse: false }
  if (row.status === 'SHIPPED') return { label: 'Sevk edildi', tone: prepStatusTone('SHIPPED'), pulse: false }
  if (row.status === 'CANCELLED') return { label: 'İptal', tone: prepStatusTone('CANCELLED'), pulse: false }
  const label = priorityLabel(row.priority)
  return { label, tone: priorityChipTone(row.priority), pulse: row.priority === 'URGENT' }
}

/**
 * An unknown priority is shown as its raw code. The own-key check keeps inherited names such as
 * "constructor" from returning something other than a label.
 */
const priorityLabel = (priority: string) =>
  Object.prototype.hasOwnProperty.call(PRIORITY_LABEL, priority)
    ? PRIORITY_LABEL[priority as PreparationPriority]
    : priority

/**
 * Order matters: a cancelled row gets no tint even with items missing, and missing items outrank a
 * READY or SHIPPED status.
 */
export function cardTone(row: Pick<Row, 'status' | 'missingCount'>): RowTint {
  if (row.status === 'CANCELLED') return null
  if ((row.missingCount ?? 0) > 0) return 'missing'
  if (row.status === 'READY' || row.status === 'SHIPPED') return 'ready'
  return null
}

type ActionCard = {
  status: string
  canManage: boolean
  blockedReason?: string | null
  sourceType?: string | null
  packages: readonly { photos?: readonly unknown[] | null }[]
  items: readonly { arrived: boolean; picked: boolean; shipStatus?: string | null }[]
}

/**
 * Picks the primary action by the first condition that applies: no card, then a closed status or
 * no right to manage, then a wait reason, then unfinished packing. A waiting card therefore reads
 * as blocked even when it also has no packages.
 */
export function readyAction(card: ActionCard | null | undefined): ReadyAction {
  if (!card) return 'loading'
  if ((card.status !== 'PENDING' && card.status !== 'IN_PROGRESS') || !card.canManage) return 'open'
  if (card.blockedReason) return 'blocked'
  // Needs at least one package and a photo on each; a null or absent photo list counts as none.
  if (card.packages.length === 0 || card.packages.some((p) => (p.photos?.length ?? 0) === 0)) return 'pack'
  const mode = itemMode(card.sourceType)
  // An item with a ship status, such as BACKORDERED, is left out of the check; the others must be
  // done in the mode the card's source type gives. An empty item list passes.
  if (card.items.some((item) => !item.shipStatus && !itemDone(item, mode))) return 'pack'
  return 'ready'
}

/**
 * Keyed by plain strings, so the type checker will not ask for a new status here. One left out
 * falls back to the plain tone, and in the label table to its raw code.
 */
const PREP_STATUS_TONE: Record<string, ChipTone> = {
  PENDING: 'yellow',
  IN_PROGRESS: 'yellow',
  READY: 'ok',
  SHIPPED: 'ok',
  CANCELLED: 'plain',
}
const PREP_STATUS_LABEL: Record<string, string> = {
  PENDING: 'Sırada',
  IN_PROGRESS: 'Hazırlanıyor',
  READY: 'Hazır',
  SHIPPED: 'Sevk edildi',
  CANCELLED: 'İptal',
}
const ORDER_STATUS_TONE: Record<string, ChipTone> = {
  DRAFT: 'plain',
  ORDERED: 'yellow',
  PARTIAL: 'yellow',
  COMPLETED: 'ok',
  PART_SHIPPED: 'blue',
  SHIPPED: 'ok',
  CANCELLED: 'plain',
}

/**
 * Reads own keys only, so a status text matching an inherited object property yields undefined and
 * the caller's fallback applies, as it does for null.
 */
const own = <V>(table: Record<string, V>, key: string | null | undefined): V | undefined =>
  key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

export function prepStatusTone(status: string | null | undefined): ChipTone {
  return own(PREP_STATUS_TONE, status) ?? 'plain'
}

/** The label of a request status; its tone is `prepStatusTone`. */
export function prepStatus(status: string | null | undefined): string {
  if (status == null) return '—'
  return own(PREP_STATUS_LABEL, status) ?? status
}

export function orderStatusTone(status: string | null | undefined): ChipTone {
  return own(ORDER_STATUS_TONE, status) ?? 'plain'
}

/**
 * The key type makes the compiler demand an entry for each purchase status, unlike the
 * string-keyed tables above.
 */
export const PURCHASE_STATUS_LABEL: Record<PurchaseListStatus, string> = {
  DRAFT: 'Taslak',
  ORDERED: 'Sipariş verildi',
  PARTIAL: 'Kısmen geldi',
  COMPLETED: 'Tamamı geldi',
  PART_SHIPPED: 'Kısmen sevk',
  SHIPPED: 'Sevk edildi',
  CANCELLED: 'İptal',
}

export const PRIORITY_OPTIONS: readonly PreparationPriority[] = ['URGENT', 'NORMAL', 'DELAYED']

/**
 * Null and unknown priorities count as ok, the same as NORMAL.
 */
export function priorityTone(priority: string | null | undefined): HomePriorityTone {
  return priority === 'URGENT' ? 'critical' : priority === 'DELAYED' ? 'warning' : 'ok'
}

const PRIORITY_CHIP: Record<HomePriorityTone, ChipTone> = { critical: 'red', warning: 'yellow', ok: 'ok' }

export function priorityChipTone(priority: string | null | undefined): ChipTone {
  // Goes through the home tone so both scales agree: URGENT becomes critical, then red.
  return PRIORITY_CHIP[priorityTone(priority)]
}

export const PACKAGE_TYPE_OPTIONS: readonly PreparationPackageType[] = ['CRATE', 'PALLET', 'PACKAGE', 'BOX']

export const PACKAGE_TYPE_LABEL: Record<PreparationPackageType, string> = {
  CRATE: 'Sandık',
  PALLET: 'Palet',
  PACKAGE: 'Paket',
  BOX: 'Koli',
}

export const PACKAGE_ICON: Record<PreparationPackageType, PrepIconName> = {
  CRATE: 'crate',
  PALLET: 'pallet',
  PACKAGE: 'parcel',
  BOX: 'box',
}

/** One decimal, halves upward, decimal comma, no trailing zeros. */
const dim = (value: number) => String(Math.round(Number((value * 10).toPrecision(12))) / 10).replace('.', ',')

/**
 * Each side is rounded by itself: 30.25 becomes 302.5 tenths, rounds to 303 and prints as 30,3,
 * while 100.96 becomes 101 with no decimal. Cutting the product to 12 digits first keeps binary
 * noise from pushing a half below the rounding point.
 */
export function formatDims(width: number, length: number, height: number): string {
  return `${dim(width)} × ${dim(length)} × ${dim(height)} cm`
}

const isActive = (row: { status: string }) => row.status === 'PENDING' || row.status === 'IN_PROGRESS'

export function summarizeQueue<R extends Row>(rows: readonly R[]): QueueSummary<R> {
  let next: R | null = null
  let inProgress: R | null = null
  let active = 0
  let urgent = 0
  let blocked = 0
  let firstBlockedReason: string | null = null
  let ready = 0
  for (const row of rows) {
    if (row.status === 'READY') ready += 1
    if (!isActive(row)) continue
    active += 1
    // Only the first match is kept, so the order of the rows decides what comes next. If the first
    // active row is IN_PROGRESS, next and inProgress are the same row.
    next ??= row
    if (row.status === 'IN_PROGRESS') inProgress ??= row
    if (row.priority === 'URGENT') urgent += 1
    const reason = (row.blockedReason ?? '').trim()
    if (reason) {
      blocked += 1
      firstBlockedReason ??= reason
    }
  }
  return { next, inProgress, active, urgent, blocked, firstBlockedReason, ready, total: rows.length }
}

export function nextRequests<R extends { status: string }>(rows: readonly R[], limit = 5): R[] {
  // Filters before cutting, so closed rows do not use up the limit. A negative limit becomes 0,
  // since slice would otherwise count it from the end.
  return rows.filter(isActive).slice(0, Math.max(0, limit))
}

export function orderLabel(orderNo: string | null | undefined): string {
  const text = (orderNo ?? '').trim()
  // Only an all-digit number gets the hash, so " 512 " becomes #512 and SO-77 stays as it is. At
  // least one digit is needed, which leaves blank input as an empty text.
  return /^\d+$/.test(text) ? `#${text}` : text
}

export { MONTHS }
export const MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'] as const
/**
 * Starts on Sunday to line up with getDay, which returns 0 for Sunday; reordering it would shift
 * the names in dateLabel.
 */
export const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const

const DAY_MS = 86_400_000
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
const two = (n: number) => String(n).padStart(2, '0')
const clock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`
const dayMonth = (date: Date) => `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]}`

export function dueLabel(dueAt: string | null | undefined, now: Date = new Date()): string {
  const due = dueAt ? new Date(dueAt) : null
  if (!due || Number.isNaN(due.getTime())) return 'termin yok'
  // Local midnights are 23 or 25 hours apart when the clocks change, so the quotient is rounded to
  // a whole day; truncating 23/24 would turn tomorrow into today.
  const days = Math.round((midnight(due) - midnight(now)) / DAY_MS)
  // A due time equal to now is not yet overdue. Overdue labels give the date without the time.
  if (days < 0 || (days === 0 && due.getTime() < now.getTime())) return `termin geçti · ${dayMonth(due)}`
  if (days === 0) return `termin bugün ${clock(due)}`
  if (days === 1) return `termin yarın ${clock(due)}`
  return `termin ${dayMonth(due)} ${clock(due)}`
}

export function dateLabel(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${WEEKDAYS[date.getDay()]}`
}

export function firstName(name: string | null | undefined): string {
  return firstWord(name ?? '')
}
