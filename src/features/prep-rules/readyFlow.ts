// The ready flow: queued item marks reach the server first, then the ready request is posted.
import { listOutbox, type OutboxItem } from '@/data/outbox'
import { syncNow } from '@/data/syncEngine'
import { postPreparationReady } from '@/session/dataAccess'
import { withBusy } from '@/ui/forms/feedback'

import { isFlagRowOf } from './itemFlags'
import type { ExclusionDecision, ReadyCheck } from './readiness'

export const FLAG_GATE_TEXT = {
  refused:
    'Bazı "Geldi/Toplandı" işaretleri gönderilemedi. Gönderilmeyi bekleyen işlemler ekranından düzeltip tekrar deneyin.',
  queued:
    '"Geldi/Toplandı" işaretleri henüz gönderilmedi. Bağlantı gelince otomatik gönderilir; sonra Hazır işaretleyin.',
} as const

export const FLAGS_BUSY_TITLE = 'Kalem işaretleri gönderiliyor…'
export const READY_BUSY_TITLE = 'Talep hazır işaretleniyor…'

type Rows = readonly Pick<OutboxItem, 'type' | 'status' | 'payload'>[]

const hasLive = (rows: Rows, requestId: string) =>
  rows.some((r) => isFlagRowOf(r, requestId) && (r.status === 'PENDING' || r.status === 'SENDING'))

export function flagGateFor(rows: Rows, requestId: string): ReadyCheck {
  const mine = rows.filter((row) => isFlagRowOf(row, requestId))
  if (mine.some((r) => r.status === 'REJECTED' || r.status === 'CONFLICT')) {
    return { ok: false, reason: FLAG_GATE_TEXT.refused }
  }
  if (hasLive(mine, requestId)) return { ok: false, reason: FLAG_GATE_TEXT.queued }
  return { ok: true }
}

/** Flushes the outbox once when the request has queued marks, then answers with the gate. */
export async function sendQueuedPrepFlags(
  requestId: string,
  readRows: () => Promise<Rows> = () => listOutbox(),
  flush: () => Promise<void> = syncNow,
): Promise<ReadyCheck> {
  if (hasLive(await readRows(), requestId)) await flush()
  return flagGateFor(await readRows(), requestId)
}

/** The gate's refusal, raised to the caller of the ready flow. */
export class ReadyGateError extends Error {
  override name = 'ReadyGateError'
}

/**
 * Marks the request ready once its queued marks are on the server. A caller that retries the same
 * request after a failure passes the same `clientOpId`, so a lost answer is never applied twice.
 */
export async function markPreparationReady(
  requestId: string,
  decisions: readonly ExclusionDecision[] = [],
  detail?: string,
  clientOpId?: string,
): Promise<void> {
  const gate = await withBusy(FLAGS_BUSY_TITLE, () => sendQueuedPrepFlags(requestId))
  if (!gate.ok) throw new ReadyGateError(gate.reason)
  await withBusy(READY_BUSY_TITLE, () => postPreparationReady(requestId, decisions, clientOpId), detail)
}
