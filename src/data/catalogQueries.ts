// Filtered, paged, counted and faceted lists of the local catalogue; reads only.
import { z } from 'zod'

import { trCompare } from '@/lib/turkishCase'

import { type LocalMaterial, OVERLAID_COLUMNS, OVERLAY_JOIN, toMaterial } from './catalog'
import { getDb, inChunks } from './db'
import { materialMatchSql, materialSearchSql, normalizeSearch, searchKeyOf, type SqlFragment } from './search'
import { searchIndexReady } from './searchIndex'

/** Filter value for materials without the reference, and the id of the "Genel" facet option. */
export const GROUP_NONE = '__none'
const GROUP_NONE_LABEL = 'Genel'

export type StockStatus = 'all' | 'ok' | 'low' | 'out'

/** Each reference filter: absent, null or "" for none, `GROUP_NONE` for "without it", else an id. */
export type MaterialListFilter = {
  query?: string | null
  categoryId?: string | null
  brandId?: string | null
  modelId?: string | null
  warehouseId?: string | null
  shelfId?: string | null
  status?: StockStatus | null
  /** Only materials with stock at most 0 or at most their minimum. */
  critical?: boolean | null
  excludeIds?: readonly string[] | null
}

export type MaterialPage = { items: LocalMaterial[]; total: number; page: number; pageSize: number }
export const EMPTY_MATERIAL_PAGE: MaterialPage = { items: [], total: 0, page: 1, pageSize: 25 }

export type GroupKind = 'category' | 'brand' | 'model'
export type MaterialStatusCounts = { ok: number; low: number; out: number }
export type FacetOption = { id: string; label: string; count: number }
export type MaterialFacets = {
  categories: FacetOption[]
  brands: FacetOption[]
  models: FacetOption[]
  warehouses: FacetOption[]
  shelves: FacetOption[]
}
export const EMPTY_FACETS: MaterialFacets = {
  categories: [],
  brands: [],
  models: [],
  warehouses: [],
  shelves: [],
}
export type GroupCount = {
  id: string
  name: string
  brandName: string | null
  count: number
  critical: number
}
export type MaterialSummary = { parts: number; critical: number }
export type GroupHeader = {
  name: string | null
  brandName: string | null
  categoryName: string | null
  equivalentGroups: number
}
export type BrandModelCard = {
  id: string
  name: string
  partCount: number
  criticalCount: number
  stock: number
}
export type ModelInfo = {
  id: string
  name: string
  brand: string | null
  category: string | null
  materialCount: number
  groupCount: number
}

/**
 * One derived row per material: keys, reference ids and names, and overlaid stock. The query planner
 * folds it into each statement, and drops the overlay totals join where a statement reads no stock, so a
 * count by reference ids stays on the indexes.
 */
const LIST_ROWS = `(SELECT m.rowid AS rid, m.id AS id, m.json AS json, m.nameNorm AS nameNorm,
  m.stockCodeNorm AS stockCodeNorm, m.barcodeNorm AS barcodeNorm, m.minStock AS minStock, m.groupId AS groupId,
  m.categoryId AS categoryId, m.brandId AS brandId, m.modelId AS modelId,
  m.warehouseId AS warehouseId, m.shelfId AS shelfId,
  m.categoryName AS categoryName, m.brandName AS brandName, m.modelName AS modelName,
  m.warehouseName AS warehouseName, m.shelfName AS shelfName,
  m.currentStock + COALESCE(o.dCurrent, 0) AS currentStock,
  m.reservedStock + COALESCE(o.dReserved, 0) AS reservedStock,
  COALESCE(o.pending, 0) AS pending
FROM materials m ${OVERLAY_JOIN}) r`

/**
 * The same derived row for searched lists: the narrow copy beside the name-ordered index carries what they
 * filter, count and sort on, so the matches of a common word are not looked up in the wide records; the
 * records (and their names) are joined only where a statement reads them.
 */
