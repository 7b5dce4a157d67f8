// Screens' cached reads of server data the local catalogue does not hold: each binds a read key, a server
// call and its options (stored copy, entity tags); three fold the user's queued operations in.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'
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
  type ContactFacets,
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
import type { OutboxItem } from '@/data/outbox'
import {
  isExitApprovalOp,
  isReceiptOp,
  isReleaseOp,
  mergeStockCountPending,
  type OpPredicate,
  reflectQueuedExitApprovals,
  reflectQueuedReceipts,
  reflectQueuedReleases,
  type ReservationWithQueue,
} from '@/data/queuedViews'
import { useAwaitingRefresh, useOutboxList } from '@/data/useQueuedViews'
import {
  loadMoreMessage,
  type RemoteListState,
  type RemotePage,
  type RemoteState,
  useRemote,
  useRemoteList,
} from '@/data/useRemote'

import { nextPageOf } from './catalogueAccess'
import { useStableRemote, useStableRemoteList } from './stableRemote'

/** Page size of server lists. */
export const SERVER_PAGE_SIZE = 30
/** Page size of the preparation queue. */
export const PREPARATION_PAGE_SIZE = 50
/** Rows asked for by the count reads, which keep only the reply's totals. */
const COUNT_ROWS = 1

const T = ENTITY
const NO_TAGS: readonly Tag[] = []
const SHIPMENT_LOOKUP_INCLUDE = ['carriers', 'customers', 'documents'] as const

type Fetch<R> = (signal: AbortSignal) => Promise<R>
type NumberedReply<I> = { items: readonly I[]; page: number; pageSize: number; total: number }
type CursorReply<I> = { items: readonly I[]; nextCursor: string | null }

/** The read key's query part and the query record, rebuilt only when its JSON text changes. */
function useQueryRecord<Q extends object>(query: Q | null | undefined): { json: string; record: Q } {
  const json = JSON.stringify(query ?? {})
  // Parsed back from its own text, the record stays the same while the text does.
  const record = useMemo(() => JSON.parse(json) as Q, [json])
  return { json, record }
}

/** A record read's key, or null (no read) for an empty id. */
const recordKey = (kind: string, id: string | null | undefined) => (id ? `${kind}:${id}` : null)

/** A persisted single read. */
function usePersisted<R>(
  key: string | null,
  fetcher: Fetch<R>,
  schema: z.ZodType<R>,
  entities?: readonly Tag[],
): RemoteState<R> {
  return useStableRemote(useRemote(key, fetcher, { persist: true, schema, entities }))
}

/** A persisted read of one record by id, keyed `kind:id`; an empty id reads nothing. */
function useRecordRead<R>(
  kind: string,
  id: string | null | undefined,
  fetchRecord: (id: string, signal: AbortSignal) => Promise<R>,
  schema: z.ZodType<R>,
  entities?: readonly Tag[],
): RemoteState<R> {
  const fetcher = useCallback((signal: AbortSignal) => fetchRecord(id ?? '', signal), [fetchRecord, id])
  return usePersisted(recordKey(kind, id), fetcher, schema, entities)
}

/** A persisted read of the query's answer, keyed `kind:` and the query's JSON text. */
function useQueryRead<Q extends object, R>(
  kind: string,
  query: Q | null | undefined,
  read: (query: Q, signal: AbortSignal) => Promise<R>,
  schema: z.ZodType<R>,
  entities?: readonly Tag[],
): RemoteState<R> {
  const { json, record } = useQueryRecord(query)
  const fetcher = useCallback((signal: AbortSignal) => read(record, signal), [read, record])
  return usePersisted(`${kind}:${json}`, fetcher, schema, entities)
}

/** The stored form of a list's first page: its rows and the next cursor. */
function pageAnswerSchema<I, C extends z.ZodType>(rows: z.ZodType<readonly I[]>, cursor: C) {
  return z.object({ items: rows, next: cursor.nullable() })
}

