// The building blocks of the cached server reads: a read of one record or one query, lists paged by number
// or by cursor, the customer and supplier lists with their further pages, and the fold of queued operations.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { z } from 'zod'

import { type ContactFacets, type ContactListQuery } from '@/api/crm.contract'
import type { Tag } from '@/data/invalidation'
import type { OutboxItem } from '@/data/outbox'
import { type OpPredicate } from '@/data/queuedViews'
import { useAwaitingRefresh, useOutboxList } from '@/data/useQueuedViews'
import {
  loadMoreMessage,
  type RemoteListState,
  type RemotePage,
  type RemoteState,
  useRemote,
  useRemoteList,
} from '@/data/useRemote'

import { nextPageOf } from './catalogueAccess'
import { useStableRemote, useStableRemoteList } from './stableRemote'

/** Page size of server lists. */
export const SERVER_PAGE_SIZE = 30

export type Fetch<R> = (signal: AbortSignal) => Promise<R>
type NumberedReply<I> = { items: readonly I[]; page: number; pageSize: number; total: number }
type CursorReply<I> = { items: readonly I[]; nextCursor: string | null }

/** The read key's query part and the query record, rebuilt only when its JSON text changes. */
function useQueryRecord<Q extends object>(query: Q | null | undefined): { json: string; record: Q } {
  const json = JSON.stringify(query ?? {})
  // Parsed back from its own text, the record stays the same while the text does.
  const record = useMemo(() => JSON.parse(json) as Q, [json])
  return { json, record }
}

/** A record read's key, or null (no read) for an empty id. */
const recordKey = (kind: string, id: string | null | undefined) => (id ? `${kind}:${id}` : null)

/** A persisted single read. */
export function usePersisted<R>(
  key: string | null,
  fetcher: Fetch<R>,
  schema: z.ZodType<R>,
  entities?: readonly Tag[],
): RemoteState<R> {
  return useStableRemote(useRemote(key, fetcher, { persist: true, schema, entities }))
}

/** A persisted read of one record by id, keyed `kind:id`; an empty id reads nothing. */
export function useRecordRead<R>(
  kind: string,
  id: string | null | undefined,
  fetchRecord: (id: string, signal: AbortSignal) => Promise<R>,
  schema: z.ZodType<R>,
  entities?: readonly Tag[],
): RemoteState<R> {
  const fetcher = useCallback((signal: AbortSignal) => fetchRecord(id ?? '', signal), [fetchRecord, id])
  return usePersisted(recordKey(kind, id), fetcher, schema, entities)
}

/** A persisted read of the query's answer, keyed `kind:` and the query's JSON text. */
export function useQueryRead<Q extends object, R>(
  kind: string,
  query: Q | null | undefined,
  read: (query: Q, signal: AbortSignal) => Promise<R>,
  schema: z.ZodType<R>,
  entities?: readonly Tag[],
  /** False reads nothing. */
  enabled = true,
): RemoteState<R> {
  const { json, record } = useQueryRecord(query)
  const fetcher = useCallback((signal: AbortSignal) => read(record, signal), [read, record])
  return usePersisted(enabled ? `${kind}:${json}` : null, fetcher, schema, entities)
}

/** The stored form of a list's first page: its rows and the next cursor. */
function pageAnswerSchema<I, C extends z.ZodType>(rows: z.ZodType<readonly I[]>, cursor: C) {
  return z.object({ items: rows, next: cursor.nullable() })
}

/** A persisted list of the query paged by number: page 1 first, then `page` + 1 while rows remain. */
export function useNumberedList<Q extends object, I>(
  kind: string,
  query: Q | null | undefined,
  fetchList: (query: Q, signal: AbortSignal) => Promise<NumberedReply<I>>,
  rows: z.ZodType<readonly I[]>,
  entities?: readonly Tag[],
  pageSize = SERVER_PAGE_SIZE,
  /** False reads nothing. */
  enabled = true,
): RemoteListState<I> {
  const { json, record } = useQueryRecord(query)
  const fetchPage = useCallback(
    async (cursor: number | null, signal: AbortSignal): Promise<RemotePage<I, number>> => {
      const reply = await fetchList({ ...record, page: cursor ?? 1, pageSize }, signal)
      return { items: reply.items, next: nextPageOf(reply) }
    },
    [fetchList, record, pageSize],
  )
  const schema = useMemo(() => pageAnswerSchema(rows, z.number()), [rows])
  return useStableRemoteList(
    useRemoteList<I, number>(enabled ? `${kind}:${json}` : null, fetchPage, {
      persist: true,
      schema,
      entities,
    }),
  )
}

/**
 * A persisted list of the query paged by the server's cursor; the first page goes without one.
 * With `limit`, each page asks for that many rows.
 */
