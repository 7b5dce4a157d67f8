// A material to book against on the development server: the first active one in stock, cached on the phone.
import { z } from 'zod'

import type { SignedInServer } from '@/api/__tests__/liveServer'
import { fetchMaterialsPage } from '@/api/materials'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { cacheMaterials } from '@/data/finders'

/** The first active material in stock that the server lists, cached on the phone. */
export async function cacheStockedMaterial(): Promise<MaterialSyncItem> {
  const page = await fetchMaterialsPage({ limit: 20 })
  const first = page.items.find((m) => m.isActive && m.currentStock > 0)
  if (!first) throw new Error('no stocked material')
  await cacheMaterials([first])
  return first
}

const ServerStockSchema = z.object({ currentStock: z.number() })

/** The material's stock as the server holds it. */
export const serverStockOf = async (live: SignedInServer, materialId: string): Promise<number> =>
  ServerStockSchema.parse(
    await (await fetch(`${live.server.url}/__test/api/stock/materials/${materialId}`)).json(),
  ).currentStock
