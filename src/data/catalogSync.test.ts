/*
 * Runs the catalogue sync against a live development server and a test database. A test seeds the
 * server, runs `syncCatalog` one or more times and then checks the returned result, the stored
 * sync state, the local rows and the published state. Between runs it may change the server's
 * records, add a fault for a path or cut the network. The server is shared by all tests and reset
 * by `seed`, while the database and the sync's module state are renewed before each test.
 */
import * as materialsApi from '@/api/materials'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'

import { generateCatalogue } from '../../devserver/fixtures/generateCatalogue'
import {
  CATALOGUE_STORE_KEY,
  type CatalogueState,
  createCatalogueState,
  deleteMaterialRecord,
  touchMaterial,
} from '../../devserver/routes/catalogueState'
import { type LiveServer, startLiveServer } from '../api/__tests__/liveServer'
import { countBreakers, countMaterials, getMaterialLocal, upsertMaterials } from './catalog'
import {
  __resetCatalogSync,
  CATALOG_PAGE_LIMIT,
  getCatalogSyncState,
  resetCatalog,
  subscribeCatalogSync,
  syncCatalog,
  type SyncProgress,
} from './catalogSync'
import { closeTestDb, material, openTestDb } from './catalogTestData'
import { __flushDataVersion, getDataVersion, getScopedDataVersion } from './dataVersion'
import { getDb } from './db'
import { getSyncState, readLookups, saveSyncState } from './lookups'

let live: LiveServer
let server: CatalogueState

beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())

/** A server catalogue of `count` generated materials (five pages of 500 for 2,100). */
async function seed(count: number) {
  live.reset()
  // The state is kept so that a test can change records behind the sync's back, as the delta test
  // does.
  server = live.server.control.store(CATALOGUE_STORE_KEY, () =>
    createCatalogueState({ materials: generateCatalogue({ count }) }),
  )
  await live.signIn('depo@tavro.test')
}

beforeEach(async () => {
  await openTestDb()
  // Drops a run still held as in progress and the published state. Otherwise a later test could
  // join that run or start with an old `lastSyncAt` or error.
  __resetCatalogSync()
  __resetConnectivity()
})
afterEach(async () => {
  jest.restoreAllMocks()
  await closeTestDb()
})

const DAY = 86_400_000

