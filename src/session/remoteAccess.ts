// Screens' cached reads of server data the local catalogue does not hold: each binds a read key, a server
// call and its options (stored copy, entity tags); three fold the user's queued operations in.
import { useMemo } from 'react'
import { z } from 'zod'

import { fetchBreakerDetail, fetchMaintenance, fetchWorkForms } from '@/api/breakers'
import {
  BreakerDetailSchema,
  type MaintenanceListQuery,
  MaintenancePageSchema,
  type WorkFormListQuery,
  WorkFormPageSchema,
} from '@/api/breakers.contract'
import { fetchCustomerDetail, fetchCustomers, fetchSupplierDetail, fetchSuppliers } from '@/api/crm'
import {
  type ContactListItem,
  type ContactListQuery,
  CustomerDetailSchema,
  type CustomerListItem,
  CustomerListResponseSchema,
  SupplierDetailSchema,
  SupplierListResponseSchema,
} from '@/api/crm.contract'
import { fetchDashboard } from '@/api/dashboard'
import { DashboardResponseSchema } from '@/api/dashboard.contract'
import { fetchEquivalentGroups, fetchLotDetail, fetchLots } from '@/api/lots'
import {
  EquivalentGroupsResponseSchema,
  LotDetailResponseSchema,
  type LotsQuery,
  LotsResponseSchema,
} from '@/api/lots.contract'
import {
  fetchPreparationCard,
  fetchPreparationQueue,
  fetchPurchaseList,
  fetchPurchaseLists,
} from '@/api/preparation'
import {
  PreparationCardSchema,
  type PreparationQueueQuery,
  PreparationQueueSchema,
  PurchaseListDetailSchema,
  PurchaseListPageSchema,
  type PurchaseListQuery,
} from '@/api/preparation.contract'
import { fetchPrintJobs } from '@/api/printJobs'
import { type PrintJobListQuery, PrintJobsResponseSchema } from '@/api/printJobs.contract'
import { fetchReservations } from '@/api/reservations'
import { type ReservationsQuery, ReservationsResponseSchema } from '@/api/reservations.contract'
import { fetchShipmentDetail, fetchShipmentLookups, fetchShipments } from '@/api/shipments'
import {
  ShipmentDetailSchema,
  type ShipmentListQuery,
  ShipmentLookupsSchema,
  ShipmentPageSchema,
} from '@/api/shipments.contract'
import {
  fetchMovementDetail,
  fetchMovements,
  fetchPendingExits,
  fetchPendingOrders,
  fetchStockEntries,
  fetchStockExits,
} from '@/api/stock'
import {
  MovementDetailSchema,
  type MovementsQuery,
  MovementsResponseSchema,
  PendingExitsResponseSchema,
  PendingOrdersResponseSchema,
  type StockEntriesQuery,
  StockEntriesResponseSchema,
  type StockExitsQuery,
  StockExitsResponseSchema,
} from '@/api/stock.contract'
import { fetchStockCountDetail, fetchStockCountLookups, fetchStockCounts } from '@/api/stockCounts'
import {
  StockCountDetailSchema,
  type StockCountListQuery,
  StockCountLookupsSchema,
  StockCountPageSchema,
} from '@/api/stockCounts.contract'
import { ENTITY } from '@/data/entities'
import type { Tag } from '@/data/invalidation'
import {
  isExitApprovalOp,
  isReceiptOp,
  isReleaseOp,
  mergeStockCountPending,
  reflectQueuedExitApprovals,
  reflectQueuedReceipts,
  reflectQueuedReleases,
  type ReservationWithQueue,
} from '@/data/queuedViews'
import { useAwaitingRefresh, useOutboxList } from '@/data/useQueuedViews'
import { type RemoteListState, type RemoteState } from '@/data/useRemote'

import { READ_RIGHTS, type ReadRight, useReadRefused, useRefusedList, useRefusedRead } from './readRights'
import {
  type ContactListOptions,
  type ContactListState,
  type Fetch,
  SERVER_PAGE_SIZE,
  useContactList,
  useCursorList,
  useFolded,
  useNumberedList,
  usePersisted,
  useQueryRead,
  useQueuedFold,
  useRecordRead,
} from './remoteReads'

export { type ContactListOptions, type ContactListState, SERVER_PAGE_SIZE } from './remoteReads'

/** Page size of the preparation queue. */
export const PREPARATION_PAGE_SIZE = 50
/** Rows asked for by the count reads, which keep only the reply's totals. */
const COUNT_ROWS = 1

const T = ENTITY
const NO_TAGS: readonly Tag[] = []
const SHIPMENT_LOOKUP_INCLUDE = ['carriers', 'customers', 'documents'] as const

