// "Bildirimler": the signed-in user's notifications by day, filtered to the unread ones on demand,
// with open, read, delete, read-all and clear-read; everything goes through the notification centre.
import { useRouter } from 'expo-router'
import { useCallback, useMemo, useState } from 'react'
import { SectionList, StyleSheet, View } from 'react-native'

import type { NotificationView } from '@/api/notifications.contract'
import { useSafeInsets } from '@/ui/deviceInsets'
import { PvChip, PvEmpty } from '@/ui/forms/PvSurfaces'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { LoadFailed, Skeleton } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { NotificationCard } from './NotificationCard'
import { checkedHrefOf, groupByDay } from './notificationLists'
import { useNotifications } from './NotificationsProvider'

type Filter = 'all' | 'unread'

const PLACEHOLDERS = 3
/**
 * Shared by the card separator and the placeholders, so both keep the same spacing.
 */
const ROW_GAP = 6
/**
 * Added to the device's bottom inset, not used instead of it: an inset of 34 gives 58 of padding
 * below the last row.
 */
const LIST_BOTTOM_GAP = 24

/**
 * `position` counts through the whole shown list, not within the section; the card receives it
 * next to its notification.
 */
type Section = { key: string; title: string; data: { n: NotificationView; position: number }[] }

/** Day sections of the shown list, each row with its place in the whole list. */
function sectionsOf(list: readonly NotificationView[]): Section[] {
  // The counter runs on across the groups: with two rows today and three yesterday, yesterday's
  // rows get 2, 3 and 4. This relies on both `map` calls visiting the rows in display order.
  let position = 0
  return groupByDay(list).map((group) => ({
    key: group.key,
    title: group.label,
    data: group.items.map((n) => ({ n, position: position++ })),
  }))
}

/**
 * Drawn between the rows of one section only; the space around headings comes from `sectionTitle`.
 * Defined outside the screen so that its identity stays the same, as a component created during
 * render would remount at each one.
 */
const Gap = () => <View style={{ height: ROW_GAP }} />

/**
 * Keeps only the filter as its own state; items, count and operations come from the centre, so an
 * operation shows here as soon as the centre's store changes. Placeholders appear only while
 * loading with no items at all, so a refresh over existing rows leaves them in place.
 */
export function NotificationsScreen() {
  const { items, unreadCount, loading, failed, refresh, markRead, markAllRead, remove, clearRead } =
    useNotifications()
  const router = useRouter()
  const insets = useSafeInsets()
  const [filter, setFilter] = useState<Filter>('all')
  const { refreshControl } = usePullRefresh([refresh])

  // Under 'all' the centre's array is passed on unchanged, so the sections are rebuilt only when
  // the items change. Under 'unread' a row leaves the list as soon as it is marked as read.
  const shown = useMemo(() => (filter === 'unread' ? items.filter((n) => !n.isRead) : items), [items, filter])
  const sections = useMemo(() => sectionsOf(shown), [shown])
  // Looks at all items, not the shown ones; otherwise the unread filter would hide the clear chip.
  const anyRead = items.some((n) => n.isRead)

  // The callbacks take the notification itself, so one function serves all rows and keeps its
  // identity between renders as long as the centre's operations keep theirs.
  const open = useCallback(
    (n: NotificationView) => {
      // The mark comes before the navigation and does not depend on it: a notification with no
      // route, or with a refused one, is still marked and the screen stays. One already read sends
      // no second mark.
      if (!n.isRead) markRead(n.id)
      const href = checkedHrefOf(n)
      if (href) router.push(href)
    },
    [markRead, router],
  )
  const read = useCallback((n: NotificationView) => markRead(n.id), [markRead])
  const del = useCallback((n: NotificationView) => remove(n.id), [remove])

  // Drawn only when the shown list has no rows, so a failed refresh over visible rows brings up no
  // error. A failure takes precedence over the filter's own empty note.
  const empty = failed ? (
    <LoadFailed
      icon="bell"
      watermark="bell"
      title="Bildirimler alınamadı"
      message="Bağlantı kurulunca yeniden denenecek."
      onRetry={() => void refresh()}
      testID="notifications.error"
    />
  ) : (
    <PvEmpty
      icon="bell"
      title={filter === 'unread' ? 'Okunmamış bildirim yok' : 'Bildirim yok'}
      message="Yeni gelişmeler burada listelenir."
    />
  )

  // The bottom inset is set to 0 here because the list adds it to its content padding, which lets
  // rows scroll down to the screen's edge. The read-all chip depends on the unread count and the
  // clear row on there being a read item, so each disappears when it has nothing to act on.
  return (
    <Screen bottomInset={0} testID="notifications.screen">
      <ScreenHeader crumb="Panel ›" title="Bildirimler" />
      <View style={styles.filters}>
        <PvChip
          label="Tümü"
          size="md"
          selected={filter === 'all'}
          onPress={() => setFilter('all')}
          testID="notifications.filter.all"
        />
        <PvChip
          label={`Okunmamış ${unreadCount}`}
          size="md"
          selected={filter === 'unread'}
          onPress={() => setFilter('unread')}
          testID="notifications.filter.unread"
        />
        <View style={styles.grow} />
        {unreadCount > 0 ? (
          <PvChip
            label="Tümünü oku"
            icon="check"
            tone="ok"
            size="md"
            onPress={markAllRead}
            testID="notifications.readAll"
          />
        ) : null}
      </View>
      {anyRead ? (
        <View style={styles.clearRow}>
          <PvChip
            label="Okunmuşları temizle"
            icon="trash"
            tone="red"
            size="md"
            accessibilityLabel="Okunmuş bildirimlerin tümünü sil"
            onPress={clearRead}
            testID="notifications.clearRead"
          />
        </View>
      ) : null}
      {loading && items.length === 0 ? (
        <View style={styles.placeholders} testID="notifications.loading">
          {Array.from({ length: PLACEHOLDERS }, (_, i) => (
            <Skeleton key={i} height={54} radius={18} />
          ))}
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(row) => row.n.id}
          stickySectionHeadersEnabled={false}
          renderSectionHeader={({ section }) => (
            <Text variant="label" weight="bold" color={colors.faint} upper style={styles.sectionTitle}>
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => (
            <NotificationCard
              notification={item.n}
              position={item.position}
              onOpen={open}
              onRead={read}
              onDelete={del}
            />
          )}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={empty}
          refreshControl={refreshControl}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingBottom: insets.bottom + LIST_BOTTOM_GAP }}
          testID="notifications.list"
        />
      )}
    </Screen>
  )
}

/**
 * `grow` is an empty view that takes the free width and so pushes the read-all chip to the far end
 * of the filter row.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  grow: { flex: 1 },
  clearRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  placeholders: { gap: ROW_GAP, marginTop: 12 },
  sectionTitle: { marginTop: 14, marginBottom: 6 },
})
