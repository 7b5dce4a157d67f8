import { z } from 'zod'

import type { SqlDatabase, SqlExecutor, SqlParams } from '@/platform/sqlite.types'
import { randomUUID } from '@/platform/uuid'

import { getDb } from './db'
import {
  countOutboxChange,
  getOutboxOwner,
  notify,
  type OutboxItem,
  OutboxItemSchema,
  type OutboxStatus,
  parsePayload,
} from './outboxState'

/**
 * The queue: storing new operations (with their items kept beside them when they grow), and the reads of
 * what waits, its counts and its retry state.
 */

const NO_OWNER_MESSAGE = 'Oturum açık değil; işlem kaydedilemez. Yeniden giriş yapın.'

const COLUMNS =
  'id, clientOpId, userId, type, payloadJson, status, attempts, failures, sendState, lastError, nextAttemptAt, createdAt, updatedAt, resultJson'

export async function selectItems(where: string, params: SqlParams): Promise<OutboxItem[]> {
  const db = await getDb()
  const rows = await db.getAllAsync(`SELECT ${COLUMNS} FROM outbox WHERE ${where} ORDER BY id`, params)
  return withKeptItems(
    db,
    rows.map((row) => OutboxItemSchema.parse(row)),
  )
}

async function selectItem(where: string, params: SqlParams): Promise<OutboxItem | null> {
  const db = await getDb()
  const row = await db.getFirstAsync(
    `SELECT ${COLUMNS} FROM outbox WHERE ${where} ORDER BY id LIMIT 1`,
    params,
  )
  return row ? ((await withKeptItems(db, [OutboxItemSchema.parse(row)]))[0] ?? null) : null
}

/** The owner's pending rows of these types as stored, without the items kept beside them (a cheap read). */
export async function listPendingHeads(types: readonly string[]): Promise<OutboxItem[]> {
  if (!getOutboxOwner() || types.length === 0) return []
  const db = await getDb()
  const rows = await db.getAllAsync(
    `SELECT ${COLUMNS} FROM outbox WHERE userId = ? AND status = 'PENDING' AND type IN (${placeholders(types)}) ORDER BY id`,
    [getOutboxOwner(), ...types],
  )
  return rows.map((row) => OutboxItemSchema.parse(row))
}

const KeptItemSchema = z.object({ opId: z.number().int(), itemJson: z.string() })

/** An item of a payload's `items` list, known by its `id`. */
export type KeptItem = { id: string }

/**
 * The payload's `items` with the items kept beside the row laid over them: a kept item replaces the
 * payload's item of the same id in its place, the others follow in the order they were first kept.
 */
function foldItems(payload: unknown, kept: readonly unknown[]): unknown {
  if (kept.length === 0 || typeof payload !== 'object' || payload === null) return payload
  const record = payload as Record<string, unknown>
  const byId = new Map<unknown, unknown>()
  const own = Array.isArray(record.items) ? record.items : []
  for (const item of own) byId.set((item as { id?: unknown } | null)?.id ?? item, item)
  for (const item of kept) byId.set((item as { id?: unknown } | null)?.id ?? item, item)
  return { ...record, items: [...byId.values()] }
}

/** The rows with the items kept beside them folded into their payloads (one read for all rows). */
export async function withKeptItems<T extends { id: number; payload: unknown }>(
  db: SqlDatabase,
  rows: T[],
): Promise<T[]> {
  if (rows.length === 0) return rows
  const ids = rows.map((row) => row.id)
  const kept = new Map<number, unknown[]>()
  // Read in slices, so a long queue stays within the driver's bound-parameter limit.
  for (let at = 0; at < ids.length; at += 500) {
    const slice = ids.slice(at, at + 500)
    const found = await db.getAllAsync(
      `SELECT opId, itemJson FROM outbox_items WHERE opId IN (${placeholders(slice)}) ORDER BY opId, rowid`,
      slice,
    )
    for (const raw of found) {
      const { opId, itemJson } = KeptItemSchema.parse(raw)
      const list = kept.get(opId) ?? []
      list.push(parsePayload(itemJson))
      kept.set(opId, list)
    }
  }
  if (kept.size === 0) return rows
  return rows.map((row) => {
    const items = kept.get(row.id)
    return items ? { ...row, payload: foldItems(row.payload, items) } : row
  })
}