export function useCursorList<Q extends { cursor?: string | null }, I>(
  kind: string,
  query: Q | null | undefined,
  fetchList: (query: Q, signal: AbortSignal) => Promise<CursorReply<I>>,
  rows: z.ZodType<readonly I[]>,
  entities: readonly Tag[],
  limit?: number,
): RemoteListState<I> {
  const { json, record } = useQueryRecord(query)
  const fetchPage = useCallback(
    async (cursor: string | null, signal: AbortSignal): Promise<RemotePage<I, string>> => {
      const paged = withCursor(record, cursor)
      const reply = await fetchList(limit === undefined ? paged : { ...paged, limit }, signal)
      return { items: reply.items, next: reply.nextCursor }
    },
    [fetchList, record, limit],
  )
  const schema = useMemo(() => pageAnswerSchema(rows, z.string()), [rows])
  return useStableRemoteList(
    useRemoteList<I, string>(`${kind}:${json}`, fetchPage, { persist: true, schema, entities }),
  )
}

/** The query with its own cursor dropped and, for a later page, the given one set. */
function withCursor<Q extends { cursor?: string | null }>(query: Q, cursor: string | null): Q {
  const { cursor: _ignored, ...rest } = query
  return (cursor === null ? rest : { ...rest, cursor }) as Q
}

/** The read's state with its data replaced by the folded record (absent while the read has none). */
export function useFolded<R, F>(read: RemoteState<R>, folded: F | undefined): RemoteState<F> {
  return useMemo(() => ({ ...read, data: folded }), [read, folded])
}

/** The read with the user's queued operations that `matches` picks folded in by `reflect`. */
export function useQueuedFold<R, F>(
  read: RemoteState<R>,
  matches: OpPredicate,
  reflect: (data: R, outbox: readonly OutboxItem[], awaiting: ReadonlySet<string>) => F,
): RemoteState<F> {
  const outbox = useOutboxList()
  const awaiting = useAwaitingRefresh(read, outbox, matches)
  const { data } = read
  const folded = useMemo(
    () => (data ? reflect(data, outbox, awaiting) : undefined),
    [data, outbox, awaiting, reflect],
  )
  return useFolded(read, folded)
}

/** What a customer or supplier list gives a screen: the first page's read and the pages loaded since. */
export type ContactListState<I> = Omit<RemoteListState<I>, 'data'> & {
  total: number
  facets: ContactFacets | null
}

type ContactReply<I> = {
  items: readonly I[]
  page: number
  pageSize: number
  total: number
  facets: ContactFacets
}
type ExtraPages<I> = { base: ContactReply<I>; items: readonly I[]; page: number }
export type ContactListOptions = { enabled?: boolean }

const NO_ROWS: readonly never[] = []

/**
 * A persisted first page (the whole reply) of the query with further pages held by the screen;
 * `enabled: false` reads nothing.
 */
export function useContactList<I>(
  kind: string,
  query: ContactListQuery | null | undefined,
  options: ContactListOptions,
  fetchList: (query: ContactListQuery, signal: AbortSignal) => Promise<ContactReply<I>>,
  schema: z.ZodType<ContactReply<I>>,
): ContactListState<I> {
  const { json, record } = useQueryRecord(query)
  const fetchReply = useCallback(
    (page: number, signal: AbortSignal) => fetchList({ ...record, page, pageSize: SERVER_PAGE_SIZE }, signal),
    [fetchList, record],
  )
  const key = options.enabled === false ? null : `${kind}:${json}`
  const fetchFirst = useCallback((signal: AbortSignal) => fetchReply(1, signal), [fetchReply])
  const first = usePersisted(key, fetchFirst, schema)
  const [extra, setExtra] = useState<ExtraPages<I> | null>(null)
  const [loadingMore, setLoadingMore] = useState(false)
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null)
  const running = useRef(false)

  const reply = first.data
  const own = extra !== null && reply !== undefined && extra.base === reply ? extra : null
  const currentPage = own ? own.page : 1
  const hasMore = reply !== undefined && currentPage * reply.pageSize < reply.total
  const items = useMemo(
    (): readonly I[] => (reply ? (own ? [...reply.items, ...own.items] : reply.items) : NO_ROWS),
    [reply, own],
  )

  const latest = useRef({ reply, own, currentPage, hasMore, fetchReply })
  useLayoutEffect(() => {
    latest.current = { reply, own, currentPage, hasMore, fetchReply }
  })

  const loadMore = useCallback(() => {
    const { reply: base, own: held, currentPage: page, hasMore: more, fetchReply: run } = latest.current
    if (!base || !more || running.current) return
    running.current = true
    setLoadingMore(true)
    setLoadMoreError(null)
    const before = held ? held.items : NO_ROWS
    run(page + 1, new AbortController().signal)
      .then((next) => {
        // Owned by the first page shown when the load began: a newer first page drops them.
        setExtra({ base, items: [...before, ...next.items], page: next.page })
      })
      .catch((error: unknown) => setLoadMoreError(loadMoreMessage(error)))
      .finally(() => {
        running.current = false
        setLoadingMore(false)
      })
  }, [])

  return useMemo(() => {
    // `first` is one record while its fields stay the same; its data is the reply shown here.
    const { data: shown, ...state } = first
    return {
      ...state,
      items,
      total: shown?.total ?? 0,
      facets: shown?.facets ?? null,
      hasMore,
      loadingMore,
      loadMoreError,
      loadMore,
    }
  }, [first, items, hasMore, loadingMore, loadMoreError, loadMore])
}
