import { z } from 'zod'

import type { SqlDatabase } from '@/platform/sqlite.types'

import { bumpDataVersion } from './dataVersion'
import { getDb } from './db'
import { getOutboxOwner } from './outbox'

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

// The reconciliation works out the overlay rows in SQL, so that a long queue is never read into JavaScript.
// The expressions below give exactly what `stockDeltas` gives for the payload texts the outbox stores.

const ITEM_TYPES = "'STOCK_ENTRY', 'STOCK_RECEIVE', 'STOCK_EXIT'"
const RESERVATION_TYPES = "'RESERVATION_CREATE', 'RESERVATION_RELEASE'"
const MAX_SAFE_INTEGER = '9007199254740991'

/**
 * A material id taken with `->>` from `json`: a non-empty JSON string. `->>` also gives numbers and the text
 * of objects and arrays, so a value that could be such text (it starts with "{" or "[") is checked for its
 * JSON type.
 */
const sqlIsMaterialId = (id: string, json: string) =>
  `typeof(${id}) = 'text' AND ${id} <> '' AND (unicode(${id}) NOT IN (123, 91) OR json_type(${json}, '$.materialId') = 'text')`

/**
 * A quantity as `quantityOf` reads it, from `CAST(x -> field AS NUMERIC)`: only the JSON text of a number
 * starts with a digit or a minus sign, so every other value casts to 0, and a number counts when it is a
 * safe integer.
 */
const sqlQuantity = (amount: string) =>
  `CASE WHEN ${amount} = CAST(${amount} AS INTEGER) AND ${amount} BETWEEN -${MAX_SAFE_INTEGER} AND ${MAX_SAFE_INTEGER} THEN ${amount} ELSE 0 END`

/**
 * The statement that adds the rows of the owner's waiting operations that have none (bound: owner, now, the
 * highest `rowid` before it). It stores one row per item that changes stock and sums the items of one
 * operation and material in the rows it adds itself (their `rowid` is above the bound); rows stored before
 * stay as they are.
 * `source` names the outbox rows to read as `o`.
 */
function storeQueuedRowsSql(source: string): string {
  // `entries` and `changes` are selects with a limit, so SQLite runs each as a co-routine and pushes no
  // outer condition into it: an item's text is taken from its payload once, and each of its JSON values is
  // extracted once. The rows go in in key order, so the key index grows at its end.
  return `WITH queued AS (
      SELECT o.clientOpId AS clientOpId, o.type AS type, o.payloadJson AS payload
        FROM ${source}
       WHERE o.userId = ? AND o.status IN ('PENDING', 'SENDING') AND o.type IN (${ITEM_TYPES}, ${RESERVATION_TYPES})
         AND json_valid(o.payloadJson)
    ),
    entries AS (
      SELECT q.clientOpId AS clientOpId, i.value AS entry, 1 AS current,
             CASE q.type WHEN 'STOCK_EXIT' THEN -1 ELSE 1 END AS sign,
             CASE q.type WHEN 'STOCK_RECEIVE' THEN 'receivedQty' ELSE 'quantity' END AS field
        FROM queued q, json_each(q.payload, '$.items') i
       WHERE q.type IN (${ITEM_TYPES}) AND i.type = 'object' AND typeof(i.key) = 'integer'
      UNION ALL
      SELECT q.clientOpId, q.payload, 0, CASE q.type WHEN 'RESERVATION_RELEASE' THEN -1 ELSE 1 END, 'quantity'
        FROM queued q
       WHERE q.type IN (${RESERVATION_TYPES})
       LIMIT -1
    ),
    changes AS (
      SELECT clientOpId, entry, current, sign, entry ->> 'materialId' AS materialId,
             CAST(entry -> field AS NUMERIC) AS amount
        FROM entries
       LIMIT -1
    )
    INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt)
    SELECT clientOpId, materialId,
           CASE current WHEN 1 THEN sign * (${sqlQuantity('amount')}) ELSE 0 END,
           CASE current WHEN 0 THEN sign * (${sqlQuantity('amount')}) ELSE 0 END, 'PENDING', ?
      FROM changes WHERE ${sqlIsMaterialId('materialId', 'entry')} AND ${sqlQuantity('amount')} <> 0
     ORDER BY clientOpId, materialId
    ON CONFLICT (clientOpId, materialId) DO UPDATE
       SET dCurrent = dCurrent + excluded.dCurrent, dReserved = dReserved + excluded.dReserved
     WHERE stock_overlay.rowid > ?`
}

