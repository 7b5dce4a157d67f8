/*
 * Runs the real queue and replay over HTTP against a development server, with the rows in an
 * in-memory database. A test usually plants a fault on a write path, queues operations, calls
 * `processOutbox`, then compares the run's result, the stored rows and the writes the server
 * recorded. The operation id links the two sides: it shows whether a repeated request was
 * recognised or applied again.
 */
import { z } from 'zod'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { api, MAX_REPLY_BYTES } from '@/api/client'
import { WriteReplySchema } from '@/api/core.contract'
import { ApiError, REPLY_TOO_LARGE_MESSAGE } from '@/api/errors'
import { postWrite } from '@/api/writes'
import { eventually } from '@/lib/__tests__/eventually'

import { __resetDb } from './db'
import {
  __resetOutbox,
  enqueue,
  listOutbox,
  type OpSendFunction,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from './outbox'

/**
 * `replayed` is false for the arrival that applied the write and true for a later one with the
 * same operation id.
 */
const WritesSchema = z.object({
  writes: z.array(z.object({ name: z.string(), clientOpId: z.string(), replayed: z.boolean() })),
})

/** A queued write of the test endpoint; refusals become rejections as the real handlers make them. */
const sendTestWrite: OpSendFunction = async (payload, { clientOpId }) => {
  const { name } = z.object({ name: z.string() }).parse(payload)
  try {
    await postWrite(`/test/writes/${name}`, {}, clientOpId)
    return undefined
  } catch (error) {
    // DEVICE_REVOKED also comes with 403 but must not count as a refusal: it is thrown, so the run
    // pauses and the row keeps waiting.
    if (
      error instanceof ApiError &&
      [400, 403, 404, 409].includes(error.status) &&
      error.code !== 'DEVICE_REVOKED'
    ) {
      return { status: 'REJECTED', message: error.message }
    }
    // Thrown errors are classed by the run itself: a 422 ends as CONFLICT, a 401 pauses, a 502 is
    // transient.
    throw error
  }
}

describe('outbox against the development server', () => {
  const live = liveServerSignedIn()
  beforeEach(async () => {
    // Each test starts with an empty database. The owner has to be set before anything is queued,
    // since `enqueue` throws without one.
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
    registerHandler('TEST_WRITE', sendTestWrite)
  })
  afterEach(() => __resetOutbox())

  const received = async () =>
    WritesSchema.parse(await (await fetch(`${live.server.url}/__test/api/testing/writes`)).json()).writes
  const queue = (...names: string[]) => Promise.all(names.map((name) => enqueue('TEST_WRITE', { name })))
  const status = async () => (await listOutbox()).map((row) => [row.status, row.attempts, row.lastError])

  it('sends the queue in insertion order with each operation id', async () => {
    const ids: string[] = []
    // Each insert is awaited before the next, so row ids, which set the replay order, follow a, b,
    // c.
    for (const name of ['a', 'b', 'c']) ids.push(await enqueue('TEST_WRITE', { name }))
    expect(await processOutbox()).toMatchObject({ applied: 3, transientFailure: false })
    expect((await received()).map((w) => [w.name, w.clientOpId])).toEqual([
      ['a', ids[0]],
      ['b', ids[1]],
      ['c', ids[2]],
    ])
  })

  // Status and code decide together: 403 FORBIDDEN rejects the row while 403 DEVICE_REVOKED pauses
  // the run, and 500 MAINTENANCE pauses while 500 INTERNAL is a transient failure.
  it.each([
    [400, 'BAD_REQUEST', 'REJECTED', { rejected: 1 }],
    [403, 'FORBIDDEN', 'REJECTED', { rejected: 1 }],
    [404, 'NOT_FOUND', 'REJECTED', { rejected: 1 }],
    [409, 'CONFLICT', 'REJECTED', { rejected: 1 }],
    [422, 'BUSINESS_RULE', 'CONFLICT', { conflicts: 1 }],
    [401, 'UNAUTHORIZED', 'PENDING', { authPaused: true }],
    [403, 'DEVICE_REVOKED', 'PENDING', { authPaused: true }],
    [503, 'MAINTENANCE', 'PENDING', { maintenancePaused: true }],
    [500, 'MAINTENANCE', 'PENDING', { maintenancePaused: true }],
    [408, 'BAD_REQUEST', 'PENDING', { transientFailure: true }],
    [429, 'RATE_LIMITED', 'PENDING', { transientFailure: true }],
    [502, 'INTERNAL', 'PENDING', { transientFailure: true }],
    [504, 'INTERNAL', 'PENDING', { transientFailure: true }],
    [500, 'INTERNAL', 'PENDING', { transientFailure: true }],
  ])('an answer of %i %s leaves the row %s', async (statusCode, code, rowStatus, flags) => {
    // The fault covers only the path of `a`, so the state of `b` tells whether the run went on
    // after the first answer.
    live.server.control.addFault({
      path: '/test/writes/a',
      status: statusCode,
      body: { error: { code, message: 'Bu kayıt için işlem yapılamadı.' } },
    })
    await queue('a')
    await enqueue('TEST_WRITE', { name: 'b' })
    const result = await processOutbox()
    expect(result).toMatchObject(flags)
    const [row, next] = await listOutbox()
    expect(row?.status).toBe(rowStatus)
    const paused = 'authPaused' in flags || 'maintenancePaused' in flags
    // A pause says nothing about the row itself, so it uses up no attempt.
    expect(row?.attempts).toBe(paused ? 0 : 1)
    if (rowStatus === 'REJECTED' || rowStatus === 'CONFLICT') {
      // The run goes on past a refusal.
      expect(next?.status).toBe('APPLIED')
    } else {
      // A pause or a transient failure ends the run before `b` is sent, which keeps the insertion
      // order.
      expect(next?.status).toBe('PENDING')
    }
    // `failures` is narrower than `attempts`: of these answers only 500 INTERNAL raises it, while
    // 502, 504, 408 and 429 add just an attempt.
    expect(row?.failures).toBe(statusCode === 500 && code === 'INTERNAL' ? 1 : 0)
  })

  it('counts a reply too large to read as a fault of the server, not as a lost connection', async () => {
    // The padding alone is one character over the limit, so the whole JSON body is too large
    // whatever surrounds it.
    const huge = { pad: 'x'.repeat(MAX_REPLY_BYTES + 1) }
    live.server.control.addFault({ path: '/test/writes/a', status: 200, body: huge, times: 1 })
    await queue('a')
    expect(await processOutbox()).toMatchObject({ transientFailure: true, conflicts: 0 })
    const [row] = await listOutbox()
    expect(row).toMatchObject({ status: 'PENDING', failures: 1, lastError: REPLY_TOO_LARGE_MESSAGE })
  })

  it('treats a dropped connection as transient and replays the same operation id afterwards', async () => {
    // The connection drops after the server has taken the write, so the phone sees a failure
    // although the operation was applied. With `times: 1` the second request gets a normal answer.
    live.server.control.addFault({ path: '/test/writes/a', drop: 'after', times: 1 })
    const [id] = await queue('a')
    expect(await processOutbox()).toMatchObject({ transientFailure: true })
    expect(await status()).toEqual([['PENDING', 1, 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.']])
    // `ignoreBackoff` sends the row again at once. The server then lists the same id twice, the
    // second time as replayed, and the row still ends as applied.
    expect(await processOutbox({ ignoreBackoff: true })).toMatchObject({ applied: 1 })
    expect((await received()).map((w) => [w.clientOpId, w.replayed])).toEqual([
      [id, false],
      [id, true],
    ])
  })

  it('a retry that arrives while the timed-out first request still runs is applied once and ends applied', async () => {
    const SHORT_LIMIT_MS = 300
    registerHandler('SLOW_WRITE', async (payload, { clientOpId }) => {
      const { name } = z.object({ name: z.string() }).parse(payload)
      // The 300 ms limit is far below the 2,000 ms hold, so the phone gives up while the server
      // still has the request.
      await api.post(
        `/test/writes/${name}`,
        { clientOpId },
        { schema: WriteReplySchema, timeoutMs: SHORT_LIMIT_MS },
      )
    })
    // The server holds the first request well past the phone's time limit.
    live.server.control.addFault({ path: '/test/writes/a', delayMs: 2_000, times: 1 })
    const id = await enqueue('SLOW_WRITE', { name: 'a' })
    const start = Date.now()
    expect(await processOutbox({ random: () => 0 })).toMatchObject({ transientFailure: true })
    // A run that ignores backoff (the phone came back to the front) leaves the row alone while it waits.
    await processOutbox({ ignoreBackoff: true })
    // Still one attempt: after a timeout the retry time is respected even by a run told to ignore
    // back-off.
    expect((await listOutbox()).map((row) => row.attempts)).toEqual([1])
    const [waiting] = await listOutbox()
    // The run's clock is moved on to the row's retry time.
    const retryTime = () => Math.max(Date.now(), waiting!.nextAttemptAt)
    // The retry goes while the first request is still held on the server.
    expect(Date.now() - start).toBeLessThan(2_000)
    // Passing a clock that reads at least `nextAttemptAt` makes the row due without a real wait.
    // The success brings the attempts to 2 and clears the error.
    expect(await processOutbox({ now: retryTime })).toMatchObject({ applied: 1 })
    expect(await status()).toEqual([['APPLIED', 2, null]])
    // The held first request reaches the write once its delay is over.
    await eventually(
      'the held first request to arrive',
      async () => (await received()).filter((w) => w.clientOpId === id).length === 2,
    )
    // Both arrivals carry the same id and exactly one may be the applied one; the test does not
    // fix which.
    const writes = (await received()).filter((w) => w.clientOpId === id)
    expect(writes.filter((w) => !w.replayed)).toHaveLength(1)
  })

  it('keeps the server message of a rejection', async () => {
    // The code is not one the send function knows; the 409 alone makes it a rejection, and the
    // server's text must reach `lastError` unchanged.
    live.server.control.addFault({
      path: '/test/writes/a',
      status: 409,
      body: { error: { code: 'INSUFFICIENT_STOCK', message: 'Stok yetersiz: elde 2 adet var.' } },
    })
    await queue('a')
    await processOutbox()
    expect(await status()).toEqual([['REJECTED', 1, 'Stok yetersiz: elde 2 adet var.']])
  })
})