// ---------------------------------------------------------------------------------------------
// Stock, breakers, shipments, counts and print jobs

export function useMovements(query?: MovementsQuery | null) {
  return useCursorList('movements', query, fetchMovements, MovementsResponseSchema.shape.items, [
    T.STOCK_MOVEMENT,
  ])
}

const MovementTotalSchema = z.number().nullable()
const readMovementTotal = async (query: MovementsQuery, signal: AbortSignal) =>
  (await fetchMovements({ ...query, limit: COUNT_ROWS }, signal)).total ?? null

/** The number of movements the query matches; null when the reply gives none. */
export function useMovementCount(query?: MovementsQuery | null): RemoteState<number | null> {
  return useQueryRead('movement-count', query, readMovementTotal, MovementTotalSchema, [T.STOCK_MOVEMENT])
}

/** The server's reservations, each marked when the user's release of it is queued. */
export function useReservations(query?: ReservationsQuery | null): RemoteListState<ReservationWithQueue> {
  const list = useCursorList(
    'reservations',
    query,
    fetchReservations,
    ReservationsResponseSchema.shape.items,
    [T.RESERVATION, T.MATERIAL],
  )
  const outbox = useOutboxList()
  const awaiting = useAwaitingRefresh(list, outbox, isReleaseOp)
  const items = useMemo(
    () => reflectQueuedReleases(list.items, outbox, awaiting),
    [list.items, outbox, awaiting],
  )
  return useMemo(() => ({ ...list, items, data: items }), [list, items])
}

const fetchPendingOrdersRead: Fetch<z.infer<typeof PendingOrdersResponseSchema>> = (signal) =>
  fetchPendingOrders(signal)
const fetchPendingExitsRead: Fetch<z.infer<typeof PendingExitsResponseSchema>> = (signal) =>
  fetchPendingExits(signal)

/** Supplier orders awaiting receipt, with the user's queued receipts already counted in. */
export function usePendingOrders() {
  const read = usePersistedWithRight(
    READ_RIGHTS.pendingOrders,
    'pending-orders',
    fetchPendingOrdersRead,
    PendingOrdersResponseSchema,
    [T.SUPPLIER_ORDER, T.STOCK_MOVEMENT],
  )
  return useQueuedFold(read, isReceiptOp, reflectQueuedReceipts)
}

/** Warehouse requests awaiting exit, each marked when the user's approval of it is queued. */
export function usePendingExits() {
  const read = usePersistedWithRight(
    READ_RIGHTS.pendingExits,
    'pending-exits',
    fetchPendingExitsRead,
    PendingExitsResponseSchema,
    [T.STOCK_MOVEMENT],
  )
  return useQueuedFold(read, isExitApprovalOp, reflectQueuedExitApprovals)
}

const PrintJobListSchema = PrintJobsResponseSchema.shape.items
const readPrintJobs = async (query: PrintJobListQuery, signal: AbortSignal) =>
  (await fetchPrintJobs(query, signal)).items

export function usePrintJobs(query?: PrintJobListQuery | null) {
  const refused = useReadRefused(READ_RIGHTS.printJobs)
  const read = useQueryRead('print-jobs', query, readPrintJobs, PrintJobListSchema, NO_TAGS, !refused)
  return useRefusedRead(read, refused)
}

/** A stored read that only a holder of `right` makes. */
function usePersistedWithRight<R>(
  right: ReadRight,
  ...[key, ...rest]: Parameters<typeof usePersisted<R>>
): RemoteState<R> {
  const refused = useReadRefused(right)
  return useRefusedRead(usePersisted<R>(refused ? null : key, ...rest), refused)
}

/** A read of one record by id that only a holder of `right` makes. */
function useRecordWithRight<R>(
  right: ReadRight,
  ...[kind, id, ...rest]: Parameters<typeof useRecordRead<R>>
) {
  const refused = useReadRefused(right)
  return useRefusedRead(useRecordRead<R>(kind, refused ? null : id, ...rest), refused)
}

/** A numbered list that only a holder of `right` reads. */
function useListWithRight<Q extends object, I>(
  right: ReadRight,
  ...[kind, query, fetchList, rows, entities, pageSize]: Parameters<typeof useNumberedList<Q, I>>
) {
  const refused = useReadRefused(right)
  const list = useNumberedList<Q, I>(kind, query, fetchList, rows, entities, pageSize, !refused)
  return useRefusedList(list, refused)
}

export function useBreaker(id: string | null | undefined) {
  return useRecordWithRight(READ_RIGHTS.breakers, 'breaker', id, fetchBreakerDetail, BreakerDetailSchema, [
    T.BREAKER,
    T.BREAKER_MAINTENANCE,
  ])
}

