/*
 * Exercises the local material and breaker store on a test database opened before each test and
 * closed after it. Rows go in through the upserts with the `db` handle, while most reads find the
 * same database by themselves. Queued stock changes are added straight to the overlay table, so
 * the tests can check both the figures the reads compute and which overlay rows survive a write, a
 * deletion or a pruning.
 */
import type { SqlDatabase } from '@/platform/sqlite.types'

import {
  countBreakers,
  countMaterials,
  criticalMaterialsLocal,
  deleteMaterials,
  findBreakerLocal,
  findMaterialLocal,
  getBreakerLocal,
  getMaterialLocal,
  materialsByIdsLocal,
  pruneBreakersNotIn,
  pruneBreakersNotSeen,
  pruneMaterialsNotSeen,
  searchBreakersLocal,
  upsertBreakers,
  upsertMaterials,
} from './catalog'
import { addOverlay, breaker, closeTestDb, material, openTestDb } from './catalogTestData'

let db: SqlDatabase
beforeEach(async () => {
  db = await openTestDb()
})
afterEach(closeTestDb)

const overlays = async () =>
  await db.getAllAsync<{ clientOpId: string; state: string }>(
    'SELECT clientOpId, state FROM stock_overlay ORDER BY clientOpId',
  )

describe('material store', () => {
  // Stock is 10 - 3 + 1 = 8 and reserved is 2 + 1 = 3, so available is 8 - 3 = 5; the stored 99 is
  // never shown.
  it('applies queued deltas: pending overlays mark the material, applied ones only count', async () => {
    await upsertMaterials(db, [material('m1', { currentStock: 10, reservedStock: 2, available: 99 })], null)
    await addOverlay(db, 'op1', 'm1', -3)
    await addOverlay(db, 'op2', 'm1', 1, 'APPLIED', 1)
    expect(await getMaterialLocal('m1')).toMatchObject({
      currentStock: 8,
      reservedStock: 3,
      available: 5,
      pending: true,
    })
    // Without the pending row only the applied one counts: 10 + 1 = 11 in stock, 11 - 3 = 8
    // available, and nothing is pending.
    await db.runAsync("DELETE FROM stock_overlay WHERE clientOpId = 'op1'")
    expect(await getMaterialLocal('m1')).toMatchObject({ currentStock: 11, available: 8, pending: false })
    expect(await getMaterialLocal('nope')).toBeNull()
  })

  it('drops applied overlays of written materials and keeps pending ones', async () => {
    await upsertMaterials(db, [material('m1'), material('m2')], null)
    await addOverlay(db, 'a', 'm1', -1, 'APPLIED')
    await addOverlay(db, 'b', 'm1', -2)
    await addOverlay(db, 'c', 'm2', -1, 'APPLIED')
    // The 2 is one changed record plus the applied overlay `a` deleted with it. Overlay `c` stays
    // because `m2` is not in this write.
    expect(await upsertMaterials(db, [material('m1', { currentStock: 9 })], 'run')).toBe(2)
    expect(await overlays()).toEqual([
      { clientOpId: 'b', state: 'PENDING' },
      { clientOpId: 'c', state: 'APPLIED' },
    ])
  })

  it('counts unchanged records as 0 but still marks them seen by the run', async () => {
    const items = [material('m1'), material('m2')]
    expect(await upsertMaterials(db, items, 'r1')).toBe(2)
    expect(await upsertMaterials(db, items, 'r2')).toBe(0)
    expect(await upsertMaterials(db, [], 'r3')).toBe(0)
    // Unchanged rows must still take the new run id, or `pruneMaterialsNotSeen` would delete them
    // after a pass that changed nothing. The empty write returns early, so `r3` appears nowhere.
    expect(await db.getAllAsync('SELECT DISTINCT seenRun FROM materials')).toEqual([{ seenRun: 'r2' }])
  })

  it('stores keys and reference ids and keeps the full-text index in step', async () => {
    await upsertMaterials(
      db,
      [
        material('m1', {
          name: 'Çelik  Şaft',
          barcodeNo: '',
          brand: { id: 'b1', name: 'X' },
          shelf: { id: 's1', name: 'A1' },
        }),
      ],
      null,
    )
    // Folding drops the accents and the double space. The empty barcode gets a null key, so it can
    // equal no searched code.
    expect(
      await db.getFirstAsync('SELECT nameNorm, barcodeNorm, brandId, shelfId, categoryId FROM materials'),
    ).toEqual({
      nameNorm: 'celik saft',
      barcodeNorm: null,
      brandId: 'b1',
      shelfId: 's1',
      categoryId: 'c1',
    })
    await upsertMaterials(db, [material('m1', { name: 'Rulman' })], null)
    const hits = (q: string) =>
      db.getAllAsync('SELECT rowid FROM materials_fts WHERE materials_fts MATCH ?', [q])
    // A rename has to remove the old words from the index as well as add the new ones.
    expect(await hits('"celik"')).toHaveLength(0)
    expect(await hits('"rulman"')).toHaveLength(1)
  })

  it('deletes materials with their applied overlays, not the waiting ones; pruning leaves overlays alone', async () => {
    await upsertMaterials(db, [material('m1'), material('m2'), material('m3')], 'old')
    await upsertMaterials(db, [material('m3')], 'new')
    await addOverlay(db, 'a', 'm1', -1)
    await addOverlay(db, 'c', 'm1', -2, 'APPLIED')
    await addOverlay(db, 'b', 'm2', -1)
    // The repeated id is sent once and `zz` matches nothing, so the 2 is the row of `m1` plus its
    // applied overlay `c`.
    expect(await deleteMaterials(db, ['m1', 'm1', 'zz'])).toBe(2)
    // Only `m2` still carries the run `old`. Its overlay `b` outlives it, as the list below shows.
    expect(await pruneMaterialsNotSeen(db, 'new')).toBe(1)
    expect(await countMaterials()).toBe(1)
    expect(await overlays()).toEqual([
      { clientOpId: 'a', state: 'PENDING' },
      { clientOpId: 'b', state: 'PENDING' },
    ])
  })

  it('finds by code: barcode before stock code, empty barcodes never match', async () => {
    await upsertMaterials(
      db,
      [
        material('code', { stockCode: '8690001' }),
        material('bar', { barcodeNo: '8690001' }),
        material('blank', { barcodeNo: '', stockCode: 'Ş-1' }),
      ],
      null,
    )
    // Both `code` and `bar` match this text; the query sorts the barcode match first and takes one
    // row.
    expect((await findMaterialLocal(' 8690001 '))?.id).toBe('bar')
    expect((await findMaterialLocal('s-1'))?.id).toBe('blank')
    expect(await findMaterialLocal('   ')).toBeNull()
    expect(await findMaterialLocal('nothing')).toBeNull()
  })

  it('reads by ids across chunks, ignoring repeats and empty ids', async () => {
    const items = Array.from({ length: 450 }, (_, i) => material(`m${i}`))
    await upsertMaterials(db, items, null)
    // `m1` is asked for at both ends of the list. Repeats are removed before the ids are cut into
    // chunks; otherwise two chunks could each return the same row.
    const found = await materialsByIdsLocal([...items.map((m) => m.id), 'm1', '', 'missing'])
    expect(new Set(found.map((m) => m.id)).size).toBe(450)
    expect(found).toHaveLength(450)
    expect(await materialsByIdsLocal([])).toEqual([])
  })

  it('lists critical materials by shortfall; no minimum means never critical here', async () => {
    await upsertMaterials(
      db,
      [
        material('zero', { minStock: 0, currentStock: 0 }),
        material('equal', { minStock: 5, currentStock: 5 }),
        material('short', { minStock: 10, currentStock: 2 }),
        material('fine', { minStock: 5, currentStock: 6 }),
      ],
      null,
    )
    // This takes `fine` from 6 to 5, which equals its minimum and makes it critical, so queued
    // stock counts here too.
    await addOverlay(db, 'x', 'fine', -1)
    // The limit of 2 cuts the items but not the count. `short` comes first at 2 - 10 = -8; `equal`
    // and `fine` tie at 0, where the name key decides. `zero` is left out because its minimum is
    // 0.
    const critical = await criticalMaterialsLocal(2)
    expect(critical.count).toBe(3)
    expect(critical.items.map((m) => m.id)).toEqual(['short', 'equal'])
  })
})