/** Stores the items beside the row: each replaces a kept item of the same id in its place, new ones follow. */
async function keepItems(tx: SqlExecutor, opId: number, items: readonly KeptItem[]): Promise<void> {
  if (items.length === 0) return
  // Counted as a change before the transaction ends, so a run's read-ahead knows its `kept` marks are stale.
  countOutboxChange()
  // One statement for the whole list; an upsert keeps the row's rowid, so a replaced item keeps its place.
  await tx.runAsync(
    `INSERT INTO outbox_items (opId, itemId, itemJson)
     SELECT ?, item.value ->> '$.id', item.value FROM json_each(?) item WHERE true ORDER BY item.key
     ON CONFLICT (opId, itemId) DO UPDATE SET itemJson = excluded.itemJson`,
    [opId, JSON.stringify(items)],
  )
}

/**
 * Stores a new pending operation whose `items` are kept beside it, so later additions
 * (`mergePendingItems`) do not rewrite them; reads give the payload with its items as usual.
 */
export async function enqueueWithItems(
  type: string,
  payload: Record<string, unknown>,
  items: readonly KeptItem[],
): Promise<{ id: number; clientOpId: string }> {
  const userId = getOutboxOwner()
  if (!userId) throw new Error(NO_OWNER_MESSAGE)
  const clientOpId = randomUUID()
  const now = Date.now()
  const db = await getDb()
  const id = await db.withTransactionAsync(async (tx) => {
    const { lastInsertRowId } = await tx.runAsync(
      `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, 'PENDING', 0, 0, 0, ?, ?)`,
      [clientOpId, userId, type, JSON.stringify({ ...payload, items: [] }), now, now],
    )
    await keepItems(tx, lastInsertRowId, items)
    return lastInsertRowId
  })
  notify()
  return { id, clientOpId }
}

// Keeps the items beside the row named by the statement's own condition, in one statement: the row is
// checked and the items kept together (their time moves the row's `updatedAt`), so no run can take the row
// between the check and the items. A single item (the common addition) is bound as it is; a list is read
// with `json_each`. Binds what `itemParams` gives, then the condition's parameters.
const keepItemsWhere = (one: boolean, condition: string) =>
  `INSERT INTO outbox_items (opId, itemId, itemJson, keptAt)
   SELECT o.id, ${one ? '?, ?, ?' : "item.value ->> '$.id', item.value, ?"} FROM outbox o${one ? '' : ', json_each(?) item'}
    WHERE o.status = 'PENDING' AND o.attempts = 0 AND o.sendState = 'UNSENT' AND ${condition}
    ${one ? '' : 'ORDER BY item.key'}
   ON CONFLICT (opId, itemId) DO UPDATE SET itemJson = excluded.itemJson, keptAt = excluded.keptAt`

const itemParams = (items: readonly KeptItem[], at: number): SqlParams => {
  const [only] = items
  return items.length === 1 && only ? [only.id, JSON.stringify(only), at] : [at, JSON.stringify(items)]
}

const BY_ID = 'o.id = ? AND o.userId = ?'
const KEEP_BY_ID = { one: keepItemsWhere(true, BY_ID), list: keepItemsWhere(false, BY_ID) }

/**
 * Adds items to the owner's waiting row that never went out (the server may already hold a row that was
 * sent once), and sets its `label` when one is given and differs. False when the row is no longer such.
 */
