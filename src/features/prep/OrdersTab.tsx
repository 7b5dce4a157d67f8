// The order lists: search, status chips with counts, one card per list leading to its detail; with the
// chip row and offline note both segments of the preparation tab use.
/* eslint-disable no-restricted-imports -- the order card is one pressable drawn in the preparation palette */
import { FlashList } from '@shopify/flash-list'
import { useRouter } from 'expo-router'
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'
import Animated from 'react-native-reanimated'

import type { PurchaseListSummary } from '@/api/preparation.contract'
import {
  FilterChip,
  handoffBadge,
  orderChip,
  orderSubline,
  PrepIcon,
  PrepSearch,
  Prg,
  selectionTick,
  StatusChip,
  useRefreshOnFocus,
} from '@/features/prep-rules'
import { useDebounced, usePurchaseLists } from '@/session/dataAccess'
import { brandRefresh, StateView, usePressScale } from '@/ui'
import { formatDateTime } from '@/ui/forms/format'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { Glass, pt, T, Up } from '@/ui/forms/prepKit'
import { PvEmpty } from '@/ui/forms/PvSurfaces'

import { CardTitle } from './CardTitle'
import { ORDER_CHIPS, ORDER_SEARCH_SETTLE_MS, orderChipCount, type OrderChipValue, orderQuery } from './queueTab'

export const OFFLINE_NOTE = 'Çevrimdışı: son yüklenen liste gösteriliyor.'

/** A horizontally scrolling row of chips. */
export function ChipRow({ children }: { children?: ReactNode }) {
  // Chips stay pressable while the search keyboard is open: "handled" passes the tap to the chip,
  // where the default would spend the first tap on closing the keyboard. The outer style sets
  // flexGrow to 0, because a scroll view in a column otherwise takes the free height and pushes
  // the list below it down.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
      style={styles.chipRow}
    >
      {children}
    </ScrollView>
  )
}

/**
 * The polite live region lets a screen reader that supports it announce the note when it appears,
 * after finishing what it is saying. OrdersTab mounts it as the list header, so it scrolls away
 * with the rows.
 */
export function OfflineNote() {
  const p = pt()
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite">
      <PrepIcon name="alert" size={14} color={p.amberText} />
      <T variant="caption" color={p.amberText}>
        {OFFLINE_NOTE}
      </T>
    </View>
  )
}

/** What one order card shows and says. */
export function orderCardView(order: PurchaseListSummary) {
  // The chip is worked out once and used twice, drawn on the card and read aloud in the spoken
  // text, so the two can't name different states. The date formatter is passed into the subline
  // rule rather than called here.
  const chip = orderChip(order)
  const subline = orderSubline(order, formatDateTime)
  return {
    chip,
    subline,
    badge: handoffBadge(order.preparation),
    spoken: `${order.orderNo}, ${order.customerName}, ${chip.label}. ${subline}`,
  }
}

/**
 * The memo compares order, index and onPress by identity, so a list render skips cards whose three
 * props are the same objects. This holds only while the parent passes a stable onPress; an inline
 * arrow there would redraw each card on every keystroke in the search field. The card hands back
 * its id, which lets one handler serve all rows.
 */
export const OrderCard = memo(function OrderCard({
  order,
  index,
  onPress,
}: {
  order: PurchaseListSummary
  index: number
  onPress: (id: string) => void
}) {
  const p = pt()
  const press = usePressScale(0.98)
  const view = orderCardView(order)
  return (
    <Up index={index} style={styles.gap}>
      <Animated.View style={press.style}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={view.spoken}
          onPressIn={press.onPressIn}
          onPressOut={press.onPressOut}
          onPress={() => {
            selectionTick()
            onPress(order.id)
          }}
          testID={`orderCard.${order.id}`}
        >
          <Glass style={styles.card}>
            <View style={styles.top}>
              <View style={styles.grow}>
                <CardTitle number={order.orderNo} name={order.customerName} />
              </View>
              <View style={styles.side}>
                <StatusChip label={view.chip.label} tone={view.chip.tone} />
                {view.badge ? <StatusChip label={view.badge.label} tone={view.badge.tone} icon={view.badge.icon} /> : null}
              </View>
            </View>
            <T variant="caption" color={p.muted}>
              {view.subline}
            </T>
            <Prg done={order.receivedItemCount} total={order.itemCount} />
          </Glass>
        </Pressable>
      </Animated.View>
    </Up>
  )
})

/**
 * FlashList measures this in visible list lengths, not pixels: in a list 700 points tall, the next
 * page is asked for once less than 280 points remain below.
 */
