/** Ordered work: each job starts after the previous one settled, whatever its outcome. */
export type SerialChain = <T>(job: () => Promise<T> | T) => Promise<T>

export function createSerialChain(): SerialChain {
  let tail: Promise<unknown> = Promise.resolve()
  return <T>(job: () => Promise<T> | T) => {
    const result = tail.then(job, job)
    tail = result.catch(() => undefined)
    return result
  }
}

/** One serial chain per key (for example one per stock count). */
export function createKeyedChains(): <T>(key: string, job: () => Promise<T> | T) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>()
  return <T>(key: string, job: () => Promise<T> | T) => {
    const tail = tails.get(key)
    // A key with nothing waiting starts its job at once.
    let result: Promise<T>
    if (tail === undefined) {
      try {
        result = Promise.resolve(job())
      } catch (error) {
        result = Promise.reject(error)
      }
    } else {
      result = tail.then(job, job)
    }
    const settled = result.catch(() => undefined)
    tails.set(key, settled)
    void settled.then(() => {
      if (tails.get(key) === settled) tails.delete(key)
    })
    return result
  }
}
