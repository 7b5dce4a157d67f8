/*
 * Checks that searches through the name-ordered index give the ids and order that one plain
 * statement over the materials gives, whatever state the index is in. The states are: suspended
 * during a bulk load, freshly built, changed since the build, emptied, and upgraded from an older
 * database file. The helper `reference` supplies the expected order, and a fixed list of queries
 * is run against both. Materials come from a generator that depends on the number alone, so a test
 * can name a row by id or write the same one again.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { openDatabase } from '@/platform/sqlite'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { searchMaterialsLocal, upsertMaterials } from './catalog'
import {
  materialFacets,
  materialStatusCounts,
  queryMaterialsForExport,
  queryMaterialsPage,
} from './catalogQueries'
import { closeTestDb, material, openTestDb } from './catalogTestData'
import { __resetDb, getDb, getUserVersion, migrate, MIGRATIONS } from './db'
import { clearCatalog } from './lookups'
import { __resetOutbox, getOutboxCounts, listOutbox, setOutboxOwner } from './outbox'
import { materialSearchSql, normalizeSearch } from './search'
import { rebuildSearchIndex, searchIndexReady, suspendSearchIndexWhenEmpty } from './searchIndex'
import { reconcileOverlays } from './stockOverlay'

/**
 * Turkish letters, digits, a quote, a slash and a degree sign give the keys some variety; ° is not
 * ASCII, so isPlainWord refuses it.
 */
const NAMES = [
  'Keski Sivri',
  'Conta Takımı Viton',
  'O-Ring NBR 20x2',
  'Hidrolik Hortum 1/2"',
  'Rekor 90° Dirsek',
]

const catalogue = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => {
    // Everything follows from i: for 4, (4 * 7) % 5 is 3, giving "Hidrolik Hortum 1/2\" Kısa",
    // code TVX-1004 and barcode 8690000004. Names repeat every 15 rows, so many results tie on the
    // name key and the row order has to settle them.
    const i = from + k
    return material(`m${i}`, {
      name: `${NAMES[(i * 7) % NAMES.length]} ${i % 3 === 0 ? 'Uzun' : 'Kısa'}`,
      stockCode: `TVX-${1000 + i}`,
      barcodeNo: i % 4 === 0 ? `86900${String(i).padStart(5, '0')}` : null,
    })
  })

/** The whole search as one statement over the row-keyed index: the order every path must give. */
async function reference(text: string, limit: number, on?: SqlDatabase): Promise<string[]> {
  // Long words go through materials_fts here, so this gives a true answer only while that index is
  // filled, not during a suspended load.
  const search = materialSearchSql(normalizeSearch(text), 'm', 'm.rowid')
  // The last tie-break is the rowid, as in the numbering of fillNameOrder. WHERE stands before
  // ORDER BY, so its values are bound first and the limit last.
  const rows = await (on ?? (await getDb())).getAllAsync<{ id: string }>(
    `SELECT m.id AS id FROM materials m WHERE ${search.where} ORDER BY ${search.orderBy}, m.rowid LIMIT ?`,
    [...search.params, ...search.orderParams, limit],
  )
  return rows.map((row) => row.id)
}

/** Every index with its definition, as the schema holds them. */
const indexDefinitions = (db: SqlDatabase) =>
  db.getAllAsync<{ name: string; tbl: string; sql: string | null }>(
    "SELECT name, tbl_name AS tbl, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
  )

/**
 * Long words, short words and mixtures of both, with limits that often cut the list. The letter x
 * is in every stock code, while q is in no generated row and must give an empty list.
 */
const QUERIES: [string, number][] = [
  ['keski', 20],
  ['viton', 200],
  ['hortum 1/2', 15],
  ['conta uzun', 30],
  ['rekor 90', 40],
  ['tvx-1004', 5],
  ['nb', 25],
  ['o', 30],
  ['12', 20],
  ['q', 10],
  ['°', 10],
  ['v 2', 20],
  ['x', 40],
]

