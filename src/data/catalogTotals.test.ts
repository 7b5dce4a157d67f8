// The kept overlay totals and reference counts must always equal what aggregating the rows gives.
import type { SqlDatabase } from '@/platform/sqlite.types'

import { seededRandom } from '../../devserver/fixtures/generateCatalogue'
import { deleteMaterials, upsertMaterials } from './catalog'
import {
  materialFacets,
  type MaterialListFilter,
  materialStatusCounts,
  queryMaterialsForExport,
  queryMaterialsPage,
} from './catalogQueries'
import { addOverlay, closeTestDb, material, openTestDb } from './catalogTestData'

let db: SqlDatabase
beforeEach(async () => {
  db = await openTestDb()
})
// Each test gets its own database, so rows and totals never carry over from one test to the next.
afterEach(closeTestDb)

/**
 * The queries have no ORDER BY, so rows are compared as sorted JSON texts. Key order is part of
 * that text, which is why each pair of queries must name the same columns in the same order.
 * Repeated rows are kept and would show as a difference.
 */
const sorted = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort()

/**
 * A comparison in SQLite yields 1 or 0, so SUM over it counts the PENDING rows, while the two
 * stock sums take in rows of both states. A material without overlay rows forms no group.
 */
const TOTALS_BY_ROWS = `SELECT materialId, SUM(dCurrent) AS dCurrent, SUM(dReserved) AS dReserved,
  SUM(state = 'PENDING') AS pending FROM stock_overlay GROUP BY materialId`
/**
 * Read without a filter, so a row of zeros left behind after a material's last overlay row has
 * gone would fail the comparison.
 */
const KEPT_TOTALS = 'SELECT materialId, dCurrent, dReserved, pending FROM stock_overlay_totals'

/**
 * The three cases do not overlap: with a minimum of 3, a stock of 4 is ok, 3 is low and 0 or -1 is
 * out. GROUP BY puts nulls together, so materials without a brand can share a group.
 */
const SUMMARY_BY_ROWS = `SELECT categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId,
  warehouseName, shelfId, shelfName, COUNT(*) AS total, SUM(currentStock > 0 AND currentStock > minStock) AS ok,
  SUM(currentStock > 0 AND currentStock <= minStock) AS low, SUM(currentStock <= 0) AS out
  FROM materials GROUP BY categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId,
  warehouseName, shelfId, shelfName`
const KEPT_SUMMARY = `SELECT categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId,
  warehouseName, shelfId, shelfName, total, ok, low, out FROM material_ref_summary`

/**
 * A null entry makes materials that lack that reference. Models are not varied, so the builder's
 * null stays.
 */
const refs = {
  category: [
    { id: 'c1', name: 'Conta' },
    { id: 'c2', name: 'Çelik' },
  ],
  brand: [null, { id: 'b1', name: 'Acar' }, { id: 'b2', name: 'Zeta' }],
  warehouse: [null, { id: 'w1', name: 'Merkez' }],
  shelf: [null, { id: 's1', name: 'A-1' }, { id: 's2', name: 'A-2' }],
}

/**
 * Stock runs from -2 to 5 and the minimum from 0 to 3, so all three statuses occur. Each field
 * takes one draw in the order written, so reordering the fields changes the data that a seed
 * gives.
 */
function randomMaterial(random: () => number, i: number) {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T
  return material(`m${i}`, {
    category: pick(refs.category),
    brand: pick(refs.brand),
    warehouse: pick(refs.warehouse),
    shelf: pick(refs.shelf),
    currentStock: Math.floor(random() * 8) - 2,
    minStock: Math.floor(random() * 4),
  })
}

