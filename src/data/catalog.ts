// The local materials and breakers: writes with their search keys, and reads with queued stock applied.
import { z } from 'zod'

import { type BreakerSummary, BreakerSummarySchema } from '@/api/breakers.contract'
import { type MaterialSyncItem, MaterialSyncItemSchema } from '@/api/materials.contract'
import type { SqlExecutor, SqlParams, SqlRow, SqlStatement, SqlValue } from '@/platform/sqlite.types'

import { breakerSearchKey, listQueuedBreakerMoves, overlayBreakers, queuedStates } from './breakerOverlay'
import { countChangedRows, getDb, inChunks } from './db'
import {
  anyTermMatch,
  escapeLike,
  FTS_MIN_TOKEN,
  isPlainWord,
  longWordsMatch,
  materialMatchSql,
  nameContainsMatch,
  normalizeSearch,
  prefixUpperBound,
  searchKeyOf,
} from './search'
import { SEARCH_OVERFLOW_BASE, type SearchColumn, searchIndexReady, termsHolding } from './searchIndex'

/** A catalogue material as screens see it: queued stock changes applied, `pending` while any is unsent. */
export const LocalMaterialSchema = MaterialSyncItemSchema.extend({ pending: z.boolean() })
export type LocalMaterial = z.infer<typeof LocalMaterialSchema>

/** The overlay sums of each material (all states count in stock), kept by triggers, joined to `materials m`. */
export const OVERLAY_JOIN = 'LEFT JOIN stock_overlay_totals o ON o.materialId = m.id'

/** The columns of an overlaid material row, over `materials m` and `OVERLAY_JOIN`. */
export const OVERLAID_COLUMNS = `m.json AS json, m.minStock AS minStock, m.nameNorm AS nameNorm,
  m.currentStock + COALESCE(o.dCurrent, 0) AS currentStock,
  m.reservedStock + COALESCE(o.dReserved, 0) AS reservedStock,
  COALESCE(o.pending, 0) AS pending`

const OverlaidRowSchema = z.object({
  json: z.string(),
  currentStock: z.number(),
  reservedStock: z.number(),
  pending: z.number(),
})

type OverlaidRow = z.infer<typeof OverlaidRowSchema>

/** Whether a read row plainly has the overlaid row's shape (the columns are our own statement's). */
const isOverlaidRow = (row: unknown): row is OverlaidRow => {
  const r = row as Partial<Record<keyof OverlaidRow, unknown>> | null
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.json === 'string' &&
    typeof r.currentStock === 'number' &&
    typeof r.reservedStock === 'number' &&
    typeof r.pending === 'number'
  )
}

/**
 * The stored record: written only from a record the server's schema accepted, so one that plainly is such a
 * record is taken as it is (every list and search reads many); anything else goes through the schema.
 */
function storedRecord(json: string): MaterialSyncItem {
  const value: unknown = JSON.parse(json)
  const record = value as Partial<Record<keyof MaterialSyncItem, unknown>> | null
  if (
    typeof record === 'object' &&
    record !== null &&
    typeof record.id === 'string' &&
    typeof record.name === 'string' &&
    typeof record.stockCode === 'string' &&
    typeof record.category === 'object' &&
    record.category !== null &&
    typeof record.unit === 'object' &&
    record.unit !== null &&
    typeof record.updatedAt === 'string'
  ) {
    return value as MaterialSyncItem
  }
  return MaterialSyncItemSchema.parse(value)
}

/** Builds a `LocalMaterial` from an overlaid row; the server's `available` is replaced by the overlaid one. */
export function toMaterial(row: unknown): LocalMaterial {
  const { json, currentStock, reservedStock, pending } = isOverlaidRow(row) ? row : OverlaidRowSchema.parse(row)
  const record = storedRecord(json)
  return {
    ...record,
    currentStock,
    reservedStock,
    available: currentStock - reservedStock,
    pending: pending > 0,
  }
}

