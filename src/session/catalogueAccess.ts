// Screens' reads of the local catalogue: versioned local queries, with the server asked only while the
// table is still empty, the material detail joined to its local row, and a breaker's revision pages.
import { useCallback, useMemo } from 'react'
import { z } from 'zod'

import { fetchBreakerRevisions, lookupBreakerRemote } from '@/api/breakers'
import { type BreakerSummary, type MaintenanceRecord, MaintenanceRecordSchema } from '@/api/breakers.contract'
import { isRecordGone } from '@/api/errors'
import { fetchMaterialDetail, lookupMaterials } from '@/api/materials'
import { type MaterialDetailResponse, MaterialDetailResponseSchema } from '@/api/materials.contract'
import {
  countBreakers,
  countMaterials,
  criticalMaterialsLocal,
  getMaterialLocal,
  type LocalMaterial,
  materialsByIdsLocal,
  searchBreakersLocal,
  searchMaterialsLocal,
} from '@/data/catalog'
import {
  type BrandModelCard,
  brandModelCardsLocal,
  EMPTY_FACETS,
  EMPTY_MATERIAL_PAGE,
  equivalentMembersLocal,
  type FacetOption,
  type GroupCount,
  type GroupHeader,
  groupHeaderLocal,
  type GroupKind,
  materialFacetLocal,
  type MaterialFacets,
  materialFacets,
  materialGroupCounts,
  type MaterialListFilter,
  type MaterialPage,
  type MaterialStatusCounts,
  materialStatusCounts,
  type MaterialSummary,
  materialSummaryLocal,
  type ModelInfo,
  modelInfoLocal,
  modelMaterialIdsLocal,
  queryMaterialsPage,
  resolveModelKeyLocal,
} from '@/data/catalogQueries'
import { syncCatalog } from '@/data/catalogSync'
import { ENTITY } from '@/data/entities'
import { cacheMaterials, uncacheMaterials } from '@/data/finders'
import { type LocalState, useLocal } from '@/data/localRead'
import { EMPTY_LOOKUPS, type LocalLookups, readLookups } from '@/data/lookups'
import { useSyncStatus } from '@/data/syncEngine'
import {
  type RemoteListState,
  type RemotePage,
  type RemoteState,
  useRemote,
  useRemoteList,
} from '@/data/useRemote'
import { getScopeUser } from '@/data/userScope'

import { READ_RIGHTS, useReadRefused, useRefusedList } from './readRights'
import { useStableRemote, useStableRemoteList } from './stableRemote'
import { useDebounced } from './useDebounced'

/** Default pause before a typed catalogue search runs. */
export const CATALOG_SEARCH_DEBOUNCE_MS = 200
/** Shortest search text that may ask the server while the local table is empty. */
export const REMOTE_SEARCH_MIN_CHARS = 2
export const DEFAULT_SEARCH_LIMIT = 50
export const DEFAULT_CRITICAL_LIMIT = 10
export const BREAKER_REVISIONS_PAGE_SIZE = 30
/** The count value before the local table has first been counted. */
const UNCOUNTED = -1

const MATERIAL_DETAIL_TAGS = [
  ENTITY.MATERIAL,
  ENTITY.STOCK_MOVEMENT,
  ENTITY.RESERVATION,
  ENTITY.LOT,
  ENTITY.EQUIVALENT_GROUP,
] as const
const MATERIAL_SEARCH_TAGS = [ENTITY.MATERIAL] as const
const NO_TAGS = [] as const

export type CatalogSearchSource = 'local' | 'server'

/** What a catalogue search gives: the list found and where it came from. */
export type CatalogSearchState<T> = {
  items: readonly T[]
  loading: boolean
  error: string | null
  /** The sync status says the device is offline. */
  offline: boolean
  refresh: () => void
  source: CatalogSearchSource
}
export type MaterialSearchState = CatalogSearchState<LocalMaterial> & { data: readonly LocalMaterial[] }

export type MaterialPageState = MaterialPage & {
  loading: boolean
  error: string | null
  offline: boolean
  refresh: () => void
  source: CatalogSearchSource
}

export type MaterialReadState = {
  material: LocalMaterial | null
  detail: RemoteState<MaterialDetailResponse>
  loading: boolean
  error: string | null
  offline: boolean
  refresh: () => void
}

export type LookupsState = LocalLookups & {
  data: LocalLookups
  loading: boolean
  error: string | null
  /** No warehouses, no customers and no suppliers. */
  empty: boolean
}

