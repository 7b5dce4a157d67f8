/*
 * Exercises the materials feed, the look-ups, the material lookup and the material writes against
 * a live server under one signed-in account. Reads go through the functions of `materials`, while
 * changes go through `sendWrite`, `postWrite` and `quickCreateLookup`, with a fixed operation id
 * for each write. `fetches` watches the requests, so a test can check the URL that was built as
 * well as the answer that came back. The expected ids and counts belong to the data the server
 * starts with.
 */
import { liveServerSignedIn, watchFetch } from './__tests__/liveServer'
import { quickCreateLookup } from './lots'
import { fetchLookups, fetchMaterialDetail, fetchMaterialsPage, lookupMaterials } from './materials'
import {
  CreateMaterialResultSchema,
  DeleteMaterialResultSchema,
  type MaterialsResponse,
  UpdateMaterialResultSchema,
} from './materials.contract'
import { postWrite, sendWrite } from './writes'

liveServerSignedIn('yonetici@tavro.test')
const fetches = watchFetch()

/**
 * Sees the latest request alone, so call it straight after the call under test, before another
 * fetch replaces the URL.
 */
const sentQuery = () => new URL(fetches.lastUrl()).searchParams.toString()

/** Walks one feed pass as the catalogue sync does. */
async function pass(first: { updatedSince?: string; limit?: number }) {
  const pages: MaterialsResponse[] = [await fetchMaterialsPage(first)]
  while (pages.at(-1)?.hasMore) {
    // From the second page on, the cursor alone carries the filter of the pass: `updatedSince` is
    // left out, while the limit has to be repeated because it is not taken from the first request.
    pages.push(await fetchMaterialsPage({ cursor: pages.at(-1)?.nextCursor, limit: first.limit }))
    expect(sentQuery()).not.toContain('updatedSince')
  }
  return pages
}

describe('materials feed', () => {
  // 800 is cut to 500 by the cap, a missing limit becomes 500, and 100 is below the cap and goes
  // out unchanged.
  it.each([
    [undefined, 'limit=500'],
    [800, 'limit=500'],
    [100, 'limit=100'],
  ])('asks limit %p as %s', async (limit, query) => {
    // The empty cursor and the null time must disappear from the URL, since the expected query
    // holds nothing but the limit.
    await fetchMaterialsPage({ limit, cursor: '', updatedSince: null })
    expect(sentQuery()).toBe(query)
  })

  it('gives every active material once in a full pass of small pages', async () => {
    const pages = await pass({ limit: 7 })
    const ids = pages.flatMap((page) => page.items.map((m) => m.id))
    // A set drops repeats, so equal sizes prove that no id came twice across page borders. The 51
    // materials cannot fit in seven pages of 7 (49), so the pass has to follow cursors.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(51)
    expect(pages.every((page) => page.tombstones.length === 0)).toBe(true)
    expect(pages.at(-1)).toMatchObject({ hasMore: false, nextCursor: null })
  })

  it('carries changes and tombstones in a changes pass', async () => {
    // The starting time is the server's own and is read before the two writes, so both count as
    // later changes whatever the local clock says.
    const since = (await fetchMaterialsPage({ limit: 1 })).serverTime
    // A material that holds no stock and that no record names: the server lets it go.
    await sendWrite('delete', '/materials/mat-10051', {}, 'op-del-00001', DeleteMaterialResultSchema)
    await sendWrite(
      'patch',
      '/materials/mat-10003',
      {
        name: 'Keski 45 mm Yassı',
        stockCode: 'TVX-10003',
        categoryId: 'cat-keski',
        unitId: 'un-adet',
        brandId: null,
      },
      'op-upd-00001',
      UpdateMaterialResultSchema,
    )
    // The pages are flattened before comparing, so it does not matter which page brings the update
    // and which the tombstone.
    const pages = await pass({ updatedSince: since, limit: 1 })
    expect(pages.flatMap((p) => p.items.map((m) => [m.id, m.name, m.brand]))).toEqual([
      ['mat-10003', 'Keski 45 mm Yassı', null],
    ])
    expect(pages.flatMap((p) => p.tombstones.map((t) => [t.id, t.reason]))).toEqual([
      ['mat-10051', 'DELETED'],
    ])
    await expect(fetchMaterialDetail('mat-10051')).rejects.toMatchObject({ code: 'NOT_FOUND' })
  })

  it('refuses a cursor it never made', async () => {
    await expect(fetchMaterialsPage({ cursor: 'bozuk' })).rejects.toMatchObject({
      status: 400,
      code: 'BAD_REQUEST',
    })
  })
})

