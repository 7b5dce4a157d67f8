// Keeps the local catalogue current: paged full and delta passes, look-ups, breaker prune, carriers.
import { fetchBreakerIds, fetchBreakersPage } from '@/api/breakers'
import { ApiError, NetworkError, userMessage } from '@/api/errors'
import { fetchLookups, fetchMaterialsPage } from '@/api/materials'
import { fetchShipmentLookups } from '@/api/shipments'
import { createStore } from '@/lib/store'
import { connectivity } from '@/platform/connectivity'
import type { NetworkReport } from '@/platform/connectivity.types'
import { foreground } from '@/platform/foreground'
import type { SqlExecutor } from '@/platform/sqlite.types'

import {
  deleteBreakers,
  deleteMaterials,
  pruneBreakersNotIn,
  pruneBreakersNotSeen,
  pruneMaterialsNotSeen,
  upsertBreakers,
  upsertMaterials,
} from './catalog'
import { bumpDataVersion,type DataScope } from './dataVersion'
import { getDb } from './db'
import {
  clearCatalog,
  type CollectionSyncState,
  getSyncState,
  saveSyncState,
  type SyncMode,
  writeCarriers,
  writeLookups,
} from './lookups'
import { suspendSearchIndexWhenEmpty, tidySearchIndex } from './searchIndex'

/** Rows asked for per page of materials and of breakers. */
export const CATALOG_PAGE_LIMIT = 500

const DAY_MS = 86_400_000
/** A pass stores the server time of its first page less this, so changes made during it come again. */
export const SINCE_MARGIN_MS = 2_000
export const FULL_SYNC_MAX_AGE_MS = 14 * DAY_MS
export const BREAKER_PRUNE_INTERVAL_MS = 7 * DAY_MS
export const CARRIERS_INTERVAL_MS = DAY_MS
export const AUTO_SYNC_FOREGROUND_GAP_MS = 60_000
export const AUTO_SYNC_RECONNECT_GAP_MS = 5_000
export const AUTO_SYNC_TICK_MS = 900_000

const INCOMPLETE_PAGE_MESSAGE = 'Katalog eksik indirildi. Bağlantınızı kontrol edip tekrar deneyin.'

export type PagedCollectionName = 'materials' | 'breakers'
export type SyncStep = 'materials' | 'lookups' | 'breakers' | 'carriers'

export type SyncProgress = {
  collection: PagedCollectionName
  /** Records received so far in this pass. */
  loaded: number
  total: null
  mode: SyncMode
}

export type PagedSyncResult = { mode: SyncMode; upserted: number; deleted: number }

export type CatalogSyncResult = {
  /** No step failed and the run was not cut short by a lost connection. */
  ok: boolean
  /** Steps the server refused with 403. */
  forbidden: SyncStep[]
  /** One text per failed step: its name, ": " and the user text of the failure. */
  errors: string[]
  skipped?: 'OFFLINE'
  materials?: PagedSyncResult
  breakers?: PagedSyncResult
  lookups?: true
  carriers?: true
}

export type CatalogSyncState = {
  status: 'idle' | 'syncing' | 'error'
  progress: SyncProgress | null
  /** Epoch ms when the last materials pass completed. */
  lastSyncAt: number | null
  error: string | null
  /** The last run was skipped or cut short for lack of a connection. */
  offline: boolean
}

export type SyncOptions = {
  /** Forces full passes of materials and breakers. */
  full?: boolean
  onProgress?: (progress: SyncProgress) => void
  /** Epoch ms clock. */
  now?: () => number
  isOnline?: () => Promise<boolean>
}

const INITIAL_STATE: CatalogSyncState = {
  status: 'idle',
  progress: null,
  lastSyncAt: null,
  error: null,
  offline: false,
}
const store = createStore<CatalogSyncState>(INITIAL_STATE)

/** Merges a change into the published state; listeners run only when a field really changed. */
function updateState(change: Partial<CatalogSyncState>): void {
  const current = store.get()
  const next = { ...current, ...change }
  const keys = Object.keys(change) as (keyof CatalogSyncState)[]
  if (keys.some((key) => !Object.is(current[key], next[key]))) store.set(next)
}

export const getCatalogSyncState = (): CatalogSyncState => store.get()
export const subscribeCatalogSync = (listener: () => void): (() => void) => store.subscribe(listener)

const isOnlineReport = (report: NetworkReport) =>
  report.isConnected !== false && report.isInternetReachable !== false

