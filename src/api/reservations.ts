/*
 * Sends the list, create and release requests for reservations, each with the contract schema for
 * its reply. The list goes through `api.get` with a cleaned query. Both writes go through
 * `postWrite` with an operation id from the caller, who must reuse that id when repeating the same
 * write.
 */
import { api } from './client'
import {
  type CreateReservationRequest,
  CreateReservationResponseSchema,
  ReleaseReservationResponseSchema,
  type ReservationsQuery,
  ReservationsResponseSchema,
} from './reservations.contract'
import { cleanQuery, postWrite } from './writes'

export const fetchReservations = (query: ReservationsQuery = {}, signal?: AbortSignal) =>
  api.get('/reservations', { query: cleanQuery(query), schema: ReservationsResponseSchema, signal })

/** Server call of the outbox operation "RESERVATION_CREATE". */
export const postCreateReservation = (body: CreateReservationRequest, clientOpId: string) =>
  postWrite('/reservations', body, clientOpId, CreateReservationResponseSchema)

/** Server call of the outbox operation "RESERVATION_RELEASE". */
export const postReleaseReservation = (id: string, clientOpId: string) =>
  postWrite(
    `/reservations/${encodeURIComponent(id)}/release`,
    {},
    clientOpId,
    ReleaseReservationResponseSchema,
  )
