import type { MaterialSyncItem } from '@/api/materials.contract'
import { cacheMaterials } from '@/data/finders'

import { generateCatalogue } from '../devserver/fixtures/generateCatalogue'
import { createCatalogueState, materialView } from '../devserver/routes/catalogueState'

const CHUNK = 5_000

/** A generated catalogue of `count` materials as the server sends it, stored in the local table in chunks. */
export async function cacheGeneratedCatalogue(count: number): Promise<MaterialSyncItem[]> {
  const state = createCatalogueState({ materials: generateCatalogue({ count }) })
  const items = [...state.materials.values()].map((m) => materialView(state, m))
  for (let i = 0; i < items.length; i += CHUNK) await cacheMaterials(items.slice(i, i + CHUNK))
  return items
}
