/*
 * Feeds a table of reply bodies to `DashboardResponseSchema.safeParse` and compares only whether
 * each one passes. The bodies spread `base`, and the shipment cases also use `shipment`, so a
 * wrong verdict points at the part that was changed.
 */
import { DashboardResponseSchema } from './dashboard.contract'

const base = { generatedAt: '2026-12-28T10:00:00Z', cacheTtlSeconds: 30 }
const shipment = {
  id: 's',
  customer: null,
  trackingNo: '1Z',
  carrier: 'UPS',
  status: 'SENT',
  shipDate: '2026-12-27T09:00:00Z',
  estimatedDelivery: null,
}

describe('dashboard record', () => {
  // Absent and null are different here: `base` alone passes, `criticalStock: null` fails. The
  // `printQueue` case lacks `done24h`, which is enough to refuse the entire reply.
  it.each([
    ['the two required fields alone', base, true],
    ['a section sent as null', { ...base, criticalStock: null }, false],
    [
      'three of the fourteen days',
      {
        ...base,
        movementsByDay: [
          { date: '2026-12-26', in: 3, out: 1 },
          { date: '2026-12-27', in: 0, out: 2 },
          { date: '2026-12-28', in: 5, out: 0 },
        ],
      },
      true,
    ],
    ['a day written otherwise', { ...base, movementsByDay: [{ date: '28.12.2026', in: 1, out: 0 }] }, false],
    ['a shipment with a time', { ...base, shipmentsInTransit: { count: 1, items: [shipment] } }, true],
    [
      'a shipment date without a time',
      { ...base, shipmentsInTransit: { count: 1, items: [{ ...shipment, shipDate: '2026-12-27' }] } },
      false,
    ],
    ['a malformed section nobody draws', { ...base, printQueue: { queued: 1, failed: 0 } }, false],
  ])('a reply with %s', (_name, body, valid) => {
    expect(DashboardResponseSchema.safeParse(body).success).toBe(valid)
  })
})
