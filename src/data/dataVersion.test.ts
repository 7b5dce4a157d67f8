/*
 * Checks when a bump of the data version becomes visible to subscribers and how far the counters
 * move, by driving bumpDataVersion under a fake clock. A subscriber counts publications while the
 * cases read the overall version and the per-scope counters. The module state survives from case
 * to case, so the hooks let time pass before a case and drain the waiting timer after it.
 */
import {
  bumpDataVersion,
  DATA_VERSION_COALESCE_MS,
  getDataVersion,
  getScopedDataVersion,
  subscribeDataVersion,
} from './dataVersion'

// Version state is process-wide and never reset, so each case waits out the quiet gap and compares deltas.
describe('data versions', () => {
  let publications = 0
  let off: () => void
  // One fake clock for the file: a fresh one would restart below the last publication time.
  beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
  afterAll(() => jest.useRealTimers())
  beforeEach(() => {
    // Moves 3000 ms on, well past the 300 ms wait, so the first bump of the case publishes
    // synchronously.
    jest.advanceTimersByTime(10 * DATA_VERSION_COALESCE_MS)
    publications = 0
    off = subscribeDataVersion(() => {
      publications += 1
    })
  })
  afterEach(() => {
    jest.runOnlyPendingTimers()
    off()
  })

  it('publishes the first bump after quiet at once and a second one 300 ms after the first', () => {
    const version = getDataVersion()
    const breakers = Number(getScopedDataVersion('breakers'))
    bumpDataVersion('breakers')
    expect(publications).toBe(1)
    expect(getDataVersion()).toBe(version + 1)
    jest.advanceTimersByTime(10)
    bumpDataVersion('breakers')
    expect(publications).toBe(1)
    // 10 + 289 = 299 ms since the first publication, one short of the limit; the next single
    // millisecond releases the batch.
    jest.advanceTimersByTime(DATA_VERSION_COALESCE_MS - 11)
    expect(publications).toBe(1)
    jest.advanceTimersByTime(1)
    expect(publications).toBe(2)
    expect(getDataVersion()).toBe(version + 2)
    expect(Number(getScopedDataVersion('breakers'))).toBe(breakers + 2)
  })

  it('joins bumps inside one wait into one publication that jumps the version by their number', () => {
    bumpDataVersion('lookups')
    const version = getDataVersion()
    const lookups = Number(getScopedDataVersion(['lookups']))
    // Five bumps add 5 to the overall count, but the pending set holds "lookups" once, so its own
    // counter gains only 1.
    for (let i = 0; i < 5; i++) bumpDataVersion('lookups')
    jest.advanceTimersByTime(DATA_VERSION_COALESCE_MS)
    expect(publications).toBe(2)
    expect(getDataVersion()).toBe(version + 5)
    expect(Number(getScopedDataVersion('lookups'))).toBe(lookups + 1)
  })

  it('moves every scope for a bump without arguments, and only the named ones otherwise', () => {
    const before = getScopedDataVersion().split('.').map(Number)
    bumpDataVersion()
    expect(getScopedDataVersion().split('.').map(Number)).toEqual(before.map((n) => n + 1))
    jest.advanceTimersByTime(DATA_VERSION_COALESCE_MS)
    bumpDataVersion(['materials', 'carriers'])
    // The order is that of DATA_SCOPES. Materials and carriers were in both bumps (+2), breakers
    // and lookups only in the first (+1).
    const [m, b, l, c] = before
    expect(getScopedDataVersion()).toBe([m! + 2, b! + 1, l! + 1, c! + 2].join('.'))
    expect(getScopedDataVersion(['carriers', 'materials'])).toBe(`${c! + 2}.${m! + 2}`)
  })
})
