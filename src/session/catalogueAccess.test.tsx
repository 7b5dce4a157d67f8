/*
 * Draws the catalogue hooks on a small screen over a test database and a running development
 * server, with requests recorded by a spy on fetch. Most cases turn on one rule: a search goes to
 * the server while the local table is known to be empty, the text has two characters and the
 * device is online. Others follow a material's detail read into the local table, where queued
 * movements are added to its stock. Checks that no request was sent first wait for the reads to
 * land. The database and server state are renewed around each test, while the server process is
 * shared.
 */
import { Stack } from 'expo-router'
import { act, renderRouter, waitFor } from 'expo-router/testing-library'

import { fetchMaterialDetail } from '@/api/materials'
import { getMaterialLocal, upsertBreakers } from '@/data/catalog'
import { __resetCatalogSync, syncCatalog } from '@/data/catalogSync'
import { addOverlay, breaker, closeTestDb, material, openTestDb } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { __resetRegistry } from '@/data/invalidation'
import { writeLookups } from '@/data/lookups'
import { __resetOutbox, enqueue, listOutbox, setOutboxOwner } from '@/data/outbox'
import { clearMemoryCache } from '@/data/remoteCache'
import { reconcileOverlays } from '@/data/stockOverlay'
import { __resetSyncState, getSyncStatus, startSyncEngine } from '@/data/syncEngine'
import { __resetUserScope, bindUserScope, releaseUserScope } from '@/data/userScope'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { deleteMaterialRecord, findMaterial, getCatalogue } from '../../devserver/routes/catalogueState'
import { type LiveServer, startLiveServer } from '../api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '../api/__tests__/serverAnswers'
import {
  nextPageOf,
  useBreakerSearch,
  useLookups,
  useMaterial,
  useMaterialPage,
  useMaterialSearch,
} from './catalogueAccess'
import { labelOf, useLookupOptions } from './formOptions'

/** Draws `read` on a screen and keeps its latest result. */
function mount<T>(read: () => T): { current: () => T; unmount: () => void } {
  // Boxed in an object so that a hook result of null still differs from "not drawn yet".
  let latest: { value: T } | null = null
  function Probe() {
    // Replaced on each draw, so a caller must ask current() again after a wait instead of keeping
    // an earlier result.
    latest = { value: read() }
    return null
  }
  const view = renderRouter({ _layout: () => <Stack />, index: Probe })
  // The router starts on jest's fake clock; these reads talk to a real server.
  jest.useRealTimers()
  return {
    current: () => {
      if (!latest) throw new Error('not drawn')
      return latest.value
    },
    unmount: () => view.unmount(),
  }
}

let live: LiveServer
let db: SqlDatabase
let fetchSpy: jest.SpiedFunction<typeof fetch>
let stopEngine: (() => void) | null = null

/** Paths below the API prefix asked so far, with their query. */
const asked = (path: string) =>
  fetchSpy.mock.calls
    .map(([input]) => new URL(String(input instanceof Request ? input.url : input)))
    .filter((url) => url.pathname.endsWith(path))

watchServerAnswers()
/** Waits until the reads the screen started, and any request they sent, have landed and been drawn. */
const settle = untilAnswersLanded