export function useMaintenanceList(query?: MaintenanceListQuery | null) {
  return useListWithRight(
    READ_RIGHTS.breakers,
    'maintenance',
    query,
    fetchMaintenance,
    MaintenancePageSchema.shape.items,
    [T.BREAKER_MAINTENANCE],
  )
}

export function useWorkForms(query?: WorkFormListQuery | null) {
  return useListWithRight(
    READ_RIGHTS.breakers,
    'work-forms',
    query,
    fetchWorkForms,
    WorkFormPageSchema.shape.items,
    NO_TAGS,
  )
}

export function useShipments(query?: ShipmentListQuery | null) {
  return useListWithRight(
    READ_RIGHTS.shipments,
    'shipments',
    query,
    fetchShipments,
    ShipmentPageSchema.shape.items,
    [T.SHIPMENT],
  )
}

export function useShipment(id: string | null | undefined) {
  return useRecordWithRight(
    READ_RIGHTS.shipments,
    'shipment',
    id,
    fetchShipmentDetail,
    ShipmentDetailSchema,
    [T.SHIPMENT, T.PREPARATION_REQUEST],
  )
}

const fetchShipmentLookupsRead: Fetch<z.infer<typeof ShipmentLookupsSchema>> = (signal) =>
  fetchShipmentLookups({ include: [...SHIPMENT_LOOKUP_INCLUDE] }, signal)

export function useShipmentLookups() {
  return usePersistedWithRight(
    READ_RIGHTS.shipments,
    'shipment-lookups',
    fetchShipmentLookupsRead,
    ShipmentLookupsSchema,
    [T.CUSTOMER],
  )
}

export function useStockCounts(query?: StockCountListQuery | null) {
  return useListWithRight(
    READ_RIGHTS.stockCounts,
    'stock-counts',
    query,
    fetchStockCounts,
    StockCountPageSchema.shape.items,
    [T.STOCK_COUNT],
  )
}

/** One count with the user's queued counting, start and completion already applied. */
export function useStockCount(id: string | null | undefined) {
  const read = useRecordWithRight(
    READ_RIGHTS.stockCounts,
    'stock-count',
    id,
    fetchStockCountDetail,
    StockCountDetailSchema,
    [T.STOCK_COUNT],
  )
  const outbox = useOutboxList()
  const { data } = read
  const folded = useMemo(() => (data ? mergeStockCountPending(data, outbox) : undefined), [data, outbox])
  return useFolded(read, folded)
}

const fetchStockCountLookupsRead: Fetch<z.infer<typeof StockCountLookupsSchema>> = (signal) =>
  fetchStockCountLookups(signal)

export function useStockCountLookups() {
  return usePersistedWithRight(
    READ_RIGHTS.stockCounts,
    'stock-count-lookups',
    fetchStockCountLookupsRead,
    StockCountLookupsSchema,
    NO_TAGS,
  )
}

// ---------------------------------------------------------------------------------------------
// Preparation, order lists, customers and suppliers, lots, groups, entries and exits, the dashboard

export function usePurchaseLists(filter?: PurchaseListQuery | null) {
  return useNumberedList('purchase-lists', filter, fetchPurchaseLists, PurchaseListPageSchema.shape.items, [
    T.PURCHASE_LIST,
    T.PREPARATION_REQUEST,
  ])
}

export function usePurchaseList(id: string | null | undefined) {
  return useRecordRead('purchase-list', id, fetchPurchaseList, PurchaseListDetailSchema, [
    T.PURCHASE_LIST,
    T.PREPARATION_REQUEST,
    T.SHIPMENT,
  ])
}

export function usePreparationQueue(filter?: PreparationQueueQuery | null) {
  return useNumberedList(
    'preparation',
    filter,
    fetchPreparationQueue,
    PreparationQueueSchema.shape.items,
    [T.PREPARATION_REQUEST, T.PURCHASE_LIST],
    PREPARATION_PAGE_SIZE,
  )
}

export function usePreparationCard(id: string | null | undefined) {
  return useRecordRead('preparation-card', id, fetchPreparationCard, PreparationCardSchema, [
    T.PREPARATION_REQUEST,
    T.PURCHASE_LIST,
  ])
}

export function useCustomers(
  query?: ContactListQuery | null,
  options: ContactListOptions = {},
): ContactListState<CustomerListItem> {
  const refused = useReadRefused(READ_RIGHTS.contacts)
  const enabled = options.enabled !== false && !refused
  const list = useContactList('customers', query, { enabled }, fetchCustomers, CustomerListResponseSchema)
  // A list its screen holds back shows as such, whatever the right.
  return useRefusedList(list, options.enabled !== false && refused)
}