async function defaultIsOnline(): Promise<boolean> {
  try {
    return isOnlineReport(await connectivity.fetchNetwork())
  } catch {
    return true
  }
}

export function newRunId(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

const sinceFrom = (serverTime: string) => new Date(Date.parse(serverTime) - SINCE_MARGIN_MS).toISOString()

// ---------------------------------------------------------------------------------------------
// Paged passes

type CatalogPage<T> = {
  items: T[]
  deleteIds: string[]
  nextCursor: string | null
  hasMore: boolean
  serverTime: string
}

type PagedCollection<T> = {
  name: PagedCollectionName
  scope: DataScope
  fetchPage(cursor: string | null, since: string | null, mode: SyncMode): Promise<CatalogPage<T>>
  apply(tx: SqlExecutor, page: CatalogPage<T>, runId: string): Promise<number>
  prune(tx: SqlExecutor, runId: string): Promise<number>
  /** Housekeeping after a completed full pass (outside its transaction). */
  afterFullPass?(db: SqlExecutor): Promise<void>
  /** Inside the transaction of a pass's first page (`fresh`: a full pass that does not resume), before it. */
  beforeFirstPage?(tx: SqlExecutor, fresh: boolean): Promise<void>
  /** Inside the transaction of a pass's last page, after it; says whether it changed anything shown. */
  afterLastPage?(tx: SqlExecutor): Promise<boolean>
}

const MATERIALS: PagedCollection<Parameters<typeof upsertMaterials>[1][number]> = {
  name: 'materials',
  scope: 'materials',
  async fetchPage(cursor, since) {
    const page = await fetchMaterialsPage({ cursor, updatedSince: since, limit: CATALOG_PAGE_LIMIT })
    return {
      items: page.items,
      deleteIds: page.tombstones.map((t) => t.id),
      nextCursor: page.nextCursor,
      hasMore: page.hasMore,
      serverTime: page.serverTime,
    }
  },
  async apply(tx, page, runId) {
    return (await upsertMaterials(tx, page.items, runId)) + (await deleteMaterials(tx, page.deleteIds))
  },
  prune: pruneMaterialsNotSeen,
  // A first full pass fills an empty table: the text indexes are built once at its end, not row by row.
  async beforeFirstPage(tx, fresh) {
    if (fresh) await suspendSearchIndexWhenEmpty(tx)
  },
  afterLastPage: tidySearchIndex,
  // A full pass writes the text index in hundreds of small segments; merging them roughly halves
  // later lookups of common words. Only a speed-up, so a failure is not the sync's failure.
  async afterFullPass(db) {
    await db.runAsync("INSERT INTO materials_fts (materials_fts) VALUES ('optimize')").catch(() => undefined)
  },
}

const BREAKERS: PagedCollection<Parameters<typeof upsertBreakers>[1][number]> = {
  name: 'breakers',
  scope: 'breakers',
  async fetchPage(cursor, since, mode) {
    const page = await fetchBreakersPage({
      cursor,
      updatedSince: since,
      limit: CATALOG_PAGE_LIMIT,
      includeInactive: mode === 'DELTA',
    })
    return {
      items: page.items.filter((b) => b.isActive),
      deleteIds: page.items.filter((b) => !b.isActive).map((b) => b.id),
      nextCursor: page.nextCursor,
      hasMore: page.nextCursor !== null,
      serverTime: page.serverTime,
    }
  },
  async apply(tx, page, runId) {
    return (await upsertBreakers(tx, page.items, runId)) + (await deleteBreakers(tx, page.deleteIds))
  },
  prune: pruneBreakersNotSeen,
}

async function runPaged<T>(
  collection: PagedCollection<T>,
  now: () => number,
  full: boolean,
  report: (progress: SyncProgress) => void,
): Promise<PagedSyncResult> {
  const stored = await getSyncState(collection.name)
  const resuming = !full && stored.cursor !== null && stored.runId !== null
  const fullDue =
    stored.updatedSince === null ||
    full ||
    (stored.lastFullSyncAt !== null && now() - stored.lastFullSyncAt > FULL_SYNC_MAX_AGE_MS)
  const mode: SyncMode = resuming ? stored.phase : fullDue ? 'FULL' : 'DELTA'
  const since = mode === 'DELTA' ? stored.updatedSince : null
  const runId = resuming && stored.runId !== null ? stored.runId : newRunId(now())
  let nextSince = resuming ? stored.nextSince : null
  let cursor = resuming ? stored.cursor : null
  let state: CollectionSyncState = mode === 'FULL' && !resuming ? { ...stored, updatedSince: null } : stored
  let upserted = 0
  let deleted = 0
  let first = true
  const db = await getDb()

  for (;;) {
    const page = await collection.fetchPage(cursor, cursor === null ? since : null, mode)
    nextSince ??= sinceFrom(page.serverTime)
    const last = !page.hasMore
    if (!last && !page.nextCursor) throw new ApiError(200, 'INTERNAL', INCOMPLETE_PAGE_MESSAGE)
    const next: CollectionSyncState = {
      ...state,
      phase: mode,
      cursor: last ? null : page.nextCursor,
      runId: last ? null : runId,
      nextSince: last ? null : nextSince,
    }
    const pageSince = nextSince
    const changes = await db.withTransactionAsync(async (tx) => {
      if (first) await collection.beforeFirstPage?.(tx, mode === 'FULL' && !resuming)
      let count = await collection.apply(tx, page, runId)
      if (last && mode === 'FULL') {
        // Pages stored before an interruption carry the same run id, so they survive the prune.
        count += await collection.prune(tx, runId)
        next.lastFullSyncAt = now()
      }
      if (last) {
        next.phase = 'DELTA'
        next.updatedSince = pageSince
        next.lastSyncAt = now()
      }
      if (last && (await collection.afterLastPage?.(tx))) count += 1
      await saveSyncState(next, tx)
      return count
    })
    first = false
    if (changes > 0) bumpDataVersion(collection.scope)
    if (last && mode === 'FULL') await collection.afterFullPass?.(db)
    state = next
    upserted += page.items.length
    deleted += page.deleteIds.length
    report({ collection: collection.name, loaded: upserted, total: null, mode })
    if (last) break
    cursor = page.nextCursor
  }
  return { mode, upserted, deleted }
}

// ---------------------------------------------------------------------------------------------
// Look-ups, breaker prune, carriers

async function syncLookups(now: () => number): Promise<void> {
  const state = await getSyncState('lookups')
  const answer = await fetchLookups(state.updatedSince ?? undefined)
  const db = await getDb()
  const changed = await db.withTransactionAsync(async (tx) => {
    const wrote = await writeLookups(tx, answer)
    const at = now()
    await saveSyncState(
      {
        ...state,
        phase: 'DELTA',
        updatedSince: sinceFrom(answer.serverTime),
        lastSyncAt: at,
        lastFullSyncAt: state.lastFullSyncAt ?? at,
      },
      tx,
    )
    return wrote
  })
  if (changed) bumpDataVersion('lookups')
}

async function pruneBreakersIfDue(passWasFull: boolean, now: () => number): Promise<void> {
  const state = await getSyncState('breakers')
  if (!passWasFull && state.lastPruneAt !== null && now() - state.lastPruneAt < BREAKER_PRUNE_INTERVAL_MS)
    return
  // The full prune has already removed what the server no longer has.
  if (passWasFull) return saveSyncState({ ...state, lastPruneAt: now() })
  const { ids } = await fetchBreakerIds()
  const db = await getDb()
  const removed = await db.withTransactionAsync(async (tx) => {
    const count = await pruneBreakersNotIn(tx, ids)
    await saveSyncState({ ...(await getSyncState('breakers', tx)), lastPruneAt: now() }, tx)
    return count
  })
  if (removed > 0) bumpDataVersion('breakers')
}

async function syncCarriers(now: () => number): Promise<void> {
  const state = await getSyncState('carriers')
  if (state.lastSyncAt !== null && now() - state.lastSyncAt < CARRIERS_INTERVAL_MS) return
  const answer = await fetchShipmentLookups({ include: ['carriers'] })
  const db = await getDb()
  const changed = await db.withTransactionAsync(async (tx) => {
    const wrote = await writeCarriers(tx, answer.carriers ?? [])
    await saveSyncState({ ...state, phase: 'DELTA', lastSyncAt: now() }, tx)
    return wrote
  })
  if (changed) bumpDataVersion('carriers')
}

// ---------------------------------------------------------------------------------------------
// A run

async function storedLastSyncAt(): Promise<number | null> {
  try {
    return (await getSyncState('materials')).lastSyncAt
  } catch {
    return null
  }
}

async function runSync(options: SyncOptions): Promise<CatalogSyncResult> {
  const now = options.now ?? Date.now
  const isOnline = options.isOnline ?? defaultIsOnline
  if (!(await isOnline())) {
    updateState({ status: 'idle', offline: true, progress: null })
    return { ok: true, forbidden: [], errors: [], skipped: 'OFFLINE' }
  }
  updateState({ status: 'syncing', error: null, offline: false })
  const report = (progress: SyncProgress) => {
    updateState({ progress })
    options.onProgress?.(progress)
  }
  const full = options.full === true
  const result: CatalogSyncResult = { ok: true, forbidden: [], errors: [] }
  const steps: [SyncStep, () => Promise<void>][] = [
    [
      'materials',
      async () => {
        result.materials = await runPaged(MATERIALS, now, full, report)
      },
    ],
    [
      'lookups',
      async () => {
        await syncLookups(now)
        result.lookups = true
      },
    ],
    [
      'breakers',
      async () => {
        const pass = await runPaged(BREAKERS, now, full, report)
        result.breakers = pass
        await pruneBreakersIfDue(pass.mode === 'FULL', now)
      },
    ],
    [
      'carriers',
      async () => {
        await syncCarriers(now)
        result.carriers = true
      },
    ],
  ]
  let offline = false
  for (const [name, step] of steps) {
    try {
      await step()
    } catch (error) {
      if (error instanceof NetworkError) {
        offline = true
        break
      }
      if (error instanceof ApiError && error.status === 403) result.forbidden.push(name)
      else if (error instanceof ApiError && error.status === 404 && name !== 'materials') continue
      else result.errors.push(`${name}: ${userMessage(error)}`)
    }
  }
  result.ok = result.errors.length === 0 && !offline
  const lastSyncAt = (await storedLastSyncAt()) ?? store.get().lastSyncAt
  updateState({
    status: result.errors.length > 0 ? 'error' : 'idle',
    progress: null,
    error: result.errors.length > 0 ? result.errors.join(' · ') : null,
    offline,
    lastSyncAt,
  })
  return result
}

let running: Promise<CatalogSyncResult> | null = null

/** Runs one synchronisation or joins the one in progress (whose options hold); never rejects. */
export function syncCatalog(options: SyncOptions = {}): Promise<CatalogSyncResult> {
  if (running) return running
  const run = runSync(options)
    .catch((error: unknown): CatalogSyncResult => {
      const text = userMessage(error)
      updateState({ status: 'error', progress: null, error: text })
      return { ok: false, forbidden: [], errors: [text] }
    })
    .finally(() => {
      if (running === run) running = null
    })
  running = run
  return run
}

/** Fills `lastSyncAt` from the stored materials state when nothing is published yet. */
export async function loadCatalogMeta(): Promise<void> {
  if (store.get().lastSyncAt !== null) return
  try {
    const at = (await getSyncState('materials')).lastSyncAt
    if (at !== null && store.get().lastSyncAt === null) updateState({ lastSyncAt: at })
  } catch {
    // The next run publishes it.
  }
}

/** Empties the local catalogue (a user's data wipe), republishes the initial state and reloads every read. */
export async function resetCatalog(): Promise<void> {
  await clearCatalog()
  store.reset()
  bumpDataVersion()
}

/**
 * Synchronises while started: at once, on return to the foreground (60 s gap), on reconnection (5 s gap)
 * and every 15 minutes; gaps count from the last run this auto-sync started. Returns the stop function.
 */
export function startCatalogAutoSync(afterRun?: () => unknown): () => void {
  let stopped = false
  let lastStartAt = 0
  let wasOnline = true
  void loadCatalogMeta()

  const trigger = (gapMs: number) => {
    if (stopped) return
    const now = Date.now()
    if (gapMs > 0 && now - lastStartAt < gapMs) return
    lastStartAt = now
    void syncCatalog().then(async () => {
      try {
        await afterRun?.()
      } catch {
        // The callback's own failure is not the sync's.
      }
    })
  }

  trigger(0)
  const offForeground = foreground.subscribeForeground(() => trigger(AUTO_SYNC_FOREGROUND_GAP_MS))
  const offNetwork = connectivity.subscribeNetwork((report) => {
    const online = isOnlineReport(report)
    if (online && !wasOnline) trigger(AUTO_SYNC_RECONNECT_GAP_MS)
    wasOnline = online
  })
  const timer = setInterval(() => trigger(AUTO_SYNC_TICK_MS), AUTO_SYNC_TICK_MS)
  return () => {
    stopped = true
    offForeground()
    offNetwork()
    clearInterval(timer)
  }
}

export function __resetCatalogSync(): void {
  running = null
  store.reset()
}
