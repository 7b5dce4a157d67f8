// What the order screens show of an order list before and after it is sent to preparation.
import type { PurchaseListDetail, PurchaseListItem, PurchaseListSummary } from '@/api/preparation.contract'

import type { ChipTone } from './prepLabels'
import { orderStatusTone, prepStatusTone,PURCHASE_STATUS_LABEL } from './queueRules'

export const ITEM_PREVIEW_LIMIT = 5

export type ReceiveState = 'done' | 'partial' | 'none'
/**
 * hiddenReceived is the received part of hiddenCount, not a number to add to it.
 */
export type ItemWindow<I> = { visible: I[]; hiddenCount: number; hiddenReceived: number }
export type SendCta = { enabled: boolean; label: string; sub?: string }
export type SendCondition = { label: string; ok: boolean; value: string }

type Received = Pick<PurchaseListItem, 'quantity' | 'receivedQty'>
/**
 * Asks for no more than the fields read here, so both a list row and a full detail can be passed.
 */
type Summary = Pick<PurchaseListSummary, 'orderNo' | 'status' | 'itemCount' | 'receivedItemCount' | 'lastReceivedAt'> & {
  preparation: Pick<NonNullable<PurchaseListSummary['preparation']>, 'status' | 'packageCount'> | null
}
type Detail = Summary &
  Pick<PurchaseListDetail, 'canSendToPreparation' | 'sendBlockedReason'> & {
    items: readonly (Received & Pick<PurchaseListItem, 'materialId'>)[]
  }

/**
 * More than was ordered still counts as received: 3 of 2 is done. A quantity of zero is received
 * from the start.
 */
const isReceived = (item: Received) => item.receivedQty >= item.quantity

export function receiveState(item: Received): ReceiveState {
  if (isReceived(item)) return 'done'
  return item.receivedQty > 0 ? 'partial' : 'none'
}

const RECEIVE_LABEL: Record<ReceiveState, string> = {
  done: 'Geldi',
  partial: 'Kısmen geldi',
  none: 'Gelmesi beklenen',
}

export function receiveStateLabel(state: ReceiveState): string {
  return RECEIVE_LABEL[state]
}

export function pendingCount(items: readonly Received[]): number {
  return items.filter((item) => !isReceived(item)).length
}

/**
 * Missing and cancelled preparations both come back as null, and the type parameter lets callers
 * keep their own, richer preparation type.
 */
export function activePreparation<P extends { status: string }>(list: { preparation: P | null | undefined }): P | null {
  const prep = list.preparation
  return prep && prep.status !== 'CANCELLED' ? prep : null
}

/**
 * Splits the rows at the limit unless the list is expanded or short enough. Eight rows with a
 * limit of 5 give five visible and three hidden. The visible rows are a new array in both cases,
 * so sorting or changing it leaves the caller's list alone.
 */
export function windowItems<I extends Received>(
  items: readonly I[],
  expanded: boolean,
  limit = ITEM_PREVIEW_LIMIT,
): ItemWindow<I> {
  if (expanded || items.length <= limit) return { visible: items.slice(), hiddenCount: 0, hiddenReceived: 0 }
  const hidden = items.slice(limit)
  return {
    visible: items.slice(0, limit),
    hiddenCount: hidden.length,
    hiddenReceived: hidden.filter(isReceived).length,
  }
}

// Suffix after the apostrophe by the last spoken word: units by the last digit, tens, hundreds, thousands.
const UNIT_SUFFIX = ['', 'i', 'si', 'ü', 'ü', 'i', 'sı', 'si', 'i', 'u'] as const
/**
 * The first entry of both tables just keeps the index equal to the digit: a zero digit moves on to
 * the next place and is not looked up.
 */
const TEN_SUFFIX = ['', 'u', 'si', 'u', 'ı', 'si', 'ı', 'i', 'i', 'ı'] as const

/**
 * Looks for the lowest digit that is not zero, since that decides the last spoken word. 46 stops
 * at the unit 6 and gives "sı"; 20 moves on to the ten 2 and gives "si"; 300 gives "ü"; 1000 gives
 * "i". Zero would also end at "i", so hiddenFootnote handles it before calling.
 */
function countSuffix(count: number): string {
  const unit = count % 10
  if (unit !== 0) return UNIT_SUFFIX[unit] ?? ''
  const ten = Math.floor(count / 10) % 10
  if (ten !== 0) return TEN_SUFFIX[ten] ?? ''
  if (Math.floor(count / 100) % 10 !== 0) return 'ü'
  return 'i'
}

export function hiddenFootnote(hiddenCount: number, hiddenReceived: number): string {
  const received = hiddenReceived === 0 ? '0' : `${hiddenReceived}'${countSuffix(hiddenReceived)}`
  return `+${hiddenCount} kalem · ${received} geldi`
}

