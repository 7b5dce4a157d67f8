import { useEffect, useRef, useState } from 'react'

import { userMessage } from '@/api/errors'

import { type DataScope, useScopedDataVersion } from './dataVersion'

/** What a versioned local read gives a screen. */
export type LocalState<T> = {
  data: T
  /** True until the current read key has answered, with data or with an error. */
  loading: boolean
  /** The user text of the last failed load of the current read key, or null. */
  error: string | null
}

type SharedRead = { result: Promise<unknown>; holders: number }

// Screens showing the same query at the same version share one load.
const sharedReads = new Map<string, SharedRead>()

function acquire(readKey: string, load: () => Promise<unknown>): SharedRead {
  let entry = sharedReads.get(readKey)
  if (!entry) {
    let result: Promise<unknown>
    try {
      result = Promise.resolve(load())
    } catch (error) {
      result = Promise.reject(error)
    }
    const created: SharedRead = { result, holders: 0 }
    sharedReads.set(readKey, created)
    // A failed load is never shared with later screens.
    result.catch(() => {
      if (sharedReads.get(readKey) === created) sharedReads.delete(readKey)
    })
    entry = created
  }
  entry.holders += 1
  return entry
}

function release(readKey: string, entry: SharedRead): void {
  entry.holders -= 1
  if (entry.holders <= 0 && sharedReads.get(readKey) === entry) sharedReads.delete(readKey)
}

/** The number of loads currently shared between screens (tests). */
export function __sharedReadCount(): number {
  return sharedReads.size
}

type Loaded<T> = { readKey: string | null; data: T; error: string | null }

/**
 * A local query that reloads when the data versions of `scopes` move (all four when none are given).
 * `key` must name the query and every parameter it depends on: a new `load` under the same key does not
 * load again.
 */
export function useLocal<T>(
  key: string,
  load: () => Promise<T>,
  initial: T,
  scopes?: DataScope | readonly DataScope[],
): LocalState<T> {
  const readKey = `${key}#${useScopedDataVersion(scopes)}`
  const loadRef = useRef(load)
  const [state, setState] = useState<Loaded<T>>(() => ({ readKey: null, data: initial, error: null }))
  const latest = useRef(0)

  useEffect(() => {
    loadRef.current = load
  })

  useEffect(() => {
    const request = ++latest.current
    const entry = acquire(readKey, () => loadRef.current())
    entry.result.then(
      (data) => {
        // The shared entry carries the value its own load produced for this key.
        if (latest.current === request) setState({ readKey, data: data as T, error: null })
      },
      (error: unknown) => {
        if (latest.current === request)
          setState((s) => ({ readKey, data: s.data, error: userMessage(error) }))
      },
    )
    return () => release(readKey, entry)
  }, [readKey])

  const current = state.readKey === readKey
  return { data: state.data, loading: !current, error: current ? state.error : null }
}
