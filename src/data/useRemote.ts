import { useFocusEffect } from 'expo-router'
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { type ZodType } from 'zod'

import { ApiError, isRecordGone, NetworkError, userMessage } from '@/api/errors'

import { inferEntities } from './entities'
import { REFETCH_MIN_AGE_MS, registerRemote, type Tag, tagCacheKey } from './invalidation'
import { cacheDelete, cacheGet, cacheSet, memoryDelete, memoryGet, memoryHas, memorySet } from './remoteCache'
import { getScopeUser } from './userScope'

export type RemoteOptions<T> = {
  /** Keep a stored copy per user and show it when the memory has none (default false). */
  persist?: boolean
  /** False holds the read back as if it had no key (default true). */
  enabled?: boolean
  /** Fetch again when the screen regains focus, at most once per 5 s (default true). */
  refetchOnFocus?: boolean
  /** Entity tags of the read; inferred from the key's family when absent. */
  entities?: readonly Tag[]
  /** Checks a stored copy before it is shown; a copy that does not match counts as none. */
  schema?: ZodType<T>
}

/** What a cached server read gives a screen. */
export type RemoteState<T> = {
  data: T | undefined
  /** Active, no data, and the current fetch has not answered. */
  loading: boolean
  /** Active, with data, and the current fetch has not answered (after `refresh`, or over a stored copy). */
  refreshing: boolean
  /** User text of the last failure; null when it got no answer. */
  error: string | null
  /** The last fetch got no answer. */
  offline: boolean
  /** The data is not the answer of the last completed fetch. */
  stale: boolean
  /** The server said the record is gone (deleted elsewhere): its copies are dropped. */
  notFound: boolean
  refresh: () => void
}

export type RemoteFetch<T> = (signal: AbortSignal) => Promise<T>

/** One page of a list fetch: `next` is the cursor or page number of the following page, null on the last. */
export type RemotePage<I, C = string | number> = { items: readonly I[]; next: C | null }

export type RemotePageFetch<I, C> = (cursor: C | null, signal: AbortSignal) => Promise<RemotePage<I, C>>

export type RemoteListState<I> = Omit<RemoteState<readonly I[]>, 'data'> & {
  /** All items loaded, first page first. */
  items: readonly I[]
  data: readonly I[]
  hasMore: boolean
  loadingMore: boolean
  loadMoreError: string | null
  loadMore: () => void
}

type ReadState = {
  key: string | null
  data: unknown
  done: boolean
  error: string | null
  offline: boolean
  stale: boolean
  notFound: boolean
}

const INITIAL: ReadState = {
  key: null,
  data: undefined,
  done: false,
  error: null,
  offline: false,
  stale: false,
  notFound: false,
}

const isAuthFailure = (error: unknown) =>
  error instanceof ApiError && (error.status === 401 || error.status === 403)

