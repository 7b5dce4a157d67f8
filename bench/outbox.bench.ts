import { __resetDb, getDb } from '@/data/db'
import {
  __resetOutbox,
  enqueue,
  listOutbox,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from '@/data/outbox'
import { reconcileOverlays } from '@/data/stockOverlay'

import type { Benchmark } from './harness'

// Overlay reconciliation and one outbox flush over 500 queued stock exits, each beside the bare
// statements it cannot avoid (reading the rows; one select and one update per row), timed in the same run.
const bench: Benchmark = {
  name: 'outbox: reconciliation and a flush pass with 500 queued operations',
  async run(ctx) {
    const operations = Math.max(10, Math.round(500 * ctx.scale))
    __resetDb({ name: ':memory:' })
    __resetOutbox()
    setOutboxOwner('bench-user')
    registerHandler('STOCK_EXIT', async () => undefined)
    for (let i = 0; i < operations; i++) {
      await enqueue('STOCK_EXIT', {
        mode: 'MANUAL',
        reason: 'SATIS',
        items: [
          { materialId: `m${i % 50}`, quantity: 1 },
          { materialId: `m${(i + 7) % 50}`, quantity: 2 },
        ],
      })
    }
    const db = await getDb()
    await reconcileOverlays()

    const reconcile = await ctx.time(() => reconcileOverlays(), 50)
    const reads = await ctx.time(async () => {
      await listOutbox()
      await db.getAllAsync('SELECT clientOpId, materialId, state FROM stock_overlay')
    }, 50)
    ctx.report(`reconcile ${operations} pending, nothing changed: median`, reconcile.median, reads.median)
    ctx.report(`reconcile ${operations} pending, nothing changed: p95`, reconcile.p95, reads.p95)

    const requeue = () => db.runAsync("UPDATE outbox SET status = 'PENDING', attempts = 0, updatedAt = 0")
    const flush = await ctx.time(
      async () => {
        await requeue()
        const result = await processOutbox({ ignoreBackoff: true })
        if (result.applied !== operations) throw new Error(`flush applied ${result.applied}`)
      },
      20,
      2,
    )
    const bare = await ctx.time(
      async () => {
        await requeue()
        let lastId = 0
        for (;;) {
          const row = await db.getFirstAsync<{ id: number }>(
            "SELECT id FROM outbox WHERE userId = ? AND status = 'PENDING' AND id > ? ORDER BY id LIMIT 1",
            ['bench-user', lastId],
          )
          if (!row) break
          lastId = row.id
          await db.runAsync("UPDATE outbox SET status = 'APPLIED', updatedAt = ? WHERE id = ?", [
            Date.now(),
            row.id,
          ])
        }
      },
      20,
      2,
    )
    ctx.report(`flush pass of ${operations}: median`, flush.median, bare.median)
    ctx.report(`flush pass of ${operations}: p95`, flush.p95, bare.p95)
    ctx.report(`flush pass per operation: median`, flush.median / operations, bare.median / operations)

    await db.closeAsync()
    __resetOutbox()
    __resetDb()
  },
}
export default bench
