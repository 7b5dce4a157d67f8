// The signed-in home tab: the queue cards and carousel, the in-progress pill, the header with the sync
// chip, the cargo and dashboard sections, pull to refresh, and the one writer of the widget snapshot.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { nextRequests, summarizeQueue } from '@/features/prep-rules'
import { useNotifications } from '@/notifications/NotificationsProvider'
import { useAuth, useMe, usePermission, useSyncStatus } from '@/session'
import {
  syncCatalog,
  useDashboard,
  usePreparationQueue,
  usePurchaseLists,
} from '@/session/dataAccess'
import { pendingHref } from '@/session/saveFeedback'
import { ROUTES, useDockClearance } from '@/shell/routes'
import { writeWidgetSnapshot } from '@/shell/widgets/widgetData'
import { Backdrop } from '@/ui/Card'
import { useSafeInsets } from '@/ui/deviceInsets'
import { Enter } from '@/ui/homeMotion'
import { BrandRefresh } from '@/ui/refresh'
import { StatusScrim } from '@/ui/Screen'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { CargoSection } from './CargoSection'
import { DashboardSections } from './DashboardSections'
import { ArrivedCard, BlockedCard, NextCard, ReadyCard, UrgentCard } from './HomeCards'
import { HomeHeader, Island } from './HomeHeader'
import { useHomeGo } from './homeNav'
import { useActiveShipments, useHomePendingOrders } from './homeReads'
import type { HomeView } from './homeRules'
import { arrivedView, homePhase, homeSnapshot, islandInput, receivedCount } from './homeScreenRules'
import { NextRequestCarousel } from './NextRequestCarousel'

const CLOCK_MS = 60_000

/**
 * Turns any outcome of `run` into a promise that resolves with nothing. The two handlers take an
 * asynchronous success or failure, the `catch` a throw before any promise exists. Without it one
 * failing task would reject the `Promise.all` in `onRefresh` and leave the indicator spinning.
 */
const settle = (run: () => Promise<unknown>) => {
  try {
    return run().then(
      () => undefined,
      () => undefined,
    )
  } catch {
    return Promise.resolve()
  }
}

/**
 * The gate stands in a component of its own, so the reads and timers of the signed-in home are not
 * mounted without a user, and no hook there sits behind an early return.
 */
export function HomeScreen() {
  const { user } = useAuth()
  if (!user) return null
  return <SignedInHome name={user.name} />
}

/**
 * Collects the reads, derives the queue's phase and figures from them, and hands the results down;
 * the sections fetch nothing through this component's props but call back to it. Entrance indices
 * are fixed per slot, 0 to 7 here and from 8 in the dashboard, so a missing island or cargo
 * section leaves a gap in the sequence and does not renumber the rest.
 */