/**
 * The statements of one reconciliation over the operations `source` names: every outbox row as `o`, or the
 * marked ones (`marked` then names the marks to read).
 */
function reconcileStatements(source: string, marked: string | null) {
  const appliedOfQueued = `FROM ${marked ? `${marked} CROSS JOIN stock_overlay s ON s.clientOpId = c.clientOpId` : 'stock_overlay s'}
            CROSS JOIN outbox o ON o.clientOpId = s.clientOpId
      WHERE ${marked ? '+' : ''}s.state = 'APPLIED' AND o.userId = ? AND o.status IN ('PENDING', 'SENDING')`
  return {
    // What the pass has to do (bound: owner, owner): the highest \`rowid\` stored (rows added later lie above
    // it); how many of the owner's applied operations still have "PENDING" rows; whether a waiting operation
    // has "APPLIED" rows. The unary plus keeps the state index out: an operation's rows are found by its id.
    start: `SELECT COALESCE((SELECT MAX(rowid) FROM stock_overlay), 0) AS top,
            (SELECT COUNT(*) FROM ${source}
              WHERE o.userId = ? AND o.status = 'APPLIED'
                AND EXISTS (SELECT 1 FROM stock_overlay s WHERE s.clientOpId = o.clientOpId AND +s.state = 'PENDING')
            ) AS applied,
            EXISTS (SELECT 1 ${appliedOfQueued}) AS resets`,
    // The rows of those applied operations become "APPLIED" (bound: now, owner).
    markApplied: `UPDATE stock_overlay SET state = 'APPLIED', createdAt = ?
       WHERE +state = 'PENDING' AND clientOpId IN (
         SELECT o.clientOpId FROM ${source} WHERE o.userId = ? AND o.status = 'APPLIED')`,
    // "APPLIED" rows of waiting operations (bound: owner): the operation was sent again after it was applied.
    appliedOfQueued: `SELECT s.clientOpId AS clientOpId, s.materialId AS materialId, o.type AS type,
            o.payloadJson AS payloadJson ${appliedOfQueued}`,
    storeQueued: storeQueuedRowsSql(source),
    // Rows of operations that failed, were discarded or cleaned up, or are another user's (bound: the highest
    // \`rowid\` before the pass, owner). Rows added in the pass belong to waiting operations: not read again.
    dropGone: `DELETE FROM stock_overlay
       WHERE rowid <= ? AND ${marked ? `clientOpId IN (SELECT c.clientOpId FROM ${marked}) AND ` : ''}NOT EXISTS (
         SELECT 1 FROM outbox o WHERE o.clientOpId = stock_overlay.clientOpId AND o.userId = ?
            AND o.status IN ('PENDING', 'SENDING', 'APPLIED'))`,
  }
}

// The first reconciliation on a handle, and the first after the owner changed, looks at every operation
// and overlay row, since rows of other owners' operations must go or come back. Later ones look only at the
// operations the outbox marked in `overlay_changes` (its triggers mark every row inserted, changed or
// deleted); the marks lead the join, whatever the queue's depth.
const EVERY_OPERATION = reconcileStatements('outbox o', null)
const MARKED_OPERATIONS = reconcileStatements(
  'overlay_changes c CROSS JOIN outbox o ON o.clientOpId = c.clientOpId',
  'overlay_changes c',
)

const StartSchema = z.object({ top: z.number().int(), applied: z.number().int(), resets: z.number().int() })
const CountSchema = z.object({ n: z.number().int() })
const AnyRowSchema = z.object({ any: z.number().int() })
const QueuedRowSchema = z.object({
  clientOpId: z.string(),
  materialId: z.string(),
  type: z.string(),
  payloadJson: z.string(),
})

