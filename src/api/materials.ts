import { api } from './client'
import {
  LookupsResponseSchema,
  MATERIAL_SYNC_MAX_LIMIT,
  MaterialDetailResponseSchema,
  type MaterialLookupQuery,
  MaterialLookupResponseSchema,
  type MaterialsQuery,
  MaterialsResponseSchema,
} from './materials.contract'
import { cleanQuery } from './writes'

/** One page of the materials feed; `limit` is capped at 500 and is 500 when not given. */
export const fetchMaterialsPage = (query: MaterialsQuery = {}, signal?: AbortSignal) =>
  api.get('/materials', {
    query: cleanQuery({
      ...query,
      limit: Math.min(query.limit ?? MATERIAL_SYNC_MAX_LIMIT, MATERIAL_SYNC_MAX_LIMIT),
    }),
    schema: MaterialsResponseSchema,
    signal,
  })

/** Server lookup of a scanned or typed code (`barcode`, `code`) or a search text (`q`). */
export const lookupMaterials = (query: MaterialLookupQuery, signal?: AbortSignal) =>
  api.get('/materials/lookup', { query: cleanQuery(query), schema: MaterialLookupResponseSchema, signal })

export const fetchMaterialDetail = (id: string, signal?: AbortSignal) =>
  api.get(`/materials/${encodeURIComponent(id)}`, { schema: MaterialDetailResponseSchema, signal })

/** The look-up lists; with `updatedSince` the party lists hold only the changes since then. */
export const fetchLookups = (updatedSince?: string | null, signal?: AbortSignal) =>
  api.get('/lookups', { query: cleanQuery({ updatedSince }), schema: LookupsResponseSchema, signal })
