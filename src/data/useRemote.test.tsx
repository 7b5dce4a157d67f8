/*
 * Checks the cached server reads, single and paged, by mounting them on a router screen and
 * answering each fetch by hand. manualFetch records the calls with their resolvers and signals,
 * and a probe component copies the hook's state to seen or seenList, which the tests compare with
 * the memory and stored copies. Stored copies belong to the bound user, so each test begins with a
 * scope bound on an in-memory database. One group shifts the moment of an answer against sign-out
 * and sign-in, to check that one user's data does not reach the next.
 */
import { router, Stack } from 'expo-router'
import { act, renderRouter, waitFor } from 'expo-router/testing-library'
import { z } from 'zod'

import { ApiError, NetworkError, userMessage } from '@/api/errors'

import { __resetDb, getDb, kvSet } from './db'
import { __mountedCount, __resetRegistry, flushInvalidations, invalidateEntities } from './invalidation'
import { cacheGet, cacheSet, clearMemoryCache, installRemoteCache, memoryHas, memorySet } from './remoteCache'
import {
  loadMoreMessage,
  type RemoteListState,
  type RemoteOptions,
  type RemotePage,
  type RemoteState,
  useRemote,
  useRemoteList,
} from './useRemote'
import {
  __resetUserScope,
  bindUserScope,
  cacheKeyFor,
  registerUserDataWiper,
  releaseUserScope,
  wipeUserData,
} from './userScope'

type Call<T> = {
  cursor: number | null
  signal: AbortSignal
  resolve: (value: T) => void
  reject: (error: unknown) => void
}

/** A fetch function whose answers the test gives by hand. */
function manualFetch<T>() {
  // Filled in place, so a test that destructured it early still sees later fetches; calls[1] is
  // the second one.
  const calls: Call<T>[] = []
  const fetcher = (signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => calls.push({ cursor: null, signal, resolve, reject }))
  const pageFetcher = (cursor: number | null, signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => calls.push({ cursor, signal, resolve, reject }))
  return { calls, fetcher, pageFetcher }
}

let seen: RemoteState<{ v: number }> | undefined
let seenList: RemoteListState<string> | undefined

function mountRead(
  key: string | null,
  fetcher: (s: AbortSignal) => Promise<{ v: number }>,
  options: RemoteOptions<{ v: number }> = {},
) {
  function Probe() {
    // Assigned while drawing, not in an effect, so a test can look at the very first drawing right
    // after mounting.
    seen = useRemote(key, fetcher, options)
    return null
  }
  return renderRouter({
    _layout: () => <Stack />,
    index: Probe,
    // An empty second screen, there so that leaveAndReturn can take the focus away from the read.
    other: () => null,
  })
}

/** Opens another screen over the read's screen and comes back, so the read's screen regains focus. */
async function leaveAndReturn() {
  await act(async () => router.push('/other'))
  await act(async () => router.back())
}

const state = () => {
  if (!seen) throw new Error('not drawn')
  // refresh is a function; leaving it out lets toEqual compare the whole remaining state with a
  // plain object.
  const { refresh: _refresh, ...rest } = seen
  return rest
}

/**
 * Asks the table directly instead of going through cacheGet, so a copy left under another user's
 * key is found as well.
 */
const storedKeys = async () =>
  (await (await getDb()).getAllAsync<{ key: string }>("SELECT key FROM kv WHERE key LIKE 'cache:%'")).map(
    (r) => r.key,
  )

beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  installRemoteCache()
  // Without a bound user cacheKeyFor gives null and nothing can be stored, so this comes before a
  // test's first cacheSet.
  await bindUserScope('usr-1')
  seen = undefined
  seenList = undefined
})
afterEach(() => {
  // renderRouter runs on jest's fake clock.
  jest.useRealTimers()
  jest.restoreAllMocks()
  clearMemoryCache()
  __resetRegistry()
  __resetUserScope()
})

