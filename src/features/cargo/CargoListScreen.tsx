// The outgoing shipments: server search and filters, the chosen order applied to the loaded rows, a
// filter sheet for customer and order, and a bulk delete of the selected shipments.
import { FlashList } from '@shopify/flash-list'
import { useRouter } from 'expo-router'
import { memo, useCallback, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ShipmentListQuery, ShipmentSummary } from '@/api/shipments.contract'
import { trLower } from '@/lib/turkishCase'
import { haptics } from '@/platform/haptics'
import { useMe, usePermission } from '@/session'
import {
  bulkDeleteShipments,
  newCreateOpId,
  useDebounced,
  useShipmentLookups,
  useShipments,
} from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useDeviceInsets } from '@/ui/BottomSheet'
import { CachedNote } from '@/ui/forms/CachedNote'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { formatDate } from '@/ui/forms/format'
import { CARRIERS, SHIPMENT_STATUS_ORDER, shipmentStatus } from '@/ui/forms/labels'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { T } from '@/ui/forms/prepKit'
import { PressRow } from '@/ui/forms/PressRow'
import { PvButton } from '@/ui/forms/PvControls'
import { PvChipRail } from '@/ui/forms/PvSurfaces'
import { showError } from '@/ui/forms/resultQueue'
import { Icon } from '@/ui/Icon'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { LoadFailed, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { colors } from '@/ui/tokens'

import { CarrierBadge } from './CargoWidgets'
import { FilterChip, PrepSheet, StatusChip } from './prepWidgets'
import {
  normalizedStatus,
  SHIPMENT_SORTS,
  shipmentChip,
  type ShipmentSort,
  sortShipments,
} from './shipmentDisplay'

const SEARCH_DEBOUNCE_MS = 300
/**
 * Counts the pending customer too: with one moved to the front, 11 others follow.
 */
const SHEET_CUSTOMERS = 12
const CHIP_LABEL_MAX = 26

export type CustomerOption = { id: string; name: string }

/** A chip's customer name: whole up to 26 characters, else cut at a late space and ended with "…". */
export function chipLabel(name: string): string {
  if (name.length <= CHIP_LABEL_MAX) return name
  // "Anadolu Yapı Makineleri Sanayi A.Ş." is first cut to "Anadolu Yapı Makineleri Sa"; its last
  // space is at index 23, so the half word goes and "Anadolu Yapı Makineleri…" remains.
  let cut = name.slice(0, CHIP_LABEL_MAX)
  const space = cut.lastIndexOf(' ')
  // A space at index 10 or earlier would leave too little of the name, so such a name is cut
  // mid-word at 26. The "…" comes on top, so a label can be 27 characters long.
  if (space > 10) cut = cut.slice(0, space)
  return `${cut.trimEnd()}…`
}

/** The customers the sheet shows for a search, the pending one kept in view, and how many more match. */
export function sheetCustomers(
  customers: readonly CustomerOption[],
  pending: string | null,
  search: string,
): { shown: CustomerOption[]; more: number } {
  // Both sides go through trLower, so "FİRMA 1" finds "Firma 10". A blank search trims to nothing
  // and keeps the whole list.
  const q = trLower(search.trim())
  const matching = q ? customers.filter((c) => trLower(c.name).includes(q)) : [...customers]
  const first = matching.slice(0, SHEET_CUSTOMERS)
  // Looked up in the full list, not among the matches, so the pending customer stays visible even
  // when the search text does not fit it. An id that is not in the list adds no chip.
  const chosen = pending ? customers.find((c) => c.id === pending) : undefined
  const shown =
    chosen && !first.includes(chosen) ? [chosen, ...matching.slice(0, SHEET_CUSTOMERS - 1)] : first
  // With 20 matches this gives 8; with 12 or fewer the clamp gives 0 and the sheet shows no "+"
  // chip.
  return { shown, more: Math.max(0, matching.length - SHEET_CUSTOMERS) }
}

export const sortLabel = (sort: ShipmentSort) => SHIPMENT_SORTS.find((s) => s.value === sort)?.label ?? ''

export function shipmentCardLabel(s: ShipmentSummary, selected: boolean): string {
  const status = shipmentChip(normalizedStatus(s)).label
  return `${s.customer.companyName}, takip ${s.trackingNo}, ${status}${selected ? ', seçili' : ''}`
}

/**
 * memo compares props shallowly: a card is drawn again when its shipment object, a handler or
 * selected differs from the last render. What a tap means is decided by the list that passes the
 * handlers.
 */
export const ShipmentCard = memo(function ShipmentCard({
  shipment,
  onPress,
  onLongPress,
  selected = false,
}: {
  shipment: ShipmentSummary
  onPress: () => void
  onLongPress?: () => void
  selected?: boolean
}) {
  const chip = shipmentChip(normalizedStatus(shipment))
  // A missing number becomes "—", and a missing date drops together with its " · ", so the line
  // has no dangling separator.
  const line = `${shipment.trackingNo || '—'}${shipment.shipDate ? ` · ${formatDate(shipment.shipDate)}` : ''}`
  return (
    <PressRow
      label={shipmentCardLabel(shipment, selected)}
      checked={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      pressedOpacity={0.85}
      style={[
        styles.card,
        { backgroundColor: colors.card },
        selected
          ? { borderWidth: 2, borderColor: colors.brandNeon }
          : { borderWidth: 1, borderColor: colors.line },
      ]}
      testID={`shipmentCard.${shipment.id}`}
    >
      {selected ? <Icon name="check" size={16} color={colors.brandNeon} /> : null}
      <CarrierBadge carrier={shipment.carrier} label={shipment.carrierLabel} />
      <View style={styles.grow}>
        {/* A long tracking number leaves its date a second line rather than losing it on a narrow phone. */}
        <Text variant="monoCaption" numberOfLines={2}>
          {line}
        </Text>
        <Text weight="bold" numberOfLines={2}>
          {shipment.customer.companyName || 'Müşteri yok'}
        </Text>
      </View>
      <StatusChip label={chip.label} tone={chip.tone} pulse={chip.pulse} pulseRgb={chip.pulseRgb} />
    </PressRow>
  )
})

/**
 * Edits a draft of customer and order. Nothing reaches the list until onApply hands both over
 * together; closing the sheet drops the draft. customerId and sort are read as starting values at
 * mount, so the parent has to give a new key for the sheet to pick up later changes.
 */
export function CargoFilterSheet({
  visible,
  customers,
  customerId,
  sort,
  onClose,
  onApply,
}: {
  visible: boolean
  customers: readonly CustomerOption[]
  customerId: string | null
  sort: ShipmentSort
  onClose: () => void
  onApply: (customerId: string | null, sort: ShipmentSort) => void
}) {
  const [pending, setPending] = useState(customerId)
  const [pendingSort, setPendingSort] = useState(sort)
  const [search, setSearch] = useState('')
  const { shown, more } = useMemo(
    () => sheetCustomers(customers, pending, search),
    [customers, pending, search],
  )
  return (
    <PrepSheet visible={visible} onClose={onClose} label="Filtre">
      <View style={styles.sheet} testID="cargoFilter.sheet">
        <T size={18} weight="bold">
          Filtre
        </T>
        <Text variant="label" color={colors.muted}>
          Müşteri
        </Text>
        <SearchBar value={search} onChangeText={setSearch} placeholder="Müşteri ara" />
        <View style={styles.wrap}>
          <FilterChip label="Tümü" selected={pending === null} onPress={() => setPending(null)} />
          {shown.map((c) => (
            <FilterChip
              key={c.id}
              label={chipLabel(c.name)}
              selected={pending === c.id}
              onPress={() => setPending((p) => (p === c.id ? null : c.id))}
            />
          ))}
          {more > 0 ? <StatusChip label={`+${more}`} /> : null}
        </View>
        <Text variant="label" color={colors.muted}>
          Sırala
        </Text>
        <View style={styles.wrap}>
          {SHIPMENT_SORTS.map((s) => (
            <FilterChip
              key={s.value}
              label={s.label}
              selected={pendingSort === s.value}
              onPress={() => setPendingSort(s.value)}
            />
          ))}
        </View>
        <View style={styles.row}>
          <PvButton
            kind="btn"
            label="Temizle"
            onPress={() => {
              // Resets the draft, not the list: the old filter stays in force until the apply
              // button is pressed.
              setPending(null)
              setPendingSort('dateDesc')
              setSearch('')
            }}
          />
          <PvButton
            kind="btnOk"
            label="Uygula"
            iconRight="check"
            style={styles.wide}
            onPress={() => onApply(pending, pendingSort)}
            testID="cargoFilter.apply"
          />
        </View>
      </View>
    </PrepSheet>
  )
}

/**
 * Defined outside the screen so its identity stays the same between renders; created inline it
 * would be a new component type each time, and the separators would remount.
 */
const Gap = () => <View style={styles.gap} />

/**
 * Three kinds of state meet here: the server filter (text, status, carrier, customer), the order,
 * which rearranges loaded rows, and the selection, which changes what a tap does. The filter state
 * flows through filter into useShipments, and the items it returns flow through rows into the
 * list.
 */
export function CargoListScreen() {
  const router = useRouter()
  const toast = useToast()
  const { can } = useMe()
  const canDelete = usePermission('shipping.delete')
  const insets = useDeviceInsets()
  const [query, setQuery] = useState('')
  const [status, setStatus] = useState<string | null>(null)
  const [carrier, setCarrier] = useState<string | null>(null)
  const [customerId, setCustomerId] = useState<string | null>(null)
  const [sort, setSort] = useState<ShipmentSort>('dateDesc')
  const [sheetOpen, setSheetOpen] = useState(false)
  const [sheetKey, setSheetKey] = useState(0)
  const [asking, setAsking] = useState(false)
  const [busy, setBusy] = useState(false)
  // Ids of the chosen shipments in the order they were picked. Being non-empty is itself the
  // selection mode, so there is no separate flag to keep in step.
  const [selection, setSelection] = useState<readonly string[]>([])
  // Trimmed before the delay, so a space added at the end leaves the value, and with it the query,
  // unchanged. The field itself stays bound to the raw text.
  const q = useDebounced(query.trim(), SEARCH_DEBOUNCE_MS)

  // Unset filters are left out as keys rather than passed as null or empty. The memo keeps the
  // same object until one of the four values changes, so renders caused by the sheet or the
  // selection do not hand useShipments a new filter.
  const filter = useMemo((): ShipmentListQuery => {
    const f: ShipmentListQuery = {}
    if (status) f.status = status as ShipmentListQuery['status']
    if (carrier) f.carrier = carrier as ShipmentListQuery['carrier']
    if (customerId) f.customerId = customerId
    if (q) f.q = q
    return f
  }, [status, carrier, customerId, q])
  const list = useShipments(filter)
  const lookups = useShipmentLookups()
  const { refreshControl } = usePullRefresh([list.refresh, lookups.refresh])
  // The order is applied here and is not part of filter, so changing it sends no request. It
  // covers the rows loaded so far: a further page is merged into the order, and its rows may land
  // above ones already shown.
  const rows = useMemo(() => sortShipments(list.items, sort), [list.items, sort])

  // The server's list wins; the built-in order and labels step in while the lookup has no data or
  // an empty list, so the status chips are there from the start.
  const statusOptions = useMemo(() => {
    const server = lookups.data?.statuses
    if (server && server.length > 0) return server
    return SHIPMENT_STATUS_ORDER.map((value) => ({ value, label: shipmentStatus(value).label }))
  }, [lookups.data])
  // map builds a new array, so the in-place sort does not reorder the lookup data. Turkish
  // collation places "Ç" between "C" and "D".
  const customers = useMemo(
    (): CustomerOption[] =>
      (lookups.data?.customers ?? [])
        .map((c) => ({ id: c.id, name: c.companyName }))
        .sort((a, b) => a.name.localeCompare(b.name, 'tr-TR')),
    [lookups.data],
  )
  const customerName = customers.find((c) => c.id === customerId)?.name ?? null
  const sheetActive = customerId !== null || sort !== 'dateDesc'
  const selecting = selection.length > 0

  // Works from the previous selection, so it needs no dependencies and two quick taps both count.
  // Taking out the last id ends the selection mode.
  const toggle = useCallback(
    (id: string) => setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id])),
    [],
  )
  // The key moves on opening and on closing. On opening, the fresh sheet reads the filter as it
  // stands, for example after a customer was removed by its "✕" chip; on closing, a draft that was
  // not applied is discarded.
  const openSheet = (open: boolean) => {
    setSheetOpen(open)
    setSheetKey((k) => k + 1)
  }

  const bulkDelete = async () => {
    setBusy(true)
    // Fixed before the wait, so the request and the toast speak of the same shipments even if the
    // selection changes meanwhile.
    const ids = [...selection]
    try {
      await bulkDeleteShipments(ids, newCreateOpId())
      // Reached only when the delete succeeded. After a failure the question and the selection
      // both stay, so the user can confirm again without picking anew.
      setAsking(false)
      setSelection([])
      // The user's count: every chosen shipment is gone, also one the server no longer held.
      toast.show({ title: `${ids.length} kargo silindi`, tone: 'success', icon: 'check' })
      list.refresh()
    } catch (error) {
      showError('Kargolar silinemedi', errorMessage(error))
    } finally {
      setBusy(false)
    }
  }

  // Chooses between the two empty messages. Being offline counts as searching, because an empty
  // list without a connection does not prove that there are no shipments. The order is left out:
  // it cannot empty the list.
  const searching =
    query.trim() !== '' || status !== null || carrier !== null || customerId !== null || list.offline
  // Rebuilt when the selection changes, since a tap toggles a card while something is selected and
  // opens it otherwise. The list gets the same selection as extraData, so that it redraws rows
  // whose data has not changed.
  const renderItem = useCallback(
    ({ item }: { item: ShipmentSummary }) => (
      <ShipmentCard
        shipment={item}
        selected={selection.includes(item.id)}
        onPress={() =>
          selection.length > 0
            ? toggle(item.id)
            : router.push({ pathname: '/cargo/[id]', params: { id: item.id } })
        }
        onLongPress={canDelete ? () => toggle(item.id) : undefined}
      />
    ),
    [selection, toggle, router, canDelete],
  )

  // Called as a plain function, not used as a component, so the list is not remounted and keeps
  // its scroll position when the screen renders again.
  const body = () => {
    // Skeletons and the failure view are for a list with no rows. With rows at hand, a reload or
    // an error leaves them on screen.
    if (list.loading && rows.length === 0) return <CardSkeletons count={3} height={54} />
    if (list.error && rows.length === 0)
      return (
        <LoadFailed
          icon="truck"
          watermark="truck"
          title="Kargolar yüklenemedi"
          message={list.error}
          onRetry={list.refresh}
        />
      )
    // The screen is given no bottom inset, so the list pads itself by the device inset plus 24 and
    // its last card can scroll clear of the edge. The next page is asked for when less than 0.4 of
    // the visible height remains below.
    return (
      <FlashList
        testID="cargoList.list"
        data={rows}
        keyExtractor={(s) => s.id}
        extraData={selection}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        refreshControl={refreshControl}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.4}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        ListHeaderComponent={list.offline ? <CachedNote style={styles.offline} /> : null}
        ListFooterComponent={
          <LoadMoreFooter list={list} placeholder={<CardSkeletons count={1} height={54} />} />
        }
        ListEmptyComponent={
          searching ? (
            <StateView
              kind="empty"
              compact
              icon="truck"
              title="Kargo bulunamadı"
              message={
                list.offline
                  ? 'Çevrimdışısınız; liste bağlantı gelince yüklenir.'
                  : 'Arama, müşteri ya da durum filtresini değiştirin.'
              }
            />
          ) : (
            <StateView
              kind="empty"
              compact
              icon="truck"
              title="Henüz kargo yok"
              message="Yeni kargo oluşturunca burada takip edilir."
            />
          )
        }
      />
    )
  }

  return (
    <Screen bottomInset={0}>
      <ScreenHeader
        title="Kargo"
        subtitle={selecting ? `${selection.length} kargo seçili` : 'Giden gönderiler'}
        right={
          selecting ? (
            <View style={styles.row}>
              <PvButton
                kind="btn"
                label="İptal"
                onPress={() => setSelection([])}
                accessibilityLabel="Seçimi temizle"
              />
              <PvButton
                kind="btnRed"
                icon="trash"
                label={`Sil (${selection.length})`}
                onPress={() => setAsking(true)}
              />
            </View>
          ) : undefined
        }
      />
      <View style={styles.tools}>
        {!selecting && can.shipmentOut ? (
          <PvButton kind="cta" label="Yeni kargo" icon="plus" onPress={() => router.push('/cargo/new')} />
        ) : null}
        <View style={styles.row}>
          <View style={styles.grow}>
            <SearchBar value={query} onChangeText={setQuery} placeholder="Takip no veya müşteri ara" />
          </View>
          <PressRow
            label={`Filtre: müşteri ${customerName ?? 'tümü'}, sıralama ${sortLabel(sort)}`}
            onPress={() => {
              haptics.play('selection')
              openSheet(true)
            }}
            style={[
              styles.filterButton,
              sheetActive
                ? { backgroundColor: colors.text }
                : { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
            ]}
          >
            <Icon name="filter" size={18} color={sheetActive ? colors.bg : colors.text} />
          </PressRow>
        </View>
        <PvChipRail>
          <FilterChip
            label="Tümü"
            selected={carrier === null && status === null}
            onPress={() => {
              // Both go in one press, so the filter changes once. Customer, text and order keep
              // their values.
              setCarrier(null)
              setStatus(null)
            }}
          />
          {CARRIERS.map((c) => (
            <FilterChip
              key={c.value}
              label={c.label}
              selected={carrier === c.value}
              onPress={() => setCarrier((x) => (x === c.value ? null : c.value))}
            />
          ))}
        </PvChipRail>
        <View style={styles.wrap}>
          {statusOptions.map((o) => (
            <FilterChip
              key={o.value}
              label={o.label}
              tone={shipmentChip(o.value).tone}
              selected={status === o.value}
              onPress={() => setStatus((x) => (x === o.value ? null : o.value))}
            />
          ))}
        </View>
        {sheetActive ? (
          <PvChipRail>
            {customerName ? (
              <FilterChip
                label={`${chipLabel(customerName)} ✕`}
                selected
                onPress={() => setCustomerId(null)}
              />
            ) : null}
            {sort !== 'dateDesc' ? (
              <FilterChip
                label={`Sırala: ${sortLabel(sort)} ✕`}
                selected
                onPress={() => setSort('dateDesc')}
              />
            ) : null}
          </PvChipRail>
        ) : null}
      </View>
      <View style={styles.grow}>{body()}</View>
      <CargoFilterSheet
        key={sheetKey}
        visible={sheetOpen}
        customers={customers}
        customerId={customerId}
        sort={sort}
        onClose={() => openSheet(false)}
        onApply={(id, nextSort) => {
          // React batches these updates: the filter changes once, and the sheet remounts with the
          // values just applied.
          setCustomerId(id)
          setSort(nextSort)
          openSheet(false)
        }}
      />
      <ConfirmSheet
        visible={asking}
        title={`${selection.length} kayıt silinecek`}
        message={`Seçili ${selection.length} kargo kalıcı olarak silinecektir.`}
        confirmLabel={`Sil (${selection.length})`}
        cancelLabel="İptal"
        destructive
        busy={busy}
        onConfirm={() => void bulkDelete()}
        onCancel={() => setAsking(false)}
        testID="cargoList.delete"
      />
    </Screen>
  )
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  tools: { gap: 8, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  wide: { flex: 1.5 },
  gap: { height: 8 },
  sheet: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 16, padding: 12 },
  filterButton: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  offline: { marginBottom: 8 },
})