const CountSchema = z.object({ n: z.number() })
const IdSchema = z.object({ id: z.string() })
const JsonSchema = z.object({ json: z.string() })
const RowIdSchema = z.object({ rid: z.number() })

async function count(db: SqlExecutor, sql: string, params: SqlParams = []): Promise<number> {
  return CountSchema.parse(await db.getFirstAsync(sql, params)).n
}

/** A whole, non-negative row limit; anything else falls back to the default. */
function rowLimit(limit: number | undefined, fallback: number): number {
  return limit !== undefined && Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : fallback
}

async function withStatement<T>(db: SqlExecutor, sql: string, fn: (stmt: SqlStatement) => Promise<T>) {
  const stmt = await db.prepareAsync(sql)
  try {
    return await fn(stmt)
  } finally {
    await stmt.finalizeAsync()
  }
}

// ---------------------------------------------------------------------------------------------
// Writes: inside the caller's transaction; each returns how many rows really changed.

/** Records written by one statement: a page costs a few statements, not one per record. */
const UPSERT_BATCH = 20
const MATERIAL_ROW = `(${Array.from({ length: 24 }, () => '?').join(', ')})`

/** The insert-or-update of `rows` records at once. */
const upsertMaterialSql = (
  rows: number,
) => `INSERT INTO materials (id, name, nameNorm, stockCode, stockCodeNorm,
  barcodeNo, barcodeNorm, currentStock, reservedStock, minStock, updatedAt, seenRun, json,
  categoryId, brandId, modelId, groupId, warehouseId, shelfId,
  categoryName, brandName, modelName, warehouseName, shelfName)
VALUES ${Array.from({ length: rows }, () => MATERIAL_ROW).join(', ')}
ON CONFLICT (id) DO UPDATE SET name = excluded.name, nameNorm = excluded.nameNorm,
  stockCode = excluded.stockCode, stockCodeNorm = excluded.stockCodeNorm,
  barcodeNo = excluded.barcodeNo, barcodeNorm = excluded.barcodeNorm,
  currentStock = excluded.currentStock, reservedStock = excluded.reservedStock, minStock = excluded.minStock,
  updatedAt = excluded.updatedAt, seenRun = excluded.seenRun, json = excluded.json,
  categoryId = excluded.categoryId, brandId = excluded.brandId, modelId = excluded.modelId,
  groupId = excluded.groupId, warehouseId = excluded.warehouseId, shelfId = excluded.shelfId,
  categoryName = excluded.categoryName, brandName = excluded.brandName, modelName = excluded.modelName,
  warehouseName = excluded.warehouseName, shelfName = excluded.shelfName`

function materialParams(item: MaterialSyncItem, json: string, runId: string | null): SqlParams {
  const barcodeNorm = item.barcodeNo ? normalizeSearch(item.barcodeNo) : ''
  return [
    item.id,
    item.name,
    normalizeSearch(item.name),
    item.stockCode,
    normalizeSearch(item.stockCode),
    item.barcodeNo,
    barcodeNorm === '' ? null : barcodeNorm,
    item.currentStock,
    item.reservedStock,
    item.minStock,
    item.updatedAt,
    runId,
    json,
    item.category.id,
    item.brand?.id ?? null,
    item.model?.id ?? null,
    item.group?.id ?? null,
    item.warehouse?.id ?? null,
    item.shelf?.id ?? null,
    item.category.name,
    item.brand?.name ?? null,
    item.model?.name ?? null,
    item.warehouse?.name ?? null,
    item.shelf?.name ?? null,
  ]
}

