// "Vudi stok": the stock hub, search and chips over the local catalogue's paged material list, the
// catalogue's sync state, and the filtered list shared as a PDF.
import { useRouter } from 'expo-router'
import { useCallback, useMemo, useRef, useState } from 'react'
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native'

import type { LocalMaterial } from '@/data/catalog'
import { useMaterialScan } from '@/features/catalog'
import { useMe, useSyncStatus } from '@/session'
import {
  useCatalogSync,
  useDashboard,
  useEquivalentGroups,
  useLotCounts,
  useMaterialPage,
  useMaterialStatusCounts,
  useStockEntryCounts,
  useStockExitCounts,
} from '@/session/dataAccess'
import { useDockClearance } from '@/shell/routes'
import { PvChip } from '@/ui/forms/PvSurfaces'
import { ListPager, usePager } from '@/ui/Pager'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { InlineAlert, LoadFailed, StateView } from '@/ui/StateView'

import { CatalogSyncCard } from './CatalogSyncCard'
import {
  type HubAction,
  type HubLink,
  STOCK_HUB_LINKS,
  STOCK_HUB_PRIMARY,
  STOCK_PDF_KEY,
  visibleHubActions,
} from './hubTable'
import {
  EMPTY_STOCK_FILTER,
  isSheetFilterActive,
  listFilterKey,
  type StockFilterValue,
  toListFilter,
} from './listFilters'
import { MaterialRow } from './MaterialRow'
import type { RowMaterial } from './materialRowText'
import { MaterialSkeletonList } from './MaterialSkeletonList'
import { chipTotals, emptyListView, hubBadge, hubCounts, hubSub } from './materialsTabRules'
import { StockFilterSheet } from './StockFilterSheet'
import { StockHub } from './StockHub'
import { useStockExport } from './useStockExport'

/**
 * Names this list to the pager; together with the filter key it decides which remembered page
 * applies.
 */
export const MATERIALS_LIST_KEY = 'materials'
/**
 * One shared object, so the count hooks get the same reference on each render; a literal in the
 * call would be a new one every time.
 */
const NO_QUERY = {} as const
/**
 * Rows drawn at first and in each later batch, so a page of 25 needs two batches.
 */
const FIRST_BATCH = 14
/**
 * Measured in visible heights: the one on screen plus four above and four below stay mounted.
 */
const WINDOW_SCREENS = 9
const ROW_GAP = 6

export type MaterialsScreenProps = {
  /** The route's `filter`: "critical" turns the "Kritik" chip on. */
  filter?: string | null
}

const keyOf = (m: LocalMaterial) => m.id

/**
 * The search text, the sheet's value and the critical flag merge into `listFilter`, and its key
 * selects the pager's page. Filter, page and page size then read one page of the local catalogue,
 * and the same filter feeds the PDF export. The hub's figures come from separate hooks and do not
 * depend on the filter.
 */