const SEARCHED_ROWS = `(SELECT s.rid AS rid, s.id AS id, (SELECT json FROM materials WHERE rowid = s.rid) AS json,
  s.nameNorm AS nameNorm, s.stockCodeNorm AS stockCodeNorm, s.barcodeNorm AS barcodeNorm, s.minStock AS minStock,
  (SELECT groupId FROM materials WHERE rowid = s.rid) AS groupId,
  s.categoryId AS categoryId, s.brandId AS brandId, s.modelId AS modelId,
  s.warehouseId AS warehouseId, s.shelfId AS shelfId,
  (SELECT categoryName FROM materials WHERE rowid = s.rid) AS categoryName,
  (SELECT brandName FROM materials WHERE rowid = s.rid) AS brandName,
  (SELECT modelName FROM materials WHERE rowid = s.rid) AS modelName,
  (SELECT warehouseName FROM materials WHERE rowid = s.rid) AS warehouseName,
  (SELECT shelfName FROM materials WHERE rowid = s.rid) AS shelfName,
  s.currentStock + COALESCE(o.dCurrent, 0) AS currentStock,
  (SELECT reservedStock FROM materials WHERE rowid = s.rid) + COALESCE(o.dReserved, 0) AS reservedStock,
  COALESCE(o.pending, 0) AS pending
FROM material_search s LEFT JOIN stock_overlay_totals o ON o.materialId = s.id) r`

/** Id and name columns of each dimension of the derived row (internal names only). */
const DIMENSIONS = {
  category: ['r.categoryId', 'r.categoryName'],
  brand: ['r.brandId', 'r.brandName'],
  model: ['r.modelId', 'r.modelName'],
  warehouse: ['r.warehouseId', 'r.warehouseName'],
  shelf: ['r.shelfId', 'r.shelfName'],
} as const
type Dimension = keyof typeof DIMENSIONS

const REFERENCE_FILTERS = [
  ['categoryId', 'r.categoryId'],
  ['brandId', 'r.brandId'],
  ['modelId', 'r.modelId'],
  ['warehouseId', 'r.warehouseId'],
  ['shelfId', 'r.shelfId'],
] as const

const STATUS_CONDITIONS: Record<Exclude<StockStatus, 'all'>, string> = {
  out: 'r.currentStock <= 0',
  low: 'r.currentStock > 0 AND r.currentStock <= r.minStock',
  ok: 'r.currentStock > 0 AND r.currentStock > r.minStock',
}
const LIST_CRITICAL = '(r.currentStock <= 0 OR r.currentStock <= r.minStock)'
const WITH_MINIMUM_CRITICAL = 'r.minStock > 0 AND r.currentStock <= r.minStock'

/** The WHERE clause ("" when nothing restricts) and the list order of a filter. */
export function buildMaterialListQuery(filter: MaterialListFilter, useIndex = true): SqlFragment {
  const conditions: string[] = []
  const params: string[] = []
  let orderBy = 'r.nameNorm, r.id'
  let orderParams: string[] = []
  const key = searchKeyOf(filter.query)
  // With a trigram lookup the matches drive the statement: a reference index (a warehouse holds most
  // materials) would read far more rows, so "+" keeps the planner off it.
  let referenceColumn = (column: string) => column
  if (key !== '') {
    const search = materialSearchSql(key, 'r', 'r.rid', useIndex)
    const match = materialMatchSql(key, 'r', 'r.rid', useIndex)
    if (match.indexed && match.params.length === 1) {
      // Every word is looked up in the text index: the exact codes join its matches in one list of row
      // ids, so each match is looked up once, not tried against three conditions.
      conditions.push(`r.rid IN (SELECT rowid FROM materials_fts WHERE materials_fts MATCH ?
        UNION ALL SELECT rid FROM material_search WHERE barcodeNorm = ?
        UNION ALL SELECT rid FROM material_search WHERE stockCodeNorm = ?)`)
      params.push(...match.params, key, key)
    } else {
      conditions.push(search.where)
      params.push(...search.params)
    }
    orderBy = `${search.orderBy}, r.id`
    orderParams = search.orderParams
    if (match.indexed) referenceColumn = (column) => `+${column}`
  }
  for (const [field, column] of REFERENCE_FILTERS) {
    const value = filter[field]
    if (value === undefined || value === null || value === '') continue
    if (value === GROUP_NONE) conditions.push(`${referenceColumn(column)} IS NULL`)
    else {
      conditions.push(`${referenceColumn(column)} = ?`)
      params.push(value)
    }
  }
  const status = filter.status ?? 'all'
  if (status !== 'all') conditions.push(STATUS_CONDITIONS[status])
  if (filter.critical === true) conditions.push(LIST_CRITICAL)
  const excluded = [...new Set(filter.excludeIds ?? [])]
  if (excluded.length > 0) {
    conditions.push(`r.id NOT IN (${excluded.map(() => '?').join(',')})`)
    params.push(...excluded)
  }
  return {
    where: conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '',
    params,
    orderBy,
    orderParams,
  }
}

