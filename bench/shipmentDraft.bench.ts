import { EMPTY_DRAFT, type ShipmentDraft, validateDraft } from '@/features/cargo/shipmentDraft'

import type { Benchmark } from './harness'

// The form checks a 200-item draft on every keystroke once it was submitted; beside it, a loop that only
// trims and reads each field of the same draft, timed in the same run.
const draft: ShipmentDraft = {
  ...EMPTY_DRAFT('2026-12-28'),
  customerId: 'cus-1',
  carrier: 'UPS',
  trackingNo: '1Z999AA10123456784',
  estimatedDelivery: '2027-01-04',
  currency: 'USD',
  freightCost: '120,50',
  insuranceCost: '10',
  otherCost: '',
  notes: 'Sipariş 1042 · 4 paket · 80 kg',
  documents: [{ type: 'PROFORMA', documentNo: 'P-1' }],
  items: Array.from({ length: 200 }, (_, i) => ({
    key: `k${i}`,
    materialId: i % 3 ? `mat-${i}` : null,
    itemName: `Kalem ${i}`,
    quantity: String(1 + (i % 9)),
    weight: `${i % 5},25`,
    hsCode: '8431',
    origin: 'TR',
  })),
}

function baseline(d: ShipmentDraft): number {
  let n = d.trackingNo.trim().length + d.shipDate.trim().length + d.notes.length + d.currency.length
  for (const item of d.items)
    n += item.itemName.trim().length + item.quantity.trim().length + item.weight.trim().length
  return n
}

const bench: Benchmark = {
  name: 'shipment draft: checks of a 200-item draft',
  async run(ctx) {
    let sink = 0
    const checks = await ctx.time(() => {
      sink += Object.keys(validateDraft(draft)).length
    }, 2000)
    const reads = await ctx.time(() => {
      sink += baseline(draft)
    }, 2000)
    if (sink < 0) throw new Error('unreachable')
    ctx.report('validateDraft, 200 items: median', checks.median, reads.median, 'ms', 'plain reads')
    ctx.report('validateDraft, 200 items: p95 (goal under 2 ms)', checks.p95, reads.p95, 'ms', 'plain reads')
  },
}

export default bench
