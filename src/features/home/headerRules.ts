// What the home header's outbox chip and the progress island say, from the sync status and the queue.
import type { PreparationRow, PurchaseListSummary } from '@/api/preparation.contract'
import { orderLabel } from '@/features/prep-rules'
import type { IconName } from '@/ui/Icon'

export type SyncChipInput = { online: boolean; pending: number; failed?: number; paused?: string | null }
export type SyncChipView = { icon: IconName; text: string; label: string }

/** The chip's icon, text and spoken label; null while online with nothing waiting or failed. */
export function syncChipView({ online, pending, failed = 0, paused }: SyncChipInput): SyncChipView | null {
  if (online && pending <= 0 && failed <= 0) return null
  if (!online) {
    const unsent = pending + failed
    return {
      icon: 'cloudOff',
      text: unsent > 0 ? `Çevrimdışı · ${unsent}` : 'Çevrimdışı',
      label: `Çevrimdışı, ${unsent} gönderilmemiş işlem. Gönderilmeyi bekleyen işlemleri aç`,
    }
  }
  if (failed > 0) {
    return {
      icon: 'alert',
      text: `${failed} gönderilemedi`,
      label: `${failed} işlem gönderilemedi. Görmek ve düzeltmek için aç`,
    }
  }
  if (paused === 'maintenance') {
    return {
      icon: 'clock',
      text: `Bakımda · ${pending} bekliyor`,
      label: `Sistem bakımda, ${pending} işlem bakım bitince gönderilecek. Gönderilmeyi bekleyen işlemleri aç`,
    }
  }
  return {
    icon: 'refresh',
    text: `${pending} bekliyor`,
    label: `${pending} işlem gönderilmeyi bekliyor. Gönderilmeyi bekleyen işlemleri aç`,
  }
}

export type IslandView = { id: string; label: string; detail: string; progress?: number }

/** The island of the request in progress: its received share when its order list is held. */
export function islandView(
  request: Pick<PreparationRow, 'id' | 'orderNo' | 'listId' | 'itemCount'>,
  lists: readonly Pick<PurchaseListSummary, 'id' | 'receivedItemCount'>[],
): IslandView {
  const order = orderLabel(request.orderNo)
  const list = request.listId ? lists.find((one) => one.id === request.listId) : undefined
  if (list && request.itemCount > 0) {
    const received = Math.min(list.receivedItemCount, request.itemCount)
    return {
      id: request.id,
      label: `${order} · ${received}/${request.itemCount}`,
      detail: 'hazırlandı',
      progress: received / request.itemCount,
    }
  }
  return { id: request.id, label: `${order} · ${request.itemCount} kalem`, detail: 'hazırlanıyor' }
}

/** The island bar's fill in units: the clamped share of 40, rounded, at least 2; null without a share. */
export function islandFill(progress: number | null | undefined, width = 40): number | null {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return null
  const share = Math.min(1, Math.max(0, progress))
  return Math.max(2, Math.floor(share * width + 0.5))
}
