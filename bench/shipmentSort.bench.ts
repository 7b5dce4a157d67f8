import type { ShipmentSummary } from '@/api/shipments.contract'
import { sortShipments } from '@/features/cargo/shipmentDisplay'

import type { Benchmark } from './harness'

// The list re-sorts its loaded rows when a page arrives; 3,000 rows by each order, beside a plain sort of
// the same rows on keys read beforehand, timed in the same run.
const STATUSES = ['PENDING', 'SENT', 'APPROVED', 'IN_TRANSIT', 'DELIVERED', 'LOST', 'CANCELLED', 'RETURNED']
const rows = Array.from({ length: 3000 }, (_, i) => {
  const day = String(1 + ((i * 7) % 28)).padStart(2, '0')
  const month = String(1 + (i % 12)).padStart(2, '0')
  return {
    id: `shp-${i}`,
    status: STATUSES[i % STATUSES.length] ?? 'PENDING',
    statusNormalized: i % 5 === 0 ? '' : (STATUSES[(i + 1) % STATUSES.length] ?? ''),
    shipDate:
      i % 3 ? `2026-${month}-${day}` : `2026-${month}-${day}T10:${String(i % 60).padStart(2, '0')}:00+03:00`,
  }
}) as unknown as ShipmentSummary[]

const bench: Benchmark = {
  name: 'shipment list: sorting 3,000 loaded rows',
  async run(ctx) {
    const keys = rows.map((r, i) => ({ r, i, at: Date.parse(r.shipDate) }))
    for (const sort of ['dateDesc', 'status'] as const) {
      const sorted = await ctx.time(() => sortShipments(rows, sort), 200)
      const plain = await ctx.time(() => [...keys].sort((a, b) => b.at - a.at || a.i - b.i), 200)
      ctx.report(`sortShipments ${sort}: p95 (goal 5 ms)`, sorted.p95, plain.p95, 'ms', 'plain sort')
    }
  },
}

export default bench
