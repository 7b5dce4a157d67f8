import { z } from 'zod'

import { ApiError, NetworkError, userMessage } from '@/api/errors'
import { isDeviceOnline } from '@/api/serverHealth'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { getDb } from './db'
import { recoverSending, selectItems, withKeptItems } from './outboxQueue'
import {
  canOutboxSend,
  getOutboxChangeCount,
  getOutboxHandler,
  getOutboxOwner,
  notify,
  notifyTaken,
  type OpSendFunction,
  OUTBOX_SEND_STATES,
  outboxDependencyKey,
  type OutboxItem,
  type OutboxSendState,
  OutboxSendStateSchema,
  parsePayload,
} from './outboxState'

/**
 * The run: replays the owner's pending rows in order, one run at a time, reading ahead in batches and
 * storing the answers together; sorts each failure into pause, back-off or conflict; and deletes applied
 * rows past their retention.
 */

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
/** The longest wait a server's retry-after can set; a longer value is taken as nonsense. */
export const RETRY_AFTER_MAX_MS = 3_600_000
const BACKOFF_MAX_DOUBLINGS = 16
/** Applied rows are deleted this long after their last change. */
export const APPLIED_RETENTION_MS = 604_800_000

/** Kept on a row the server answered as done with a body the app could not read. */
export const APPLIED_UNREADABLE_MESSAGE = 'Sunucu işlemi onayladı; yanıtı beklenen biçimde değildi.'
const SERVER_LIMIT_SUFFIX = 'denemede gönderilemedi; kontrol edip yeniden deneyin.'

let inFlight: { owner: string | null; promise: Promise<OutboxRunResult> } | undefined
/**
 * Rows whose last send timed out, by id, with the time their retry is due: the first request may still be
 * running on the server, so even a run that ignores backoff leaves them until then.
 */
const timedOutUntil = new Map<number, number>()

/** When a run last deleted applied rows past their retention, on which handle. */
let pruned: { db: SqlDatabase; at: number } | null = null
const PRUNE_EVERY_MS = 600_000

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

/** The server's "Retry-After", as it says, up to an hour. */
const retryAfterMs = (error: unknown) =>
  error instanceof ApiError && error.retryAfterSec !== undefined && error.retryAfterSec > 0
    ? Math.min(RETRY_AFTER_MAX_MS, error.retryAfterSec * 1000)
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
 * Whether the row must still wait: its retry time lies ahead, but no further than the longest wait a run
 * sets (a time beyond that was stored before the clock was set back, and counts as due).
 */
function mustWait(
  row: Pick<OutboxItem, 'id' | 'nextAttemptAt'>,
  at: number,
  ignoreBackoff: boolean,
): boolean {
  const ahead = row.nextAttemptAt - at
  if (ahead <= 0 || ahead > RETRY_AFTER_MAX_MS) return false
  return !ignoreBackoff || timedOutUntil.get(row.id) === row.nextAttemptAt
}

/** What the walk needs of a pending row before it takes it. */
const PendingRowSchema = z.object({
  id: z.number().int(),
  clientOpId: z.string(),
  type: z.string(),
  payloadJson: z.string(),
  attempts: z.number().int(),
  sendState: OutboxSendStateSchema,
  nextAttemptAt: z.number(),
})
type PendingRow = z.infer<typeof PendingRowSchema>

const SEND_STATES: ReadonlySet<unknown> = new Set(OUTBOX_SEND_STATES)

/** A read row as the walk needs it: checked by hand (a run reads every waiting row), by the schema otherwise. */
function pendingRow(raw: unknown): PendingRow {
  const row = raw as Partial<Record<keyof PendingRow, unknown>> | null
  if (
    typeof row === 'object' &&
    row !== null &&
    Number.isInteger(row.id) &&
    typeof row.clientOpId === 'string' &&
    typeof row.type === 'string' &&
    typeof row.payloadJson === 'string' &&
    Number.isInteger(row.attempts) &&
    SEND_STATES.has(row.sendState) &&
    typeof row.nextAttemptAt === 'number'
  ) {
    return row as PendingRow
  }
  return PendingRowSchema.parse(raw)
}

// The failure count is read only when a send failed (only the run changes it while a row waits).
const PENDING_ROW_COLUMNS = 'id, clientOpId, type, payloadJson, attempts, sendState, nextAttemptAt'

const KeptOpSchema = z.object({ opId: z.number().int() })
const FailuresSchema = z.object({ failures: z.number().int() })

