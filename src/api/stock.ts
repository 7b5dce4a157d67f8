/*
 * Binds the stock endpoints to their contracts: a path, a typed input and the schema that the
 * reply is checked against. Reads go through `api.get` and take an optional abort signal. Writes
 * go through `postWrite` with an operation id chosen by the caller, who must keep that id when
 * resending the same input, since the server uses it to recognise a repeat.
 */
import { api } from './client'
import {
  type ManualEntryRequest,
  MovementDetailSchema,
  type MovementsQuery,
  MovementsResponseSchema,
  PendingExitsResponseSchema,
  PendingOrdersResponseSchema,
  type ReceiveOrderRequest,
  ReceiveOrderResponseSchema,
  type StockEntriesQuery,
  StockEntriesResponseSchema,
  type StockExitRequest,
  type StockExitsQuery,
  StockExitsResponseSchema,
  StockMovementResultSchema,
  type StockTransferRequest,
  StockTransferResultSchema,
} from './stock.contract'
import { cleanQuery, postWrite } from './writes'

/** Supplier orders that wait for receipt, whole. */
export const fetchPendingOrders = (signal?: AbortSignal) =>
  api.get('/stock/pending-orders', { schema: PendingOrdersResponseSchema, signal })

/** Warehouse requests whose stock exit waits for approval, whole. */
export const fetchPendingExits = (signal?: AbortSignal) =>
  api.get('/stock/pending-exits', { schema: PendingExitsResponseSchema, signal })

/**
 * `cleanQuery` drops unfilled values, so a screen can pass its filter state as it is: an empty
 * search text or a null type is not sent, while `mine: false` is.
 */
export const fetchMovements = (query: MovementsQuery = {}, signal?: AbortSignal) =>
  api.get('/stock/movements', { query: cleanQuery(query), schema: MovementsResponseSchema, signal })

/**
 * The id is encoded because it becomes a path segment; a raw slash or question mark in it would
 * change the address.
 */
export const fetchMovementDetail = (id: string, signal?: AbortSignal) =>
  api.get(`/stock/movements/${encodeURIComponent(id)}`, { schema: MovementDetailSchema, signal })

/**
 * The reply also carries counts per kind that reach beyond the requested page.
 */
export const fetchStockEntries = (query: StockEntriesQuery = {}, signal?: AbortSignal) =>
  api.get('/stock/entries', { query: cleanQuery(query), schema: StockEntriesResponseSchema, signal })

export const fetchStockExits = (query: StockExitsQuery = {}, signal?: AbortSignal) =>
  api.get('/stock/exits', { query: cleanQuery(query), schema: StockExitsResponseSchema, signal })

/** Server call of the outbox operation "STOCK_ENTRY". */
export const postManualEntry = (body: ManualEntryRequest, clientOpId: string) =>
  postWrite('/stock/entries', body, clientOpId, StockMovementResultSchema)

/** Server call of the outbox operation "STOCK_RECEIVE". */
export const postReceiveOrder = (body: ReceiveOrderRequest, clientOpId: string) =>
  postWrite('/stock/receive', body, clientOpId, ReceiveOrderResponseSchema)

/** Server call of the outbox operation "STOCK_EXIT". */
export const postStockExit = (body: StockExitRequest, clientOpId: string) =>
  postWrite('/stock/exits', body, clientOpId, StockMovementResultSchema)

/** Server call of the outbox operation "STOCK_TRANSFER". */
export const postStockTransfer = (body: StockTransferRequest, clientOpId: string) =>
  postWrite('/stock/transfers', body, clientOpId, StockTransferResultSchema)
