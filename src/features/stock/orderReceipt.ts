// Rules of the order receipt: order and line figures, the scan step, which orders a material list
// points at, and the queued STOCK_RECEIVE a receipt turns into.
import type { PendingOrder, PendingOrderItem } from '@/api/stock.contract'
import type { StockReceivePayload } from '@/data/writeBuilders'
import { filledText } from '@/ui/forms/filledText'

export type PendingOrderView = PendingOrder & { queuedQty: number }
export type EnteredQuantities = Readonly<Record<string, number>>

const ORDER_STATUS_LABEL: Readonly<Record<string, string>> = {
  SHIPPED: 'Yolda',
  DELIVERED: 'Teslim edildi',
  INSPECTED: 'Kontrol edildi',
}
export const orderStatusLabel = (status: string) => ORDER_STATUS_LABEL[status] ?? status

type LineFigures = Pick<PendingOrderItem, 'quantity' | 'receivedQty' | 'remaining'>

export function orderTotals(items: readonly LineFigures[]) {
  let total = 0
  let received = 0
  let remaining = 0
  for (const item of items) {
    total += item.quantity
    received += item.receivedQty
    remaining += item.remaining
  }
  return { total, received, remaining }
}

export function lineRatio(line: LineFigures, extra = 0): number {
  if (line.quantity <= 0) return 0
  return Math.min(1, Math.max(0, (line.receivedQty + extra) / line.quantity))
}

/** One scan adds one, never beyond what the line still expects. */
export function scanIncrement(current: number, remaining: number): number {
  return Math.min(remaining, current + 1)
}

export function selectedTotal(entered: EnteredQuantities): number {
  return Object.values(entered).reduce((sum, quantity) => sum + quantity, 0)
}

/** Ids from a route value: joined, split at commas, trimmed, blanks and repeats dropped, first order kept. */
export function parseMaterialIds(value: string | readonly string[] | null | undefined): string[] {
  const text = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : ''
  const seen = new Set<string>()
  for (const piece of text.split(',')) {
    const id = piece.trim()
    if (id !== '') seen.add(id)
  }
  return [...seen]
}

/** The orders that still await some of the materials, most matching lines first (stable). */
export function ordersForMaterials<O extends Pick<PendingOrder, 'items'>>(
  orders: readonly O[],
  ids: readonly string[],
): O[] {
  if (ids.length === 0) return [...orders]
  const wanted = new Set(ids)
  return orders
    .map((order, at) => ({
      order,
      at,
      hits: order.items.filter(
        (item) => item.remaining > 0 && item.materialId !== null && wanted.has(item.materialId),
      ).length,
    }))
    .filter((entry) => entry.hits > 0)
    .sort((a, b) => b.hits - a.hits || a.at - b.at)
    .map((entry) => entry.order)
}

/** The first line of the order still awaiting the material, or none. */
export function scanTarget(
  order: Pick<PendingOrder, 'items'>,
  materialId: string,
): PendingOrderItem | undefined {
  return order.items.find((item) => item.materialId === materialId && item.remaining > 0)
}

/** The lines whose entered quantity is above what they still expect (a refresh lowered it since). */
export function overReceived(
  order: Pick<PendingOrder, 'items'>,
  entered: EnteredQuantities,
): { item: PendingOrderItem; entered: number; remaining: number }[] {
  return order.items.flatMap((item) => {
    const quantity = entered[item.id] ?? 0
    const remaining = Math.max(0, item.remaining)
    return quantity > remaining ? [{ item, entered: quantity, remaining }] : []
  })
}

/** The entered quantities, each lowered to what its line still expects. */
export function clampEntered(order: Pick<PendingOrder, 'items'>, entered: EnteredQuantities): EnteredQuantities {
  const next: Record<string, number> = { ...entered }
  for (const { item, remaining } of overReceived(order, entered)) next[item.id] = remaining
  return next
}

export const OVER_RECEIPT_TITLE = 'Kalan miktar değişti'

export const overReceiptText = (lines: ReturnType<typeof overReceived>) =>
  `${lines
    .map(({ item, entered, remaining }) => `“${item.itemName}” için ${remaining} kaldı, ${entered} girilmişti.`)
    .join(' ')} Miktarlar kalana indirildi; kontrol edip yeniden kaydedin.`

export function receiptPayload(
  order: PendingOrder,
  entered: EnteredQuantities,
  waybill: string,
  invoice: string,
): StockReceivePayload {
  const payload: StockReceivePayload = {
    orderId: order.id,
    orderNo: order.orderNo,
    supplierName: order.supplier.companyName,
    items: order.items
      .filter((item) => (entered[item.id] ?? 0) > 0)
      .map((item) => ({
        itemId: item.id,
        receivedQty: entered[item.id] ?? 0,
        materialId: item.materialId,
        itemName: item.itemName,
      })),
  }
  const waybillNumber = filledText(waybill)
  const invoiceNumber = filledText(invoice)
  if (waybillNumber !== '') payload.waybillNumber = waybillNumber
  if (invoiceNumber !== '') payload.invoiceNumber = invoiceNumber
  return payload
}

export const queuedCaption = (queued: number) =>
  `Bu siparişten ${queued} adet teslim alma gönderilmeyi bekliyor; "Alınan" ve "Kalan" buna göre gösteriliyor.`