/** Stores server materials (marking them seen by `runId`) and drops their applied overlays. */
export async function upsertMaterials(
  db: SqlExecutor,
  items: readonly MaterialSyncItem[],
  runId: string | null,
): Promise<number> {
  if (items.length === 0) return 0
  const rows = items.map((item) => ({ item, id: item.id, json: JSON.stringify(item) }))
  // While a first full pass fills the table (its search index waits for the pass's end), the records are
  // new but for the few the pass sends again: every one counts as changed and none is looked up.
  let changes = (await searchIndexReady(db)) ? await countChangedRows(db, 'materials', rows) : rows.length
  // One flat list per statement, pushed value by value (flatMap copies far slower at this size).
  const params = (slice: typeof rows) => {
    const values: SqlValue[] = []
    for (const row of slice) for (const value of materialParams(row.item, row.json, runId)) values.push(value)
    return values
  }
  const whole = rows.length - (rows.length % UPSERT_BATCH)
  if (whole > 0) {
    await withStatement(db, upsertMaterialSql(UPSERT_BATCH), async (stmt) => {
      for (let start = 0; start < whole; start += UPSERT_BATCH) {
        await stmt.runAsync(params(rows.slice(start, start + UPSERT_BATCH)))
      }
    })
  }
  if (whole < rows.length)
    await db.runAsync(upsertMaterialSql(rows.length - whole), params(rows.slice(whole)))
  // Once the server's stock is stored, the deltas it already applied are part of it.
  await inChunks(
    rows.map((row) => row.id),
    async (ids, placeholders) => {
      const result = await db.runAsync(
        `DELETE FROM stock_overlay WHERE state = 'APPLIED' AND materialId IN (${placeholders})`,
        ids,
      )
      changes += result.changes
    },
  )
  return changes
}

/**
 * Removes materials and their applied overlays. The rows of operations still waiting stay with the outbox
 * that owes them: should the material come back, its figures hold them again; the reconciliation drops
 * them once their operation is settled.
 */
export async function deleteMaterials(db: SqlExecutor, ids: readonly string[]): Promise<number> {
  let removed = 0
  await inChunks([...new Set(ids)], async (slice, placeholders) => {
    removed += (await db.runAsync(`DELETE FROM materials WHERE id IN (${placeholders})`, slice)).changes
    removed += (
      await db.runAsync(
        `DELETE FROM stock_overlay WHERE state = 'APPLIED' AND materialId IN (${placeholders})`,
        slice,
      )
    ).changes
  })
  return removed
}

/** Removes every material the pass `runId` did not write; their overlays stay. */
export async function pruneMaterialsNotSeen(db: SqlExecutor, runId: string): Promise<number> {
  return (await db.runAsync('DELETE FROM materials WHERE seenRun IS NOT ?', [runId])).changes
}

const UPSERT_BREAKER = `INSERT INTO breakers (id, breakerNo, breakerNoNorm, serialNo, serialNorm, searchNorm,
  status, updatedAt, seenRun, json)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET breakerNo = excluded.breakerNo, breakerNoNorm = excluded.breakerNoNorm,
  serialNo = excluded.serialNo, serialNorm = excluded.serialNorm, searchNorm = excluded.searchNorm,
  status = excluded.status, updatedAt = excluded.updatedAt, seenRun = excluded.seenRun, json = excluded.json`


/** Stores server breakers, marking them seen by `runId`. */
export async function upsertBreakers(
  db: SqlExecutor,
  items: readonly BreakerSummary[],
  runId: string | null,
): Promise<number> {
  if (items.length === 0) return 0
  const rows = items.map((item) => ({ item, id: item.id, json: JSON.stringify(item) }))
  const changes = await countChangedRows(db, 'breakers', rows)
  await withStatement(db, UPSERT_BREAKER, async (stmt) => {
    for (const { item, json } of rows) {
      await stmt.runAsync([
        item.id,
        item.breakerNo,
        normalizeSearch(item.breakerNo),
        item.serialNo,
        normalizeSearch(item.serialNo),
        breakerSearchKey(item),
        item.status,
        item.updatedAt,
        runId,
        json,
      ])
    }
  })
  return changes
}

