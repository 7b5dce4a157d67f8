// Local builds only: a handle for browser tests to queue a quick stock exit, read a material's local
// stock and open the pending-operations screen, until the scan screen can queue the exit through the interface;
// it also opens the stock forms (for a material) as a link would.
import { router } from 'expo-router'
import { z } from 'zod'

import { isLocalBuild } from '@/api/apiUrl'
import { getMaterialLocal } from '@/data/catalog'
import { enqueueStockExit } from '@/session/dataAccess'

/** The global name under which local builds offer the handle. */
export const PENDING_OPS_TEST_HOOK = '__tavroPendingOps'

const QuickExitSchema = z.object({
  materialId: z.string().trim().min(1),
  quantity: z.number().int().positive(),
})

/** The quick exit of the scan screen: reason "FIRE" needs neither a customer nor a revision record. */
function queueQuickExit(input: unknown): Promise<string> {
  const { materialId, quantity } = QuickExitSchema.parse(input)
  return enqueueStockExit({
    mode: 'MANUAL',
    reason: 'FIRE',
    notes: 'Hızlı çıkış (tarama)',
    items: [{ materialId, quantity }],
  })
}

async function readMaterial(id: unknown) {
  const material = await getMaterialLocal(z.string().parse(id))
  return material && { currentStock: material.currentStock, pending: material.pending }
}

/** Opens the app's own pending-operations route; nothing taken from outside is opened. */
function openPending(): void {
  router.push('/pending')
}

const StockFormSchema = z.object({
  kind: z.enum(['in', 'out']),
  materialId: z.string().trim().min(1).optional(),
})

/** Opens the manual stock entry or exit as a link with a material would; the id travels as a parameter. */
function openStockForm(input: unknown): void {
  const { kind, materialId } = StockFormSchema.parse(input)
  router.push({
    pathname: kind === 'in' ? '/stock-in' : '/stock-out',
    params: materialId ? { materialId } : {},
  })
}

export function installPendingOpsTestHook(): void {
  if (!isLocalBuild()) return
  Object.defineProperty(globalThis, PENDING_OPS_TEST_HOOK, {
    value: Object.freeze({ queueQuickExit, readMaterial, openPending, openStockForm }),
    configurable: true,
  })
}
