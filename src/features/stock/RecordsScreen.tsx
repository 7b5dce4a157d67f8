// "Kayıtlar": stock entries, stock exits and all stock movements, each a server list paged over the rows
// loaded so far, narrowed by search, period and kind or type; rows open the movement detail.
import { useRouter } from 'expo-router'
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native'

import type { Movement, StockEntryRow, StockExitRow } from '@/api/stock.contract'
import type { RemoteListState } from '@/data/useRemote'
import { PrintSheet, type PrintTarget } from '@/features/print'
import { usePermission } from '@/session'
import {
  useDebounced,
  useMovementCount,
  useMovements,
  usePendingExits,
  useStockEntries,
  useStockEntryCounts,
  useStockExitCounts,
  useStockExits,
} from '@/session/dataAccess'
import { useDockClearance } from '@/shell/routes'
import { withAlpha } from '@/ui/colorMath'
import { useSafeInsets } from '@/ui/deviceInsets'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { MOVEMENT_TYPES, movementMeta } from '@/ui/forms/movementTypes'
import { PressArea } from '@/ui/forms/PressArea'
import { amberText } from '@/ui/forms/PvSurfaces'
import { PvBackdrop, PvChip, PvChipRail, type PvChipTone, PvSegment } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { ListPager, usePager } from '@/ui/Pager'
import { usePullRefresh } from '@/ui/refresh'
import { ScreenHeader, SearchBar } from '@/ui/Screen'
import { LoadFailed, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, semantic } from '@/ui/tokens'

import { MovementRow, MovementSkeletonList, StockDocRow, StockDocSkeletonList } from './MovementRows'
import {
  docMeta,
  ENTRY_KIND_LABEL,
  ENTRY_KIND_ORDER,
  entryTitle,
  exitTitle,
  itemsSummary,
  PERIOD_LABEL,
  PERIOD_ORDER,
  slipNo,
} from './movementTexts'
import {
  entryQuery,
  exitQuery,
  movementQuery,
  pageWindow,
  RECORDS_SEGMENTS,
  type RecordsFilters,
  recordsResetKey,
  type RecordsSegment,
  recordsTotal,
  withSegment,
} from './recordsLinks'

/** The search reaches the server this long after the last key. */
export const RECORDS_SEARCH_DELAY_MS = 300

/**
 * The segment control reports a plain string. This narrows it to a known segment, so any other
 * value is ignored and never stored in the filters.
 */
const isSegment = (value: string): value is RecordsSegment => RECORDS_SEGMENTS.some((s) => s.value === value)

/**
 * Owns the filters and the search text, and passes both as one object to the body of the chosen
 * segment. The body does the reading and the list draws the result, so a chip or key press here
 * only changes state. `initial` seeds that state at mount; a later change of the prop has no
 * effect.
 */
