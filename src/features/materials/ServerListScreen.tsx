// A list read from the server, searched and filtered by chips: the header with its search and the
// offline note, the cards, and one empty state for loading, failure, no match and nothing yet.
import type { ReactElement, ReactNode } from 'react'
import { FlatList, type FlatListProps, StyleSheet, View } from 'react-native'

import { useDockClearance } from '@/shell/routes'
import { CachedNote } from '@/ui/forms/CachedNote'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { LoadFailed, StateView } from '@/ui/StateView'
import { colors } from '@/ui/tokens'

import { OFFLINE_LIST_TEXT } from './OfflineHint'

/** Where the read stands, as far as the empty list shows it. */
export type ServerListRead = {
  /** Nothing to show yet while the first read runs. */
  loading: boolean
  /** Nothing to show because the read failed or the device is offline. */
  failed: boolean
  error: string | null
  refresh: () => void
  /** Shown items are the last list read, kept while offline. */
  staleOffline: boolean
  /** A search or a chip narrows the list. */
  filtered: boolean
}

/** The texts that differ between lists. */
export type ServerListTexts = {
  title: string
  subtitle: string
  searchPlaceholder: string
  failedTitle: string
  noMatchTitle: string
  emptyTitle: string
  emptyMessage: string
}

type Props<T> = {
  testID: string
  texts: ServerListTexts
  read: ServerListRead
  items: readonly T[]
  keyOf: (item: T) => string
  renderCard: (item: T, index: number) => ReactElement
  search: string
  onSearch: (text: string) => void
  chips: ReactNode
  /** Drawn between the title and the search. */
  top?: ReactNode
  /** Drawn under the cards, above the dock's room. */
  footer?: ReactNode
  onEndReached?: () => void
  refreshControl: FlatListProps<T>['refreshControl']
}

export function ServerListScreen<T>({ testID, texts, read, items, keyOf, renderCard, ...props }: Props<T>) {
  const dock = useDockClearance()
  const header = (
    <View style={styles.header}>
      <ScreenHeader title={texts.title} subtitle={texts.subtitle} back />
      {props.top}
      <SearchBar value={props.search} onChangeText={props.onSearch} placeholder={texts.searchPlaceholder} />
      {props.chips}
      {read.staleOffline ? <CachedNote color={colors.amber} /> : null}
    </View>
  )
  return (
    <Screen padded={false} bottomInset={0} testID={testID}>
      <FlatList<T>
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderCard(item, index)}
        ListHeaderComponent={header}
        ListEmptyComponent={
          read.loading ? (
            <CardSkeletons count={3} />
          ) : read.failed ? (
            <LoadFailed
              icon={read.error ? undefined : 'cloudOff'}
              title={texts.failedTitle}
              message={read.error ?? OFFLINE_LIST_TEXT}
              onRetry={read.refresh}
            />
          ) : read.filtered ? (
            <StateView
              kind="empty"
              title={texts.noMatchTitle}
              message="Arama veya durum filtresini değiştirin."
            />
          ) : (
            <StateView kind="empty" title={texts.emptyTitle} message={texts.emptyMessage} />
          )
        }
        ListFooterComponent={<View style={{ paddingBottom: dock }}>{props.footer}</View>}
        onEndReached={props.onEndReached}
        onEndReachedThreshold={0.4}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={props.refreshControl}
      />
    </Screen>
  )
}

function Gap() {
  return <View style={styles.gap} />
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 12 },
  content: { paddingHorizontal: 14, width: '100%', maxWidth: 960, alignSelf: 'center' },
  gap: { height: 10 },
})
