/*
 * Pins down the small helpers that other code builds on: Turkish case and ordering, the store, the
 * single-flight wrapper and the serial chains. The asynchronous cases use no timers; each job
 * stops at a promise the test resolves itself, so the order of steps is fixed. That makes the
 * order of lines inside those tests matter: a release sent before the intended run has started
 * would reach the wrong one.
 */
import { createKeyedChains, createSerialChain } from './serialChain'
import { singleFlight } from './singleFlight'
import { createStore } from './store'
import { trCompare, trLower, trUpper } from './turkishCase'

describe('turkish case', () => {
  // Generic lower-casing would turn "IŞIK" into "işik" and "İ" into an i followed by a combining
  // dot, so these inputs fail if the explicit mapping is dropped.
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['IŞIK', 'ışık'],
    ['Çİğ ÖZÜ', 'çiğ özü'],
  ])('lowers %s', (input, lower) => expect(trLower(input)).toBe(lower))
  it.each([
    ['istanbul', 'İSTANBUL'],
    ['ışık', 'IŞIK'],
    ['çiğ', 'ÇİĞ'],
  ])('uppers %s', (input, upper) => expect(trUpper(input)).toBe(upper))
  it('sorts in Turkish order', () => {
    expect(['ü', 'u', 'ç', 'c', 'ı', 'i'].sort(trCompare)).toEqual(['c', 'ç', 'ı', 'i', 'u', 'ü'])
  })
})

describe('store', () => {
  it('notifies on change only, and unsubscribes', () => {
    const store = createStore({ n: 0 })
    const seen: number[] = []
    const off = store.subscribe(() => seen.push(store.get().n))
    // Only this update is heard: n goes from 0 to 1. The next one returns the same object and the
    // set comes after unsubscribing, which leaves seen at [1].
    store.update((s) => ({ n: s.n + 1 }))
    store.update((s) => s)
    off()
    store.set({ n: 5 })
    expect(seen).toEqual([1])
    store.reset()
    expect(store.get()).toEqual({ n: 0 })
  })
})

describe('single flight', () => {
  it('joins a running call, and queues one rerun when asked', async () => {
    // The counter is shared by both wrappers below, so the first run of the second wrapper is
    // number 2.
    let runs = 0
    let release!: () => void
    let onRun: (() => void) | undefined
    const task = () =>
      new Promise<number>((resolve) => {
        runs += 1
        const n = runs
        // Each run overwrites release, so calling it resolves only the run that started last.
        release = () => resolve(n)
        onRun?.()
      })
    // Resolves once the task has started once more.
    const nextRun = () => new Promise<void>((resolve) => (onRun = resolve))
    const join = singleFlight(task)
    const a = join()
    const b = join()
    release()
    expect(await Promise.all([a, b])).toEqual([1, 1])

    const rerun = singleFlight(task, { rerun: true })
    const c = rerun()
    const d = rerun()
    const e = rerun()
    // Armed before the release, because awaiting c alone does not guarantee that run 3 has begun.
    // A second release sent too early would resolve run 2 again and leave run 3 pending for good.
    const queuedRun = nextRun()
    release()
    await c
    await queuedRun
    release()
    expect(await Promise.all([c, d, e])).toEqual([2, 3, 3])
  })
})

/** A promise the test opens by hand: a job awaiting it stays running until then. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

describe('serial chains', () => {
  it('runs jobs in order even after a failure', async () => {
    const chain = createSerialChain()
    const order: string[] = []
    const slowStarted = gate()
    const slowJob = gate()
    const slow = chain(async () => {
      slowStarted.open()
      await slowJob.opened
      order.push('a')
      throw new Error('a failed')
    })
    // Queued behind a job that will reject; it must still run, and its own promise must carry its
    // own result rather than that failure.
    const fast = chain(() => {
      order.push('b')
      return 'b'
    })
    // The next job is queued while the first one is running.
    await slowStarted.opened
    slowJob.open()
    await expect(slow).rejects.toThrow('a failed')
    expect(await fast).toBe('b')
    expect(order).toEqual(['a', 'b'])
  })
  it('keeps keys independent', async () => {
    const chains = createKeyedChains()
    const order: string[] = []
    const slowJob = gate()
    const a = chains('x', async () => {
      await slowJob.opened
      order.push('x1')
    })
    // Were the keys to share one chain, this job would wait behind x and the await below would
    // never end, as the gate opens only after it.
    const b = chains('y', () => order.push('y1'))
    const c = chains('x', () => order.push('x2'))
    // The other key's job finishes while the first key's job is still running.
    await b
    slowJob.open()
    await Promise.all([a, b, c])
    expect(order).toEqual(['y1', 'x1', 'x2'])
  })
})
