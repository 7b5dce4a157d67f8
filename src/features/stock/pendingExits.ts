// Rules of the exit approvals: which lines an approval books out, which are short, and what it queues.
import type { PendingExit, PendingExitItem } from '@/api/stock.contract'
import type { StockExitPayload } from '@/data/writeBuilders'
import { formatDateTime } from '@/ui/forms/movementTypes'

export type PendingExitView = PendingExit & { queued: boolean }

/** Stock lines with a material not yet received; a received line is never booked out again. */
export function approvableLines(request: Pick<PendingExit, 'items'>): PendingExitItem[] {
  return request.items.filter((item) => item.kind === 'STOCK' && item.materialId !== null && !item.received)
}

/** A stock line asking more than the server's stock on hand. */
export function isShortLine(item: PendingExitItem): boolean {
  return item.kind === 'STOCK' && item.available !== null && item.quantity > item.available
}

export function approvalFigures(request: Pick<PendingExit, 'items'>) {
  const lines = approvableLines(request)
  return {
    lines: lines.length,
    total: lines.reduce((sum, item) => sum + item.quantity, 0),
    short: lines.filter(isShortLine).length,
    awaiting: request.items.filter((item) => !item.received).length,
  }
}

export function approvalPayload(request: PendingExit): StockExitPayload {
  return {
    mode: 'WAREHOUSE_REQUEST',
    requestId: request.id,
    requestNo: request.requestNo,
    items: approvableLines(request).map((item) => ({
      materialId: item.materialId ?? '',
      quantity: item.quantity,
      itemName: item.name,
    })),
  }
}

/** "<by> · <when>", leaving out what is missing. */
export function requestCaption(
  request: Pick<PendingExit, 'requestedByName' | 'createdAt'>,
  now = Date.now(),
) {
  return [request.requestedByName, formatDateTime(request.createdAt, now)].filter(Boolean).join(' · ')
}

export const QUEUED_NOTICE =
  'Bu talebin onayı gönderilmeyi bekliyor. Sunucu onaylayınca listeden kalkar; reddedilirse Bekleyen işlemler ekranında görünür.'
export const NO_APPROVE_RIGHT_NOTICE =
  'Onay yetkiniz yok (Vudi Talebi Onayla). Talebi yalnız görüntüleyebilirsiniz.'
export const approvalConfirmText = (requestNo: string) =>
  `${requestNo} numaralı depo talebi onaylanacak ve stoklu kalemler stoktan düşülecek.`
