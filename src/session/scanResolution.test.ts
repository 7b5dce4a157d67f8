/*
 * Runs resolveScan against a started development server and a test database, and checks which
 * record comes back, from which source, and what is reported when nothing is found. Before each
 * test the server is reset and signed in to, a database is opened, and fetch is wrapped with a
 * counter, so a test can show that an answer needed no request. Faults added to the server stand
 * for lost connections and server errors. The empty answers matter as much as the hits: offline
 * and failed must not be mixed up.
 */
import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { fetchBreakersPage } from '@/api/breakers'
import { upsertBreakers } from '@/data/catalog'
import { breaker, closeTestDb, material, openTestDb } from '@/data/catalogTestData'
import * as codeGrammar from '@/data/codeGrammar'
import { getDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'

import { resolveScan } from './scanResolution'

describe('scan resolution', () => {
  let live: LiveServer
  let requests = 0
  const realFetch = globalThis.fetch

  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  beforeEach(async () => {
    live.reset()
    await live.signIn('yonetici@tavro.test')
    await openTestDb()
    // Zeroed after the sign-in, so a test that expects 0 counts just the requests made from here
    // on.
    requests = 0
    // The wrapper counts and then passes the call on, so lookups still reach the server.
    globalThis.fetch = (input, init) => {
      requests += 1
      return realFetch(input, init)
    }
  })
  afterEach(async () => {
    // The real fetch goes back before the database closes; otherwise the next sign-in would run
    // through this test's counter.
    globalThis.fetch = realFetch
    await closeTestDb()
  })

  // Matches on these three fields and lets `parsed` and `message` differ.
  const none = (offline: boolean, failed = false) =>
    expect.objectContaining({ kind: 'none', offline, failed })

  it('answers a code found locally without asking the server', async () => {
    await cacheMaterials([material('m1', { stockCode: 'TVX-2001' })])
    expect(await resolveScan('tvx 2001')).toMatchObject({
      kind: 'material',
      material: { id: 'm1' },
      source: 'local',
    })
    expect(requests).toBe(0)
  })

  it('a code followed by an invisible direction mark resolves to that material', async () => {
    await cacheMaterials([material('m2', { stockCode: 'TVX-1234' })])
    expect(await resolveScan('TVX-1234\u200f')).toMatchObject({ kind: 'material', material: { id: 'm2' } })
    expect(requests).toBe(0)
  })

  it.each([
    ['a model code', 'MODEL:abc'],
    ['an empty scan', ' \t '],
  ])('answers nothing at once for %s', async (_name, text) => {
    expect(await resolveScan(text)).toEqual(none(false))
    expect(requests).toBe(0)
  })

  it('a breaker link reads the local store only', async () => {
    const db = await getDb()
    await upsertBreakers(db, [breaker('brk12345678')], null)
    expect(await resolveScan('https://panel.example/kirici/brk12345678')).toMatchObject({
      kind: 'breaker',
      source: 'local',
    })
    // This id was not stored. The local miss has a null source and offline false, so the result is
    // a plain nothing without a request.
    expect(await resolveScan('https://panel.example/kirici/yok12345678')).toEqual(none(false))
    expect(requests).toBe(0)
  })

  it('an item code unknown everywhere is nothing, neither offline nor failed', async () => {
    expect(await resolveScan('TVX-9999')).toEqual(none(false))
  })

  it('offline wins: every lookup unreachable gives the offline mark', async () => {
    live.server.control.addFault({ path: '*', drop: 'before' })
    expect(await resolveScan('TVX-9999')).toEqual(none(true))
  })

  it('a server error of the material lookup is reported with its text when the server was reachable', async () => {
    // The 500 is remembered while the loop goes on with the remaining lookups. No record turns up
    // and the server was reachable, so the remembered error becomes the answer.
    live.server.control.addFault({ path: '/materials/lookup', status: 500, noBody: true })
    const answer = await resolveScan('TVX-9999')
    expect(answer).toMatchObject({ kind: 'none', offline: false, failed: true })
    expect(answer).toHaveProperty('message', expect.stringContaining('Sunucuda beklenmeyen'))
  })

  it('the same, with one breaker lookup unreachable, is offline and not failed', async () => {
    live.server.control.addFault({ path: '/materials/lookup', status: 500, noBody: true })
    // One dropped lookup sets offline, and that suppresses the remembered 500: the failed answer
    // is given just when offline is still false.
    live.server.control.addFault({ path: '/breakers/lookup', drop: 'before', times: 1 })
    expect(await resolveScan('TVX-9999')).toEqual(none(true))
  })

  it('finds a breaker by a further code of a multi-code label', async () => {
    const found = (await fetchBreakersPage({ limit: 5 })).items[0]
    if (!found) throw new Error('no demo breaker')
    // The serial stands last in the label, so the codes before it have to miss without ending the
    // search.
    expect(await resolveScan(`TVXS|YOK-1|${found.serialNo}`)).toMatchObject({
      kind: 'breaker',
      breaker: { id: found.id },
      source: 'server',
    })
  })

  it.each([
    ['a material found locally', 'tvx 2001', 'material'],
    ['a breaker found on the server by a further code', 'breaker-label', 'breaker'],
    ['a code unknown everywhere', 'TVX-9999', 'none'],
  ])('reads the scanned text with the code grammar once: %s', async (_name, scanned, kind) => {
    await cacheMaterials([material('m1', { stockCode: 'TVX-2001' })])
    const found = (await fetchBreakersPage({ limit: 5 })).items[0]
    if (!found) throw new Error('no demo breaker')
    // The serial is known only after the fetch, so the table carries a marker that is replaced
    // here.
    const text = scanned === 'breaker-label' ? `TVXS|YOK-1|${found.serialNo}` : scanned
    // The spy calls through and is set after the preparation, so it counts the reads of
    // resolveScan and its finders alone.
    const reads = jest.spyOn(codeGrammar, 'parseScanned')
    try {
      expect(await resolveScan(text)).toMatchObject({ kind })
      expect(reads).toHaveBeenCalledTimes(1)
    } finally {
      reads.mockRestore()
    }
  })
})