/** A persisted list of the query paged by number: page 1 first, then `page` + 1 while rows remain. */
function useNumberedList<Q extends object, I>(
  kind: string,
  query: Q | null | undefined,
  fetchList: (query: Q, signal: AbortSignal) => Promise<NumberedReply<I>>,
  rows: z.ZodType<readonly I[]>,
  entities?: readonly Tag[],
  pageSize = SERVER_PAGE_SIZE,
): RemoteListState<I> {
  const { json, record } = useQueryRecord(query)
  const fetchPage = useCallback(
    async (cursor: number | null, signal: AbortSignal): Promise<RemotePage<I, number>> => {
      const reply = await fetchList({ ...record, page: cursor ?? 1, pageSize }, signal)
      return { items: reply.items, next: nextPageOf(reply) }
    },
    [fetchList, record, pageSize],
  )
  const schema = useMemo(() => pageAnswerSchema(rows, z.number()), [rows])
  return useStableRemoteList(
    useRemoteList<I, number>(`${kind}:${json}`, fetchPage, { persist: true, schema, entities }),
  )
}

/**
 * A persisted list of the query paged by the server's cursor; the first page goes without one.
 * With `limit`, each page asks for that many rows.
 */
function useCursorList<Q extends { cursor?: string | null }, I>(
  kind: string,
  query: Q | null | undefined,
  fetchList: (query: Q, signal: AbortSignal) => Promise<CursorReply<I>>,
  rows: z.ZodType<readonly I[]>,
  entities: readonly Tag[],
  limit?: number,
): RemoteListState<I> {
  const { json, record } = useQueryRecord(query)
  const fetchPage = useCallback(
    async (cursor: string | null, signal: AbortSignal): Promise<RemotePage<I, string>> => {
      const paged = withCursor(record, cursor)
      const reply = await fetchList(limit === undefined ? paged : { ...paged, limit }, signal)
      return { items: reply.items, next: reply.nextCursor }
    },
    [fetchList, record, limit],
  )
  const schema = useMemo(() => pageAnswerSchema(rows, z.string()), [rows])
  return useStableRemoteList(
    useRemoteList<I, string>(`${kind}:${json}`, fetchPage, { persist: true, schema, entities }),
  )
}

/** The query with its own cursor dropped and, for a later page, the given one set. */
function withCursor<Q extends { cursor?: string | null }>(query: Q, cursor: string | null): Q {
  const { cursor: _ignored, ...rest } = query
  return (cursor === null ? rest : { ...rest, cursor }) as Q
}

/** The read's state with its data replaced by the folded record (absent while the read has none). */
function useFolded<R, F>(read: RemoteState<R>, folded: F | undefined): RemoteState<F> {
  return useMemo(() => ({ ...read, data: folded }), [read, folded])
}

/** The read with the user's queued operations that `matches` picks folded in by `reflect`. */
function useQueuedFold<R, F>(
  read: RemoteState<R>,
  matches: OpPredicate,
  reflect: (data: R, outbox: readonly OutboxItem[], awaiting: ReadonlySet<string>) => F,
): RemoteState<F> {
  const outbox = useOutboxList()
  const awaiting = useAwaitingRefresh(read, outbox, matches)
  const { data } = read
  const folded = useMemo(
    () => (data ? reflect(data, outbox, awaiting) : undefined),
    [data, outbox, awaiting, reflect],
  )
  return useFolded(read, folded)
}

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
  const read = usePersisted('pending-orders', fetchPendingOrdersRead, PendingOrdersResponseSchema, [
    T.SUPPLIER_ORDER,
    T.STOCK_MOVEMENT,
  ])
  return useQueuedFold(read, isReceiptOp, reflectQueuedReceipts)
}

/** Warehouse requests awaiting exit, each marked when the user's approval of it is queued. */
export function usePendingExits() {
  const read = usePersisted('pending-exits', fetchPendingExitsRead, PendingExitsResponseSchema, [
    T.STOCK_MOVEMENT,
  ])
  return useQueuedFold(read, isExitApprovalOp, reflectQueuedExitApprovals)
}

