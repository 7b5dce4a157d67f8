import './nodePlatform'

import { NetworkError } from '@/api/errors'
import { __resetDb, getDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  enqueue,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from '@/data/outbox'
import { reconcileOverlays } from '@/data/stockOverlay'
import { __resetSyncState, startSyncEngine } from '@/data/syncEngine'
import { enqueueStockExit } from '@/data/writeBuilders'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { type FloorDb, openFloorDb, timed, timedAsync } from './floorDb'
import { type BenchContext, type Benchmark, summary } from './harness'

const USER = 'bench-user'

const exitPayload = (i: number) => ({
  mode: 'MANUAL' as const,
  reason: 'SATIS' as const,
  items: [
    { materialId: `m${i % 50}`, quantity: 1 },
    { materialId: `m${(i + 7) % 50}`, quantity: 2 },
  ],
})

const INSERT_OP = `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
  VALUES (?, ?, 'STOCK_EXIT', ?, 'PENDING', 0, 0, 0, ?, ?)`

/** Queued stock exits stored straight into the app's outbox, as if queued one by one. */
async function fillQueue(db: SqlDatabase, from: number, count: number) {
  const now = Date.now()
  await db.withTransactionAsync(async (tx) => {
    for (let i = from; i < from + count; i++) {
      await tx.runAsync(INSERT_OP, [`op-${i}`, USER, JSON.stringify(exitPayload(i)), now, now])
    }
  })
}

/** The same rows in a floor's database. */
function fillFloor(db: FloorDb, count: number) {
  const insert = db.prepare(INSERT_OP)
  const now = Date.now()
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`op-${i}`, USER, JSON.stringify(exitPayload(i)), now, now)
  })()
}

async function openQueue(count: number): Promise<SqlDatabase> {
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  setOutboxOwner(USER)
  const db = await getDb()
  await fillQueue(db, 0, count)
  return db
}

function openFloorQueue(count: number): FloorDb {
  const db = openFloorDb()
  fillFloor(db, count)
  return db
}

// The floor of a reconciliation: the overlay rows of the waiting exits summed per operation and material in
// one INSERT … SELECT, and the outbox's change marks cleared, in one transaction. `source` names the outbox
// rows read as `o`: all of them, or those the marks name.
const floorStoreSql = (source: string) => `INSERT INTO stock_overlay (clientOpId, materialId, dCurrent, dReserved, state, createdAt)
  SELECT o.clientOpId, i.value ->> 'materialId',
         SUM(CASE o.type WHEN 'STOCK_EXIT' THEN -1 ELSE 1 END * (i.value ->> 'quantity')), 0, 'PENDING', ?
    FROM ${source}, json_each(o.payloadJson, '$.items') i
   WHERE o.userId = ? AND o.status IN ('PENDING', 'SENDING') AND o.type IN ('STOCK_ENTRY', 'STOCK_EXIT')
   GROUP BY o.clientOpId, i.value ->> 'materialId'`

function floorReconciler(db: FloorDb, source: string) {
  const store = db.prepare(floorStoreSql(source))
  const clear = db.prepare('DELETE FROM overlay_changes')
  return db.transaction(() => {
    store.run(Date.now(), USER)
    clear.run()
  })
}

// The first reconciliation on a handle reads the whole queue; each is timed on a fresh handle beside the
// floor on a fresh database of the same rows, the order swapped every time. The first pair is the cold one
// (nothing compiled yet); the warm figure is the median of the others.
const FIRST_ON_A_HANDLE = 9
async function benchFirstReconcile(ctx: BenchContext, operations: number) {
  const ours: number[] = []
  const floor: number[] = []
  for (let k = 0; k < FIRST_ON_A_HANDLE; k++) {
    const db = await openQueue(operations)
    const raw = openFloorQueue(operations)
    const app = () => timedAsync(() => reconcileOverlays())
    const bare = () => timed(() => floorReconciler(raw, 'outbox o')())
    if (k % 2 === 0) {
      ours.push(await app())
      floor.push(bare())
    } else {
      floor.push(bare())
      ours.push(await app())
    }
    raw.close()
    await db.closeAsync()
  }
  const warm = (xs: number[]) => summary(xs.slice(1)).median
  ctx.report(`first reconcile of ${operations} queued, first pass (cold)`, ours[0] ?? 0, floor[0])
  ctx.report(`first reconcile of ${operations} queued, warm median`, warm(ours), warm(floor))
  return warm(ours) / Math.max(1e-9, warm(floor))
}

