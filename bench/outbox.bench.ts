import './nodePlatform'

import { NetworkError } from '@/api/errors'
import { __resetDb, getDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  enqueue,
  listOutbox,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from '@/data/outbox'
import { reconcileOverlays } from '@/data/stockOverlay'
import { __resetSyncState, startSyncEngine } from '@/data/syncEngine'
import { enqueueStockExit } from '@/data/writeBuilders'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { type BenchContext, type Benchmark, percentile } from './harness'

const USER = 'bench-user'

const exitPayload = (i: number) => ({
  mode: 'MANUAL' as const,
  reason: 'SATIS' as const,
  items: [
    { materialId: `m${i % 50}`, quantity: 1 },
    { materialId: `m${(i + 7) % 50}`, quantity: 2 },
  ],
})

/** Queued stock exits stored straight into the outbox, as if queued one by one. */
async function fillQueue(db: SqlDatabase, from: number, count: number) {
  const now = Date.now()
  await db.withTransactionAsync(async (tx) => {
    for (let i = from; i < from + count; i++) {
      await tx.runAsync(
        `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
         VALUES (?, ?, 'STOCK_EXIT', ?, 'PENDING', 0, 0, 0, ?, ?)`,
        [`op-${i}`, USER, JSON.stringify(exitPayload(i)), now, now],
      )
    }
  })
}

async function openQueue(count: number): Promise<SqlDatabase> {
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  setOutboxOwner(USER)
  const db = await getDb()
  await fillQueue(db, 0, count)
  return db
}

// The reconciliation after one more queued operation, beside a plain read of the queue and the overlay rows
// (what every reconciliation cost when it re-read everything); and the first one on a handle, which does.
// A first reconciliation happens once per handle, so it is timed on several fresh handles, each with the
// same queue filled afresh, and the median taken: one sample alone is mostly collection and compile noise.
const FIRST_ON_A_HANDLE = 7
async function benchReconcile(ctx: BenchContext, operations: number) {
  const firsts: number[] = []
  let db = await openQueue(operations)
  for (let k = 0; k < FIRST_ON_A_HANDLE; k++) {
    if (k > 0) {
      await db.closeAsync()
      db = await openQueue(operations)
    }
    const first = performance.now()
    await reconcileOverlays()
    firsts.push(performance.now() - first)
  }
  const full = percentile(firsts.sort((a, b) => a - b), 0.5)
  let i = operations
  const reconcile = await ctx.time(async () => {
    await enqueue('STOCK_EXIT', exitPayload(i++))
    await reconcileOverlays()
  }, 100)
  const enqueueOnly = await ctx.time(() => enqueue('STOCK_EXIT', exitPayload(i++)), 100)
  await reconcileOverlays()
  const reads = await ctx.time(async () => {
    await listOutbox()
    await db.getAllAsync('SELECT clientOpId, materialId, state FROM stock_overlay')
  }, 30)
  const p95 = Math.max(0, reconcile.p95 - enqueueOnly.median)
  ctx.report(`reconcile after one more of ${operations} queued: p95`, p95, reads.p95)
  ctx.report(`reconcile ${operations} queued, first on a handle (reads all)`, full, reads.median)
  await db.closeAsync()
  return p95
}

// One flush of the queue, beside the bare statements it cannot avoid (one select and one update per row).
// The passes alternate, a flush and then a plain loop, so that whatever else the machine does at the time
// weighs on both figures alike; the p95 of each is taken over its own passes. Forty timed passes each, so
// that the p95 is not simply the slowest pass, after ten untimed ones: the run's code is still being
// compiled through its first few passes.
const FLUSH_PASSES = 40
const FLUSH_WARMUP = 10
async function benchFlush(ctx: BenchContext, operations: number) {
  const db = await openQueue(operations)
  registerHandler('STOCK_EXIT', async () => undefined)
  const requeue = () => db.runAsync("UPDATE outbox SET status = 'PENDING', attempts = 0, updatedAt = 0")
  const flushPass = async () => {
    await requeue()
    const result = await processOutbox({ ignoreBackoff: true })
    if (result.applied !== operations) throw new Error(`flush applied ${result.applied}`)
  }
  const barePass = async () => {
    await requeue()
    let lastId = 0
    for (;;) {
      // A send cannot go without the row's id, type and payload, so the plain loop reads them too.
      const row = await db.getFirstAsync<{
        id: number
        clientOpId: string
        type: string
        payloadJson: string
      }>(
        "SELECT id, clientOpId, type, payloadJson FROM outbox WHERE userId = ? AND status = 'PENDING' AND id > ? ORDER BY id LIMIT 1",
        [USER, lastId],
      )
      if (!row) break
      lastId = row.id
      await db.runAsync("UPDATE outbox SET status = 'APPLIED', updatedAt = ? WHERE id = ?", [
        Date.now(),
        row.id,
      ])
    }
  }
  const flush: number[] = []
  const bare: number[] = []
  for (let i = 0; i < FLUSH_WARMUP + FLUSH_PASSES; i++) {
    const timedFlush = (await ctx.time(flushPass, 1, 0)).median
    const timedBare = (await ctx.time(barePass, 1, 0)).median
    if (i < FLUSH_WARMUP) continue
    flush.push(timedFlush)
    bare.push(timedBare)
  }
  flush.sort((a, b) => a - b)
  bare.sort((a, b) => a - b)
  ctx.report(`flush pass of ${operations}: median`, percentile(flush, 0.5), percentile(bare, 0.5))
  ctx.report(`flush pass of ${operations}: p95`, percentile(flush, 0.95), percentile(bare, 0.95))
  await db.closeAsync()
  __resetOutbox()
}

// Writes a second through the stock-exit builder while offline, with every listener of the app wired
// (overlay reconciliation, sync status, the flush each write starts), at two queue lengths.
async function queueingRate(queued: number, writes: number): Promise<number> {
  const db = await openQueue(queued)
  registerAllOpHandlers()
  // Offline as the client reports it: the connection could not be opened, so nothing left the phone.
  registerHandler('STOCK_EXIT', async () => {
    throw new NetworkError(false, true)
  })
  const stop = startSyncEngine()
  await reconcileOverlays()
  let i = queued
  for (let k = 0; k < 20; k++) await enqueueStockExit(exitPayload(i++))
  const started = performance.now()
  for (let k = 0; k < writes; k++) await enqueueStockExit(exitPayload(i++))
  const elapsed = performance.now() - started
  stop()
  __resetOpHandlers()
  __resetSyncState()
  __resetOutbox()
  await db.closeAsync()
  return (writes * 1000) / elapsed
}

const bench: Benchmark = {
  name: 'outbox: reconciliation, flush pass and queueing as the queue grows',
  async run(ctx) {
    const small = await benchReconcile(ctx, Math.max(10, Math.round(500 * ctx.scale)))
    const large = await benchReconcile(ctx, Math.max(100, Math.round(5000 * ctx.scale)))
    ctx.report('reconcile p95 growth, 10x the queue', large, small, 'ms')
    await benchFlush(ctx, Math.max(10, Math.round(500 * ctx.scale)))

    const writes = Math.max(20, Math.round(200 * ctx.scale))
    const atSmall = await queueingRate(Math.round(1000 * ctx.scale), writes)
    const atLarge = await queueingRate(Math.round(9000 * ctx.scale), writes)
    ctx.report(
      `queueing through the builder at ${Math.round(9000 * ctx.scale)} queued (baseline: at ${Math.round(1000 * ctx.scale)})`,
      atLarge,
      atSmall,
      'writes/s',
    )
    __resetDb()
  },
}
export default bench