describe('kept totals', () => {
  it('follow every insert, change and delete of overlay rows and of materials', async () => {
    const random = seededRandom(7)
    for (let round = 0; round < 120; round++) {
      // Only 12 materials and 15 operations are used over 120 rounds, so steps often meet rows
      // that exist already and others that do not.
      const i = Math.floor(random() * 12)
      const op = `op${Math.floor(random() * 15)}`
      const roll = random()
      if (roll < 0.3) {
        // An upsert of a known id can move the material to another reference group, so one group
        // must lose it and another gain it.
        await upsertMaterials(db, [randomMaterial(random, i)], null)
      } else if (roll < 0.4) {
        await deleteMaterials(db, [`m${i}`])
      } else if (roll < 0.65) {
        // An insert skipped by the conflict clause must leave the kept totals as they were.
        await db.runAsync(
          `INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt)
           VALUES (?, ?, ?, ?, ?, 0) ON CONFLICT DO NOTHING`,
          [
            op,
            `m${i}`,
            Math.floor(random() * 7) - 3,
            Math.floor(random() * 3),
            random() < 0.5 ? 'PENDING' : 'APPLIED',
          ],
        )
      } else if (roll < 0.8) {
        // State and amount change in one statement: a PENDING row of 2 becomes an APPLIED row of
        // 3, so the material's sum rises by 1 and its pending count falls by 1.
        await db.runAsync(
          "UPDATE stock_overlay SET state = CASE state WHEN 'PENDING' THEN 'APPLIED' ELSE 'PENDING' END, dCurrent = dCurrent + 1 WHERE clientOpId = ?",
          [op],
        )
      } else if (roll < 0.9) {
        // A move must take the amounts off the old material and add them to the new one. Rows
        // already on the target material are left out by the last condition.
        await db
          .runAsync('UPDATE stock_overlay SET materialId = ? WHERE clientOpId = ? AND materialId <> ?', [
            `m${i}`,
            op,
            `m${i}`,
          ])
          .catch(() => undefined) // a move onto an existing row of the operation is refused by its key
      } else {
        await db.runAsync('DELETE FROM stock_overlay WHERE clientOpId = ?', [op])
      }
      // Comparing after every round ties a mismatch to the single step that caused it.
      expect(sorted(await db.getAllAsync(KEPT_TOTALS))).toEqual(sorted(await db.getAllAsync(TOTALS_BY_ROWS)))
      expect(sorted(await db.getAllAsync(KEPT_SUMMARY))).toEqual(
        sorted(await db.getAllAsync(SUMMARY_BY_ROWS)),
      )
    }
  })

  it('give the same counts, totals and facets as reading every listed material', async () => {
    const random = seededRandom(11)
    await upsertMaterials(
      db,
      Array.from({ length: 60 }, (_, i) => randomMaterial(random, i)),
      null,
    )
    // Every third material, m0 to m57, gets a pending change of -6 to 2, which pushes some of them
    // into another status.
    for (let i = 0; i < 20; i++) await addOverlay(db, `op${i}`, `m${i * 3}`, Math.floor(random() * 9) - 6)
    const filters: MaterialListFilter[] = [
      {},
      { categoryId: 'c1' },
      { brandId: '__none', status: 'low' },
      { warehouseId: 'w1', shelfId: 's2', critical: true },
      { categoryId: 'c2', brandId: 'b1', status: 'ok', critical: true },
      { status: 'out' },
    ]
    for (const filter of filters) {
      // Status and critical are overridden because the counts are expected to ignore both: a
      // filter on low must still count the ok and out materials of the same brand.
      const listed = await queryMaterialsForExport({ ...filter, status: 'all', critical: false })
      const byStatus = { ok: 0, low: 0, out: 0 }
      // Out is tested before low, since a stock of 0 is also at or below its minimum.
      for (const m of listed) {
        if (m.currentStock <= 0) byStatus.out += 1
        else if (m.currentStock <= m.minStock) byStatus.low += 1
        else byStatus.ok += 1
      }
      expect(await materialStatusCounts(filter)).toEqual(byStatus)
      // 500 is more than the 60 materials, so the whole list can be compared, order included.
      const page = await queryMaterialsPage(filter, 1, 500)
      expect(page.total).toBe((await queryMaterialsForExport(filter)).length)
      expect(page.items.map((m) => m.id)).toEqual((await queryMaterialsForExport(filter)).map((m) => m.id))
    }
    const facets = await materialFacets({ categoryId: 'c2', warehouseId: 'w1' })
    const count = async (f: MaterialListFilter) => (await queryMaterialsForExport(f)).length
    // Brand counts are expected to follow the chosen category but not the warehouse, and shelf
    // counts the warehouse but not the category.
    for (const option of facets.brands) {
      expect(option.count).toBe(await count({ categoryId: 'c2', brandId: option.id }))
    }
    for (const option of facets.shelves) {
      expect(option.count).toBe(await count({ warehouseId: 'w1', shelfId: option.id }))
    }
  })

  it('count the outbox rows of each user by pending and failed through every change of status and owner', async () => {
    const random = seededRandom(3)
    const statuses = ['PENDING', 'SENDING', 'APPLIED', 'REJECTED', 'CONFLICT']
    const users = ['u1', 'u2', null]
    // APPLIED is in neither sum, yet a user with only such rows still appears here, with 0 and 0.
    const byRows = `SELECT userId, SUM(status IN ('PENDING', 'SENDING')) AS pending,
      SUM(status IN ('CONFLICT', 'REJECTED')) AS failed FROM outbox WHERE userId IS NOT NULL GROUP BY userId`
    // HAVING drops users whose counters have all fallen to zero. A user with only APPLIED rows
    // must still pass it, so those rows need a counter too.
    const kept = `SELECT userId, SUM(CASE WHEN grp = 'pending' THEN n ELSE 0 END) AS pending,
      SUM(CASE WHEN grp = 'failed' THEN n ELSE 0 END) AS failed FROM outbox_counts GROUP BY userId
      HAVING SUM(n) > 0`
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T
    for (let round = 0; round < 150; round++) {
      const id = `op${Math.floor(random() * 20)}`
      const roll = random()
      if (roll < 0.35) {
        await db.runAsync(
          `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, createdAt, updatedAt)
           VALUES (?, ?, 'STOCK_EXIT', '{}', ?, 0, 0) ON CONFLICT DO NOTHING`,
          [id, pick(users), pick(statuses)],
        )
      } else if (roll < 0.75) {
        await db.runAsync('UPDATE outbox SET status = ? WHERE clientOpId = ?', [pick(statuses), id])
      } else if (roll < 0.85) {
        // Drawing null takes a row out of the counts, and a later change can bring it back for
        // another user.
        await db.runAsync('UPDATE outbox SET userId = ? WHERE clientOpId = ?', [pick(users), id])
      } else {
        await db.runAsync('DELETE FROM outbox WHERE clientOpId = ?', [id])
      }
      expect(sorted(await db.getAllAsync(kept))).toEqual(sorted(await db.getAllAsync(byRows)))
    }
  })
})
