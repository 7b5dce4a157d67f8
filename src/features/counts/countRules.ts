import type { NamedRef } from '@/api/core.contract'
import { STOCK_QUANTITY_MAX } from '@/api/stock.contract'
import type { StockCountApproval, StockCountItem } from '@/api/stockCounts.contract'
import { STOCK_COUNT_REJECT_REASON_MAX, STOCK_COUNT_REJECT_REASON_MIN } from '@/api/stockCounts.contract'
import { readableCode, visibleLength } from '@/api/validationText.contract'
import {
  countDifference,
  type CountedFigures,
  type CountSummary,
  itemState,
} from '@/data/countFigures'
import { trCompare, trLower } from '@/lib/turkishCase'
import { filledText } from '@/ui/forms/filledText'
import type { SemanticKey } from '@/ui/tokens'

export {
  countDifference,
  type CountedFigures,
  type CountItemState,
  type CountSummary,
  itemState,
  summarize,
} from '@/data/countFigures'

/** A shelf group of a count; `id` and `name` are "" and "Rafsız" for the items without a shelf. */
export type CountShelf = { id: string; name: string; count: number }

export type CountItemFilter = {
  query: string
  /** A shelf id, "" for the shelf-less group, or undefined for every shelf. */
  shelf?: string
  onlyUncounted: boolean
  onlyDifference: boolean
}

/** Quantities entered on this device by item id, with the moment of entry (ISO 8601). */
export type LocalCounts = ReadonlyMap<string, { qty: number; at: string }>

export type DifferenceTotals = { surplus: number; deficit: number }

export type CountApprovalView = {
  tone: 'amber' | 'red' | 'ok'
  label: string
  pulse: boolean
  body: string
  who: string | null
  at: string | null
  canDecide: boolean
}

export type CountScreenMode = 'planned' | 'counting' | 'readonly'

/** The shortest rejection reason. */
export const REJECT_REASON_MIN = STOCK_COUNT_REJECT_REASON_MIN
/** The largest count quantity, as the counted-items request allows. */
export const MAX_COUNT_QTY = STOCK_QUANTITY_MAX
export const NO_SHELF_NAME = 'Rafsız'

export function progressRatio(done: number, total: number): number {
  if (total <= 0) return 0
  return Math.min(1, Math.max(0, done / total))
}

export function applyLocalCounts(items: readonly StockCountItem[], local: LocalCounts): StockCountItem[] {
  return items.map((item) => {
    const entry = local.get(item.id)
    return entry ? { ...item, countedQty: entry.qty } : item
  })
}

/** A count's lines as the run shows them: the server's lines with the local counts laid over them. */
export type RunLines = {
  base: readonly StockCountItem[]
  /** Every entry of the run, carried over when the lines are laid out anew. */
  local: Map<string, { qty: number; at: string }>
  lines: readonly StockCountItem[]
  /** Each line's place by id. */
  place: ReadonlyMap<string, number>
}

/**
 * The run laid out over `base`. An entry the outbox already holds (`queuedAt`: the moment of each line's
 * newest queued entry, as the merged count gives it) leaves the run: from then on the lines show it as its
 * row stands (waiting, applied, refused, removed), never as kept by this screen.
 */
export function runLines(
  base: readonly StockCountItem[],
  local: Map<string, { qty: number; at: string }> = new Map(),
  queuedAt?: ReadonlyMap<string, string>,
): RunLines {
  let kept = local
  if (queuedAt && local.size > 0) {
    kept = new Map()
    for (const [id, entry] of local) {
      const queued = queuedAt.get(id)
      if (queued === undefined || !(Date.parse(queued) >= Date.parse(entry.at))) kept.set(id, entry)
    }
  }
  return {
    base,
    local: kept,
    lines: applyLocalCounts(base, kept),
    place: new Map(base.map((item, at) => [item.id, at])),
  }
}

/**
 * The run with one line's counted quantity replaced: one new line object, the others kept, so the cost
 * of an entry does not grow with the lines already counted. The same run for an unknown line.
 */
export function countLine(run: RunLines, id: string, qty: number, moment: string): RunLines {
  // Kept even for a line not shown now (outside a refetched scope), as the buffer keeps it.
  run.local.set(id, { qty, at: moment })
  const at = run.place.get(id)
  const line = at === undefined ? undefined : run.lines[at]
  if (at === undefined || !line) return run
  const lines = run.lines.slice()
  lines[at] = { ...line, countedQty: qty }
  return { ...run, lines }
}

