import { useMemo } from 'react'

import type { RemoteListState, RemoteState } from '@/data/useRemote'

/** The same record while none of the read's fields changed, so screens comparing by identity redraw less. */
export function useStableRemote<T>(read: RemoteState<T>): RemoteState<T> {
  const { data, loading, refreshing, error, offline, stale, notFound, refresh } = read
  return useMemo(
    () => ({ data, loading, refreshing, error, offline, stale, notFound, refresh }),
    [data, loading, refreshing, error, offline, stale, notFound, refresh],
  )
}

/** As `useStableRemote`, for a paged list: the read's fields plus the paging ones. */
export function useStableRemoteList<I>(read: RemoteListState<I>): RemoteListState<I> {
  const remote = useStableRemote(read)
  const { items, data, hasMore, loadingMore, loadMoreError, loadMore } = read
  return useMemo(
    () => ({ ...remote, items, data, hasMore, loadingMore, loadMoreError, loadMore }),
    [remote, items, data, hasMore, loadingMore, loadMoreError, loadMore],
  )
}
