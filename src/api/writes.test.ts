/*
 * Runs the write helpers through the client against a development server that all tests of the
 * first block share, then checks the query cleaner and the envelope schemas without a server. A
 * server reply comes either from the echo route, which returns the method and body it received, or
 * from a fault set on a path, which fixes the status and body or drops the reply. Sign-in runs
 * before each server test and a reset after it.
 */
import { z } from 'zod'

import { type LiveServer, startLiveServer } from './__tests__/liveServer'
import { AppliedEnvelopeSchema, cursorPageSchema, pagedSchema } from './core.contract'
import { ApiError } from './errors'
import { cleanQuery, postWrite, sendWrite } from './writes'

const EchoResult = z.object({
  method: z.string(),
  body: z.object({ clientOpId: z.string(), note: z.string() }),
})

describe('writes against the development server', () => {
  let live: LiveServer
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  beforeEach(() => live.signIn())
  afterEach(() => live.reset())

  it('postWrite sends the given operation id in place of one in the body; a repeat is replayed', async () => {
    // `write` spreads the body first and sets `clientOpId` last, so the argument replaces
    // `stale-id-000`.
    const first = await postWrite(
      '/__echo-write',
      { note: 'a', clientOpId: 'stale-id-000' },
      'op-00000001',
      EchoResult,
    )
    expect(first).toEqual({
      status: 'APPLIED',
      replayed: false,
      result: { method: 'POST', body: { clientOpId: 'op-00000001', note: 'a' } },
      resultValid: true,
    })
    // The same operation id again gives the first result back, now marked as replayed.
    const again = await postWrite('/__echo-write', { note: 'a' }, 'op-00000001', EchoResult)
    expect(again).toMatchObject({ replayed: true, result: first.result })
  })

  it.each([
    ['patch', 'PATCH'],
    ['delete', 'DELETE'],
  ] as const)('sendWrite %s sends %s with the operation id and the body fields', async (method, wire) => {
    const result = await sendWrite(method, '/__echo-write', { note: 'b' }, 'op-00000002', EchoResult)
    expect(result.result).toEqual({ method: wire, body: { clientOpId: 'op-00000002', note: 'b' } })
  })

  // The reply schema is lenient: a missing `replayed` reads as false and a missing `result` as
  // undefined. Compare `AppliedEnvelopeSchema` below, which refuses the first case.
  it.each([
    ['no "replayed"', { status: 'APPLIED', result: { id: 'x' } }, { replayed: false, result: { id: 'x' } }],
    ['no "result"', { status: 'APPLIED', replayed: true }, { replayed: true, result: undefined }],
  ])('reads an envelope with %s', async (_label, body, expected) => {
    live.server.control.addFault({ path: '/w', status: 200, body })
    expect(await postWrite('/w', {}, 'op-00000003')).toMatchObject({ status: 'APPLIED', ...expected })
  })

  it('passes a result that fails its record on as it came, and the write still counts as applied', async () => {
    live.server.control.addFault({
      path: '/w',
      status: 200,
      body: { status: 'APPLIED', result: { name: 'x' } },
    })
    // `{ name: 'x' }` has no `id`, so the check fails. `write` returns the raw value with
    // `resultValid: false` instead of throwing, because the server has already applied the
    // operation and an error would make it look failed.
    expect(await postWrite('/w', {}, 'op-00000004', z.object({ id: z.string() }))).toEqual({
      status: 'APPLIED',
      replayed: false,
      result: { name: 'x' },
      resultValid: false,
    })
  })

  it.each([
    ['another status', { status: 'REJECTED', replayed: false }],
    ['a "replayed" that is no boolean', { status: 'APPLIED', replayed: 'yes' }],
  ])('fails a 200 with %s as INTERNAL', async (_label, body) => {
    // Here the envelope itself is wrong, so nothing shows that the write was applied and the call
    // must reject, even with HTTP status 200.
    live.server.control.addFault({ path: '/w', status: 200, body })
    await expect(postWrite('/w', {}, 'op-00000005')).rejects.toEqual(
      new ApiError(200, 'INTERNAL', 'Sunucu yanıtı beklenen biçimde değil.'),
    )
  })

  it('passes refusals on unchanged', async () => {
    live.server.control.addFault({
      path: '/w',
      status: 409,
      body: { error: { code: 'INSUFFICIENT_STOCK', message: 'Stok yetersiz' } },
    })
    await expect(sendWrite('delete', '/w', {}, 'op-00000006')).rejects.toEqual(
      new ApiError(409, 'INSUFFICIENT_STOCK', 'Stok yetersiz'),
    )
  })

  it('answers a write whose reply was lost with the first result when it is sent again', async () => {
    // The server handles the request but its reply is lost. `times: 1` ends the fault after one
    // use, so the second call gets through, and its `replayed: true` shows that the first one had
    // been carried out.
    live.server.control.addFault({ path: '/__echo-write', drop: 'after', times: 1 })
    await expect(postWrite('/__echo-write', { note: 'c' }, 'op-00000007')).rejects.toMatchObject({
      name: 'NetworkError',
    })
    expect(await postWrite('/__echo-write', { note: 'c' }, 'op-00000007', EchoResult)).toMatchObject({
      replayed: true,
      resultValid: true,
    })
  })
})

describe('envelopes and queries', () => {
  it('keeps 0, false and texts of a query, in order', () => {
    const clean = cleanQuery({ a: undefined, b: null, c: '', d: 0, e: false, f: 'x' })
    // Comparing entries as a list checks their order too, which `toEqual` on the object would
    // ignore.
    expect(Object.entries(clean)).toEqual([
      ['d', 0],
      ['e', false],
      ['f', 'x'],
    ])
  })

  it('AppliedEnvelopeSchema requires "replayed"', () => {
    const schema = AppliedEnvelopeSchema(z.object({ id: z.string() }))
    expect(schema.safeParse({ status: 'APPLIED', result: { id: 'a' } }).success).toBe(false)
    // The record drops keys it does not name, so `extra` is gone from the parsed result.
    expect(schema.parse({ status: 'APPLIED', replayed: false, result: { id: 'a', extra: 1 } })).toEqual({
      status: 'APPLIED',
      replayed: false,
      result: { id: 'a' },
    })
  })

  it('one row that fails its record fails the whole page', () => {
    const row = z.object({ id: z.string() })
    expect(
      pagedSchema(row).safeParse({ items: [{ id: 'a' }, { id: 1 }], page: 1, pageSize: 30, total: 2 })
        .success,
    ).toBe(false)
    expect(cursorPageSchema(row).parse({ items: [{ id: 'a' }], nextCursor: null })).toEqual({
      items: [{ id: 'a' }],
      nextCursor: null,
    })
  })
})
