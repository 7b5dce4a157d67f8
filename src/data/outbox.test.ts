/*
 * Drives the outbox queue end to end, from enqueue through processOutbox to the stored rows, with
 * in-test handlers taking the place of the server. A typical test sets an owner, registers a
 * handler, queues rows, bends their columns with setRow, runs the queue on a fixed clock and then
 * reads the rows back. The owner, the handlers and the database connection are shared module
 * state, so the hooks reset them around each test, and an owner has to be set before rows can be
 * queued. The groups cover row editing, the order of a run, the treatment of failures, the storing
 * of answers and the waiting times.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { ApiError, NetworkError } from '@/api/errors'

import { __resetDb, getDb } from './db'
import {
  __resetOutbox,
  APPLIED_UNREADABLE_MESSAGE,
  backoffMs,
  discardByDependencyKey,
  discardItem,
  discardPendingOp,
  discardUserOutbox,
  enqueue,
  getOutboxCounts,
  getOutboxRetryState,
  listOrphans,
  listOutbox,
  type OpSendFunction,
  type OutboxItem,
  type OutboxRunResult,
  processOutbox,
  recoverSending,
  registerHandler,
  retryItem,
  setOutboxOwner,
  subscribeOutbox,
  updatePendingPayload,
} from './outbox'

/**
 * A fixed instant makes stored retry times exact: a wait of 4 s must read NOW + 4_000. Time moves
 * only where a test passes another function as now.
 */
const NOW = 1_800_000_000_000
const clock = () => NOW
/**
 * Zero selects the lower end of the jitter range, half the cap, so a first attempt waits exactly
 * 1_000 ms.
 */
const noJitter = () => 0

type Payload = { n: string; key?: string }
/**
 * A payload without a key, or a null payload, yields null, and such a row depends on no other row.
 */
const keyOf = (payload: unknown) => (payload as Payload | null)?.key ?? null

/** A handler that records what it sent and fails as told, one failure per call. */
function scriptedHandler(failures: unknown[] = []) {
  // Holds what the handler accepted or refused. A call that throws leaves no entry, so an empty
  // list can also mean that the send was tried and failed.
  const sent: string[] = []
  const send: OpSendFunction = async (payload) => {
    // Consumes the script from the front. An undefined entry means success, and so does every call
    // after the list has run out, which lets a later run of the same test succeed.
    const next = failures.shift()
    if (next instanceof Error) throw next
    sent.push((payload as Payload).n)
    if (next === 'REJECTED') return { status: 'REJECTED', message: 'Reddedildi.' }
    return undefined
  }
  return { sent, send }
}

/**
 * Writes columns straight into the table, past the checks of the outbox functions, to build states
 * such as SENDING or an old updatedAt. The field names become part of the SQL, so they must be
 * real columns, and at least one is required because an empty SET clause is not valid SQL.
 */
const setRow = async (
  clientOpId: string,
  fields: Partial<Record<keyof OutboxItem, string | number | null>>,
) => {
  const db = await getDb()
  const names = Object.keys(fields)
  // The names and the values come from the same array, so each placeholder meets its own value;
  // clientOpId fills the last one.
  await db.runAsync(`UPDATE outbox SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE clientOpId = ?`, [
    ...names.map((n) => fields[n as keyof OutboxItem] ?? null),
    clientOpId,
  ])
}

/**
 * Reads through listOutbox, which shows the rows of the current owner. After an owner change, the
 * old owner must be set again before its rows can be found here.
 */
const rowOf = async (clientOpId: string) => (await listOutbox()).find((row) => row.clientOpId === clientOpId)

