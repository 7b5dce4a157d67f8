import { STOCK_COUNT_MAX_ITEMS_PER_REQUEST } from '@/api/stockCounts.contract'

/** One entered quantity of a count line; `countedAt` is the device's moment of entry (ISO 8601). */
export type CountEntry = { id: string; countedQty: number; countedAt: string; name: string }

/** The write timer: entries reach the outbox this long after the last one. */
export const WRITE_DELAY_MS = 600
/** The most entries handed to the outbox in one call, and the buffer size that flushes at once. */
export const ENTRY_BATCH_MAX = STOCK_COUNT_MAX_ITEMS_PER_REQUEST

export type EntryBuffer = {
  /** Keeps the entry (replacing an earlier one of the same line) and restarts the write timer. */
  record(entry: CountEntry): void
  /** Hands every buffered entry to `write`; resolves true when all were stored. Never rejects. */
  flush(): Promise<boolean>
  /** Stops the write timer and keeps the entries (a deletion waits for the server's answer). */
  pause(): void
  /** Forgets every buffered entry. */
  drop(): void
  size(): number
  /** Resolves once every flush started so far has ended. */
  settled(): Promise<void>
  /** Replaces where entries are written and who hears of a failure (the newest screen state's). */
  connect(write: EntryWriter, onError: (error: unknown) => void): void
}

export type EntryWriter = (entries: CountEntry[]) => Promise<unknown>

/** Where the write timer runs; the device clock unless a test or benchmark brings its own. */
export type BufferClock = {
  set(run: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const deviceClock: BufferClock = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * The counting run's buffer: a burst of entries becomes one outbox write, each line with its latest quantity.
 * Flushes run one after another, in calls of at most 200 entries; entries of a failed call are put back
 * unless a newer entry of the same line arrived meanwhile.
 */
export function createEntryBuffer(
  firstWrite: EntryWriter,
  firstOnError: (error: unknown) => void = () => {},
  clock: BufferClock = deviceClock,
): EntryBuffer {
  let write = firstWrite
  let onError = firstOnError
  const entries = new Map<string, CountEntry>()
  let timer: unknown = null
  let chain: Promise<boolean> = Promise.resolve(true)

  const stopTimer = () => {
    if (timer !== null) clock.clear(timer)
    timer = null
  }

  const run = async (): Promise<boolean> => {
    stopTimer()
    const taken = [...entries.values()]
    entries.clear()
    for (let at = 0; at < taken.length; at += ENTRY_BATCH_MAX) {
      const batch = taken.slice(at, at + ENTRY_BATCH_MAX)
      try {
        await write(batch)
      } catch (error) {
        // This batch and the ones after it wait for the next flush, unless re-entered meanwhile.
        for (const entry of taken.slice(at)) if (!entries.has(entry.id)) entries.set(entry.id, entry)
        onError(error)
        return false
      }
    }
    return true
  }

  const flush = () => {
    chain = chain.then(run, run)
    return chain
  }

  return {
    record: (entry) => {
      entries.delete(entry.id)
      entries.set(entry.id, entry)
      stopTimer()
      if (entries.size >= ENTRY_BATCH_MAX) void flush()
      else timer = clock.set(() => void flush(), WRITE_DELAY_MS)
    },
    flush,
    pause: stopTimer,
    drop: () => {
      stopTimer()
      entries.clear()
    },
    size: () => entries.size,
    settled: () => chain.then(() => undefined),
    connect: (nextWrite, nextOnError) => {
      write = nextWrite
      onError = nextOnError
    },
  }
}