/**
 * A live preparation speaks before the order's own status. A cancelled one matches none of the
 * first three checks and lets that status through.
 */
export function orderChip(list: Summary): { label: string; tone: ChipTone } {
  const prep = list.preparation
  if (prep?.status === 'READY') return { label: 'Hazır', tone: prepStatusTone('READY') }
  if (prep?.status === 'SHIPPED') return { label: 'Sevk edildi', tone: 'ok' }
  if (prep?.status === 'PENDING' || prep?.status === 'IN_PROGRESS') {
    return { label: 'Hazırlıkta', tone: prepStatusTone(prep.status) }
  }
  const status = list.status
  // The own-property check sends a status missing from the table to the ORDERED fallback, and also
  // keeps inherited names such as "toString" from being taken for a label.
  if (Object.prototype.hasOwnProperty.call(PURCHASE_STATUS_LABEL, status)) {
    return { label: PURCHASE_STATUS_LABEL[status], tone: orderStatusTone(status) }
  }
  return { label: PURCHASE_STATUS_LABEL.ORDERED, tone: orderStatusTone('ORDERED') }
}

/**
 * Without the first test an empty list would count as complete, because 0 >= 0.
 */
const allReceived = (list: Pick<Summary, 'itemCount' | 'receivedItemCount'>) =>
  list.itemCount > 0 && list.receivedItemCount >= list.itemCount

/**
 * While a preparation waits or runs, the line tells its progress, in packages once there is one
 * and in items before that. In other cases, READY and SHIPPED included, it falls through to the
 * receipt counts.
 */
export function orderSubline(list: Summary, formatTime: (iso: string) => string): string {
  const prep = list.preparation
  if (prep?.status === 'PENDING' || prep?.status === 'IN_PROGRESS') {
    const prefix = prep.status === 'PENDING' ? 'Hazırlık sırasında' : 'Hazırlanıyor'
    return prep.packageCount > 0 ? `${prefix} · ${prep.packageCount} paket` : `${prefix} · ${list.itemCount} kalem`
  }
  // The total is printed on both sides, so a received count above it does not read as 4/3.
  if (allReceived(list)) return `${list.itemCount}/${list.itemCount} kalem · hazırlığa gönderilebilir`
  const base = `${list.receivedItemCount}/${list.itemCount} kalem geldi`
  return list.lastReceivedAt ? `${base} · son: ${formatTime(list.lastReceivedAt)}` : base
}

/**
 * The server's flag alone enables the button; pending rows merely add a second line. Their number
 * comes from the rows, so the items must be loaded for it to be right.
 */
export function sendCta(list: Detail): SendCta {
  const label = 'Hazırlığa gönder'
  if (list.canSendToPreparation) {
    const n = pendingCount(list.items)
    return n > 0 ? { enabled: true, label, sub: `${n} kalem gelmedi olarak eklenir` } : { enabled: true, label }
  }
  return list.sendBlockedReason ? { enabled: false, label, sub: list.sendBlockedReason } : { enabled: false, label }
}

/**
 * The first row may be not ok while sending is allowed, because missing items go along as not
 * arrived and do not block the button. It uses the list's counts, with the difference held at zero
 * or above.
 */
export function sendConditions(list: Detail): SendCondition[] {
  const value = `${list.receivedItemCount}/${list.itemCount}`
  const rows: SendCondition[] = [
    allReceived(list)
      ? { label: 'Tüm kalemler geldi', ok: true, value }
      : {
          label: `${Math.max(0, list.itemCount - list.receivedItemCount)} kalem gelmedi · talepte takip edilir`,
          ok: false,
          value,
        },
    {
      label: 'Açık ekstra malzeme talebi yok',
      ok: list.canSendToPreparation,
      value: list.canSendToPreparation ? '0' : '',
    },
  ]
  // The refusal gets a row of its own when the server gives its reason; otherwise the list stays
  // at two rows.
  if (!list.canSendToPreparation && list.sendBlockedReason) {
    rows.push({ label: list.sendBlockedReason, ok: false, value: '' })
  }
  return rows
}

/**
 * Collects the materials still awaited, in order of first appearance and without repeats. Items
 * with no material id cannot be named in the link, and when none is left the materials parameter
 * is dropped altogether.
 */
export function stockInReceiveHref(list: Pick<Detail, 'orderNo' | 'items'>): string {
  const params = ['tab=receive', `ref=${encodeURIComponent(list.orderNo)}`]
  const ids: string[] = []
  for (const item of list.items) {
    if (item.materialId && !isReceived(item) && !ids.includes(item.materialId)) ids.push(item.materialId)
  }
  // Encoding comes before joining: a comma inside an id becomes %2C, so the plain commas stay
  // clear separators. The index that map also passes is ignored by encodeURIComponent.
  if (ids.length > 0) params.push(`materials=${ids.map(encodeURIComponent).join(',')}`)
  return `/stock-in?${params.join('&')}`
}