describe('outbox rows', () => {
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
  })
  afterEach(() => __resetOutbox())

  it('refuses to queue without an owner and stores nothing', async () => {
    setOutboxOwner(null)
    await expect(enqueue('STOCK_EXIT', {})).rejects.toThrow(
      'Oturum açık değil; işlem kaydedilemez. Yeniden giriş yapın.',
    )
    // Listing works per owner, so u1 has to be back before the check for leftover rows.
    setOutboxOwner('u1')
    expect(await listOutbox()).toEqual([])
  })

  it('changes a payload in place only while the row has never been sent', async () => {
    const fresh = await enqueue('STOCKCOUNT_ITEMS', { n: 'a' })
    const sentOnce = await enqueue('STOCKCOUNT_ITEMS', { n: 'b' })
    // The status stays PENDING here, so the refusal below comes from the earlier attempt and not
    // from the status. The server may already hold the first payload under this id, and changing
    // it locally would make the two differ.
    await setRow(sentOnce, { attempts: 1 })
    const idOf = async (clientOpId: string) => (await rowOf(clientOpId))!.id
    expect(await updatePendingPayload(await idOf(fresh), { n: 'a2' })).toBe(true)
    expect(await updatePendingPayload(await idOf(sentOnce), { n: 'b2' })).toBe(false)
    expect((await listOutbox()).map((row) => row.payload)).toEqual([{ n: 'a2' }, { n: 'b' }])
  })

  it('stores a pending row for the owner and tells listeners', async () => {
    let notices = 0
    subscribeOutbox(() => {
      notices += 1
    })
    const id = await enqueue('STOCK_EXIT', { n: 'a' })
    // By the time enqueue resolves, the listener has been called exactly once.
    expect(notices).toBe(1)
    expect(await listOutbox()).toEqual([
      expect.objectContaining({
        clientOpId: id,
        userId: 'u1',
        type: 'STOCK_EXIT',
        payload: { n: 'a' },
        payloadJson: '{"n":"a"}',
        status: 'PENDING',
        attempts: 0,
        failures: 0,
        nextAttemptAt: 0,
        lastError: null,
      }),
    ])
    expect(await getOutboxCounts()).toEqual({ pending: 1, conflicts: 0 })
    expect(await getOutboxCounts('u2')).toEqual({ pending: 0, conflicts: 0 })
    setOutboxOwner('u2')
    expect(await listOutbox()).toEqual([])
  })

  it('retries only failed rows, clearing their counters', async () => {
    // The type is a plain string to the queue: T is not among the OP values and has no handler
    // here, yet it can be stored.
    const id = await enqueue('T', { n: 'a' })
    await setRow(id, { status: 'APPLIED', attempts: 3 })
    const row = (await rowOf(id))!
    // An applied row must not be sent again, so retryItem leaves it untouched, attempts included.
    await retryItem(row.id)
    expect(await rowOf(id)).toMatchObject({ status: 'APPLIED', attempts: 3 })
    // Each counter gets a value other than its reset value, so the check below can tell a cleared
    // column from one that never changed.
    await setRow(id, { status: 'REJECTED', attempts: 3, failures: 2, nextAttemptAt: 99, lastError: 'x' })
    await retryItem(row.id)
    expect(await rowOf(id)).toMatchObject({
      status: 'PENDING',
      attempts: 0,
      failures: 0,
      nextAttemptAt: 0,
      lastError: null,
    })
  })

  it('takes back a pending row but not one being sent', async () => {
    const a = await enqueue('T', { n: 'a' })
    const b = await enqueue('T', { n: 'b' })
    // A row being sent may already have reached the server, so deleting it locally would hide a
    // write that could still take effect.
    await setRow(b, { status: 'SENDING' })
    expect(await discardPendingOp(a)).toBe(true)
    expect(await discardPendingOp(b)).toBe(false)
    expect((await listOutbox()).map((row) => row.clientOpId)).toEqual([b])
  })

  it('discards by dependency key and whole users, and lists ownerless rows', async () => {
    // The key of a row is derived from its payload by the function registered with its type; the
    // row itself is queued without naming one.
    registerHandler('COUNT', scriptedHandler().send, { dependencyKey: keyOf })
    await enqueue('COUNT', { n: 'a', key: 'count:1' })
    const b = await enqueue('COUNT', { n: 'b', key: 'count:1' })
    await enqueue('COUNT', { n: 'c', key: 'count:2' })
    await setRow(b, { status: 'SENDING' })
    // Two rows carry count:1, but b is SENDING and stays, so the count of deleted rows is 1.
    expect(await discardByDependencyKey('count:1')).toBe(1)
    expect((await listOutbox()).map((row) => (row.payload as Payload).n)).toEqual(['b', 'c'])
    const orphan = await enqueue('COUNT', { n: 'o' })
    await setRow(orphan, { userId: null, status: 'CONFLICT' })
    expect((await listOrphans()).map((row) => row.clientOpId)).toEqual([orphan])
    // Unlike the discard by key, this also removes the row being sent: b and c make 2. The orphan
    // has a null userId, so it belongs to no user and survives.
    expect(await discardUserOutbox('u1')).toBe(2)
    expect(await listOrphans()).toHaveLength(1)
  })

  it('reports the first waiting failure only while it is pending', async () => {
    const a = await enqueue('T', { n: 'a' })
    // A pending row that has not failed reports no retry time, so a fresh queue does not look like
    // a failing one.
    expect(await getOutboxRetryState()).toEqual({ retryAt: null, lastError: null })
    await setRow(a, { attempts: 1, lastError: 'Ağ yok', nextAttemptAt: NOW + 5 })
    expect(await getOutboxRetryState()).toEqual({ retryAt: NOW + 5, lastError: 'Ağ yok' })
    // A conflict waits for a person and not for a time, so the stored nextAttemptAt and lastError
    // are no longer reported as a coming retry.
    await setRow(a, { status: 'CONFLICT' })
    expect(await getOutboxRetryState()).toEqual({ retryAt: null, lastError: null })
  })
})