type ListQuery = SqlFragment & { rows: string }

/** The list query of a filter and its row source, with the indexes only while they hold every material. */
async function listQuery(filter: MaterialListFilter): Promise<ListQuery> {
  const indexed = await searchIndexReady(await getDb())
  const searched = indexed && normalizeSearch(filter.query) !== ''
  return { ...buildMaterialListQuery(filter, indexed), rows: searched ? SEARCHED_ROWS : LIST_ROWS }
}

/** Number of pages, at least 1. */
export function pageCountOf(total: number, pageSize: number): number {
  const size = Math.max(1, pageSize)
  return Math.max(1, Math.ceil(total / size))
}

const num = z
  .number()
  .nullable()
  .transform((n) => n ?? 0)
const CountRowSchema = z.object({ n: num })

async function countWhere(fragment: ListQuery): Promise<number> {
  const db = await getDb()
  return CountRowSchema.parse(
    await db.getFirstAsync(`SELECT COUNT(*) AS n FROM ${fragment.rows} ${fragment.where}`, fragment.params),
  ).n
}

const RowIdSchema = z.object({ rid: z.number() })
const PageRowSchema = z.object({ rid: z.number(), total: z.number() })

/** The counts by status of a statement's rows `r`. */
const statusSums = () =>
  Object.entries(STATUS_CONDITIONS)
    .map(([status, condition]) => `SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END) AS ${status}`)
    .join(', ')

const pageSql = (fragment: ListQuery) =>
  `SELECT r.rid AS rid, -1 AS total FROM ${fragment.rows} ${fragment.where}
    ORDER BY ${fragment.orderBy} LIMIT ? OFFSET ?`

/**
 * One page with the total of the whole selection: the matches are read once into the keys the order needs,
 * then counted and sorted from there.
 */
const pageWithTotalSql = (fragment: ListQuery) =>
  `WITH matches AS MATERIALIZED (
     SELECT r.rid AS rid, r.id AS id, r.nameNorm AS nameNorm, r.stockCodeNorm AS stockCodeNorm,
            r.barcodeNorm AS barcodeNorm
       FROM ${fragment.rows} ${fragment.where})
   SELECT r.rid AS rid, t.total AS total
     FROM (SELECT COUNT(*) AS total FROM matches r) t, matches r
    ORDER BY ${fragment.orderBy} LIMIT ? OFFSET ?`

/** The rows of one page in order: sorted on the keys, then only those rows are read whole. */
async function pageRows(
  fragment: ListQuery,
  limit: number,
  offset: number,
  withTotal: boolean,
): Promise<{ items: LocalMaterial[]; total: number | null }> {
  const db = await getDb()
  // The total of the whole selection comes with the page, so the matches are read once.
  const found = (
    await db.getAllAsync(withTotal ? pageWithTotalSql(fragment) : pageSql(fragment), [
      ...fragment.params,
      ...fragment.orderParams,
      limit,
      offset,
    ])
  ).map((row) => {
    const { rid, total } = row as { rid?: unknown; total?: unknown }
    return typeof rid === 'number' && typeof total === 'number' ? { rid, total } : PageRowSchema.parse(row)
  })
  const order = found.map((row) => row.rid)
  const rows = new Map<number, unknown>()
  await inChunks(order, async (slice, marks) => {
    for (const row of await db.getAllAsync(
      `SELECT m.rowid AS rid, ${OVERLAID_COLUMNS} FROM materials m ${OVERLAY_JOIN} WHERE m.rowid IN (${marks})`,
      slice,
    )) {
      const rid = (row as { rid?: unknown }).rid
      rows.set(typeof rid === 'number' ? rid : RowIdSchema.parse(row).rid, row)
    }
  })
  const items = order.flatMap((rid) => {
    const row = rows.get(rid)
    return row === undefined ? [] : [toMaterial(row)]
  })
  return { items, total: found[0]?.total ?? null }
}

