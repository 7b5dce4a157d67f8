// The short texts every preparation screen shows for a request and its items.
import type { PreparationCardItem } from '@/api/preparation.contract'

import type { ItemMode } from './itemFlags'

/** The tone of a status or filter chip in the preparation palette. */
export type ChipTone = 'blue' | 'yellow' | 'red' | 'amber' | 'ok' | 'plain'

type Numbered = { sourceNo?: string | null; orderNo: string }
type Named = { customerName?: string | null; title?: string | null }

const trimmed = (text: string | null | undefined) => (text ?? '').trim()

/**
 * A source number of nothing but spaces counts as missing, because the fallback tests the trimmed
 * text.
 */
export function prepNo(request: Numbered): string {
  return trimmed(request.sourceNo) || request.orderNo
}

/**
 * The fixed last text keeps prepLabel from ending in nothing after its dot.
 */
export function prepName(request: Named): string {
  return trimmed(request.customerName) || trimmed(request.title) || 'Müşterisiz talep'
}

export function prepLabel(request: Numbered & Named): string {
  return `${prepNo(request)} · ${prepName(request)}`
}

const SOURCE_BADGE = new Map<string, { label: string; tone: ChipTone }>([
  ['PURCHASE_LIST', { label: 'Sipariş listesi', tone: 'plain' }],
  ['SUPPLIER_ORDER', { label: 'Tedarikçi siparişi', tone: 'plain' }],
  ['QUOTATION', { label: 'Teklif', tone: 'amber' }],
  ['PROFORMA', { label: 'Proforma', tone: 'amber' }],
  ['MANUAL', { label: 'Manuel', tone: 'plain' }],
])

/**
 * A missing source type is read as a purchase list, the same default as in orderLink, while an
 * unknown one gets the neutral badge.
 */
export function sourceBadge(sourceType: string | null | undefined): { label: string; tone: ChipTone } {
  return SOURCE_BADGE.get(sourceType ?? 'PURCHASE_LIST') ?? { label: 'Talep', tone: 'plain' }
}

/**
 * Null means there is no order page to open: the request came from another source or has no list
 * id. The id is encoded because it forms one path segment.
 */
export function orderLink(request: { sourceType?: string | null; listId?: string | null }): string | null {
  const listId = trimmed(request.listId)
  if ((request.sourceType ?? 'PURCHASE_LIST') !== 'PURCHASE_LIST' || !listId) return null
  return `/orders/${encodeURIComponent(listId)}`
}

export function qtyLabel(item: Pick<PreparationCardItem, 'quantity' | 'unit'>): string {
  return `${item.quantity} ${trimmed(item.unit) || 'adet'}`
}

/**
 * The test is on the stock record and not on its number, so a stock of zero still shows as "Stok
 * 0".
 */
export function stockLine(item: Pick<PreparationCardItem, 'stock'>): string | null {
  if (!item.stock) return null
  const location = trimmed(item.stock.location)
  return location ? `Stok ${item.stock.current} · ${location}` : `Stok ${item.stock.current}`
}

export function readyLabel(count: { done: number; total: number }): string {
  return `${count.done}/${count.total} kalem hazır`
}

export function modeLabel(mode: ItemMode): string {
  return mode === 'arrive' ? 'Geldi' : 'Toplandı'
}