describe('useRemote', () => {
  it('shows a stored copy at once, stale and refreshing, then the fresh answer, and stores it', async () => {
    await cacheSet('dashboard', { v: 1 })
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher, { persist: true })
    // The stored copy is read asynchronously, so the first drawing has no data yet and shows
    // loading.
    expect(state()).toMatchObject({ data: undefined, loading: true })
    await waitFor(() =>
      expect(state()).toMatchObject({ data: { v: 1 }, stale: true, refreshing: true, loading: false }),
    )
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.resolve({ v: 2 }))
    // The whole state is compared, so a stale or refreshing flag left over from the stored copy
    // would fail here.
    expect(state()).toEqual({
      data: { v: 2 },
      loading: false,
      refreshing: false,
      error: null,
      offline: false,
      stale: false,
      notFound: false,
    })
    // The answer is shown without waiting for its write to the database, so the stored value is
    // polled for.
    await waitFor(async () => expect((await cacheGet('dashboard'))?.value).toEqual({ v: 2 }))
  })

  it('shows a memory copy on the first drawing without reading the stored copy', async () => {
    // The two copies differ on purpose: 5 on screen means the memory copy was taken, 1 would mean
    // the stored one.
    memorySet('dashboard', { v: 5 })
    await cacheSet('dashboard', { v: 1 })
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher, { persist: true })
    expect(state()).toMatchObject({ data: { v: 5 }, stale: true, refreshing: true })
    await waitFor(() => expect(calls).toHaveLength(1))
    // The fetch is already out and the data is still 5, so the stored 1 has not replaced the newer
    // memory copy.
    expect(state().data).toEqual({ v: 5 })
    await act(async () => calls[0]?.resolve({ v: 6 }))
    expect(state()).toMatchObject({ data: { v: 6 }, stale: false })
  })

  it.each([
    ['with a copy', true, { data: { v: 1 }, stale: true }],
    ['without a copy', false, { data: undefined, stale: false }],
  ])('offline %s: the offline mark and no error text', async (_name, withCopy, expected) => {
    if (withCopy) await cacheSet('dashboard', { v: 1 })
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher, { persist: true })
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.reject(new NetworkError()))
    // A lost connection is told by the offline mark alone. The stale flag depends on there being
    // something to show: true with the copy, false without.
    expect(state()).toEqual({
      ...expected,
      loading: false,
      refreshing: false,
      error: null,
      offline: true,
      notFound: false,
    })
  })

  // All three answers take the data away, but notFound is true just for the 404 marked as carrying
  // the server's error record; the two refusals leave it false.
  it.each([
    ['a 401', new ApiError(401, 'UNAUTHORIZED', 'no'), false],
    ['a 403', new ApiError(403, 'FORBIDDEN', 'no'), false],
    ["a 404 with the server's error record", new ApiError(404, 'NOT_FOUND', 'Yok.', undefined, true), true],
  ])(
    'drops the data and the stored copy on %s; the next fetch starts from nothing',
    async (_name, denied, notFound) => {
      await cacheSet('dashboard', { v: 1 })
      const { calls, fetcher } = manualFetch<{ v: number }>()
      mountRead('dashboard', fetcher, { persist: true })
      await waitFor(() => expect(calls).toHaveLength(1))
      await act(async () => calls[0]?.reject(denied))
      expect(state()).toMatchObject({
        data: undefined,
        stale: false,
        offline: false,
        error: userMessage(denied),
        notFound,
      })
      // The stored copy is deleted asynchronously and needs polling, whereas the memory copy is
      // already gone once the failure is shown.
      await waitFor(async () => expect(await cacheGet('dashboard')).toBeUndefined())
      expect(memoryHas('dashboard')).toBe(false)
      act(() => seen?.refresh())
      await waitFor(() => expect(calls).toHaveLength(2))
      // With no data left to keep on screen, the refresh shows as loading, not as refreshing over
      // old data.
      expect(state()).toMatchObject({ data: undefined, loading: true })
    },
  )

  it.each([
    ['in memory', false],
    ['stored', true],
  ])('keeps a copy %s over a bare 404, which says nothing about the record', async (_name, stored) => {
    if (stored) await cacheSet('dashboard', { v: 1 })
    else memorySet('dashboard', { v: 1 })
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher, { persist: true })
    await waitFor(() => expect(calls).toHaveLength(1))
    // What the client makes of a 404 without the server's error record.
    const bare = new ApiError(404, 'NOT_FOUND', 'HTTP 404')
    await act(async () => calls[0]?.reject(bare))
    // The copy stays but is marked stale, and the failure is still told through the error text.
    expect(state()).toMatchObject({ data: { v: 1 }, stale: true, error: userMessage(bare), notFound: false })
    // In the stored case nothing here put the copy in memory by hand, so this also shows that
    // reading it from the database did.
    expect(memoryHas('dashboard')).toBe(true)
    if (stored) expect((await cacheGet('dashboard'))?.value).toEqual({ v: 1 })
  })

  it('keeps the last data after another failure, stale and with the error text', async () => {
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher)
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.resolve({ v: 1 }))
    act(() => seen?.refresh())
    // A refresh the user asks for shows as refreshing, unlike the silent ones after a focus or an
    // invalidation.
    expect(state()).toMatchObject({ data: { v: 1 }, refreshing: true })
    await waitFor(() => expect(calls).toHaveLength(2))
    const failure = new ApiError(500, 'INTERNAL', 'x')
    await act(async () => calls[1]?.reject(failure))
    expect(state()).toMatchObject({
      data: { v: 1 },
      stale: true,
      refreshing: false,
      error: userMessage(failure),
    })
  })

  it('ignores the answer of a superseded fetch and passes it a cancelled signal', async () => {
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher)
    await waitFor(() => expect(calls).toHaveLength(1))
    act(() => seen?.refresh())
    await waitFor(() => expect(calls).toHaveLength(2))
    // The manual fetcher does not react to the signal, so its promise can still resolve later and
    // the hook itself has to drop the answer.
    expect(calls[0]?.signal.aborted).toBe(true)
    await act(async () => calls[1]?.resolve({ v: 2 }))
    // The older answer lands last on purpose: if arrival order decided, the data would go back
    // from 2 to 1.
    await act(async () => calls[0]?.resolve({ v: 1 }))
    expect(state().data).toEqual({ v: 2 })
  })

  it('fetches again on focus only when the last fetch began at least 5 s ago, silently', async () => {
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher)
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.resolve({ v: 1 }))
    const started = Date.now()

    // One millisecond under the limit: coming back at 4999 ms starts no fetch, at 5000 ms it does.
    jest.setSystemTime(started + 4999)
    await leaveAndReturn()
    expect(calls).toHaveLength(1)

    // The return at 4999 ms began no fetch and so did not restart the count, which still runs from
    // the first one.
    jest.setSystemTime(started + 5000)
    await leaveAndReturn()
    await waitFor(() => expect(calls).toHaveLength(2))
    // The second fetch is still out, yet refreshing is false: a fetch caused by focus keeps the
    // old data without a sign of work.
    expect(state()).toMatchObject({ data: { v: 1 }, refreshing: false })
    await act(async () => calls[1]?.resolve({ v: 2 }))
    expect(state()).toMatchObject({ data: { v: 2 }, stale: false })
  })

  it('neither reads nor writes a stored copy without a user scope', async () => {
    await cacheSet('dashboard', { v: 1 })
    // The copy was stored while usr-1 was bound; from here on there is no key to find it under.
    __resetUserScope()
    installRemoteCache()
    expect(cacheKeyFor('dashboard')).toBeNull()
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher, { persist: true })
    await waitFor(() => expect(calls).toHaveLength(1))
    expect(state().data).toBeUndefined()
    await act(async () => calls[0]?.resolve({ v: 2 }))
    await bindUserScope('usr-1')
    // Binding usr-1 again makes the old copy readable. It still holds 1, so the answer 2 that came
    // without a user was not written.
    expect((await cacheGet('dashboard'))?.value).toEqual({ v: 1 })
  })

  it('treats a stored copy that fails its schema, or is not a copy at all, as none', async () => {
    await cacheSet('dashboard', { v: 'text' })
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher, { persist: true, schema: z.object({ v: z.number() }) })
    await waitFor(() => expect(calls).toHaveLength(1))
    // The copy holds a text where the schema wants a number, so the read stays in loading as if
    // nothing had been stored.
    expect(state()).toMatchObject({ data: undefined, loading: true })

    // Each text fails at a different point: no JSON, an array, an object without a value, and a
    // bare number.
    for (const text of ['not json', '[1]', '{"savedAt":1}', '7']) {
      // Written straight under the key that cacheGet reads, so the broken text gets there
      // unchanged.
      await kvSet(cacheKeyFor('other') ?? '', text)
      expect(await cacheGet('other')).toBeUndefined()
    }
  })

  it('refreshes silently on invalidation of its tags and leaves the memory when no screen shows it', async () => {
    const { calls, fetcher } = manualFetch<{ v: number }>()
    // The read names no entities, so its key alone has to link it to the stock-movement and lot
    // tags used below.
    const view = mountRead('lots:{"q":"a"}', fetcher)
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.resolve({ v: 1 }))
    expect(__mountedCount()).toBe(1)

    act(() => {
      invalidateEntities(['stock-movement'])
      // Delivers the collected invalidations now, so the test does not depend on when they would
      // go out by themselves.
      flushInvalidations()
    })
    await waitFor(() => expect(calls).toHaveLength(2))
    expect(state()).toMatchObject({ data: { v: 1 }, refreshing: false })
    await act(async () => calls[1]?.resolve({ v: 2 }))

    view.unmount()
    expect(__mountedCount()).toBe(0)
    invalidateEntities(['lot'])
    flushInvalidations()
    // With a screen mounted the tag caused a new fetch; with none the copy is dropped, so a later
    // screen cannot start from outdated data.
    expect(memoryHas('lots:{"q":"a"}')).toBe(false)
  })

  it('holds a disabled read back and shows the memory value, not loading', async () => {
    memorySet('dashboard', { v: 3 })
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead('dashboard', fetcher, { enabled: false })
    // Lets the mount effects run first; otherwise an empty call list would prove nothing about a
    // disabled read.
    await act(async () => undefined)
    expect(calls).toHaveLength(0)
    // The memory value counts as stale because no fetch has confirmed it, but nothing is on its
    // way, so neither loading nor refreshing is set.
    expect(state()).toMatchObject({ data: { v: 3 }, stale: true, loading: false, refreshing: false })
    // A disabled read is not registered as mounted either, so invalidations do not count it as a
    // screen to refresh.
    expect(__mountedCount()).toBe(0)
  })

  it('is emptied by the user-data wipe', async () => {
    memorySet('dashboard', { v: 3 })
    await cacheSet('dashboard', { v: 3 })
    await wipeUserData()
    expect(memoryHas('dashboard')).toBe(false)
    // Memory and database are separate copies, so the wipe has to empty both; one left over would
    // come back at the next mount.
    expect(await storedKeys()).toEqual([])
  })
})