describe('outbox run', () => {
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
  })
  afterEach(() => __resetOutbox())

  it('respects backoff at the head of the line unless told to ignore it', async () => {
    const handler = scriptedHandler()
    registerHandler('T', handler.send)
    const a = await enqueue('T', { n: 'A' })
    await enqueue('T', { n: 'B' })
    await enqueue('T', { n: 'C' })
    // One millisecond of remaining wait at the head is enough to stop the run. B and C are due,
    // but sending them would break the order of the queue.
    await setRow(a, { nextAttemptAt: NOW + 1 })
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 0, transientFailure: false })
    expect(handler.sent).toEqual([])
    expect(await processOutbox({ now: clock, ignoreBackoff: true })).toMatchObject({ applied: 3 })
    expect(handler.sent).toEqual(['A', 'B', 'C'])
    expect((await listOutbox()).map((row) => [row.status, row.attempts])).toEqual([
      ['APPLIED', 1],
      ['APPLIED', 1],
      ['APPLIED', 1],
    ])
  })

  it('holds later rows behind a failed row of the same key, never earlier ones', async () => {
    const handler = scriptedHandler()
    registerHandler('T', handler.send, { dependencyKey: keyOf })
    await enqueue('T', { n: 'early', key: 'count:7' })
    const failed = await enqueue('T', { n: 'failed', key: 'count:7' })
    await enqueue('T', { n: 'held', key: 'count:7' })
    await enqueue('T', { n: 'other', key: 'count:8' })
    await enqueue('T', { n: 'free' })
    // Taken by position before the ids are changed, since the list is in replay order.
    const early = (await listOutbox())[0]!
    // "early" was queued first but waits on a retry of its own: move it behind "failed" in replay order.
    await setRow(failed, { status: 'CONFLICT' })
    // Replay order follows id, so 100 places this row last. It now stands behind the conflict on
    // count:7 and is held along with "held", while count:8 and the row without a key go out.
    await setRow(early.clientOpId, { id: 100 })
    await processOutbox({ now: clock })
    expect(handler.sent).toEqual(['other', 'free'])
    // With id 1 the row precedes the failed one again and is sent. "held" still follows the
    // conflict and stays pending, which shows that a failed row blocks in one direction.
    await setRow(early.clientOpId, { id: 1 })
    await setRow(early.clientOpId, { status: 'PENDING' })
    await processOutbox({ now: clock })
    expect(handler.sent).toEqual(['other', 'free', 'early'])
    expect((await listOutbox()).find((r) => (r.payload as Payload).n === 'held')?.status).toBe('PENDING')
  })

  it('holds the rest of a key within the same run once a row of it is rejected', async () => {
    // The first send is refused, and the script is then empty, so "third" succeeds. "second"
    // shares order:1 with the refused row and must not leave, even though the rejection happened
    // in this same run.
    const handler = scriptedHandler(['REJECTED'])
    registerHandler('T', handler.send, { dependencyKey: keyOf })
    await enqueue('T', { n: 'first', key: 'order:1' })
    await enqueue('T', { n: 'second', key: 'order:1' })
    await enqueue('T', { n: 'third', key: 'order:2' })
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 1, rejected: 1 })
    expect(handler.sent).toEqual(['first', 'third'])
    expect((await listOutbox()).map((row) => [row.status, row.lastError])).toEqual([
      ['REJECTED', 'Reddedildi.'],
      ['PENDING', null],
      ['APPLIED', null],
    ])
  })

  it('skips types without a handler and sends rows queued while the run goes on', async () => {
    const handler = scriptedHandler()
    let queuedLate = false
    registerHandler('T', async (payload, context) => {
      // Without this flag each send would queue another row, and the run, which picks up rows
      // added while it works, would not come to an end.
      if (!queuedLate) {
        queuedLate = true
        await enqueue('T', { n: 'late' })
      }
      return handler.send(payload, context)
    })
    // Queued first on purpose: a type without a handler is passed over and does not block the rows
    // behind it.
    await enqueue('UNKNOWN', { n: 'x' })
    await enqueue('T', { n: 'a' })
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 2 })
    expect(handler.sent).toEqual(['a', 'late'])
    expect((await listOutbox(['PENDING'])).map((row) => row.type)).toEqual(['UNKNOWN'])
  })

  it('records each answer, also when the queue is emptied and refilled while a row is out', async () => {
    const handler = scriptedHandler([undefined, 'REJECTED'])
    let emptied = false
    registerHandler('T', async (payload, context) => {
      if ((payload as Payload).n === 'b' && !emptied) {
        emptied = true
        // Deletes a, b and c while the request for b is out. c is therefore never sent, and
        // "fresh" is the next row the run finds.
        await discardUserOutbox('u1')
        await enqueue('T', { n: 'fresh' })
      }
      return handler.send(payload, context)
    })
    const a = await enqueue('T', { n: 'a' })
    await enqueue('T', { n: 'b' })
    await enqueue('T', { n: 'c' })
    // The result counts answers, not surviving rows: a and "fresh" were applied and b was
    // rejected, although a and b no longer exist.
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 2, rejected: 1 })
    expect(handler.sent).toEqual(['a', 'b', 'fresh'])
    // The rejection of b must not land on the row queued after the table was emptied, and storing
    // late answers must not bring deleted rows back.
    expect((await listOutbox()).map((row) => [row.payload, row.status])).toEqual([
      [{ n: 'fresh' }, 'APPLIED'],
    ])
    expect(await rowOf(a)).toBeUndefined()
  })

  it('turns rows left SENDING back to PENDING before it walks', async () => {
    const handler = scriptedHandler()
    registerHandler('T', handler.send)
    const a = await enqueue('T', { n: 'a' })
    // SENDING at the start of a run is a leftover from an interrupted one. The row is sent at once
    // despite its retry time a minute ahead, and the resend counts as a second attempt.
    await setRow(a, { status: 'SENDING', attempts: 1, nextAttemptAt: NOW + 60_000 })
    await processOutbox({ now: clock })
    expect(handler.sent).toEqual(['a'])
    expect(await rowOf(a)).toMatchObject({ status: 'APPLIED', attempts: 2 })
  })

  it('stops after the current row when the owner changes, reporting a session pause', async () => {
    const sent: string[] = []
    registerHandler('T', async (payload) => {
      sent.push((payload as Payload).n)
      // The switch happens while a is out. Its answer is still counted, but b belongs to u1 and
      // must not go out in the session of u2.
      setOutboxOwner('u2')
    })
    await enqueue('T', { n: 'a' })
    await enqueue('T', { n: 'b' })
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 1, authPaused: true })
    expect(sent).toEqual(['a'])
  })

  it('joins a run in flight for the same owner', async () => {
    let release!: () => void
    let sending!: () => void
    // Resolves once the handler has been entered. The release function is assigned only there, so
    // calling it before this point would fail on an undefined value.
    const sendStarted = new Promise<void>((resolve) => (sending = resolve))
    let calls = 0
    registerHandler('T', () => {
      calls += 1
      sending()
      return new Promise<void>((resolve) => {
        release = resolve
      })
    })
    await enqueue('T', { n: 'a' })
    const first = processOutbox({ now: clock })
    const second = processOutbox({ now: clock, ignoreBackoff: true })
    // The very same promise must come back, not an equal result. An async wrapper around the run
    // would break this, because it creates a new promise for each call.
    expect(second).toBe(first)
    await sendStarted
    release()
    expect(await first).toMatchObject({ applied: 1 })
    expect(calls).toBe(1)
  })

  it('deletes applied rows changed more than seven days before the run', async () => {
    const old = await enqueue('T', { n: 'old' })
    const recent = await enqueue('T', { n: 'recent' })
    // Seven days are 604_800_000 ms, so this row is one millisecond past its retention, while the
    // other, at six days, stays. No handler is registered, so the clean-up does not depend on one.
    await setRow(old, { status: 'APPLIED', updatedAt: NOW - 604_800_000 - 1 })
    await setRow(recent, { status: 'APPLIED', updatedAt: NOW - 6 * 86_400_000 })
    await processOutbox({ now: clock })
    expect((await listOutbox()).map((row) => row.clientOpId)).toEqual([recent])
  })

  it('deletes rows that passed their retention since an earlier run once the clean-up is due again', async () => {
    // This run does the first clean-up on an empty table. The row is added afterwards, so only a
    // second clean-up, due again ten minutes later at the latest, can delete it.
    await processOutbox({ now: clock })
    const old = await enqueue('T', { n: 'old' })
    await setRow(old, { status: 'APPLIED', updatedAt: NOW - 604_800_000 - 1 })
    await processOutbox({ now: () => NOW + 600_000 })
    expect(await listOutbox()).toEqual([])
  })

  it('reports a session pause without an owner', async () => {
    setOutboxOwner(null)
    // The full result is compared: with no owner a run resolves with authPaused, where enqueue
    // rejects.
    expect(await processOutbox()).toEqual({
      applied: 0,
      rejected: 0,
      conflicts: 0,
      transientFailure: false,
      authPaused: true,
      maintenancePaused: false,
    })
  })

  it('notifies once at the end of a run, not per row', async () => {
    registerHandler('T', scriptedHandler().send)
    await enqueue('T', { n: 'a' })
    await enqueue('T', { n: 'b' })
    let notices = 0
    // Subscribed after both rows are queued, so their own notices are not counted and the single
    // one left belongs to the run.
    subscribeOutbox(() => {
      notices += 1
    })
    await processOutbox({ now: clock })
    expect(notices).toBe(1)
  })
})

