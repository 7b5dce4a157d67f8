// The shared preparation queue: filter chips with counts, drag and one-button reorder sent at once, the
// open row with its items, and the one-tap ready.
import { useRouter } from 'expo-router'
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native'

import type { PreparationRow } from '@/api/preparation.contract'
import {
  bringToFront,
  FilterChip,
  isCardOpen,
  isServerFilter,
  markPreparationReady,
  moveItem,
  prepLabel,
  queueCounts,
  type QueueFilter,
  readyAction,
  type ReadyRecipient,
  readyRecipients,
  ReadySheet,
  reorderSubset,
  useCardWatch,
  usePrepItems,
  useRefreshOnFocus,
  useRetryKeys,
  withItems,
} from '@/features/prep-rules'
import { haptics } from '@/platform/haptics'
import { postPreparationReorder, usePreparationCard, usePreparationQueue } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { brandRefresh, StateView } from '@/ui'
import { showError, showResult } from '@/ui/forms/feedback'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { PvEmpty } from '@/ui/forms/PvSurfaces'
import { playSfx } from '@/ui/forms/sfx'

import { ChipRow, OfflineNote } from './OrdersTab'
import { QueueCard } from './QueueCard'
import { QueueList } from './QueueList'
import {
  QUEUE_CHIPS,
  queueChipCount,
  type QueueOrderOverride,
  queueQuery,
  queueRows,
  REORDER_TOO_LONG,
  reorderPost,
  rowsBase,
} from './queueTab'

export const READY_DETAIL = 'Talep sahibine bildirim gidecek.'
const GONE_MESSAGE = 'Web panelde değiştirildi; hazırlamayı durdurun.'
/**
 * Milliseconds between scroll events, which limits how often the near-end check runs.
 */
const SCROLL_THROTTLE_MS = 120
/**
 * A fraction of the viewport height, so the next page is requested at the same relative distance
 * on small and large screens.
 */
const NEAR_END = 0.4

/**
 * A copy taken when the request is marked ready. The sheet reads this instead of the row, which is
 * closed and refreshed right after.
 */
type ReadySummary = { orderLabel: string; itemCount: number; recipients: ReadyRecipient[] }

/**
 * Encoding keeps an id that contains a slash or question mark inside one path segment.
 */
export const cardPath = (id: string) => `/prep/${encodeURIComponent(id)}`

/**
 * One row is open at a time, and its card, items and action are read once here and handed to that
 * row alone. Moves and ready calls go to the server from here, and a success refreshes the list.
 */