const NEAR_END = 0.4

/**
 * The search text belongs to the parent and the chip to this component. Both feed one query
 * object, that object drives the list hook, and the hook's result picks one of three bodies:
 * skeletons, error or list.
 */
export function OrdersTab({
  clearance,
  query,
  onQuery,
}: {
  clearance: number
  query: string
  onQuery: (text: string) => void
}) {
  const router = useRouter()
  const [chip, setChip] = useState<OrderChipValue>('ALL')
  // Trimming comes before the debounce, so typing a space after "12" settles on the same text and
  // asks for nothing new.
  const settled = useDebounced(query.trim(), ORDER_SEARCH_SETTLE_MS)
  // Each keystroke renders this component again. The memo keeps the same query object until the
  // chip or the settled text really changes.
  const listQuery = useMemo(() => orderQuery(chip, settled), [chip, settled])
  const list = usePurchaseLists(listQuery)
  useRefreshOnFocus(list.refresh)
  // Encoding keeps an id inside one path segment: "a/b" becomes "a%2Fb" instead of adding a level
  // to the route. The callback also has to keep its identity for the card's memo to work.
  const open = useCallback((id: string) => router.push(`/orders/${encodeURIComponent(id)}`), [router])
  const renderItem = useCallback(
    ({ item, index }: { item: PurchaseListSummary; index: number }) => <OrderCard order={item} index={index} onPress={open} />,
    [open],
  )
  // Tests the settled text, not the raw input, so the empty message describes the query that was
  // asked rather than one still being typed.
  const filtered = settled !== '' || chip !== 'ALL'
  let body: ReactNode
  // Skeletons and the error page both require an empty list. With 20 rows loaded, a refresh or a
  // failed request falls through to the last branch and the rows stay on screen.
  if (list.items.length === 0 && list.loading) {
    body = (
      <View style={styles.pad}>
        <CardSkeletons height={86} />
      </View>
    )
  } else if (list.items.length === 0 && list.error) {
    body = (
      <StateView
        kind="error"
        icon="inbox"
        watermark="inbox"
        title="Siparişler yüklenemedi"
        message={list.error}
        actionLabel="Tekrar dene"
        onAction={list.refresh}
      />
    )
  } else {
    // Also reached with no rows once nothing is loading and no error is set; the empty component
    // then tells a filter without matches from having no lists at all. The bottom padding comes
    // from the parent through clearance.
    body = (
      <FlashList
        data={list.items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 14, paddingTop: 4, paddingBottom: clearance }}
        refreshControl={brandRefresh(list.refreshing, list.refresh)}
        onEndReached={list.loadMore}
        onEndReachedThreshold={NEAR_END}
        ListHeaderComponent={list.offline ? <OfflineNote /> : null}
        ListEmptyComponent={
          filtered ? (
            <PvEmpty icon="list" title="Sonuç yok" message="Arama ya da durum filtresini değiştirin." />
          ) : (
            <PvEmpty icon="list" title="Sipariş listesi yok" message="Web panelde oluşturulan sipariş listeleri burada görünür." />
          )
        }
        ListFooterComponent={<LoadMoreFooter list={list} placeholder={<CardSkeletons count={1} height={86} />} />}
      />
    )
  }
  // Search field and chips sit outside the body, so they stay mounted while it switches between
  // skeletons, error and list, and the field keeps its focus. Chip counts are worked out from the
  // loaded rows together with hasMore.
  return (
    <View style={styles.fill} testID="ordersTab">
      <View style={styles.search}>
        <PrepSearch value={query} onChangeText={onQuery} placeholder="Sipariş no veya müşteri ara" />
      </View>
      <ChipRow>
        {ORDER_CHIPS.map((c) => (
          <FilterChip
            key={c.value}
            label={c.label}
            tone={c.tone}
            count={orderChipCount(c, chip, list.items, list.hasMore)}
            selected={chip === c.value}
            onPress={() => setChip(c.value)}
          />
        ))}
      </ChipRow>
      {body}
    </View>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { paddingHorizontal: 14 },
  search: { paddingHorizontal: 14 },
  chipRow: { flexGrow: 0, marginBottom: 6 },
  chips: { gap: 6, paddingHorizontal: 14, paddingVertical: 4 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  gap: { marginBottom: 8 },
  card: { paddingVertical: 11, paddingHorizontal: 12, gap: 6 },
  top: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  side: { alignItems: 'flex-end', gap: 4 },
})