/**
 * One failure to throw at the first row, with the run flags and the row fields expected
 * afterwards.
 */
type ClassCase = [label: string, error: Error, flags: Partial<OutboxRunResult>, row: Partial<OutboxItem>]

describe('failure classes', () => {
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
  })
  afterEach(() => __resetOutbox())

  // Equals the state seeded before the run. A paused session or server says nothing about the row,
  // so the try is not counted: attempts stays 2, and the earlier error text and failure count
  // remain.
  const paused: Partial<OutboxItem> = {
    status: 'PENDING',
    attempts: 2,
    nextAttemptAt: 0,
    lastError: 'önceki',
    failures: 1,
  }
  // Attempt 3 without jitter: half of the 8 s cap.
  const backoff3 = NOW + 4_000
  // Three outcomes are told apart. Pauses leave the row as it was, even when a retry-after of 600
  // comes along. A refused business rule becomes a conflict at once. The rest stay pending with a
  // backoff, and among those only the plain 500 and the unknown error raise failures from 1 to 2.
  it.each<ClassCase>([
    ['401', new ApiError(401, 'UNAUTHORIZED', 'x'), { authPaused: true }, paused],
    ['DEVICE_REVOKED', new ApiError(403, 'DEVICE_REVOKED', 'x'), { authPaused: true }, paused],
    ['503', new ApiError(503, 'MAINTENANCE', 'x', 600), { maintenancePaused: true }, paused],
    ['MAINTENANCE code', new ApiError(500, 'MAINTENANCE', 'x'), { maintenancePaused: true }, paused],
    [
      '422',
      new ApiError(422, 'BUSINESS_RULE', 'Stok miktarı yetersiz.'),
      { conflicts: 1 },
      { status: 'CONFLICT', attempts: 3, lastError: 'Stok miktarı yetersiz.', failures: 1, nextAttemptAt: 0 },
    ],
    ...[408, 429, 502, 504].map(
      (status) =>
        [
          String(status),
          new ApiError(status, 'INTERNAL', 'x'),
          { transientFailure: true },
          { status: 'PENDING', attempts: 3, failures: 1, nextAttemptAt: backoff3 },
        ] satisfies ClassCase,
    ),
    [
      'no answer',
      new NetworkError(false),
      { transientFailure: true },
      {
        status: 'PENDING',
        attempts: 3,
        failures: 1,
        nextAttemptAt: backoff3,
        lastError: 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.',
      },
    ],
    [
      '500',
      new ApiError(500, 'INTERNAL', 'x'),
      { transientFailure: true },
      { status: 'PENDING', attempts: 3, failures: 2, nextAttemptAt: backoff3 },
    ],
    [
      'any other error',
      new TypeError('boom'),
      { transientFailure: true },
      { status: 'PENDING', attempts: 3, failures: 2, nextAttemptAt: backoff3 },
    ],
  ])('%s', async (_label, error, flags, row) => {
    registerHandler('T', scriptedHandler([error]).send)
    const id = await enqueue('T', { n: 'a' })
    // Seeds values other than zero, so that an untouched counter, a raised one and a cleared one
    // can be told apart.
    await setRow(id, { attempts: 2, failures: 1, lastError: 'önceki' })
    // A second type with its own recorder shows whether the run went past the failing row.
    const later = scriptedHandler()
    registerHandler('L', later.send)
    await enqueue('L', { n: 'later' })
    const result = await processOutbox({ now: clock, random: noJitter })
    // Only a conflict lets the second row through, which makes applied 1; in the other cases the
    // run ends with 0.
    expect(result).toMatchObject({ applied: 'conflicts' in flags ? 1 : 0, ...flags })
    expect(await rowOf(id)).toMatchObject(row)
    // A conflict lets the run go on; every other class ends it.
    expect(later.sent).toEqual('conflicts' in flags ? ['later'] : [])
  })

  it('makes the fifth server failure in a row a conflict, while gateway failures never count', async () => {
    const errors = Array.from({ length: 5 }, () => new ApiError(500, 'INTERNAL', 'x'))
    registerHandler('T', scriptedHandler(errors).send)
    const id = await enqueue('T', { n: 'a' })
    for (let run = 1; run <= 4; run++) {
      // The clock stands still, so the retry time set by each failure is still ahead, and ignoring
      // the backoff is what lets the next run send.
      await processOutbox({ now: clock, ignoreBackoff: true })
      expect(await rowOf(id)).toMatchObject({ status: 'PENDING', failures: run })
    }
    // The failure count reaches 5 here. From then on the row waits for a person, and its message
    // joins the server error with the number of tries.
    expect(await processOutbox({ now: clock, ignoreBackoff: true })).toMatchObject({ conflicts: 1 })
    expect(await rowOf(id)).toMatchObject({
      status: 'CONFLICT',
      failures: 5,
      lastError:
        'Sunucuda beklenmeyen bir hata oluştu. Bilgileriniz kaybolmadı; biraz sonra tekrar deneyin. (5 denemede gönderilemedi; kontrol edip yeniden deneyin.)',
    })

    // Eight gateway failures are more than the limit of five, yet the row stays pending: attempts
    // rises to 8 while failures remains 0.
    const gateway = Array.from({ length: 8 }, () => new ApiError(502, 'INTERNAL', 'x'))
    registerHandler('G', scriptedHandler(gateway).send)
    const g = await enqueue('G', { n: 'g' })
    for (let run = 0; run < 8; run++) await processOutbox({ now: clock, ignoreBackoff: true })
    expect(await rowOf(g)).toMatchObject({ status: 'PENDING', failures: 0, attempts: 8 })
  })

  it('waits out a longer retry-after as the server says, also past the backoff cap, and the backoff otherwise', async () => {
    registerHandler('T', scriptedHandler([new ApiError(429, 'RATE_LIMITED', 'x', 600)]).send)
    const id = await enqueue('T', { n: 'a' })
    // The first backoff would be 1_990 ms. The 600 s asked for by the server are longer, so they
    // win, unshortened by the 300_000 ms backoff cap.
    await processOutbox({ now: clock, random: () => 0.99 })
    expect(await rowOf(id)).toMatchObject({ attempts: 1, nextAttemptAt: NOW + 600_000 })
    // A run before the time is up sends nothing: the wait is held, not taken for a clock set back.
    await processOutbox({ now: () => NOW + 599_999 })
    expect(await rowOf(id)).toMatchObject({ attempts: 1, nextAttemptAt: NOW + 600_000 })
    // Registering the type again replaces its handler. The server now asks for 1 s, but attempt 2
    // with random 0.5 gives 2_000 + 1_000 = 3_000 ms, and the longer wait applies.
    registerHandler('T', scriptedHandler([new ApiError(429, 'RATE_LIMITED', 'x', 1)]).send)
    await processOutbox({ now: clock, random: () => 0.5, ignoreBackoff: true })
    expect(await rowOf(id)).toMatchObject({ attempts: 2, nextAttemptAt: NOW + 3_000 })
  })
})

