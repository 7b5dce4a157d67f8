/*
 * Plays two users sharing one phone and one outbox against a live server, switching sessions
 * between flushes and even while a write is on its way. A test queues named writes, flushes them,
 * then compares two records: what the server received and under which user, and what the outbox
 * table holds for both owners. Tokens and outbox owner are separate state, so they have to change
 * together. Global fetch is swapped to stage an event at an exact moment and is put back after
 * each test.
 */
import { z } from 'zod'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { api } from '@/api/client'
import { clearTokens, getTokens } from '@/api/sessionStorage'
import { postWrite } from '@/api/writes'

import { __resetDb, getDb } from './db'
import {
  __resetOutbox,
  enqueue,
  type OpSendFunction,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from './outbox'

// Two warehouse users taking turns on one phone, against the development server.
const A = { email: 'depo@tavro.test', id: 'usr-depo' }
const B = { email: 'sayim@tavro.test', id: 'usr-sayim' }

const WritesSchema = z.object({
  writes: z.array(
    z.object({ name: z.string(), clientOpId: z.string(), userId: z.string(), replayed: z.boolean() }),
  ),
})

/**
 * Passes the row's own clientOpId along with the write, so the request carries the identity of its
 * outbox row.
 */
const sendTestWrite: OpSendFunction = async (payload, { clientOpId }) => {
  const { name } = z.object({ name: z.string() }).parse(payload)
  await postWrite(`/test/writes/${name}`, {}, clientOpId)
}

describe('one phone, two users, one outbox', () => {
  let live: LiveServer
  // Taken before a test swaps the global fetch, so the server checks and the fault setup bypass
  // the interception and the cleanup has the original to restore.
  const realFetch = globalThis.fetch
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  beforeEach(() => {
    live.reset()
    __resetDb({ name: ':memory:' })
    registerHandler('TEST_WRITE', sendTestWrite)
  })
  afterEach(() => {
    globalThis.fetch = realFetch
    __resetOutbox()
  })

  // Sets the session and the outbox owner together; with only one changed, rows would be queued or
  // flushed for a user who is not the one signed in.
  const signInAs = async (user: { email: string; id: string }) => {
    await live.signIn(user.email)
    setOutboxOwner(user.id)
  }
  const queue = (name: string) => enqueue('TEST_WRITE', { name })
  const received = async () =>
    WritesSchema.parse(
      await (await realFetch(`${live.server.url}/__test/api/testing/writes`)).json(),
    ).writes.map(({ name, userId, replayed }) => ({ name, userId, replayed }))
  /** Every row on the phone, whoever owns it: name, owner, status and attempts. */
  const rows = async () =>
    z
      .array(
        z.object({ payloadJson: z.string(), userId: z.string(), status: z.string(), attempts: z.number() }),
      )
      .parse(
        await (
          await getDb()
        ).getAllAsync('SELECT payloadJson, userId, status, attempts FROM outbox ORDER BY id'),
      )
      .map((row) => [
        (JSON.parse(row.payloadJson) as { name: string }).name,
        row.userId,
        row.status,
        row.attempts,
      ])

  /** Runs `interlude` when the write `name` is on its way, before the server sees it. */
  const beforeWrite = (name: string, interlude: () => Promise<void>) => {
    // Set before the interlude is awaited, so the interlude runs once and a repeat of the same
    // write goes straight through. Calls to other addresses, such as those the interlude makes
    // itself, are passed on untouched.
    let done = false
    globalThis.fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input)
      if (!done && url.endsWith(`/test/writes/${name}`)) {
        done = true
        await interlude()
      }
      return realFetch(input, init)
    }
  }

  /** The access token runs out and the refresh is refused: the session ends and its tokens are cleared. */
  const sessionEndsByRefusedRefresh = async () => {
    // Both halves are needed: the expired access token forces a refresh, and the one-time fault
    // refuses it. Nothing is cleared here; that happens when the next call of the app meets the
    // refusal.
    await realFetch(`${live.server.url}/__test/api/auth/expire-access`, { method: 'POST' })
    live.server.control.addFault({
      path: '/auth/refresh',
      status: 401,
      body: { error: { code: 'UNAUTHORIZED', message: 'Oturum geçersiz. Lütfen yeniden giriş yapın.' } },
      times: 1,
    })
  }

  it("never sends A's write under B, who signed in while it was out, and lands it once as A's when A is back", async () => {
    await signInAs(A)
    await queue('entry')
    beforeWrite('entry', async () => {
      // A's other call meets the refused refresh while the write is out; then B signs in on the phone.
      await sessionEndsByRefusedRefresh()
      // This call uses up the single refused refresh, which clears A's tokens before B signs in.
      await expect(api.get('/me')).rejects.toMatchObject({ status: 401 })
      expect(await getTokens()).toBeNull()
      await signInAs(B)
    })
    expect(await processOutbox()).toMatchObject({ applied: 0, authPaused: true })
    expect(await received()).toEqual([])
    // Attempts stays 0: a flush paused for the session does not count against the row, which keeps
    // A as its owner.
    expect(await rows()).toEqual([['entry', A.id, 'PENDING', 0]])

    // B's own flushes leave A's row alone.
    expect(await processOutbox({ ignoreBackoff: true })).toMatchObject({ applied: 0 })
    expect(await received()).toEqual([])

    await clearTokens()
    await signInAs(A)
    expect(await processOutbox()).toMatchObject({ applied: 1 })
    expect(await received()).toEqual([{ name: 'entry', userId: A.id, replayed: false }])
    expect(await rows()).toEqual([['entry', A.id, 'APPLIED', 1]])
  })

  it("sends only B's rows while B is signed in, and A's once A is back", async () => {
    await signInAs(A)
    await queue('a-entry')
    await clearTokens()
    await signInAs(B)
    await queue('b-entry')
    expect(await processOutbox()).toMatchObject({ applied: 1 })
    expect(await received()).toEqual([{ name: 'b-entry', userId: B.id, replayed: false }])

    await clearTokens()
    await signInAs(A)
    expect(await processOutbox()).toMatchObject({ applied: 1 })
    expect(await received()).toEqual([
      { name: 'b-entry', userId: B.id, replayed: false },
      { name: 'a-entry', userId: A.id, replayed: false },
    ])
  })

  // The first write lands before the session ends, so the flush reports both one applied row and
  // the pause. The second row stays pending with no attempt counted, ready for the next flush.
  it('keeps the rest of a flush for its user when the refresh is refused mid-flush', async () => {
    await signInAs(A)
    await queue('first')
    await queue('second')
    beforeWrite('second', sessionEndsByRefusedRefresh)
    expect(await processOutbox()).toMatchObject({ applied: 1, authPaused: true })
    expect(await getTokens()).toBeNull()
    expect(await rows()).toEqual([
      ['first', A.id, 'APPLIED', 1],
      ['second', A.id, 'PENDING', 0],
    ])

    // No clearTokens is needed first, as the refused refresh has already emptied the session.
    await signInAs(A)
    expect(await processOutbox()).toMatchObject({ applied: 1 })
    expect(await received()).toEqual([
      { name: 'first', userId: A.id, replayed: false },
      { name: 'second', userId: A.id, replayed: false },
    ])
  })
})