export function RecordsScreen({ initial }: { initial: RecordsFilters }) {
  const router = useRouter()
  const insets = useSafeInsets()
  const mayCreate = usePermission('stock.create')
  const [filters, setFilters] = useState(initial)
  // Follows each key so the field stays responsive, while the lists only see the delayed `q`.
  const [text, setText] = useState(initial.q)
  // Trimmed before the delay, so added spaces at either end leave `q` as it was and cause no new
  // request.
  const q = useDebounced(text.trim(), RECORDS_SEARCH_DELAY_MS)
  // `filters.q` keeps its starting value; the delayed text replaces it here. Anything that queries
  // must therefore use `effective` and not `filters`.
  const effective = useMemo(() => ({ ...filters, q }), [filters, q])
  // Pressing a selected chip clears it: `period` goes from null to `week` on the first press and
  // back to null on the second. Within one key a new value replaces the old one, so at most one
  // chip per group is selected.
  const toggle = <K extends 'period' | 'kind' | 'type'>(key: K, value: RecordsFilters[K]) =>
    setFilters((f) => ({ ...f, [key]: f[key] === value ? null : value }))

  // Needs the create permission and a segment with one obvious thing to create. The combined
  // segment gets no button, even with the permission.
  const action =
    mayCreate && filters.segment === 'in'
      ? { label: 'Yeni giriş', icon: 'plus' as const, onPress: () => router.push('/stock-in') }
      : mayCreate && filters.segment === 'out'
        ? { label: 'Yeni çıkış', icon: 'plus' as const, onPress: () => router.push('/stock-out') }
        : undefined

  // Each segment has its own component type, so switching unmounts one body and mounts another.
  // That lets each body call its own data hooks unconditionally, and only the visible segment's
  // hooks run.
  const Body = filters.segment === 'in' ? EntriesBody : filters.segment === 'out' ? ExitsBody : AllBody
  return (
    <View style={[styles.fill, { paddingTop: insets.top + 8 }]} testID="records.screen">
      <PvBackdrop />
      <View style={styles.top}>
        <ScreenHeader
          crumb="Vudi stok ›"
          title="Kayıtlar"
          subtitle="Stok girişleri, çıkışları ve hareketler"
          action={action}
        />
        <PvSegment
          tabs={RECORDS_SEGMENTS}
          value={filters.segment}
          onChange={(value) => {
            // Goes through `withSegment` and does not just set the field, because filters that
            // belong to the segment being left have to be dropped.
            if (isSegment(value)) setFilters((f) => withSegment(f, value))
          }}
          testID="records.segment"
        />
        <SearchBar value={text} onChangeText={setText} placeholder="Malzeme, firma veya belge no ara…" />
        <PvChipRail>
          {PERIOD_ORDER.map((period) => (
            <PvChip
              key={period}
              label={PERIOD_LABEL[period]}
              icon="calendar"
              size="md"
              selected={filters.period === period}
              accessibilityLabel={`Dönem: ${PERIOD_LABEL[period]}`}
              onPress={() => toggle('period', period)}
              testID={`records.period.${period}`}
            />
          ))}
          {filters.segment === 'in'
            ? ENTRY_KIND_ORDER.map((kind) => (
                <PvChip
                  key={kind}
                  label={ENTRY_KIND_LABEL[kind]}
                  tone={kind === 'SUPPLIER_ORDER' ? 'ok' : 'plain'}
                  size="md"
                  selected={filters.kind === kind}
                  accessibilityLabel={`Tip: ${ENTRY_KIND_LABEL[kind]}`}
                  onPress={() => toggle('kind', kind)}
                  testID={`records.kind.${kind}`}
                />
              ))
            : null}
          {filters.segment === 'all'
            ? MOVEMENT_TYPES.map((type) => {
                // Label and sign come from the shared movement table, so chips use the same
                // wording as other users of that table.
                const meta = movementMeta(type)
                return (
                  <PvChip
                    key={type}
                    label={meta.label}
                    tone={typeChipTone(type, meta.sign)}
                    size="md"
                    selected={filters.type === type}
                    accessibilityLabel={`Tür: ${meta.label}`}
                    onPress={() => toggle('type', type)}
                    testID={`records.type.${type}`}
                  />
                )
              })
            : null}
        </PvChipRail>
      </View>
      <Body filters={effective} />
    </View>
  )
}

/**
 * The type is tested before the sign, so a transfer is blue whatever its sign. After that +1 gives
 * `ok`, -1 gives `red` and anything else `plain`.
 */
const typeChipTone = (type: string, sign: number): PvChipTone =>
  type === 'TRANSFER' ? 'blue' : sign === 1 ? 'ok' : sign === -1 ? 'red' : 'plain'

/**
 * Chooses between the "nothing matches" and "nothing yet" texts. Callers name only the keys their
 * segment uses, so a value left under another key cannot make an unfiltered list look filtered.
 */
const isFiltered = (filters: RecordsFilters, ...keys: ('period' | 'kind' | 'type')[]) =>
  filters.q.trim() !== '' || keys.some((key) => filters[key] !== null)

type BodyProps = { filters: RecordsFilters }

/**
 * The callback keeps its identity as long as the router does, which in turn keeps each body's
 * `renderRow` stable.
 */
function useOpenMovement() {
  const router = useRouter()
  return useCallback((id: string) => router.push({ pathname: '/movement/[id]', params: { id } }), [router])
}

