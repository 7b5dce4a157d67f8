/*
 * Runs the catalogue reads on small seeded databases and compares them with results worked out by
 * hand, from the built WHERE clause to paging, counts, facets and model lookup. Tests write
 * through the shared `db`, while the reads fetch their database through `getDb`, so the hook has
 * to open one before a test seeds it. `seedSmall` supplies four materials that cover the three
 * stock statuses and missing brands, models, groups, warehouses and shelves.
 */
import type { SqlDatabase } from '@/platform/sqlite.types'

import { upsertMaterials } from './catalog'
import {
  brandModelCardsLocal,
  buildMaterialListQuery,
  equivalentMembersLocal,
  GROUP_NONE,
  groupHeaderLocal,
  materialFacets,
  materialGroupCounts,
  materialStatusCounts,
  materialSummaryLocal,
  modelInfoLocal,
  modelMaterialIdsLocal,
  modelMaterialsLocal,
  pageCountOf,
  queryMaterialsForExport,
  queryMaterialsPage,
  resolveModelKeyLocal,
} from './catalogQueries'
import { addOverlay, closeTestDb, material, openTestDb } from './catalogTestData'

let db: SqlDatabase
beforeEach(async () => {
  db = await openTestDb()
})
afterEach(closeTestDb)

const ref = (id: string, name: string) => ({ id, name })

/**
 * m1, with stock 0 and minimum 0, is where the two critical rules part: the list rule takes it in,
 * the rule that asks for a minimum above 0 does not. Changing its stock values changes several
 * expectations below.
 */
async function seedSmall() {
  await upsertMaterials(
    db,
    [
      material('m1', {
        name: 'Çelik Pim',
        category: ref('c1', 'Çelik'),
        brand: ref('b1', 'Acar'),
        model: ref('md1', 'HB İnce'),
        group: ref('g1', 'G1'),
        currentStock: 0,
        minStock: 0,
      }),
      material('m2', {
        name: 'Cıvata M8',
        category: ref('c2', 'Cıvata'),
        brand: ref('b1', 'Acar'),
        model: ref('md1', 'HB İnce'),
        group: ref('g1', 'G1'),
        currentStock: 3,
        minStock: 5,
        warehouse: ref('w1', 'Ana'),
        shelf: ref('s1', 'A1'),
      }),
      material('m3', {
        name: 'Pompa',
        category: ref('c1', 'Çelik'),
        model: ref('md2', 'X2'),
        currentStock: 20,
        minStock: 5,
        warehouse: ref('w1', 'Ana'),
      }),
      material('m4', {
        name: 'Ara parça',
        category: ref('c2', 'Cıvata'),
        brand: ref('b2', 'Zet'),
        currentStock: 8,
      }),
    ],
    null,
  )
}

describe('buildMaterialListQuery', () => {
  it('gives an empty WHERE clause and the name order for an empty filter', () => {
    expect(buildMaterialListQuery({})).toEqual({
      where: '',
      params: [],
      orderBy: 'r.nameNorm, r.id',
      orderParams: [],
    })
  })

  it('binds every value; none of them enters the SQL text', () => {
    const q = buildMaterialListQuery({
      query: "'; DROP",
      categoryId: "x' OR 1",
      brandId: GROUP_NONE,
      excludeIds: ['a', 'a', 'b'],
    })
    expect(q.where).not.toContain('DROP')
    expect(q.where).not.toContain("x'")
    // This also holds when the column carries the leading "+" that the builder adds for words
    // looked up in the text index.
    expect(q.where).toContain('r.brandId IS NULL')
    // `GROUP_NONE` binds no value and the repeated 'a' is dropped, which leaves the category id
    // and two excluded ids at the end.
    expect(q.params.slice(-3)).toEqual(["x' OR 1", 'a', 'b'])
    expect(q.orderBy.endsWith(', r.id')).toBe(true)
  })
})