// The rows between two ids that keep items beside them: one index step per such row, however many items
// each keeps.
const KEPT_BETWEEN = `WITH RECURSIVE kept (opId) AS (
    SELECT (SELECT opId FROM outbox_items WHERE opId BETWEEN ? AND ? ORDER BY opId LIMIT 1)
    UNION ALL
    SELECT (SELECT opId FROM outbox_items WHERE opId > kept.opId AND opId <= ? ORDER BY opId LIMIT 1)
      FROM kept WHERE kept.opId IS NOT NULL
  )
  SELECT opId FROM kept WHERE opId IS NOT NULL`

const FIRST_READ_AHEAD = 4
const READ_AHEAD = 50

/**
 * The owner's pending rows after a given id, read in batches, with the ids among them that keep items
 * beside them. A batch is read again once anything outside the run changed the outbox, so the walk sees
 * what one read per row would see; taking a row checks again that it is still pending, and its payload is
 * read again when the outbox changed since the batch.
 */
function readAhead(db: SqlDatabase, userId: string) {
  let batch: PendingRow[] = []
  let kept = new Set<number>()
  let at = 0
  let limit = 0
  let readAt = -1
  return {
    /**
     * The next row after `afterId` from the batch in hand; null when the queue has none; undefined when
     * the batch is stale or used up and must be read again (`read`).
     */
    peek(afterId: number): PendingRow | null | undefined {
      if (readAt !== getOutboxChangeCount()) return undefined
      while (at < batch.length && (batch[at] as PendingRow).id <= afterId) at += 1
      if (at < batch.length) return batch[at] as PendingRow
      return batch.length === limit ? undefined : null
    },
    async read(afterId: number): Promise<PendingRow | null> {
      // A run that stops at its first row (offline, in backoff) reads only a few.
      limit = readAt === -1 ? FIRST_READ_AHEAD : READ_AHEAD
      readAt = getOutboxChangeCount()
      const raw = await db.getAllAsync(
        `SELECT ${PENDING_ROW_COLUMNS} FROM outbox
          WHERE userId = ? AND status = 'PENDING' AND id > ? ORDER BY id LIMIT ?`,
        [userId, afterId, limit],
      )
      batch = raw.map(pendingRow)
      at = 0
      const first = batch[0]
      const last = batch[batch.length - 1]
      kept = new Set()
      if (first && last) {
        const found = await db.getAllAsync(KEPT_BETWEEN, [first.id, last.id, last.id])
        for (const item of found) {
          const { opId } = item as { opId?: unknown }
          kept.add(Number.isInteger(opId) ? (opId as number) : KeptOpSchema.parse(item).opId)
        }
      }
      return first ?? null
    },
    /** The row's payload as read with the batch, when nothing changed the outbox since and it keeps no items. */
    payloadAsRead(row: PendingRow): { payload: unknown } | null {
      return readAt === getOutboxChangeCount() && !kept.has(row.id)
        ? { payload: parsePayload(row.payloadJson) }
        : null
    },
  }
}

/** The row just taken as stored now, with its payload and the items kept beside it. */
async function readTaken(db: SqlDatabase, id: number) {
  const raw = await db.getFirstAsync(`SELECT ${PENDING_ROW_COLUMNS} FROM outbox WHERE id = ?`, [id])
  if (!raw) return null
  const row = pendingRow(raw)
  const [sending] = await withKeptItems(db, [{ id, payload: parsePayload(row.payloadJson) }])
  return sending ? { row, payload: sending.payload } : null
}

/**
 * A row the server answered as done or refused, whose outcome is not written yet; `result` is what its send
 * function kept of an applied answer, as JSON text.
 */
type Answered = { id: number; status: 'APPLIED' | 'REJECTED'; message: string | null; result: string | null }

/**
 * Answers are written together: at the latest before the row after this many is taken, or after this long,
 * and when the walk ends. Until then their rows stay "SENDING", which after a crash sends them again under
 * the same operation id (the server knows it), as for a row whose answer was lost.
 */
const ANSWERS_HELD_MAX = 50
const ANSWERS_HELD_MS = 500

/** Writes the held answers: applied rows without a message or result in one statement, the others in another. */
async function writeAnswers(db: SqlDatabase, answers: readonly Answered[], at: number): Promise<void> {
  const applied: number[] = []
  const others: [number, string, string | null, string | null][] = []
  for (const answer of answers) {
    if (answer.status === 'APPLIED' && answer.message === null && answer.result === null)
      applied.push(answer.id)
    else others.push([answer.id, answer.status, answer.message, answer.result])
  }
  if (applied.length > 0) {
    await db.runAsync(
      `UPDATE outbox SET status = 'APPLIED', lastError = NULL, failures = 0, updatedAt = ?
        WHERE id IN (SELECT value FROM json_each(?))`,
      [at, JSON.stringify(applied)],
    )
  }
  if (others.length > 0) {
    await db.runAsync(
      `UPDATE outbox SET status = a.value ->> 1, lastError = a.value ->> 2, resultJson = a.value ->> 3,
          failures = 0, updatedAt = ?,
          sendState = CASE WHEN a.value ->> 1 = 'REJECTED' THEN 'REFUSED' ELSE outbox.sendState END
        FROM json_each(?) a WHERE outbox.id = a.value ->> 0`,
      [at, JSON.stringify(others)],
    )
  }
}