describe('answers of a run', () => {
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
  })
  afterEach(() => __resetOutbox())

  // The second element is the handler of the third row and decides how the run ends, after one
  // applied and one rejected answer.
  type EndCase = [label: string, last: (payload: unknown) => Promise<void>, flags: Partial<OutboxRunResult>]
  it.each<EndCase>([
    ['the queue is done', async () => undefined, { applied: 2 }],
    ['a send gets no answer', () => Promise.reject(new NetworkError(false)), { transientFailure: true }],
    [
      'the session is refused',
      () => Promise.reject(new ApiError(401, 'UNAUTHORIZED', 'x')),
      { authPaused: true },
    ],
    [
      'the server is in maintenance',
      () => Promise.reject(new ApiError(503, 'MAINTENANCE', 'x')),
      { maintenancePaused: true },
    ],
    [
      'the owner changes',
      async () => {
        setOutboxOwner('u2')
      },
      { authPaused: true },
    ],
  ])('are all stored when the walk ends because %s', async (_label, last, flags) => {
    const handler = scriptedHandler([undefined, 'REJECTED'])
    registerHandler('T', handler.send)
    registerHandler('LAST', last)
    const a = await enqueue('T', { n: 'a' })
    const b = await enqueue('T', { n: 'b' })
    await enqueue('LAST', { n: 'c' })
    expect(await processOutbox({ now: clock, random: noJitter })).toMatchObject({ rejected: 1, ...flags })
    // One case leaves u2 as the owner, and the rows of u1 can be read only after switching back.
    setOutboxOwner('u1')
    expect(await rowOf(a)).toMatchObject({ status: 'APPLIED', lastError: null, sendState: 'SENT' })
    expect(await rowOf(b)).toMatchObject({
      status: 'REJECTED',
      lastError: 'Reddedildi.',
      sendState: 'REFUSED',
    })
    // No row is in CONFLICT in these cases; the count of 1 is the rejected row, which counts as a
    // conflict for the totals.
    expect(await getOutboxCounts()).toMatchObject({ conflicts: 1 })
  })

  it('stores an answer before the next row leaves once half a second has passed', async () => {
    let at = NOW
    const seen: (string | undefined)[] = []
    const ids: string[] = []
    registerHandler('T', async () => {
      // Looks at the first row from inside each send, which shows what was already stored at that
      // moment.
      seen.push((await rowOf(ids[0] ?? ''))?.status)
      at += 600
    })
    for (const n of ['a', 'b', 'c']) ids.push(await enqueue('T', { n }))
    await processOutbox({ now: () => at })
    expect(seen).toHaveLength(3)
    // Each send moves the clock by 600 ms, more than the half second an answer may stay unwritten.
    // When c leaves, 1_200 ms have passed and the answer for a must be in the table.
    expect(seen[2]).toBe('APPLIED')
  })

  it('after a crash mid-run sends every row it had taken again under its id, none of them undoable', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-crash-'))
    // A database file is needed here, because an in-memory database would vanish when its
    // connection closes.
    const file = path.join(dir, 'tavro.db')
    __resetDb({ name: file })
    const sent: string[] = []
    registerHandler('T', async (_payload, { clientOpId }) => {
      sent.push(clientOpId)
      // The process dies while the third request is out: the run's next statement fails.
      if (sent.length === 3) await (await getDb()).closeAsync()
    })
    const ids: string[] = []
    for (const n of ['a', 'b', 'c', 'd']) ids.push(await enqueue('T', { n }))
    await expect(processOutbox({ now: clock })).rejects.toThrow()

    // Opening the same file with fresh module state imitates a restart. Owner and handler have to
    // be set again, and only what was written to disk remains.
    __resetDb({ name: file })
    __resetOutbox()
    setOutboxOwner('u1')
    // Answered or not, every row whose request left is one the server may hold: none can be taken back.
    expect((await listOutbox(['SENDING'])).map((row) => row.clientOpId)).toEqual(ids.slice(0, 3))
    expect(await recoverSending()).toBe(3)
    const rows = await listOutbox()
    for (const row of rows.slice(0, 3)) {
      expect(row).toMatchObject({ status: 'PENDING', sendState: 'UNANSWERED' })
      expect(await discardPendingOp(row.clientOpId)).toBe(false)
      expect(await discardItem(row.id)).toBe(false)
    }
    // The fourth row had not been taken by the run, so it keeps its unsent state and has no
    // attempt.
    expect(rows[3]).toMatchObject({ status: 'PENDING', sendState: 'UNSENT', attempts: 0 })
    const replayed: string[] = []
    registerHandler('T', async (_payload, { clientOpId }) => {
      replayed.push(clientOpId)
    })
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 4 })
    // The same ids go out in the same order, so the server can recognise a write it already holds.
    expect(replayed).toEqual(ids)
    expect((await listOutbox()).map((row) => [row.status, row.sendState])).toEqual([
      ...ids.slice(0, 3).map(() => ['APPLIED', 'UNANSWERED']),
      ['APPLIED', 'SENT'],
    ])
    // The connection is closed before its directory is deleted, since some systems refuse to
    // remove an open file.
    await (await getDb()).closeAsync()
    __resetDb({ name: ':memory:' })
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('waiting rows', () => {
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
  })
  afterEach(() => __resetOutbox())

  // The longest wait is 3_600_000 ms, whatever the server asks for. The row is still held one
  // millisecond before that and goes out exactly at it.
  it.each([
    ['a retry-after of 99999999 s on 500', new ApiError(500, 'INTERNAL', 'x', 99_999_999), 3_600_000],
    ['a retry-after of 99999999 s on 429', new ApiError(429, 'RATE_LIMITED', 'x', 99_999_999), 3_600_000],
  ])('%s waits at most one hour', async (_name, error, wait) => {
    const handler = scriptedHandler([error])
    registerHandler('T', handler.send)
    const id = await enqueue('T', { n: 'a' })
    await processOutbox({ now: clock, random: noJitter })
    expect((await rowOf(id))!.nextAttemptAt).toBeLessThanOrEqual(NOW + wait)
    await processOutbox({ now: () => NOW + wait - 1 })
    expect(handler.sent).toEqual([])
    await processOutbox({ now: () => NOW + wait })
    expect(handler.sent).toEqual(['a'])
  })

  it('a retry time further ahead than the longest wait (the clock was set back) counts as due', async () => {
    const handler = scriptedHandler()
    registerHandler('T', handler.send)
    const id = await enqueue('T', { n: 'a' })
    const second = await enqueue('T', { n: 'b' })
    // Stored two hours ahead of a clock that has since gone back by two hours.
    await setRow(id, { attempts: 1, nextAttemptAt: NOW + 7_200_000, lastError: 'x' })
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 2 })
    expect(handler.sent).toEqual(['a', 'b'])
    expect((await rowOf(second))!.status).toBe('APPLIED')
  })

  it('after a time-out the row waits its backoff even in a run that ignores backoff', async () => {
    // The first error is a time-out, after which the server may still be working on the request;
    // the second is a plain failure to connect.
    const handler = scriptedHandler([new NetworkError(true), new NetworkError(false)])
    registerHandler('T', handler.send)
    const id = await enqueue('T', { n: 'a' })
    await processOutbox({ now: clock, random: noJitter })
    expect(await rowOf(id)).toMatchObject({ status: 'PENDING', attempts: 1, nextAttemptAt: NOW + 1_000 })
    // One millisecond early, even a manual run sends nothing and attempts stays 1. Sending now
    // could put a second copy beside a request still in progress.
    await processOutbox({ now: () => NOW + 999, ignoreBackoff: true })
    expect((await rowOf(id))!.attempts).toBe(1)
    // Once due it goes; a plain network failure then leaves the manual retry free to send at once.
    await processOutbox({ now: () => NOW + 1_000, random: noJitter })
    expect((await rowOf(id))!.attempts).toBe(2)
    // The second failure set a wait of 2_000 ms, until NOW + 3_000, but it was no time-out, so
    // ignoring the backoff works again after one millisecond.
    await processOutbox({ now: () => NOW + 1_001, ignoreBackoff: true })
    expect(handler.sent).toEqual(['a'])
    expect((await rowOf(id))!.status).toBe('APPLIED')
  })

  it('a 2xx answer whose body does not match counts as applied, with the reason kept', async () => {
    registerHandler('T', async () => {
      // The status decides, not the fact that an error was thrown: a 200 means the server accepted
      // the write, and sending it again would repeat it. The stored reason is the fixed message,
      // not the text of this error.
      throw new ApiError(200, 'INTERNAL', 'Sunucu yanıtı beklenen biçimde değil.')
    })
    const id = await enqueue('T', { n: 'a' })
    expect(await processOutbox({ now: clock })).toMatchObject({ applied: 1, conflicts: 0 })
    expect(await rowOf(id)).toMatchObject({
      status: 'APPLIED',
      failures: 0,
      lastError: APPLIED_UNREADABLE_MESSAGE,
    })
  })
})

// The wait is half the cap plus a random share of the other half, with a cap of 1_000 × 2^attempt
// up to 300_000 ms. Attempt 8 has a cap of 256_000 and waits at least 128_000; attempt 9 would
// reach 512_000 and is cut to 300_000. Attempt 0 is treated like attempt 1, and fractions are
// rounded, as 4_000.4 becomes 4_000.
describe('backoffMs', () => {
  it.each([
    [1, 0, 1_000],
    [1, 0.999999, 2_000],
    [2, 0.5, 3_000],
    [8, 0, 128_000],
    [9, 0, 150_000],
    [9, 1, 300_000],
    [40, 0.25, 187_500],
    [0, 0, 1_000],
    [3, 0.0001, 4_000],
  ])('attempt %i with random %d waits %i ms', (attempt, r, delay) => {
    expect(backoffMs(attempt, () => r)).toBe(delay)
  })
})
