// The card lists of the breaker screens: one or two columns by the window's width, a gap between cards and
// room for the dock below the last card. The paged record lists also load the next page near the end and
// refresh on a pull.
import { FlashList } from '@shopify/flash-list'
import { type ReactElement, useCallback } from 'react'
import { type RefreshControlProps, StyleSheet, useWindowDimensions, View } from 'react-native'

import type { RemoteListState } from '@/data/useRemote'
import { useDockClearance } from '@/shell/routes'
import { brandRefresh } from '@/ui/refresh'

import { columnsFor } from './breakerRules'

const END_REACHED_THRESHOLD = 0.4
/** Room below the last card beside the dock's own clearance. */
const BOTTOM_ROOM = 80

const Gap = () => <View style={styles.gap} />

type ColumnsProps<T> = {
  header: ReactElement
  empty: ReactElement
  /** Draws one card; keep it stable (useCallback) so rows are not redrawn on each render. */
  renderCard: (item: T, index: number) => ReactElement
  /** With a key, the list is rebuilt when the column count changes. */
  listKey?: string
  testID?: string
}

export function CardColumns<T extends { id: string }>({
  items,
  header,
  empty,
  renderCard,
  listKey,
  testID,
  refreshControl,
  onEndReached,
  keyboardShouldPersistTaps,
}: ColumnsProps<T> & {
  items: readonly T[]
  refreshControl: ReactElement<RefreshControlProps> | undefined
  onEndReached?: () => void
  /** "handled" where the header holds a search field: a tap on a card works while the keyboard is up. */
  keyboardShouldPersistTaps?: 'handled'
}) {
  const clearance = useDockClearance()
  const columns = columnsFor(useWindowDimensions().width)
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View style={columns > 1 ? styles.half : null}>{renderCard(item, index)}</View>
    ),
    [columns, renderCard],
  )
  return (
    <FlashList
      key={listKey ? `${listKey}-${columns}` : undefined}
      testID={testID}
      data={items}
      numColumns={columns}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReached ? END_REACHED_THRESHOLD : undefined}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={{ paddingBottom: clearance + BOTTOM_ROOM }}
    />
  )
}

/** A paged server list in card columns: the next page near the end, pull to refresh. */
export function RecordColumns<T extends { id: string }>({
  list,
  ...columns
}: ColumnsProps<T> & { list: RemoteListState<T> }) {
  return (
    <CardColumns
      {...columns}
      items={list.items}
      onEndReached={list.loadMore}
      refreshControl={brandRefresh(list.refreshing, list.refresh)}
    />
  )
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  half: { paddingHorizontal: 5 },
})
