/*
 * Runs the entry buffer against the real outbox and the development server, with `fetch` as the
 * one point where the connection can be cut. Entries go from `record` through the buffer's timer
 * into outbox rows, and from there through `processOutbox` to the server. The test checks the
 * stored rows, the requests sent and the server's final lines in turn, so a lost, doubled or
 * reordered entry shows up at the stage that caused it.
 */
import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { __resetDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, processOutbox, setOutboxOwner } from '@/data/outbox'
import { enqueueStockCountItems } from '@/data/writeBuilders'

import { COUNT_MATERIALS, countLine } from '../../../devserver/fixtures/stockCounts'
import { stockCountState } from '../../../devserver/routes/stockCounts'
import { type CountEntry, createEntryBuffer, WRITE_DELAY_MS } from './entryBuffer'

const COUNT = 'cnt-burst'
const live = liveServerSignedIn('depo@tavro.test')
/**
 * Taken before the spy is installed, so the spy can forward calls without calling itself.
 */
const originalFetch = globalThis.fetch
const posts: { clientOpId: string; items: Record<string, unknown>[] }[] = []
let offline = false

beforeEach(() => {
  // Faking the clock lets the test fire the buffer's write delay at will. `nextTick` and
  // `setImmediate` stay real so that asynchronous work relying on them still proceeds.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
  __resetDb({ name: ':memory:' })
  setOutboxOwner('usr-depo')
  registerAllOpHandlers()
  posts.length = 0
  offline = false
  jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
    if (!String(url).endsWith(`/stock-counts/${COUNT}/items`)) return originalFetch(url, init)
    // Without a connection the request fails at once, as it does on the phone.
    if (offline) return Promise.reject(new TypeError('Network request failed'))
    // Recorded after the offline check, so `posts` holds the requests passed on to the server and
    // no failed attempts.
    posts.push(JSON.parse(String(init?.body)) as (typeof posts)[number])
    return originalFetch(url, init)
  })
  const base = stockCountState(live.server.control)[0]!
  stockCountState(live.server.control).unshift({
    ...base,
    id: COUNT,
    status: 'IN_PROGRESS',
    items: Array.from({ length: 250 }, (_, n) =>
      countLine(COUNT, n, { ...COUNT_MATERIALS[0]!, materialId: `mat-b${n}`, stockCode: `L-${n}` }),
    ),
    itemCount: 250,
    countedCount: 0,
  })
})
afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
  __resetOpHandlers()
  __resetOutbox()
})

/**
 * Line ids start at 1 while `n` starts at 0. The ids must equal those of the seeded lines, or the
 * server would have nothing to update.
 */
const entry = (n: number, countedQty = 1): CountEntry => ({
  id: `${COUNT}-l${n + 1}`,
  countedQty,
  countedAt: '2026-12-28T10:00:00.000Z',
  name: `Kalem ${n}`,
})

describe('the entry buffer on the real outbox', () => {
  it('keeps offline bursts of 250 lines waiting and sends them in calls of at most 200, without names', async () => {
    const buffer = createEntryBuffer((items) => enqueueStockCountItems({ countId: COUNT, label: 'Sayım', items }))
    offline = true
    // Three bursts, each written by the timer; the first reaches 200 waiting entries and is written at once.
    for (const [from, to] of [
      [0, 230],
      [230, 240],
      [240, 250],
    ] as const) {
      for (let n = from; n < to; n++) buffer.record(entry(n))
      await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS)
    }
    await buffer.flush()
    const waiting = await listOutbox(['PENDING'])
    // Joining the rows' items makes the check independent of how the bursts were split into
    // operations, while still proving order and completeness.
    const stored = waiting.flatMap((row) => (row.payload as { items: { id: string }[] }).items.map((item) => item.id))
    expect(stored).toEqual(Array.from({ length: 250 }, (_, n) => entry(n).id))

    offline = false
    await processOutbox({ ignoreBackoff: true })
    expect(await listOutbox(['PENDING', 'SENDING', 'CONFLICT', 'REJECTED'])).toEqual([])
    // Later bursts join the one waiting operation that never went out (one that was tried may be applied).
    expect(waiting.filter((row) => row.attempts === 0).length).toBeLessThanOrEqual(1)
    // Rebuilds the expected calls from the rows as they stood before sending. A row of 230 items
    // gives one call of 200 under its own id and one of 30 under that id with ":1" added.
    const chunked = waiting.flatMap((row) => {
      const size = (row.payload as { items: unknown[] }).items.length
      return Array.from({ length: Math.ceil(size / 200) }, (_, at) => [
        at === 0 ? row.clientOpId : `${row.clientOpId}:${at}`,
        Math.min(200, size - at * 200),
      ])
    })
    expect(posts.map((post) => [post.clientOpId, post.items.length])).toEqual(chunked)
    expect(posts.flatMap((post) => post.items).every((item) => !('name' in item))).toBe(true)
    const server = stockCountState(live.server.control).find((count) => count.id === COUNT)
    expect(server?.items.filter((item) => item.countedQty === 1)).toHaveLength(250)
  })
})