/** One page of the list; a page past the end gives the last page. */
export async function queryMaterialsPage(
  filter: MaterialListFilter,
  page: number,
  pageSize: number,
): Promise<MaterialPage> {
  const size = Math.max(1, Math.trunc(Number.isFinite(pageSize) ? pageSize : 1))
  const fragment = await listQuery(filter)
  let asked = Number.isFinite(page) ? Math.trunc(page) : 1
  if (asked === 0) asked = 1
  asked = Math.max(1, asked)
  const summed = await fromSummary(filter)
  if (!summed) {
    // A searched list reads its matches once for the page and its total; only a page past the end
    // (no rows back) needs the total first.
    const first = await pageRows(fragment, size, (asked - 1) * size, true)
    if (first.total !== null) return { items: first.items, total: first.total, page: asked, pageSize: size }
  }
  const total = summed ? totalOfCounts(filter, await referenceStatusCounts(filter)) : await countWhere(fragment)
  const wanted = Math.min(asked, pageCountOf(total, size))
  if (total === 0) return { items: [], total: 0, page: 1, pageSize: size }
  const { items } = await pageRows(fragment, size, (wanted - 1) * size, false)
  return { items, total, page: wanted, pageSize: size }
}

/** Every matching material in list order (the stock-list document). */
export async function queryMaterialsForExport(filter: MaterialListFilter): Promise<LocalMaterial[]> {
  const fragment = await listQuery(filter)
  const db = await getDb()
  const rows = await db.getAllAsync(
    `SELECT r.json AS json, r.currentStock AS currentStock, r.reservedStock AS reservedStock, r.pending AS pending
     FROM ${fragment.rows} ${fragment.where} ORDER BY ${fragment.orderBy}`,
    [...fragment.params, ...fragment.orderParams],
  )
  return rows.map(toMaterial)
}

const StatusCountsSchema = z.object({ ok: num, low: num, out: num })

/** The reference filters alone, over the columns of `alias` (the summary or a material), with their values. */
function referenceWhere(filter: MaterialListFilter, alias: 's' | 'm'): { where: string; params: string[] } {
  const conditions: string[] = []
  const params: string[] = []
  for (const [field] of REFERENCE_FILTERS) {
    const value = filter[field]
    if (value === undefined || value === null || value === '') continue
    if (value === GROUP_NONE) conditions.push(`${alias}.${field} IS NULL`)
    else {
      conditions.push(`${alias}.${field} = ?`)
      params.push(value)
    }
  }
  return { where: conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '', params }
}

/** Whether a filter restricts by references, status and the critical switch only. */
const byReferencesOnly = (filter: MaterialListFilter) =>
  normalizeSearch(filter.query) === '' && (filter.excludeIds ?? []).length === 0

/** Whether the kept counts serve the filter: by references only, and not while a first full sync fills. */
async function fromSummary(filter: MaterialListFilter): Promise<boolean> {
  return byReferencesOnly(filter) && (await searchIndexReady(await getDb()))
}

const statusCase = (current: string, min: string) => ({
  ok: `(${current} > 0 AND ${current} > ${min})`,
  low: `(${current} > 0 AND ${current} <= ${min})`,
  out: `(${current} <= 0)`,
})

/**
 * Counts by overlaid stock status for a filter of references only: the kept counts of stored stock,
 * corrected by the materials that have queued changes.
 */