describe('name-ordered search index', () => {
  beforeEach(openTestDb)
  afterEach(closeTestDb)

  it('gives the same results while filled in bulk, once built, and with materials added and renamed since', async () => {
    const db = await getDb()
    const migrated = await indexDefinitions(db)
    // Suspending has to come before the rows: with even one material stored,
    // suspendSearchIndexWhenEmpty returns without doing anything.
    await db.withTransactionAsync(async (tx) => {
      await suspendSearchIndexWhenEmpty(tx)
      await upsertMaterials(tx, catalogue(0, 400), 'run')
    })
    expect(await searchIndexReady(db)).toBe(false)
    // The table's own indexes wait for the end of the load; only its key's index stays.
    expect((await indexDefinitions(db)).filter((row) => row.tbl === 'materials')).toEqual([])
    expect((await queryMaterialsPage({}, 2, 25)).items.map((m) => m.id)).toHaveLength(25)
    // The kept counts wait too; counts and facets are read from the rows meanwhile.
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM material_ref_summary')).toEqual({ n: 0 })
    // The status filter does not narrow the counts per status: all 400 materials are still
    // reported as ok although only "out" was asked for.
    const countsStale = await materialStatusCounts({ status: 'out' })
    const facetsStale = await materialFacets({})
    expect(countsStale).toEqual({ ok: 400, low: 0, out: 0 })
    expect(facetsStale.categories).toEqual([{ id: 'c1', label: 'Hidrolik', count: 400 }])
    // Kept for later, because the reference needs the text index that only the rebuild fills.
    const whileStale = []
    for (const [text, limit] of QUERIES)
      whileStale.push((await searchMaterialsLocal(text, limit)).map((m) => m.id))
    const listedStale = (await queryMaterialsForExport({ query: 'viton' })).map((m) => m.id)

    await db.withTransactionAsync((tx) => rebuildSearchIndex(tx))
    expect(await searchIndexReady(db)).toBe(true)
    // The dropped indexes must come back with the very definitions they had after migration, not
    // merely under the same names.
    expect(await indexDefinitions(db)).toEqual(migrated)
    expect(await materialStatusCounts({ status: 'out' })).toEqual(countsStale)
    expect(await materialFacets({})).toEqual(facetsStale)
    expect(await db.getFirstAsync('SELECT SUM(total) AS n FROM material_ref_summary')).toEqual({ n: 400 })
    for (const [k, [text, limit]] of QUERIES.entries()) {
      const expected = await reference(text, limit)
      expect(whileStale[k]).toEqual(expected)
      expect((await searchMaterialsLocal(text, limit)).map((m) => m.id)).toEqual(expected)
    }
    expect((await queryMaterialsForExport({ query: 'viton' })).map((m) => m.id)).toEqual(listedStale)

    // New rows and renamed rows sit outside the numbering until the next build; results stay in order.
    await upsertMaterials(db, catalogue(400, 60), null)
    // Both ids exist already, so these are renames. m5 was "Keski Sivri Kısa": it now holds keski
    // in the middle instead of at the start, and viton for the first time. Aaa and Zzz move the
    // rows to the two ends of the name order.
    await upsertMaterials(
      db,
      [
        material('m5', { name: 'Aaa Viton Keski', stockCode: 'TVX-1005' }),
        material('m6', { name: 'Zzz Hortum 1/2" Uzun', stockCode: 'TVX-1006' }),
      ],
      null,
    )
    await db.runAsync("DELETE FROM materials WHERE id IN ('m7', 'm8')")
    for (const [text, limit] of QUERIES) {
      expect((await searchMaterialsLocal(text, limit)).map((m) => m.id)).toEqual(await reference(text, limit))
    }
  })

  // Covers the gap that termsHolding describes: a text below three characters has no trigram, so
  // widening a short word into trigrams cannot reach it. The name Aq, the codes Q7 and P1 and the
  // barcode ZZ are such texts.
  it('finds words of one or two characters in texts too short for trigrams and in codes changed since the build', async () => {
    const db = await getDb()
    await db.withTransactionAsync(async (tx) => {
      await upsertMaterials(
        tx,
        [
          ...catalogue(0, 200),
          material('s1', { name: 'Aq', stockCode: 'TVX-9001' }),
          material('s2', { name: 'Keski Q', stockCode: 'Q7' }),
          material('s3', { name: 'Burç', stockCode: 'TVX-9003', barcodeNo: 'ZZ' }),
          material('s4', { name: 'Pim', stockCode: 'P1' }),
        ],
        'run',
      )
      await rebuildSearchIndex(tx)
    })
    const cases: [string, number][] = [
      ['q', 10],
      ['zz', 10],
      ['aq', 10],
      ['im', 10],
      ['p1', 10],
      ['7', 10],
      ['q 7', 10],
      ['k q', 10],
      ['jw', 10],
    ]
    // Reads `cases` when called, so queries pushed later take part in the second run. The text is
    // compared along with the ids so that a failure shows which query it was.
    const check = async () => {
      for (const [text, limit] of cases) {
        expect([text, (await searchMaterialsLocal(text, limit)).map((m) => m.id)]).toEqual([
          text,
          await reference(text, limit),
        ])
      }
    }
    await check()
    // s2 comes first because its code Q7 begins with q; the name Aq only contains it, although it
    // sorts before "Keski Q".
    expect((await searchMaterialsLocal('q')).map((m) => m.id)).toEqual(['s2', 's1'])
    // New codes and barcodes bring trigrams the numbered vocabulary does not hold yet.
    await upsertMaterials(
      db,
      [
        { ...catalogue(3, 1)[0]!, stockCode: 'TVX-3JWQ' },
        { ...catalogue(4, 1)[0]!, barcodeNo: 'QZZ7' },
      ],
      null,
    )
    cases.push(['jwq', 10], ['w', 10], ['zz7', 10])
    await check()
    // Before the upsert jw was in no row. It has to be found through the new code of m3, whose
    // trigrams came after the terms were last collected.
    expect((await searchMaterialsLocal('jw')).map((m) => m.id)).toEqual(['m3'])
  })

  it('empties the indexes with the catalogue and finds what is stored next at once', async () => {
    const db = await getDb()
    await db.withTransactionAsync(async (tx) => {
      await upsertMaterials(tx, catalogue(0, 50), null)
      await rebuildSearchIndex(tx)
    })
    await clearCatalog()
    // Clearing the catalogue leaves the index ready, not stale, so the rows stored below are
    // searchable without another rebuild.
    expect(await searchIndexReady(db)).toBe(true)
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM material_search')).toEqual({ n: 0 })
    expect(await searchMaterialsLocal('viton')).toEqual([])
    await upsertMaterials(db, catalogue(100, 10), null)
    // The reference is not empty: of rows 100 to 109, m103 and m108 are the viton ones.
    expect((await searchMaterialsLocal('viton', 20)).map((m) => m.id)).toEqual(await reference('viton', 20))
  })

  // Writes a database as the first six migrations leave it, notes the search results, then lets
  // getDb open the same file and run the remaining migrations.
  it('keeps materials, queued operations and search results of a version-6 file through the upgrade', async () => {
    // A real file is needed, since an in-memory database would be gone once its connection closes.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-v6-'))
    const file = path.join(dir, 'tavro.db')
    const old = await openDatabase(file)
    await migrate(old, MIGRATIONS.slice(0, 6))
    await old.withTransactionAsync(async (tx) => {
      // What the store of version 6 wrote; the later columns did not exist yet.
      for (const item of catalogue(0, 120)) {
        await tx.runAsync(
          `INSERT INTO materials (id, name, nameNorm, stockCode, stockCodeNorm, barcodeNo, barcodeNorm, currentStock,
             reservedStock, minStock, updatedAt, seenRun, json, categoryId)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'run', ?, ?)`,
          [
            item.id,
            item.name,
            normalizeSearch(item.name),
            item.stockCode,
            normalizeSearch(item.stockCode),
            item.barcodeNo,
            item.barcodeNo ? normalizeSearch(item.barcodeNo) : null,
            item.currentStock,
            item.reservedStock,
            item.minStock,
            item.updatedAt,
            JSON.stringify(item),
            item.category.id,
          ],
        )
      }
      // The first 25 operations are pending and each takes 11 from its material through an
      // overlay; the last five are in conflict and have no overlay.
      for (let i = 0; i < 30; i++) {
        await tx.runAsync(
          `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
           VALUES (?, 'u1', 'STOCK_EXIT', ?, ?, 0, 0, 0, 1, 1)`,
          [
            `op${i}`,
            JSON.stringify({
              mode: 'MANUAL',
              reason: 'SATIS',
              items: [{ materialId: `m${i}`, quantity: 11 }],
            }),
            i < 25 ? 'PENDING' : 'CONFLICT',
          ],
        )
        if (i < 25) {
          await tx.runAsync(
            "INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, state, createdAt) VALUES (?, ?, -11, 'PENDING', 1)",
            [`op${i}`, `m${i}`],
          )
        }
      }
    })
    __resetDb({ name: file })
    const before: string[][] = []
    // Read through the old connection, before anything has been upgraded; these lists are the
    // measure for both searches after it.
    for (const [text, limit] of QUERIES) before.push(await reference(text, limit, old))
    await old.closeAsync()

    const db = await getDb()
    expect(await getUserVersion(db)).toBe(MIGRATIONS.length)
    expect(await searchIndexReady(db)).toBe(true)
    for (const [k, [text, limit]] of QUERIES.entries()) {
      expect((await searchMaterialsLocal(text, limit)).map((m) => m.id)).toEqual(before[k])
      expect(await reference(text, limit)).toEqual(before[k])
    }
    expect(await queryMaterialsForExport({})).toHaveLength(120)
    // The 25 overlays lower a stock of 10 to -1, which counts as out; the other 95 materials stay
    // ok.
    expect(await materialStatusCounts({})).toEqual({ ok: 95, low: 0, out: 25 })

    setOutboxOwner('u1')
    expect(await listOutbox()).toHaveLength(30)
    expect(await getOutboxCounts()).toEqual({ pending: 25, conflicts: 5 })
    // The upgrade alone must not make a pending overlay count as applied.
    expect(await reconcileOverlays()).toEqual({ newlyApplied: 0, changed: false })
    expect(
      (await queryMaterialsForExport({ status: 'out' })).map((m) => [m.id, m.currentStock, m.pending]),
    ).toContainEqual(['m3', -1, true])
    await db.closeAsync()
    // Points getDb away from the file before its directory is removed, so that later tests do not
    // open a deleted path.
    __resetDb({ name: ':memory:' })
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

// The outbox owner set by the upgrade test is module state and would otherwise last into the next
// test.
afterEach(() => __resetOutbox())