const NO_MATERIALS: readonly LocalMaterial[] = []
const NO_BREAKERS: readonly BreakerSummary[] = []
const NO_IDS: readonly string[] = []
const NO_FACET_OPTIONS: readonly FacetOption[] = []
const NO_GROUP_COUNTS: readonly GroupCount[] = []
const NO_MODEL_CARDS: readonly BrandModelCard[] = []
const ZERO_STATUS_COUNTS: MaterialStatusCounts = { ok: 0, low: 0, out: 0 }
const ZERO_SUMMARY: MaterialSummary = { parts: 0, critical: 0 }
const EMPTY_HEADER: GroupHeader = { name: null, brandName: null, categoryName: null, equivalentGroups: 0 }
const NO_CRITICAL: { count: number; items: readonly LocalMaterial[] } = { count: 0, items: NO_MATERIALS }

/** A local read that is off: its fixed value, never loading. */
function offState<T>(data: T): LocalState<T> {
  return { data, loading: false, error: null }
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Ids without empty ones and repeats, sorted as text. */
function idSet(ids: readonly (string | null | undefined)[]): readonly string[] {
  const unique = [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))]
  return unique.sort(compareText)
}

/** Starts a catalogue synchronisation (or joins the running one) without waiting for it. */
export function refreshCatalog(): void {
  void syncCatalog()
}

/**
 * The status half of a search answer: the server read's own while its answer is shown (the catalogue
 * holds nothing), else the local read's together with the server's.
 */
function searchStatus(
  serverShown: boolean,
  localLoading: boolean,
  localError: string | null,
  remoteLoading: boolean,
  remoteError: string | null,
  offline: boolean,
): Omit<CatalogSearchState<never>, 'items'> {
  return serverShown
    ? { loading: remoteLoading, error: remoteError, offline, refresh: refreshCatalog, source: 'server' }
    : {
        loading: localLoading || remoteLoading,
        error: localError ?? remoteError,
        offline,
        refresh: refreshCatalog,
        source: 'local',
      }
}

export function useIsOffline(): boolean {
  return !useSyncStatus().online
}

// ---------------------------------------------------------------------------------------------
// Local read accessors

export function useMaterialFacets(filter: MaterialListFilter, enabled = true): LocalState<MaterialFacets> {
  const key = enabled
    ? `materials:facets:${filter.categoryId ?? ''}:${filter.brandId ?? ''}:${filter.warehouseId ?? ''}`
    : 'materials:facets:off'
  const read = useLocal(
    key,
    () => (enabled ? materialFacets(filter) : Promise.resolve(EMPTY_FACETS)),
    EMPTY_FACETS,
    'materials',
  )
  return enabled ? read : offState(EMPTY_FACETS)
}

export function useMaterialFacet(
  kind: GroupKind,
  filter: MaterialListFilter,
  enabled = true,
): LocalState<readonly FacetOption[]> {
  const key = enabled ? `materials:facet:${kind}:${JSON.stringify(filter)}` : 'materials:facet:off'
  const read = useLocal<readonly FacetOption[]>(
    key,
    () => (enabled ? materialFacetLocal(kind, filter) : Promise.resolve(NO_FACET_OPTIONS)),
    NO_FACET_OPTIONS,
    'materials',
  )
  return enabled ? read : offState(NO_FACET_OPTIONS)
}

export function useMaterialGroupCounts(kind: GroupKind): LocalState<readonly GroupCount[]> {
  return useLocal<readonly GroupCount[]>(
    `materials:groups:${kind}`,
    () => materialGroupCounts(kind),
    NO_GROUP_COUNTS,
    'materials',
  )
}

export function useMaterialStatusCounts(): LocalState<MaterialStatusCounts> {
  return useLocal('materials:status-counts', () => materialStatusCounts(), ZERO_STATUS_COUNTS, 'materials')
}

export function useMaterialSummary(filter: MaterialListFilter): LocalState<MaterialSummary> {
  return useLocal(
    `materials:summary:${JSON.stringify(filter)}`,
    () => materialSummaryLocal(filter),
    ZERO_SUMMARY,
    'materials',
  )
}

export function useGroupHeader(kind: GroupKind, id: string): LocalState<GroupHeader> {
  return useLocal(
    `materials:header:${kind}:${id}`,
    () => groupHeaderLocal(kind, id),
    EMPTY_HEADER,
    'materials',
  )
}

export function useBrandModelCards(brandId: string): LocalState<readonly BrandModelCard[]> {
  return useLocal<readonly BrandModelCard[]>(
    `materials:brand-models:${brandId}`,
    () => brandModelCardsLocal(brandId),
    NO_MODEL_CARDS,
    'materials',
  )
}

