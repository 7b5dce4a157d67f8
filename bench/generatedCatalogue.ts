import type { MaterialSyncItem } from '@/api/materials.contract'
import { __resetDb, getDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'

import { BENCH_CATALOGUE_SIZE, generateCatalogue } from '../devserver/fixtures/generateCatalogue'
import { createCatalogueState, materialView } from '../devserver/routes/catalogueState'

const CHUNK = 5_000

/**
 * A fresh in-memory database holding the generated catalogue at the run's scale, stored as the server
 * sends it, in chunks.
 */
export async function openGeneratedCatalogue(scale: number) {
  const count = Math.round(BENCH_CATALOGUE_SIZE * scale)
  __resetDb({ name: ':memory:' })
  const db = await getDb()
  const state = createCatalogueState({ materials: generateCatalogue({ count }) })
  const items: MaterialSyncItem[] = [...state.materials.values()].map((m) => materialView(state, m))
  for (let i = 0; i < items.length; i += CHUNK) await cacheMaterials(items.slice(i, i + CHUNK))
  return { db, count, items }
}
