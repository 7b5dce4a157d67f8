// Queued breaker movements shown at once: an issue or a customer return still waiting in the outbox is
// laid over the catalogue's breaker, and once the server applied it the local row takes the same state
// until the next catalogue synchronisation brings the server's own record.
import { z } from 'zod'

import { type BreakerSummary, BreakerSummarySchema } from '@/api/breakers.contract'
import type { SqlExecutor } from '@/platform/sqlite.types'

import { bumpDataVersion } from './dataVersion'
import { getDb } from './db'
import { OP } from './opTypes'
import { getOutboxOwner } from './outbox'
import { normalizeSearch } from './search'

/** Where an issue leaves a breaker, by its reason; a reason not named here leaves it on site. */
export const BREAKER_OUT_STATUS: Readonly<Record<string, string>> = {
  SATIS: 'SATILDI',
  IKINCI_EL_SATIS: 'SATILDI',
  KIRALAMA: 'KIRALAMADA',
  DIGER: 'SANTIYEDE',
}
const SITE_STATUS = 'SANTIYEDE'
const IN_STOCK = 'STOKTA'

/** The state one movement gives a breaker. */
export type BreakerMove = {
  breakerId: string
  status: string
  customer: BreakerSummary['customer']
}

export const BREAKER_MOVE_TYPES: readonly string[] = [OP.BREAKER_OUT, OP.BREAKER_IN_CUSTOMER_RETURN]

const MovePayloadSchema = z.looseObject({
  breakerIds: z.array(z.string()),
  reason: z.string().optional(),
  customerId: z.string().nullish(),
  customerName: z.string().nullish(),
})

/** The states a breaker movement sets, one per breaker it names; other operations set none. */
export function breakerMoves(type: string, payload: unknown): BreakerMove[] {
  if (!BREAKER_MOVE_TYPES.includes(type)) return []
  const parsed = MovePayloadSchema.safeParse(payload)
  if (!parsed.success) return []
  const { breakerIds, reason, customerId, customerName } = parsed.data
  if (type === OP.BREAKER_IN_CUSTOMER_RETURN) {
    return breakerIds.map((breakerId) => ({ breakerId, status: IN_STOCK, customer: null }))
  }
  const status = (reason && BREAKER_OUT_STATUS[reason]) || SITE_STATUS
  const customer = customerId ? { id: customerId, companyName: customerName ?? '' } : null
  return breakerIds.map((breakerId) => ({ breakerId, status, customer }))
}

/** An operation as the overlay reads it. */
export type QueuedMoveOp = { clientOpId: string; type: string; payload: unknown }

const QueuedRowSchema = z.object({ clientOpId: z.string(), type: z.string(), payloadJson: z.string() })

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The owner's breaker movements not yet sent or being sent, in queue order. */
export async function listQueuedBreakerMoves(
  db?: SqlExecutor,
  owner = getOutboxOwner(),
): Promise<QueuedMoveOp[]> {
  if (!owner) return []
  const handle = db ?? (await getDb())
  const rows = await handle.getAllAsync(
    `SELECT clientOpId, type, payloadJson FROM outbox
      WHERE userId = ? AND status IN ('PENDING', 'SENDING') AND type IN (${BREAKER_MOVE_TYPES.map(() => '?').join(', ')})
      ORDER BY id`,
    [owner, ...BREAKER_MOVE_TYPES],
  )
  return rows.map((raw) => {
    const row = QueuedRowSchema.parse(raw)
    return { clientOpId: row.clientOpId, type: row.type, payload: parsed(row.payloadJson) }
  })
}

/** The last queued state of each breaker the operations move. */
export function queuedStates(ops: readonly QueuedMoveOp[]): Map<string, BreakerMove> {
  const states = new Map<string, BreakerMove>()
  for (const op of ops) for (const move of breakerMoves(op.type, op.payload)) states.set(move.breakerId, move)
  return states
}

const withMove = (breaker: BreakerSummary, move: BreakerMove): BreakerSummary => ({
  ...breaker,
  status: move.status,
  customer: move.customer,
})

/** The breakers with the queued movements laid over them. */
export function overlayBreakers(
  breakers: readonly BreakerSummary[],
  ops: readonly QueuedMoveOp[],
): BreakerSummary[] {
  if (ops.length === 0) return [...breakers]
  const states = queuedStates(ops)
  return breakers.map((breaker) => {
    const move = states.get(breaker.id)
    return move ? withMove(breaker, move) : breaker
  })
}

/** The folded search key of a stored breaker row; the customer's name takes part. */
export function breakerSearchKey(b: BreakerSummary): string {
  const parts = [b.breakerNo, b.serialNo, b.brand, b.modelName, b.customer?.companyName ?? '']
  return normalizeSearch(parts.filter((part) => part !== '').join(' '))
}

const JsonSchema = z.object({ json: z.string() })

/**
 * Writes the state an applied movement gave its breakers into their local rows, so they do not show their
 * old state until the catalogue synchronises (which then stores the server's records over them). The reads
 * load again through the outbox's notice of the applied operation (`reconcileBreakerOverlay`).
 */
export async function storeAppliedMoves(type: string, payload: unknown): Promise<void> {
  const moves = breakerMoves(type, payload)
  if (moves.length === 0) return
  const db = await getDb()
  await db.withTransactionAsync(async (tx) => {
    for (const move of moves) {
      const row = await tx.getFirstAsync('SELECT json FROM breakers WHERE id = ?', [move.breakerId])
      if (!row) continue
      const stored = BreakerSummarySchema.parse(JSON.parse(JsonSchema.parse(row).json))
      const next = withMove(stored, move)
      await tx.runAsync('UPDATE breakers SET status = ?, searchNorm = ?, json = ? WHERE id = ?', [
        next.status,
        breakerSearchKey(next),
        JSON.stringify(next),
        move.breakerId,
      ])
    }
  })
}

let lastSignature: string | null = null

/** Tells the breaker reads to load again when the owner's queued movements changed since the last call. */
export async function reconcileBreakerOverlay(): Promise<void> {
  const ops = await listQueuedBreakerMoves()
  const signature = ops.map((op) => op.clientOpId).join(',')
  if (lastSignature !== null && signature === lastSignature) return
  const first = lastSignature === null
  lastSignature = signature
  if (!first || ops.length > 0) bumpDataVersion('breakers')
}

export function __resetBreakerOverlay(): void {
  lastSignature = null
}