export async function mergePendingItems(
  id: number,
  items: readonly KeptItem[],
  label?: string,
): Promise<boolean> {
  const userId = getOutboxOwner()
  if (!userId) return false
  const db = await getDb()
  const at = Date.now()
  if (items.length > 0) {
    countOutboxChange()
    const sql = items.length === 1 ? KEEP_BY_ID.one : KEEP_BY_ID.list
    const { changes } = await db.runAsync(sql, [...itemParams(items, at), id, userId])
    if (changes === 0) return false
  }
  if (items.length === 0 || label !== undefined) {
    const { changes } = await db.runAsync(
      `UPDATE outbox SET updatedAt = ?,
          payloadJson = CASE WHEN ? IS NULL OR json_extract(payloadJson, '$.label') IS ? THEN payloadJson
                             ELSE json_set(payloadJson, '$.label', ?) END
        WHERE id = ? AND userId = ? AND status = 'PENDING' AND attempts = 0 AND sendState = 'UNSENT'`,
      [at, label ?? null, label ?? null, label ?? null, id, userId],
    )
    // The items are kept already; only a row that is no longer such refuses the label.
    if (changes === 0 && items.length === 0) return false
  }
  notify()
  return true
}

/** No pending row of these types whose payload holds `value` at the JSON path `path` may be newer. */
export type NewestOf = { types: readonly string[]; path: string; value: string }

/** A waiting row as its caller last stored it, and the rows that must not stand after it. */
export type KnownRow = {
  id: number
  clientOpId: string
  newest: NewestOf
}

/** Remembers a row just stored or merged into, for `mergeKnownPending`. */
export const knownRow = (id: number, clientOpId: string, newest: NewestOf): KnownRow => ({
  id,
  clientOpId,
  newest,
})

const intoKnown = (types: readonly unknown[]) => `o.id = ? AND o.clientOpId = ? AND o.userId = ?
      AND NOT EXISTS (SELECT 1 FROM outbox n
                       WHERE n.userId = o.userId AND n.type IN (${placeholders(types)}) AND n.status = 'PENDING'
                         AND n.id > o.id AND json_extract(n.payloadJson, ?) IS ?)`

/** The statements by number of types and whether one item is kept, each built once. */
const KEEP_INTO_KNOWN = new Map<string, string>()
const keepIntoKnown = (types: readonly unknown[], one: boolean) => {
  const key = `${types.length}:${one}`
  let sql = KEEP_INTO_KNOWN.get(key)
  if (sql === undefined) {
    sql = keepItemsWhere(one, intoKnown(types))
    KEEP_INTO_KNOWN.set(key, sql)
  }
  return sql
}

/**
 * Adds items to a row the caller remembers, without reading the queue first: one statement that keeps them
 * only while the row is still the owner's newest such waiting row that never went out. False otherwise
 * (nothing is kept; the caller looks the queue up as usual).
 */
export async function mergeKnownPending(known: KnownRow, items: readonly KeptItem[]): Promise<boolean> {
  const userId = getOutboxOwner()
  if (!userId || items.length === 0) return false
  const db = await getDb()
  const { types, path, value } = known.newest
  countOutboxChange()
  const { changes } = await db.runAsync(keepIntoKnown(types, items.length === 1), [
    ...itemParams(items, Date.now()),
    known.id,
    known.clientOpId,
    userId,
    ...types,
    path,
    value,
  ])
  if (changes === 0) return false
  notify({ keptItems: true })
  return true
}

export const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(',')

/**
 * Stores a new pending operation for the owner once `check` passed inside the same transaction, so what it
 * read still holds when the row is written and reads that started after the call see the row. A check that
 * throws stores nothing and its error goes to the caller.
 */
export async function enqueueChecked(
  type: string,
  payload: unknown,
  check: (tx: SqlExecutor, userId: string) => Promise<void>,
): Promise<string> {
  const userId = getOutboxOwner()
  if (!userId) throw new Error(NO_OWNER_MESSAGE)
  const clientOpId = randomUUID()
  const now = Date.now()
  const db = await getDb()
  await db.withTransactionAsync(async (tx) => {
    await check(tx, userId)
    await tx.runAsync(
      `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, 'PENDING', 0, 0, 0, ?, ?)`,
      [clientOpId, userId, type, JSON.stringify(payload ?? null), now, now],
    )
  })
  notify()
  return clientOpId
}

