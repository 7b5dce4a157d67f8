// Which outbox band the shell shows: a pure choice over the sync status, the just-sent count and the clock.
import type { IconName } from '@/ui/Icon'

export type BandTone = 'offline' | 'failed' | 'sending' | 'waiting' | 'done'

export type QueueBandInput = {
  online: boolean
  /** Operations waiting or being sent. */
  pending: number
  /** Operations rejected or conflicting. */
  conflicts: number
  syncing: boolean
  /** Count of the just-sent notice; 0 when there is none. */
  justSent: number
  paused: 'maintenance' | null
  /** Epoch ms of the next retry of the first waiting operation. */
  retryAt: number | null
  /** Epoch ms to compare `retryAt` with; the current time when left out. */
  now?: number
}

export type QueueBand = {
  tone: BandTone
  icon: IconName
  text: string
  /** What a tap does, for screen readers. */
  a11y: string
}

/** A retry further ahead than this names its clock time. */
export const RETRY_SOON_MS = 60_000

const SHOW_PENDING = 'Gönderilmeyi bekleyen işlemleri göster'

/** Hours and minutes of the local time, two digits each. */
function clockTime(epochMs: number): string {
  const at = new Date(epochMs)
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
}

/** The band to show, or null for none; the first matching rule wins. */
export function queueBand(input: QueueBandInput): QueueBand | null {
  const { online, pending, conflicts, syncing, justSent, paused, retryAt } = input
  if (!online && pending > 0) {
    return {
      tone: 'offline',
      icon: 'cloudOff',
      text: `Çevrimdışı · ${pending} işlem telefonda saklandı, bağlanınca otomatik gönderilecek`,
      a11y: SHOW_PENDING,
    }
  }
  if (!online) {
    return {
      tone: 'offline',
      icon: 'cloudOff',
      text: 'Çevrimdışı · Yaptığınız işlemler telefonda saklanır, bağlanınca gönderilir',
      a11y: SHOW_PENDING,
    }
  }
  if (conflicts > 0) {
    return {
      tone: 'failed',
      icon: 'alert',
      text: `${conflicts} işlem gönderilemedi · Görmek ve düzeltmek için dokunun`,
      a11y: 'Gönderilemeyen işlemleri aç',
    }
  }
  // The server-status pill speaks for the queue during maintenance.
  if (paused === 'maintenance') return null
  if (pending <= 0) {
    if (justSent <= 0) return null
    return { tone: 'done', icon: 'check', text: `${justSent} işlem gönderildi`, a11y: 'İşlemler gönderildi' }
  }
  if (syncing) {
    return {
      tone: 'sending',
      icon: 'refresh',
      text: `${pending} işlem gönderiliyor…`,
      a11y: 'Gönderilen işlemleri göster',
    }
  }
  const now = input.now ?? Date.now()
  if (retryAt === null || retryAt <= now + RETRY_SOON_MS) {
    return {
      tone: 'waiting',
      icon: 'clock',
      text: `${pending} işlem gönderilmeyi bekliyor · Kısa süre içinde yeniden denenecek`,
      a11y: SHOW_PENDING,
    }
  }
  return {
    tone: 'waiting',
    icon: 'clock',
    text: `${pending} işlem bekliyor · Son deneme başarısız, ${clockTime(retryAt)} sularında yeniden denenecek`,
    a11y: SHOW_PENDING,
  }
}

/**
 * The just-sent count after a change of the counts: the count last seen when an online queue has just
 * emptied without failures, else null (the notice stays as it is).
 */
export function justEmptied(
  lastPending: number,
  next: { online: boolean; pending: number; conflicts: number },
): number | null {
  return next.online && lastPending > 0 && next.pending === 0 && next.conflicts === 0 ? lastPending : null
}
