import { describeOp } from './opTexts'
import { outboxDependencyKey, type OutboxItem, type OutboxStatus } from './outbox'

export type OutboxEntryTone = 'danger' | 'info' | 'neutral' | 'success'

/** An outbox row as the pending-operations screen shows it. */
export type OutboxEntry = {
  /** Row id: the replay order, and how retry and discard address the row. */
  id: number
  clientOpId: string
  type: string
  status: OutboxStatus
  attempts: number
  /** Epoch ms. */
  createdAt: number
  title: string
  description: string
  statusLabel: string
  tone: OutboxEntryTone
  /** The row's last error, or `HELD_NOTE` for a held row. */
  lastError: string | null
  canRetry: boolean
  /** Failed rows, and waiting rows while no request for them has left the phone. */
  canDiscard: boolean
  /** Waiting, but a request for it has left the phone: the server may hold it, so it cannot be deleted. */
  sentWaiting: boolean
  /** Pending behind an earlier failed operation with the same dependency key. */
  held: boolean
}

export const HELD_NOTE = 'Bağlı önceki işlem gönderilemedi; o yeniden denenince ya da silinince gönderilecek.'
/** Why a waiting row that already went out carries no "Sil". */
export const SENT_WAITING_NOTE =
  'Bu işlem sunucuya ulaşmış olabilir; sonucu alınana kadar silinemez ve otomatik olarak yeniden gönderilir.'

const STATUS: Record<OutboxStatus, { label: string; tone: OutboxEntryTone; rank: number }> = {
  CONFLICT: { label: 'Gönderilemedi', tone: 'danger', rank: 0 },
  REJECTED: { label: 'Reddedildi', tone: 'danger', rank: 0 },
  SENDING: { label: 'Gönderiliyor', tone: 'info', rank: 1 },
  PENDING: { label: 'Bekliyor', tone: 'neutral', rank: 2 },
  APPLIED: { label: 'Gönderildi', tone: 'success', rank: 3 },
}

const isFailed = (status: OutboxStatus) => status === 'CONFLICT' || status === 'REJECTED'

export function toOutboxEntry(row: OutboxItem, held = false): OutboxEntry {
  const { title, description } = describeOp(row.type, row.payload)
  const retrying = row.status === 'PENDING' && row.attempts > 0 && Boolean(row.lastError)
  const look = held
    ? { label: 'Bekletiliyor', tone: 'neutral' as const }
    : retrying
      ? { label: 'Yeniden denenecek', tone: 'info' as const }
      : STATUS[row.status]
  return {
    id: row.id,
    clientOpId: row.clientOpId,
    type: row.type,
    status: row.status,
    attempts: row.attempts,
    createdAt: row.createdAt,
    title,
    description,
    statusLabel: look.label,
    tone: look.tone,
    lastError: held ? HELD_NOTE : row.lastError,
    canRetry: isFailed(row.status),
    canDiscard: (row.status === 'PENDING' && row.sendState === 'UNSENT') || isFailed(row.status),
    sentWaiting: (row.status === 'PENDING' || row.status === 'SENDING') && row.sendState !== 'UNSENT',
    held,
  }
}

/** Ids of pending rows waiting behind an earlier failed row with the same dependency key. */
export function heldIds(rows: readonly OutboxItem[]): Set<number> {
  const blockers = new Map<string, number>()
  for (const row of rows) {
    if (!isFailed(row.status)) continue
    const key = outboxDependencyKey(row.type, row.payload)
    if (key !== null && !blockers.has(key)) blockers.set(key, row.id)
  }
  const held = new Set<number>()
  if (blockers.size === 0) return held
  for (const row of rows) {
    if (row.status !== 'PENDING') continue
    const key = outboxDependencyKey(row.type, row.payload)
    const blocker = key === null ? undefined : blockers.get(key)
    if (blocker !== undefined && blocker < row.id) held.add(row.id)
  }
  return held
}

/** Failed first, then sending, pending and applied; newest first within each. */
export function sortOutboxEntries(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return [...entries].sort((a, b) => STATUS[a.status].rank - STATUS[b.status].rank || b.id - a.id)
}

/** The entries of the owner's rows, held marks applied, in screen order. */
export function outboxEntriesOf(rows: readonly OutboxItem[]): OutboxEntry[] {
  const held = heldIds(rows)
  return sortOutboxEntries(rows.map((row) => toOutboxEntry(row, held.has(row.id))))
}
