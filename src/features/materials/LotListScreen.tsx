// "Lot takibi": the lots read online, searched, filtered by status with counts, paged by 30.
import { useRouter } from 'expo-router'
import { useMemo, useState } from 'react'

import type { LotListItem } from '@/api/lots.contract'
import { useDebounced, useLotCounts, useLots } from '@/session/dataAccess'
import { CardSkeletons, ChipRail } from '@/ui/forms/ListPieces'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { usePullRefresh } from '@/ui/refresh'

import { LotCard } from './LotCard'
import { isLotStatus, LOT_FILTER_LABEL, LOT_FILTER_ORDER, lotAccent, type LotStatus } from './lotRules'
import { ServerListScreen, type ServerListTexts } from './ServerListScreen'

/** Pause after the last keystroke before the search reaches the server. */
export const LOT_SEARCH_DEBOUNCE_MS = 300
/**
 * Stands for "no status filter" inside the screen and is left out of the query, so the server does
 * not see it as a status.
 */
const ALL = 'ALL'
const TEXTS: ServerListTexts = {
  title: 'Lot takibi',
  subtitle: 'Lot kayıtları',
  searchPlaceholder: 'Lot no, malzeme adı veya stok kodu ara...',
  failedTitle: 'Lotlar yüklenemedi',
  noMatchTitle: 'Eşleşen lot bulunamadı',
  emptyTitle: 'Henüz lot kaydı yok',
  emptyMessage: 'Stok girişlerinde oluşan lotlar burada listelenir.',
}

/**
 * Two reads hang on the search text: the list, which also takes the status, and the counts, which
 * do not. Typing updates the field at once, while the reads follow the debounced text.
 */
export function LotListScreen() {
  const router = useRouter()
  const [search, setSearch] = useState('')
  const [status, setStatus] = useState<LotStatus | typeof ALL>(ALL)
  // Trimming comes before the pause, so a space added at the end of the text leaves the query as
  // it was.
  const q = useDebounced(search.trim(), LOT_SEARCH_DEBOUNCE_MS)
  // Unset filters are left out as keys rather than sent empty: no search and "ALL" give {}, while
  // a search with a status gives both keys. The memo keeps the object the same until one of them
  // changes.
  const listQuery = useMemo(() => ({ ...(q ? { q } : {}), ...(status !== ALL ? { status } : {}) }), [q, status])
  // Leaves the status out on purpose of the chips: each shows how many lots it would give for this
  // search, whichever one is chosen.
  const countQuery = useMemo(() => (q ? { q } : {}), [q])
  const lots = useLots(listQuery)
  const counts = useLotCounts(countQuery)
  const { refreshControl } = usePullRefresh([lots.refresh, counts.refresh])

  // Before the counts arrive the chips show their bare labels, so the filter can be used without
  // waiting for them.
  const chips = useMemo(
    () => [
      { value: ALL, label: 'Tümü', tone: null },
      ...LOT_FILTER_ORDER.map((s) => ({
        value: s,
        label: counts.data ? `${LOT_FILTER_LABEL[s]} · ${counts.data[s]}` : (LOT_FILTER_LABEL[s] ?? s),
        tone: lotAccent(s),
      })),
    ],
    [counts.data],
  )
  // Tells an empty search result from a stock without lots. It uses the debounced text, so it
  // describes the query behind the list and not the latest keystrokes.
  const filtered = q !== '' || status !== ALL

  // Being offline is passed as a failure even without an error object, so an empty offline list is
  // not taken for "no lots yet". When lots are already held, `staleOffline` marks them as possibly
  // out of date.
  return (
    <ServerListScreen<LotListItem>
      testID="lots.screen"
      texts={TEXTS}
      read={{
        loading: lots.loading,
        failed: !!lots.error || lots.offline,
        error: lots.error,
        refresh: lots.refresh,
        staleOffline: lots.offline && lots.items.length > 0,
        filtered,
      }}
      items={lots.items}
      keyOf={(lot) => lot.id}
      renderCard={(item, index) => (
        <LotCard lot={item} index={index} onPress={() => router.push({ pathname: '/lots/[id]', params: { id: item.id } })} />
      )}
      search={search}
      onSearch={setSearch}
      chips={<ChipRail options={chips} value={status} onChange={(v) => setStatus(isLotStatus(v) ? v : ALL)} testID="lots.chips" />}
      footer={<LoadMoreFooter list={lots} placeholder={<CardSkeletons count={1} />} />}
      onEndReached={() => {
        // The list can report its end more than once, so a running load blocks another. After a
        // failed page scrolling does not ask again; the retry in the footer does.
        if (lots.hasMore && !lots.loadingMore && !lots.loadMoreError) lots.loadMore()
      }}
      refreshControl={refreshControl}
    />
  )
}