export function PrepTab({ clearance }: { clearance: number }) {
  const router = useRouter()
  const feedback = useSaveFeedback()
  const [filter, setFilter] = useState<QueueFilter>('ALL')
  const [openId, setOpenId] = useState<string | null>(null)
  // The order shown ahead of the server's answer, stored with the base of the list it was made
  // from; queueRows gets both along with the current items.
  const [override, setOverride] = useState<QueueOrderOverride | null>(null)
  const [busy, setBusy] = useState(false)
  const [scrolls, setScrolls] = useState(true)
  const [ready, setReady] = useState<ReadySummary | null>(null)
  const [autoOpened, setAutoOpened] = useState(false)
  // A reorder and a ready keep one operation id while the same input is retried after a failure.
  const reorderKeys = useRetryKeys()
  const readyKeys = useRetryKeys()

  const query = useMemo(() => queueQuery(filter), [filter])
  const list = usePreparationQueue(query)
  const refreshList = list.refresh
  useRefreshOnFocus(refreshList)
  const base = rowsBase(list.items)
  const { ordered, shown } = useMemo(() => queueRows(list.items, override, filter), [list.items, override, filter])
  // Counts come from the loaded rows, so they are null under a server filter and queueChipCount
  // has to handle that case.
  const counts = useMemo(() => (isServerFilter(filter) ? null : queueCounts(list.items)), [filter, list.items])

  const read = usePreparationCard(openId)
  // The id check drops data still held for a previously opened row, so one request's card can't
  // appear under another row.
  const card = openId && read.data?.id === openId ? read.data : null
  const prep = usePrepItems(card)
  const watch = useCardWatch(card, openId ? read.error : null, (change, id) => {
    // With the request's card open over the tab, the card says it and leads back here: one event, one notice.
    if (!isCardOpen(id)) {
      showResult({
        kind: 'info',
        title: change === 'deleted' ? 'Bu talep silindi' : 'Bu talep iptal edildi',
        message: GONE_MESSAGE,
      })
    }
    // Closing and refreshing happen even when the notice was skipped, so the tab doesn't keep the
    // cancelled or deleted request open.
    setOpenId(null)
    refreshList()
  })
  // Stays at loading until the open row's card arrives; primary marks a row ready only when this
  // is ready.
  const action = card ? readyAction(withItems(card, prep.items)) : 'loading'

  // The first row opens by itself once per showing of the tab (set while rendering, before it draws).
  const firstId = shown[0]?.id
  // The flag must be set in the same pass as the id, otherwise each render would set state again
  // without end. An empty list leaves it unset, so the first row to arrive still opens; after
  // that, closing the row doesn't reopen it.
  if (!autoOpened && firstId) {
    setAutoOpened(true)
    setOpenId(firstId)
  }

  const reorder = useCallback(
    (visibleAfter: string[]) => {
      const visibleBefore = shown.map((row) => row.id)
      // Three outcomes: null means the change is too long to send and is refused with a message,
      // an empty list means nothing to send, and anything else is posted.
      const post = reorderPost(visibleBefore, visibleAfter)
      if (post === null) {
        setOverride(null)
        showError('Sıra kaydedilemedi', REORDER_TOO_LONG)
        return
      }
      if (post.length === 0) return
      // A filter can hide rows, so the visible order is merged into the full loaded order rather
      // than replacing it. Setting it before the request lets the row stay where it was dropped
      // while the answer is pending.
      setOverride({ base, ids: reorderSubset(ordered.map((row) => row.id), visibleAfter) })
      const opId = reorderKeys.keyFor({ reorder: post })
      postPreparationReorder(post, opId)
        .then(() => {
          // Reset only after success: a failure keeps the key, so sending the same order again
          // reuses its id, while a later reorder gets a new one.
          reorderKeys.reset()
          haptics.play('success')
          feedback.updated({ title: 'Sıra kaydedildi', sent: true })
          refreshList()
        })
        .catch((error: unknown) => {
          // Without the override the rows fall back to the order in the loaded list.
          setOverride(null)
          showError('Sıra kaydedilemedi', errorMessage(error))
        })
    },
    [shown, ordered, base, reorderKeys, feedback, refreshList],
  )

  const onMove = useCallback(
    (id: string, to: number) => {
      const visible = shown.map((row) => row.id)
      const from = visible.indexOf(id)
      // The row may have left the list while it was being dragged; then there is nothing to move.
      if (from < 0) return
      reorder(moveItem(visible, from, to))
    },
    [shown, reorder],
  )

  // The list stops scrolling during a drag so the two gestures don't compete. The open row closes
  // as the drag starts and stays closed when it ends.
  const onDragActive = useCallback((on: boolean) => {
    setScrolls(!on)
    if (on) setOpenId(null)
  }, [])

  const markReady = useCallback(
    async (row: PreparationRow) => {
      setBusy(true)
      // The loaded card gives the item count and recipients when it belongs to this row; otherwise
      // the row's own figures are used.
      const loaded = card?.id === row.id ? card : null
      const opId = readyKeys.keyFor({ id: row.id, ready: [] })
      try {
        await markPreparationReady(row.id, [], READY_DETAIL, opId)
        readyKeys.reset()
        haptics.play('success')
        playSfx('ready')
        setReady({
          orderLabel: prepLabel(row),
          itemCount: loaded ? loaded.items.length : row.itemCount,
          recipients: readyRecipients(loaded ?? row),
        })
        setOpenId(null)
        refreshList()
      } catch (error) {
        showError('Hazır olarak işaretlenemedi', errorMessage(error))
      } finally {
        // Runs after success and failure alike, so the buttons don't stay busy after an error.
        setBusy(false)
      }
    },
    [card, readyKeys, refreshList],
  )

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent
      const viewport = layoutMeasurement.height
      // With a viewport of 800 and content of 3000, the threshold is 3000 - 320 = 2680, so loading
      // starts once the offset reaches 1880.
      if (contentOffset.y + viewport >= contentSize.height - NEAR_END * viewport) list.loadMore()
    },
    [list],
  )

  // Stable callbacks read the latest state through a ref, so cards that did not change skip redrawing.
  const latest = useRef({ shown, action, reorder, markReady, openId })
  // No dependency list, so the ref is renewed after each render, before the screen is painted and
  // before a tap can read it.
  useLayoutEffect(() => {
    latest.current = { shown, action, reorder, markReady, openId }
  })
  const toggle = useCallback((row: PreparationRow) => setOpenId((id) => (id === row.id ? null : row.id)), [])
  const bringFront = useCallback((row: PreparationRow) => {
    const { shown: rows, reorder: run } = latest.current
    run(bringToFront(rows.map((r) => r.id), row.id))
  }, [])
  const openCard = useCallback((row: PreparationRow) => router.push(cardPath(row.id)), [router])
  // The action describes the open row only, so the id is compared first. A closed row, or one
  // whose action isn't ready, opens its card page instead.
  const primary = useCallback(
    (row: PreparationRow) => {
      const now = latest.current
      if (row.id === now.openId && now.action === 'ready') void now.markReady(row)
      else router.push(cardPath(row.id))
    },
    [router],
  )

  // Closed rows get fixed values such as null, 0 and loading, so a change in the open card leaves
  // those props as they were.
  const renderCard = (row: PreparationRow, index: number, grip: ReactNode) => {
    const open = row.id === openId
    return (
      <QueueCard
        row={row}
        index={index}
        grip={grip}
        open={open}
        onToggle={toggle}
        card={open ? card : null}
        cardLoading={open && read.loading}
        cardError={open ? read.error : null}
        prep={open && card ? prep : null}
        bannerKey={open ? watch.bannerKey : 0}
        onBannerDone={watch.clearBanner}
        action={open ? action : 'loading'}
        busy={busy}
        canBringFront={index > 0}
        onBringFront={bringFront}
        onPrimary={primary}
        onOpenCard={openCard}
      />
    )
  }

  // The skeletons and the full error view appear only with no rows loaded. If a refresh fails
  // while rows exist, the list stays on screen.
  let body: ReactNode
  if (list.items.length === 0 && list.loading) {
    body = (
      <View style={styles.pad}>
        <CardSkeletons height={56} />
      </View>
    )
  } else if (list.items.length === 0 && list.error) {
    body = (
      <StateView
        kind="error"
        icon="box"
        watermark="box"
        title="Hazırlık listesi yüklenemedi"
        message={list.error}
        actionLabel="Tekrar dene"
        onAction={refreshList}
      />
    )
  } else {
    body = (
      <ScrollView
        scrollEnabled={scrolls}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        refreshControl={brandRefresh(list.refreshing, refreshList)}
        contentContainerStyle={{ paddingHorizontal: 14, paddingTop: 4, paddingBottom: clearance }}
        testID="prepTab.scroll"
      >
        {list.offline ? <OfflineNote /> : null}
        {shown.length === 0 ? (
          filter === 'ALL' ? (
            <PvEmpty
              icon="clipboardCheck"
              title="Hazırlık talebi yok"
              message={'Siparişten "Hazırlığa gönder" yapılınca burada sıralanır.'}
            />
          ) : (
            <PvEmpty icon="clipboardCheck" title="Bu filtrede talep yok" message="Başka bir filtre seçin." />
          )
        ) : (
          <QueueList rows={shown} onMove={onMove} onDragActive={onDragActive} renderCard={renderCard} />
        )}
        <LoadMoreFooter list={list} placeholder={<CardSkeletons count={1} height={56} />} />
      </ScrollView>
    )
  }

  return (
    <View style={styles.fill} testID="prepTab">
      <ChipRow>
        {QUEUE_CHIPS.map((chip) => (
          <FilterChip
            key={chip.value}
            label={chip.label}
            tone={chip.tone}
            count={queueChipCount(chip, filter, counts, list.hasMore)}
            selected={filter === chip.value}
            onPress={() => {
              // The open row may not be in the new filter, so it closes. autoOpened stays set, so
              // no row opens by itself after the switch.
              setFilter(chip.value)
              setOpenId(null)
            }}
          />
        ))}
      </ChipRow>
      {body}
      <ReadySheet
        visible={ready !== null}
        orderLabel={ready?.orderLabel ?? ''}
        itemCount={ready?.itemCount ?? 0}
        recipients={ready?.recipients ?? []}
        onClose={() => setReady(null)}
      />
    </View>
  )
}

/**
 * pad matches the ScrollView's side padding of 14, so the skeletons line up with the cards that
 * replace them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { paddingHorizontal: 14 },
})