async function referenceStatusCounts(filter: MaterialListFilter): Promise<MaterialStatusCounts> {
  const db = await getDb()
  const summary = referenceWhere(filter, 's')
  const stored = StatusCountsSchema.parse(
    await db.getFirstAsync(
      `SELECT SUM(ok) AS ok, SUM(low) AS low, SUM(out) AS out FROM material_ref_summary s ${summary.where}`,
      summary.params,
    ),
  )
  // Driven by the few materials with queued changes, never by a reference index.
  const refs = referenceWhere(filter, 'm')
  const shown = statusCase('m.currentStock + o.dCurrent', 'm.minStock')
  const was = statusCase('m.currentStock', 'm.minStock')
  const delta = StatusCountsSchema.parse(
    await db.getFirstAsync(
      `SELECT SUM(${shown.ok} - ${was.ok}) AS ok, SUM(${shown.low} - ${was.low}) AS low,
              SUM(${shown.out} - ${was.out}) AS out
       FROM stock_overlay_totals o CROSS JOIN materials m ON m.id = o.materialId ${refs.where}`,
      refs.params,
    ),
  )
  return { ok: stored.ok + delta.ok, low: stored.low + delta.low, out: stored.out + delta.out }
}

/** Counts by stock status, ignoring the filter's own status and critical switch. */
export async function materialStatusCounts(filter: MaterialListFilter = {}): Promise<MaterialStatusCounts> {
  if (await fromSummary(filter)) return referenceStatusCounts(filter)
  const fragment = await listQuery({ ...filter, status: 'all', critical: false })
  const db = await getDb()
  const row = await db.getFirstAsync(
    `SELECT ${statusSums()} FROM ${fragment.rows} ${fragment.where}`,
    fragment.params,
  )
  return StatusCountsSchema.parse(row)
}

/** How many materials of the counts by status a filter's status and critical switch list. */
function totalOfCounts(filter: MaterialListFilter, counts: MaterialStatusCounts): number {
  const status = filter.status ?? 'all'
  // Critical is stock at most 0 or at most the minimum: exactly the "out" and "low" materials.
  const wanted = (['ok', 'low', 'out'] as const).filter(
    (s) => (status === 'all' || status === s) && (filter.critical !== true || s !== 'ok'),
  )
  return wanted.reduce((sum, s) => sum + counts[s], 0)
}

const SummarySchema = z.object({ parts: num, critical: num })

export async function materialSummaryLocal(filter: MaterialListFilter): Promise<MaterialSummary> {
  const fragment = await listQuery(filter)
  const db = await getDb()
  return SummarySchema.parse(
    await db.getFirstAsync(
      `SELECT COUNT(*) AS parts, SUM(CASE WHEN ${WITH_MINIMUM_CRITICAL} THEN 1 ELSE 0 END) AS critical
       FROM ${fragment.rows} ${fragment.where}`,
      fragment.params,
    ),
  )
}

const FacetRowSchema = z.object({ id: z.string().nullable(), label: z.string().nullable(), n: z.number() })

async function facet(
  dimension: Dimension,
  filter: MaterialListFilter,
  includeNone: boolean,
): Promise<FacetOption[]> {
  const [idColumn, nameColumn] = DIMENSIONS[dimension]
  const fragment = await listQuery(filter)
  const db = await getDb()
  const rows = (
    await db.getAllAsync(
      `SELECT ${idColumn} AS id, MAX(${nameColumn}) AS label, COUNT(*) AS n
       FROM ${fragment.rows} ${fragment.where} GROUP BY ${idColumn}`,
      fragment.params,
    )
  ).map((row) => FacetRowSchema.parse(row))
  return facetOptions(rows, includeNone)
}

/** The options of one dimension from its grouped rows, in Turkish order, "Genel" last when asked for. */
function facetOptions(rows: readonly z.infer<typeof FacetRowSchema>[], includeNone: boolean): FacetOption[] {
  const options: FacetOption[] = []
  let none = 0
  for (const row of rows) {
    if (row.id === null) none += row.n
    else options.push({ id: row.id, label: row.label ?? row.id, count: row.n })
  }
  options.sort((a, b) => trCompare(a.label, b.label))
  if (includeNone && none > 0) options.push({ id: GROUP_NONE, label: GROUP_NONE_LABEL, count: none })
  return options
}