/**
 * Stock entries. The list and the counts are two separate reads over nearly the same query;
 * `RecordsList` gets the rows from one and the total from the other.
 */
export function EntriesBody({ filters }: BodyProps) {
  const open = useOpenMovement()
  // What the print sheet shows: null keeps it without a target, and a row's slip button fills it
  // in.
  const [target, setTarget] = useState<PrintTarget | null>(null)
  const list = useStockEntries(entryQuery(filters))
  // The kind is cleared so that the query, and with it the counts, stays the same when a kind chip
  // is pressed. `recordsTotal` then takes the fitting number with the full filters.
  const counts = useStockEntryCounts(entryQuery({ ...filters, kind: null }))
  // Row and index arrive as arguments and `setTarget` is stable, so `open` is the only dependency.
  // A new function on every render would make the list draw all its rows again.
  const renderRow = useCallback(
    (row: StockEntryRow, index: number) => (
      <StockDocRow
        direction="in"
        index={index}
        title={entryTitle(row)}
        meta={`${ENTRY_KIND_LABEL[row.kind]} · ${docMeta(row)}`}
        items={itemsSummary(row.items)}
        onPress={() => open(row.id)}
        onSlip={() =>
          setTarget({ kind: 'STOCK_SLIP', id: row.id, no: slipNo(row), title: 'Vudi Giriş Fişi' })
        }
        testID={`records.row.${row.id}`}
      />
    ),
    [open],
  )
  const filtered = isFiltered(filters, 'period', 'kind')
  return (
    <>
      <RecordsList
        filters={filters}
        list={list}
        total={recordsTotal(filters, { entries: counts.data ?? null })}
        renderRow={renderRow}
        placeholder={<StockDocSkeletonList count={2} />}
        empty={
          filtered
            ? ['Eşleşen stok girişi bulunamadı', 'Aramayı veya süzgeçleri değiştirin.']
            : ['Henüz stok girişi yapılmamış', 'Sipariş mal kabul veya manuel stok girişi yaparak başlayın.']
        }
        errorTitle="Stok girişleri yüklenemedi"
        refreshers={[list.refresh, counts.refresh]}
      />
      <PrintSheet target={target} onClose={() => setTarget(null)} />
    </>
  )
}

/**
 * Stock exits, built like the entries but with a banner for exits that still wait for approval.
 * The banner leads to the exit page, and its read is refreshed together with the list.
 */
export function ExitsBody({ filters }: BodyProps) {
  const router = useRouter()
  const open = useOpenMovement()
  const [target, setTarget] = useState<PrintTarget | null>(null)
  const list = useStockExits(exitQuery(filters))
  // Here the period is what gets cleared: one answer carries the counts for the different periods,
  // so a period chip changes the total without another count query.
  const counts = useStockExitCounts(exitQuery({ ...filters, period: null }))
  const pending = usePendingExits()
  // Counts as 0 until the read has answered, so the banner appears only once there is something to
  // show.
  const waiting = pending.data?.requests.length ?? 0
  const renderRow = useCallback(
    (row: StockExitRow, index: number) => (
      <StockDocRow
        direction="out"
        index={index}
        title={exitTitle(row)}
        meta={docMeta(row)}
        items={itemsSummary(row.items)}
        onPress={() => open(row.id)}
        onSlip={() =>
          setTarget({ kind: 'STOCK_SLIP', id: row.id, no: slipNo(row), title: 'Vudi Çıkış Fişi' })
        }
        testID={`records.row.${row.id}`}
      />
    ),
    [open],
  )
  const banner =
    waiting > 0 ? (
      <PressArea
        label={`Onay bekleyen çıkışlar, ${waiting}`}
        onPress={() => router.push('/stock-out')}
        style={[
          styles.banner,
          {
            backgroundColor: withAlpha(semantic.reserve.fill, 0.14),
            borderColor: withAlpha(amberText(), 0.5),
          },
        ]}
        testID="records.pendingExits"
      >
        <Icon name="clock" size={18} color={amberText()} />
        <Text variant="body" weight="semibold" color={amberText()} style={styles.grow}>
          {`Onay bekleyen çıkışlar (${waiting})`}
        </Text>
        <Icon name="chevronRight" size={18} color={amberText()} />
      </PressArea>
    ) : null
  // Only search and period narrow this segment, so kind and type are not asked about.
  const filtered = isFiltered(filters, 'period')
  return (
    <>
      <RecordsList
        filters={filters}
        list={list}
        total={recordsTotal(filters, { exits: counts.data ?? null })}
        renderRow={renderRow}
        placeholder={<StockDocSkeletonList count={2} />}
        empty={
          filtered
            ? ['Eşleşen stok çıkışı bulunamadı', 'Aramayı veya dönem süzgecini değiştirin.']
            : [
                'Henüz stok çıkışı yapılmamış',
                'Satış, üretim veya diğer nedenlerle stok çıkışı yaparak başlayın.',
              ]
        }
        errorTitle="Stok çıkışları yüklenemedi"
        refreshers={[list.refresh, counts.refresh, pending.refresh]}
        banner={banner}
      />
      <PrintSheet target={target} onClose={() => setTarget(null)} />
    </>
  )
}

