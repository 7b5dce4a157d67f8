import { readFileBytes } from '@/platform/fileBytes'
import { randomUUID } from '@/platform/uuid'

import { getApiUrl } from './apiUrl'
import { api, getFreshAccessToken } from './client'
import { AppliedEnvelopeSchema, MOBILE_API_PREFIX } from './core.contract'
import {
  PreparationCardSchema,
  type PreparationExclusion,
  type PreparationHandoffMethod,
  PreparationItemPatchResultSchema,
  PreparationPackageCreateResultSchema,
  type PreparationPackageType,
  type PreparationPatchRequest,
  PreparationPhotoUploadResultSchema,
  type PreparationQueueQuery,
  PreparationQueueSchema,
  PurchaseListDetailSchema,
  PurchaseListPageSchema,
  type PurchaseListQuery,
  type SendToPreparationRequest,
  SendToPreparationResultSchema,
} from './preparation.contract'
import { cleanQuery, postWrite, sendWrite } from './writes'

const enc = encodeURIComponent

export function fetchPurchaseLists(query: PurchaseListQuery = {}, signal?: AbortSignal) {
  return api.get('/purchase-lists', { query: cleanQuery(query), schema: PurchaseListPageSchema, signal })
}

export function fetchPurchaseList(id: string, signal?: AbortSignal) {
  return api.get(`/purchase-lists/${enc(id)}`, { schema: PurchaseListDetailSchema, signal })
}

export function fetchPreparationQueue(query: PreparationQueueQuery = {}, signal?: AbortSignal) {
  return api.get('/preparation', { query: cleanQuery(query), schema: PreparationQueueSchema, signal })
}

export function fetchPreparationCard(id: string, signal?: AbortSignal) {
  return api.get(`/preparation/${enc(id)}`, { schema: PreparationCardSchema, signal })
}

/** What the order detail sends: the request without its operation id. */
export type SendToPreparationInput = Omit<Partial<SendToPreparationRequest>, 'clientOpId'>

/**
 * Sends an order list to preparation; the `id` of the result is the new request (check it with
 * `resultId`). The operation id may be kept by the caller while the same input is retried.
 */
export function postSendToPreparation(
  listId: string,
  input: SendToPreparationInput,
  clientOpId = randomUUID(),
) {
  return postWrite(
    `/purchase-lists/${enc(listId)}/preparation`,
    input,
    clientOpId,
    SendToPreparationResultSchema,
  )
}

/** The card's changes: start, hold or lift the hold, reprioritise. */
export type PreparationPatch = Omit<PreparationPatchRequest, 'clientOpId'>

/** Only the server's applied envelope completes the change: a reply cut short or of another kind fails. */
export async function patchPreparation(id: string, patch: PreparationPatch, clientOpId = randomUUID()) {
  await sendWrite('patch', `/preparation/${enc(id)}`, patch, clientOpId)
}

export async function postPreparationReorder(orderedIds: string[], clientOpId = randomUUID()) {
  await postWrite('/preparation/reorder', { orderedIds }, clientOpId)
}

export type PreparationPackageInput = {
  type: PreparationPackageType
  widthCm: number
  lengthCm: number
  heightCm: number
  weightKg: number
  notes?: string
}

export function postPreparationPackage(
  requestId: string,
  input: PreparationPackageInput,
  clientOpId = randomUUID(),
) {
  return postWrite(
    `/preparation/${enc(requestId)}/packages`,
    input,
    clientOpId,
    PreparationPackageCreateResultSchema,
  )
}

/** The body's operation id doubles as the "Idempotency-Key"; the reply is not read. */
export async function deletePreparationPackage(packageId: string, clientOpId = randomUUID()) {
  await api.delete(
    `/preparation/packages/${enc(packageId)}`,
    { clientOpId },
    { headers: { 'Idempotency-Key': clientOpId } },
  )
}

/** Marks a request ready; only `itemId` and `decision` of each exclusion travel. */
export async function postPreparationReady(
  requestId: string,
  exclusions: readonly PreparationExclusion[] = [],
  clientOpId = randomUUID(),
) {
  const body = { exclusions: exclusions.map(({ itemId, decision }) => ({ itemId, decision })) }
  await postWrite(`/preparation/${enc(requestId)}/ready`, body, clientOpId)
}

export type PreparationHandoffInput = {
  method: PreparationHandoffMethod
  note?: string | null
  shipmentId?: string | null
  carrier?: string | null
  trackingNo?: string | null
}

/** The handoff body: carrier and tracking number go only with "CARGO"; blank texts are left out. */
export function handoffBody(input: PreparationHandoffInput): Record<string, string> {
  const body: Record<string, string> = { method: input.method }
  const note = input.note?.trim()
  if (note) body.note = note
  if (input.shipmentId) body.shipmentId = input.shipmentId
  if (input.method === 'CARGO') {
    if (input.carrier) body.carrier = input.carrier
    const trackingNo = input.trackingNo?.trim()
    if (trackingNo) body.trackingNo = trackingNo
  }
  return body
}

export async function postPreparationHandoff(
  requestId: string,
  input: PreparationHandoffInput,
  clientOpId = randomUUID(),
) {
  await postWrite(`/preparation/${enc(requestId)}/handoff`, handoffBody(input), clientOpId)
}

const PhotoEnvelopeSchema = AppliedEnvelopeSchema(PreparationPhotoUploadResultSchema)

/** Sends one shot as raw JPEG; the caller keeps `key` for that shot's retries. */
export async function uploadPreparationPhoto(packageId: string, fileUri: string, key = randomUUID()) {
  const bytes = await readFileBytes(fileUri)
  return api.upload(`/preparation/packages/${enc(packageId)}/photos`, bytes, 'image/jpeg', {
    headers: { 'Idempotency-Key': key },
    schema: PhotoEnvelopeSchema,
  })
}

/** The reply is not read. */
export async function deletePreparationPhoto(photoId: string, key = randomUUID()) {
  await api.delete(`/preparation/photos/${enc(photoId)}`, {}, { headers: { 'Idempotency-Key': key } })
}

export type PreparationItemFlags = { arrived?: boolean; picked?: boolean }

/** The outbox's item flag write: a flag not given is left out, false is sent. */
export function patchPreparationItem(
  requestId: string,
  itemId: string,
  flags: PreparationItemFlags,
  clientOpId = randomUUID(),
) {
  const body: PreparationItemFlags = {}
  if (flags.arrived !== undefined) body.arrived = flags.arrived
  if (flags.picked !== undefined) body.picked = flags.picked
  return sendWrite(
    'patch',
    `/preparation/${enc(requestId)}/items/${enc(itemId)}`,
    body,
    clientOpId,
    PreparationItemPatchResultSchema,
  )
}

export type ImageSource = { uri: string; headers: Record<string, string> }

/** The address and bearer header of a package photo; thumbnails by default. */
export async function preparationPhotoSource(photoId: string, thumb = true): Promise<ImageSource> {
  const token = await getFreshAccessToken()
  const uri = `${getApiUrl()}${MOBILE_API_PREFIX}/preparation/photos/${enc(photoId)}${thumb ? '?thumb=1' : ''}`
  return { uri, headers: { Authorization: `Bearer ${token}` } }
}