/** A code or name as a user reads it (invisible marks dropped), in Turkish lower case. */
const folded = (text: string | null | undefined) => trLower(readableCode(text ?? ''))

export function filterItems(items: readonly StockCountItem[], filter: CountItemFilter): StockCountItem[] {
  // The query is read as the codes and names it is matched against, so a pasted mark does not hide a match.
  const query = folded(filter.query)
  return items.filter((item) => {
    if (filter.shelf !== undefined && (item.shelf?.id ?? '') !== filter.shelf) return false
    const state = itemState(item)
    if (filter.onlyUncounted && state !== 'UNCOUNTED') return false
    if (filter.onlyDifference && state !== 'SHORT' && state !== 'OVER') return false
    if (query === '') return true
    const { name, stockCode, barcodeNo } = item.material
    return [name, stockCode, barcodeNo].some((field) => folded(field).includes(query))
  })
}

/** The first item whose barcode or stock code equals the scanned text (as read, Turkish lower case). */
export function findItemByCode(items: readonly StockCountItem[], scanned: string): StockCountItem | null {
  const code = folded(scanned)
  if (code === '') return null
  return (
    items.find((item) => folded(item.material.barcodeNo) === code || folded(item.material.stockCode) === code) ??
    null
  )
}

/**
 * `findItemByCode` over a fixed list of lines, answered from an index built once: the position of the
 * line a code names, or -1. A count's lines keep their places when local counts are laid over them.
 */
export function codeIndex(items: readonly StockCountItem[]): (scanned: string) => number {
  const places = new Map<string, number>()
  items.forEach((item, at) => {
    for (const code of [folded(item.material.barcodeNo), folded(item.material.stockCode)]) {
      if (code !== '' && !places.has(code)) places.set(code, at)
    }
  })
  return (scanned) => {
    const code = folded(scanned)
    return code === '' ? -1 : (places.get(code) ?? -1)
  }
}

export function listShelves(items: readonly { shelf: NamedRef | null }[]): CountShelf[] {
  const groups = new Map<string, CountShelf>()
  for (const item of items) {
    const id = item.shelf?.id ?? ''
    const group = groups.get(id)
    if (group) group.count += 1
    else groups.set(id, { id, name: item.shelf ? item.shelf.name : NO_SHELF_NAME, count: 1 })
  }
  // Array sort is stable: equal names keep the order they first appeared in.
  return [...groups.values()].sort((a, b) => trCompare(a.name, b.name))
}

export function clampQty(value: number): number {
  if (!Number.isFinite(value)) return 0
  return Math.min(MAX_COUNT_QTY, Math.max(0, Math.floor(value + 0.5)))
}

export function parseQty(text: string): number | null {
  const trimmed = text.trim()
  if (!/^[0-9]{1,10}$/.test(trimmed)) return null
  return Math.min(MAX_COUNT_QTY, Number(trimmed))
}

export function differenceLabel(difference: number | null | undefined): string {
  if (difference === null || difference === undefined) return 'Sayılmadı'
  if (difference === 0) return 'Tamam'
  return difference < 0 ? `${Math.abs(difference)} eksik` : `+${difference} fazla`
}

export function diffKey(difference: number | null | undefined): SemanticKey | null {
  if (difference === null || difference === undefined) return null
  if (difference === 0) return 'stockIn'
  return difference < 0 ? 'stockOut' : 'breaker'
}

const STATUS_KEYS: Partial<Record<string, SemanticKey>> = {
  IN_PROGRESS: 'count',
  COMPLETED: 'stockIn',
  REJECTED: 'stockOut',
}

export function countStatusKey(status: string): SemanticKey | null {
  return STATUS_KEYS[status] ?? null
}

export function countScreenMode(status: string): CountScreenMode {
  if (status === 'PLANNED') return 'planned'
  if (status === 'IN_PROGRESS') return 'counting'
  return 'readonly'
}

/** The screen's mode for a user: counting needs the right to count, without it a running count is read only. */
export function countDetailMode(status: string | null, mayCount: boolean): CountScreenMode {
  const mode = status === null ? 'readonly' : countScreenMode(status)
  return mode === 'counting' && !mayCount ? 'readonly' : mode
}

