/*
 * Times laying pending outbox rows and local marks over a preparation card's items, on made-up
 * data built once before the clock starts. Each overlay call derives overrides from the rows,
 * prunes and converts the local flags, merges both sets and applies them to the items.
 */
import './nodePlatform'

import type { PreparationCardItem } from '@/api/preparation.contract'
import {
  applyFlagOverrides,
  type LocalItemFlag,
  localOverrides,
  mergeOverrides,
  pendingFlagOverrides,
  pruneLocalFlags,
} from '@/features/prep-rules/itemFlags'

import type { Benchmark } from './harness'

// The overlay a preparation screen computes on each change of its card, marks or outbox rows, beside
// copying every item once (the least a screen that rebuilt its list would do), timed in the same run.
const bench: Benchmark = {
  name: 'preparation overlay: 250 items, 50 live marks, 20 local marks',
  async run(ctx) {
    // At least 20 items, so the 20 local marks below still land on different ones at a small
    // scale.
    const count = Math.max(20, Math.round(250 * ctx.scale))
    const items: PreparationCardItem[] = Array.from({ length: count }, (_, i) => ({
      id: `i${i}`,
      itemName: `Kalem ${i}`,
      quantity: 1 + (i % 5),
      materialId: `m${i}`,
      unit: 'adet',
      arrived: i % 3 === 0,
      picked: false,
      stock: { current: 10, available: 8, location: 'A-01' },
      sourceLabel: null,
      receivedQty: null,
      shipStatus: null,
    }))
    const card = { id: 'r1', items }
    // Stepping by 7 spreads the 50 rows over different items at 250. Up to row 35 the index does
    // not wrap, so each row flips its item: row 1 marks item 7 arrived, which started as not
    // arrived.
    const rows = Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      clientOpId: `op${i}`,
      type: 'PREP_ITEM_FLAG',
      status: i % 2 === 0 ? ('PENDING' as const) : ('SENDING' as const),
      payload: { requestId: 'r1', itemId: `i${(i * 7) % count}`, arrived: i % 3 !== 0 },
      lastError: null,
    }))
    // Odd marks carry the id of an outbox row, even ones have none, so pruning meets both kinds.
    const flags: LocalItemFlag[] = Array.from({ length: 20 }, (_, i) => ({
      itemId: `i${(i * 11) % count}`,
      patch: { arrived: (i * 11) % 3 !== 0 },
      clientOpId: i % 2 === 0 ? null : `op${i}`,
      rowId: null,
      base: card,
    }))
    const overlay = () => {
      const live = pendingFlagOverrides('r1', rows)
      const local = localOverrides(pruneLocalFlags(flags, items, card, rows))
      return applyFlagOverrides(items, mergeOverrides(live, local))
    }
    // A shallow copy: the nested stock objects are shared, which keeps the baseline small.
    const copy = () => items.map((item) => ({ ...item }))
    const figure = await ctx.time(overlay, 2000, 200)
    const baseline = await ctx.time(copy, 2000, 200)
    ctx.report(`overlay of ${count} items: median`, figure.median, baseline.median, 'ms', 'plain copy')
    ctx.report(`overlay of ${count} items: p95 (goal under 1 ms)`, figure.p95, baseline.p95, 'ms', 'plain copy')
  },
}

export default bench