function SignedInHome({ name }: { name: string }) {
  const insets = useSafeInsets()
  const dock = useDockClearance()
  const sync = useSyncStatus()
  const { unreadCount } = useNotifications()
  const canShip = usePermission('shipping.view')
  const canReceive = usePermission('stock.create')
  // Preparing is a sending user's work; the others follow the queue read-only.
  const canPrepare = useMe().can.prepSend
  const queue = usePreparationQueue()
  const lists = usePurchaseLists()
  const dashboard = useDashboard()
  // The right is passed in instead of skipping the call, since hooks must run in the same order on
  // each render.
  const shipments = useActiveShipments(canShip)
  const orders = useHomePendingOrders(canReceive)
  const [refreshing, setRefreshing] = useState(false)
  // Due times and today's arrivals are read against a clock that moves every minute.
  const [now, setNow] = useState(() => Date.now())
  // Cleared at unmount; the empty dependency list keeps it one timer, however often the screen
  // renders.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS)
    return () => clearInterval(timer)
  }, [])
  // Turns false at unmount, so that a refresh finishing after the home is gone does not set its
  // state.
  const live = useRef(true)
  useEffect(
    () => () => {
      live.current = false
    },
    [],
  )

  const go = useHomeGo()

  const rows = queue.items
  // Kept rows outweigh a lost connection: offline with three rows is 'ready', offline with none is
  // 'error'.
  const phase = homePhase(queue, rows.length)
  const summary = useMemo(() => summarizeQueue(rows), [rows])
  const next = useMemo(() => nextRequests(rows), [rows])
  // One object for the queue cards, rebuilt when a figure or the clock changes. `partial` tells
  // them that the loaded rows are not the whole queue, so their counts cover a part of it.
  const view: HomeView = useMemo(
    () => ({ phase, summary, partial: queue.hasMore, now }),
    [phase, summary, queue.hasMore, now],
  )
  // Depends on the clock as well as the data, so what counts as today moves on even when nothing
  // is fetched.
  const arrived = useMemo(() => arrivedView(dashboard, now), [dashboard, now])
  // Null when the request's list is not among the loaded ones, which is different from nothing
  // received.
  const nextReceived = useMemo(() => receivedCount(summary.next, lists.items), [summary.next, lists.items])
  const workReceived = useMemo(
    () => receivedCount(summary.inProgress, lists.items),
    [summary.inProgress, lists.items],
  )

  // Built only in the 'ready' phase; null tells the effect below to write nothing. `total` is the
  // number of rows loaded here, not a count of the whole queue on the server.
  const snapshot = useMemo(
    () =>
      // A failed queue with no rows keeps the widget's last snapshot, whose chip shows its age.
      phase !== 'ready'
        ? null
        : homeSnapshot({ online: sync.online, summary, nextReceived, total: rows.length, arrived }),
    [phase, sync.online, summary, nextReceived, rows.length, arrived],
  )
  // The store skips a snapshot equal to the last one, so a refetch with the same figures writes nothing.
  useEffect(() => {
    // The write is not awaited, and its failure is swallowed: the widget may stay behind, but the
    // home goes on.
    if (snapshot) void writeWidgetSnapshot(snapshot).catch(() => undefined)
  }, [snapshot])

  const refreshQueue = queue.refresh
  // The reads are started first and not waited for, so fresh figures can show while the slower
  // sync and catalogue are still running. Shipments and orders are refreshed only with the right
  // that governs them.
  const onRefresh = useCallback(() => {
    setRefreshing(true)
    refreshQueue()
    lists.refresh()
    dashboard.refresh()
    if (canShip) shipments.refresh()
    if (canReceive) orders.refresh()
    // The indicator follows these two tasks alone and hides when both have ended, in success or
    // failure. It does not tell whether the reads above have answered.
    void Promise.all([settle(() => sync.syncNow()), settle(() => syncCatalog())]).then(() => {
      if (live.current) setRefreshing(false)
    })
  }, [refreshQueue, lists, dashboard, canShip, shipments, canReceive, orders, sync])

  const openQueue = useCallback(() => go(ROUTES.queue), [go])
  // The id is encoded so that it stays one path segment: 'a/b' becomes 'a%2Fb' and cannot be taken
  // for a deeper route.
  const openRequest = useCallback((id: string) => go(`/prep/${encodeURIComponent(id)}`), [go])
  const openShipment = useCallback((id: string) => go(`/cargo/${encodeURIComponent(id)}`), [go])
  const openShipments = useCallback(() => go(ROUTES.cargo), [go])
  // After a failed read there are no counts worth opening, so the cards retry the queue; in the
  // loading and ready phases they open it.
  const countPress = phase === 'error' ? refreshQueue : openQueue
  // Null outside the ready phase, which removes the island; `working` is kept beside the island's
  // texts because its press needs the id.
  const working = phase === 'ready' ? summary.inProgress : null
  const island = working ? islandInput(working, workReceived) : null
  // The note needs rows to speak of, and either a queue read marked offline or a connection that
  // is down now. An empty home therefore never claims to show cached data.
  const cached = rows.length > 0 && (queue.offline || !sync.online)

  return (
    <View style={styles.root} testID="home.signedIn">
      <Backdrop />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8, paddingBottom: dock }]}
        refreshControl={
          <BrandRefresh refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={insets.top} />
        }
      >
        <Enter index={0}>
          <HomeHeader
            name={name}
            online={sync.online}
            pending={sync.pending}
            failed={sync.conflicts}
            paused={sync.paused}
            unread={unreadCount}
            onOpenNotifications={() => go('/notifications')}
            // The chip names failed writes first while online: it opens the tab that holds them.
            onOpenPending={() =>
              go(sync.online && sync.conflicts > 0 ? pendingHref('failed') : pendingHref('pending'))
            }
          />
        </Enter>
        {island && working ? (
          <Enter index={1}>
            <Island {...island} onPress={() => openRequest(working.id)} />
          </Enter>
        ) : null}
        <Enter index={2}>
          {phase === 'ready' && next.length > 0 ? (
            <NextRequestCarousel
              rows={next}
              now={new Date(now)}
              canPrepare={canPrepare}
              onOpen={openRequest}
            />
          ) : (
            <NextCard view={view} onRetry={refreshQueue} onOpenQueue={openQueue} />
          )}
        </Enter>
        <View style={styles.pair}>
          <Enter index={3} style={styles.half}>
            <UrgentCard view={view} onPress={countPress} />
          </Enter>
          <Enter index={4} style={styles.half}>
            <BlockedCard view={view} onPress={countPress} />
          </Enter>
        </View>
        <View style={styles.pair}>
          <Enter index={5} style={styles.half}>
            <ReadyCard view={view} onPress={countPress} />
          </Enter>
          <Enter index={6} style={styles.half}>
            <ArrivedCard view={arrived} onPress={() => go(ROUTES.records)} />
          </Enter>
        </View>
        {canShip ? (
          <Enter index={7}>
            <CargoSection
              data={shipments.data}
              loading={shipments.loading}
              error={shipments.error}
              now={now}
              onOpen={openShipment}
              onOpenList={openShipments}
            />
          </Enter>
        ) : null}
        <DashboardSections
          data={dashboard.data}
          loading={dashboard.loading}
          startIndex={8}
          readyCount={phase === 'ready' ? summary.ready : null}
          pendingOrders={canReceive ? (orders.data ?? null) : null}
          now={now}
        />
        {cached ? (
          <Text variant="caption" color={colors.faint} style={styles.caption}>
            Önbellekteki veri gösteriliyor
          </Text>
        ) : null}
      </ScrollView>
      <StatusScrim />
    </View>
  )
}

/**
 * On a wide screen the column stops at 560 and is centred: a window of 800 leaves 120 on each
 * side. The top and bottom padding is set inline, as it depends on the insets and the dock.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', paddingHorizontal: 14, gap: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  caption: { textAlign: 'center' },
})

/** The tab route "/". */
export function HomeRoute() {
  // Takes no props and adds nothing, so the route and the screen can be mounted interchangeably.
  return <HomeScreen />
}