const parsePayload = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
const WorkSchema = z.object({ marked: z.number().int(), stale: z.number().int() })

export type ReconcileResult = { newlyApplied: number; changed: boolean }

let reconciled: { db: SqlDatabase; owner: string } | null = null

/** Brings the overlay rows in line with the owner's outbox in one transaction. */
export async function reconcileOverlays(now: () => number = Date.now): Promise<ReconcileResult> {
  const owner = getOutboxOwner()
  if (!owner) return { newlyApplied: 0, changed: false }
  const db = await getDb()
  const everything = reconciled?.db !== db || reconciled.owner !== owner
  const sql = everything ? EVERY_OPERATION : MARKED_OPERATIONS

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

  const { newlyApplied, changes } = await db.withTransactionAsync(async (tx) => {
    const at = now()
    // A first pass that finds no overlay row stored has nothing applied or to reset: its start read is spared.
    const empty =
      everything &&
      AnyRowSchema.parse(await tx.getFirstAsync('SELECT EXISTS (SELECT 1 FROM stock_overlay) AS any')).any ===
        0
    const { top, applied, resets } = empty
      ? { top: 0, applied: 0, resets: 0 }
      : StartSchema.parse(await tx.getFirstAsync(sql.start, [owner, owner]))
    let changes = 0
    if (applied > 0) changes += (await tx.runAsync(sql.markApplied, [at, owner])).changes
    // Rows of waiting operations go back to "PENDING" where the operation still changes that material. They
    // are few (a waiting operation whose rows were marked applied), so their payloads are read here.
    const reset = resets === 0 ? [] : await tx.getAllAsync(sql.appliedOfQueued, [owner])
    for (const raw of reset) {
      const row = QueuedRowSchema.parse(raw)
      const deltas = stockDeltas(row.type, parsePayload(row.payloadJson))
      if (!deltas.some((delta) => delta.materialId === row.materialId)) continue
      changes += (
        await tx.runAsync(
          "UPDATE stock_overlay SET state = 'PENDING' WHERE clientOpId = ? AND materialId = ?",
          [row.clientOpId, row.materialId],
        )
      ).changes
    }
    // Rows added here lie above `top`, each on the next `rowid`; only where items were summed into a row
    // (more changes than rows added) can one have come to nothing, and those go again. The statement's own
    // count holds the sums it made, so when some rows went, the rows left are counted.
    const stored = await tx.runAsync(sql.storeQueued, [owner, at, top])
    if (stored.changes > 0 && stored.changes === stored.lastInsertRowId - top) changes += 1
    else if (stored.changes > 0) {
      const empty = await tx.runAsync(
        'DELETE FROM stock_overlay WHERE rowid > ? AND dCurrent = 0 AND dReserved = 0',
        [top],
      )
      changes +=
        empty.changes === 0
          ? 1
          : CountSchema.parse(
              await tx.getFirstAsync('SELECT COUNT(*) AS n FROM stock_overlay WHERE rowid > ?', [top]),
            ).n
    }
    // With no row stored before the pass (`top` 0) nothing is gone and nothing applied is to be forgotten:
    // every row there is was added above, "PENDING". After the rows were added, so that no row it deletes
    // frees a `rowid` at or below `top`; before the marks go, since it reads them.
    if (top > 0) changes += (await tx.runAsync(sql.dropGone, [top, owner])).changes
    // Every marked operation was among those read (the transaction holds the handle, so no mark came since).
    await tx.runAsync('DELETE FROM overlay_changes')
    if (top > 0) {
      changes += (
        await tx.runAsync("DELETE FROM stock_overlay WHERE state = 'APPLIED' AND createdAt < ?", [
          at - APPLIED_OVERLAY_TTL_MS,
        ])
      ).changes
    }
    return { newlyApplied: applied, changes }
  })
  reconciled = { db, owner }

  if (changes > 0) bumpDataVersion('materials')
  return { newlyApplied, changed: changes > 0 }
}
