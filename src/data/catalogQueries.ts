// Filtered, paged, counted and faceted lists of the local catalogue; reads only.
import { z } from 'zod'

import { trCompare } from '@/lib/turkishCase'

import { type LocalMaterial, toMaterial } from './catalog'
import { getDb, inChunks } from './db'
import { materialMatchSql, materialSearchSql, searchKeyOf, type SqlFragment } from './search'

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
 * The sum of one overlay column over a material's overlays, in every state (0 without overlays). The
 * uncorrelated test runs once per statement, so an empty overlay table costs nothing per row.
 */
const overlaySum = (expression: string) =>
  `(CASE WHEN EXISTS (SELECT 1 FROM stock_overlay) THEN COALESCE((SELECT SUM(${expression})
    FROM stock_overlay s WHERE s.materialId = m.id), 0) ELSE 0 END)`

/**
 * One derived row per material: keys, reference ids and names, and overlaid stock. The query planner
 * folds it into each statement, so a record's names and a material's overlays are read only by the
 * statements that use them (a count by reference ids stays on the indexes).
 */
const LIST_ROWS = `(SELECT m.rowid AS rid, m.id AS id, m.json AS json, m.nameNorm AS nameNorm,
  m.stockCodeNorm AS stockCodeNorm, m.barcodeNorm AS barcodeNorm, m.minStock AS minStock, m.groupId AS groupId,
  m.categoryId AS categoryId, m.brandId AS brandId, m.modelId AS modelId,
  m.warehouseId AS warehouseId, m.shelfId AS shelfId,
  json_extract(m.json, '$.category.name') AS categoryName, json_extract(m.json, '$.brand.name') AS brandName,
  json_extract(m.json, '$.model.name') AS modelName, json_extract(m.json, '$.warehouse.name') AS warehouseName,
  json_extract(m.json, '$.shelf.name') AS shelfName,
  m.currentStock + ${overlaySum('dCurrent')} AS currentStock,
  m.reservedStock + ${overlaySum('dReserved')} AS reservedStock,
  ${overlaySum("CASE WHEN state = 'PENDING' THEN 1 ELSE 0 END")} AS pending
FROM materials m) r`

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
export function buildMaterialListQuery(filter: MaterialListFilter): SqlFragment {
  const conditions: string[] = []
  const params: string[] = []
  let orderBy = 'r.nameNorm, r.id'
  let orderParams: string[] = []
  const key = searchKeyOf(filter.query)
  // With a trigram lookup the matches drive the statement: a reference index (a warehouse holds most
  // materials) would read far more rows, so "+" keeps the planner off it.
  let referenceColumn = (column: string) => column
  if (key !== '') {
    const search = materialSearchSql(key, 'r', 'r.rid')
    conditions.push(search.where)
    params.push(...search.params)
    orderBy = `${search.orderBy}, r.id`
    orderParams = search.orderParams
    if (materialMatchSql(key, 'r', 'r.rid').indexed) referenceColumn = (column) => `+${column}`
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

async function countWhere(fragment: SqlFragment): Promise<number> {
  const db = await getDb()
  return CountRowSchema.parse(
    await db.getFirstAsync(`SELECT COUNT(*) AS n FROM ${LIST_ROWS} ${fragment.where}`, fragment.params),
  ).n
}

/** One page of the list; a page past the end gives the last page. */
export async function queryMaterialsPage(
  filter: MaterialListFilter,
  page: number,
  pageSize: number,
): Promise<MaterialPage> {
  const size = Math.max(1, Math.trunc(Number.isFinite(pageSize) ? pageSize : 1))
  const fragment = buildMaterialListQuery(filter)
  const total = await countWhere(fragment)
  let wanted = Number.isFinite(page) ? Math.trunc(page) : 1
  if (wanted === 0) wanted = 1
  wanted = Math.min(Math.max(1, wanted), pageCountOf(total, size))
  if (total === 0) return { items: [], total: 0, page: 1, pageSize: size }
  const db = await getDb()
  const rows = await db.getAllAsync(
    `SELECT r.json AS json, r.currentStock AS currentStock, r.reservedStock AS reservedStock, r.pending AS pending
     FROM ${LIST_ROWS} ${fragment.where} ORDER BY ${fragment.orderBy} LIMIT ? OFFSET ?`,
    [...fragment.params, ...fragment.orderParams, size, (wanted - 1) * size],
  )
  return { items: rows.map(toMaterial), total, page: wanted, pageSize: size }
}

/** Every matching material in list order (the stock-list document). */
export async function queryMaterialsForExport(filter: MaterialListFilter): Promise<LocalMaterial[]> {
  const fragment = buildMaterialListQuery(filter)
  const db = await getDb()
  const rows = await db.getAllAsync(
    `SELECT r.json AS json, r.currentStock AS currentStock, r.reservedStock AS reservedStock, r.pending AS pending
     FROM ${LIST_ROWS} ${fragment.where} ORDER BY ${fragment.orderBy}`,
    [...fragment.params, ...fragment.orderParams],
  )
  return rows.map(toMaterial)
}

const StatusCountsSchema = z.object({ ok: num, low: num, out: num })

/** Counts by stock status, ignoring the filter's own status and critical switch. */
export async function materialStatusCounts(filter: MaterialListFilter = {}): Promise<MaterialStatusCounts> {
  const fragment = buildMaterialListQuery({ ...filter, status: 'all', critical: false })
  const db = await getDb()
  const row = await db.getFirstAsync(
    `SELECT SUM(CASE WHEN ${STATUS_CONDITIONS.ok} THEN 1 ELSE 0 END) AS ok,
            SUM(CASE WHEN ${STATUS_CONDITIONS.low} THEN 1 ELSE 0 END) AS low,
            SUM(CASE WHEN ${STATUS_CONDITIONS.out} THEN 1 ELSE 0 END) AS out
     FROM ${LIST_ROWS} ${fragment.where}`,
    fragment.params,
  )
  return StatusCountsSchema.parse(row)
}

const SummarySchema = z.object({ parts: num, critical: num })

export async function materialSummaryLocal(filter: MaterialListFilter): Promise<MaterialSummary> {
  const fragment = buildMaterialListQuery(filter)
  const db = await getDb()
  return SummarySchema.parse(
    await db.getFirstAsync(
      `SELECT COUNT(*) AS parts, SUM(CASE WHEN ${WITH_MINIMUM_CRITICAL} THEN 1 ELSE 0 END) AS critical
       FROM ${LIST_ROWS} ${fragment.where}`,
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
  const fragment = buildMaterialListQuery(filter)
  const db = await getDb()
  const rows = (
    await db.getAllAsync(
      `SELECT ${idColumn} AS id, MAX(${nameColumn}) AS label, COUNT(*) AS n
       FROM ${LIST_ROWS} ${fragment.where} GROUP BY ${idColumn}`,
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

type FacetDimension = 'category' | 'brand' | 'model' | 'warehouse' | 'shelf'
const nullableText = z.string().nullable()
const ComboRowSchema = z.object({
  categoryId: nullableText,
  categoryName: nullableText,
  brandId: nullableText,
  brandName: nullableText,
  modelId: nullableText,
  modelName: nullableText,
  warehouseId: nullableText,
  warehouseName: nullableText,
  shelfId: nullableText,
  shelfName: nullableText,
  n: z.number(),
})
type ComboRow = z.infer<typeof ComboRowSchema>

/** SQLite's MAX over text: binary order of UTF-8, which is code point order (not UTF-16 order). */
function greaterText(a: string | null, b: string | null): string | null {
  if (a === null) return b
  if (b === null) return a
  const x = Array.from(a)
  const y = Array.from(b)
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i]?.codePointAt(0) ?? 0) - (y[i]?.codePointAt(0) ?? 0)
    if (d !== 0) return d > 0 ? a : b
  }
  return x.length >= y.length ? a : b
}

/** Whether a reference id passes one reference filter of a facet (absent: all; `GROUP_NONE`: none). */
function passes(id: string | null, wanted: string | null | undefined): boolean {
  if (wanted === undefined || wanted === null || wanted === '') return true
  return wanted === GROUP_NONE ? id === null : id === wanted
}

/** One facet from the groups of reference-id combinations: counts added up, the greatest name kept. */
function facetFromCombos(
  combos: readonly ComboRow[],
  dimension: FacetDimension,
  keep: (combo: ComboRow) => boolean,
  includeNone: boolean,
): FacetOption[] {
  const groups = new Map<string | null, { id: string | null; label: string | null; n: number }>()
  for (const combo of combos) {
    if (!keep(combo)) continue
    const id = combo[`${dimension}Id`]
    const name = combo[`${dimension}Name`]
    const group = groups.get(id)
    if (group) {
      group.n += combo.n
      group.label = greaterText(group.label, name)
    } else groups.set(id, { id, label: name, n: combo.n })
  }
  return facetOptions([...groups.values()], includeNone)
}

/** The five facets of the filter sheet, each narrowed only by the choices above it. */
export async function materialFacets(filter: MaterialListFilter): Promise<MaterialFacets> {
  // Every record is read once, grouped by its five reference ids; each facet's filter uses those ids
  // only, so the facets are added up from the groups instead of five statements parsing every record.
  const db = await getDb()
  const combos = (
    await db.getAllAsync(
      `SELECT r.categoryId AS categoryId, MAX(r.categoryName) AS categoryName, r.brandId AS brandId,
              MAX(r.brandName) AS brandName, r.modelId AS modelId, MAX(r.modelName) AS modelName,
              r.warehouseId AS warehouseId, MAX(r.warehouseName) AS warehouseName, r.shelfId AS shelfId,
              MAX(r.shelfName) AS shelfName, COUNT(*) AS n
       FROM ${LIST_ROWS} GROUP BY r.categoryId, r.brandId, r.modelId, r.warehouseId, r.shelfId`,
    )
  ).map((row) => ComboRowSchema.parse(row))
  const all = () => true
  return {
    categories: facetFromCombos(combos, 'category', all, false),
    brands: facetFromCombos(combos, 'brand', (c) => passes(c.categoryId, filter.categoryId), true),
    models: facetFromCombos(
      combos,
      'model',
      (c) => passes(c.categoryId, filter.categoryId) && passes(c.brandId, filter.brandId),
      true,
    ),
    warehouses: facetFromCombos(combos, 'warehouse', all, false),
    shelves: facetFromCombos(combos, 'shelf', (c) => passes(c.warehouseId, filter.warehouseId), false),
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
      `SELECT MAX(json_extract(json, '$.model.name')) AS name, MAX(json_extract(json, '$.brand.name')) AS brand,
              MAX(json_extract(json, '$.category.name')) AS category, COUNT(*) AS materialCount,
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
    `SELECT modelId AS id, MAX(json_extract(json, '$.model.name')) AS name
     FROM materials WHERE modelId IS NOT NULL GROUP BY modelId`,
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