const PrintJobListSchema = PrintJobsResponseSchema.shape.items
const readPrintJobs = async (query: PrintJobListQuery, signal: AbortSignal) =>
  (await fetchPrintJobs(query, signal)).items

export function usePrintJobs(query?: PrintJobListQuery | null) {
  return useQueryRead('print-jobs', query, readPrintJobs, PrintJobListSchema, NO_TAGS)
}

export function useBreaker(id: string | null | undefined) {
  return useRecordRead('breaker', id, fetchBreakerDetail, BreakerDetailSchema, NO_TAGS)
}

export function useMaintenanceList(query?: MaintenanceListQuery | null) {
  return useNumberedList('maintenance', query, fetchMaintenance, MaintenancePageSchema.shape.items, NO_TAGS)
}

export function useWorkForms(query?: WorkFormListQuery | null) {
  return useNumberedList('work-forms', query, fetchWorkForms, WorkFormPageSchema.shape.items, NO_TAGS)
}

export function useShipments(query?: ShipmentListQuery | null) {
  return useNumberedList('shipments', query, fetchShipments, ShipmentPageSchema.shape.items, [T.SHIPMENT])
}

export function useShipment(id: string | null | undefined) {
  return useRecordRead('shipment', id, fetchShipmentDetail, ShipmentDetailSchema, [
    T.SHIPMENT,
    T.PREPARATION_REQUEST,
  ])
}

const fetchShipmentLookupsRead: Fetch<z.infer<typeof ShipmentLookupsSchema>> = (signal) =>
  fetchShipmentLookups({ include: [...SHIPMENT_LOOKUP_INCLUDE] }, signal)

export function useShipmentLookups() {
  return usePersisted('shipment-lookups', fetchShipmentLookupsRead, ShipmentLookupsSchema, [T.CUSTOMER])
}

export function useStockCounts(query?: StockCountListQuery | null) {
  return useNumberedList('stock-counts', query, fetchStockCounts, StockCountPageSchema.shape.items, [
    T.STOCK_COUNT,
  ])
}

/** One count with the user's queued counting, start and completion already applied. */
export function useStockCount(id: string | null | undefined) {
  const read = useRecordRead('stock-count', id, fetchStockCountDetail, StockCountDetailSchema, [
    T.STOCK_COUNT,
  ])
  const outbox = useOutboxList()
  const { data } = read
  const folded = useMemo(() => (data ? mergeStockCountPending(data, outbox) : undefined), [data, outbox])
  return useFolded(read, folded)
}

const fetchStockCountLookupsRead: Fetch<z.infer<typeof StockCountLookupsSchema>> = (signal) =>
  fetchStockCountLookups(signal)

