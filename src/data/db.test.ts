/*
 * Exercises the database layer against real SQLite: the stepwise schema upgrades, the shared
 * handle with its key-value rows, and the helpers for id lists. Cases about old files run a
 * leading slice of MIGRATIONS, put rows in, then call migrate again to see what the remaining
 * steps do to those rows. The handle cases go through getDb, whose file name and promise are
 * module state, so __resetDb puts them back afterwards. The id-list cases use lists longer than
 * one 200-id chunk, where slicing mistakes would show.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { openDatabase } from '@/platform/sqlite'
import type { SqlDatabase } from '@/platform/sqlite.types'

import {
  __resetDb,
  countChangedRows,
  getDb,
  getUserVersion,
  inChunks,
  kvDelete,
  kvGet,
  kvSet,
  migrate,
  MIGRATIONS,
} from './db'
import {
  defaultSyncState,
  getSyncState,
  saveSyncState,
  SYNC_COLLECTIONS,
  type SyncCollection,
} from './lookups'

const names = async (db: SqlDatabase, type: string) =>
  (
    await db.getAllAsync<{ name: string }>('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name', [
      type,
    ])
  ).map((row) => row.name)

/**
 * The refs are spread last, so they can replace the default category or brand as well as add
 * further references.
 */
const material = (
  id: string,
  name: string,
  refs: Record<string, { id: string; name: string } | null> = {},
) => ({
  id,
  name,
  stockCode: `TVX-${id}`,
  category: { id: 'cat1', name: 'Filtre' },
  brand: null,
  ...refs,
})

/**
 * Names none of the reference id columns, so a row put into a version-5 file leaves those ids for
 * the later steps to fill from its json.
 */