/** Marks a pending row as being sent; says whether it was still pending. */
async function takeRow(db: SqlDatabase, id: number, attempt: number, at: number): Promise<boolean> {
  // A row taken for sending counts as sent from here on; one whose answer was lost stays so.
  const { changes } = await db.runAsync(
    `UPDATE outbox SET status = 'SENDING', attempts = ?, updatedAt = ?,
        sendState = CASE WHEN sendState = 'UNANSWERED' THEN sendState ELSE 'SENT' END
      WHERE id = ? AND status = 'PENDING'`,
    [attempt, at, id],
  )
  return changes > 0
}

/** What a send function kept of an applied answer, as JSON text; null for none or one that has no JSON form. */
function resultText(result: unknown): string | null {
  if (result === undefined || result === null) return null
  try {
    return JSON.stringify(result) ?? null
  } catch {
    return null
  }
}

/** What came of sending one row: its answer, or the failure of its send function. */
type Sent =
  | {
      answered: true
      status: 'APPLIED' | 'REJECTED'
      message: string | null
      result: string | null
      row: PendingRow
      payload: unknown
    }
  | { answered: false; error: unknown; row: PendingRow; payload: unknown }

/**
 * Takes one row (its mark is stored before the request leaves) and sends it with its payload as stored at
 * that moment. Null when the row was no longer pending to take.
 */
async function sendRow(
  db: SqlDatabase,
  ahead: ReturnType<typeof readAhead>,
  row: PendingRow,
  send: OpSendFunction,
  userId: string,
  attempt: number,
  at: number,
): Promise<Sent | null> {
  if (!(await takeRow(db, row.id, attempt, at))) return null
  notifyTaken(row.id)
  let sending = row
  let asRead = ahead.payloadAsRead(row)
  if (!asRead) {
    const again = await readTaken(db, row.id)
    if (!again) return null
    sending = again.row
    asRead = again
  }
  const payload = asRead.payload
  try {
    const outcome = await send(payload, { clientOpId: sending.clientOpId, userId, attempt })
    const status = outcome?.status === 'REJECTED' ? 'REJECTED' : 'APPLIED'
    const result = status === 'APPLIED' ? resultText(outcome?.result) : null
    return { answered: true, status, message: outcome?.message ?? null, result, row: sending, payload }
  } catch (error) {
    // A 2xx answer whose body did not match: applied, as the server said, with the reason kept.
    if (isAnsweredSuccess(error))
      return {
        answered: true,
        status: 'APPLIED',
        message: APPLIED_UNREADABLE_MESSAGE,
        result: null,
        row: sending,
        payload,
      }
    return { answered: false, error, row: sending, payload }
  }
}

/**
 * Records a failed send on its row, as its class says; tells whether the walk goes on (the row became a
 * conflict) or ends, and sets the result's flags.
 */
async function recordFailure(
  db: SqlDatabase,
  taken: PendingRow,
  error: unknown,
  attempt: number,
  options: { now: () => number; random: () => number },
  result: OutboxRunResult,
): Promise<'goOn' | 'end'> {
  const { now } = options
  const failure = classify(error)
  if (failure === 'auth' || failure === 'maintenance') {
    // The server turned the request away unapplied: the attempt and the send are given back.
    await db.runAsync(
      "UPDATE outbox SET status = 'PENDING', attempts = ?, sendState = ?, nextAttemptAt = 0, updatedAt = ? WHERE id = ?",
      [taken.attempts, taken.sendState, now(), taken.id],
    )
    if (failure === 'auth') result.authPaused = true
    else result.maintenancePaused = true
    return 'end'
  }
  const text = userMessage(error)
  const stored = FailuresSchema.parse(
    (await db.getFirstAsync('SELECT failures FROM outbox WHERE id = ?', [taken.id])) ?? { failures: 0 },
  ).failures
  const failures = failure === 'server' ? stored + 1 : stored
  const sendState = sendStateAfter(error, failure, taken.sendState)
  // A row whose earlier answer was lost may be applied already: failures of the server do not make it a
  // conflict, it is asked again until an answer settles it.
  if (failure === 'business' || (failures >= MAX_SERVER_FAILURES && sendState !== 'UNANSWERED')) {
    const lastError = failure === 'business' ? text : `${text} (${failures} ${SERVER_LIMIT_SUFFIX})`
    await db.runAsync(
      "UPDATE outbox SET status = 'CONFLICT', failures = ?, sendState = ?, lastError = ?, updatedAt = ? WHERE id = ?",
      [failures, sendState, lastError, now(), taken.id],
    )
    result.conflicts += 1
    return 'goOn'
  }
  const at = now()
  const delay = Math.max(backoffMs(attempt, options.random), retryAfterMs(error))
  await db.runAsync(
    "UPDATE outbox SET status = 'PENDING', failures = ?, sendState = ?, lastError = ?, nextAttemptAt = ?, updatedAt = ? WHERE id = ?",
    [failures, sendState, text, at + delay, at, taken.id],
  )
  if (error instanceof NetworkError && error.timeout) timedOutUntil.set(taken.id, at + delay)
  result.transientFailure = true
  return 'end'
}

