// The filter vocabulary of the local material lists: the category → brand → model trail, the location,
// the stock status, and the one list filter (with its page-memory key) the catalogue queries take.
import { GROUP_NONE, type MaterialListFilter, type StockStatus } from '@/data/catalogQueries'

export type { MaterialListFilter }

/** No restriction at a trail level. */
export const TRAIL_ALL = '__all'
/** Only materials without a value at a trail level (shown as "Genel"); the same text as `GROUP_NONE`. */
export const TRAIL_NONE = GROUP_NONE

export const TRAIL_LEVELS = ['category', 'brand', 'model'] as const
export type TrailLevel = (typeof TRAIL_LEVELS)[number]

/** Each level: a group id, `TRAIL_ALL` or `TRAIL_NONE`. */
export type Trail = { category: string; brand: string; model: string }

export const EMPTY_TRAIL: Trail = Object.freeze({ category: TRAIL_ALL, brand: TRAIL_ALL, model: TRAIL_ALL })

export type LocationFilter = { warehouseId: string | null; shelfId: string | null }
export const EMPTY_LOCATION: LocationFilter = Object.freeze({ warehouseId: null, shelfId: null })

export type StockStatusFilter = StockStatus
export const STOCK_STATUS_FILTERS = ['ok', 'low', 'out'] as const satisfies readonly StockStatusFilter[]
export const STOCK_STATUS_LABEL: Record<Exclude<StockStatusFilter, 'all'>, string> = {
  ok: 'Normal',
  low: 'Kritik',
  out: 'Stokta Yok',
}

/** What the filter sheet applies at once. */
export type StockFilterValue = { trail: Trail; location: LocationFilter; status: StockStatusFilter }
export const EMPTY_STOCK_FILTER: StockFilterValue = Object.freeze({
  trail: EMPTY_TRAIL,
  location: EMPTY_LOCATION,
  status: 'all',
})

/** Sets one level; the levels below it go back to "all". */
export function selectTrail(trail: Trail, level: TrailLevel, value: string): Trail {
  switch (level) {
    case 'category':
      return { category: value, brand: TRAIL_ALL, model: TRAIL_ALL }
    case 'brand':
      return { category: trail.category, brand: value, model: TRAIL_ALL }
    case 'model':
      return { ...trail, model: value }
  }
}

/** Any level restricted ("Genel" counts). */
export function isTrailActive(trail: Trail): boolean {
  return trail.category !== TRAIL_ALL || trail.brand !== TRAIL_ALL || trail.model !== TRAIL_ALL
}

/** One trail value as a list filter id: "all" is no restriction, "Genel" the empty reference. */
export function trailId(value: string): string | null {
  if (value === TRAIL_ALL) return null
  if (value === TRAIL_NONE) return GROUP_NONE
  return value
}

export function trailFilter(trail: Trail): Pick<MaterialListFilter, 'categoryId' | 'brandId' | 'modelId'> {
  return { categoryId: trailId(trail.category), brandId: trailId(trail.brand), modelId: trailId(trail.model) }
}

/** The restriction under which one level's options are listed: its parents only. */
export function trailParents(
  level: TrailLevel,
  trail: Trail,
): Pick<MaterialListFilter, 'categoryId' | 'brandId'> {
  if (level === 'category') return {}
  if (level === 'brand') return { categoryId: trailId(trail.category) }
  return { categoryId: trailId(trail.category), brandId: trailId(trail.brand) }
}

export type ListFilterInput = {
  query: string
  trail: Trail
  location: LocationFilter
  status: StockStatusFilter
  critical: boolean
}

export function toListFilter({
  query,
  trail,
  location,
  status,
  critical,
}: ListFilterInput): MaterialListFilter {
  return {
    query,
    ...trailFilter(trail),
    warehouseId: location.warehouseId,
    shelfId: location.shelfId,
    status,
    critical,
  }
}

/**
 * The page-memory key of a filter: blanks around the query, an absent versus "all" status or false
 * critical flag, and the left-out ids do not change it.
 */
export function listFilterKey(filter: MaterialListFilter): string {
  return JSON.stringify([
    (filter.query ?? '').trim(),
    filter.categoryId ?? null,
    filter.brandId ?? null,
    filter.modelId ?? null,
    filter.warehouseId ?? null,
    filter.shelfId ?? null,
    filter.status ?? 'all',
    filter.critical === true,
  ])
}

/** Whether the sheet's part of the filter restricts anything (the look of the "Filtre" chip). */
export function isSheetFilterActive(value: StockFilterValue): boolean {
  return (
    isTrailActive(value.trail) ||
    value.location.warehouseId !== null ||
    value.location.shelfId !== null ||
    value.status !== 'all'
  )
}