/** The members of the equivalent groups of these materials. */
export function useEquivalentMembers(
  materials: readonly Pick<LocalMaterial, 'group'>[],
): LocalState<readonly LocalMaterial[]> {
  const groupIds = idSet(materials.map((item) => item.group?.id))
  const joined = groupIds.join(',')
  return useLocal<readonly LocalMaterial[]>(
    `materials:equivalents:${joined}`,
    () => (joined === '' ? Promise.resolve(NO_MATERIALS) : equivalentMembersLocal(joined.split(','))),
    NO_MATERIALS,
    'materials',
  )
}

export function useMaterialsByIds(ids: readonly string[]): LocalState<readonly LocalMaterial[]> {
  const joined = idSet(ids).join(',')
  return useLocal<readonly LocalMaterial[]>(
    `materials:ids:${joined}`,
    () => (joined === '' ? Promise.resolve(NO_MATERIALS) : materialsByIdsLocal(joined.split(','))),
    NO_MATERIALS,
    'materials',
  )
}

/**
 * The given materials as the phone holds them now, this phone's queued movements included, in their order;
 * a material the local catalogue does not hold stays as given. For copies a form keeps while it is open.
 */
export function useCurrentMaterials<M extends LocalMaterial>(materials: readonly M[]): readonly M[] {
  const live = useMaterialsByIds(materials.map((material) => material.id)).data
  return useMemo(() => {
    if (live.length === 0) return materials
    const byId = new Map(live.map((material) => [material.id, material]))
    return materials.map((material) => {
      const now = byId.get(material.id)
      return now ? { ...material, ...now } : material
    })
  }, [materials, live])
}

/** A materials read keyed by one text; without the text it is off and gives `empty` at once. */
function useKeyedMaterialsRead<T>(
  name: string,
  key: string | null | undefined,
  load: (key: string) => Promise<T>,
  empty: T,
): LocalState<T> {
  const text = key ?? ''
  const read = useLocal<T>(
    `materials:${name}:${text}`,
    () => (text === '' ? Promise.resolve(empty) : load(text)),
    empty,
    'materials',
  )
  return text === '' ? offState(empty) : read
}

export function useModelInfo(modelId: string | null | undefined): LocalState<ModelInfo | null> {
  return useKeyedMaterialsRead<ModelInfo | null>('model-info', modelId, modelInfoLocal, null)
}

export function useResolvedModel(text: string | null | undefined): LocalState<ModelInfo | null> {
  return useKeyedMaterialsRead<ModelInfo | null>('model-key', text, resolveModelKeyLocal, null)
}

export function useModelMaterialIds(modelId: string | null | undefined): LocalState<readonly string[]> {
  return useKeyedMaterialsRead<readonly string[]>('model-ids', modelId, modelMaterialIdsLocal, NO_IDS)
}

export function useCriticalMaterials(
  limit = DEFAULT_CRITICAL_LIMIT,
): LocalState<{ count: number; items: readonly LocalMaterial[] }> {
  return useLocal<{ count: number; items: readonly LocalMaterial[] }>(
    `materials:critical:${limit}`,
    () => criticalMaterialsLocal(limit),
    NO_CRITICAL,
    'materials',
  )
}

export function useLookups(): LookupsState {
  const read = useLocal('lookups', readLookups, EMPTY_LOOKUPS, ['lookups', 'carriers'])
  const { data, loading, error } = read
  return useMemo(
    () => ({
      ...data,
      data,
      loading,
      error,
      empty: data.warehouses.length === 0 && data.customers.length === 0 && data.suppliers.length === 0,
    }),
    [data, loading, error],
  )
}

// ---------------------------------------------------------------------------------------------
// Searches with the server fallback

/** The trimmed text, debounced. */
function useSearchText(text: string | null | undefined, debounceMs: number): string {
  return useDebounced((text ?? '').trim(), debounceMs)
}

/** True only when the table is known to be empty, the text long enough and the device online. */
function useServerFallback(count: number, q: string, enabled = true): boolean {
  const online = useSyncStatus().online
  return enabled && count === 0 && q.length >= REMOTE_SEARCH_MIN_CHARS && online
}

