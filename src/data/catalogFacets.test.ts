/*
 * Checks the five facets that `materialFacets` returns in one call against the same dimensions
 * read one at a time, and against lists worked out by hand. `materialFacets` can add up kept
 * counts per combination of references, while `materialFacetLocal` groups the material rows
 * themselves, so equal results show that both ways count, label and order alike. The seven
 * materials are seeded before each test and the database is closed after it.
 */
import { upsertMaterials } from './catalog'
import { GROUP_NONE, materialFacetLocal, materialFacets, type MaterialListFilter } from './catalogQueries'
import { closeTestDb, material, openTestDb } from './catalogTestData'

const ref = (id: string, name: string) => ({ id, name })

// Records delivered before and after a rename carry different names for one id; the greatest one labels it.
async function seed() {
  const db = await openTestDb()
  await upsertMaterials(
    db,
    [
      material('m1', { category: ref('c1', 'Çelik'), brand: ref('b1', 'Acar'), model: ref('md1', 'HB') }),
      material('m2', {
        category: ref('c1', 'Çelik'),
        brand: ref('b1', 'Acar Makina'),
        model: ref('md1', 'HB 2'),
      }),
      material('m3', { category: ref('c2', 'Cıvata'), brand: ref('b2', '\u{1F527} Zet') }),
      material('m4', {
        category: ref('c2', 'Cıvata'),
        brand: ref('b2', '\uFF3A Zet'),
        model: ref('md2', 'X'),
      }),
      material('m5', { category: ref('c2', 'Cıvata'), warehouse: ref('w1', 'Ana'), shelf: ref('s1', 'A1') }),
      material('m6', {
        category: ref('c1', 'Çelik'),
        warehouse: ref('w1', 'Ana Depo'),
        shelf: ref('s2', 'B'),
      }),
      material('m7', { category: ref('c3', 'Elektrik'), warehouse: ref('w2', 'Yan'), shelf: ref('s3', 'C') }),
    ],
    null,
  )
}

describe('materialFacets', () => {
  beforeEach(seed)
  afterEach(closeTestDb)

  // Every seeded material has a category, so `GROUP_NONE` there must give empty brand and model
  // lists. No material meets the whole last filter, yet its facets are full: query, status and
  // critical do not narrow them.
  it.each<MaterialListFilter>([
    {},
    { categoryId: 'c1' },
    { categoryId: 'c2', brandId: 'b2' },
    { categoryId: GROUP_NONE },
    { categoryId: 'c2', brandId: GROUP_NONE },
    { brandId: 'b1', warehouseId: 'w1', query: 'yok', status: 'out', critical: true },
  ])('agrees with the one-facet reads for %j', async (filter) => {
    const facets = await materialFacets(filter)
    expect(facets.categories).toEqual(await materialFacetLocal('category', {}))
    expect(facets.brands).toEqual(await materialFacetLocal('brand', { categoryId: filter.categoryId }, true))
    expect(facets.models).toEqual(
      await materialFacetLocal('model', { categoryId: filter.categoryId, brandId: filter.brandId }, true),
    )
  })

  it('labels a group with its greatest name in code point order and narrows shelves by warehouse', async () => {
    const facets = await materialFacets({ warehouseId: 'w1' })
    // U+1F527 is above U+FF3A as a code point but below it in UTF-16 units, so a JavaScript string
    // comparison would pick the other name for b2.
    expect(facets.brands).toEqual([
      { id: 'b2', label: '\u{1F527} Zet', count: 2 },
      { id: 'b1', label: 'Acar Makina', count: 2 },
      { id: GROUP_NONE, label: 'Genel', count: 3 },
    ])
    expect(facets.models.map((m) => m.label)).toEqual(['HB 2', 'X', 'Genel'])
    expect(facets.warehouses).toEqual([
      { id: 'w1', label: 'Ana Depo', count: 2 },
      { id: 'w2', label: 'Yan', count: 1 },
    ])
    expect(facets.shelves).toEqual([
      { id: 's1', label: 'A1', count: 1 },
      { id: 's2', label: 'B', count: 1 },
    ])
    // No material without a warehouse has a shelf, and the shelf facet leaves out "Genel", so
    // nothing remains.
    expect((await materialFacets({ warehouseId: GROUP_NONE })).shelves).toEqual([])
  })
})
