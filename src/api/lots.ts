/*
 * Client calls for lots, equivalent groups and quick look-up creation. Reads go through `api.get`
 * with a reply schema and accept an abort signal; writes go through `sendWrite` or `postWrite`,
 * which take the body, the caller's operation id and the result schema. The caller supplies the
 * operation id, so these functions never make one up.
 */
import { api } from './client'
import {
  EquivalentGroupDeleteResultSchema,
  EquivalentGroupMembershipResultSchema,
  EquivalentGroupResultSchema,
  EquivalentGroupsResponseSchema,
  LotDetailResponseSchema,
  LotNotesResultSchema,
  type LotsQuery,
  LotsResponseSchema,
} from './lots.contract'
import { type QuickCreateLookupRequest, QuickCreateLookupResultSchema } from './materials.contract'
import { cleanQuery, postWrite, sendWrite } from './writes'

/**
 * The id is encoded so that it stays one path segment: 'a/b' gives '/lots/a%2Fb' and not a deeper
 * path.
 */
const lotPath = (id: string) => `/lots/${encodeURIComponent(id)}`
const groupPath = (id: string) => `/equivalent-groups/${encodeURIComponent(id)}`

export const fetchLots = (query: LotsQuery = {}, signal?: AbortSignal) =>
  api.get('/lots', { query: cleanQuery(query), schema: LotsResponseSchema, signal })

export const fetchLotDetail = (id: string, signal?: AbortSignal) =>
  api.get(lotPath(id), { schema: LotDetailResponseSchema, signal })

/**
 * An empty `notes` is sent as it is and clears the note; it does not mean "leave unchanged".
 */
export const patchLotNotes = (id: string, notes: string, clientOpId: string) =>
  sendWrite('patch', lotPath(id), { notes }, clientOpId, LotNotesResultSchema)

/** Every group with its members: the reply's `items`. */
export async function fetchEquivalentGroups(signal?: AbortSignal) {
  const reply = await api.get('/equivalent-groups', { schema: EquivalentGroupsResponseSchema, signal })
  return reply.items
}

export const createEquivalentGroup = (name: string, clientOpId: string) =>
  postWrite('/equivalent-groups', { name }, clientOpId, EquivalentGroupResultSchema)

export const renameEquivalentGroup = (id: string, name: string, clientOpId: string) =>
  sendWrite('patch', groupPath(id), { name }, clientOpId, EquivalentGroupResultSchema)

export const deleteEquivalentGroup = (id: string, clientOpId: string) =>
  sendWrite('delete', groupPath(id), {}, clientOpId, EquivalentGroupDeleteResultSchema)

/**
 * The material goes in the body here but in the path on removal; both replies share one schema,
 * whose `member` tells the state after the write.
 */
export const addEquivalentGroupMaterial = (id: string, materialId: string, clientOpId: string) =>
  postWrite(`${groupPath(id)}/materials`, { materialId }, clientOpId, EquivalentGroupMembershipResultSchema)

/**
 * The body has no fields of its own, since the path names both group and material; the operation
 * id is passed beside it.
 */
export const removeEquivalentGroupMaterial = (id: string, materialId: string, clientOpId: string) =>
  sendWrite(
    'delete',
    `${groupPath(id)}/materials/${encodeURIComponent(materialId)}`,
    {},
    clientOpId,
    EquivalentGroupMembershipResultSchema,
  )

/** A new look-up entry from the material form; a model names its brand, a shelf its warehouse. */
export const quickCreateLookup = (body: QuickCreateLookupRequest, clientOpId: string) =>
  postWrite('/lookups/quick-create', body, clientOpId, QuickCreateLookupResultSchema)
