// A page and the counts by status of the same selection, asked together, read its matches once and give
// what each gives alone; a counts call made after the page read its matches never takes that read. On the
// driver of the phone and tests (better-sqlite3) and on the one of the web build (sqlite-wasm).
import { openBetterSqlite } from '@/platform/sqlite.node'
import type { SqlDatabase, SqlParams } from '@/platform/sqlite.types'

import { seededRandom } from '../../devserver/fixtures/generateCatalogue'
import { upsertMaterials } from './catalog'
import { type MaterialListFilter, materialStatusCounts, queryMaterialsPage } from './catalogQueries'
import { addOverlay, closeTestDb, material, openTestDb } from './catalogTestData'
import { TEST_DRIVERS } from './testDrivers.node'

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock". The factory reads this one at each call, so assigning it later switches
 * the driver.
 */
let mockOpen: (name: string) => Promise<SqlDatabase> = async (name) => openBetterSqlite(name)
jest.mock('@/platform/sqlite', () => ({ openDatabase: (name: string) => mockOpen(name) }))

const drivers = TEST_DRIVERS

let db: SqlDatabase

async function openCatalogue() {
  db = await openTestDb()
  // The fixed seed repeats the same stocks for each test. With draws from 0 up to 1, current stock
  // runs from -2 to 5 and minimum stock from 0 to 3, which mixes the statuses.
  const random = seededRandom(5)
  const words = ['hortum', 'conta', 'keski']
  // Every third material is a "hortum" (27 of 80) and every second one is in w1, so both hold for
  // multiples of 6: 14 rows, or three pages of 5.
  await upsertMaterials(
    db,
    Array.from({ length: 80 }, (_, i) =>
      material(`m${i}`, {
        name: `${words[i % 3]} ${i} mm`,
        warehouse: i % 2 === 0 ? { id: 'w1', name: 'Merkez' } : null,
        currentStock: Math.floor(random() * 8) - 2,
        minStock: Math.floor(random() * 4),
      }),
    ),
    null,
  )
  for (let i = 0; i < 10; i++) await addOverlay(db, `op${i}`, `m${i * 7}`, -3)
}

/** Every statement read on the handle while `fn` runs. */
async function readsDuring<T>(fn: () => Promise<T>): Promise<{ value: T; reads: string[] }> {
  const reads: string[] = []
  // The bound originals are kept so that the wrappers can pass each call on and the handle can be
  // put back afterwards.
  const all = db.getAllAsync.bind(db)
  const first = db.getFirstAsync.bind(db)
  db.getAllAsync = ((sql: string, params?: SqlParams) => {
    reads.push(sql)
    return all(sql, params)
  }) as SqlDatabase['getAllAsync']
  db.getFirstAsync = ((sql: string, params?: SqlParams) => {
    reads.push(sql)
    return first(sql, params)
  }) as SqlDatabase['getFirstAsync']
  try {
    // Awaiting inside the try keeps the wrappers in place until `fn` has settled; the finally
    // block then removes them even when it fails.
    return { value: await fn(), reads }
  } finally {
    db.getAllAsync = all
    db.getFirstAsync = first
  }
}

const readsMatches = (sql: string) => sql.includes('materials_fts')

describe.each(drivers)('a page and its counts by status asked together on $name', (driver) => {
  beforeEach(async () => {
    // Set before the catalogue is opened, since the driver is chosen at the moment of opening.
    mockOpen = driver.open
    await openCatalogue()
  })
  afterEach(closeTestDb)

  // The number is the page, with 5 rows to a page. Page 40 lies far beyond the 27 "hortum" rows,
  // so its counts have to come out right although the page itself is empty.
  it.each<[string, MaterialListFilter, number]>([
    ['a search', { query: 'hortum' }, 1],
    ['a search within a warehouse', { query: 'hortum', warehouseId: 'w1' }, 1],
    ['a search past its last page', { query: 'hortum' }, 40],
    ['a search of one status', { query: 'conta', status: 'low' }, 1],
    ['a critical search', { query: 'keski', critical: true }, 1],
    ['a search without some materials', { query: 'hortum', excludeIds: ['m0', 'm3'] }, 1],
    ['references only', { warehouseId: 'w1' }, 1],
    ['references and a status', { warehouseId: 'w1', status: 'out' }, 2],
    ['nothing matching', { query: 'yokboyle' }, 1],
  ])('give what each gives alone: %s', async (_, filter, page) => {
    // Awaited one after the other, so the page has finished before the counts start and neither
    // can share a read under way. The next line starts both before either is awaited.
    const alone = [await queryMaterialsPage(filter, page, 5), await materialStatusCounts(filter)]
    const together = await Promise.all([queryMaterialsPage(filter, page, 5), materialStatusCounts(filter)])
    expect(together).toEqual(alone)
  })

  it('read the matches of a search once', async () => {
    const filter = { query: 'hortum', warehouseId: 'w1' }
    const alone = await readsDuring(() => queryMaterialsPage(filter, 1, 5))
    const together = await readsDuring(() =>
      Promise.all([queryMaterialsPage(filter, 1, 5), materialStatusCounts(filter)]),
    )
    // Measured against the page alone rather than a fixed number: however many reads of the
    // matches the page needs, the counts may add none.
    expect(together.reads.filter(readsMatches)).toHaveLength(alone.reads.filter(readsMatches).length)
    expect(together.value[1]).toEqual(await materialStatusCounts(filter))
  })

  it('leave a counts call made after the page read its matches to a read of its own, which sees later writes', async () => {
    const filter = { query: 'hortum' }
    const all = db.getAllAsync.bind(db)
    let later: Promise<unknown> | null = null
    // As the page's read of the matches is queued, a write and a counts call follow it.
    db.getAllAsync = ((sql: string, params?: SqlParams) => {
      // The read has to be issued first, so that the write and the counts call line up behind it.
      const read = all(sql, params)
      // `later` is still null only until the first matching read, so the write and the extra call
      // are made once, not again for reads that follow.
      if (later === null && readsMatches(sql)) {
        void db.runAsync('UPDATE materials SET currentStock = -50 WHERE nameNorm LIKE ?', ['hortum%'])
        later = materialStatusCounts(filter)
      }
      return read
    }) as SqlDatabase['getAllAsync']
    const before = await materialStatusCounts(filter)
    await queryMaterialsPage(filter, 1, 5)
    db.getAllAsync = all
    if (later === null) throw new Error('the page never read the matches of its search')
    const counted = await later
    // Equality with a count made now shows that the write was seen. The difference from `before`
    // shows that the write moved the counts at all, without which the first check would prove
    // little.
    expect(counted).toEqual(await materialStatusCounts(filter))
    expect(counted).not.toEqual(before)
  })
})
