// The trigram indexes of materials: one by row, one numbered in name order so that searches stop early.
import { z } from 'zod'

import type { SqlExecutor } from '@/platform/sqlite.types'

import { SEARCH_OVERFLOW_BASE } from './migrations'

export { SEARCH_OVERFLOW_BASE } from './migrations'

/** Numbered again once this many materials were added or renamed since the last numbering (and 2% of all). */
export const SEARCH_OVERFLOW_LIMIT = 1000

const CountSchema = z.object({ n: z.number() })

/** Whether the indexes hold every material (false while a first full synchronisation fills the table). */
export async function searchIndexReady(db: SqlExecutor): Promise<boolean> {
  return (await db.getFirstAsync('SELECT 1 AS ready FROM material_search_stale')) === null
}

const IndexDefinitionSchema = z.object({ name: z.string(), sql: z.string() })

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * Before a bulk load into an empty table: stops keeping the text indexes and the counts per references row
 * by row, and sets the table's own indexes aside (kept as their definitions), until the next
 * `rebuildSearchIndex` builds them all once.
 * With materials stored it does nothing (they stay searchable meanwhile).
 */
export async function suspendSearchIndexWhenEmpty(db: SqlExecutor): Promise<void> {
  if ((await db.getFirstAsync('SELECT 1 AS stored FROM materials LIMIT 1')) !== null) return
  await db.runAsync('INSERT OR IGNORE INTO material_search_stale (id) VALUES (1)')
  const indexes = (
    await db.getAllAsync(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'materials' AND sql IS NOT NULL",
    )
  ).map((row) => IndexDefinitionSchema.parse(row))
  for (const index of indexes) {
    await db.runAsync('INSERT OR REPLACE INTO material_indexes_suspended (name, sql) VALUES (?, ?)', [
      index.name,
      index.sql,
    ])
    await db.execAsync(`DROP INDEX ${quoteName(index.name)}`)
  }
}

/** Builds the indexes of `materials` set aside by a bulk load (sorting once instead of entry by entry). */
async function restoreMaterialIndexes(db: SqlExecutor): Promise<void> {
  const suspended = (await db.getAllAsync('SELECT name, sql FROM material_indexes_suspended')).map((row) =>
    IndexDefinitionSchema.parse(row),
  )
  for (const index of suspended) {
    const exists = await db.getFirstAsync(
      "SELECT 1 AS found FROM sqlite_master WHERE type = 'index' AND name = ?",
      [index.name],
    )
    if (exists === null) await db.execAsync(index.sql)
  }
  if (suspended.length > 0) await db.runAsync('DELETE FROM material_indexes_suspended')
}

/** The kept counts per combination of references, from the stored rows. */
const REF_SUMMARY_FILL = `INSERT INTO material_ref_summary
SELECT json_array(categoryId, categoryName, brandId, brandName, modelId, modelName,
         warehouseId, warehouseName, shelfId, shelfName),
       categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId, warehouseName, shelfId, shelfName,
       COUNT(*), SUM(currentStock > 0 AND currentStock > minStock), SUM(currentStock > 0 AND currentStock <= minStock),
       SUM(currentStock <= 0)
  FROM materials
 GROUP BY categoryId, categoryName, brandId, brandName, modelId, modelName, warehouseId, warehouseName, shelfId, shelfName`

/** The text indexes of materials; the only names put into SQL here. */
type TextIndex = 'materials_fts' | 'material_search_fts'
const TEXT_INDEXES: readonly TextIndex[] = ['materials_fts', 'material_search_fts']

/** What a text index holds in memory before writing a segment: SQLite's default, and during a rebuild. */
const PENDING_BYTES = 1024 * 1024
const REBUILD_PENDING_BYTES = 16 * 1024 * 1024

/**
 * Sets how much a text index gathers in memory before it writes a segment. A rebuild that gathers more
 * writes a few large segments instead of many small ones to be merged again (a catalogue of 100,000
 * materials fits in one). Only a speed-up: an engine without the setting keeps its default.
 */
async function setPendingBytes(db: SqlExecutor, bytes: number): Promise<void> {
  for (const table of TEXT_INDEXES) {
    await db
      .runAsync(`INSERT INTO ${table} (${table}, rank) VALUES ('hashsize', ${Math.floor(bytes)})`)
      .catch(() => undefined)
  }
}