export async function deleteBreakers(db: SqlExecutor, ids: readonly string[]): Promise<number> {
  let removed = 0
  await inChunks([...new Set(ids)], async (slice, placeholders) => {
    removed += (await db.runAsync(`DELETE FROM breakers WHERE id IN (${placeholders})`, slice)).changes
  })
  return removed
}

export async function pruneBreakersNotSeen(db: SqlExecutor, runId: string): Promise<number> {
  return (await db.runAsync('DELETE FROM breakers WHERE seenRun IS NOT ?', [runId])).changes
}

/** Removes every stored breaker whose id is not in the server's complete list. */
export async function pruneBreakersNotIn(db: SqlExecutor, ids: readonly string[]): Promise<number> {
  const keep = new Set(ids)
  const stored = (await db.getAllAsync('SELECT id FROM breakers')).map((row) => IdSchema.parse(row).id)
  return deleteBreakers(
    db,
    stored.filter((id) => !keep.has(id)),
  )
}

// ---------------------------------------------------------------------------------------------
// Material reads

const OVERLAID_FROM = `SELECT ${OVERLAID_COLUMNS} FROM materials m ${OVERLAY_JOIN}`

export async function countMaterials(): Promise<number> {
  return count(await getDb(), 'SELECT COUNT(*) AS n FROM materials')
}

export async function getMaterialLocal(id: string): Promise<LocalMaterial | null> {
  const db = await getDb()
  const row = await db.getFirstAsync(`${OVERLAID_FROM} WHERE m.id = ?`, [id])
  return row ? toMaterial(row) : null
}

/** The material whose barcode or stock code equals the code; a barcode match wins. */
export async function findMaterialLocal(code: string): Promise<LocalMaterial | null> {
  const key = normalizeSearch(code)
  if (key === '') return null
  const db = await getDb()
  const row = await db.getFirstAsync(
    `${OVERLAID_FROM} WHERE m.barcodeNorm = ? OR m.stockCodeNorm = ?
     ORDER BY CASE WHEN m.barcodeNorm = ? THEN 0 ELSE 1 END LIMIT 1`,
    [key, key, key],
  )
  return row ? toMaterial(row) : null
}

/** Above this many stock codes with the typed prefix, walking the names in order beats sorting them. */
const DENSE_PREFIX = 1000

/** A read row's `rid`: our own statement's column, checked by hand on the hot path. */
const ridOf = (row: unknown): number => {
  const rid = (row as { rid?: unknown } | null)?.rid
  return typeof rid === 'number' ? rid : RowIdSchema.parse(row).rid
}

async function rowIds(db: SqlExecutor, sql: string, params: SqlParams): Promise<number[]> {
  return (await db.getAllAsync(sql, params)).map(ridOf)
}

/**
 * The rowids of the first `max` matches in search order, tier by tier (exact barcode, exact code, code
 * prefix, name prefix, name containing the key, other matches), each tier by name key then rowid. Rows of
 * the first five tiers contain the whole key, so they match without the trigram index, and the early tiers
 * come from the key indexes; only the rest is looked up through `materials_fts`.
 */