describe('list queries', () => {
  // 30 materials by 25 make ceil(30 / 25) = 2 pages, so page 9 gives page 2 with the 5 left over.
  // 2.9 is cut to 2, while 0, NaN and -3 become page 1.
  it.each([
    [9, 25, 2, 5],
    [0, 25, 1, 25],
    [Number.NaN, 25, 1, 25],
    [-3, 25, 1, 25],
    [2.9, 25, 2, 5],
  ])('page %p of 30 materials by %p gives page %p with %p items', async (page, size, gotPage, count) => {
    await upsertMaterials(
      db,
      Array.from({ length: 30 }, (_, i) => material(`x${String(i).padStart(2, '0')}`)),
      null,
    )
    const result = await queryMaterialsPage({}, page, size)
    expect(result).toMatchObject({ total: 30, page: gotPage, pageSize: size })
    expect(result.items).toHaveLength(count)
  })

  it('walks every page in name then id order when many materials share a name', async () => {
    // Stored in an order unlike the ids, so the storage order cannot stand in for the id order.
    const items = Array.from({ length: 90 }, (_, i) => {
      // 37 and 90 share no factor, so this gives each number from 0 to 89 once, beginning 0, 37,
      // 74, 21.
      const n = (i * 37) % 90
      return material(`t${String(n).padStart(2, '0')}`, { name: ['Pim', 'Burç', 'Conta'][n % 3] })
    })
    await upsertMaterials(db, items, null)
    const expected = (
      await db.getAllAsync<{ id: string }>('SELECT id FROM materials ORDER BY nameNorm, id')
    ).map((row) => row.id)
    const pages: string[] = []
    // Each name has 30 materials, so a page of 25 ends among equal names; without the id as
    // tie-breaker a material could appear on two pages or on none. The fourth page holds the last
    // 15.
    for (let page = 1; page <= 4; page++) {
      const result = await queryMaterialsPage({}, page, 25)
      expect(result).toMatchObject({ total: 90, page })
      pages.push(...result.items.map((m) => m.id))
    }
    expect(pages).toEqual(expected)
    expect(expected.slice(0, 3)).toEqual(['t01', 't04', 't07'])
  })

  it('returns page 1 when nothing matches, whatever page was asked', async () => {
    await seedSmall()
    expect(await queryMaterialsPage({ query: 'yok böyle' }, 4, 50)).toEqual({
      items: [],
      total: 0,
      page: 1,
      pageSize: 50,
    })
    // A page size of 0 is raised to 1 before dividing, and an empty list still has one page; 51 /
    // 25 = 2.04 rounds up to 3.
    expect(pageCountOf(0, 0)).toBe(1)
    expect(pageCountOf(51, 25)).toBe(3)
  })

  // Order follows the folded name keys, not the ids: "Ara parça" puts m4 before m3. The last case
  // shows that query words match in any order.
  it.each([
    [{ categoryId: GROUP_NONE }, []],
    [{ brandId: GROUP_NONE }, ['m3']],
    [{ categoryId: 'c1' }, ['m1', 'm3']],
    [{ warehouseId: 'w1', shelfId: GROUP_NONE }, ['m3']],
    [{ status: 'out' as const }, ['m1']],
    [{ status: 'low' as const }, ['m2']],
    [{ status: 'ok' as const }, ['m4', 'm3']],
    [{ critical: true }, ['m1', 'm2']],
    [{ query: 'civata', excludeIds: ['m4'] }, ['m2']],
    [{ query: 'pim celik' }, ['m1']],
  ])('filter %j lists %j in name order', async (filter, ids) => {
    await seedSmall()
    expect((await queryMaterialsForExport(filter)).map((m) => m.id)).toEqual(ids)
  })

  it('filters and counts on overlaid stock', async () => {
    await seedSmall()
    // Takes m3 from 20 to 0 without touching its stored stock, so it moves from "ok" to "out" and
    // is marked pending.
    await addOverlay(db, 'op', 'm3', -20)
    expect(
      (await queryMaterialsPage({ status: 'out' }, 1, 25)).items.map((m) => [
        m.id,
        m.currentStock,
        m.pending,
      ]),
    ).toEqual([
      ['m1', 0, false],
      ['m3', 0, true],
    ])
    // The filter's own status and critical switch are ignored here, so all four materials are
    // counted.
    expect(await materialStatusCounts({ status: 'low', critical: true })).toEqual({ ok: 1, low: 1, out: 2 })
    // m2 (3 of 5) and m3 (0 of 5) are critical; m1 has no minimum and stays out.
    expect(await materialSummaryLocal({})).toEqual({ parts: 4, critical: 2 })
  })

  it('counts a material without minimum and no stock in lists and group counts, not in summaries or cards', async () => {
    await seedSmall()
    expect(await materialSummaryLocal({ categoryId: 'c1' })).toEqual({ parts: 2, critical: 0 })
    // Group counts use stock <= minimum alone, so m1 counts with 0 <= 0.
    const byCategory = await materialGroupCounts('category')
    expect(byCategory.find((g) => g.id === 'c1')).toEqual({
      id: 'c1',
      name: 'Çelik',
      brandName: 'Acar',
      count: 2,
      critical: 1,
    })
    expect(await brandModelCardsLocal('b1')).toEqual([
      { id: 'md1', name: 'HB İnce', partCount: 2, criticalCount: 1, stock: 3 },
    ])
  })

  it('builds facets in Turkish order, each narrowed by the choices above it, "Genel" last', async () => {
    await seedSmall()
    const facets = await materialFacets({
      categoryId: 'c1',
      brandId: 'b1',
      warehouseId: 'w1',
      query: 'pompa',
    })
    // Both categories keep their full count because nothing stands above them. Turkish order puts
    // C before Ç, whereas the folded keys would put "celik" before "civata".
    expect(facets.categories).toEqual([
      { id: 'c2', label: 'Cıvata', count: 2 },
      { id: 'c1', label: 'Çelik', count: 2 },
    ])
    expect(facets.brands).toEqual([
      { id: 'b1', label: 'Acar', count: 1 },
      { id: GROUP_NONE, label: 'Genel', count: 1 },
    ])
    // Only m1 has both c1 and b1, and it has a model, so "Genel" is left out although this facet
    // may offer it.
    expect(facets.models).toEqual([{ id: 'md1', label: 'HB İnce', count: 1 }])
    expect(facets.warehouses).toEqual([{ id: 'w1', label: 'Ana', count: 2 }])
    expect(facets.shelves).toEqual([{ id: 's1', label: 'A1', count: 1 }])
    expect((await materialFacets({ categoryId: 'c2' })).brands.map((b) => b.id)).toEqual(['b1', 'b2'])
  })

  it('reads group headers, model info and model members', async () => {
    await seedSmall()
    // m1 and m2 share the model but not the category; the greatest name wins, and Ç sorts above C
    // by code point.
    expect(await groupHeaderLocal('model', 'md1')).toEqual({
      name: 'HB İnce',
      brandName: 'Acar',
      categoryName: 'Çelik',
      equivalentGroups: 1,
    })
    // An aggregate without GROUP BY returns one row even when nothing matches, so an unknown id
    // gives nulls and 0, not a missing header.
    expect(await groupHeaderLocal('brand', 'none')).toEqual({
      name: null,
      brandName: null,
      categoryName: null,
      equivalentGroups: 0,
    })
    expect(await modelInfoLocal('md1')).toEqual({
      id: 'md1',
      name: 'HB İnce',
      brand: 'Acar',
      category: 'Çelik',
      materialCount: 2,
      groupCount: 1,
    })
    expect(await modelInfoLocal('')).toBeNull()
    expect((await modelMaterialsLocal('md1', 1)).map((m) => m.id)).toEqual(['m1'])
    // This read has no ORDER BY, so the ids are sorted before comparing.
    expect((await modelMaterialIdsLocal('md1')).sort()).toEqual(['m1', 'm2'])
    expect((await equivalentMembersLocal(['g1', 'g1', ''])).map((m) => m.id)).toEqual(['m1', 'm2'])
    expect(await equivalentMembersLocal([])).toEqual([])
  })

  // The key is trimmed and tried as an id first, then as a name with I, İ and ı folded to i. Inner
  // spaces are kept, so the doubled space finds nothing.
  it.each([
    [' md1 ', 'md1'],
    ['hb ince', 'md1'],
    ['HB INCE', 'md1'],
    ['x2', 'md2'],
    ['hb  ince', null],
    ['', null],
  ])('resolveModelKeyLocal(%j) finds %j', async (text, id) => {
    await seedSmall()
    expect((await resolveModelKeyLocal(text))?.id ?? null).toBe(id)
  })
})
