/**
 * Runs `task` one at a time: a call while it runs joins the running promise.
 * With `rerun`, a call while it runs queues one more run after it (later calls join that one).
 */
export function singleFlight<T>(task: () => Promise<T>, options: { rerun?: boolean } = {}): () => Promise<T> {
  let running: Promise<T> | undefined
  let queued: Promise<T> | undefined
  const start = (): Promise<T> => {
    const p = (async () => task())().finally(() => {
      if (running === p) running = undefined
    })
    running = p
    return p
  }
  return () => {
    if (!running) return start()
    if (!options.rerun) return running
    if (!queued) {
      const after = running
      queued = after
        .catch(() => undefined)
        .then(() => {
          queued = undefined
          return start()
        })
    }
    return queued
  }
}