/** The server's materials for `q` (shared by the search and the page accessors), marked not pending. */
function useRemoteMaterialSearch(q: string, on: boolean) {
  const fetcher = useCallback(
    async (signal: AbortSignal): Promise<LocalMaterial[]> => {
      const answer = await lookupMaterials({ q }, signal)
      return answer.items.map((item) => ({ ...item, pending: false }))
    },
    [q],
  )
  return useRemote(on ? `materials-remote:${q}` : null, fetcher, { entities: MATERIAL_SEARCH_TAGS })
}

export type MaterialSearchOptions = { limit?: number; debounceMs?: number }

export function useMaterialSearch(query: string | null | undefined, options: MaterialSearchOptions = {}) {
  const limit = options.limit ?? DEFAULT_SEARCH_LIMIT
  const q = useSearchText(query, options.debounceMs ?? CATALOG_SEARCH_DEBOUNCE_MS)
  const count = useLocal('materials:count', countMaterials, UNCOUNTED, 'materials')
  const local = useLocal<readonly LocalMaterial[]>(
    `materials:${q}:${limit}`,
    () => searchMaterialsLocal(q, limit),
    NO_MATERIALS,
    'materials',
  )
  const offline = useIsOffline()
  const remote = useRemoteMaterialSearch(q, useServerFallback(count.data, q))

  return useMemo((): MaterialSearchState => {
    const server = count.data === 0 && local.data.length === 0 ? remote.data : undefined
    const items = server ?? local.data
    return {
      items,
      data: items,
      ...searchStatus(
        server !== undefined,
        local.loading,
        local.error,
        remote.loading,
        remote.error,
        offline,
      ),
    }
  }, [count.data, local.data, local.loading, local.error, remote.data, remote.loading, remote.error, offline])
}

export type MaterialPageOptions = { debounceMs?: number; enabled?: boolean }

export function useMaterialPage(
  filter: MaterialListFilter,
  page: number,
  pageSize: number,
  options: MaterialPageOptions = {},
): MaterialPageState {
  const enabled = options.enabled ?? true
  const q = useSearchText(filter.query, options.debounceMs ?? CATALOG_SEARCH_DEBOUNCE_MS)
  const filterText = JSON.stringify({ ...filter, query: q })
  const count = useLocal('materials:count', countMaterials, UNCOUNTED, 'materials')
  const local = useLocal<MaterialPage>(
    enabled ? `materials:page:${filterText}:${page}:${pageSize}` : 'materials:page:off',
    () =>
      enabled
        ? queryMaterialsPage({ ...filter, query: q }, page, pageSize)
        : Promise.resolve(EMPTY_MATERIAL_PAGE),
    EMPTY_MATERIAL_PAGE,
    'materials',
  )
  const localPage = enabled ? local : offState(EMPTY_MATERIAL_PAGE)
  const offline = useIsOffline()
  const remote = useRemoteMaterialSearch(q, useServerFallback(count.data, q, enabled))

  return useMemo((): MaterialPageState => {
    const server = count.data === 0 && localPage.data.total === 0 ? remote.data : undefined
    const status = searchStatus(
      server !== undefined,
      localPage.loading,
      localPage.error,
      remote.loading,
      remote.error,
      offline,
    )
    return server
      ? { items: server, total: server.length, page: 1, pageSize, ...status }
      : { ...localPage.data, ...status }
  }, [
    count.data,
    localPage.data,
    localPage.loading,
    localPage.error,
    remote.data,
    remote.loading,
    remote.error,
    offline,
    pageSize,
  ])
}

export type BreakerSearchOptions = { segment?: string | null; limit?: number; debounceMs?: number }

/** The lookup's match first, then the candidates other than it. */
function joinBreakerLookup(match: BreakerSummary | null, candidates: readonly BreakerSummary[]) {
  return match ? [match, ...candidates.filter((item) => item.id !== match.id)] : [...candidates]
}

