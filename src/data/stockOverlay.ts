import { z } from 'zod'

import type { SqlDatabase } from '@/platform/sqlite.types'

import { bumpDataVersion } from './dataVersion'
import { getDb, inChunks } from './db'
import { getOutboxOwner, OutboxStatusSchema } from './outbox'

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

/** An operation named in `overlay_changes`, with its outbox row when it still has one. */
const ChangedOpSchema = z.object({
  clientOpId: z.string(),
  userId: z.string().nullable(),
  type: z.string().nullable(),
  status: OutboxStatusSchema.nullable(),
  payloadJson: z.string().nullable(),
})

const parsePayload = (text: string | null): unknown => {
  try {
    return text === null ? null : JSON.parse(text)
  } catch {
    return null
  }
}

const WorkSchema = z.object({ marked: z.number().int(), stale: z.number().int() })

export type ReconcileResult = { newlyApplied: number; changed: boolean }

// The outbox marks every operation it inserts, changes or deletes in `overlay_changes`, so a reconciliation
// reads only those. The first one on a handle, and the first after the owner changed, looks at every
// operation and overlay row instead, since rows of other owners' operations must go or come back.
let reconciled: { db: SqlDatabase; owner: string } | null = null

/** Brings the overlay rows in line with the owner's outbox in one transaction. */
export async function reconcileOverlays(now: () => number = Date.now): Promise<ReconcileResult> {
  const owner = getOutboxOwner()
  if (!owner) return { newlyApplied: 0, changed: false }
  const db = await getDb()
  const everything = reconciled?.db !== db || reconciled.owner !== owner
  let newlyApplied = 0
  let changes = 0

  if (!everything) {
    // Most calls find nothing marked and nothing to forget: one read, no transaction.
    const work = WorkSchema.parse(
      await db.getFirstAsync(
        `SELECT EXISTS (SELECT 1 FROM overlay_changes) AS marked,
                EXISTS (SELECT 1 FROM stock_overlay WHERE state = 'APPLIED' AND createdAt < ?) AS stale`,
        [now() - APPLIED_OVERLAY_TTL_MS],
      ),
    )
    if (work.marked === 0 && work.stale === 0) return { newlyApplied: 0, changed: false }
  }

  await db.withTransactionAsync(async (tx) => {
    const at = now()
    // The first reconciliation reads the whole outbox and every operation that still has overlay rows;
    // later ones only the operations marked in `overlay_changes`.
    const operations = (
      await tx.getAllAsync(
        everything
          ? `SELECT clientOpId, userId, type, status, payloadJson FROM outbox
             UNION ALL
             SELECT DISTINCT s.clientOpId, NULL, NULL, NULL, NULL FROM stock_overlay s
              WHERE NOT EXISTS (SELECT 1 FROM outbox o WHERE o.clientOpId = s.clientOpId)`
          : `SELECT c.clientOpId AS clientOpId, o.userId AS userId, o.type AS type, o.status AS status,
                    o.payloadJson AS payloadJson
               FROM overlay_changes c LEFT JOIN outbox o ON o.clientOpId = c.clientOpId ORDER BY o.id`,
      )
    ).map((row) => ChangedOpSchema.parse(row))

    const byOperation = new Map<string, Map<string, 'PENDING' | 'APPLIED'>>()
    const keep = (raw: unknown) => {
      const row = OverlayRowSchema.parse(raw)
      const states = byOperation.get(row.clientOpId) ?? new Map<string, 'PENDING' | 'APPLIED'>()
      states.set(row.materialId, row.state)
      byOperation.set(row.clientOpId, states)
    }
    if (everything) {
      for (const raw of await tx.getAllAsync('SELECT clientOpId, materialId, state FROM stock_overlay'))
        keep(raw)
    } else {
      await inChunks(
        operations.map((operation) => operation.clientOpId),
        async (slice, marks) => {
          const rows = await tx.getAllAsync(
            `SELECT clientOpId, materialId, state FROM stock_overlay WHERE clientOpId IN (${marks})`,
            slice,
          )
          for (const raw of rows) keep(raw)
        },
      )
    }

    const gone: string[] = []
    // New rows as [clientOpId, materialId, dCurrent, dReserved], stored together in one statement.
    const added: [string, string, number, number][] = []
    for (const operation of operations) {
      const rows = byOperation.get(operation.clientOpId)
      // Discarded, cleaned up, or another user's: its rows go.
      const status = operation.userId === owner ? operation.status : null
      switch (status) {
        case 'PENDING':
        case 'SENDING':
          for (const delta of stockDeltas(operation.type ?? '', parsePayload(operation.payloadJson))) {
            const state = rows?.get(delta.materialId)
            if (state === 'PENDING') continue
            if (state === 'APPLIED') {
              const result = await tx.runAsync(
                "UPDATE stock_overlay SET state = 'PENDING' WHERE clientOpId = ? AND materialId = ?",
                [operation.clientOpId, delta.materialId],
              )
              changes += result.changes
            } else {
              added.push([operation.clientOpId, delta.materialId, delta.dCurrent, delta.dReserved])
            }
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
        default:
          if (rows) gone.push(operation.clientOpId)
      }
    }
    if (added.length > 0) {
      const result = await tx.runAsync(
        `INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt)
         SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, 'PENDING', ? FROM json_each(?) ORDER BY key`,
        [at, JSON.stringify(added)],
      )
      changes += result.changes
    }
    await inChunks(gone, async (slice, marks) => {
      changes += (await tx.runAsync(`DELETE FROM stock_overlay WHERE clientOpId IN (${marks})`, slice))
        .changes
    })
    if (everything) {
      // Every marked operation was among those read.
      await tx.runAsync('DELETE FROM overlay_changes')
    } else {
      await inChunks(
        operations.map((operation) => operation.clientOpId),
        (slice, marks) => tx.runAsync(`DELETE FROM overlay_changes WHERE clientOpId IN (${marks})`, slice),
      )
    }

    changes += (
      await tx.runAsync("DELETE FROM stock_overlay WHERE state = 'APPLIED' AND createdAt < ?", [
        at - APPLIED_OVERLAY_TTL_MS,
      ])
    ).changes
  })
  reconciled = { db, owner }

  if (changes > 0) bumpDataVersion('materials')
  return { newlyApplied, changed: changes > 0 }
}