describe("one user's reads on a phone the next user signs in to", () => {
  const A = 'usr-a'
  const B = 'usr-b'
  // Both users read under this same key, so a value of A left in memory would be found by B's
  // screen.
  const KEY = 'customers:{"q":""}'
  const listOfA = { v: 1 }
  // Holds the removal of the wiper a test registers. It starts as a function that does nothing, so
  // the clean-up also works after tests that register none.
  const otherWiper: { remove: () => void } = { remove: () => undefined }
  afterEach(() => otherWiper.remove())

  /** The moment of A's sign-out at which the answer to A's read lands. */
  type Landing =
    | 'before the wipe'
    | 'while the wipe runs, after the memory was emptied'
    | 'after the wipe'
    | 'after B signed in, to a screen of A still up'

  /** A signs in and opens a screen whose read is still out; A signs out, the answer landing at `landing`. */
  async function readOfAAnsweredAt(landing: Landing) {
    // Takes the place of the user bound before each test.
    await bindUserScope(A)
    const { calls, fetcher } = manualFetch<{ v: number }>()
    const screenOfA = mountRead(KEY, fetcher, { persist: true })
    await waitFor(() => expect(calls).toHaveLength(1))
    // Resolves A's one open fetch. Each branch below calls it at its own moment, and the landing
    // picks exactly one of them.
    const answer = async () => calls[0]?.resolve(listOfA)
    if (landing === 'before the wipe') {
      await act(answer)
      expect(state().data).toEqual(listOfA)
    }
    // Registered after the memory's own wiper: it runs once the memory has been emptied.
    otherWiper.remove = registerUserDataWiper(async () => {
      if (landing === 'while the wipe runs, after the memory was emptied') await answer()
    })
    // A's screens stay up until the wipe is done, as at a real sign-out.
    await act(async () => {
      // Releasing the scope runs the registered wipers, among them the one above that may answer
      // in the middle of the wipe.
      await releaseUserScope()
      if (landing === 'after the wipe') await answer()
      if (landing === 'after B signed in, to a screen of A still up') {
        // A's screen is still mounted at this point, so its old fetch answers while B is the bound
        // user.
        await bindUserScope(B)
        await answer()
      }
    })
    // A's screen goes before B's is mounted; both probes write to seen, and the checks must see
    // B's drawing.
    screenOfA.unmount()
  }

  // The two replies uncover a leftover in different ways: offline it would stand as stale data
  // beside the offline mark, and with a slow read it would show in place of loading.
  it.each<[Landing, 'offline' | 'slow']>([
    ['before the wipe', 'offline'],
    ['before the wipe', 'slow'],
    ['while the wipe runs, after the memory was emptied', 'offline'],
    ['while the wipe runs, after the memory was emptied', 'slow'],
    ['after the wipe', 'offline'],
    ['after the wipe', 'slow'],
    ['after B signed in, to a screen of A still up', 'offline'],
    ['after B signed in, to a screen of A still up', 'slow'],
  ])("A's answer landing %s is not shown to B, whose own read is %s", async (landing, reply) => {
    await readOfAAnsweredAt(landing)
    await bindUserScope(B)
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead(KEY, fetcher, { persist: true })
    // Checked on the first drawing, where a copy left in memory would appear before any fetch is
    // answered.
    expect(state().data).toBeUndefined()
    await waitFor(() => expect(calls).toHaveLength(1))
    if (reply === 'offline') {
      await act(async () => calls[0]?.reject(new NetworkError()))
      expect(state()).toMatchObject({ data: undefined, offline: true, stale: false })
    } else {
      // The slow read is one that is left unanswered, so the state is checked while B still waits.
      await act(async () => undefined)
      expect(state()).toMatchObject({ data: undefined, loading: true })
    }
    expect(memoryHas(KEY)).toBe(false)
    // Covers the rows of both users: A's answer must not have been stored under A's key after the
    // wipe either.
    expect(await storedKeys()).toEqual([])
  })

  it("asks a screen's read anew for B when B signs in while it is up, and shows B's answer, never A's", async () => {
    await bindUserScope(A)
    const { calls, fetcher } = manualFetch<{ v: number }>()
    mountRead(KEY, fetcher, { persist: true })
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => {
      // B is bound before A's answer arrives, so the fetch was begun for one user and ends under
      // another.
      await bindUserScope(B)
      await calls[0]?.resolve(listOfA)
    })
    // No refresh is called here; the change of user alone makes the mounted read fetch again.
    await waitFor(() => expect(calls).toHaveLength(2))
    expect(state().data).toBeUndefined()
    await act(async () => calls[1]?.resolve({ v: 2 }))
    expect(state().data).toEqual({ v: 2 })
  })

  it('keeps no read of the time without a user for the user who binds next', async () => {
    await releaseUserScope()
    // Put in memory while no user is bound, as a read between two sign-ins would do. Binding B has
    // to drop it, since nothing tells whose it is.
    memorySet(KEY, listOfA)
    await bindUserScope(B)
    expect(memoryHas(KEY)).toBe(false)
  })
})