/** What of a count still waits on the phone for the connection, as one line; null when nothing waits. */
export function countPendingText(count: {
  pendingStart: boolean
  pendingItemCount: number
  pendingComplete: boolean
}): string | null {
  const parts = [
    count.pendingStart ? 'Başlatma' : null,
    count.pendingItemCount > 0 ? `${count.pendingItemCount} kalem` : null,
    count.pendingComplete ? 'Tamamlama' : null,
  ].filter((part): part is string => part !== null)
  return parts.length > 0 ? `${parts.join(' · ')} eşitlenmeyi bekliyor.` : null
}

/** The reason shown for lines refused without one. */
const NO_REFUSAL_REASON = 'İşlem sunucu tarafından reddedildi.'

/** What of this count the phone could not save, as one line; null when every entry stands. */
export function countNotSavedText(count: {
  refusedItemCount: number
  refusedReason: string | null
}): string | null {
  if (count.refusedItemCount <= 0) return null
  return `${count.refusedItemCount} kalem kaydedilmedi · ${count.refusedReason?.trim() || NO_REFUSAL_REASON}`
}

export function completionNotes(summary: CountSummary): string[] {
  const notes: string[] = []
  if (summary.uncounted > 0) notes.push(`${summary.uncounted} kalem hiç sayılmadı`)
  if (summary.differenceItems > 0) notes.push(`${summary.differenceItems} kalemde fark var`)
  return notes
}

/** What the approval sheet says the approval will book. */
export function approvalSheetText(summary: CountSummary): string {
  return summary.differenceItems > 0
    ? `${summary.differenceItems} kalem sayım düzeltmesiyle stoğa yazılır. Geri alınamaz.`
    : 'Farksız sayım tamamlanır; stok hareketi oluşmaz.'
}

export function differenceTotals(items: readonly CountedFigures[]): DifferenceTotals {
  const totals: DifferenceTotals = { surplus: 0, deficit: 0 }
  for (const item of items) {
    const difference = countDifference(item.systemQty, item.countedQty)
    if (difference === null || difference === 0) continue
    if (difference > 0) totals.surplus += difference
    else totals.deficit += -difference
  }
  return totals
}

export function countApprovalView(
  status: string,
  approval: StockCountApproval,
  summary: CountSummary,
  options: { allowed?: boolean; pendingSync?: boolean } = {},
): CountApprovalView | null {
  const allowed = options.allowed ?? true
  const pendingSync = options.pendingSync ?? false
  const n = summary.differenceItems
  if (status === 'PENDING_APPROVAL') {
    let who: string | null = null
    if (approval.submittedBy) who = `${approval.submittedBy.name} gönderdi`
    else if (pendingSync) who = 'Gönderim eşitlenmeyi bekliyor'
    return {
      tone: 'amber',
      label: 'Onay bekliyor',
      pulse: true,
      body:
        n > 0
          ? `${n} kalemde fark var. Stok, yetkili onaylayınca sayım düzeltmesiyle güncellenir.`
          : 'Farksız sayım. Onaylanınca stok hareketi oluşmadan tamamlanır.',
      who,
      at: approval.submittedAt,
      canDecide: approval.canDecide && allowed && !pendingSync,
    }
  }
  if (status === 'REJECTED') {
    return {
      tone: 'red',
      label: 'Reddedildi',
      pulse: false,
      body: approval.rejectReason ? `Gerekçe: ${approval.rejectReason}` : 'Fark reddedildi; stok değişmedi.',
      who: approval.rejectedBy ? `${approval.rejectedBy.name} reddetti` : null,
      at: approval.rejectedAt,
      canDecide: false,
    }
  }
  if (status === 'COMPLETED' && approval.approvedAt) {
    return {
      tone: 'ok',
      label: 'Fark onaylandı',
      pulse: false,
      body: n > 0 ? `${n} kalem sayım düzeltmesiyle stoğa yazıldı.` : 'Farksız sayım onaylandı.',
      who: approval.approvedBy ? `${approval.approvedBy.name} onayladı` : null,
      at: approval.approvedAt,
      canDecide: false,
    }
  }
  return null
}

export function rejectReasonError(reason: string, longest: number = STOCK_COUNT_REJECT_REASON_MAX): string | null {
  const trimmed = filledText(reason)
  if (visibleLength(trimmed) < REJECT_REASON_MIN)
    return `Ret gerekçesi en az ${REJECT_REASON_MIN} karakter olmalı.`
  if (trimmed.length > longest) return `Ret gerekçesi en fazla ${longest} karakter olabilir.`
  return null
}
