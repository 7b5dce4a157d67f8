// The paged record list of the breaker record screens: one or two columns by the window's width, a gap
// between cards, the next page near the end, pull to refresh and room for the dock below the last card.
import { FlashList } from '@shopify/flash-list'
import { type ReactElement, useCallback } from 'react'
import { StyleSheet, useWindowDimensions, View } from 'react-native'

import type { RemoteListState } from '@/data/useRemote'
import { useDockClearance } from '@/shell/routes'
import { brandRefresh } from '@/ui/refresh'

import { columnsFor } from './breakerRules'

const END_REACHED_THRESHOLD = 0.4
/** Room below the last card beside the dock's own clearance. */
const BOTTOM_ROOM = 80

const Gap = () => <View style={styles.gap} />

export function RecordColumns<T extends { id: string }>({
  list,
  header,
  empty,
  renderCard,
  listKey,
}: {
  list: RemoteListState<T>
  header: ReactElement
  empty: ReactElement
  /** Draws one card; keep it stable (useCallback) so rows are not redrawn on each render. */
  renderCard: (item: T, index: number) => ReactElement
  /** With a key, the list is rebuilt when the column count changes. */
  listKey?: string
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
      data={list.items}
      numColumns={columns}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      onEndReached={list.loadMore}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      refreshControl={brandRefresh(list.refreshing, list.refresh)}
      contentContainerStyle={{ paddingBottom: clearance + BOTTOM_ROOM }}
    />
  )
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  half: { paddingHorizontal: 5 },
})