async function rankMaterials(db: SqlExecutor, key: string, max: number): Promise<number[]> {
  const escaped = escapeLike(key)
  const prefix = `${escaped}%`
  const upper = prefixUpperBound(key)
  const found: number[] = []
  const room = () => max - found.length
  if (max === 0) return found
  // While a first full synchronisation fills the table its indexes are set aside: no index hints then.
  const indexed = await searchIndexReady(db)
  const hint = (index: string) => (indexed ? `INDEXED BY ${index}` : '')

  found.push(
    ...(await rowIds(
      db,
      `SELECT rowid AS rid FROM materials WHERE barcodeNorm = ? OR stockCodeNorm = ?
       ORDER BY CASE WHEN barcodeNorm = ? THEN 0 ELSE 1 END, nameNorm, rowid LIMIT ?`,
      [key, key, key, max],
    )),
  )
  if (room() === 0) return found

  const codeRange = upper === null ? 'stockCodeNorm >= ?' : 'stockCodeNorm >= ? AND stockCodeNorm < ?'
  const codeRangeParams = upper === null ? [key] : [key, upper]
  const inCodeRange = await count(
    db,
    `SELECT COUNT(*) AS n FROM (SELECT 1 FROM materials WHERE ${codeRange} LIMIT ${DENSE_PREFIX + 1})`,
    codeRangeParams,
  )
  if (inCodeRange > 0) {
    // A common prefix is met soon along the names; a rare one is cheaper to sort.
    const index = inCodeRange > DENSE_PREFIX ? 'idx_materials_name' : 'idx_materials_code'
    found.push(
      ...(await rowIds(
        db,
        `SELECT rowid AS rid FROM materials ${hint(index)}
         WHERE ${codeRange} AND stockCodeNorm LIKE ? ESCAPE '\\' AND stockCodeNorm <> ? AND barcodeNorm IS NOT ?
         ORDER BY nameNorm, rowid LIMIT ?`,
        [...codeRangeParams, prefix, key, key, room()],
      )),
    )
    if (room() === 0) return found
  }

  const nameRange = upper === null ? 'nameNorm >= ?' : 'nameNorm >= ? AND nameNorm < ?'
  const nameRangeParams = upper === null ? [key] : [key, upper]
  const notCodeTiers = `m.stockCodeNorm NOT LIKE ? ESCAPE '\\' AND m.barcodeNorm IS NOT ?`
  found.push(
    ...(await rowIds(
      db,
      `SELECT rowid AS rid FROM materials m ${hint('idx_materials_name')}
       WHERE ${nameRange} AND nameNorm LIKE ? ESCAPE '\\' AND ${notCodeTiers}
       ORDER BY nameNorm, rowid LIMIT ?`,
      [...nameRangeParams, prefix, prefix, key, room()],
    )),
  )
  if (room() === 0) return found

  const contains = `%${escaped}%`
  // Tier 4, names containing the key: from the name-ordered index when the key is long enough.
  const nameMatch = indexed ? nameContainsMatch(key) : null
  if (nameMatch !== null) {
    found.push(
      ...(await inNameOrder(
        db,
        nameMatch,
        { where: '1', params: [] },
        `m.nameNorm LIKE ? ESCAPE '\\' AND m.nameNorm NOT LIKE ? ESCAPE '\\' AND ${notCodeTiers}`,
        [contains, prefix, prefix, key],
        room(),
      )),
    )
  } else {
    const terms = indexed && isPlainWord(key) ? await termsHolding(db, key, ['nameNorm']) : null
    found.push(
      ...(terms !== null
        ? // A key of one or two characters: the few trigrams that hold it, in name order.
          await inNameOrder(
            db,
            anyTermMatch(terms, ['nameNorm']),
            { where: '1', params: [] },
            `m.nameNorm LIKE ? ESCAPE '\\' AND m.nameNorm NOT LIKE ? ESCAPE '\\' AND ${notCodeTiers}`,
            [contains, prefix, prefix, key],
            room(),
            true,
          )
        : // Without them, walk the names in order; a common key is met soon, a rare one reads them all.
          await rowIds(
            db,
            `SELECT w.rid AS rid FROM (SELECT rowid AS rid, nameNorm FROM materials ${hint('idx_materials_name')}) w
             JOIN materials m ON m.rowid = w.rid
             WHERE w.nameNorm LIKE ? ESCAPE '\\' AND w.nameNorm NOT LIKE ? ESCAPE '\\' AND ${notCodeTiers}
             ORDER BY w.nameNorm, w.rid LIMIT ?`,
            [contains, prefix, prefix, key, room()],
          )),
    )
  }
  if (room() === 0) return found

  // Tier 5, every other match: the words occur apart, or only in the codes.
  const wordsMatch = indexed ? longWordsMatch(key) : null
  const rest = materialMatchSql(key, 'm', 'm.rowid', false)
  const notNameTiers = `m.nameNorm NOT LIKE ? ESCAPE '\\' AND ${notCodeTiers}`
  if (wordsMatch !== null) {
    const words = key.split(' ').filter((w) => w !== '')
    const likeOf = (list: string[]) => {
      const sql = materialMatchSql(list.join(' '), 'm', 'm.rowid', false)
      return sql.where === '0' ? { where: '1', params: [] } : sql
    }
    const long = likeOf(words.filter((w) => Array.from(w).length >= FTS_MIN_TOKEN))
    const short = likeOf(words.filter((w) => Array.from(w).length < FTS_MIN_TOKEN))
    found.push(
      ...(await inNameOrder(
        db,
        wordsMatch,
        long,
        `(${short.where}) AND ${notNameTiers}`,
        [...short.params, contains, prefix, key],
        room(),
      )),
    )
    return found
  }
  const shortOnly = await shortWordsMatch(db, indexed ? key.split(' ') : null)
  if (shortOnly !== undefined) {
    // Words of one or two characters only: the trigrams holding each, all words in the same row.
    found.push(
      ...(await inNameOrder(
        db,
        shortOnly,
        { where: '1', params: [] },
        `(${rest.where}) AND ${notNameTiers}`,
        [...rest.params, contains, prefix, key],
        room(),
        true,
      )),
    )
    return found
  }
  found.push(
    ...(await rowIds(
      db,
      // A common short word has no bounded path: read every row and sort the matches (cheaper than
      // walking the names), from the narrow copy of the keys once it holds every material.
      `SELECT m.rowid AS rid FROM ${indexed ? 'material_search' : 'materials'} m
       WHERE (${rest.where}) AND ${notNameTiers} ORDER BY +m.nameNorm, m.rowid LIMIT ?`,
      [...rest.params, contains, prefix, key, room()],
    )),
  )
  return found
}

