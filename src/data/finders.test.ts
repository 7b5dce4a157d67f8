/*
 * Runs the catalogue finders against a live test server and a local test database, to see which of
 * the two answers a scan. A wrapper around fetch records the requested paths and passes the calls
 * on, so a case can check both the answer and the requests it took. Records reach the local store
 * through cacheMaterials or through an earlier server hit, and the same lookup is then expected to
 * be answered locally. Faults set on the server produce the not-found, unreachable and failing
 * answers.
 */
import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { fetchBreakersPage } from '@/api/breakers'
import { fetchMaterialsPage } from '@/api/materials'
import type { MaterialSyncItem } from '@/api/materials.contract'

import { closeTestDb, material, openTestDb } from './catalogTestData'
import { __flushDataVersion, getDataVersion } from './dataVersion'
import { cacheMaterials, findBreakerBySerial, findMaterialByBarcode, findMaterialById } from './finders'
import { __resetOpHandlers } from './opHandlers'
import { __resetOutbox, setOutboxOwner } from './outbox'
import { __resetSyncState } from './syncEngine'
import { enqueueStockExit } from './writeBuilders'

describe('catalogue finders', () => {
  const live = liveServerSignedIn('yonetici@tavro.test')
  let paths: string[]
  let serverMaterial: MaterialSyncItem
  const realFetch = globalThis.fetch

  beforeEach(async () => {
    // Fetched before the wrapper is installed, so this request does not appear in paths.
    const page = await fetchMaterialsPage({ limit: 10 })
    const found = page.items.find((m) => m.isActive && m.barcodeNo !== null)
    if (!found) throw new Error('no demo material')
    serverMaterial = found
    await openTestDb()
    setOutboxOwner('u1')
    paths = []
    globalThis.fetch = (input, init) => {
      // fetch accepts a string, a URL or a Request, and the address sits in a different place in
      // each.
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
      paths.push(`${url.pathname.replace('/api/mobile/v1', '')}${url.search}`)
      return realFetch(input, init)
    }
  })
  afterEach(async () => {
    globalThis.fetch = realFetch
    __resetOpHandlers()
    __resetOutbox()
    __resetSyncState()
    await closeTestDb()
  })

  // The forms differ only in letter case, outer spaces and the separator (hyphen, space,
  // underscore, en dash or none), and all must lead to the same stored code.
  it.each(['TVX-1234', 'tvx 1234', ' TVX_1234 ', 'TVX–1234', 'tvx1234'])(
    'finds a local stock code from the scanned form %j without asking the server',
    async (text) => {
      await cacheMaterials([material('m1', { stockCode: 'TVX-1234' })])
      expect(await findMaterialByBarcode(text)).toMatchObject({
        item: { id: 'm1' },
        source: 'local',
        offline: false,
      })
      expect(paths).toEqual([])
    },
  )

  it.each(['MODEL:abc', 'https://panel.example/q/b/12'])(
    'answers nothing for the group code %s, asking no one',
    async (code) => {
      // A material with the code "abc" is stored on purpose: the empty answer shows that the text
      // after "MODEL:" is not searched as a stock code.
      await cacheMaterials([material('m1', { stockCode: 'abc' })])
      expect(await findMaterialByBarcode(code)).toEqual({ item: null, source: null, offline: false })
      expect(paths).toEqual([])
    },
  )

  it('stores what the server finds by code and answers it with the queued stock applied', async () => {
    // Nothing has been cached yet in this case, so the lookup has to go to the server; its result
    // is what the second lookup finds locally.
    const first = await findMaterialByBarcode(serverMaterial.stockCode)
    expect(first).toMatchObject({ item: { id: serverMaterial.id, pending: false }, source: 'server' })
    // The barcode lookup came back empty before the code lookup found it.
    expect(paths.filter((p) => p.startsWith('/materials/lookup'))).toEqual([
      `/materials/lookup?barcode=${serverMaterial.stockCode}`,
      `/materials/lookup?code=${serverMaterial.stockCode}`,
    ])
    // The exit of 1 is still queued, so a stored stock of 10, say, must read as 9 with pending
    // set, although the stored record came from the server.
    await enqueueStockExit({
      mode: 'MANUAL',
      reason: 'SATIS',
      items: [{ materialId: serverMaterial.id, quantity: 1 }],
    })
    paths = []
    expect(await findMaterialByBarcode(serverMaterial.stockCode)).toMatchObject({
      item: { currentStock: serverMaterial.currentStock - 1, pending: true },
      source: 'local',
    })
    expect(paths.filter((p) => p.startsWith('/materials'))).toEqual([])
  })

  it('ends the server pass at a not-found answer', async () => {
    live.server.control.addFault({ path: '/materials/lookup', status: 404, noBody: true })
    const scan = 'TVXS|AAA-1|BBB-2'
    expect(await findMaterialByBarcode(scan)).toEqual({ item: null, source: null, offline: false })
    // A single request shows that the 404 stops the pass: no lookup by code and no other part of
    // the scan follows it.
    expect(paths.filter((p) => p.startsWith('/materials/lookup'))).toHaveLength(1)
  })

  it.each([
    ['a material id', () => findMaterialById('yok-12345678')],
    ['a barcode', () => findMaterialByBarcode('8690000000000')],
    ['a breaker serial', () => findBreakerBySerial('SR-YOK')],
  ])('reports offline for %s missing locally while the server is unreachable', async (_name, find) => {
    // Requests are dropped without an answer, which the finders report as offline: true instead of
    // rejecting.
    live.server.control.addFault({ path: '*', drop: 'before' })
    expect(await find()).toEqual({ item: null, source: null, offline: true })
  })

  it('passes on other server failures', async () => {
    // A 500 is an answer from a reachable server, so it must not be turned into an offline result;
    // the caller gets the error with its status.
    live.server.control.addFault({ path: '*', status: 500, noBody: true })
    await expect(findMaterialById('yok-12345678')).rejects.toMatchObject({ status: 500 })
  })

  it('finds a breaker on the server, then locally; a blank text asks no one', async () => {
    const breaker = (await fetchBreakersPage({ limit: 5 })).items[0]
    if (!breaker) throw new Error('no demo breaker')
    // Forgets the page request just made, so the blank text can be checked against an empty list.
    paths = []
    expect(await findBreakerBySerial('   ')).toEqual({ item: null, source: null, offline: false })
    expect(paths).toEqual([])
    // The breaker number is accepted here as well as a serial, and the server hit is stored, which
    // is why the repeat below is answered locally.
    expect(await findBreakerBySerial(breaker.breakerNo)).toMatchObject({
      item: { id: breaker.id },
      source: 'server',
    })
    expect(await findBreakerBySerial(breaker.breakerNo)).toMatchObject({
      item: { id: breaker.id },
      source: 'local',
    })
  })

  it('caching an identical record bumps no data version', async () => {
    await cacheMaterials([material('m1')])
    // Bumps are coalesced; the first one is published now.
    __flushDataVersion()
    // Read only after the first call's bump is out; otherwise the later flush could publish that
    // one and move the version for the wrong reason.
    const version = getDataVersion()
    await cacheMaterials([material('m1')])
    // A bump of the second call would still wait in its batch; publishing it now would move the version.
    __flushDataVersion()
    expect(getDataVersion()).toBe(version)
  })
})