export function useBreakerSearch(
  query: string | null | undefined,
  options: BreakerSearchOptions = {},
): CatalogSearchState<BreakerSummary> {
  const limit = options.limit ?? DEFAULT_SEARCH_LIMIT
  const status = options.segment && options.segment !== 'ALL' ? options.segment : null
  const q = useSearchText(query, options.debounceMs ?? CATALOG_SEARCH_DEBOUNCE_MS)
  const count = useLocal('breakers:count', countBreakers, UNCOUNTED, 'breakers')
  const local = useLocal<readonly BreakerSummary[]>(
    `breakers:${q}:${status ?? ''}:${limit}`,
    () => searchBreakersLocal(q, limit, status),
    NO_BREAKERS,
    'breakers',
  )
  const offline = useIsOffline()
  const fetcher = useCallback(
    async (signal: AbortSignal) => {
      const answer = await lookupBreakerRemote({ q }, signal)
      return joinBreakerLookup(answer.match, answer.candidates)
    },
    [q],
  )
  const on = useServerFallback(count.data, q)
  const remote = useRemote(on ? `breakers-remote:${q}` : null, fetcher, { entities: NO_TAGS })

  return useMemo((): CatalogSearchState<BreakerSummary> => {
    const server = count.data === 0 && local.data.length === 0 ? remote.data : undefined
    const items = !server ? local.data : status ? server.filter((item) => item.status === status) : server
    return {
      items,
      ...searchStatus(
        server !== undefined,
        local.loading,
        local.error,
        remote.loading,
        remote.error,
        offline,
      ),
    }
  }, [
    count.data,
    local.data,
    local.loading,
    local.error,
    remote.data,
    remote.loading,
    remote.error,
    offline,
    status,
  ])
}

// ---------------------------------------------------------------------------------------------
// One material, and a breaker's revisions

/** The local row with queued stock applied, else the server's detail; the detail is stored locally. */
export function useMaterial(materialId: string | null | undefined): MaterialReadState {
  const id = materialId ?? ''
  const local = useLocal<LocalMaterial | null>(
    `material:${id}`,
    () => (id === '' ? Promise.resolve(null) : getMaterialLocal(id)),
    null,
    'materials',
  )
  const fetcher = useCallback(
    async (signal: AbortSignal) => {
      // The catalogue belongs to the user who asked: an answer that comes back after sign-out or another
      // user's sign-in leaves it alone.
      const owner = getScopeUser()
      const stillOwner = () => getScopeUser() === owner
      const detail = await fetchMaterialDetail(id, signal).catch(async (error: unknown) => {
        // Deleted on the server: the catalogue forgets its row at once, so no copy of it is shown. A bare
        // 404 says nothing about the material, and its row stays.
        if (isRecordGone(error) && stillOwner()) await uncacheMaterials([id]).catch(() => undefined)
        throw error
      })
      // Stored so the local read reloads with the server's row and its overlays; a failed write only
      // means the detail's own record is shown.
      if (stillOwner()) await cacheMaterials([detail.material]).catch(() => undefined)
      return detail
    },
    [id],
  )
  const detail = useStableRemote(
    useRemote(id === '' ? null : `material-detail:${id}`, fetcher, {
      persist: true,
      entities: MATERIAL_DETAIL_TAGS,
      schema: MaterialDetailResponseSchema,
    }),
  )

  // While another id loads, the last row still belongs to the previous id.
  const row = id !== '' && local.data?.id === id ? local.data : null
  const serverMaterial = detail.data?.material
  const material = useMemo(
    (): LocalMaterial | null => row ?? (serverMaterial ? { ...serverMaterial, pending: false } : null),
    [row, serverMaterial],
  )
  const localLoading = id !== '' && local.loading
  return useMemo(
    () => ({
      material,
      detail,
      loading: material === null && (localLoading || detail.loading),
      error: detail.error ?? (id === '' ? null : local.error),
      offline: detail.offline,
      refresh: detail.refresh,
    }),
    [material, detail, localLoading, id, local.error],
  )
}

const BreakerRevisionPageSchema = z.object({
  items: z.array(MaintenanceRecordSchema),
  next: z.number().nullable(),
})

/** A numbered page's next page number, from the reply's own numbers. */
export function nextPageOf(reply: { page: number; pageSize: number; total: number }): number | null {
  return reply.page * reply.pageSize < reply.total ? reply.page + 1 : null
}

export function useBreakerRevisions(
  breakerId: string | null | undefined,
): RemoteListState<MaintenanceRecord> {
  const id = breakerId ?? ''
  const fetchPage = useCallback(
    async (cursor: number | null, signal: AbortSignal): Promise<RemotePage<MaintenanceRecord, number>> => {
      const reply = await fetchBreakerRevisions(
        id,
        { page: cursor ?? 1, pageSize: BREAKER_REVISIONS_PAGE_SIZE },
        signal,
      )
      return { items: reply.items, next: nextPageOf(reply) }
    },
    [id],
  )
  const refused = useReadRefused(READ_RIGHTS.breakers)
  const list = useStableRemoteList(
    useRemoteList<MaintenanceRecord, number>(
      id === '' || refused ? null : `breaker-revisions:${id}`,
      fetchPage,
      { persist: true, entities: NO_TAGS, schema: BreakerRevisionPageSchema },
    ),
  )
  return useRefusedList(list, refused)
}