/**
 * Replays the owner's pending operations in order. One run at a time per owner: a call during a run for
 * the same owner joins it; a run for another owner waits for the one in flight.
 */
export function processOutbox(options: ProcessOutboxOptions = {}): Promise<OutboxRunResult> {
  const runOwner = getOutboxOwner()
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
  // Without a session no request can leave: the run ends before it reads or takes any row.
  if (!(await canOutboxSend())) return { ...result, authPaused: true }
  const now = options.now ?? Date.now
  const random = options.random ?? Math.random
  try {
    const db = await getDb()
    await recoverSending()
    // Without a connection nothing leaves, so the queue is not walked at all (a write made offline costs no
    // more than its own statement); the return of the network starts the next run.
    if (!isDeviceOnline()) return { ...result, transientFailure: true }

    const blocked = new Map<string, number>()
    // A row's key is worked out only when it is needed: to block it, or while some key is blocked.
    const block = (key: string | null, id: number) => {
      if (key !== null && !blocked.has(key)) blocked.set(key, id)
    }
    for (const row of await selectItems("userId = ? AND status IN ('CONFLICT', 'REJECTED')", [runOwner])) {
      block(outboxDependencyKey(row.type, row.payload), row.id)
    }

    const ahead = readAhead(db, runOwner)
    const ignoreBackoff = options.ignoreBackoff === true
    let lastId = 0
    let answers: Answered[] = []
    let heldSince = 0
    for (;;) {
      if (getOutboxOwner() !== runOwner) {
        result.authPaused = true
        break
      }
      const peeked = ahead.peek(lastId)
      const row = peeked === undefined ? await ahead.read(lastId) : peeked
      if (!row) break
      lastId = row.id
      const registration = getOutboxHandler(row.type)
      if (!registration) continue
      if (blocked.size > 0) {
        const rowKey = outboxDependencyKey(row.type, parsePayload(row.payloadJson))
        const heldBy = rowKey === null ? undefined : blocked.get(rowKey)
        if (heldBy !== undefined && heldBy < row.id) continue
      }
      if (row.nextAttemptAt > 0 && mustWait(row, now(), ignoreBackoff)) break
      // Without a connection nothing is sent, so a row stays one that never left the phone (undo keeps
      // working offline); the return of the network starts the next run.
      if (!isDeviceOnline()) {
        result.transientFailure = true
        break
      }
      if (timedOutUntil.size > 0) timedOutUntil.delete(row.id)

      if (
        answers.length >= ANSWERS_HELD_MAX ||
        (answers.length > 0 && now() - heldSince >= ANSWERS_HELD_MS)
      ) {
        await writeAnswers(db, answers, now())
        answers = []
      }
      const attempt = row.attempts + 1
      const sent = await sendRow(db, ahead, row, registration.send, runOwner, attempt, now())
      if (!sent) continue
      if (!sent.answered) {
        const next = await recordFailure(db, row, sent.error, attempt, { now, random }, result)
        if (next === 'end') break
        block(outboxDependencyKey(sent.row.type, sent.payload), row.id)
        continue
      }
      if (answers.length === 0) heldSince = now()
      answers.push({ id: row.id, status: sent.status, message: sent.message, result: sent.result })
      if (sent.status === 'APPLIED') {
        result.applied += 1
      } else {
        result.rejected += 1
        block(outboxDependencyKey(sent.row.type, sent.payload), row.id)
      }
    }
    // The answers still held (after a failure of the database mid-walk their rows stay "SENDING" and are
    // sent again by the next run, as after a crash; the server knows them by their operation ids).
    if (answers.length > 0) await writeAnswers(db, answers, now())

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

/** Forgets the run in flight, the timed-out rows and the last clean-up (tests). */
export function __resetOutboxRun(): void {
  inFlight = undefined
  timedOutUntil.clear()
  pruned = null
}