/**
 * All movements in one list. Its rows open the movement detail like the others but offer no slip,
 * so no print sheet is mounted.
 */
export function AllBody({ filters }: BodyProps) {
  const open = useOpenMovement()
  // List and count share one query with nothing cleared, so unlike the other two segments each
  // filter change asks for a new count.
  const query = movementQuery(filters)
  const list = useMovements(query)
  const count = useMovementCount(query)
  const renderRow = useCallback(
    (movement: Movement, index: number) => (
      <MovementRow movement={movement} index={index} onPress={() => open(movement.id)} />
    ),
    [open],
  )
  const filtered = isFiltered(filters, 'period', 'type')
  return (
    <RecordsList
      filters={filters}
      list={list}
      total={recordsTotal(filters, { movements: count.data ?? null })}
      renderRow={renderRow}
      placeholder={<MovementSkeletonList count={2} />}
      empty={
        filtered
          ? ['Eşleşen hareket bulunamadı', 'Aramayı veya süzgeçleri değiştirin.']
          : ['Hareket yok', 'Stok girişi, çıkışı ve konum değişiklikleri burada listelenir.']
      }
      errorTitle="Hareketler yüklenemedi"
      refreshers={[list.refresh, count.refresh]}
    />
  )
}

/**
 * What a segment hands to the shared list. Rows need no more than an `id`; how they look is left
 * to `renderRow`.
 */
type RecordsListProps<R extends { id: string }> = {
  filters: RecordsFilters
  list: RemoteListState<R>
  /** The server's count for the filters; the loaded rows stand in while there is none. */
  total: number | null
  /**
   * The index counts from the start of the whole list, not of the page shown.
   */
  renderRow: (row: R, index: number) => ReactElement
  /**
   * Shown in place of rows while the first or a further server page loads.
   */
  placeholder: ReactElement
  /** Title and message of the empty view. */
  empty: readonly [string, string]
  errorTitle: string
  /**
   * Everything a pull should reload. The counts belong here too, or the total could disagree with
   * the refreshed rows.
   */
  refreshers: readonly (() => void)[]
  banner?: ReactNode
}

/**
 * Kept outside the component, like the separator below, so their identity never changes. A
 * separator defined during render would be a new component type each time and would be mounted
 * anew.
 */
const keyOf = (row: { id: string }) => row.id
const Separator = () => <View style={styles.separator} />