// The reconciliation after one more queued exit (the enqueue itself untimed, in both), beside the floor's
// insert of that one operation's rows through the change marks; interleaved, the order swapped every time.
async function benchNextReconcile(ctx: BenchContext, operations: number) {
  const db = await openQueue(operations)
  const raw = openFloorQueue(operations)
  await reconcileOverlays()
  const next = floorReconciler(raw, 'overlay_changes c CROSS JOIN outbox o ON o.clientOpId = c.clientOpId')
  floorReconciler(raw, 'outbox o')()
  const insert = raw.prepare(INSERT_OP)
  const ours: number[] = []
  const floor: number[] = []
  for (let i = operations; i < operations + 120; i++) {
    await enqueue('STOCK_EXIT', exitPayload(i))
    insert.run(`op-${i}`, USER, JSON.stringify(exitPayload(i)), Date.now(), Date.now())
    const app = () => timedAsync(() => reconcileOverlays())
    const bare = () => timed(() => next())
    let a: number
    let b: number
    if (i % 2 === 0) {
      a = await app()
      b = bare()
    } else {
      b = bare()
      a = await app()
    }
    if (i - operations < 20) continue
    ours.push(a)
    floor.push(b)
  }
  const o = summary(ours)
  const f = summary(floor)
  ctx.report(`reconcile after one more of ${operations} queued: median`, o.median, f.median)
  ctx.report(`reconcile after one more of ${operations} queued: p95`, o.p95, f.p95)
  raw.close()
  await db.closeAsync()
  return o.p95
}

// The floor of a flush pass: the pending rows read in batches; each row marked as being sent before its
// request leaves (as the app marks it), its payload parsed and handed to the same send function; the
// answers stored together every 50 rows and before the pass ends; on a handle's first pass, the applied
// rows past their retention deleted, as the app's run does once per handle.
function floorFlusher(db: FloorDb, send: (payload: unknown) => Promise<unknown>) {
  const read = db.prepare(
    `SELECT id, clientOpId, type, payloadJson, attempts, sendState, nextAttemptAt FROM outbox
      WHERE userId = ? AND status = 'PENDING' AND id > ? ORDER BY id LIMIT 50`,
  )
  const mark = db.prepare(
    `UPDATE outbox SET status = 'SENDING', attempts = ?, updatedAt = ?,
        sendState = CASE WHEN sendState = 'UNANSWERED' THEN sendState ELSE 'SENT' END
      WHERE id = ? AND status = 'PENDING'`,
  )
  const answer = db.prepare(
    `UPDATE outbox SET status = 'APPLIED', lastError = NULL, failures = 0, updatedAt = ?
      WHERE id IN (SELECT value FROM json_each(?))`,
  )
  const prune = db.prepare("DELETE FROM outbox WHERE status = 'APPLIED' AND updatedAt < ?")
  let first = true
  return async () => {
    let lastId = 0
    let answers: number[] = []
    for (;;) {
      const batch = read.all(USER, lastId) as { id: number; payloadJson: string; attempts: number }[]
      if (batch.length === 0) break
      for (const row of batch) {
        lastId = row.id
        if (mark.run(row.attempts + 1, Date.now(), row.id).changes === 0) continue
        await send(JSON.parse(row.payloadJson))
        answers.push(row.id)
        if (answers.length >= 50) {
          answer.run(Date.now(), JSON.stringify(answers))
          answers = []
        }
      }
    }
    if (answers.length > 0) answer.run(Date.now(), JSON.stringify(answers))
    if (first) prune.run(Date.now() - 604_800_000)
    first = false
  }
}

// Flush passes of the whole queue, the app's and the floor's in turn (the order swapped every pass), each
// queue put back to pending before its pass, untimed. The first pass on each handle is the cold one; the
// warm figures are taken over forty passes after ten more.
const FLUSH_PASSES = 40
const FLUSH_WARMUP = 10
async function benchFlush(ctx: BenchContext, operations: number) {
  const db = await openQueue(operations)
  const raw = openFloorQueue(operations)
  const send = async () => undefined
  registerHandler('STOCK_EXIT', send)
  const requeue = "UPDATE outbox SET status = 'PENDING', attempts = 0, updatedAt = 0"
  const flushPass = async () => {
    await db.runAsync(requeue)
    const started = performance.now()
    const result = await processOutbox({ ignoreBackoff: true })
    const ms = performance.now() - started
    if (result.applied !== operations) throw new Error(`flush applied ${result.applied}`)
    return ms
  }
  const floorPass = floorFlusher(raw, send)
  const requeueFloor = raw.prepare(requeue)
  const barePass = async () => {
    requeueFloor.run()
    return timedAsync(floorPass)
  }
  const ours: number[] = []
  const floor: number[] = []
  for (let i = 0; i < 1 + FLUSH_WARMUP + FLUSH_PASSES; i++) {
    const pair =
      i % 2 === 0 ? [await flushPass(), await barePass()] : [await barePass(), await flushPass()].reverse()
    if (i === 0) {
      ctx.report(`flush pass of ${operations}, first pass (cold)`, pair[0] ?? 0, pair[1])
      continue
    }
    if (i <= FLUSH_WARMUP) continue
    ours.push(pair[0] ?? 0)
    floor.push(pair[1] ?? 0)
  }
  const o = summary(ours)
  const f = summary(floor)
  ctx.report(`flush pass of ${operations}, warm: median`, o.median, f.median)
  ctx.report(`flush pass of ${operations}, warm: p95`, o.p95, f.p95)
  raw.close()
  await db.closeAsync()
  __resetOutbox()
}