describe('full and delta passes', () => {
  it('makes full passes first, asks for every look-up and the carriers, and publishes the outcome', async () => {
    await seed(1200)
    const progress: SyncProgress[] = []
    const result = await syncCatalog({ onProgress: (p) => progress.push(p) })
    expect(result).toMatchObject({
      ok: true,
      forbidden: [],
      errors: [],
      materials: { mode: 'FULL', upserted: 1200, deleted: 0 },
      breakers: { mode: 'FULL' },
      lookups: true,
      carriers: true,
    })
    // `loaded` is a running total over pages of 500, 500 and 200 records. The filter is needed
    // because breakers report through the same callback.
    expect(progress.filter((p) => p.collection === 'materials').map((p) => p.loaded)).toEqual([
      500, 1000, 1200,
    ])
    expect(await countMaterials()).toBe(1200)
    expect(await countBreakers()).toBeGreaterThan(0)
    const lookups = await readLookups()
    expect(lookups.warehouses.length).toBeGreaterThan(0)
    expect(lookups.carriers.length).toBeGreaterThan(0)
    const materials = await getSyncState('materials')
    // The last page clears the fields used for resuming and moves `nextSince` into `updatedSince`,
    // which is what makes the next pass a delta.
    expect(materials).toMatchObject({ phase: 'DELTA', cursor: null, runId: null, nextSince: null })
    expect(getCatalogSyncState()).toEqual({
      status: 'idle',
      progress: null,
      lastSyncAt: materials.lastSyncAt,
      error: null,
      offline: false,
    })
  })

  it('resumes a full pass interrupted after page 3 at page 4 and prunes only rows neither part delivered', async () => {
    await seed(2100)
    // A row the server no longer has, and one that page 1 will overwrite.
    const db = await getDb()
    // Stored with a null run id, so "gone" does not carry the id of the coming pass and falls to
    // its prune unless a page delivers it.
    await upsertMaterials(db, [material('gone'), material('gen-200000', { name: 'eski ad' })], null)

    const first = await syncCatalog({
      onProgress: (p) => {
        // Progress is reported after a page's transaction has committed, so at 1,500 records three
        // pages are stored and the fault hits the request for page 4. It works once, which lets
        // the second run through.
        if (p.collection === 'materials' && p.loaded === 3 * CATALOG_PAGE_LIMIT) {
          live.server.control.addFault({ method: 'GET', path: '/materials', drop: 'before', times: 1 })
        }
      },
    })
    // A lost connection ends the run as offline and is not listed as an error, yet `ok` is false.
    // `materials` stays unset because it is assigned only when the whole pass returns.
    expect(first).toMatchObject({ ok: false, errors: [] })
    expect(first.materials).toBeUndefined()
    expect(getCatalogSyncState().offline).toBe(true)
    const interrupted = await getSyncState('materials')
    expect(interrupted).toMatchObject({ phase: 'FULL', updatedSince: null })
    expect(interrupted.cursor).not.toBeNull()
    expect(interrupted.runId).not.toBeNull()
    expect(interrupted.nextSince).not.toBeNull()
    // Three pages of 500 plus "gone", which is still there because pruning waits for the last
    // page. The row with the old name was overwritten, not added.
    expect(await countMaterials()).toBe(1500 + 1)

    const spy = jest.spyOn(materialsApi, 'fetchMaterialsPage')
    const second = await syncCatalog()
    // Both numbers cover this run only: 2100 - 1500 = 600 records. `deleted` counts the ids that
    // pages report as deleted, not pruned rows, so it stays 0 although "gone" is removed.
    expect(second.materials).toEqual({ mode: 'FULL', upserted: 600, deleted: 0 })
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ cursor: interrupted.cursor })
    expect(await countMaterials()).toBe(2100)
    expect(await getMaterialLocal('gone')).toBeNull()
    expect((await getMaterialLocal('gen-200000'))?.name).not.toBe('eski ad')
    const done = await getSyncState('materials')
    // The next since comes from page 1 of the interrupted run, not from the resumed part, so
    // changes made between the two runs are fetched by the next delta.
    expect(done).toMatchObject({
      phase: 'DELTA',
      cursor: null,
      runId: null,
      updatedSince: interrupted.nextSince,
    })
  })

  it('stores the first page server time minus 2 s as the next since, and fetches only changes', async () => {
    await seed(1200)
    await syncCatalog()
    const changed = server.materials.get('gen-200005')
    const removed = server.materials.get('gen-200006')
    if (!changed || !removed) throw new Error('fixture')
    changed.name = 'Değişen Malzeme'
    touchMaterial(server, changed)
    deleteMaterialRecord(server, removed)

    const spy = jest.spyOn(materialsApi, 'fetchMaterialsPage')
    const before = getScopedDataVersion('materials')
    const result = await syncCatalog()
    // Rows changed within the 2 s margin before the last pass come again too.
    expect(result.materials).toMatchObject({ mode: 'DELTA', deleted: 1 })
    expect(result.materials?.upserted).toBeGreaterThanOrEqual(1)
    // The upper limit tells a delta from a full pass, which would bring about 1,200 rows.
    expect(result.materials?.upserted).toBeLessThan(20)
    const firstPage = await spy.mock.results[0]?.value
    const state = await getSyncState('materials')
    // A first page stamped 12:00:05.000 gives a since of 12:00:03.000.
    expect(state.updatedSince).toBe(new Date(Date.parse(firstPage.serverTime) - 2000).toISOString())
    expect((await getMaterialLocal('gen-200005'))?.name).toBe('Değişen Malzeme')
    expect(await getMaterialLocal('gen-200006')).toBeNull()
    // Bumps are coalesced; the batch waiting is published now.
    __flushDataVersion()
    expect(getScopedDataVersion('materials')).not.toBe(before)
  })

  it('makes a full pass when the last one is more than 14 days old, a delta at exactly 14 days', async () => {
    await seed(10)
    await syncCatalog()
    const stored = await getSyncState('materials')
    // The age must exceed 14 days, so exactly 14 still gives a delta. A delta leaves
    // `lastFullSyncAt` alone, so one day later the age is 15 days and a full pass is due.
    const at = (stored.lastFullSyncAt ?? 0) + 14 * DAY
    expect((await syncCatalog({ now: () => at })).materials?.mode).toBe('DELTA')
    expect((await syncCatalog({ now: () => at + DAY })).materials?.mode).toBe('FULL')
  })

  it('an idle delta pass bumps no data version', async () => {
    await seed(10)
    await syncCatalog()
    // Publishes what the first sync left waiting; otherwise those bumps would be counted against
    // the idle pass.
    __flushDataVersion()
    const before = getDataVersion()
    expect((await syncCatalog()).materials).toEqual({ mode: 'DELTA', upserted: 0, deleted: 0 })
    // A bump of the idle pass would still wait in its batch; publishing it now would move the version.
    __flushDataVersion()
    expect(getDataVersion()).toBe(before)
  })
})

