import { randomUUID } from '@/platform/uuid'

import { api } from './client'
import {
  type StockCountCreateBody,
  StockCountDeleteResultSchema,
  StockCountDetailSchema,
  StockCountItemsResultSchema,
  type StockCountLineInput,
  type StockCountListQuery,
  StockCountLookupsSchema,
  StockCountPageSchema,
  type StockCountStartBody,
  StockCountStatusResultSchema,
} from './stockCounts.contract'
import { cleanQuery, postWrite, sendWrite } from './writes'

export { STOCK_COUNT_MAX_ITEMS_PER_REQUEST, STOCK_COUNT_REJECT_REASON_MAX } from './stockCounts.contract'

const enc = encodeURIComponent

export function fetchStockCounts(query: StockCountListQuery = {}, signal?: AbortSignal) {
  return api.get('/stock-counts', { query: cleanQuery(query), schema: StockCountPageSchema, signal })
}

export function fetchStockCountDetail(id: string, signal?: AbortSignal) {
  return api.get(`/stock-counts/${enc(id)}`, { schema: StockCountDetailSchema, signal })
}

export function fetchStockCountLookups(signal?: AbortSignal) {
  return api.get('/stock-counts/lookups', { schema: StockCountLookupsSchema, signal })
}

export function postStockCountCreate(body: StockCountCreateBody, clientOpId: string) {
  return postWrite('/stock-counts', body, clientOpId, StockCountStatusResultSchema)
}

/**
 * Creates a count and gives its result: the validated `id` and `status`, or the value as the server sent
 * it (read the new id with `resultId`). The operation id may be kept while the same input is retried.
 */
export async function createStockCount(
  body: StockCountCreateBody,
  clientOpId = randomUUID(),
): Promise<unknown> {
  return (await postStockCountCreate(body, clientOpId)).result
}

/** `startedAt` is the moment the count was started on the phone; without it the server takes its receipt. */
export function postStockCountStart(countId: string, clientOpId: string, body: StockCountStartBody = {}) {
  return postWrite(`/stock-counts/${enc(countId)}/start`, body, clientOpId)
}

export function postStockCountItems(
  countId: string,
  items: readonly StockCountLineInput[],
  clientOpId: string,
) {
  return postWrite(
    `/stock-counts/${enc(countId)}/items`,
    { items: [...items] },
    clientOpId,
    StockCountItemsResultSchema,
  )
}

export function postStockCountComplete(countId: string, clientOpId: string) {
  return postWrite(`/stock-counts/${enc(countId)}/complete`, {}, clientOpId)
}

/** The approve result (`id`, `status`), or the value as it came. */
export async function approveStockCountRemote(countId: string, clientOpId = randomUUID()): Promise<unknown> {
  return (
    await postWrite(`/stock-counts/${enc(countId)}/approve`, {}, clientOpId, StockCountStatusResultSchema)
  ).result
}

/** The reason is sent as given; the count detail trims and checks it first. */
export async function rejectStockCountRemote(
  countId: string,
  reason: string,
  clientOpId = randomUUID(),
): Promise<unknown> {
  return (
    await postWrite(
      `/stock-counts/${enc(countId)}/reject`,
      { reason },
      clientOpId,
      StockCountStatusResultSchema,
    )
  ).result
}

export function deleteStockCountRemote(countId: string, clientOpId: string) {
  return sendWrite('delete', `/stock-counts/${enc(countId)}`, {}, clientOpId, StockCountDeleteResultSchema)
}