describe('breaker store', () => {
  // The serial of `1002` is also the number of `1001`, so one text can match two breakers in
  // different columns.
  beforeEach(async () => {
    await upsertBreakers(
      db,
      [
        breaker('1001', { serialNo: 'X-1', customer: { id: 'c', companyName: 'Öz İnşaat' } }),
        breaker('1002', { serialNo: 'NSN-TVX-1001', status: 'KIRADA' }),
        breaker('1003', { serialNo: 'Y_3', brand: '', status: 'KIRADA' }),
      ],
      'r1',
    )
  })

  it('counts, reads, and stores the combined key of the non-empty parts', async () => {
    expect(await countBreakers()).toBe(3)
    expect((await getBreakerLocal('1001'))?.customer?.companyName).toBe('Öz İnşaat')
    // The empty brand and the missing customer are skipped before joining, so they leave no double
    // spaces in the key.
    expect(await db.getFirstAsync("SELECT searchNorm FROM breakers WHERE id = '1003'")).toEqual({
      searchNorm: 'nsn-tvx-1003 y_3 hb 20',
    })
  })

  it('prefers a serial match over a number match', async () => {
    expect((await findBreakerLocal('nsn-tvx-1001'))?.id).toBe('1002')
    expect((await findBreakerLocal('x-1'))?.id).toBe('1001')
    expect(await findBreakerLocal('')).toBeNull()
  })

  // Rows come highest number first within a rank. `nsn-tvx-1001` is an exact match for both
  // breakers, by serial and by number, so `1002` leads. `y%3` finds nothing because the percent
  // sign is escaped; as a wildcard it would match `y_3`.
  it.each([
    ['', undefined, ['1003', '1002', '1001']],
    ['', 'KIRADA', ['1003', '1002']],
    ['oz insaat', undefined, ['1001']],
    ['nsn-tvx-1001', undefined, ['1002', '1001']],
    ['y_3', undefined, ['1003']],
    ['y%3', undefined, []],
    ['hb', 'KIRADA', ['1003', '1002']],
  ])('search %j with status %j gives %j', async (text, status, ids) => {
    expect((await searchBreakersLocal(text, 50, status)).map((b) => b.id)).toEqual(ids)
  })

  it('prunes by run and by the server id list', async () => {
    // Only `1001` moves to run `r2`. The id list then removes `1003`, and the run check removes
    // `1002`, which still carries `r1`.
    await upsertBreakers(db, [breaker('1001')], 'r2')
    expect(await pruneBreakersNotIn(db, ['1001', '1002'])).toBe(1)
    expect(await pruneBreakersNotSeen(db, 'r2')).toBe(1)
    expect(await countBreakers()).toBe(1)
  })

  it('counts only changed breakers', async () => {
    // The record repeats what `beforeEach` stored, so the new run id alone does not count as a
    // change.
    expect(
      await upsertBreakers(
        db,
        [breaker('1001', { serialNo: 'X-1', customer: { id: 'c', companyName: 'Öz İnşaat' } })],
        'r3',
      ),
    ).toBe(0)
    // One known breaker with a new status and one new breaker make 2.
    expect(await upsertBreakers(db, [breaker('1001', { status: 'SATILDI' }), breaker('2000')], 'r3')).toBe(2)
  })
})