/** Stores a new pending operation for the owner and returns its operation id. */
export async function enqueue(type: string, payload: unknown): Promise<string> {
  const userId = getOutboxOwner()
  if (!userId) throw new Error(NO_OWNER_MESSAGE)
  const clientOpId = randomUUID()
  const now = Date.now()
  const db = await getDb()
  await db.runAsync(
    `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, 'PENDING', 0, 0, 0, ?, ?)`,
    [clientOpId, userId, type, JSON.stringify(payload ?? null), now, now],
  )
  notify()
  return clientOpId
}

/** The owner's row of this id, or null when it is not there (never stored, deleted, or another user's). */
export async function getOutboxItem(id: number): Promise<OutboxItem | null> {
  const owner = getOutboxOwner()
  if (!owner) return null
  return selectItem('id = ? AND userId = ?', [id, owner])
}

export async function listOutbox(statuses?: readonly OutboxStatus[]): Promise<OutboxItem[]> {
  const owner = getOutboxOwner()
  if (!owner) return []
  if (!statuses) return selectItems('userId = ?', [owner])
  if (statuses.length === 0) return []
  return selectItems(`userId = ? AND status IN (${placeholders(statuses)})`, [owner, ...statuses])
}

const CountsSchema = z.object({ pending: z.number().nullable(), conflicts: z.number().nullable() })

export async function getOutboxCounts(
  userId: string | null = getOutboxOwner(),
): Promise<{ pending: number; conflicts: number }> {
  if (!userId) return { pending: 0, conflicts: 0 }
  const db = await getDb()
  // Kept per user by the outbox's triggers, so the cost does not grow with the queue.
  const counts = CountsSchema.parse(
    await db.getFirstAsync(
      `SELECT SUM(CASE WHEN grp = 'pending' THEN n END) AS pending, SUM(CASE WHEN grp = 'failed' THEN n END) AS conflicts
         FROM outbox_counts WHERE userId = ?`,
      [userId],
    ),
  )
  return { pending: counts.pending ?? 0, conflicts: counts.conflicts ?? 0 }
}

/** The first pending row that already failed: when it is retried next, and why it failed. */
export async function getOutboxRetryState(
  userId: string | null = getOutboxOwner(),
): Promise<{ retryAt: number | null; lastError: string | null }> {
  if (!userId) return { retryAt: null, lastError: null }
  const row = await selectItem(
    "userId = ? AND status = 'PENDING' AND attempts > 0 AND lastError IS NOT NULL",
    [userId],
  )
  return row ? { retryAt: row.nextAttemptAt, lastError: row.lastError } : { retryAt: null, lastError: null }
}

export async function updatePendingPayload(id: number, payload: unknown): Promise<boolean> {
  if (!getOutboxOwner()) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    // Only a row that never went out: the server may already hold a row that was sent once.
    "UPDATE outbox SET payloadJson = ?, updatedAt = ? WHERE id = ? AND userId = ? AND status = 'PENDING' AND attempts = 0 AND sendState = 'UNSENT'",
    [JSON.stringify(payload ?? null), Date.now(), id, getOutboxOwner()],
  )
  if (changes > 0) notify()
  return changes > 0
}

export function listOrphans(): Promise<OutboxItem[]> {
  return selectItems('userId IS NULL', [])
}

/** Rows left "SENDING" by an interrupted run go back to the queue; their request may have been applied. */
export async function recoverSending(): Promise<number> {
  const db = await getDb()
  // Most runs find nothing to recover: a read, not a write.
  const left = await db.getFirstAsync(
    "SELECT 1 AS left FROM outbox WHERE status = 'SENDING' AND userId IS NOT NULL LIMIT 1",
  )
  if (!left) return 0
  const { changes } = await db.runAsync(
    "UPDATE outbox SET status = 'PENDING', nextAttemptAt = 0, sendState = 'UNANSWERED', updatedAt = ? WHERE status = 'SENDING' AND userId IS NOT NULL",
    [Date.now()],
  )
  if (changes > 0) notify()
  return changes
}