export function MaterialsScreen({ filter }: MaterialsScreenProps) {
  const router = useRouter()
  const dockClearance = useDockClearance()
  const [query, setQuery] = useState('')
  const [sheetValue, setSheetValue] = useState<StockFilterValue>(EMPTY_STOCK_FILTER)
  const [critical, setCritical] = useState(filter === 'critical')
  const [sheetOpen, setSheetOpen] = useState(false)
  const list = useRef<FlatList<LocalMaterial>>(null)

  // The route can only turn "Kritik" on; "Tümü" turns it off.
  const [seenFilter, setSeenFilter] = useState(filter)
  // Set during render, so React starts again with the new state before drawing the children.
  // `seenFilter` stops this from looping and makes only a change of the route count: after "Tümü"
  // is tapped on a route that still says "critical", the chip stays off.
  if (filter !== seenFilter) {
    setSeenFilter(filter)
    if (filter === 'critical') setCritical(true)
  }

  // Memoised because `onAction` depends on it and would otherwise be rebuilt on every render.
  const listFilter = useMemo(
    () => toListFilter({ query, ...sheetValue, critical }),
    [query, sheetValue, critical],
  )
  const filterKey = listFilterKey(listFilter)
  const pager = usePager(MATERIALS_LIST_KEY, filterKey, list)

  const catalog = useCatalogSync()
  const { online } = useSyncStatus()
  const statusCounts = useMaterialStatusCounts()
  const page = useMaterialPage(listFilter, pager.page, pager.pageSize)
  const { can } = useMe()
  const dashboard = useDashboard()
  const entryCounts = useStockEntryCounts(NO_QUERY)
  const exitCounts = useStockExitCounts(NO_QUERY)
  const lotCounts = useLotCounts(NO_QUERY)
  const groups = useEquivalentGroups()

  // Needs only an `id`, so rows and the scanner share it. It must stay stable, since `renderItem`
  // and the memoised rows depend on it.
  const openMaterial = useCallback(
    (material: Pick<RowMaterial, 'id'>) =>
      router.push({ pathname: '/material/[id]', params: { id: material.id } }),
    [router],
  )
  const scan = useMaterialScan(openMaterial)
  const stockExport = useStockExport()

  // Pulling down runs the catalogue synchronisation and the server figures again. The material
  // page and the chip counts are not listed, as they read the local catalogue.
  const { refreshControl } = usePullRefresh([
    catalog.sync,
    dashboard.refresh,
    entryCounts.refresh,
    exitCounts.refresh,
    lotCounts.refresh,
    groups.refresh,
  ])

  const actions = useMemo(() => visibleHubActions(STOCK_HUB_PRIMARY, can), [can])
  const openCounts = dashboard.data?.openCounts?.count
  // A figure not loaded yet goes in as `undefined`, so `hubCounts` can tell it from a real 0. The
  // dependencies are the data alone, not the hook results around it.
  const counts = useMemo(
    () =>
      hubCounts({
        entryCounts: entryCounts.data,
        exitCounts: exitCounts.data,
        activeLots: lotCounts.data?.ACTIVE,
        equivalentGroups: groups.data?.length,
        activeReservations: dashboard.data?.reservations?.activeManual,
      }),
    [entryCounts.data, exitCounts.data, lotCounts.data, groups.data, dashboard.data],
  )
  // Taken out as a plain value, like `exportNow` below, so the callbacks depend on what they use
  // and not on the whole export object.
  const exporting = stockExport.busy
  const subFor = useCallback((a: HubAction) => hubSub(a, openCounts, exporting), [openCounts, exporting])
  const badgeFor = useCallback((a: HubAction) => hubBadge(a, openCounts), [openCounts])
  // A filter that matches nothing disables the PDF tile.
  const disabledKeys = useMemo(() => (page.total === 0 ? [STOCK_PDF_KEY] : []), [page.total])
  const exportNow = stockExport.run
  // A route wins; without one only the PDF key does something, and any other action is ignored.
  // The export gets the filter instead of `page.items`, so it is not tied to the page on screen.
  const onAction = useCallback(
    (a: HubAction) => {
      if (a.route) router.push(a.route)
      else if (a.key === STOCK_PDF_KEY) exportNow(listFilter, critical)
    },
    [router, exportNow, listFilter, critical],
  )
  const onLink = useCallback((link: HubLink) => router.push(link.route), [router])

  const totals = chipTotals(statusCounts.data)
  // Kept as an element, not as a component declared in here: such a component would be a new type
  // on each render, and the search field would be mounted again and lose focus at every keystroke.
  const header = (
    <View style={styles.header}>
      <StockHub
        actions={actions}
        links={STOCK_HUB_LINKS}
        subFor={subFor}
        badgeFor={badgeFor}
        busyKey={exporting ? STOCK_PDF_KEY : null}
        disabledKeys={disabledKeys}
        counts={counts}
        onAction={onAction}
        onLink={onLink}
      />
      <SearchBar
        value={query}
        onChangeText={setQuery}
        placeholder="Malzeme ara"
        loading={page.loading && query !== ''}
        onScan={scan.start}
      />
      <View style={styles.chips}>
        <PvChip
          label={`Tümü ${totals.all}`}
          size="md"
          selected={!critical}
          onPress={() => setCritical(false)}
          testID="materials.chip.all"
        />
        <PvChip
          label={`Kritik ${totals.critical}`}
          size="md"
          tone="amber"
          selected={critical}
          onPress={() => setCritical(true)}
          testID="materials.chip.critical"
        />
        <PvChip
          label="Filtre"
          size="md"
          icon="filter"
          selected={isSheetFilterActive(sheetValue)}
          onPress={() => setSheetOpen(true)}
          accessibilityLabel="Filtre: kategori, marka, model, depo ve raf"
          testID="materials.chip.filter"
        />
      </View>
      {scan.error ? <InlineAlert message={scan.error} /> : null}
      <CatalogSyncCard
        state={catalog}
        materialCount={catalog.materialCount}
        online={online}
        onRetry={catalog.sync}
      />
    </View>
  )

  // Computed on each render but shown only when the page has no rows. No materials after a
  // finished synchronisation means an empty catalogue; no materials and no synchronisation means
  // one not loaded yet, which is why the count and `lastSyncAt` both go in.
  const empty = emptyListView({
    pageLoading: page.loading,
    syncing: catalog.status === 'syncing',
    pageError: page.error,
    materialCount: catalog.materialCount,
    lastSyncAt: catalog.lastSyncAt,
    syncError: catalog.error,
    online,
    critical,
    query,
  })

  // `index` is the place within the page, so it starts at 0 again on every page.
  const renderItem: ListRenderItem<LocalMaterial> = useCallback(
    ({ item, index }) => <MaterialRow material={item} index={index} onPress={openMaterial} />,
    [openMaterial],
  )

  // The sheet's value reaches the filter only through `onApply`; closing leaves it untouched.
  // While a page loads the footer names the page asked for, and afterwards the page the read
  // returned. "handled" lets a tap on a row work at once with the keyboard open.
  return (
    <Screen padded={false} bottomInset={0} testID="materials.screen">
      <StockFilterSheet
        visible={sheetOpen}
        value={sheetValue}
        onApply={(value) => {
          setSheetValue(value)
          setSheetOpen(false)
        }}
        onClose={() => setSheetOpen(false)}
      />
      <FlatList
        ref={list}
        data={page.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            <ScreenHeader title="Vudi stok" subtitle="Katalog ve stok durumu" back={false} />
            {header}
          </>
        }
        ListEmptyComponent={
          empty.kind === 'skeleton' ? (
            <MaterialSkeletonList />
          ) : empty.kind === 'error' ? (
            <LoadFailed message={empty.message} onRetry={page.refresh} />
          ) : (
            <StateView kind="empty" title={empty.title} message={empty.message} testID="materials.empty" />
          )
        }
        ListFooterComponent={
          <View style={[styles.footer, { paddingBottom: dockClearance }]}>
            <ListPager
              pager={pager}
              page={page.loading ? pager.page : page.page}
              total={page.total}
              noun="ürün"
            />
          </View>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={FIRST_BATCH}
        maxToRenderPerBatch={FIRST_BATCH}
        windowSize={WINDOW_SCREENS}
        removeClippedSubviews
        refreshControl={refreshControl}
        testID="materials.list"
      />
    </Screen>
  )
}

/**
 * Declared outside the screen, so its type stays the same between renders. The list places it
 * between rows only, not before the first or after the last.
 */
function Separator() {
  return <View style={{ height: ROW_GAP }} />
}

/**
 * `content` fills a phone and stays centred at 960 on wider screens. The footer's bottom padding
 * is added where it is used, because the dock clearance comes from a hook.
 */
const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  content: { paddingHorizontal: 14, width: '100%', maxWidth: 960, alignSelf: 'center' },
  footer: { paddingTop: 12 },
})
