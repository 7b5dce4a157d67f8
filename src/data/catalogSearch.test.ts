/*
 * Checks that the local material search returns the same ids in the same order as a single SQL
 * statement that ranks every match. Each case fills a newly opened test database with 1,300
 * made-up materials, runs both and compares the lists. A separate table pins the upper bound
 * computed for a prefix.
 */
import { searchMaterialsLocal, upsertMaterials } from './catalog'
import { closeTestDb, material, openTestDb } from './catalogTestData'
import { getDb } from './db'
import { materialSearchSql, normalizeSearch, prefixUpperBound } from './search'

// Enough rows that a shared stock-code prefix counts as common and short words walk the names.
const FAMILIES = ['Keski', 'Conta Takımı', 'O-Ring NBR', 'Hidrolik Hortum 1/2"', 'Yağ Keçesi', 'Rekor 90°']
const VARIANTS = ['Viton', 'Standart', 'Uzun Tip', 'Güçlendirilmiş', 'FKM']

function catalogue() {
  // Row 17 is the odd one: its name is "Rekor 90° FKM" (17 % 6 = 5, 119 % 5 = 4), so only its
  // stock code holds "viton". Row 3 carries the stock code of row 0 as its barcode.
  return Array.from({ length: 1300 }, (_, i) =>
    material(`m${i}`, {
      name: `${FAMILIES[i % FAMILIES.length]} ${i % 7 === 0 ? 'Keski ' : ''}${VARIANTS[(i * 7) % VARIANTS.length]}`,
      stockCode: i === 17 ? 'VITON-X' : `TVX-${1000 + i}`,
      barcodeNo: i % 5 === 0 ? `8690000${String(i).padStart(5, '0')}` : i === 3 ? 'tvx-1000' : null,
    }),
  )
}

describe('searchMaterialsLocal ranking', () => {
  beforeEach(async () => {
    const db = await openTestDb()
    await db.withTransactionAsync((tx) => upsertMaterials(tx, catalogue(), null).then(() => undefined))
  })
  afterEach(closeTestDb)

  /** The whole search as one statement over every match: the order the tiered lookup must reproduce. */
  async function reference(text: string, limit: number): Promise<string[]> {
    const search = materialSearchSql(normalizeSearch(text), 'm', 'm.rowid')
    const db = await getDb()
    // The values follow the order of the placeholders in the text: condition, ordering, limit. The
    // rowid settles ties, without which equal ranks could come in either order.
    const rows = await db.getAllAsync<{ id: string }>(
      `SELECT m.id AS id FROM materials m WHERE ${search.where} ORDER BY ${search.orderBy}, m.rowid LIMIT ?`,
      [...search.params, ...search.orderParams, limit],
    )
    return rows.map((row) => row.id)
  }

  it.each([
    ['tvx', 50],
    ['tvx', 2000],
    ['TVX-10', 30],
    ['tvx-1000', 10],
    ['869000000010', 5],
    ['keski', 50],
    ['keski', 400],
    ['viton', 50],
    ['viton', 2000],
    ['conta viton', 60],
    ['yag kecesi fkm', 50],
    ['hortum 1/2', 25],
    ['rekor 90', 2000],
    ['nb', 50],
    ['nb', 2000],
    ['o', 100],
    ['12', 2000],
    ['ke', 50],
    ['v', 2000],
    ['zz', 50],
    ['%', 50],
    ['1_2', 50],
  ])('"%s" with limit %d gives the order of the full ranking', async (text, limit) => {
    const expected = await reference(text, limit)
    expect((await searchMaterialsLocal(text, limit)).map((m) => m.id)).toEqual(expected)
  })
})

describe('prefixUpperBound', () => {
  // The last code point goes up by one. U+10FFFF has none above it, so it is dropped and the "a"
  // before it becomes "b", or null results when nothing precedes it. U+D7FF jumps over the
  // surrogates to U+E000.
  it.each([
    ['abc', 'abd'],
    ['a\u{10ffff}', 'b'],
    ['\u{10ffff}', null],
    ['a\ud7ff', 'a\ue000'],
  ])('bounds texts beginning with %j', (prefix, bound) => {
    expect(prefixUpperBound(prefix)).toBe(bound)
  })
})