// The file counts the customer's shipments and breakers from their own records, so it listens to both.
const CUSTOMER_FILE_TAGS: readonly Tag[] = [T.CUSTOMER, T.SHIPMENT, T.BREAKER]

export function useCustomer(id: string | null | undefined) {
  return useRecordWithRight(
    READ_RIGHTS.contacts,
    'customer',
    id,
    fetchCustomerDetail,
    CustomerDetailSchema,
    CUSTOMER_FILE_TAGS,
  )
}

export function useSuppliers(
  query?: ContactListQuery | null,
  options: ContactListOptions = {},
): ContactListState<ContactListItem> {
  const refused = useReadRefused(READ_RIGHTS.contacts)
  const enabled = options.enabled !== false && !refused
  const list = useContactList('suppliers', query, { enabled }, fetchSuppliers, SupplierListResponseSchema)
  return useRefusedList(list, options.enabled !== false && refused)
}

export function useSupplier(id: string | null | undefined) {
  return useRecordWithRight(READ_RIGHTS.contacts, 'supplier', id, fetchSupplierDetail, SupplierDetailSchema)
}

export function useLots(query?: LotsQuery | null) {
  return useNumberedList('lots', query, fetchLots, LotsResponseSchema.shape.items)
}

const readLotCounts = async (query: LotsQuery, signal: AbortSignal) =>
  (await fetchLots({ ...query, page: 1, pageSize: COUNT_ROWS }, signal)).counts

/** The lots of each status that match the query (the reply's counts, whatever rows match). */
export function useLotCounts(query?: LotsQuery | null) {
  return useQueryRead('lot-counts', query, readLotCounts, LotsResponseSchema.shape.counts)
}

export function useLot(id: string | null | undefined) {
  return useRecordRead('lot', id, fetchLotDetail, LotDetailResponseSchema)
}

const fetchEquivalentGroupsRead = (signal: AbortSignal) => fetchEquivalentGroups(signal)

export function useEquivalentGroups() {
  return usePersisted(
    'equivalent-groups',
    fetchEquivalentGroupsRead,
    EquivalentGroupsResponseSchema.shape.items,
  )
}

export function useStockEntries(query?: StockEntriesQuery | null) {
  return useCursorList(
    'stock-entries',
    query,
    fetchStockEntries,
    StockEntriesResponseSchema.shape.items,
    [T.STOCK_MOVEMENT],
    SERVER_PAGE_SIZE,
  )
}

const readStockEntryCounts = async (query: StockEntriesQuery, signal: AbortSignal) =>
  (await fetchStockEntries({ ...query, limit: COUNT_ROWS }, signal)).counts

export function useStockEntryCounts(query?: StockEntriesQuery | null) {
  return useQueryRead(
    'stock-entry-counts',
    query,
    readStockEntryCounts,
    StockEntriesResponseSchema.shape.counts,
    [T.STOCK_MOVEMENT],
  )
}

export function useStockExits(query?: StockExitsQuery | null) {
  return useCursorList(
    'stock-exits',
    query,
    fetchStockExits,
    StockExitsResponseSchema.shape.items,
    [T.STOCK_MOVEMENT],
    SERVER_PAGE_SIZE,
  )
}

const readStockExitCounts = async (query: StockExitsQuery, signal: AbortSignal) =>
  (await fetchStockExits({ ...query, limit: COUNT_ROWS }, signal)).counts

export function useStockExitCounts(query?: StockExitsQuery | null) {
  return useQueryRead(
    'stock-exit-counts',
    query,
    readStockExitCounts,
    StockExitsResponseSchema.shape.counts,
    [T.STOCK_MOVEMENT],
  )
}

export function useMovementDetail(id: string | null | undefined) {
  return useRecordRead('movement', id, fetchMovementDetail, MovementDetailSchema, [T.STOCK_MOVEMENT])
}

const DASHBOARD_TAGS: readonly Tag[] = [
  T.MATERIAL,
  T.STOCK_MOVEMENT,
  T.SHIPMENT,
  T.PURCHASE_LIST,
  T.PREPARATION_REQUEST,
  T.SUPPLIER_ORDER,
  T.STOCK_COUNT,
  T.RESERVATION,
  // Its breaker section counts the breakers out and in service.
  T.BREAKER,
]
const fetchDashboardRead = (signal: AbortSignal) => fetchDashboard(signal)

/** The home tab's dashboard record. */
export function useDashboard() {
  return usePersisted('dashboard', fetchDashboardRead, DashboardResponseSchema, DASHBOARD_TAGS)
}
