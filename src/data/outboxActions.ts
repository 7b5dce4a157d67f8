import { z } from 'zod'

import { randomUUID } from '@/platform/uuid'

import { getDb } from './db'
import { placeholders, selectItems } from './outboxQueue'
import { getOutboxOwner, notify, outboxDependencyKey } from './outboxState'

/** What the user does with a row: retry a failed one, discard it, undo a save that never left the phone. */

/**
 * A failed row of the owner goes back to the queue with fresh counters. A row the server refused takes a
 * new operation id (the server answers a refused id with the same refusal forever); any other keeps its
 * id, so a write the server may already hold is recognised, and keeps what it knows of its sends.
 */
export async function retryItem(id: number): Promise<boolean> {
  if (!getOutboxOwner()) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    `UPDATE outbox SET status = 'PENDING', attempts = 0, failures = 0, nextAttemptAt = 0, lastError = NULL, updatedAt = ?,
        clientOpId = CASE WHEN sendState = 'REFUSED' THEN ? ELSE clientOpId END,
        sendState = CASE WHEN sendState = 'REFUSED' THEN 'UNSENT' ELSE sendState END
      WHERE id = ? AND userId = ? AND status IN ('CONFLICT', 'REJECTED')`,
    [Date.now(), randomUUID(), id, getOutboxOwner()],
  )
  notify()
  return changes > 0
}

/** Deletes a failed row, or a waiting one that never left the phone (the server may hold any other). */
export async function discardItem(id: number): Promise<boolean> {
  if (!getOutboxOwner()) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    `DELETE FROM outbox WHERE id = ? AND userId = ?
        AND (status IN ('CONFLICT', 'REJECTED') OR (status = 'PENDING' AND sendState = 'UNSENT'))`,
    [id, getOutboxOwner()],
  )
  notify()
  return changes > 0
}

/** What an undo may delete: a row that waits and of which no request has ever left the phone. */
const UNDOABLE = "status = 'PENDING' AND sendState = 'UNSENT'"

/**
 * The undo of a save: deletes the operation only while it waits and no request for it has ever left the
 * phone (one whose answer was lost may be applied on the server).
 */
export async function discardPendingOp(clientOpId: string): Promise<boolean> {
  if (!getOutboxOwner()) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    `DELETE FROM outbox WHERE clientOpId = ? AND userId = ? AND ${UNDOABLE}`,
    [clientOpId, getOutboxOwner()],
  )
  notify()
  return changes > 0
}

/**
 * The same undo for the row of this id. A save's row keeps its id when "Yeniden dene" gives a refused
 * operation a new `clientOpId`, so an undo offered before that still finds it.
 */
export async function discardPendingRow(id: number): Promise<boolean> {
  if (!getOutboxOwner()) return false
  const db = await getDb()
  const { changes } = await db.runAsync(`DELETE FROM outbox WHERE id = ? AND userId = ? AND ${UNDOABLE}`, [
    id,
    getOutboxOwner(),
  ])
  notify()
  return changes > 0
}

const RowIdSchema = z.object({ id: z.number().int() })

/** The id of the owner's row that holds this operation id now, or null. */
export async function getOutboxRowId(clientOpId: string): Promise<number | null> {
  const owner = getOutboxOwner()
  if (!owner) return null
  const db = await getDb()
  const row = await db.getFirstAsync('SELECT id FROM outbox WHERE clientOpId = ? AND userId = ?', [
    clientOpId,
    owner,
  ])
  return row ? RowIdSchema.parse(row).id : null
}

export async function discardByDependencyKey(key: string): Promise<number> {
  const owner = getOutboxOwner()
  if (!owner) return 0
  const rows = await selectItems("userId = ? AND status IN ('PENDING', 'CONFLICT', 'REJECTED')", [owner])
  const ids = rows.filter((row) => outboxDependencyKey(row.type, row.payload) === key).map((row) => row.id)
  if (ids.length === 0) return 0
  const db = await getDb()
  const { changes } = await db.runAsync(
    `DELETE FROM outbox WHERE userId = ? AND status IN ('PENDING', 'CONFLICT', 'REJECTED') AND id IN (${placeholders(ids)})`,
    [getOutboxOwner(), ...ids],
  )
  if (changes > 0) notify()
  return changes
}

export async function discardUserOutbox(userId: string): Promise<number> {
  const db = await getDb()
  const { changes } = await db.runAsync('DELETE FROM outbox WHERE userId = ?', [userId])
  notify()
  return changes
}

export async function discardOrphans(): Promise<number> {
  const db = await getDb()
  const { changes } = await db.runAsync('DELETE FROM outbox WHERE userId IS NULL')
  return changes
}