/** Fills `material_search` with every material numbered in name order, its indexes built once afterwards. */
async function fillNameOrder(db: SqlExecutor): Promise<void> {
  const indexes = (
    await db.getAllAsync(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'material_search' AND sql IS NOT NULL",
    )
  ).map((row) => IndexDefinitionSchema.parse(row))
  await db.runAsync('DELETE FROM material_search')
  for (const index of indexes) await db.execAsync(`DROP INDEX ${quoteName(index.name)}`)
  await db.runAsync(
    `INSERT INTO material_search (rid, rank, id, nameNorm, stockCodeNorm, barcodeNorm, minStock, currentStock, categoryId, brandId, modelId, warehouseId, shelfId)
     SELECT rowid, ROW_NUMBER() OVER (ORDER BY nameNorm, rowid), id, nameNorm, stockCodeNorm, barcodeNorm, minStock, currentStock, categoryId, brandId, modelId, warehouseId, shelfId FROM materials`,
  )
  for (const index of indexes) await db.execAsync(index.sql)
}

/** Indexes every material again, numbered in name order; inside the caller's transaction. */
export async function rebuildSearchIndex(db: SqlExecutor): Promise<void> {
  await restoreMaterialIndexes(db)
  if (!(await searchIndexReady(db))) {
    // Not kept while the indexes were stale: counted again from the stored rows.
    await db.runAsync('DELETE FROM material_ref_summary')
    await db.runAsync(REF_SUMMARY_FILL)
  }
  await setPendingBytes(db, REBUILD_PENDING_BYTES)
  await db.runAsync("INSERT INTO materials_fts (materials_fts) VALUES ('rebuild')")
  await db.runAsync("INSERT INTO material_search_fts (material_search_fts) VALUES ('delete-all')")
  await fillNameOrder(db)
  await db.runAsync(
    `INSERT INTO material_search_fts (rowid, nameNorm, stockCodeNorm, barcodeNorm)
     SELECT rank, nameNorm, stockCodeNorm, barcodeNorm FROM material_search ORDER BY rank`,
  )
  await db.runAsync('DELETE FROM material_search_terms')
  await db.runAsync(
    'INSERT OR IGNORE INTO material_search_terms (col, term) SELECT col, term FROM material_search_vocab',
  )
  // Later writes are small; what the rebuild gathered is written when the transaction commits.
  await setPendingBytes(db, PENDING_BYTES)
  await db.runAsync('DELETE FROM material_search_stale')
}

/** Rebuilds when the index is stale or too many materials sit outside the name order; says whether it did. */
export async function tidySearchIndex(db: SqlExecutor): Promise<boolean> {
  const stale = !(await searchIndexReady(db))
  if (!stale) {
    const outside = CountSchema.parse(
      await db.getFirstAsync('SELECT COUNT(*) AS n FROM material_search WHERE rank >= ?', [
        SEARCH_OVERFLOW_BASE,
      ]),
    ).n
    if (outside < SEARCH_OVERFLOW_LIMIT) return false
    const all = CountSchema.parse(await db.getFirstAsync('SELECT COUNT(*) AS n FROM material_search')).n
    if (outside < all * 0.02) return false
  }
  await rebuildSearchIndex(db)
  return true
}

/** The key columns of the name-ordered index. */
export type SearchColumn = 'nameNorm' | 'stockCodeNorm' | 'barcodeNorm'

/** Most trigrams a short word is widened into; a word held by more is common, and met soon in name order. */
export const SHORT_WORD_TERMS = 64

const TermSchema = z.object({ term: z.string() })

/**
 * The trigrams of the numbered rows that hold `word` (one or two characters) in one of `columns`, or null
 * when there are more than `SHORT_WORD_TERMS`. Every numbered row whose text in those columns has three
 * characters or more and contains the word holds one of them; shorter texts hold none.
 */
export async function termsHolding(
  db: SqlExecutor,
  word: string,
  columns: readonly SearchColumn[],
): Promise<string[] | null> {
  const rows = await db.getAllAsync(
    `SELECT DISTINCT term FROM material_search_terms
      WHERE col IN (${columns.map(() => '?').join(',')}) AND instr(term, ?) > 0 LIMIT ?`,
    [...columns, word, SHORT_WORD_TERMS + 1],
  )
  if (rows.length > SHORT_WORD_TERMS) return null
  return rows.map((row) => TermSchema.parse(row).term)
}