async function insertMaterial(db: SqlDatabase, record: ReturnType<typeof material>) {
  await db.runAsync(
    `INSERT INTO materials (id, name, nameNorm, stockCode, stockCodeNorm, updatedAt, json)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      record.id,
      record.name,
      record.name.toLowerCase(),
      record.stockCode,
      record.stockCode.toLowerCase(),
      '2026-01-01T00:00:00Z',
      JSON.stringify(record),
    ],
  )
}

describe('migrations', () => {
  let db: SqlDatabase
  beforeEach(async () => {
    // A new in-memory database starts at version 0 with no tables, so a case decides for itself
    // how many steps to run first.
    db = await openDatabase(':memory:')
  })
  afterEach(async () => {
    await db.closeAsync()
  })

  it('brings a new file to the last version with every table, index, trigger and the full-text index', async () => {
    await migrate(db)
    // Step i writes version i + 1, so a complete run ends at the number of steps.
    expect(await getUserVersion(db)).toBe(MIGRATIONS.length)
    expect(await names(db, 'table')).toEqual(
      expect.arrayContaining([
        'outbox',
        'kv',
        'materials',
        'materials_fts',
        'breakers',
        'lookups_warehouses',
        'lookups_shelves',
        'lookups_categories',
        'lookups_units',
        'lookups_suppliers',
        'lookups_customers',
        'lookups_carriers',
        'lookups_brands',
        'lookups_models',
        'sync_state',
        'stock_overlay',
      ]),
    )
    expect(await names(db, 'index')).toEqual(
      expect.arrayContaining([
        'idx_outbox_status_id',
        'idx_outbox_user_status_id',
        'idx_materials_name',
        'idx_materials_code',
        'idx_materials_barcode',
        'idx_breakers_no',
        'idx_breakers_serial',
        'idx_overlay_material',
        'idx_materials_category',
        'idx_materials_brand',
        'idx_materials_model',
        'idx_materials_group',
        'idx_materials_location',
      ]),
    )
    expect(await names(db, 'trigger')).toEqual(
      expect.arrayContaining(['materials_fts_ad', 'materials_fts_ai', 'materials_fts_au']),
    )

    // The triggers keep the trigram index in step with inserts, updates and deletes.
    await insertMaterial(db, material('m1', 'Hidrolik Filtre'))
    // A trigram index finds any run of three or more characters, and the inner double quotes make
    // the text one phrase. "lik fil" therefore matches across the space in "hidrolik filtre".
    const match = (q: string) =>
      db.getAllAsync<{ id: string }>(
        'SELECT m.id FROM materials_fts f JOIN materials m ON m.rowid = f.rowid WHERE materials_fts MATCH ?',
        [q],
      )
    expect(await match('"lik fil"')).toEqual([{ id: 'm1' }])
    // Only nameNorm changes here. The old phrase must stop matching and "nta", from inside
    // "conta", must start to, so the update trigger has to remove the old entry as well as add the
    // new one.
    await db.runAsync("UPDATE materials SET nameNorm = 'conta seti' WHERE id = 'm1'")
    expect(await match('"lik fil"')).toEqual([])
    expect(await match('"nta"')).toEqual([{ id: 'm1' }])
    await db.runAsync("DELETE FROM materials WHERE id = 'm1'")
    expect(await match('"nta"')).toEqual([])
  })

  it('moves ownerless unsent rows of a version-1 file to CONFLICT and gives every row failures 0', async () => {
    // Stops after the first step. The insert below names neither userId nor failures, so the
    // values read back for them come from the later steps.
    await migrate(db, MIGRATIONS.slice(0, 1))
    const insert = (clientOpId: string, status: string) =>
      db.runAsync(
        `INSERT INTO outbox (clientOpId, type, payloadJson, status, attempts, createdAt, updatedAt)
         VALUES (?, 'STOCK_EXIT', '{}', ?, 2, 1, 1)`,
        [clientOpId, status],
      )
    await insert('op-pending', 'PENDING')
    await insert('op-sending', 'SENDING')
    await insert('op-applied', 'APPLIED')
    await insert('op-rejected', 'REJECTED')
    const before = Date.now()
    await migrate(db)
    expect(await getUserVersion(db)).toBe(MIGRATIONS.length)
    const rows = await db.getAllAsync<Record<string, unknown>>(
      'SELECT clientOpId, status, lastError, userId, failures, updatedAt FROM outbox ORDER BY id',
    )
    const lost = 'Sahipsiz kayıt: sahibi bilinmiyor, gönderilmeyecek. Silebilirsiniz.'
    // updatedAt is left out because the migration takes it from the clock for the moved rows; it
    // is checked separately below.
    expect(rows.map(({ updatedAt: _u, ...row }) => row)).toEqual([
      { clientOpId: 'op-pending', status: 'CONFLICT', lastError: lost, userId: null, failures: 0 },
      { clientOpId: 'op-sending', status: 'CONFLICT', lastError: lost, userId: null, failures: 0 },
      { clientOpId: 'op-applied', status: 'APPLIED', lastError: null, userId: null, failures: 0 },
      { clientOpId: 'op-rejected', status: 'REJECTED', lastError: null, userId: null, failures: 0 },
    ])
    // The stamp is in milliseconds but cut to whole seconds, so the lower bound is cut the same
    // way. With before = 5750 a stamp of 5000 is correct, though it is smaller than 5750.
    const stamp = Number(rows[0]?.updatedAt)
    expect(stamp % 1000).toBe(0)
    expect(stamp).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
    // The applied row keeps its original 1: rows that are not moved to CONFLICT are not restamped.
    expect(rows[2]?.updatedAt).toBe(1)
  })

  it('fills the reference ids of a version-5 file from the stored JSON and indexes the old rows', async () => {
    await migrate(db, MIGRATIONS.slice(0, 5))
    await insertMaterial(db, material('m1', 'Yağ Filtresi', { brand: { id: 'b7', name: 'Tavro' } }))
    // Here category and brand are JSON nulls, while both records lack the model, group, warehouse
    // and shelf keys altogether. Both forms have to end as NULL columns.
    await insertMaterial(db, material('m2', 'Conta', { category: null as never }))
    await migrate(db)
    expect(
      await db.getAllAsync(
        'SELECT id, categoryId, brandId, modelId, groupId, warehouseId, shelfId FROM materials ORDER BY id',
      ),
    ).toEqual([
      {
        id: 'm1',
        categoryId: 'cat1',
        brandId: 'b7',
        modelId: null,
        groupId: null,
        warehouseId: null,
        shelfId: null,
      },
      {
        id: 'm2',
        categoryId: null,
        brandId: null,
        modelId: null,
        groupId: null,
        warehouseId: null,
        shelfId: null,
      },
    ])
    // Only "conta" contains "cont", so one hit shows that a row inserted before the remaining
    // steps ran can be found through the index.
    expect(
      await db.getAllAsync("SELECT rowid FROM materials_fts WHERE materials_fts MATCH 'cont'"),
    ).toHaveLength(1)
  })

  it('makes the next sync of a version-15 file full for the collections whose search keys changed', async () => {
    await migrate(db, MIGRATIONS.slice(0, 15))
    // Gives the position fields values unlike those of a reset state, so that the effect of the
    // migration shows in each of them.
    const synced = (collection: SyncCollection) => ({
      ...defaultSyncState(collection),
      phase: 'DELTA' as const,
      cursor: 'c2',
      runId: 'run-1',
      nextSince: '2026-12-01T10:00:00.000Z',
      updatedSince: '2026-12-01T09:00:00.000Z',
      lastFullSyncAt: 1,
      lastSyncAt: 2,
    })
    for (const collection of SYNC_COLLECTIONS) await saveSyncState(synced(collection), db)
    await migrate(db)
    for (const collection of SYNC_COLLECTIONS) {
      // For these two collections the phase returns to FULL and the cursor, run and since values
      // are cleared, but the two sync times stay 1 and 2. The other collections must come through
      // unchanged.
      const rekeyed = collection === 'materials' || collection === 'breakers'
      expect(await getSyncState(collection, db)).toEqual(
        rekeyed
          ? {
              ...synced(collection),
              phase: 'FULL',
              cursor: null,
              runId: null,
              nextSince: null,
              updatedSince: null,
            }
          : synced(collection),
      )
    }
  })

  it('leaves the version at the last committed step when a step fails, and resumes from there', async () => {
    // The first statement of the third step succeeds and the second fails, so table "half" would
    // remain if the step were not rolled back as a whole.
    const broken = [...MIGRATIONS.slice(0, 2), 'CREATE TABLE half (x TEXT); SELECT no_such_function();']
    // Driver errors can come from another realm in jest, where toThrow does not see them as errors.
    await expect(migrate(db, broken)).rejects.toMatchObject({
      message: expect.stringMatching(/no_such_function/),
    })
    // Steps one and two committed in their own transactions; the third lost both its table and its
    // version number.
    expect(await getUserVersion(db)).toBe(2)
    expect(await names(db, 'table')).not.toContain('half')
    // Starting from version 2, the loop begins at index 2, so the two committed steps are not run
    // a second time.
    await migrate(db)
    expect(await getUserVersion(db)).toBe(MIGRATIONS.length)
  })

  it('leaves a file at or above the last step unchanged', async () => {
    // Sets the number by hand without running a step. The loop then has nothing to do, which the
    // empty table list confirms.
    await db.execAsync(`PRAGMA user_version = ${MIGRATIONS.length}`)
    await migrate(db)
    expect(await getUserVersion(db)).toBe(MIGRATIONS.length)
    expect(await names(db, 'table')).toEqual([])
  })
})

describe('shared handle and key-value rows', () => {
  // A name given to __resetDb stays in force, so this also undoes the file path set by the first
  // case.
  afterEach(() => __resetDb({ name: ':memory:' }))

  it('shares one handle and retries an open that failed', async () => {
    // The "later" folder does not exist yet, which makes the first open fail; creating it
    // afterwards lets the same path succeed.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-db-')), 'later')
    __resetDb({ name: path.join(dir, 'tavro.db') })
    await expect(getDb()).rejects.toMatchObject({ message: expect.stringContaining('directory') })
    fs.mkdirSync(dir)
    // Both calls come before the open has finished, so the second must receive the promise stored
    // by the first instead of opening another handle.
    const [a, b] = await Promise.all([getDb(), getDb()])
    expect(a).toBe(b)
    expect(await getUserVersion(a)).toBe(MIGRATIONS.length)
    // WAL needs a real file; an in-memory database reports another journal mode, so this check
    // could not use ":memory:".
    expect(await a.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' })
    await a.closeAsync()
    fs.rmSync(path.dirname(dir), { recursive: true, force: true })
  })

  it('reads, replaces and deletes key-value rows', async () => {
    __resetDb({ name: ':memory:' })
    expect(await kvGet('session:dataOwner')).toBeNull()
    await kvSet('session:dataOwner', 'u1')
    // The second write meets the same key and updates the row in place, so the table still holds a
    // single row.
    await kvSet('session:dataOwner', 'u2')
    const db = await getDb()
    expect(await db.getAllAsync('SELECT key, value FROM kv')).toEqual([
      { key: 'session:dataOwner', value: 'u2' },
    ])
    await kvDelete('session:dataOwner')
    expect(await kvGet('session:dataOwner')).toBeNull()
  })
})

describe('id lists', () => {
  // 401 ids give 200 + 200 + 1, exactly 200 give no empty extra call, and an empty list makes no
  // call at all.
  it.each([
    [401, [200, 200, 1]],
    [200, [200]],
    [0, []],
  ])('splits %i ids into calls of %j', async (count, sizes) => {
    const ids = Array.from({ length: count }, (_, i) => `id${i}`)
    const calls: { slice: string[]; placeholders: string }[] = []
    await inChunks(ids, async (slice, placeholders) => {
      calls.push({ slice, placeholders })
    })
    expect(calls.map((c) => c.slice.length)).toEqual(sizes)
    expect(calls.flatMap((c) => c.slice)).toEqual(ids)
    for (const call of calls) expect(call.placeholders.split(',')).toHaveLength(call.slice.length)
  })

  it('counts rows that are new or whose JSON text differs', async () => {
    const db = await openDatabase(':memory:')
    await migrate(db)
    await insertMaterial(db, material('m1', 'A'))
    await insertMaterial(db, material('m2', 'B'))
    const same = JSON.stringify(material('m1', 'A'))
    const changed = JSON.stringify(material('m2', 'B2'))
    // With m1 and m2 this makes 252 ids, read in chunks of 200 and 52. The result is 251: the 250
    // unknown rows plus m2, whose name differs, while m1 has the same text.
    const bulk = Array.from({ length: 250 }, (_, i) => ({ id: `n${i}`, json: '{}' }))
    expect(
      await countChangedRows(db, 'materials', [
        { id: 'm1', json: same },
        { id: 'm2', json: changed },
        ...bulk,
      ]),
    ).toBe(251)
    expect(await countChangedRows(db, 'materials', [{ id: 'm1', json: same }])).toBe(0)
    // The table name is put into the SQL text, so it is checked at run time too, and before the
    // rows are looked at: even an empty list is rejected.
    await expect(countChangedRows(db, 'outbox' as never, [])).rejects.toThrow('Bilinmeyen tablo')
    await db.closeAsync()
  })
})
