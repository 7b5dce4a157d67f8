/*
 * Checks the material schemas directly, without a server: first the replies the app accepts, then
 * the request bodies and queries. Most cases start from a valid record and change one thing, so a
 * failure points at a single rule. Reply cases compare plain success, while body cases compare the
 * first issue's path and message through a shared helper. Query cases also check the values that
 * parsing fills in or drops.
 */
import {
  CreateMaterialRequestSchema,
  LookupsResponseSchema,
  MaterialDetailResponseSchema,
  MaterialLookupResponseSchema,
  MaterialsQuerySchema,
  MaterialsResponseSchema,
  type MaterialSyncItem,
  QuickCreateLookupRequestSchema,
  UpdateMaterialRequestSchema,
} from './materials.contract'

/**
 * A valid record with its nullable references set to null; the cases below spread it and break one
 * field at a time.
 */
const material: MaterialSyncItem = {
  id: 'mat-1',
  name: 'Keski 45 mm',
  stockCode: 'TVX-10001',
  barcodeNo: null,
  unit: { id: 'un', name: 'Adet' },
  category: { id: 'cat', name: 'Keskiler' },
  brand: null,
  model: null,
  group: null,
  warehouse: null,
  shelf: null,
  currentStock: 3,
  reservedStock: 0,
  available: 3,
  minStock: 1,
  isActive: true,
  updatedAt: '2026-12-28T10:00:00.000Z',
}

/**
 * Reduces a parse result to null on success, or to the first issue as a path and message, such as
 * ['name', 'Malzeme adı zorunludur.']. Later issues are dropped, so a case should break one rule.
 */
const issueOf = (result: { error?: { issues: { path: PropertyKey[]; message: string }[] } }) =>
  result.error ? [result.error.issues[0]?.path.join('.'), result.error.issues[0]?.message] : null

describe('material reply records', () => {
  const page = {
    items: [],
    tombstones: [],
    nextCursor: null,
    hasMore: false,
    serverTime: '2026-12-28T10:00:00Z',
  }

  // ARCHIVED is not among the tombstone reasons, stock must be whole, and a nullable brand may be
  // null but not missing. One bad item refuses the whole page.
  it.each([
    ['an empty last page', page, true],
    [
      'a tombstone DELETED',
      { ...page, tombstones: [{ id: 'm', reason: 'DELETED', at: '2026-12-28T10:00:00Z' }] },
      true,
    ],
    [
      'a tombstone ARCHIVED',
      { ...page, tombstones: [{ id: 'm', reason: 'ARCHIVED', at: '2026-12-28T10:00:00Z' }] },
      false,
    ],
    ['a fractional stock', { ...page, items: [{ ...material, currentStock: 1.5 }] }, false],
    ['a missing nullable brand', { ...page, items: [{ ...material, brand: undefined }] }, false],
  ])('feed page with %s', (_name, body, valid) => {
    expect(MaterialsResponseSchema.safeParse(body).success).toBe(valid)
  })

  // Both sides of the limit are tested: 20 items pass and 21 fail.
  it('refuses a lookup reply of 21 items', () => {
    expect(
      MaterialLookupResponseSchema.safeParse({ matchType: 'SEARCH', items: Array(20).fill(material) })
        .success,
    ).toBe(true)
    expect(
      MaterialLookupResponseSchema.safeParse({ matchType: 'SEARCH', items: Array(21).fill(material) })
        .success,
    ).toBe(false)
  })

  // `dimensions` may be missing altogether, and each measure in it may be null. `equivalents` has
  // no such freedom, and 11 movements are one over the limit of 10.
  it.each([
    ['no dimensions', {}, true],
    ['a null weight', { dimensions: { width: 1, height: 2, depth: 3, weight: null } }, true],
    [
      '11 recent movements',
      {
        recentMovements: Array(11).fill({
          id: 'x',
          type: 'ENTRY',
          quantity: 1,
          documentType: null,
          documentNo: null,
          description: null,
          createdAt: '2026-12-28T10:00:00Z',
        }),
      },
      false,
    ],
    ['no equivalents', { equivalents: undefined }, false],
  ])('detail with %s', (_name, extra, valid) => {
    // `extra` is spread last so that it overrides the base; `equivalents: undefined` thus replaces
    // the empty list and counts as missing.
    const body = { material, equivalents: [], recentMovements: [], activeReservations: [], ...extra }
    expect(MaterialDetailResponseSchema.safeParse(body).success).toBe(valid)
  })

  // The body leaves out `brands` and `models`, the two lists with a default; the other lists are
  // required and must be given even when empty.
  it('fills missing brands and models of the look-ups as empty lists', () => {
    const parsed = LookupsResponseSchema.parse({
      warehouses: [],
      shelves: [],
      categories: [],
      units: [],
      suppliers: [],
      customers: [],
      partiesAreDelta: false,
      serverTime: '2026-12-28T10:00:00Z',
    })
    expect(parsed.brands).toEqual([])
    expect(parsed.models).toEqual([])
  })
})

