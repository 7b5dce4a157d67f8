/*
 * Sends the breaker, maintenance and work form requests, each pairing an address with the contract
 * schema its reply must pass. Reads go through api.get with an optional signal for cancelling, and
 * filters from the caller pass through cleanQuery first. Writes go through postWrite with a
 * clientOpId chosen by the caller, so a repeated attempt can carry the same id. No state is kept
 * between calls.
 */
import {
  BreakerDetailSchema,
  BreakerIdsSchema,
  type BreakerInCustomerReturnBody,
  type BreakerInSupplierBody,
  type BreakerLookupQuery,
  BreakerLookupResultSchema,
  BreakerMovementResultSchema,
  type BreakerOutBody,
  type BreakersPageQuery,
  BreakersPageSchema,
  type MaintenanceCreateBody,
  MaintenanceCreateResultSchema,
  type MaintenanceListQuery,
  MaintenancePageSchema,
  type NumberedPageQuery,
  type WorkFormListQuery,
  WorkFormPageSchema,
} from './breakers.contract'
import { api } from './client'
import { cleanQuery, postWrite } from './writes'

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot reach a different route.
 */
const enc = encodeURIComponent

/** One page of the breaker feed; `nextCursor` is null on the last page. A false flag is sent as "false". */
export function fetchBreakersPage(query: BreakersPageQuery = {}, signal?: AbortSignal) {
  return api.get('/breakers', { query: cleanQuery(query), schema: BreakersPageSchema, signal })
}

/**
 * Uses the feed's address, but the flag changes the reply to a bare id list, hence the separate
 * schema.
 */
export function fetchBreakerIds(signal?: AbortSignal) {
  return api.get('/breakers', { query: { idsOnly: 'true' }, schema: BreakerIdsSchema, signal })
}

export function lookupBreakerRemote(query: BreakerLookupQuery, signal?: AbortSignal) {
  return api.get('/breakers/lookup', { query: cleanQuery(query), schema: BreakerLookupResultSchema, signal })
}

export function fetchBreakerDetail(id: string, signal?: AbortSignal) {
  return api.get(`/breakers/${enc(id)}`, { schema: BreakerDetailSchema, signal })
}

/**
 * Revisions come back as maintenance records, so the page has the same shape as in
 * fetchMaintenance.
 */
export function fetchBreakerRevisions(id: string, query: NumberedPageQuery = {}, signal?: AbortSignal) {
  return api.get(`/breakers/${enc(id)}/revisions`, {
    query: cleanQuery(query),
    schema: MaintenancePageSchema,
    signal,
  })
}

export function fetchMaintenance(query: MaintenanceListQuery = {}, signal?: AbortSignal) {
  return api.get('/maintenance', { query: cleanQuery(query), schema: MaintenancePageSchema, signal })
}

export function fetchWorkForms(query: WorkFormListQuery = {}, signal?: AbortSignal) {
  return api.get('/breakers/work-forms', { query: cleanQuery(query), schema: WorkFormPageSchema, signal })
}

/**
 * The three movement posts differ in address and body but share one reply schema.
 */
export function postBreakerInSupplier(body: BreakerInSupplierBody, clientOpId: string) {
  return postWrite('/breakers/movements/in-supplier', body, clientOpId, BreakerMovementResultSchema)
}

export function postBreakerInCustomerReturn(body: BreakerInCustomerReturnBody, clientOpId: string) {
  return postWrite('/breakers/movements/in-customer-return', body, clientOpId, BreakerMovementResultSchema)
}

export function postBreakerOut(body: BreakerOutBody, clientOpId: string) {
  return postWrite('/breakers/movements/out', body, clientOpId, BreakerMovementResultSchema)
}

export function postMaintenanceCreate(body: MaintenanceCreateBody, clientOpId: string) {
  return postWrite('/maintenance', body, clientOpId, MaintenanceCreateResultSchema)
}