export function useStockCountLookups() {
  return usePersisted('stock-count-lookups', fetchStockCountLookupsRead, StockCountLookupsSchema, NO_TAGS)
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

/** What a customer or supplier list gives a screen: the first page's read and the pages loaded since. */
export type ContactListState<I> = {
  items: readonly I[]
  total: number
  facets: ContactFacets | null
  loading: boolean
  refreshing: boolean
  error: string | null
  offline: boolean
  stale: boolean
  refresh: () => void
  hasMore: boolean
  loadingMore: boolean
  loadMoreError: string | null
  loadMore: () => void
}

type ContactReply<I> = {
  items: readonly I[]
  page: number
  pageSize: number
  total: number
  facets: ContactFacets
}
type ExtraPages<I> = { base: ContactReply<I>; items: readonly I[]; page: number }
export type ContactListOptions = { enabled?: boolean }

const NO_ROWS: readonly never[] = []

/**
 * A persisted first page (the whole reply) of the query with further pages held by the screen;
 * `enabled: false` reads nothing.
 */
function useContactList<I>(
  kind: string,
  query: ContactListQuery | null | undefined,
  options: ContactListOptions,
  fetchList: (query: ContactListQuery, signal: AbortSignal) => Promise<ContactReply<I>>,
  schema: z.ZodType<ContactReply<I>>,
): ContactListState<I> {
  const { json, record } = useQueryRecord(query)
  const fetchReply = useCallback(
    (page: number, signal: AbortSignal) => fetchList({ ...record, page, pageSize: SERVER_PAGE_SIZE }, signal),
    [fetchList, record],
  )
  const key = options.enabled === false ? null : `${kind}:${json}`
  const fetchFirst = useCallback((signal: AbortSignal) => fetchReply(1, signal), [fetchReply])
  const first = usePersisted(key, fetchFirst, schema)
  const [extra, setExtra] = useState<ExtraPages<I> | null>(null)
  const [loadingMore, setLoadingMore] = useState(false)
  const [loadMoreError, setLoadMoreError] = useState<string | null>(null)
  const running = useRef(false)

  const reply = first.data
  const own = extra !== null && reply !== undefined && extra.base === reply ? extra : null
  const currentPage = own ? own.page : 1
  const hasMore = reply !== undefined && currentPage * reply.pageSize < reply.total
  const items = useMemo(
    (): readonly I[] => (reply ? (own ? [...reply.items, ...own.items] : reply.items) : NO_ROWS),
    [reply, own],
  )

  const latest = useRef({ reply, own, currentPage, hasMore, fetchReply })
  useLayoutEffect(() => {
    latest.current = { reply, own, currentPage, hasMore, fetchReply }
  })

  const loadMore = useCallback(() => {
    const { reply: base, own: held, currentPage: page, hasMore: more, fetchReply: run } = latest.current
    if (!base || !more || running.current) return
    running.current = true
    setLoadingMore(true)
    setLoadMoreError(null)
    const before = held ? held.items : NO_ROWS
    run(page + 1, new AbortController().signal)
      .then((next) => {
        // Owned by the first page shown when the load began: a newer first page drops them.
        setExtra({ base, items: [...before, ...next.items], page: next.page })
      })
      .catch((error: unknown) => setLoadMoreError(loadMoreMessage(error)))
      .finally(() => {
        running.current = false
        setLoadingMore(false)
      })
  }, [])

  const { loading, refreshing, error, offline, stale, refresh } = first
  return useMemo(
    () => ({
      items,
      total: reply?.total ?? 0,
      facets: reply?.facets ?? null,
      loading,
      refreshing,
      error,
      offline,
      stale,
      refresh,
      hasMore,
      loadingMore,
      loadMoreError,
      loadMore,
    }),
    [
      items,
      reply,
      loading,
      refreshing,
      error,
      offline,
      stale,
      refresh,
      hasMore,
      loadingMore,
      loadMoreError,
      loadMore,
    ],
  )
}

export function useCustomers(
  query?: ContactListQuery | null,
  options: ContactListOptions = {},
): ContactListState<CustomerListItem> {
  return useContactList('customers', query, options, fetchCustomers, CustomerListResponseSchema)
}

export function useCustomer(id: string | null | undefined) {
  return useRecordRead('customer', id, fetchCustomerDetail, CustomerDetailSchema)
}

export function useSuppliers(
  query?: ContactListQuery | null,
  options: ContactListOptions = {},
): ContactListState<ContactListItem> {
  return useContactList('suppliers', query, options, fetchSuppliers, SupplierListResponseSchema)
}

export function useSupplier(id: string | null | undefined) {
  return useRecordRead('supplier', id, fetchSupplierDetail, SupplierDetailSchema)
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
]
const fetchDashboardRead = (signal: AbortSignal) => fetchDashboard(signal)

/** The home tab's dashboard record. */
export function useDashboard() {
  return usePersisted('dashboard', fetchDashboardRead, DashboardResponseSchema, DASHBOARD_TAGS)
}
