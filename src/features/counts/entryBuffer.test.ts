/*
 * Checks the buffer with fake writers and a fake clock, so no test waits in real time. Each test
 * builds its own buffer, collects what the writer receives, then moves the clock or calls `flush`
 * and compares the batches and the size left behind.
 */
import { type CountEntry, createEntryBuffer, ENTRY_BATCH_MAX, WRITE_DELAY_MS } from './entryBuffer'

const entry = (id: string, countedQty: number): CountEntry => ({
  id,
  countedQty,
  countedAt: '2026-12-28T10:00:00.000Z',
  name: `Kalem ${id}`,
})

// Leaves nextTick and setImmediate real, so promise work can proceed while the buffer's setTimeout
// stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }))
afterEach(() => jest.useRealTimers())

describe('the entry buffer', () => {
  it('writes a burst once, 600 ms after the last entry, with each line at its latest quantity', async () => {
    const writes: CountEntry[][] = []
    const buffer = createEntryBuffer(async (batch) => void writes.push(batch), () => {})
    // The entries come 50 ms apart, so each restarts the timer before it fires. The last `a` falls
    // at 450 ms and `b` at 500 ms, which puts the one write at 1100 ms.
    for (let qty = 1; qty <= 10; qty++) {
      buffer.record(entry('a', qty))
      await jest.advanceTimersByTimeAsync(50)
    }
    buffer.record(entry('b', 2))
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS - 1)
    expect(writes).toEqual([])
    await jest.advanceTimersByTimeAsync(1)
    expect(writes).toEqual([[entry('a', 10), entry('b', 2)]])
    expect(buffer.size()).toBe(0)
  })

  it('flushes as soon as 200 entries wait, and hands a larger buffer on in calls of at most 200', async () => {
    const sizes: number[] = []
    let refuse = true
    const buffer = createEntryBuffer(
      async (batch) => {
        if (refuse) throw new Error('Oturum açık değil')
        sizes.push(batch.length)
      },
      () => {},
    )
    // Failed flushes let the buffer grow past one batch.
    for (let i = 0; i < 450; i++) {
      buffer.record(entry(`i${i}`, 1))
      // Waiting after entries 150, 300 and 450 lets the refused flushes run and put their entries
      // back.
      if (i % 150 === 149) await buffer.flush()
    }
    expect(buffer.size()).toBe(450)
    refuse = false
    expect(await buffer.flush()).toBe(true)
    expect(sizes).toEqual([ENTRY_BATCH_MAX, ENTRY_BATCH_MAX, 50])
  })

  it('puts a failed batch back without overwriting a newer entry, and reports the failure', async () => {
    const errors: unknown[] = []
    const writes: CountEntry[][] = []
    let release: (() => void) | undefined
    let failNext = true
    const buffer = createEntryBuffer(
      (batch) => {
        if (!failNext) return Promise.resolve(void writes.push(batch))
        failNext = false
        return new Promise<void>((_resolve, reject) => {
          release = () => reject(new Error('disk dolu'))
        })
      },
      (error) => errors.push(error),
    )
    buffer.record(entry('a', 1))
    buffer.record(entry('b', 1))
    const flushing = buffer.flush()
    // Lets the queued flush start and take `a` at 1; without this step the newer `a` would already
    // be in the first batch.
    await jest.advanceTimersByTimeAsync(0)
    buffer.record(entry('a', 5))
    buffer.pause()
    release?.()
    expect(await flushing).toBe(false)
    expect(errors).toEqual([new Error('disk dolu')])
    expect(await buffer.flush()).toBe(true)
    // The newer `a` entered the emptied buffer first, so the put-back skips the old `a` and adds
    // `b` after it.
    expect(writes).toEqual([[entry('a', 5), entry('b', 1)]])
  })

  it('keeps the entries while paused and forgets them when dropped', async () => {
    const writes: CountEntry[][] = []
    const buffer = createEntryBuffer(async (batch) => void writes.push(batch), () => {})
    buffer.record(entry('a', 3))
    buffer.pause()
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS * 2)
    expect(writes).toEqual([])
    expect(buffer.size()).toBe(1)
    // An explicit flush still writes after a pause, which stops the timer and nothing else.
    await buffer.flush()
    expect(writes).toEqual([[entry('a', 3)]])
    buffer.record(entry('b', 1))
    buffer.drop()
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS)
    expect(writes).toHaveLength(1)
  })
})