// One server runs for the whole set of tests; live.reset() after each test keeps one test's server
// changes and faults from the next.
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(async () => {
  db = await openTestDb()
  await live.signIn('depo@tavro.test')
  // Spied on after the sign-in, so the sign-in's requests are not counted. The spy has no
  // replacement, so calls still reach the server.
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(async () => {
  // The sync engine runs only in the offline test. It is stopped before its state is reset and
  // before the database closes, so it cannot work on either afterwards.
  stopEngine?.()
  stopEngine = null
  jest.useRealTimers()
  fetchSpy.mockRestore()
  clearMemoryCache()
  __resetRegistry()
  __resetSyncState()
  __resetConnectivity()
  live.reset()
  await closeTestDb()
})

describe('material search with the server fallback', () => {
  it('an empty catalogue asks the server for a two-character search while online', async () => {
    const read = mount(() => useMaterialSearch('Keski', { debounceMs: 0 }))
    await waitFor(() => expect(read.current().source).toBe('server'))
    const { items, loading, offline } = read.current()
    expect(items.length).toBeGreaterThan(0)
    // The hook sets pending to false on each server item, since such an answer holds none of this
    // phone's queued movements.
    expect(items.every((item) => item.pending === false)).toBe(true)
    expect({ loading, offline }).toEqual({ loading: false, offline: false })
    expect(asked('/materials/lookup').map((url) => url.searchParams.get('q'))).toEqual(['Keski'])
  })

  it('a one-character search stays local, even with an empty catalogue', async () => {
    // The spaces matter: trimmed, the text is one character and stays under the minimum of 2,
    // while the raw text has three and would pass.
    const read = mount(() => useMaterialSearch(' K ', { debounceMs: 0 }))
    await waitFor(() => expect(read.current().loading).toBe(false))
    // A missing request proves nothing until the started reads have landed, hence this wait before
    // the checks.
    await settle()
    expect(read.current()).toMatchObject({ items: [], source: 'local' })
    expect(asked('/materials/lookup')).toEqual([])
  })

  it('offline with an empty catalogue: empty local result, the offline mark, no server call', async () => {
    __setNetwork({ isConnected: false })
    stopEngine = startSyncEngine()
    // The hook takes its online flag from the sync status. Drawing before that status has turned
    // offline could let the search ask the server.
    await waitFor(() => expect(getSyncStatus().online).toBe(false))
    const read = mount(() => useMaterialSearch('Keski', { debounceMs: 0 }))
    await waitFor(() => expect(read.current().offline).toBe(true))
    await settle()
    expect(read.current()).toMatchObject({ items: [], source: 'local', loading: false })
    expect(asked('/materials/lookup')).toEqual([])
  })

  it('a filled catalogue never asks the server, even when nothing matches', async () => {
    // One row that does not match "Keski" makes the count 1 while the local result is empty, which
    // shows that the table's count decides and not the result.
    await cacheMaterials([material('m1', { name: 'Conta Takımı' })])
    const read = mount(() => useMaterialSearch('Keski', { debounceMs: 0 }))
    await waitFor(() => expect(read.current().loading).toBe(false))
    await settle()
    expect(read.current()).toMatchObject({ items: [], source: 'local' })
    expect(asked('/materials/lookup')).toEqual([])
  })

  it('a server answer is dropped once the catalogue holds rows', async () => {
    const read = mount(() => useMaterialSearch('Keski', { debounceMs: 0 }))
    await waitFor(() => expect(read.current().source).toBe('server'))
    // The write moves the count from 0 to 1 and makes the local reads run again, so the server's
    // list must give way without a new search.
    await act(() => cacheMaterials([material('m1', { name: 'Keski Ucu' })]))
    await waitFor(() => expect(read.current().items.map((item) => item.id)).toEqual(['m1']))
    expect(read.current().source).toBe('local')
  })

  it('a page from the server fallback is page 1 with its own count, whatever page was asked', async () => {
    const read = mount(() =>
      useMaterialPage({ query: 'Keski', brandId: 'no-such-brand' }, 3, 10, { debounceMs: 0 }),
    )
    await waitFor(() => expect(read.current().source).toBe('server'))
    const page = read.current()
    expect(page.page).toBe(1)
    expect(page.pageSize).toBe(10)
    expect(page.total).toBe(page.items.length)
    expect(page.total).toBeGreaterThan(0)
  })

  it('a disabled page reads nothing and asks nothing', async () => {
    // While off, the hook returns the fixed empty page as it is, so the 25 expected below is that
    // page's own size, not an echo of the argument.
    const read = mount(() => useMaterialPage({ query: 'Keski' }, 1, 25, { debounceMs: 0, enabled: false }))
    await settle()
    expect(read.current()).toMatchObject({ items: [], total: 0, page: 1, pageSize: 25, loading: false })
    expect(asked('/materials/lookup')).toEqual([])
  })
})

describe('breaker search with the server fallback', () => {
  it('keeps only the asked status from the server, and "ALL" asks for every status', async () => {
    const all = mount(() => useBreakerSearch('K-', { segment: 'ALL', debounceMs: 0 }))
    await waitFor(() => expect(all.current().source).toBe('server'))
    const statuses = new Set(all.current().items.map((item) => item.status))
    expect(statuses.size).toBeGreaterThan(1)
    // "q" is the sole parameter: the status is not sent, and the phone filters the answer instead.
    // "ALL" counts as no status, so nothing is filtered out here.
    expect(asked('/breakers/lookup').map((url) => [...url.searchParams.keys()])).toEqual([['q']])
  })

  it('drops breakers of other statuses after the answer', async () => {
    const read = mount(() => useBreakerSearch('K-', { segment: 'SERVISTE', debounceMs: 0 }))
    await waitFor(() => expect(read.current().source).toBe('server'))
    expect(read.current().items.length).toBeGreaterThan(0)
    expect(read.current().items.every((item) => item.status === 'SERVISTE')).toBe(true)
  })

  it('a filled breaker table is searched locally only', async () => {
    // A single row that the text does not match is enough to make the count 1 and keep the server
    // out.
    await upsertBreakers(db, [breaker('b1', { status: 'STOKTA' })], null)
    const read = mount(() => useBreakerSearch('K-', { debounceMs: 0 }))
    await waitFor(() => expect(read.current().loading).toBe(false))
    await settle()
    expect(read.current()).toMatchObject({ items: [], source: 'local' })
    expect(asked('/breakers/lookup')).toEqual([])
  })
})

describe('one material', () => {
  it('loads a material missing locally from the server, then shows the stored row with its overlays', async () => {
    // A stock exit queued for it before the row ever reached the phone.
    await addOverlay(db, 'op-1', 'mat-10003', -2)
    // The server's own figure, against which the queued exit of 2 is checked: a stock of 40 would
    // have to show as 38.
    const serverStock = (await fetchMaterialDetail('mat-10003')).material.currentStock
    const read = mount(() => useMaterial('mat-10003'))
    expect(read.current()).toMatchObject({ material: null, loading: true })
    // The server's record may be drawn first with pending false. Waiting for true means waiting
    // for the stored row, which alone carries the queued exit.
    await waitFor(() => expect(read.current().material?.pending).toBe(true))
    expect(read.current()).toMatchObject({
      loading: false,
      error: null,
      material: { id: 'mat-10003', currentStock: serverStock - 2 },
    })
    expect(read.current().detail.data?.material.id).toBe('mat-10003')
  })

  it('without an id shows nothing and asks nothing', async () => {
    const read = mount(() => useMaterial(null))
    await settle()
    expect(read.current()).toMatchObject({ material: null, loading: false, error: null })
    expect(asked('/materials/mat-10003')).toEqual([])
    // Matches on any material path, because a read sent with an empty id would not end in the id
    // checked above.
    expect(fetchSpy.mock.calls.filter(([input]) => String(input).includes('/materials/'))).toEqual([])
  })
})

describe("a 404 on a material's detail read, with an entry of 5 still queued for it", () => {
  const ID = 'mat-10001'
  beforeEach(() => {
    __resetCatalogSync()
    // These tests queue an entry without binding a user scope, so the outbox gets its owner
    // directly.
    setOutboxOwner('usr-depo')
  })
  afterEach(() => __resetOutbox())

  const serverStock = async () => (await fetchMaterialDetail(ID)).material.currentStock
  // Gives null for a row that is not held, so a missing material is not mistaken for a stock of 0.
  const shownStock = async () => (await getMaterialLocal(ID))?.currentStock ?? null
  const queued = async () => (await listOutbox()).map((row) => [row.type, row.status])

  /** The catalogue on the phone, the entry queued and overlaid, then the detail read meeting `gone`. */
  async function queuedEntryMeets(gone: () => void) {
    // The full sync comes first so that the phone holds the row the detail read may or may not
    // remove.
    await syncCatalog({ full: true })
    const before = await serverStock()
    await enqueue('STOCK_ENTRY', { projectType: 'STOK', items: [{ materialId: ID, quantity: 5 }] })
    await reconcileOverlays()
    // Checks the starting point: with 40 on the server the phone must show 45 before the 404
    // arrives.
    expect(await shownStock()).toBe(before + 5)
    // Must come after serverStock, which reads the same path and would otherwise use up a fault
    // meant for one request, and before the mount, so that the hook's read meets it.
    gone()
    const read = mount(() => useMaterial(ID))
    await waitFor(() => expect(read.current().detail.error).not.toBeNull())
    return { read, before }
  }

  it("a bare 404 forgets nothing: the row stays, and after a sync the figure is the server's plus 5", async () => {
    // A 404 without a body carries no error record, so isRecordGone does not hold and the hook
    // leaves the local row in place.
    const { read, before } = await queuedEntryMeets(() =>
      live.server.control.addFault({
        method: 'GET',
        path: `/materials/${ID}`,
        status: 404,
        noBody: true,
        times: 1,
      }),
    )
    await waitFor(() =>
      expect(read.current().material).toMatchObject({ currentStock: before + 5, pending: true }),
    )
    expect(read.current().detail.notFound).toBe(false)
    expect(await shownStock()).toBe(before + 5)
    // The screen is left, and the next synchronisation runs.
    read.unmount()
    await syncCatalog({ full: true })
    // The sync writes the server's figure again, and the queued 5 must be added exactly once: with
    // 40 on the server the result is 45, not 40 or 50.
    expect(await shownStock()).toBe(before + 5)
    expect(await getMaterialLocal(ID)).toMatchObject({ pending: true })
    expect(await queued()).toEqual([['STOCK_ENTRY', 'PENDING']])
  })

  it('a material deleted on the server, told by its error record, is gone after the sync; its entry stays queued', async () => {
    // Removes the record from the development server's own catalogue, so the 404 comes with the
    // error record that makes the hook drop the local row.
    const { read } = await queuedEntryMeets(() => {
      const catalogue = getCatalogue(live.server.control)
      const record = findMaterial(catalogue, ID)
      if (!record) throw new Error(`no ${ID} on the server`)
      deleteMaterialRecord(catalogue, record)
    })
    expect(read.current().detail.notFound).toBe(true)
    // Both sources must be gone: the local row is removed by the hook, and the failed detail read
    // offers no record to fall back on.
    await waitFor(() => expect(read.current().material).toBeNull())
    read.unmount()
    await syncCatalog({ full: true })
    expect(await getMaterialLocal(ID)).toBeNull()
    // Forgetting the material does not touch the outbox, so the entry keeps its place and its
    // PENDING status.
    expect(await queued()).toEqual([['STOCK_ENTRY', 'PENDING']])
  })
})

describe("a material's detail answer that lands after its user's scope ended", () => {
  const ID = 'mat-10001'
  afterEach(() => __resetUserScope())

  it.each([
    ['signed out', async () => releaseUserScope()],
    ['another user signed in', async () => bindUserScope('usr-yonetici')],
  ])('%s: the catalogue is left alone', async (_name, endScope) => {
    // Bound before the mount because the hook notes the scope's user when the request starts and
    // compares it when the answer lands.
    await bindUserScope('usr-depo')
    // The delay of 400 ms holds the first answer back long enough for the scope to end while the
    // request is still under way.
    live.server.control.addFault({ method: 'GET', path: `/materials/${ID}`, delayMs: 400, times: 1 })
    // The read asked anew for the next user finds the server down, so any row stored would be the first's.
    live.server.control.addFault({ method: 'GET', path: `/materials/${ID}`, status: 503, times: 1 })
    const read = mount(() => useMaterial(ID))
    await act(endScope)
    await settle()
    // The late answer must not be written for either ending: the scope has no user after a
    // sign-out, and a different one after the other sign-in.
    expect(await getMaterialLocal(ID)).toBeNull()
    expect(read.current().detail.data).toBeUndefined()
    read.unmount()
  })
})

describe('look-up lists', () => {
  it('counts as not empty with warehouses alone; options keep the lists order and labels', async () => {
    await writeLookups(db, {
      warehouses: [{ id: 'w1', name: 'Merkez' }],
      shelves: [],
      categories: [],
      units: [],
      brands: [],
      models: [],
      suppliers: [],
      customers: [],
      partiesAreDelta: false,
      serverTime: '2026-12-28T10:00:00.000Z',
    })
    const read = mount(() => ({ lookups: useLookups(), options: useLookupOptions() }))
    await waitFor(() => expect(read.current().lookups.loading).toBe(false))
    // The flag needs warehouses, customers and suppliers all to be missing, so one warehouse turns
    // it off.
    expect(read.current().lookups.empty).toBe(false)
    // Each stored name becomes the option's label, and the lists a form does not pick from here,
    // such as shelves and units, are left out.
    expect(read.current().options).toEqual({
      customers: [],
      suppliers: [],
      warehouses: [{ id: 'w1', label: 'Merkez' }],
      categories: [],
      loading: false,
    })
  })
})

describe('small rules', () => {
  // Another page exists while page × pageSize is below the total: 1 × 30 is not below 30, so null;
  // 30 is below 31, so 2; 2 × 30 = 60 is below 61, so 3.
  it.each([
    [{ page: 1, pageSize: 30, total: 30 }, null],
    [{ page: 1, pageSize: 30, total: 31 }, 2],
    [{ page: 2, pageSize: 30, total: 61 }, 3],
  ])('next page of %j is %p', (reply, next) => {
    expect(nextPageOf(reply)).toBe(next)
  })

  it('labelOf finds exact ids only and gives null for an empty id', () => {
    const options = [
      { id: '', label: 'Boş' },
      { id: 'c1', label: 'Kuzey' },
    ]
    expect(labelOf(options, 'c1')).toBe('Kuzey')
    expect(labelOf(options, 'C1')).toBeNull()
    // The list does hold an option with an empty id, so a plain search would give "Boş"; an empty
    // id has to count as nothing chosen.
    expect(labelOf(options, '')).toBeNull()
    expect(labelOf(options, null)).toBeNull()
  })
})
