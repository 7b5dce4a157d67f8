/*
 * Pins how changed entity tags turn into refreshed reads, evicted cache keys and listener calls.
 * Tags given to invalidateEntities wait in one shared batch until the timer or flushInvalidations
 * empties it. The flush then refreshes shown reads, evicts tagged keys that no screen shows, and
 * calls the listeners, in that order. The registry is module state, so it is reset after each
 * test.
 */
import { inferEntities } from './entities'
import {
  __mountedCount,
  __resetRegistry,
  flushInvalidations,
  invalidateEntities,
  onInvalidate,
  refreshAllMounted,
  registerRemote,
  setCacheEvictor,
  type Tag,
  tagCacheKey,
} from './invalidation'

const evicted: string[] = []

// The array is emptied in place because the evictor installed here pushes into that same array.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  evicted.length = 0
  setCacheEvictor((key) => evicted.push(key))
})
// __resetRegistry leaves the evictor installed, so it has to be removed separately.
afterEach(() => {
  __resetRegistry()
  setCacheEvictor(null)
  jest.useRealTimers()
})

/**
 * The start time matters only to refreshAllMounted, which measures age from it; a flush refreshes
 * a matching read however young it is.
 */
function shownRead(key: string, tags: Tag[], startedAt = Date.now()) {
  const refresh = jest.fn()
  const off = registerRemote({ key, tags, refresh, lastFetchStartedAt: () => startedAt })
  return { refresh, off }
}

describe('entity tags', () => {
  // A key has to match as a whole name or up to its separator, so 'customersX' gives nothing.
  // 'constructor' guards against finding a property that plain objects inherit.
  it.each([
    ['customers', ['customer']],
    ['customer:42', ['customer', 'shipment']],
    ['suppliers:{"q":"a"}', ['supplier']],
    ['supplier:7', ['supplier', 'supplier-order']],
    ['lots:{"status":"ACTIVE"}', ['lot', 'stock-movement']],
    ['lot:9', ['lot', 'stock-movement']],
    ['lot-counts', ['lot', 'stock-movement']],
    ['equivalent-groups', ['equivalent-group', 'material']],
    ['pending-orders', []],
    ['customersX', []],
    ['constructor', []],
    ['', []],
  ])('infers %s → %j', (key, tags) => {
    expect(inferEntities(key)).toEqual(tags)
  })
})

describe('invalidation batching', () => {
  // Later changes do not restart the timer. The advances of 50, 50 and 199 ms add up to 299, so
  // nothing is out yet, and one more millisecond reaches 300.
  it('flushes a burst 300 ms after its first change, and a later change as a new batch', () => {
    const batches: string[][] = []
    onInvalidate((batch) => batches.push([...batch]))
    invalidateEntities(['material'])
    jest.advanceTimersByTime(50)
    invalidateEntities(['material'])
    jest.advanceTimersByTime(50)
    invalidateEntities(['material'])
    jest.advanceTimersByTime(199)
    expect(batches).toEqual([])
    jest.advanceTimersByTime(1)
    expect(batches).toEqual([['material']])
    jest.advanceTimersByTime(50) // 350 ms after the first change
    invalidateEntities(['lot'])
    jest.advanceTimersByTime(300)
    expect(batches).toEqual([['material'], ['lot']])
  })

  it('starts no timer for an empty list', () => {
    invalidateEntities([])
    expect(jest.getTimerCount()).toBe(0)
  })

  // One shared tag is enough, and two shared tags still give a single refresh. The second round
  // flushes by hand instead of waiting for the timer.
  it('refreshes a shown read once when the batch meets any of its tags', () => {
    const read = shownRead('pending-orders', ['stock-movement', 'supplier-order'])
    const other = shownRead('shipments', ['shipment'])
    invalidateEntities(['stock-movement', 'supplier-order'])
    jest.advanceTimersByTime(300)
    expect(read.refresh).toHaveBeenCalledTimes(1)
    expect(other.refresh).not.toHaveBeenCalled()
    invalidateEntities(['supplier-order'])
    flushInvalidations()
    expect(read.refresh).toHaveBeenCalledTimes(2)
  })

  // Unregistering leaves the key tagged, which is what makes 'lots' evictable. 'lot:1' meets the
  // batch too but is still shown, and 'breaker:1' was never entered because its tag list is empty.
  it('evicts a tagged key once no screen shows it, and keeps shown and untagged keys', () => {
    const lots = shownRead('lots:{"q":"x"}', ['lot'])
    shownRead('lot:1', ['lot'])
    tagCacheKey('breaker:1', [])
    lots.off()
    expect(__mountedCount()).toBe(1)
    invalidateEntities(['lot'])
    flushInvalidations()
    expect(evicted).toEqual(['lots:{"q":"x"}'])
    // The key has left the tagged keys: a second change does not evict it again.
    invalidateEntities(['lot'])
    flushInvalidations()
    expect(evicted).toEqual(['lots:{"q":"x"}'])
  })

  // Listeners run in the order they were added, so the failing one goes first and the second call
  // proves that the loop went on.
  it('keeps calling listeners after one throws, and warns once with the error', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = new Error('boom')
    const second = jest.fn()
    onInvalidate(() => {
      throw failure
    })
    onInvalidate(second)
    invalidateEntities(['customer'])
    flushInvalidations()
    expect(second).toHaveBeenCalledWith(new Set(['customer']))
    expect(warn).toHaveBeenCalledWith('[sync] geçersiz kılma dinleyicisi başarısız:', failure)
    warn.mockRestore()
  })

  it('lets a refresh unregister reads while the walk goes on', () => {
    const calls: string[] = []
    // Starts as a no-op because the first read's refresh refers to it before the second read
    // exists.
    let offB: () => void = () => undefined
    registerRemote({
      key: 'a',
      tags: ['lot'],
      refresh: () => {
        calls.push('a')
        offB()
      },
      lastFetchStartedAt: () => 0,
    })
    offB = registerRemote({
      key: 'b',
      tags: ['lot'],
      refresh: () => calls.push('b'),
      lastFetchStartedAt: () => 0,
    })
    invalidateEntities(['lot'])
    flushInvalidations()
    // The flush walks a copy of the shown reads, so 'b' is still refreshed although 'a' has just
    // removed it. Only 'a' remains registered afterwards.
    expect(calls).toEqual(['a', 'b'])
    expect(__mountedCount()).toBe(1)
  })
})

describe('refreshAllMounted', () => {
  // Ages are 4000 and 5000 ms against a minimum of 5000, and the limit itself counts as old
  // enough. The second call has no minimum, so the young read is refreshed as well, and of the
  // tagged keys only 'lots' is not shown.
  it('skips reads younger than the minimum age and evicts unshown tagged keys on request', () => {
    const now = Date.now()
    const young = shownRead('customers', ['customer'], now - 4000)
    const old = shownRead('suppliers', ['supplier'], now - 5000)
    tagCacheKey('lots', ['lot'])
    tagCacheKey('untagged', [])
    refreshAllMounted({ minAgeMs: 5000 })
    expect(young.refresh).not.toHaveBeenCalled()
    expect(old.refresh).toHaveBeenCalledTimes(1)
    expect(evicted).toEqual([])
    refreshAllMounted({ evictCache: true })
    expect(young.refresh).toHaveBeenCalledTimes(1)
    expect(evicted).toEqual(['lots'])
  })
})