// The floor of one queued exit: the free-stock read of its materials, the outbox row and its overlay rows
// stored, and the change marks cleared, in one transaction.
function floorQueuer(db: FloorDb) {
  const stock = db.prepare(
    'SELECT id, currentStock, reservedStock FROM materials WHERE id IN (SELECT value FROM json_each(?))',
  )
  const insert = db.prepare(INSERT_OP)
  const store = db.prepare(
    floorStoreSql('outbox o').replace('WHERE o.userId = ?', 'WHERE o.clientOpId = ? AND o.userId = ?'),
  )
  const clear = db.prepare('DELETE FROM overlay_changes')
  return db.transaction((clientOpId: string, payload: ReturnType<typeof exitPayload>) => {
    stock.all(JSON.stringify(payload.items.map((item) => item.materialId)))
    const now = Date.now()
    insert.run(clientOpId, USER, JSON.stringify(payload), now, now)
    store.run(now, clientOpId, USER)
    clear.run()
  })
}

// Writes through the stock-exit builder while offline, with every listener of the app wired (overlay
// reconciliation, sync status, the flush each write starts), at one queue length; beside each, the floor's
// write into a database holding the same queue. Milliseconds per write, the app's and the floor's.
async function queueing(queued: number, writes: number): Promise<{ ours: number; floor: number }> {
  const db = await openQueue(queued)
  const raw = openFloorQueue(queued)
  const write = floorQueuer(raw)
  registerAllOpHandlers()
  // Offline as the client reports it: the connection could not be opened, so nothing left the phone.
  registerHandler('STOCK_EXIT', async () => {
    throw new NetworkError(false, true)
  })
  const stop = startSyncEngine()
  await reconcileOverlays()
  floorReconciler(raw, 'outbox o')()
  let i = queued
  let ours = 0
  let floor = 0
  for (let k = 0; k < 20 + writes; k++, i++) {
    const payload = exitPayload(i)
    const a = await timedAsync(() => enqueueStockExit(payload))
    const b = timed(() => write(`floor-${i}`, payload))
    if (k < 20) continue
    ours += a
    floor += b
  }
  stop()
  __resetOpHandlers()
  __resetSyncState()
  __resetOutbox()
  raw.close()
  await db.closeAsync()
  return { ours: ours / writes, floor: floor / writes }
}

const QUEUEING_ROUNDS = 10

const bench: Benchmark = {
  name: 'outbox: reconciliation, flush pass and queueing as the queue grows',
  async run(ctx) {
    const small = Math.max(10, Math.round(500 * ctx.scale))
    const large = Math.max(100, Math.round(5000 * ctx.scale))
    await benchFirstReconcile(ctx, small)
    await benchFirstReconcile(ctx, large)
    const atSmall = await benchNextReconcile(ctx, small)
    const atLarge = await benchNextReconcile(ctx, large)
    ctx.report(`reconcile after one more, p95 at ${large} queued`, atLarge, atSmall, 'ms', `at ${small}`)
    await benchFlush(ctx, small)

    // The two queue lengths in turn, the order swapped every round; per write, the median over the rounds.
    const writes = Math.max(20, Math.round(200 * ctx.scale))
    const short = Math.round(1000 * ctx.scale)
    const long = Math.round(9000 * ctx.scale)
    const at: Record<number, { ours: number[]; floor: number[] }> = {
      [short]: { ours: [], floor: [] },
      [long]: { ours: [], floor: [] },
    }
    for (let round = 0; round < QUEUEING_ROUNDS; round++) {
      for (const queued of round % 2 === 0 ? [short, long] : [long, short]) {
        const { ours, floor } = await queueing(queued, writes)
        at[queued]?.ours.push(ours)
        at[queued]?.floor.push(floor)
      }
    }
    const median = (queued: number, side: 'ours' | 'floor') => summary(at[queued]?.[side] ?? []).median
    for (const queued of [short, long]) {
      ctx.report(`queueing through the builder at ${queued} queued, per write`, median(queued, 'ours'), median(queued, 'floor'))
    }
    ctx.report(
      `queueing through the builder at ${long} queued, per write`,
      median(long, 'ours'),
      median(short, 'ours'),
      'ms',
      `at ${short}`,
    )
    __resetDb()
  },
}
export default bench