/** One facet from the kept counts per combination of references: counts added up, the greatest name kept. */
async function summaryFacet(
  dimension: Dimension,
  filter: MaterialListFilter,
  includeNone: boolean,
): Promise<FacetOption[]> {
  const refs = referenceWhere(filter, 's')
  const db = await getDb()
  const rows = (
    await db.getAllAsync(
      `SELECT s.${dimension}Id AS id, MAX(s.${dimension}Name) AS label, SUM(s.total) AS n
       FROM material_ref_summary s ${refs.where} GROUP BY s.${dimension}Id`,
      refs.params,
    )
  ).map((row) => FacetRowSchema.parse(row))
  return facetOptions(rows, includeNone)
}

/** The five facets of the filter sheet, each narrowed only by the choices above it. */
export async function materialFacets(filter: MaterialListFilter): Promise<MaterialFacets> {
  // Each facet's filter uses reference ids only, so the facets come from the kept counts per
  // combination of references instead of reading every material.
  const { categoryId, brandId, warehouseId } = filter
  const read = (await fromSummary({})) ? summaryFacet : facet
  return {
    categories: await read('category', {}, false),
    brands: await read('brand', { categoryId }, true),
    models: await read('model', { categoryId, brandId }, true),
    warehouses: await read('warehouse', {}, false),
    shelves: await read('shelf', { warehouseId }, false),
  }
}

export function materialFacetLocal(
  kind: GroupKind,
  filter: MaterialListFilter,
  includeNone = false,
): Promise<FacetOption[]> {
  return facet(kind, filter, includeNone)
}

const GroupCountRowSchema = z.object({
  id: z.string(),
  name: z.string().nullable(),
  brandName: z.string().nullable(),
  n: z.number(),
  critical: num,
})

/** Per group of the kind over the whole catalogue; database order. */
export async function materialGroupCounts(kind: GroupKind): Promise<GroupCount[]> {
  const [idColumn, nameColumn] = DIMENSIONS[kind]
  const db = await getDb()
  const rows = await db.getAllAsync(
    `SELECT ${idColumn} AS id, MAX(${nameColumn}) AS name, MAX(r.brandName) AS brandName, COUNT(*) AS n,
            SUM(CASE WHEN r.currentStock <= r.minStock THEN 1 ELSE 0 END) AS critical
     FROM ${LIST_ROWS} WHERE ${idColumn} IS NOT NULL GROUP BY ${idColumn}`,
  )
  return rows.map((row) => {
    const g = GroupCountRowSchema.parse(row)
    return { id: g.id, name: g.name ?? g.id, brandName: g.brandName, count: g.n, critical: g.critical }
  })
}

const HeaderRowSchema = z.object({
  name: z.string().nullable(),
  brandName: z.string().nullable(),
  categoryName: z.string().nullable(),
  equivalentGroups: z.number(),
})

export async function groupHeaderLocal(kind: GroupKind, id: string): Promise<GroupHeader> {
  const [idColumn, nameColumn] = DIMENSIONS[kind]
  const db = await getDb()
  return HeaderRowSchema.parse(
    await db.getFirstAsync(
      `SELECT MAX(${nameColumn}) AS name, MAX(r.brandName) AS brandName, MAX(r.categoryName) AS categoryName,
              COUNT(DISTINCT r.groupId) AS equivalentGroups
       FROM ${LIST_ROWS} WHERE ${idColumn} = ?`,
      [id],
    ),
  )
}

const CardRowSchema = z.object({
  id: z.string(),
  name: z.string().nullable(),
  n: z.number(),
  critical: num,
  stock: num,
})

