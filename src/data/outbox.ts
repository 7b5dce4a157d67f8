import { z } from 'zod'

import { ApiError, NetworkError, userMessage } from '@/api/errors'
import { isDeviceOnline } from '@/api/serverHealth'
import type { SqlDatabase, SqlExecutor, SqlParams } from '@/platform/sqlite.types'
import { randomUUID } from '@/platform/uuid'

import { getDb } from './db'

export const OUTBOX_STATUSES = ['PENDING', 'SENDING', 'APPLIED', 'REJECTED', 'CONFLICT'] as const
export const OutboxStatusSchema = z.enum(OUTBOX_STATUSES)
/** "PENDING" and "SENDING" count as pending; "CONFLICT" and "REJECTED" as failed. */
export type OutboxStatus = z.infer<typeof OutboxStatusSchema>

export const OUTBOX_SEND_STATES = ['UNSENT', 'SENT', 'UNANSWERED', 'REFUSED'] as const
/**
 * What the server may hold of a row under its current operation id, kept apart from the back-off counters
 * (a manual retry clears those): "UNSENT" no request has left the phone; "SENT" requests left and each was
 * answered; "UNANSWERED" a request went without an answer, so the server may have applied it; "REFUSED"
 * the server refused its content.
 */
export const OutboxSendStateSchema = z.enum(OUTBOX_SEND_STATES)
export type OutboxSendState = z.infer<typeof OutboxSendStateSchema>

const parsePayload = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** One stored row as read back, with its payload parsed (null when the text does not parse). */
export const OutboxItemSchema = z
  .object({
    /** Insertion order; the replay order. */
    id: z.number().int(),
    clientOpId: z.string(),
    /** The owner; null only for rows older than owners. */
    userId: z.string().nullable(),
    type: z.string(),
    payloadJson: z.string(),
    status: OutboxStatusSchema,
    attempts: z.number().int(),
    /** Server-class failures since the last answered send or manual retry. */
    failures: z.number().int(),
    sendState: OutboxSendStateSchema.default('UNSENT'),
    lastError: z.string().nullable(),
    /** Epoch ms before which a run that respects backoff does not send the row; 0 = at once. */
    nextAttemptAt: z.number(),
    /** Epoch ms. */
    createdAt: z.number(),
    /** Epoch ms of the last change. */
    updatedAt: z.number(),
  })
  .transform((row) => ({ ...row, payload: parsePayload(row.payloadJson) }))
export type OutboxItem = z.output<typeof OutboxItemSchema>

/** What a send function resolves with; nothing at all means applied. */
export type OpHandlerResult = { status: 'APPLIED' | 'REJECTED'; message?: string }
export type OpSendContext = { clientOpId: string; userId: string; /** Counting from 1. */ attempt: number }
export type OpSendFunction = (payload: unknown, context: OpSendContext) => Promise<OpHandlerResult | void>
export type OpHandlerOptions = { dependencyKey?: (payload: unknown) => string | null | undefined }

export type OutboxRunResult = {
  applied: number
  rejected: number
  conflicts: number
  transientFailure: boolean
  authPaused: boolean
  maintenancePaused: boolean
}

export type ProcessOutboxOptions = {
  ignoreBackoff?: boolean
  /** Epoch ms clock. */
  now?: () => number
  /** Numbers in [0, 1). */
  random?: () => number
}

export const MAX_SERVER_FAILURES = 5
export const BACKOFF_BASE_MS = 2_000
export const BACKOFF_CAP_MS = 300_000
const BACKOFF_MAX_DOUBLINGS = 16
/** Applied rows are deleted this long after their last change. */
export const APPLIED_RETENTION_MS = 604_800_000

const NO_OWNER_MESSAGE = 'Oturum açık değil; işlem kaydedilemez. Yeniden giriş yapın.'
/** Kept on a row the server answered as done with a body the app could not read. */
export const APPLIED_UNREADABLE_MESSAGE = 'Sunucu işlemi onayladı; yanıtı beklenen biçimde değildi.'
const SERVER_LIMIT_SUFFIX = 'denemede gönderilemedi; kontrol edip yeniden deneyin.'