describe('lookups and material writes', () => {
  it('asks the look-ups with and without a time and reads the parties as a delta only with one', async () => {
    const whole = await fetchLookups()
    expect(sentQuery()).toBe('')
    expect(whole.partiesAreDelta).toBe(false)
    expect(whole.suppliers.length).toBeGreaterThan(3)
    const delta = await fetchLookups(whole.serverTime)
    expect(sentQuery()).toBe(`updatedSince=${encodeURIComponent(whole.serverTime)}`)
    // Nothing changed between the two calls, so the delta is empty. An empty party list means "no
    // changes" when `partiesAreDelta` is true, so a caller has to read the flag before replacing
    // its own list.
    expect(delta).toMatchObject({ partiesAreDelta: true, suppliers: [], customers: [] })
  })

  it.each([
    [{ barcode: '8690004120006' }, 'BARCODE', 'mat-10001'],
    [{ code: 'tvx-10001' }, 'CODE', 'mat-10001'],
    [{ q: 'akümülatör' }, 'SEARCH', 'mat-10033'],
    [{ barcode: '0000000000000' }, 'NONE', undefined],
  ])('looks up %j as %s', async (query, matchType, first) => {
    const result = await lookupMaterials(query)
    expect(result.matchType).toBe(matchType)
    expect(result.items[0]?.id).toBe(first)
  })

  it('refuses a lookup without barcode, code or q', async () => {
    await expect(lookupMaterials({ q: ' ' })).rejects.toMatchObject({
      message: 'barcode, code veya q gerekli.',
    })
  })

  it('creates a material with its opening stock and quick-created look-ups', async () => {
    // The model gives its brand as plain text, and the brand list read below must then contain
    // that name.
    const model = await quickCreateLookup(
      { kind: 'model', name: 'ZX-9', brand: 'Yeni Marka' },
      'op-qc-000001',
    )
    expect(model.result).toMatchObject({ kind: 'model', name: 'ZX-9', brand: 'Yeni Marka' })
    const shelf = await quickCreateLookup(
      { kind: 'shelf', name: 'Raf Z-01', warehouseId: 'wh-izmir' },
      'op-qc-000002',
    )
    const lookups = await fetchLookups()
    expect(lookups.brands.map((b) => b.name)).toContain('Yeni Marka')
    const shelfId = shelf.resultValid ? shelf.result.id : ''
    const created = await postWrite(
      '/materials',
      {
        name: 'Kaplin Lastiği',
        categoryId: 'cat-baglanti',
        initialQuantity: 6,
        warehouseId: 'wh-izmir',
        shelfId,
      },
      'op-mat-00001',
      CreateMaterialResultSchema,
    )
    // With an invalid result `&&` yields false, so the match fails instead of reading fields of an
    // unchecked answer.
    expect(created.resultValid && created.result.material).toMatchObject({
      currentStock: 6,
      available: 6,
      shelf: { id: shelfId },
    })
    expect(created.resultValid && created.result.movementId).toMatch(/^mov-/)
    await expect(
      postWrite('/materials', { name: 'X', categoryId: 'cat-yok', initialQuantity: 0 }, 'op-mat-00002'),
    ).rejects.toMatchObject({ code: 'REFERENCE_NOT_FOUND' })
  })

  it('percent-encodes the material id of the detail', async () => {
    await expect(fetchMaterialDetail('a/b')).rejects.toMatchObject({ code: 'NOT_FOUND' })
    // An unencoded slash would split the id into two path segments and address another route.
    expect(fetches.lastUrl()).toMatch(/\/materials\/a%2Fb$/)
  })
})
