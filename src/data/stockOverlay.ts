import { z } from 'zod'

import { bumpDataVersion } from './dataVersion'
import { getDb, inChunks } from './db'
import { getOutboxOwner, listOutbox } from './outbox'

/** The stock change one queued operation causes on one material. */
export type StockDelta = { materialId: string; dCurrent: number; dReserved: number }

/** Applied overlay rows are forgotten this long after they became applied, whatever the catalogue did. */
export const APPLIED_OVERLAY_TTL_MS = 86_400_000

const MaterialIdSchema = z.string().min(1)
const QuantitySchema = z.number().int()

const quantityOf = (value: unknown) => {
  const parsed = QuantitySchema.safeParse(value)
  return parsed.success ? parsed.data : 0
}

const ItemsSchema = z.object({ items: z.array(z.unknown()) })
const ItemSchema = z
  .object({ materialId: z.unknown(), quantity: z.unknown(), receivedQty: z.unknown() })
  .partial()
const ReservationSchema = z.object({ materialId: MaterialIdSchema, quantity: z.unknown().optional() })

type Change = { materialId: unknown; dCurrent: number; dReserved: number }

function itemChanges(payload: unknown, field: 'quantity' | 'receivedQty', sign: 1 | -1): Change[] {
  const parsed = ItemsSchema.safeParse(payload)
  if (!parsed.success) return []
  return parsed.data.items.flatMap((raw) => {
    const item = ItemSchema.safeParse(raw)
    if (!item.success) return []
    return [{ materialId: item.data.materialId, dCurrent: sign * quantityOf(item.data[field]), dReserved: 0 }]
  })
}

function reservationChange(payload: unknown, sign: 1 | -1): Change[] {
  const parsed = ReservationSchema.safeParse(payload)
  if (!parsed.success) return []
  return [
    { materialId: parsed.data.materialId, dCurrent: 0, dReserved: sign * quantityOf(parsed.data.quantity) },
  ]
}

function changesOf(type: string, payload: unknown): Change[] {
  switch (type) {
    case 'STOCK_ENTRY':
      return itemChanges(payload, 'quantity', 1)
    case 'STOCK_RECEIVE':
      return itemChanges(payload, 'receivedQty', 1)
    case 'STOCK_EXIT':
      return itemChanges(payload, 'quantity', -1)
    case 'RESERVATION_CREATE':
      return reservationChange(payload, 1)
    case 'RESERVATION_RELEASE':
      return reservationChange(payload, -1)
    default:
      return []
  }
}

/** The stock changes of an operation, summed per material, in the order the materials first appear. */
export function stockDeltas(type: string, payload: unknown): StockDelta[] {
  const byMaterial = new Map<string, StockDelta>()
  for (const change of changesOf(type, payload)) {
    const id = MaterialIdSchema.safeParse(change.materialId)
    if (!id.success) continue
    const delta = byMaterial.get(id.data) ?? { materialId: id.data, dCurrent: 0, dReserved: 0 }
    delta.dCurrent += change.dCurrent
    delta.dReserved += change.dReserved
    byMaterial.set(id.data, delta)
  }
  return [...byMaterial.values()].filter((delta) => delta.dCurrent !== 0 || delta.dReserved !== 0)
}

const OverlayRowSchema = z.object({
  clientOpId: z.string(),
  materialId: z.string(),
  state: z.enum(['PENDING', 'APPLIED']),
})

export type ReconcileResult = { newlyApplied: number; changed: boolean }

/** Brings the overlay rows in line with the owner's outbox in one transaction. */
export async function reconcileOverlays(now: () => number = Date.now): Promise<ReconcileResult> {
  if (!getOutboxOwner()) return { newlyApplied: 0, changed: false }
  const operations = await listOutbox()
  const db = await getDb()
  let newlyApplied = 0
  let changes = 0

  await db.withTransactionAsync(async (tx) => {
    const at = now()
    const byOperation = new Map<string, Map<string, 'PENDING' | 'APPLIED'>>()
    for (const raw of await tx.getAllAsync('SELECT clientOpId, materialId, state FROM stock_overlay')) {
      const row = OverlayRowSchema.parse(raw)
      const rows = byOperation.get(row.clientOpId) ?? new Map<string, 'PENDING' | 'APPLIED'>()
      rows.set(row.materialId, row.state)
      byOperation.set(row.clientOpId, rows)
    }

    for (const operation of operations) {
      const rows = byOperation.get(operation.clientOpId)
      switch (operation.status) {
        case 'PENDING':
        case 'SENDING':
          for (const delta of stockDeltas(operation.type, operation.payload)) {
            const state = rows?.get(delta.materialId)
            if (state === 'PENDING') continue
            const result =
              state === 'APPLIED'
                ? await tx.runAsync(
                    "UPDATE stock_overlay SET state = 'PENDING' WHERE clientOpId = ? AND materialId = ?",
                    [operation.clientOpId, delta.materialId],
                  )
                : await tx.runAsync(
                    `INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt)
                     VALUES (?, ?, ?, ?, 'PENDING', ?)`,
                    [operation.clientOpId, delta.materialId, delta.dCurrent, delta.dReserved, at],
                  )
            changes += result.changes
          }
          break
        case 'APPLIED':
          if (rows && [...rows.values()].includes('PENDING')) {
            const result = await tx.runAsync(
              "UPDATE stock_overlay SET state = 'APPLIED', createdAt = ? WHERE clientOpId = ? AND state = 'PENDING'",
              [at, operation.clientOpId],
            )
            changes += result.changes
            newlyApplied += 1
          }
          break
        case 'REJECTED':
        case 'CONFLICT':
          if (rows) {
            changes += (
              await tx.runAsync('DELETE FROM stock_overlay WHERE clientOpId = ?', [operation.clientOpId])
            ).changes
          }
          break
      }
    }

    // Rows of operations the owner no longer has: discarded, cleaned up, or another user's.
    const known = new Set(operations.map((operation) => operation.clientOpId))
    const gone = [...byOperation.keys()].filter((clientOpId) => !known.has(clientOpId))
    await inChunks(gone, async (slice, marks) => {
      changes += (await tx.runAsync(`DELETE FROM stock_overlay WHERE clientOpId IN (${marks})`, slice))
        .changes
    })

    changes += (
      await tx.runAsync("DELETE FROM stock_overlay WHERE state = 'APPLIED' AND createdAt < ?", [
        at - APPLIED_OVERLAY_TTL_MS,
      ])
    ).changes
  })

  if (changes > 0) bumpDataVersion('materials')
  return { newlyApplied, changed: changes > 0 }
}