describe('failures', () => {
  it('puts a step refused with 403 in forbidden and stays ok', async () => {
    await seed(10)
    live.server.control.addFault({ method: 'GET', path: '/breakers', status: 403 })
    const result = await syncCatalog()
    // Only errors and a lost connection make `ok` false. A refusal is listed by step name and the
    // steps after it still run.
    expect(result).toMatchObject({
      ok: true,
      forbidden: ['breakers'],
      errors: [],
      lookups: true,
      carriers: true,
    })
    expect(result.materials?.upserted).toBe(10)
    expect(getCatalogSyncState()).toMatchObject({ status: 'idle', error: null })
  })

  it('records a failed step and goes on; a 404 outside materials is nothing to do', async () => {
    await seed(10)
    live.server.control.addFault({ method: 'GET', path: '/materials', status: 500 })
    // The 404 leaves `carriers` unset without adding an error, whereas the 500 on materials is
    // recorded and the loop goes on to the other steps.
    live.server.control.addFault({ method: 'GET', path: '/shipments/lookups', status: 404 })
    const result = await syncCatalog()
    const text =
      'materials: Sunucuda beklenmeyen bir hata oluştu. Bilgileriniz kaybolmadı; biraz sonra tekrar deneyin.'
    expect(result).toMatchObject({ ok: false, errors: [text], lookups: true })
    expect(result.carriers).toBeUndefined()
    expect(result.breakers?.mode).toBe('FULL')
    expect(getCatalogSyncState()).toMatchObject({ status: 'error', error: text })
  })

  it('fails a page that claims more but has no cursor, and keeps nothing of it', async () => {
    await seed(10)
    // `hasMore` without a cursor leaves no way to ask for the next page. The pass throws before
    // opening the transaction, so neither rows nor sync state are written.
    live.server.control.addFault({
      method: 'GET',
      path: '/materials',
      status: 200,
      times: 1,
      body: {
        items: [],
        tombstones: [],
        nextCursor: null,
        hasMore: true,
        serverTime: new Date().toISOString(),
      },
    })
    const result = await syncCatalog()
    expect(result.errors[0]).toMatch(/^materials: Sunucuda beklenmeyen/)
    expect(await getSyncState('materials')).toMatchObject({ phase: 'FULL', cursor: null, updatedSince: null })
  })

  it('offline: asks nothing, returns skipped and keeps the previous error', async () => {
    await seed(10)
    live.server.control.addFault({ method: 'GET', path: '/materials', status: 500, times: 1 })
    await syncCatalog()
    const spy = jest.spyOn(materialsApi, 'fetchMaterialsPage')
    __setNetwork({ isConnected: false })
    const result = await syncCatalog()
    expect(result).toEqual({ ok: true, forbidden: [], errors: [], skipped: 'OFFLINE' })
    expect(spy).not.toHaveBeenCalled()
    // The offline branch does not touch `error`, so the text of the failed run before it stays
    // while the status returns to idle.
    expect(getCatalogSyncState()).toMatchObject({ status: 'idle', offline: true })
    expect(getCatalogSyncState().error).toMatch(/^materials: /)
  })
})

describe('single flight and reset', () => {
  it('a call during a run joins it and gets the same result object, even when it asks for full', async () => {
    await seed(10)
    const first = syncCatalog()
    const second = syncCatalog({ full: true })
    // `toBe` compares identity: the second call receives the promise already running. Its `full`
    // option is dropped, not saved for later, as the delta of the third call shows.
    expect(await second).toBe(await first)
    expect((await syncCatalog()).materials?.mode).toBe('DELTA')
  })

  it('resetCatalog empties the catalogue, tells listeners and makes the next run full', async () => {
    await seed(10)
    await syncCatalog()
    const listener = jest.fn()
    const off = subscribeCatalogSync(listener)
    await resetCatalog()
    off()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(getCatalogSyncState().lastSyncAt).toBeNull()
    expect(await countMaterials()).toBe(0)
    // Clearing also forgets the stored since, and without one a pass has to be full.
    expect((await syncCatalog()).materials?.mode).toBe('FULL')
  })

  it('breakers: prunes by the server id list after a delta pass once the last prune is a week old', async () => {
    await seed(10)
    await syncCatalog()
    const stored = await getSyncState('breakers')
    // A full pass records the prune time without asking for the id list, because its own prune has
    // already removed what the server lacks.
    expect(stored.lastPruneAt).not.toBeNull()
    const db = await getDb()
    // The server never had this row, so no delta page can report it as inactive; only the
    // comparison with the id list removes it.
    await db.runAsync(
      `INSERT INTO breakers (id, breakerNo, breakerNoNorm, serialNo, serialNorm, searchNorm, status, updatedAt, json)
       VALUES ('ghost', 'X', 'x', 'Y', 'y', 'x y', 'STOKTA', '', '{}')`,
    )
    // Eight days exceed the seven-day interval. The other fields are kept, so the next pass is
    // still a delta and the prune by id list has to do the work.
    await saveSyncState({ ...stored, lastPruneAt: Date.now() - 8 * DAY })
    const result = await syncCatalog()
    expect(result.breakers?.mode).toBe('DELTA')
    expect(await db.getFirstAsync("SELECT id FROM breakers WHERE id = 'ghost'")).toBeNull()
  })
})
