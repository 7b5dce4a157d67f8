/*
 * Sends the shipment requests through the shared client. Reads use `api.get` and accept an abort
 * signal; writes go through `postWrite` or `sendWrite` with an operation id supplied by the
 * caller. Each call passes along the contract schema of its reply, and ids placed in a path are
 * encoded first.
 */
import { api } from './client'
import {
  ShipmentBulkDeleteResultSchema,
  type ShipmentCreateBody,
  ShipmentDeleteResultSchema,
  ShipmentDetailSchema,
  type ShipmentListQuery,
  type ShipmentLookupPart,
  ShipmentLookupsSchema,
  ShipmentPageSchema,
  type ShipmentStatusBody,
  ShipmentStatusResultSchema,
  ShipmentWriteResultSchema,
} from './shipments.contract'
import { cleanQuery, postWrite, sendWrite } from './writes'

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb".
 */
const enc = encodeURIComponent

export function fetchShipments(query: ShipmentListQuery = {}, signal?: AbortSignal) {
  return api.get('/shipments', { query: cleanQuery(query), schema: ShipmentPageSchema, signal })
}

export function fetchShipmentDetail(id: string, signal?: AbortSignal) {
  return api.get(`/shipments/${enc(id)}`, { schema: ShipmentDetailSchema, signal })
}

export type ShipmentLookupsQuery = { include?: readonly ShipmentLookupPart[] }

/** The parts asked for travel as one comma-separated `include`; none asked sends no parameter. */
export function fetchShipmentLookups(query: ShipmentLookupsQuery = {}, signal?: AbortSignal) {
  // A missing list and an empty one both join to '', which the contract's query record reads as
  // all parts.
  const include = (query.include ?? []).join(',')
  return api.get('/shipments/lookups', {
    query: cleanQuery({ include }),
    schema: ShipmentLookupsSchema,
    signal,
  })
}

export function postShipmentCreate(body: ShipmentCreateBody, clientOpId: string) {
  return postWrite('/shipments', body, clientOpId, ShipmentWriteResultSchema)
}

export function postShipmentStatus(shipmentId: string, body: ShipmentStatusBody, clientOpId: string) {
  return postWrite(`/shipments/${enc(shipmentId)}/status`, body, clientOpId, ShipmentStatusResultSchema)
}

/**
 * Takes the same body type as a create, so required fields such as `carrier` must be sent even
 * when unchanged.
 */
export function patchShipment(shipmentId: string, body: ShipmentCreateBody, clientOpId: string) {
  return sendWrite('patch', `/shipments/${enc(shipmentId)}`, body, clientOpId, ShipmentWriteResultSchema)
}

/**
 * The body is empty because the delete record holds nothing but the operation id.
 */
export function deleteShipment(shipmentId: string, clientOpId: string) {
  return sendWrite('delete', `/shipments/${enc(shipmentId)}`, {}, clientOpId, ShipmentDeleteResultSchema)
}

/**
 * The contract accepts 1 to 200 ids per call. The spread turns the readonly list into the mutable
 * array the body is built from.
 */
export function bulkDeleteShipments(ids: readonly string[], clientOpId: string) {
  return postWrite('/shipments/bulk-delete', { ids: [...ids] }, clientOpId, ShipmentBulkDeleteResultSchema)
}
