/*
 * Pins the local store of look-up lists, the per-collection sync state and the catalogue wipe
 * against a real test database. Writers run inside a transaction the caller opens and answer
 * whether they changed something, while readers return sorted lists without inactive parties.
 * Suppliers and customers follow partiesAreDelta: a full answer replaces them, a delta only
 * touches the rows it names. Most tests write a base answer first and then a variation of it.
 */
import type { LookupsResponse } from '@/api/materials.contract'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { upsertMaterials } from './catalog'
import { addOverlay, closeTestDb, material, openTestDb } from './catalogTestData'
import {
  clearCatalog,
  EMPTY_LOOKUPS,
  getSyncState,
  readLookups,
  saveSyncState,
  writeCarriers,
  writeLookups,
} from './lookups'

let db: SqlDatabase
// The store's functions find this same database when none is passed, which is why readLookups can
// see what the tests write through db.
beforeEach(async () => {
  db = await openTestDb()
})
afterEach(closeTestDb)

const T = '2026-12-01T10:00:00.000Z'
/**
 * Builds a full answer, with given fields replacing whole lists. Warehouses and suppliers are
 * deliberately out of sorted order, so a test can tell sorting from insertion order.
 */
const answer = (fields: Partial<LookupsResponse> = {}): LookupsResponse => ({
  warehouses: [
    { id: 'w2', name: 'Çatı' },
    { id: 'w1', name: 'Zemin' },
  ],
  shelves: [{ id: 's1', name: 'A1', warehouseId: 'w1' }],
  categories: [{ id: 'c1', name: 'Hidrolik' }],
  brands: [{ id: 'b1', name: 'Marka' }],
  models: [{ id: 'md1', name: 'HB 20', brand: 'Marka', type: 'KIRICI' }],
  units: [{ id: 'u1', name: 'Adet' }],
  suppliers: [
    { id: 'p1', companyName: 'Şahin Ltd', isActive: true, updatedAt: T },
    { id: 'p2', companyName: 'Acar AŞ', isActive: true, updatedAt: T },
  ],
  customers: [{ id: 'k1', companyName: 'Öz İnşaat', isActive: true, updatedAt: T }],
  partiesAreDelta: false,
  serverTime: T,
  ...fields,
})
/**
 * Resolves to true when something was written and to false when the stored lists already matched.
 */
const write = (a: LookupsResponse) => db.withTransactionAsync((tx) => writeLookups(tx, a))