describe('useRemoteList', () => {
  function mountList(
    fetchPage: (cursor: number | null, signal: AbortSignal) => Promise<RemotePage<string, number>>,
  ) {
    function Probe() {
      seenList = useRemoteList<string, number>('lots', fetchPage)
      return null
    }
    return renderRouter({ _layout: () => <Stack />, index: Probe })
  }
  // Gives the list as last drawn. Tests call it anew before each step, because each drawing
  // replaces the object with its items and functions.
  const list = () => {
    if (!seenList) throw new Error('not drawn')
    return seenList
  }

  it('drops further pages when the first page is fetched again', async () => {
    const { calls, pageFetcher } = manualFetch<RemotePage<string, number>>()
    mountList(pageFetcher)
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.resolve({ items: ['a'], next: 2 }))
    act(() => list().loadMore())
    // The cursor is the next value of the page before: null for the first page, then 2, then 3.
    expect(calls[1]?.cursor).toBe(2)
    await act(async () => calls[1]?.resolve({ items: ['b'], next: 3 }))
    act(() => list().loadMore())
    expect(calls[2]?.cursor).toBe(3)
    await act(async () => calls[2]?.resolve({ items: ['c'], next: null }))
    // A next of null marks the last page, so hasMore turns false.
    expect(list()).toMatchObject({ items: ['a', 'b', 'c'], hasMore: false })

    act(() => list().refresh())
    await waitFor(() => expect(calls).toHaveLength(4))
    expect(calls[3]?.cursor).toBeNull()
    await act(async () => calls[3]?.resolve({ items: ['a2'], next: 2 }))
    // Pages b and c continued the old first page, so they go with it, and loading goes on from the
    // new page's cursor 2.
    expect(list()).toMatchObject({ items: ['a2'], hasMore: true })
  })

  it('discards a next page that arrives after the first page was replaced', async () => {
    const { calls, pageFetcher } = manualFetch<RemotePage<string, number>>()
    mountList(pageFetcher)
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.resolve({ items: ['a'], next: 2 }))
    act(() => list().loadMore())
    act(() => list().refresh())
    await waitFor(() => expect(calls).toHaveLength(3))
    await act(async () => calls[2]?.resolve({ items: ['a2'], next: 2 }))
    // calls[1] is the next page asked for before the refresh, calls[2] the new first page. If the
    // late page were accepted, the list would read a2, b and claim to have ended.
    await act(async () => calls[1]?.resolve({ items: ['b'], next: null }))
    // loadingMore is false as well: a discarded page must not leave the list waiting for it.
    expect(list()).toMatchObject({ items: ['a2'], hasMore: true, loadingMore: false })
  })

  it('starts one next-page load for two quick calls, and keeps the items on failure', async () => {
    const { calls, pageFetcher } = manualFetch<RemotePage<string, number>>()
    mountList(pageFetcher)
    await waitFor(() => expect(calls).toHaveLength(1))
    await act(async () => calls[0]?.resolve({ items: ['a'], next: 2 }))
    // Both calls come before a new drawing, so the second cannot rely on a drawn loadingMore to
    // know that a load is running.
    act(() => {
      list().loadMore()
      list().loadMore()
    })
    expect(calls).toHaveLength(2)
    expect(list().loadingMore).toBe(true)
    await act(async () => calls[1]?.reject(new NetworkError()))
    expect(list()).toMatchObject({
      items: ['a'],
      loadingMore: false,
      loadMoreError: 'Devamı yüklenemedi: bağlantı yok. Bağlanınca tekrar deneyin.',
    })
    // The failed page leaves its cursor in place, so the same call tries it again, and the old
    // message goes as soon as the new load starts.
    act(() => list().loadMore())
    expect(calls).toHaveLength(3)
    expect(list().loadMoreError).toBeNull()
  })

  it.each([
    [new NetworkError(true), 'Devamı yüklenemedi: bağlantı yok. Bağlanınca tekrar deneyin.'],
    [new ApiError(403, 'FORBIDDEN', 'x'), 'Devamı yüklenemedi. Bu işlem için yetkiniz yok.'],
  ])('words a next-page failure: %s', (error, text) => {
    // The text says that the continuation failed, since the items already loaded stay on screen,
    // and then adds the reason.
    expect(loadMoreMessage(error)).toBe(text)
  })
})
