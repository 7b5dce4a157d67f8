// The card lists of the breaker screens: one or two columns by the window's width, a gap between cards and
// room for the dock below the last card. The paged record lists also load the next page near the end,
// refresh on a pull, and show placeholders or the error with a retry while they have no card.
import { FlashList } from '@shopify/flash-list'
import { type ReactElement, type ReactNode, useCallback } from 'react'
import { type RefreshControlProps, StyleSheet, useWindowDimensions, View } from 'react-native'

import type { RemoteListState } from '@/data/useRemote'
import { useDockClearance } from '@/shell/routes'
import { brandRefresh } from '@/ui/refresh'
import { LoadFailed, Skeleton } from '@/ui/StateView'

import { columnsFor } from './breakerRules'

const END_REACHED_THRESHOLD = 0.4
/** Room below the last card beside the dock's own clearance. */
const BOTTOM_ROOM = 80
const PLACEHOLDER_HEIGHT = 120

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

/**
 * A paged record list that has no card yet shows its first load as placeholder cards and a failed read as
 * the error with a retry; otherwise its columns.
 */
export function RecordList<T extends { id: string }>({
  list,
  placeholderHead,
  errorHead,
  ...columns
}: ColumnsProps<T> & {
  list: RemoteListState<T>
  /** Above the placeholder cards: the header, or a stand-in of its height. */
  placeholderHead: ReactNode
  /** Above the error; without it the error stands alone. */
  errorHead?: ReactNode
}) {
  if (list.loading && list.items.length === 0) {
    return (
      <View style={styles.column}>
        {placeholderHead}
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={PLACEHOLDER_HEIGHT} />
        ))}
      </View>
    )
  }
  if (list.error && list.items.length === 0) {
    const failed = <LoadFailed message={list.error} onRetry={list.refresh} />
    if (!errorHead) return failed
    return (
      <View style={styles.column}>
        {errorHead}
        {failed}
      </View>
    )
  }
  return <RecordColumns list={list} {...columns} />
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  gap: { height: 10 },
  half: { paddingHorizontal: 5 },
})