describe('look-up store', () => {
  it('reads empty lists before anything is written', async () => {
    expect(await readLookups()).toEqual(EMPTY_LOOKUPS)
  })

  // A full answer is compared without regard to order, so reversed lists count as equal. A delta
  // with parties is written without that comparison, even when its rows are unchanged, and a delta
  // without parties leaves nothing to write.
  it('writes nothing for the same full answer in another order; a delta always rewrites parties', async () => {
    expect(await write(answer())).toBe(true)
    const shuffled = answer()
    shuffled.warehouses.reverse()
    shuffled.suppliers.reverse()
    expect(await write(shuffled)).toBe(false)
    expect(await write(answer({ partiesAreDelta: true }))).toBe(true)
    expect(await write(answer({ partiesAreDelta: true, suppliers: [], customers: [] }))).toBe(false)
  })

  // By code point 'Z' (U+005A) comes before 'Ç' (U+00C7), so 'Zemin' precedes 'Çatı', where
  // Turkish alphabetical order would put them the other way round.
  it('orders by code point, parties by search key, and shows active parties only', async () => {
    await write(answer())
    await write(
      answer({
        partiesAreDelta: true,
        suppliers: [{ id: 'p1', companyName: 'Şahin Ltd', isActive: false, updatedAt: T }],
        customers: [],
      }),
    )
    const lookups = await readLookups()
    expect(lookups.warehouses.map((w) => w.name)).toEqual(['Zemin', 'Çatı'])
    // The delta names only p1, so p2 stays untouched.
    expect(lookups.suppliers).toEqual([{ id: 'p2', companyName: 'Acar AŞ' }])
    // An inactive party is hidden from readers but its row remains. The search key is folded to
    // plain lower case, so 'Şahin Ltd' is stored as 'sahin ltd'.
    expect(
      await db.getFirstAsync("SELECT isActive, nameNorm FROM lookups_suppliers WHERE id = 'p1'"),
    ).toEqual({
      isActive: 0,
      nameNorm: 'sahin ltd',
    })
    // An empty customer list in a delta means no changes, so k1 is kept.
    expect(lookups.customers).toEqual([{ id: 'k1', companyName: 'Öz İnşaat' }])
  })

  // An empty brand or model list is taken as not supplied and does not clear the stored one. The
  // result is still true because the units differ, and those are replaced as a whole.
  it('keeps brands and models when the answer has none, even when other lists change', async () => {
    await write(answer())
    expect(await write(answer({ brands: [], models: [], units: [{ id: 'u2', name: 'Kg' }] }))).toBe(true)
    const lookups = await readLookups()
    expect(lookups.brands).toHaveLength(1)
    expect(lookups.models).toHaveLength(1)
    expect(lookups.units).toEqual([{ id: 'u2', name: 'Kg' }])
  })

  // A changed updatedAt counts as a difference even when the name is the same. p1 is missing from
  // the new full list and is therefore dropped.
  it('replaces a full party list that differs in one updatedAt, and empties on an empty full list', async () => {
    await write(answer())
    const changed = answer()
    changed.suppliers = [
      { id: 'p2', companyName: 'Acar AŞ', isActive: true, updatedAt: '2026-12-02T00:00:00.000Z' },
    ]
    expect(await write(changed)).toBe(true)
    expect((await readLookups()).suppliers).toEqual([{ id: 'p2', companyName: 'Acar AŞ' }])
    // The suppliers match what is stored, so the true comes from the customers, which an empty
    // full list clears.
    expect(await write(answer({ suppliers: changed.suppliers, customers: [] }))).toBe(true)
    expect((await readLookups()).customers).toEqual([])
  })

  // Reversed carriers count as equal, and reading sorts them, so DHL comes first although UPS was
  // written first. Unlike brands and models, an empty list does clear the stored carriers.
  it('replaces carriers only when they differ', async () => {
    const carriers = [
      { value: 'UPS', label: 'UPS' },
      { value: 'DHL', label: 'DHL' },
    ]
    expect(await db.withTransactionAsync((tx) => writeCarriers(tx, carriers))).toBe(true)
    expect(await db.withTransactionAsync((tx) => writeCarriers(tx, [...carriers].reverse()))).toBe(false)
    expect((await readLookups()).carriers.map((c) => c.value)).toEqual(['DHL', 'UPS'])
    expect(await db.withTransactionAsync((tx) => writeCarriers(tx, []))).toBe(true)
    expect((await readLookups()).carriers).toEqual([])
  })

  it('leaves every table as it was when a write fails inside the transaction', async () => {
    await write(answer())
    // Two units share the id u1, so the second insert breaks the unique key after the write has
    // begun.
    const broken = answer({
      units: [
        { id: 'u1', name: 'A' },
        { id: 'u1', name: 'B' },
      ],
    })
    // Matched by its message: the rejection is the driver's constraint failure, whatever class carries it.
    await expect(write(broken)).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE constraint failed/),
    })
    // The earlier unit is back because the transaction rolled back together with the failed
    // insert.
    expect((await readLookups()).units).toEqual([{ id: 'u1', name: 'Adet' }])
  })
})

describe('sync state and the catalogue wipe', () => {
  // A collection without a stored row gets a complete default state, so callers need no null check
  // and a first sync starts as FULL. The second half gives each field a non-null value, so a
  // column that was lost or swapped would show.
  it('reads a never-stored collection as FULL with nulls and round-trips every field', async () => {
    expect(await getSyncState('breakers')).toEqual({
      collection: 'breakers',
      phase: 'FULL',
      cursor: null,
      runId: null,
      nextSince: null,
      updatedSince: null,
      lastFullSyncAt: null,
      lastSyncAt: null,
      lastPruneAt: null,
    })
    const state = {
      collection: 'materials',
      phase: 'DELTA',
      cursor: 'c3',
      runId: 'r',
      nextSince: T,
      updatedSince: T,
      lastFullSyncAt: 1,
      lastSyncAt: 2,
      lastPruneAt: 3,
    } as const
    await saveSyncState(state)
    expect(await getSyncState('materials', db)).toEqual(state)
  })

  // The outbox holds operations recorded on the device, which a new download could not bring back,
  // so the wipe must not touch it.
  it('empties catalogue, overlays and sync state and leaves the outbox', async () => {
    await upsertMaterials(db, [material('m1')], null)
    await addOverlay(db, 'op', 'm1', -1)
    await write(answer())
    // The default state is spread so that only the phase changes. Leaving FULL here makes the last
    // check meaningful.
    await saveSyncState({ ...(await getSyncState('materials')), phase: 'DELTA' })
    await db.runAsync(
      "INSERT INTO outbox (clientOpId, type, payloadJson, createdAt, updatedAt) VALUES ('op', 'STOCK_EXIT', '{}', 1, 1)",
    )
    await clearCatalog()
    // The full-text table is checked separately, since rows left there would still match searches
    // for materials that are gone.
    for (const table of ['materials', 'materials_fts', 'stock_overlay', 'sync_state', 'lookups_suppliers']) {
      expect(await db.getFirstAsync(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 0 })
    }
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM outbox')).toEqual({ n: 1 })
    expect((await getSyncState('materials')).phase).toBe('FULL')
  })
})
