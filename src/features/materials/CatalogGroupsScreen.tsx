// "Kategori · Marka · Model": the catalogue's groups with their QR codes and counts, paged, from the
// local catalogue.
import { useRouter } from 'expo-router'
import { useCallback, useMemo, useRef, useState } from 'react'
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native'

import type { GroupKind } from '@/data/catalogQueries'
import { useLookups, useMaterialGroupCounts } from '@/session/dataAccess'
import { useDockClearance } from '@/shell/routes'
import { Segmented } from '@/ui/forms/Segmented'
import { clampPage, ListPager, pageOffset, usePager } from '@/ui/Pager'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  type CatalogGroup,
  catalogGroupsFromCounts,
  GROUP_KIND_TEXT,
  GROUP_KINDS,
  isGroupKindValue,
} from './catalogGroups'
import { groupRoute } from './groupCodes'
import { GroupRow } from './GroupRow'

export const CATALOG_GROUPS_LIST_KEY = 'catalog-groups'
/**
 * Built once at module level, so the tab bar gets the same array on each render.
 */
const TABS = GROUP_KINDS.map((kind) => ({ value: kind, label: GROUP_KIND_TEXT[kind].tab }))
/**
 * Used both for the first render and for each later batch of rows.
 */
const BATCH = 12
const WINDOW = 7

/**
 * The tab picks the counts to read, catalogGroupsFromCounts merges them with the look-ups and
 * applies the search, and the pager cuts one page out of the result. Searching therefore covers
 * all groups of the kind, not just the page on screen.
 */
export function CatalogGroupsScreen({ tab }: { tab?: unknown }) {
  const router = useRouter()
  const dock = useDockClearance()
  // The parameter is read once, when the screen opens.
  const [kind, setKind] = useState<GroupKind>(() => (isGroupKindValue(tab) ? tab : 'category'))
  // Kept apart from the tab, so a typed search stays in force when the tab changes.
  const [query, setQuery] = useState('')
  const list = useRef<FlatList<CatalogGroup>>(null)
  // The second argument names the result being paged. It changes with the tab and with the trimmed
  // search, so a trailing space typed into the box still means the same result.
  const pager = usePager(CATALOG_GROUPS_LIST_KEY, `${kind}:${query.trim()}`, list)
  const counts = useMaterialGroupCounts(kind)
  const lookups = useLookups()
  // Merging and filtering run again only when the tab, the counts, the look-ups or the search
  // change, not when the page does.
  const rows = useMemo(
    () => catalogGroupsFromCounts(kind, counts.data, lookups, query),
    [kind, counts.data, lookups, query],
  )
  // Loading counts as the first load only while there are no counts at all, so a later refresh
  // keeps the rows and the total visible. During the first load the empty state is held back too,
  // because an empty list does not yet mean an empty catalogue.
  const firstLoad = counts.loading && counts.data.length === 0
  // A search can shrink the result below the page the pager still remembers. The slice and the
  // footer both use this clamped page, so they agree on what is shown.
  const page = clampPage(pager.page, rows.length, pager.pageSize)
  const start = pageOffset(page, pager.pageSize)
  // The last page may be short, as slice stops at the end of the array: 35 rows with a page size
  // of 20 leave 15 from offset 20.
  const shown = useMemo(() => rows.slice(start, start + pager.pageSize), [rows, start, pager.pageSize])
  const text = GROUP_KIND_TEXT[kind]

  // The function stays the same until the tab or the router changes, so typing in the search box
  // does not by itself hand the list a new row renderer.
  const renderItem: ListRenderItem<CatalogGroup> = useCallback(
    ({ item }) => <GroupRow kind={kind} row={item} onOpen={() => router.push(groupRoute(kind, item.id))} />,
    [kind, router],
  )

  return (
    <Screen padded={false} bottomInset={0} testID="catalogGroups.screen">
      <FlatList
        ref={list}
        data={shown}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.header}>
            <ScreenHeader title="Kategori · Marka · Model" subtitle="Grup QR'ları ve parça listeleri" back />
            <Segmented
              tabs={TABS}
              value={kind}
              onChange={(v) => isGroupKindValue(v) && setKind(v)}
              testID="catalogGroups.tabs"
            />
            <SearchBar value={query} onChangeText={setQuery} placeholder={`${text.label} ara`} />
            <Text variant="caption" color={colors.muted}>
              {firstLoad
                ? 'Katalog yükleniyor…'
                : `${rows.length} ${text.noun} · QR'a dokunulunca büyür, satıra dokunulunca parçalar açılır`}
            </Text>
          </View>
        }
        ListEmptyComponent={
          firstLoad ? null : query !== '' ? (
            <StateView
              kind="empty"
              icon="search"
              watermark="stack"
              title="Sonuç yok"
              message="Aramaya uyan kayıt yok; farklı bir adla aranabilir."
            />
          ) : (
            <StateView
              kind="empty"
              icon="search"
              watermark="stack"
              title={`${text.label} tanımlı değil`}
              message={`Henüz ${text.noun} eklenmemiş. Yeni malzeme formundan eklenebilir.`}
            />
          )
        }
        ListFooterComponent={
          <View style={{ paddingBottom: dock }}>
            <ListPager pager={pager} page={page} total={rows.length} noun={text.noun} />
          </View>
        }
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={BATCH}
        maxToRenderPerBatch={BATCH}
        windowSize={WINDOW}
        removeClippedSubviews
      />
    </Screen>
  )
}

/**
 * Defined outside the screen so that its identity is stable; a component created during render
 * would be remounted each time.
 */
function Gap() {
  return <View style={styles.gap} />
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 12 },
  content: { paddingHorizontal: 14, width: '100%', maxWidth: 960, alignSelf: 'center' },
  gap: { height: 8 },
})