type Registration = { send: OpSendFunction; options?: OpHandlerOptions }

let owner: string | null = null
const handlers = new Map<string, Registration>()
const listeners = new Set<() => void>()
let inFlight: { owner: string | null; promise: Promise<OutboxRunResult> } | undefined
/**
 * Rows whose last send timed out, by id, with the time their retry is due: the first request may still be
 * running on the server, so even a run that ignores backoff leaves them until then.
 */
const timedOutUntil = new Map<number, number>()

/** When a run last deleted applied rows past their retention, on which handle. */
let pruned: { db: SqlDatabase; at: number } | null = null
const PRUNE_EVERY_MS = 600_000

/** Grows with every change notified from outside a run, so a run knows when its read-ahead is stale. */
let changeCount = 0

function notify(): void {
  changeCount += 1
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch {
      // A failing listener must not make a stored change look failed to its caller.
    }
  }
}

// Registration and events

export function registerHandler(type: string, send: OpSendFunction, options?: OpHandlerOptions): void {
  handlers.set(type, options ? { send, options } : { send })
}

/** The type's dependency key for `payload`, or null when it has none or its key function fails. */
export function outboxDependencyKey(type: string, payload: unknown): string | null {
  const keyOf = handlers.get(type)?.options?.dependencyKey
  if (!keyOf) return null
  try {
    const key = keyOf(payload)
    return typeof key === 'string' ? key : null
  } catch {
    return null
  }
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function setOutboxOwner(userId: string | null): void {
  if (userId === owner) return
  owner = userId
  notify()
}

export function getOutboxOwner(): string | null {
  return owner
}

// Rows

const COLUMNS =
  'id, clientOpId, userId, type, payloadJson, status, attempts, failures, sendState, lastError, nextAttemptAt, createdAt, updatedAt'

async function selectItems(where: string, params: SqlParams): Promise<OutboxItem[]> {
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
  if (!owner || types.length === 0) return []
  const db = await getDb()
  const rows = await db.getAllAsync(
    `SELECT ${COLUMNS} FROM outbox WHERE userId = ? AND status = 'PENDING' AND type IN (${placeholders(types)}) ORDER BY id`,
    [owner, ...types],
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
async function withKeptItems<T extends { id: number; payload: unknown }>(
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
  // Counted as a change before the transaction ends, so a run's read-ahead knows its `kept` marks are stale.
  if (items.length > 0) changeCount += 1
  // An upsert keeps the row's rowid, so a replaced item keeps its place.
  for (const item of items) {
    await tx.runAsync(
      `INSERT INTO outbox_items (opId, itemId, itemJson) VALUES (?, ?, ?)
       ON CONFLICT (opId, itemId) DO UPDATE SET itemJson = excluded.itemJson`,
      [opId, item.id, JSON.stringify(item)],
    )
  }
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
  const userId = owner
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

/**
 * Adds items to the owner's waiting row that never went out (the server may already hold a row that was
 * sent once), and sets its `label` when one is given and differs. False when the row is no longer such.
 */
export async function mergePendingItems(
  id: number,
  items: readonly KeptItem[],
  label?: string,
): Promise<boolean> {
  const userId = owner
  if (!userId) return false
  const db = await getDb()
  const at = Date.now()
  if (items.length > 0) {
    // One statement checks the row and keeps the items (their time moves the row's `updatedAt`), so no run
    // can take the row between the check and the items.
    changeCount += 1
    const { changes } = await db.runAsync(
      `INSERT INTO outbox_items (opId, itemId, itemJson, keptAt)
       SELECT o.id, item.value ->> '$.id', item.value, ? FROM outbox o, json_each(?) item
        WHERE o.id = ? AND o.userId = ? AND o.status = 'PENDING' AND o.attempts = 0 AND o.sendState = 'UNSENT'
        ORDER BY item.key
       ON CONFLICT (opId, itemId) DO UPDATE SET itemJson = excluded.itemJson, keptAt = excluded.keptAt`,
      [at, JSON.stringify(items), id, userId],
    )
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

const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(',')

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
  const userId = owner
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
  const userId = owner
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

export async function listOutbox(statuses?: readonly OutboxStatus[]): Promise<OutboxItem[]> {
  if (!owner) return []
  if (!statuses) return selectItems('userId = ?', [owner])
  if (statuses.length === 0) return []
  return selectItems(`userId = ? AND status IN (${placeholders(statuses)})`, [owner, ...statuses])
}

const CountsSchema = z.object({ pending: z.number().nullable(), conflicts: z.number().nullable() })

export async function getOutboxCounts(
  userId: string | null = owner,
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
  userId: string | null = owner,
): Promise<{ retryAt: number | null; lastError: string | null }> {
  if (!userId) return { retryAt: null, lastError: null }
  const row = await selectItem(
    "userId = ? AND status = 'PENDING' AND attempts > 0 AND lastError IS NOT NULL",
    [userId],
  )
  return row ? { retryAt: row.nextAttemptAt, lastError: row.lastError } : { retryAt: null, lastError: null }
}

export async function updatePendingPayload(id: number, payload: unknown): Promise<boolean> {
  if (!owner) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    // Only a row that never went out: the server may already hold a row that was sent once.
    "UPDATE outbox SET payloadJson = ?, updatedAt = ? WHERE id = ? AND userId = ? AND status = 'PENDING' AND attempts = 0 AND sendState = 'UNSENT'",
    [JSON.stringify(payload ?? null), Date.now(), id, owner],
  )
  if (changes > 0) notify()
  return changes > 0
}

/**
 * A failed row of the owner goes back to the queue with fresh counters. A row the server refused takes a
 * new operation id (the server answers a refused id with the same refusal forever); any other keeps its
 * id, so a write the server may already hold is recognised, and keeps what it knows of its sends.
 */
export async function retryItem(id: number): Promise<boolean> {
  if (!owner) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    `UPDATE outbox SET status = 'PENDING', attempts = 0, failures = 0, nextAttemptAt = 0, lastError = NULL, updatedAt = ?,
        clientOpId = CASE WHEN sendState = 'REFUSED' THEN ? ELSE clientOpId END,
        sendState = CASE WHEN sendState = 'REFUSED' THEN 'UNSENT' ELSE sendState END
      WHERE id = ? AND userId = ? AND status IN ('CONFLICT', 'REJECTED')`,
    [Date.now(), randomUUID(), id, owner],
  )
  notify()
  return changes > 0
}

/** Deletes a failed row, or a waiting one that never left the phone (the server may hold any other). */
export async function discardItem(id: number): Promise<boolean> {
  if (!owner) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    `DELETE FROM outbox WHERE id = ? AND userId = ?
        AND (status IN ('CONFLICT', 'REJECTED') OR (status = 'PENDING' AND sendState = 'UNSENT'))`,
    [id, owner],
  )
  notify()
  return changes > 0
}

/**
 * The undo of a save: deletes the operation only while it waits and no request for it has ever left the
 * phone (one whose answer was lost may be applied on the server).
 */
export async function discardPendingOp(clientOpId: string): Promise<boolean> {
  if (!owner) return false
  const db = await getDb()
  const { changes } = await db.runAsync(
    "DELETE FROM outbox WHERE clientOpId = ? AND userId = ? AND status = 'PENDING' AND sendState = 'UNSENT'",
    [clientOpId, owner],
  )
  notify()
  return changes > 0
}

export async function discardByDependencyKey(key: string): Promise<number> {
  if (!owner) return 0
  const rows = await selectItems("userId = ? AND status IN ('PENDING', 'CONFLICT', 'REJECTED')", [owner])
  const ids = rows.filter((row) => outboxDependencyKey(row.type, row.payload) === key).map((row) => row.id)
  if (ids.length === 0) return 0
  const db = await getDb()
  const { changes } = await db.runAsync(
    `DELETE FROM outbox WHERE userId = ? AND status IN ('PENDING', 'CONFLICT', 'REJECTED') AND id IN (${placeholders(ids)})`,
    [owner, ...ids],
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

export function listOrphans(): Promise<OutboxItem[]> {
  return selectItems('userId IS NULL', [])
}

export async function discardOrphans(): Promise<number> {
  const db = await getDb()
  const { changes } = await db.runAsync('DELETE FROM outbox WHERE userId IS NULL')
  return changes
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

// Running

/** Retry delay of attempt `attempt`: the upper half of a cap that doubles from 2 s to at most 5 min. */
export function backoffMs(attempt: number, random: () => number = Math.random): number {
  const p = Number.isFinite(attempt) ? Math.min(BACKOFF_MAX_DOUBLINGS, Math.max(0, attempt - 1)) : 0
  const cap = Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** p)
  const drawn = random()
  const r = Number.isFinite(drawn) ? Math.min(1, Math.max(0, drawn)) : 0
  return Math.round(cap / 2 + (cap / 2) * r)
}

type FailureClass = 'auth' | 'maintenance' | 'business' | 'transient' | 'server'

function classify(error: unknown): FailureClass {
  if (error instanceof ApiError) {
    if (error.status === 401 || error.code === 'DEVICE_REVOKED') return 'auth'
    if (error.status === 503 || error.code === 'MAINTENANCE') return 'maintenance'
    if (error.status >= 400 && error.status <= 499 && error.status !== 408 && error.status !== 429)
      return 'business'
    if ([408, 429, 502, 504].includes(error.status)) return 'transient'
    return 'server'
  }
  if (error instanceof NetworkError) return 'transient'
  return 'server'
}

/** The server's "Retry-After", never longer than the backoff's own cap. */
const retryAfterMs = (error: unknown) =>
  error instanceof ApiError && error.retryAfterSec !== undefined && error.retryAfterSec > 0
    ? Math.min(BACKOFF_CAP_MS, error.retryAfterSec * 1000)
    : 0

/**
 * What the server may hold of a row after a failed send, given what it held before the send: a refusal
 * settles it; a request that surely never left changes nothing; no answer, or a gateway's 502 or 504 (the
 * server behind it may have applied the write), leaves it unanswered; any other answer leaves it sent.
 */
function sendStateAfter(error: unknown, failure: FailureClass, before: OutboxSendState): OutboxSendState {
  if (failure === 'business') return 'REFUSED'
  if (error instanceof NetworkError) return error.unsent ? before : 'UNANSWERED'
  if (before === 'UNANSWERED') return before
  if (error instanceof ApiError && (error.status === 502 || error.status === 504)) return 'UNANSWERED'
  return 'SENT'
}

/** A 2xx answer whose body did not match: the server says it applied the write. */
const isAnsweredSuccess = (error: unknown): boolean =>
  error instanceof ApiError && error.status >= 200 && error.status <= 299

/**
 * Whether the row must still wait: its retry time lies ahead, but no further than the backoff's cap (a
 * time beyond that was stored before the clock was set back, and counts as due).
 */
function mustWait(
  row: Pick<OutboxItem, 'id' | 'nextAttemptAt'>,
  at: number,
  ignoreBackoff: boolean,
): boolean {
  const ahead = row.nextAttemptAt - at
  if (ahead <= 0 || ahead > BACKOFF_CAP_MS) return false
  return !ignoreBackoff || timedOutUntil.get(row.id) === row.nextAttemptAt
}

/** What the walk needs of a pending row before it takes it. */
const PendingRowSchema = z.object({
  id: z.number().int(),
  clientOpId: z.string(),
  type: z.string(),
  payloadJson: z.string(),
  attempts: z.number().int(),
  failures: z.number().int(),
  sendState: OutboxSendStateSchema,
  nextAttemptAt: z.number(),
  /** 1 when items are kept beside the row (read only then). */
  kept: z.number().int(),
})
type PendingRow = z.infer<typeof PendingRowSchema>

const PENDING_ROW_COLUMNS =
  'id, clientOpId, type, payloadJson, attempts, failures, sendState, nextAttemptAt, EXISTS (SELECT 1 FROM outbox_items WHERE opId = outbox.id) AS kept'

const FIRST_READ_AHEAD = 4
const READ_AHEAD = 50

/**
 * The owner's pending rows after a given id, read in batches. A batch is read again once anything outside
 * the run changed the outbox, so the walk sees what one read per row would see; taking a row checks again
 * that it is still pending, and its payload is read again when the outbox changed since the batch.
 */
function readAhead() {
  let batch: PendingRow[] = []
  let limit = 0
  let readAt = -1
  return {
    async next(db: SqlDatabase, userId: string, afterId: number): Promise<PendingRow | null> {
      let row = batch.find((candidate) => candidate.id > afterId)
      if (readAt !== changeCount || (!row && batch.length === limit)) {
        // A run that stops at its first row (offline, in backoff) reads only a few.
        limit = readAt === -1 ? FIRST_READ_AHEAD : READ_AHEAD
        readAt = changeCount
        batch = (
          await db.getAllAsync(
            `SELECT ${PENDING_ROW_COLUMNS} FROM outbox
              WHERE userId = ? AND status = 'PENDING' AND id > ? ORDER BY id LIMIT ?`,
            [userId, afterId, limit],
          )
        ).map((raw) => PendingRowSchema.parse(raw))
        row = batch[0]
      }
      return row ?? null
    },
    /** The row just taken, with its payload as stored now: read again only if the outbox changed since. */
    async taken(db: SqlDatabase, row: PendingRow) {
      const current =
        readAt === changeCount
          ? row
          : await db
              .getFirstAsync(`SELECT ${PENDING_ROW_COLUMNS} FROM outbox WHERE id = ?`, [row.id])
              .then((raw) => (raw ? PendingRowSchema.parse(raw) : null))
      if (!current) return null
      const sending = { ...current, payload: parsePayload(current.payloadJson) }
      if (current.kept === 0) return sending
      return (await withKeptItems(db, [sending]))[0] ?? null
    },
  }
}

/** A row the server answered as done or refused, whose outcome is written with the next take. */
type Answered = { id: number; status: 'APPLIED' | 'REJECTED'; message: string | null }

async function writeOutcome(db: SqlDatabase, answered: Answered, at: number): Promise<void> {
  await db.runAsync(
    `UPDATE outbox SET status = ?, lastError = ?, failures = 0, updatedAt = ?,
        sendState = CASE WHEN ? = 'REJECTED' THEN 'REFUSED' ELSE sendState END
      WHERE id = ?`,
    [answered.status, answered.message, at, answered.status, answered.id],
  )
}

/**
 * Marks a pending row as being sent; with the outcome of the row sent before it in the same statement (one
 * write per row sent, not two). Says whether the row was still pending.
 */
async function takeRow(
  db: SqlDatabase,
  id: number,
  attempt: number,
  at: number,
  answered: Answered | null,
): Promise<boolean> {
  // A row taken for sending counts as sent from here on; one whose answer was lost stays so.
  const take = `UPDATE outbox SET status = 'SENDING', attempts = ?, updatedAt = ?,
      sendState = CASE WHEN sendState = 'UNANSWERED' THEN sendState ELSE 'SENT' END
    WHERE id = ? AND status = 'PENDING'`
  if (!answered) return (await db.runAsync(take, [attempt, at, id])).changes > 0
  const { changes } = await db.runAsync(
    `UPDATE outbox SET status = CASE WHEN id = ? THEN ? ELSE 'SENDING' END,
        attempts = CASE WHEN id = ? THEN attempts ELSE ? END,
        lastError = CASE WHEN id = ? THEN ? ELSE lastError END,
        failures = CASE WHEN id = ? THEN 0 ELSE failures END,
        sendState = CASE WHEN id = ? THEN (CASE WHEN ? = 'REJECTED' THEN 'REFUSED' ELSE sendState END)
                         WHEN sendState = 'UNANSWERED' THEN sendState ELSE 'SENT' END,
        updatedAt = ?
      WHERE id = ? OR (id = ? AND status = 'PENDING')`,
    [
      answered.id,
      answered.status,
      answered.id,
      attempt,
      answered.id,
      answered.message,
      answered.id,
      answered.id,
      answered.status,
      at,
      answered.id,
      id,
    ],
  )
  if (changes !== 1) return changes === 2
  // One row changed: the answered row is gone (its user's queue was emptied), or this one was not pending.
  const row = await db.getFirstAsync('SELECT 1 AS taken FROM outbox WHERE id = ? AND status = ?', [
    id,
    'SENDING',
  ])
  return row !== null
}

/**
 * Replays the owner's pending operations in order. One run at a time per owner: a call during a run for
 * the same owner joins it; a run for another owner waits for the one in flight.
 */
export function processOutbox(options: ProcessOutboxOptions = {}): Promise<OutboxRunResult> {
  const runOwner = owner
  if (inFlight && inFlight.owner === runOwner) return inFlight.promise
  const before = inFlight?.promise
  const promise = (async () => {
    if (before) await before.catch(() => undefined)
    return runOutbox(runOwner, options)
  })()
  const slot = { owner: runOwner, promise }
  inFlight = slot
  promise
    .finally(() => {
      if (inFlight === slot) inFlight = undefined
    })
    .catch(() => undefined)
  return promise
}

async function runOutbox(runOwner: string | null, options: ProcessOutboxOptions): Promise<OutboxRunResult> {
  const result: OutboxRunResult = {
    applied: 0,
    rejected: 0,
    conflicts: 0,
    transientFailure: false,
    authPaused: false,
    maintenancePaused: false,
  }
  if (!runOwner) return { ...result, authPaused: true }
  const now = options.now ?? Date.now
  const random = options.random ?? Math.random
  try {
    const db = await getDb()
    await recoverSending()

    const blocked = new Map<string, number>()
    // A key is worked out only when it is needed: to block it, or while some key is blocked.
    const block = (key: string | null | (() => string | null), id: number) => {
      const value = typeof key === 'function' ? key() : key
      if (value !== null && !blocked.has(value)) blocked.set(value, id)
    }
    for (const row of await selectItems("userId = ? AND status IN ('CONFLICT', 'REJECTED')", [runOwner])) {
      block(outboxDependencyKey(row.type, row.payload), row.id)
    }

    const ahead = readAhead()
    let lastId = 0
    let answered: Answered | null = null
    walk: for (;;) {
      if (owner !== runOwner) {
        result.authPaused = true
        break
      }
      const row = await ahead.next(db, runOwner, lastId)
      if (!row) break
      lastId = row.id
      const registration = handlers.get(row.type)
      if (!registration) continue
      const rowKey = blocked.size === 0 ? null : outboxDependencyKey(row.type, parsePayload(row.payloadJson))
      const heldBy = rowKey === null ? undefined : blocked.get(rowKey)
      if (heldBy !== undefined && heldBy < row.id) continue
      if (mustWait(row, now(), options.ignoreBackoff === true)) break
      // Without a connection nothing is sent, so a row stays one that never left the phone (undo keeps
      // working offline); the return of the network starts the next run.
      if (!isDeviceOnline()) {
        result.transientFailure = true
        break
      }
      timedOutUntil.delete(row.id)

      const attempt = row.attempts + 1
      const taken = await takeRow(db, row.id, attempt, now(), answered)
      answered = null
      if (!taken) continue
      const sending = await ahead.taken(db, row)
      if (!sending) continue
      const key = () => outboxDependencyKey(sending.type, sending.payload)

      let outcome: OpHandlerResult | void
      try {
        outcome = await registration
          .send(sending.payload, { clientOpId: sending.clientOpId, userId: runOwner, attempt })
          // A 2xx answer whose body did not match: applied, as the server said, with the reason kept.
          .catch((error: unknown) => {
            if (isAnsweredSuccess(error))
              return { status: 'APPLIED' as const, message: APPLIED_UNREADABLE_MESSAGE }
            throw error
          })
      } catch (error) {
        const failure = classify(error)
        if (failure === 'auth' || failure === 'maintenance') {
          // The server turned the request away unapplied: the attempt and the send are given back.
          await db.runAsync(
            "UPDATE outbox SET status = 'PENDING', attempts = ?, sendState = ?, nextAttemptAt = 0, updatedAt = ? WHERE id = ?",
            [row.attempts, row.sendState, now(), row.id],
          )
          if (failure === 'auth') result.authPaused = true
          else result.maintenancePaused = true
          break walk
        }
        const text = userMessage(error)
        const failures = failure === 'server' ? sending.failures + 1 : sending.failures
        const sendState = sendStateAfter(error, failure, row.sendState)
        // A row whose earlier answer was lost may be applied already: failures of the server do not make
        // it a conflict, it is asked again until an answer settles it.
        if (failure === 'business' || (failures >= MAX_SERVER_FAILURES && sendState !== 'UNANSWERED')) {
          const lastError = failure === 'business' ? text : `${text} (${failures} ${SERVER_LIMIT_SUFFIX})`
          await db.runAsync(
            "UPDATE outbox SET status = 'CONFLICT', failures = ?, sendState = ?, lastError = ?, updatedAt = ? WHERE id = ?",
            [failures, sendState, lastError, now(), row.id],
          )
          result.conflicts += 1
          block(key, row.id)
          continue
        }
        const at = now()
        const delay = Math.max(backoffMs(attempt, random), retryAfterMs(error))
        await db.runAsync(
          "UPDATE outbox SET status = 'PENDING', failures = ?, sendState = ?, lastError = ?, nextAttemptAt = ?, updatedAt = ? WHERE id = ?",
          [failures, sendState, text, at + delay, at, row.id],
        )
        if (error instanceof NetworkError && error.timeout) timedOutUntil.set(row.id, at + delay)
        result.transientFailure = true
        break
      }

      const status = outcome?.status === 'REJECTED' ? 'REJECTED' : 'APPLIED'
      // Written with the next take, or when the walk ends.
      answered = { id: row.id, status, message: outcome?.message ?? null }
      if (status === 'APPLIED') {
        result.applied += 1
      } else {
        result.rejected += 1
        block(key, row.id)
      }
    }
    // The last outcome, when no row was taken after it (after a failure mid-walk the row stays "SENDING"
    // and is sent again by the next run, as after a crash; the server knows it by its operation id).
    if (answered) await writeOutcome(db, answered, now())

    // The clean-up reads every applied row, so it runs once per handle and then at most every few minutes.
    const at = now()
    if (pruned?.db !== db || at - pruned.at >= PRUNE_EVERY_MS || at < pruned.at) {
      await db.runAsync("DELETE FROM outbox WHERE status = 'APPLIED' AND updatedAt < ?", [
        at - APPLIED_RETENTION_MS,
      ])
      pruned = { db, at }
    }
    return result
  } finally {
    notify()
  }
}

/** Forgets handlers, listeners, the run in flight and the owner (tests). */
export function __resetOutbox(): void {
  handlers.clear()
  listeners.clear()
  inFlight = undefined
  owner = null
  timedOutUntil.clear()
  pruned = null
}