/**
 * For words of one or two characters (a single word: it is not in the name, so only the codes are read),
 * the MATCH text of rows that hold every word, null when some word is held by no trigram; undefined when
 * a word is too common to widen, is not plain ASCII, or the index is not built (`words` null).
 */
async function shortWordsMatch(
  db: SqlExecutor,
  words: string[] | null,
): Promise<string | null | undefined> {
  if (words === null || !words.every(isPlainWord)) return undefined
  const columns: SearchColumn[] =
    words.length === 1 ? ['stockCodeNorm', 'barcodeNorm'] : ['nameNorm', 'stockCodeNorm', 'barcodeNorm']
  const matches: string[] = []
  let none = false
  for (const word of words) {
    const terms = await termsHolding(db, word, columns)
    if (terms === null) return undefined
    const match = anyTermMatch(terms, words.length === 1 ? columns : undefined)
    if (match === null) none = true
    else matches.push(match)
  }
  return none ? null : matches.join(' AND ')
}

const RankedRowSchema = z.object({ rid: z.number(), nameNorm: z.string() })

/** Rows whose key texts are too short for any trigram (the partial index of exactly these rows). */
const SHORT_TEXT =
  '(length(m.nameNorm) < 3 OR length(m.stockCodeNorm) < 3 OR length(m.barcodeNorm) < 3)'

/**
 * Materials rowids of the first `max` rows that match (`match` through the name-ordered index, `like` the
 * same test with LIKE) and meet `where` (over `materials m`), by name key then rowid. Rows numbered in name
 * order are read in number order and stop at `max`; rows added or renamed since the numbering are few and
 * are tested one by one, then merged in; with `shortTexts`, so are the rows no trigram reaches.
 */
