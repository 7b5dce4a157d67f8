/*
 * Checks which reservation pages and creation bodies the contract schemas accept, reading only the
 * `success` flag of `safeParse`. Each case spreads a small change over a base that passes by
 * itself, so a refusal comes from that change.
 */
import { CreateReservationRequestSchema, ReservationsResponseSchema } from './reservations.contract'

/**
 * Leaves out `currentStock`, `reservedStock` and `pressure`, which are optional. A nullable field
 * such as `releasedAt` must stay: it takes null but not undefined.
 */
const reservation = {
  id: 'rsv-1',
  type: 'MANUAL',
  status: 'RESERVED',
  materialId: 'm',
  materialName: 'Keski',
  stockCode: 'TVX-1',
  quantity: 2,
  documentType: 'MANUAL',
  documentNo: 'RZV-2026-0001',
  reason: 'Saha',
  customer: null,
  createdByName: null,
  expiresAt: null,
  releasedAt: null,
  createdAt: '2026-12-28T10:00:00Z',
  canRelease: true,
}

describe('reservation records', () => {
  it.each([
    ['without stock figures and pressure', {}, true],
    ['with pressure null', { pressure: null }, true],
    ['with a status the filter does not know', { status: 'EXPIRED' }, true],
    ['of another type', { type: 'AUTO' }, false],
    ['with another pressure tone', { pressure: { label: 'x', tone: 'info', ratio: 1 } }, false],
    ['without `releasedAt`', { releasedAt: undefined }, false],
  ])('a page with a reservation %s', (_name, extra, valid) => {
    // The record sits inside a page, so one refused record refuses the whole response.
    expect(
      ReservationsResponseSchema.safeParse({ items: [{ ...reservation, ...extra }], nextCursor: null })
        .success,
    ).toBe(valid)
  })

  const body = { materialId: 'm', quantity: 1, reason: 'Saha için' }
  it.each([
    ['quantity 1,000,000', { quantity: 1_000_000 }, true],
    ['quantity 1,000,001', { quantity: 1_000_001 }, false],
    ['a reason of blanks', { reason: '   ' }, false],
    ['a reason of 500 characters', { reason: 'r'.repeat(500) }, true],
    ['a reason of 501 characters', { reason: 'r'.repeat(501) }, false],
    ['an end with offset', { expiresAt: '2026-12-31T20:59:00.000Z' }, true],
    ['an end without offset', { expiresAt: '2026-12-31T23:59:00' }, false],
  ])('create with %s', (_name, extra, valid) => {
    // Upper limits are inclusive: a quantity of 1,000,000 and a reason of 500 characters pass, one
    // more fails.
    expect(CreateReservationRequestSchema.safeParse({ ...body, ...extra }).success).toBe(valid)
  })
})
