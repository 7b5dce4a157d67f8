// The materials tab's own rules: what stands in place of an empty page, the hub's counts and sub lines,
// and the chip texts.
import type { MaterialStatusCounts } from '@/data/catalogQueries'

import { COUNT_KEY, countSub, type HubAction, type HubCounts, STOCK_PDF_KEY } from './hubTable'

/**
 * `kind` tells the variants apart; the skeleton carries no text, so a caller must narrow before
 * reading `message`.
 */
export type EmptyListView =
  | { kind: 'skeleton' }
  | { kind: 'error'; message: string }
  | { kind: 'empty'; title: string; message: string }

export type EmptyListInput = {
  pageLoading: boolean
  syncing: boolean
  pageError: string | null
  /**
   * Counts the whole local catalogue, not the filtered page: 0 means there is nothing to search,
   * while a search without hits leaves it above 0.
   */
  materialCount: number
  /**
   * Null reads as never synced.
   */
  lastSyncAt: number | null
  syncError: string | null
  online: boolean
  critical: boolean
  query: string
}

export const EMPTY_CATALOG_SYNCED = {
  title: 'Katalogda malzeme yok',
  message:
    'Katalog güncellendi ama hiç aktif malzeme gelmedi. İlk malzeme “Yeni malzeme” ile eklenebilir. Beklenmiyorsa yöneticinize bildirin.',
}
export const CATALOG_NOT_LOADED_TITLE = 'Katalog henüz yüklenmedi'
export const CATALOG_NOT_LOADED_ONLINE = 'Malzemeler otomatik indirilecek; birkaç saniye içinde burada görünür.'
export const CATALOG_NOT_LOADED_OFFLINE = 'Bağlantı yok. Bağlantı gelince katalog otomatik indirilecek.'
export const NO_CRITICAL = { title: 'Kritik stok yok', message: 'Tüm kalemler minimum stok seviyesinin üzerinde.' }
export const NO_RESULT = {
  title: 'Sonuç yok',
  message: 'Aramaya uyan malzeme yok. Farklı bir ad, stok kodu ya da barkodla aranabilir.',
}

/** What stands in place of a page without items: the first case that holds. */
export function emptyListView(input: EmptyListInput): EmptyListView {
  // Loading wins over errors, so a set `pageError` stays hidden while the page loads or a sync
  // runs.
  if (input.pageLoading || input.syncing) return { kind: 'skeleton' }
  if (input.pageError) return { kind: 'error', message: input.pageError }
  if (input.materialCount === 0) {
    // The catalogue counts as truly empty only after a sync that left a time and no error. A time
    // of 1 with the error 'materials: x' still reads as not loaded.
    if (input.lastSyncAt !== null && !input.syncError) return { kind: 'empty', ...EMPTY_CATALOG_SYNCED }
    return {
      kind: 'empty',
      title: CATALOG_NOT_LOADED_TITLE,
      message: input.online ? CATALOG_NOT_LOADED_ONLINE : CATALOG_NOT_LOADED_OFFLINE,
    }
  }
  // A query of spaces counts as none. With a real query the search itself may have emptied the
  // page, so the text about critical stock would mislead.
  if (input.critical && input.query.trim() === '') return { kind: 'empty', ...NO_CRITICAL }
  return { kind: 'empty', ...NO_RESULT }
}

/**
 * Critical includes what is out of stock: ok 5, low 2 and out 1 give all 8 and critical 3.
 */
export function chipTotals(counts: MaterialStatusCounts): { all: number; critical: number } {
  return { all: counts.ok + counts.low + counts.out, critical: counts.low + counts.out }
}

export type HubCountInput = {
  entryCounts: { SUPPLIER_ORDER: number; MANUAL: number } | undefined
  exitCounts: { total: number } | undefined
  activeLots: number | undefined
  equivalentGroups: number | undefined
  activeReservations: number | undefined
}

/** Each link's count, or null while its read has no answer ("records" needs both count reads). */
export function hubCounts(input: HubCountInput): HubCounts {
  const { entryCounts, exitCounts } = input
  // The check is on the two objects, not their numbers, so counts of zero add up to 0 and not
  // null; `??` keeps a 0 in the other links too.
  return {
    records:
      entryCounts && exitCounts ? entryCounts.SUPPLIER_ORDER + entryCounts.MANUAL + exitCounts.total : null,
    lots: input.activeLots ?? null,
    equivalents: input.equivalentGroups ?? null,
    reservations: input.activeReservations ?? null,
  }
}

export const STOCK_PDF_BUSY_SUB = 'Hazırlanıyor…'

/**
 * The count tile is settled first and ignores `exporting`; tiles other than the PDF one fall
 * through to their own text.
 */
export function hubSub(action: HubAction, openCounts: number | undefined, exporting: boolean): string {
  if (action.key === COUNT_KEY) return countSub(openCounts)
  if (action.key === STOCK_PDF_KEY && exporting) return STOCK_PDF_BUSY_SUB
  return action.sub
}

/**
 * Null means no badge, so a 0 is never drawn.
 */
export function hubBadge(action: HubAction, openCounts: number | undefined): number | null {
  return action.key === COUNT_KEY && openCounts !== undefined && openCounts > 0 ? openCounts : null
}