async function inNameOrder(
  db: SqlExecutor,
  match: string | null,
  like: { where: string; params: SqlParams },
  where: string,
  params: SqlParams,
  max: number,
  shortTexts = false,
): Promise<number[]> {
  const read = async (sql: string, args: SqlParams) =>
    (await db.getAllAsync(sql, args)).map((row) => {
      const { rid, nameNorm } = row as { rid?: unknown; nameNorm?: unknown }
      return typeof rid === 'number' && typeof nameNorm === 'string' ? { rid, nameNorm } : RankedRowSchema.parse(row)
    })
  const numbered =
    match === null
      ? []
      : await read(
          `SELECT m.rowid AS rid, m.nameNorm AS nameNorm
             FROM material_search_fts f JOIN material_search m ON m.rank = f.rowid
            WHERE material_search_fts MATCH ? AND f.rowid < ? AND ${where} ORDER BY f.rowid LIMIT ?`,
          [match, SEARCH_OVERFLOW_BASE, ...params, max],
        )
  const outside = await read(
    `SELECT m.rowid AS rid, m.nameNorm AS nameNorm
       FROM material_search m
      WHERE m.rank >= ? AND (${like.where}) AND ${where} ORDER BY m.nameNorm, m.rowid LIMIT ?`,
    [SEARCH_OVERFLOW_BASE, ...like.params, ...params, max],
  )
  const short = shortTexts
    ? await read(
        `SELECT m.rowid AS rid, m.nameNorm AS nameNorm
           FROM material_search m
          WHERE ${SHORT_TEXT} AND m.rank < ? AND (${like.where}) AND ${where} ORDER BY m.nameNorm, m.rowid LIMIT ?`,
        [SEARCH_OVERFLOW_BASE, ...like.params, ...params, max],
      )
    : []
  if (outside.length === 0 && short.length === 0) return numbered.map((row) => row.rid)
  const seen = new Set<number>()
  return [...numbered, ...outside, ...short]
    .sort((a, b) => (a.nameNorm < b.nameNorm ? -1 : a.nameNorm > b.nameNorm ? 1 : a.rid - b.rid))
    .filter((row) => {
      if (seen.has(row.rid)) return false
      seen.add(row.rid)
      return true
    })
    .slice(0, max)
    .map((row) => row.rid)
}

export async function searchMaterialsLocal(text: string, limit?: number): Promise<LocalMaterial[]> {
  const key = searchKeyOf(text)
  const max = rowLimit(limit, 50)
  const db = await getDb()
  if (key === '') {
    return (await db.getAllAsync(`${OVERLAID_FROM} ORDER BY m.nameNorm LIMIT ?`, [max])).map(toMaterial)
  }
  // Rank on the key columns alone, then read the few winners whole: sorting never carries the records.
  const order = await rankMaterials(db, key, max)
  if (order.length === 0) return []
  const rows = await db.getAllAsync(
    `SELECT m.rowid AS rid, ${OVERLAID_COLUMNS} FROM materials m ${OVERLAY_JOIN}
     WHERE m.rowid IN (${order.map(() => '?').join(',')})`,
    order,
  )
  const byRowId = new Map(rows.map((row) => [ridOf(row), row]))
  return order.flatMap((rid) => {
    const row = byRowId.get(rid)
    return row ? [toMaterial(row)] : []
  })
}

/** The materials of these ids, in no particular order. */
export async function materialsByIdsLocal(ids: readonly string[]): Promise<LocalMaterial[]> {
  return materialsByIds(await getDb(), ids)
}

/** `materialsByIdsLocal` on the given handle (inside a transaction, its `tx`). */
export async function materialsByIds(db: SqlExecutor, ids: readonly string[]): Promise<LocalMaterial[]> {
  const unique = [...new Set(ids.filter((id) => id !== ''))]
  if (unique.length === 0) return []
  const found: LocalMaterial[] = []
  await inChunks(unique, async (slice, placeholders) => {
    const rows = await db.getAllAsync(`${OVERLAID_FROM} WHERE m.id IN (${placeholders})`, slice)
    found.push(...rows.map(toMaterial))
  })
  return found
}

const CRITICAL = 'm.minStock > 0 AND m.currentStock + COALESCE(o.dCurrent, 0) <= m.minStock'