/** One server answer, cached in memory (and, with `persist`, per user in the database). */
export function useRemote<T>(
  key: string | null,
  fetcher: RemoteFetch<T>,
  options: RemoteOptions<T> = {},
): RemoteState<T> {
  const persist = options.persist ?? false
  const refetchOnFocus = options.refetchOnFocus ?? true
  const active = Boolean(key) && (options.enabled ?? true)
  const tags = useMemo(() => options.entities ?? inferEntities(key), [options.entities, key])
  const tagsText = tags.join('\u0000')

  const [state, setState] = useState<ReadState>(INITIAL)
  const [refreshTick, setRefreshTick] = useState(0)
  const lastFetchStartedAt = useRef(0)
  const requestCount = useRef(0)
  const latest = useRef({ fetcher, persist, schema: options.schema, refetchOnFocus, active })
  // Effects and the focus handler use the options of the latest drawing.
  useLayoutEffect(() => {
    latest.current = { fetcher, persist, schema: options.schema, refetchOnFocus, active }
  })

  const silentRefresh = useCallback(() => setRefreshTick((tick) => tick + 1), [])
  const refresh = useCallback(() => {
    setState((current) => (current.done ? { ...current, done: false } : current))
    setRefreshTick((tick) => tick + 1)
  }, [])

  useEffect(() => {
    if (!active || !key) return
    const controller = new AbortController()
    const request = ++requestCount.current
    // Asked for the user bound now: once another user (or none) is bound, whatever comes back is not
    // stored, kept or shown, since it would pass to the next user. A user bound by then gets the read
    // asked anew, so a screen still drawn never waits on an answer it threw away.
    const owner = getScopeUser()
    const isCurrent = () => {
      if (request !== requestCount.current || controller.signal.aborted) return false
      const bound = getScopeUser()
      if (bound === owner) return true
      if (bound !== null) silentRefresh()
      return false
    }
    const { fetcher: run, persist: keep, schema } = latest.current

    void (async () => {
      lastFetchStartedAt.current = Date.now()
      const hadMemory = memoryHas(key)
      let foundCopy = false
      if (!hadMemory && keep) {
        const copy = await cacheGet(key)
        if (!isCurrent()) return
        const value = copy && (schema ? schema.safeParse(copy.value) : { success: true, data: copy.value })
        if (value?.success) {
          foundCopy = true
          memorySet(key, value.data)
          setState({
            key,
            data: value.data,
            done: false,
            error: null,
            offline: false,
            stale: true,
            notFound: false,
          })
        }
      }
      try {
        const answer = await run(controller.signal)
        if (!isCurrent()) return
        memorySet(key, answer)
        if (keep) void cacheSet(key, answer)
        setState({
          key,
          data: answer,
          done: true,
          error: null,
          offline: false,
          stale: false,
          notFound: false,
        })
      } catch (error) {
        if (!isCurrent()) return
        const offline = error instanceof NetworkError
        const notFound = isRecordGone(error)
        // A refused session, or a record the server says is gone: no copy of it is shown again.
        const dropped = isAuthFailure(error) || notFound
        if (dropped) {
          memoryDelete(key)
          if (keep) void cacheDelete(key)
        }
        setState({
          key,
          data: dropped ? undefined : memoryGet(key),
          done: true,
          error: offline ? null : userMessage(error),
          offline,
          stale: dropped ? false : hadMemory || foundCopy,
          notFound,
        })
      }
    })()

    return () => controller.abort()
  }, [key, active, refreshTick, silentRefresh])

  useEffect(() => {
    if (!active || !key) return
    const list = tagsText ? tagsText.split('\u0000') : []
    tagCacheKey(key, list)
    return registerRemote({
      key,
      tags: list,
      refresh: silentRefresh,
      lastFetchStartedAt: () => lastFetchStartedAt.current,
    })
  }, [key, active, tagsText, silentRefresh])

  useFocusEffect(
    useCallback(() => {
      const { active: on, refetchOnFocus: onFocus } = latest.current
      const started = lastFetchStartedAt.current
      // The first focus comes with the mount, whose own fetch has just begun.
      if (!on || !onFocus || started === 0) return
      if (Date.now() - started >= REFETCH_MIN_AGE_MS) silentRefresh()
    }, [silentRefresh]),
  )

  const belongs = key !== null && key !== '' && state.key === key
  const view: Omit<ReadState, 'key'> = !key
    ? { data: undefined, done: false, error: null, offline: false, stale: false, notFound: false }
    : belongs
      ? state
      : {
          data: memoryGet(key),
          done: false,
          error: null,
          offline: false,
          stale: memoryHas(key),
          notFound: false,
        }
  const hasData = view.data !== undefined
  return {
    // The memory holds, per key, what this key's fetch function answered.
    data: view.data as T | undefined,
    loading: active && !hasData && !view.done,
    refreshing: active && hasData && !view.done,
    error: view.error,
    offline: view.offline,
    stale: view.stale,
    notFound: view.notFound,
    refresh,
  }
}

/** The text of a failed next-page load. */
export function loadMoreMessage(error: unknown): string {
  if (error instanceof NetworkError) return 'Devamı yüklenemedi: bağlantı yok. Bağlanınca tekrar deneyin.'
  return `Devamı yüklenemedi. ${userMessage(error)}`
}

type FurtherPages<I, C> = { base: RemotePage<I, C>; items: readonly I[]; next: C | null }

/** A paged list whose first page is an ordinary cached read; later pages live with the screen. */
export function useRemoteList<I, C = string | number>(
  key: string | null,
  fetchPage: RemotePageFetch<I, C>,
  options: RemoteOptions<RemotePage<I, C>> = {},
): RemoteListState<I> {
  const fetchFirst = useCallback((signal: AbortSignal) => fetchPage(null, signal), [fetchPage])
  const first = useRemote<RemotePage<I, C>>(key, fetchFirst, options)
  const [more, setMore] = useState<FurtherPages<I, C> | null>(null)
  const [loadingMore, setLoadingMore] = useState(false)
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null)
  const running = useRef(false)

  const page = first.data
  const counts = more !== null && page !== undefined && more.base === page
  const next = counts ? more.next : (page?.next ?? null)
  const items = useMemo(() => [...(page?.items ?? []), ...(counts ? more.items : [])], [page, counts, more])

  const latest = useRef({ page, counts, more, next, fetchPage })
  useLayoutEffect(() => {
    latest.current = { page, counts, more, next, fetchPage }
  })

  const loadMore = useCallback(() => {
    const { page: base, counts: stillCounts, more: current, next: cursor, fetchPage: run } = latest.current
    if (!base || cursor === null || running.current) return
    running.current = true
    setLoadingMore(true)
    setLoadMoreError(null)
    const before = stillCounts && current ? current.items : []
    run(cursor, new AbortController().signal)
      .then((answer) => {
        // Pages loaded for a first page that has since been replaced do not count (the check is `base`).
        setMore({ base, items: [...before, ...answer.items], next: answer.next })
      })
      .catch((error: unknown) => setLoadMoreError(loadMoreMessage(error)))
      .finally(() => {
        running.current = false
        setLoadingMore(false)
      })
  }, [])

  return {
    items,
    data: items,
    loading: first.loading,
    refreshing: first.refreshing,
    error: first.error,
    offline: first.offline,
    stale: first.stale,
    notFound: first.notFound,
    refresh: first.refresh,
    hasMore: page !== undefined && next !== null,
    loadingMore,
    loadMoreError,
    loadMore,
  }
}
