// The account tab's rules: the outbox summary and its texts, the sign-out decision and warning, the
// avatar initials and the status line.
import { trUpper } from '@/lib/turkishCase'
import type { LogoutResult } from '@/session'
import { formatTime } from '@/ui/forms/movementTypes'
import type { BatterySaverMode } from '@/ui/prefs'

/** The shared names of the outbox on the account tab and the pending-operations screen. */
export const PENDING_TERMS = {
  outbox: 'Gönderilmeyi bekleyen işlemler',
  outboxShort: 'Gönderilmeyi bekleyen',
} as const

export const LOGOUT_USER_SWITCH_RISK =
  'Silinen işlemler sunucuya hiç ulaşmaz ve geri alınamaz. Göndermek için çıkmadan önce bağlantının gelmesini bekleyin.'

export type LogoutDecision = { kind: 'confirm'; pending: number; conflicts: number } | { kind: 'done' }

export type OutboxSummary = { waiting: number; failed: number; total: number }

const atLeastZero = (n: number) => Math.max(0, n)

export function decideLogout(result: LogoutResult): LogoutDecision {
  return result.blocked
    ? { kind: 'confirm', pending: result.pending, conflicts: result.conflicts }
    : { kind: 'done' }
}

export function unsentTotal(pending: number, conflicts: number): number {
  return atLeastZero(pending) + atLeastZero(conflicts)
}

/** The sheet's sentence: how many operations a sign-out would delete, failed ones named apart. */
export function logoutWarning(pending: number, conflicts: number): string {
  const waiting = atLeastZero(pending)
  const failed = atLeastZero(conflicts)
  let detail = ''
  if (failed > 0) {
    const parts = waiting > 0 ? [`${waiting} gönderilmeyi bekleyen işlem`] : []
    parts.push(`${failed} gönderilemeyen işlem`)
    detail = ` (${parts.join(' ve ')})`
  }
  return `${waiting + failed} işlem henüz gönderilmedi${detail}; çıkış yaparsanız silinecek.`
}

export function outboxSummary(status: { pending: number; conflicts: number }): OutboxSummary {
  const waiting = atLeastZero(status.pending)
  const failed = atLeastZero(status.conflicts)
  return { waiting, failed, total: waiting + failed }
}

export function outboxStatusText(summary: OutboxSummary): string | null {
  const parts: string[] = []
  if (summary.waiting > 0) parts.push(`${summary.waiting} gönderilmeyi bekliyor`)
  if (summary.failed > 0) parts.push(`${summary.failed} gönderilemedi`)
  return parts.length > 0 ? parts.join(' · ') : null
}

/** The avatar's letters: first and last word, or the first two letters of a single word. */
export function avatarInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0)
  const first = words[0]
  const last = words[words.length - 1]
  if (!first || !last) return '?'
  const letters =
    words.length >= 2 ? `${[...first][0] ?? ''}${[...last][0] ?? ''}` : [...first].slice(0, 2).join('')
  return trUpper(letters)
}

export type StatusLine = { text: string; ok: boolean }

/** The identity card's connection and outbox line; only a clean online state reads as positive. */
export function statusLine(status: {
  online: boolean
  pending: number
  conflicts: number
  lastSyncAt: number | null
}): StatusLine {
  const phrase = outboxStatusText(outboxSummary(status))
  const ok = status.online && status.conflicts <= 0
  if (!status.online) return { text: phrase ? `Çevrimdışı · ${phrase}` : 'Çevrimdışı', ok }
  if (phrase) return { text: `Çevrimiçi · ${phrase}`, ok }
  if (status.lastSyncAt !== null)
    return { text: `Çevrimiçi · eşitlendi ${formatTime(status.lastSyncAt)}`, ok }
  return { text: 'Çevrimiçi', ok }
}

export const BATTERY_SAVER_SUBTITLE: Record<BatterySaverMode, string> = {
  auto: 'Otomatik · %20 altında sade mod',
  on: 'Açık · animasyonlar sadeleşir',
  off: 'Kapalı · tüm efektler açık',
}