describe('material request records', () => {
  // An expected null means that the body is accepted. The refused cases sit just past a limit: 161
  // characters against 160, 65 against 64, and 1e9 + 1 against 1e9. A quantity of 0 is allowed.
  it.each([
    [
      'a create with name, category and quantity 0',
      { name: 'Pim', categoryId: 'cat', initialQuantity: 0 },
      null,
    ],
    ['a blank name', { name: '  ', categoryId: 'cat', initialQuantity: 0 }, ['name', expect.any(String)]],
    [
      'a name of 161 characters',
      { name: 'a'.repeat(161), categoryId: 'cat', initialQuantity: 0 },
      ['name', expect.any(String)],
    ],
    [
      'null brand and shelf',
      { name: 'Pim', categoryId: 'cat', initialQuantity: 1, brandId: null, shelfId: null },
      null,
    ],
    [
      'a barcode of 65 characters',
      { name: 'Pim', categoryId: 'cat', initialQuantity: 1, barcode: '1'.repeat(65) },
      ['barcode', expect.any(String)],
    ],
    [
      'a price over 1,000,000,000',
      { name: 'Pim', categoryId: 'cat', initialQuantity: 1, purchasePrice: 1e9 + 1 },
      ['purchasePrice', expect.any(String)],
    ],
  ])('create: %s', (_name, body, issue) => {
    expect(issueOf(CreateMaterialRequestSchema.safeParse(body))).toEqual(issue)
  })

  // Holds the four fields that an update cannot do without; the optional keys are left out.
  const update = { name: 'Pim', stockCode: 'TVX-1', categoryId: 'cat', unitId: 'un' }
  // Messages that the schema states itself are compared word for word, and the rest just as some
  // string. A key set to undefined is refused with the same message as a blank one would get for a
  // required field.
  it.each([
    ['cleared fields as null', { ...update, barcodeNo: null, brandId: null, width: null }, null],
    ['a blank name', { ...update, name: ' ' }, ['name', 'Malzeme adı zorunludur.']],
    ['no stock code', { ...update, stockCode: undefined }, ['stockCode', 'Stok kodu zorunludur.']],
    ['a blank category', { ...update, categoryId: '' }, ['categoryId', 'Kategori seçimi zorunludur.']],
    ['no unit', { ...update, unitId: undefined }, ['unitId', 'Birim seçimi zorunludur.']],
    ['a minimum stock of 1.5', { ...update, minStock: 1.5 }, ['minStock', expect.any(String)]],
  ])('update: %s', (_name, body, issue) => {
    expect(issueOf(UpdateMaterialRequestSchema.safeParse(body))).toEqual(issue)
  })

  // `kind` selects which shape applies, so a missing `brand` is an issue for a model but not for a
  // unit. An unknown kind matches no shape and is reported on `kind` itself.
  it.each([
    [{ kind: 'brand', name: 'Toros' }, null],
    [{ kind: 'model', name: 'TK-45', brand: 'Toros' }, null],
    [{ kind: 'model', name: 'TK-45' }, ['brand', expect.any(String)]],
    [{ kind: 'shelf', name: 'A-01' }, ['warehouseId', expect.any(String)]],
    [{ kind: 'color', name: 'Mavi' }, ['kind', expect.any(String)]],
    [{ kind: 'unit', name: 'x'.repeat(121) }, ['name', expect.any(String)]],
  ])('quick create %j', (body, issue) => {
    expect(issueOf(QuickCreateLookupRequestSchema.safeParse(body))).toEqual(issue)
  })

  // Query values arrive as text, so '500' must become the number 500. A missing limit becomes 200.
  it.each([
    [{}, { limit: 200 }],
    [{ limit: '500', cursor: '' }, { limit: 500 }],
    [{ updatedSince: '2026-12-28T10:00:00Z' }, { updatedSince: '2026-12-28T10:00:00Z', limit: 200 }],
  ])('feed query %j reads as %j', (query, parsed) => {
    // `toEqual` ignores keys whose value is undefined, so an empty cursor may be left as undefined
    // and still match.
    expect(MaterialsQuerySchema.parse(query)).toEqual(parsed)
  })

  // 501 and 0 lie just outside the range 1 to 500: a limit out of range is refused, not pulled
  // back to the nearest bound.
  it.each([[{ limit: '501' }], [{ limit: '0' }], [{ updatedSince: 'dün' }], [{ cursor: 'c'.repeat(201) }]])(
    'feed query %j is refused',
    (query) => {
      expect(MaterialsQuerySchema.safeParse(query).success).toBe(false)
    },
  )
})
