// The records screen's filters as pure rules: reading them from the route, links into it, the three
// server list queries, the pager's total and page window, and the key at which paging starts over.
export const RECORDS_SEGMENTS = [
  { value: 'in', label: 'Giriş' },
  { value: 'out', label: 'Çıkış' },
  { value: 'all', label: 'Tümü' },
] as const
/**
 * The type follows the list above, but parseRecordsParams checks against its own list of the three
 * values, so a new segment has to be added there too.
 */
export type RecordsSegment = (typeof RECORDS_SEGMENTS)[number]['value']

export const RECORDS_PERIODS = ['today', 'week', 'month'] as const
export type RecordsPeriod = (typeof RECORDS_PERIODS)[number]
export const ENTRY_KINDS = ['SUPPLIER_ORDER', 'MANUAL'] as const
export type EntryKind = (typeof ENTRY_KINDS)[number]

export type RecordsFilters = {
  segment: RecordsSegment
  /** The search text; "" when there is none. */
  q: string
  period: RecordsPeriod | null
  /** Only ever set in segment "in". */
  kind: EntryKind | null
  /** A movement type code; only ever set in segment "all". */
  type: string | null
}

/**
 * A parameter repeated in a URL arrives as an array, so both shapes are accepted.
 */
type Param = string | readonly string[] | null | undefined
export type RecordsParams = Partial<Record<'segment' | 'period' | 'kind' | 'type' | 'q', Param>>

/**
 * An empty array gives undefined, the same as a missing parameter.
 */
const first = (value: Param): string | undefined =>
  typeof value === 'string' ? value : Array.isArray(value) ? value[0] : undefined
/**
 * The list is widened to plain strings because includes would otherwise refuse an arbitrary string
 * at compile time. The match is exact, case included.
 */
const oneOf = <T extends string>(list: readonly T[], value: string | undefined): T | null =>
  value !== undefined && (list as readonly string[]).includes(value) ? (value as T) : null
// Locale-independent capitals: "i" becomes the Latin "I"; anything else than A–Z and "_" is refused.
const TYPE_CODE = /^[A-Z_]{2,40}$/

export function parseRecordsParams(params: RecordsParams): RecordsFilters {
  // The segment is settled first because it decides whether kind or type may be kept:
  // "?segment=out&kind=MANUAL" yields kind null.
  const segment = oneOf(['in', 'out', 'all'] as const, first(params.segment)) ?? 'all'
  const type = first(params.type)?.trim().toUpperCase()
  return {
    segment,
    q: first(params.q)?.trim() ?? '',
    period: oneOf(RECORDS_PERIODS, first(params.period)),
    kind: segment === 'in' ? oneOf(ENTRY_KINDS, first(params.kind)) : null,
    type: segment === 'all' && type !== undefined && TYPE_CODE.test(type) ? type : null,
  }
}

export function recordsHref(
  segment: RecordsSegment,
  options: { period?: string | null; kind?: string | null; type?: string | null } = {},
): string {
  const parts = [`segment=${encodeURIComponent(segment)}`]
  for (const name of ['period', 'kind', 'type'] as const) {
    const value = options[name]
    // The truthiness test drops null, undefined and "" alike, so no parameter is written without a
    // value.
    if (value) parts.push(`${name}=${encodeURIComponent(value)}`)
  }
  return `/records?${parts.join('&')}`
}

export function withSegment(filters: RecordsFilters, segment: RecordsSegment): RecordsFilters {
  // Kind belongs to "in" and type to "all", so a value carried into another segment would break
  // the rule stated on RecordsFilters.
  return { ...filters, segment, kind: null, type: null }
}

const searchOf = (filters: RecordsFilters) => {
  const q = filters.q.trim()
  // Spreading an empty object adds no key, so a blank search leaves "q" out of the query instead
  // of sending "".
  return q === '' ? {} : { q }
}

export function entryQuery(filters: RecordsFilters): {
  q?: string
  period?: RecordsPeriod
  kind?: EntryKind
} {
  // Keys are spread in a fixed order and left out when unset, so equal filters serialise to the
  // same text.
  return {
    ...searchOf(filters),
    ...(filters.period ? { period: filters.period } : {}),
    ...(filters.kind ? { kind: filters.kind } : {}),
  }
}

export function exitQuery(filters: RecordsFilters): { q?: string; period?: RecordsPeriod } {
  return { ...searchOf(filters), ...(filters.period ? { period: filters.period } : {}) }
}

export function movementQuery(filters: RecordsFilters): {
  q?: string
  period?: RecordsPeriod
  type?: string
} {
  return {
    ...searchOf(filters),
    ...(filters.period ? { period: filters.period } : {}),
    ...(filters.type ? { type: filters.type } : {}),
  }
}

export type RecordsCounts = {
  entries?: Record<EntryKind, number> | null
  exits?: { today: number; week: number; month: number; total: number } | null
  movements?: number | null
}

/**
 * Null means the needed count has not arrived. With 4 supplier orders and 3 manual entries,
 * segment "in" gives 7 without a kind and 3 for "MANUAL".
 */
export function recordsTotal(filters: RecordsFilters, counts: RecordsCounts): number | null {
  if (filters.segment === 'in') {
    if (!counts.entries) return null
    return filters.kind ? counts.entries[filters.kind] : counts.entries.SUPPLIER_ORDER + counts.entries.MANUAL
  }
  if (filters.segment === 'out') {
    if (!counts.exits) return null
    return filters.period ? counts.exits[filters.period] : counts.exits.total
  }
  return counts.movements ?? null
}

export function pageWindow<T>(
  rows: readonly T[],
  page: number,
  pageSize: number,
  hasMore: boolean,
): { rows: T[]; needMore: boolean } {
  // Pages count from 1, and anything lower is treated as page 1. Page 2 of 25 covers indexes 25 up
  // to, but not including, 50.
  const start = (Math.max(1, page) - 1) * pageSize
  const end = start + pageSize
  // More rows are needed while the loaded ones stop short of the window's end: with 30 loaded,
  // page 2 shows 5 and asks for more if hasMore is true. With 60 loaded, page 2 is full and asks
  // for nothing.
  return { rows: rows.slice(start, end), needMore: hasMore && rows.length < end }
}

/**
 * The search is trimmed as in the queries, so typing a trailing space does not change the key.
 * JSON keeps the fields apart and null distinct from "".
 */
export function recordsResetKey(filters: RecordsFilters): string {
  return JSON.stringify([filters.segment, filters.q.trim(), filters.period, filters.kind, filters.type])
}
