/*
 * Checks what the lot and equivalent-group schemas accept, refuse and fill in. Valid sample
 * records are parsed first or alongside copies with one part changed, so a refusal points to that
 * part.
 */
import {
  EquivalentGroupNameRequestSchema,
  EquivalentGroupsResponseSchema,
  LotDetailResponseSchema,
  LotsQuerySchema,
  LotsResponseSchema,
} from './lots.contract'

/**
 * Base record for the cases below, which spread it and override single fields. Its nulls are
 * deliberate input: price, currency, value, expiry and notes may all be null in a valid lot.
 */
const lot = {
  id: 'lot-1',
  lotNo: 'LOT-2026-0001',
  status: 'ACTIVE',
  material: { id: 'm', name: 'Keski', stockCode: 'TVX-1', unit: null, warehouse: null, shelf: null },
  quantity: 5,
  remainingQty: 2,
  unitPrice: null,
  currency: null,
  exchangeRate: null,
  totalValue: null,
  expiryDate: null,
  notes: null,
  createdAt: '2026-12-28T10:00:00Z',
}
/**
 * One count per status, and a page without this object is refused even when it has no items.
 */
const counts = { ACTIVE: 1, EXPIRED: 0, EMPTY: 0 }

describe('lot and group records', () => {
  it.each([
    [
      'a lot with null expiry, price and value',
      { items: [lot], total: 1, page: 1, pageSize: 30, counts },
      true,
    ],
    [
      'a lot of another status',
      { items: [{ ...lot, status: 'LOCKED' }], total: 1, page: 1, pageSize: 30, counts },
      false,
    ],
    ['no counts', { items: [], total: 0, page: 1, pageSize: 30 }, false],
  ])('lot page with %s', (_name, body, valid) => {
    expect(LotsResponseSchema.safeParse(body).success).toBe(valid)
  })

  it('refuses a lot detail whose material lacks `reservedStock`', () => {
    const detail = { ...lot, material: { ...lot.material, currentStock: 3, reservedStock: 0 }, movements: [] }
    // Proves the detail is valid before the field is taken out, so the refusal below can come only
    // from the missing `reservedStock`.
    expect(LotDetailResponseSchema.safeParse(detail).success).toBe(true)
    const { reservedStock: _r, ...material } = detail.material
    expect(LotDetailResponseSchema.safeParse({ ...detail, material }).success).toBe(false)
  })

  it('refuses a group without `materials`', () => {
    const group = { id: 'g', name: 'G', materialCount: 0, createdAt: lot.createdAt, updatedAt: lot.createdAt }
    expect(EquivalentGroupsResponseSchema.safeParse({ items: [{ ...group, materials: [] }] }).success).toBe(
      true,
    )
    expect(EquivalentGroupsResponseSchema.safeParse({ items: [group] }).success).toBe(false)
  })

  it('names the empty group name in Turkish', () => {
    // The name holds two spaces, so blank text must count as empty, and the message must be on the
    // first issue.
    expect(EquivalentGroupNameRequestSchema.safeParse({ name: '  ' }).error?.issues[0]?.message).toBe(
      'Grup adı boş olamaz.',
    )
  })

  // Query values arrive as text: page "2" becomes the number 2. Blank values count as absent, so
  // page and pageSize fall back to 1 and 30 and a blank q is dropped.
  it.each([
    [{}, { page: 1, pageSize: 30 }],
    [
      { page: '', pageSize: '', q: ' ' },
      { page: 1, pageSize: 30 },
    ],
    [
      { page: '2', status: 'EMPTY', materialId: 'm' },
      { page: 2, pageSize: 30, status: 'EMPTY', materialId: 'm' },
    ],
  ])('lot query %j reads as %j', (query, parsed) => {
    expect(LotsQuerySchema.parse(query)).toEqual(parsed)
  })
})