/** One segment's list: the pager's page cut from the loaded rows, loading further pages as it needs. */
export function RecordsList<R extends { id: string }>({
  filters,
  list,
  total,
  renderRow,
  placeholder,
  empty,
  errorTitle,
  refreshers,
  banner,
}: RecordsListProps<R>) {
  const clearance = useDockClearance()
  // Given to the pager so that it can reach the list, for instance to scroll it.
  const ref = useRef<FlatList<R>>(null)
  // The first argument keeps each segment's page apart from the others. The second changes with
  // the filters, since a page number reached under one search means nothing under another.
  const pager = usePager(`records:${filters.segment}`, recordsResetKey(filters), ref)
  // Server pages and pager pages differ in size, so a page may be only partly loaded. Page 3 at 25
  // rows covers rows 51 to 75: with 60 loaded it yields ten rows and `needMore`.
  const { rows, needMore } = pageWindow(list.items, pager.page, pager.pageSize, list.hasMore)
  const { refreshControl } = usePullRefresh(refreshers)

  // Taken out one by one so the effect depends on these values and not on the `list` object, which
  // may be new on each render.
  const { loading, refreshing, loadingMore, loadMoreError, loadMore } = list
  useEffect(() => {
    // Runs again after each answer until the page is full. At 25 rows a page, page 4 needs 100:
    // with 60 loaded and 30 per answer it loads twice, through 90. The loading flags prevent
    // overlapping requests, and a failed load stops the loop, which would otherwise repeat the
    // failing request without pause.
    if (needMore && !loading && !refreshing && !loadingMore && !loadMoreError) loadMore()
  }, [needMore, loading, refreshing, loadingMore, loadMoreError, loadMore])

  // Rows before this page: page 3 at 25 a page gives 50, so its first row gets index 50.
  // `Math.max` treats page 0 as page 1, keeping the offset from going negative.
  const offset = (Math.max(1, pager.page) - 1) * pager.pageSize
  const renderItem: ListRenderItem<R> = useCallback(
    ({ item, index }) => renderRow(item, offset + index),
    [renderRow, offset],
  )

  // Used only when the page has no rows, and the order of the cases matters. Loading comes first,
  // so a retry shows placeholders and not the old error. The "no records" text comes last, because
  // it is true only once loading, failure and being offline are ruled out.
  const emptyView =
    loading || needMore ? (
      placeholder
    ) : list.error ? (
      <LoadFailed title={errorTitle} message={list.error} onRetry={list.refresh} />
    ) : list.offline ? (
      <StateView kind="empty" title="Bağlantı yok" message="Kayıtlar bağlantı gelince yüklenir." />
    ) : (
      <StateView kind="empty" title={empty[0]} message={empty[1]} testID="records.empty" />
    )

  // The footer shows either loading progress or the pager, so nobody can page on while the current
  // page is incomplete. With no rows and no load error it stays empty, as the empty view already
  // shows the placeholders. A failed load brings it back even without rows, so the failure has a
  // place to appear.
  return (
    <FlatList
      ref={ref}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <View style={styles.listHeader}>
          {banner}
          {list.offline && list.items.length > 0 ? (
            <Text variant="caption" color={colors.muted}>
              Çevrimdışı · son yüklenen liste gösteriliyor
            </Text>
          ) : null}
        </View>
      }
      ListEmptyComponent={emptyView}
      ListFooterComponent={
        <View style={[styles.footer, { paddingBottom: clearance }]} testID="records.footer">
          {needMore ? (
            rows.length > 0 || loadMoreError ? (
              <View testID="records.more">
                <LoadMoreFooter list={list} placeholder={placeholder} />
              </View>
            ) : null
          ) : (
            <ListPager pager={pager} total={total ?? list.items.length} noun="kayıt" />
          )}
        </View>
      }
      contentContainerStyle={styles.content}
      // A page holds at most 50 rows: draw it whole.
      initialNumToRender={pager.pageSize}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      testID="records.list"
    />
  )
}

/**
 * Header block and list content share the same side padding and maximum width, which keeps their
 * edges aligned on wide screens. The dock's clearance is added to the footer at render time, as it
 * is not a fixed number.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { gap: 10, paddingHorizontal: 14, width: '100%', maxWidth: 960, alignSelf: 'center' },
  content: { paddingHorizontal: 14, paddingTop: 10, width: '100%', maxWidth: 960, alignSelf: 'center' },
  listHeader: { gap: 8, paddingBottom: 6 },
  separator: { height: 6 },
  footer: { paddingTop: 10, gap: 6 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  grow: { flex: 1 },
})