/** Materials with a minimum and stock at or below it; the largest shortfall first. */
export async function criticalMaterialsLocal(
  limit?: number,
): Promise<{ count: number; items: LocalMaterial[] }> {
  const db = await getDb()
  const total = await count(db, `SELECT COUNT(*) AS n FROM materials m ${OVERLAY_JOIN} WHERE ${CRITICAL}`)
  const rows = await db.getAllAsync(
    `${OVERLAID_FROM} WHERE ${CRITICAL}
     ORDER BY m.currentStock + COALESCE(o.dCurrent, 0) - m.minStock, m.nameNorm LIMIT ?`,
    [rowLimit(limit, 10)],
  )
  return { count: total, items: rows.map(toMaterial) }
}

// ---------------------------------------------------------------------------------------------
// Breaker reads

const toBreaker = (row: SqlRow): BreakerSummary =>
  BreakerSummarySchema.parse(JSON.parse(JsonSchema.parse(row).json))

export async function countBreakers(): Promise<number> {
  return count(await getDb(), 'SELECT COUNT(*) AS n FROM breakers')
}

/** The breaker as stored, with the owner's queued movements of it laid over. */
export async function getBreakerLocal(id: string, db?: SqlExecutor): Promise<BreakerSummary | null> {
  const handle = db ?? (await getDb())
  const row = await handle.getFirstAsync('SELECT json FROM breakers WHERE id = ?', [id])
  if (!row) return null
  return overlayBreakers([toBreaker(row)], await listQueuedBreakerMoves(handle))[0] ?? null
}

/** The breaker whose serial or number equals the text; a serial match wins. */
export async function findBreakerLocal(text: string): Promise<BreakerSummary | null> {
  const key = normalizeSearch(text)
  if (key === '') return null
  const row = await (
    await getDb()
  ).getFirstAsync(
    `SELECT json FROM breakers WHERE serialNorm = ? OR breakerNoNorm = ?
     ORDER BY CASE WHEN serialNorm = ? THEN 0 ELSE 1 END LIMIT 1`,
    [key, key, key],
  )
  if (!row) return null
  return overlayBreakers([toBreaker(row)], await listQueuedBreakerMoves())[0] ?? null
}

/** Every word must occur in the breaker's combined key; exact serial or number first, then highest number. */
export async function searchBreakersLocal(
  text: string,
  limit?: number,
  status?: string | null,
): Promise<BreakerSummary[]> {
  const key = searchKeyOf(text)
  const conditions: string[] = []
  const params: SqlParams[number][] = []
  const queued = await listQueuedBreakerMoves()
  const moved = [...queuedStates(queued).keys()]
  if (status) {
    // A queued movement may bring a breaker into the status or take it out: those are decided below.
    conditions.push(`(status = ? OR id IN (${moved.map(() => '?').join(', ')}))`)
    params.push(status, ...moved)
  }
  let order = 'breakerNoNorm DESC'
  const orderParams: string[] = []
  if (key !== '') {
    for (const word of key.split(' ')) {
      conditions.push("searchNorm LIKE ? ESCAPE '\\'")
      params.push(`%${escapeLike(word)}%`)
    }
    const prefix = `${escapeLike(key)}%`
    order = `CASE WHEN serialNorm = ? OR breakerNoNorm = ? THEN 0
      WHEN serialNorm LIKE ? ESCAPE '\\' OR breakerNoNorm LIKE ? ESCAPE '\\' THEN 1 ELSE 2 END, breakerNoNorm DESC`
    orderParams.push(key, key, prefix, prefix)
  }
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''
  const rows = await (
    await getDb()
  ).getAllAsync(`SELECT json FROM breakers ${where} ORDER BY ${order} LIMIT ?`, [
    ...params,
    ...orderParams,
    rowLimit(limit, 50),
  ])
  const shown = overlayBreakers(rows.map(toBreaker), queued)
  return status ? shown.filter((b) => b.status === status) : shown
}