/** One card per model of the brand's materials, in Turkish order. */
export async function brandModelCardsLocal(brandId: string): Promise<BrandModelCard[]> {
  const db = await getDb()
  const rows = await db.getAllAsync(
    `SELECT r.modelId AS id, MAX(r.modelName) AS name, COUNT(*) AS n,
            SUM(CASE WHEN ${WITH_MINIMUM_CRITICAL} THEN 1 ELSE 0 END) AS critical, SUM(r.currentStock) AS stock
     FROM ${LIST_ROWS} WHERE r.brandId = ? AND r.modelId IS NOT NULL GROUP BY r.modelId`,
    [brandId],
  )
  return rows
    .map((row) => {
      const c = CardRowSchema.parse(row)
      return { id: c.id, name: c.name ?? c.id, partCount: c.n, criticalCount: c.critical, stock: c.stock }
    })
    .sort((a, b) => trCompare(a.name, b.name))
}

const ModelRowSchema = z.object({
  name: z.string().nullable(),
  brand: z.string().nullable(),
  category: z.string().nullable(),
  materialCount: z.number(),
  groupCount: z.number(),
})

/** A model as its stored materials describe it (no overlays); null without materials. */
export async function modelInfoLocal(modelId: string): Promise<ModelInfo | null> {
  if (modelId === '') return null
  const db = await getDb()
  const row = ModelRowSchema.parse(
    await db.getFirstAsync(
      `SELECT MAX(modelName) AS name, MAX(brandName) AS brand, MAX(categoryName) AS category, COUNT(*) AS materialCount,
              COUNT(DISTINCT groupId) AS groupCount
       FROM materials WHERE modelId = ?`,
      [modelId],
    ),
  )
  if (row.materialCount === 0) return null
  return { id: modelId, ...row, name: row.name ?? modelId }
}

// Only the dotted and dotless i are folded here, unlike the search key.
const foldModelKey = (text: string) => text.replace(/[İIı]/g, 'i').toLowerCase()

const ModelNameRowSchema = z.object({ id: z.string(), name: z.string().nullable() })

/** A model named by a scanned or typed key: its id, else its name apart from the case of I and İ. */
export async function resolveModelKeyLocal(text: string): Promise<ModelInfo | null> {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const byId = await modelInfoLocal(trimmed)
  if (byId) return byId
  const wanted = foldModelKey(trimmed)
  const db = await getDb()
  const models = await db.getAllAsync(
    'SELECT modelId AS id, MAX(modelName) AS name FROM materials WHERE modelId IS NOT NULL GROUP BY modelId',
  )
  for (const row of models) {
    const model = ModelNameRowSchema.parse(row)
    if (model.name !== null && foldModelKey(model.name) === wanted) return modelInfoLocal(model.id)
  }
  return null
}

const OVERLAID_BY = `SELECT r.json AS json, r.currentStock AS currentStock, r.reservedStock AS reservedStock,
  r.pending AS pending, r.nameNorm AS nameNorm FROM ${LIST_ROWS}`
const NameNormSchema = z.object({ nameNorm: z.string() })

/** Members of the equivalent groups, by name key. */
export async function equivalentMembersLocal(groupIds: readonly string[]): Promise<LocalMaterial[]> {
  const ids = [...new Set(groupIds.filter((id) => id !== ''))]
  if (ids.length === 0) return []
  const db = await getDb()
  const found: { key: string; material: LocalMaterial }[] = []
  await inChunks(ids, async (slice, placeholders) => {
    const rows = await db.getAllAsync(`${OVERLAID_BY} WHERE r.groupId IN (${placeholders})`, slice)
    for (const row of rows) found.push({ key: NameNormSchema.parse(row).nameNorm, material: toMaterial(row) })
  })
  return found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((f) => f.material)
}

export async function modelMaterialsLocal(modelId: string, limit = 1000): Promise<LocalMaterial[]> {
  const db = await getDb()
  const rows = await db.getAllAsync(`${OVERLAID_BY} WHERE r.modelId = ? ORDER BY r.nameNorm, r.id LIMIT ?`, [
    modelId,
    Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 1000,
  ])
  return rows.map(toMaterial)
}

const IdRowSchema = z.object({ id: z.string() })

export async function modelMaterialIdsLocal(modelId: string): Promise<string[]> {
  const db = await getDb()
  const rows = await db.getAllAsync('SELECT id FROM materials WHERE modelId = ?', [modelId])
  return rows.map((row) => IdRowSchema.parse(row).id)
}
