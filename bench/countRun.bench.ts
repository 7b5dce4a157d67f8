import './nodePlatform'

import { setDeviceOnline } from '@/api/serverHealth'
import { keepTokensInMemory } from '@/api/sessionStorage'
import type { StockCountItem } from '@/api/stockCounts.contract'
import { __resetDb, getDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, processOutbox, setOutboxOwner } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { enqueueStockCountItems } from '@/data/writeBuilders'
import { nextScanQty } from '@/features/counts/countMethods'
import { codeIndex, countLine, filterItems, runLines, summarize } from '@/features/counts/countRules'
import { type BufferClock, createEntryBuffer, WRITE_DELAY_MS } from '@/features/counts/entryBuffer'
import type { SqlDatabase, SqlExecutor, SqlParams } from '@/platform/sqlite.types'

import { type BenchContext, type Benchmark, percentile } from './harness'

const USER = 'bench-user'
const COUNT = 'cnt-bench'

function countLines(size: number): StockCountItem[] {
  return Array.from({ length: size }, (_, n) => ({
    id: `${COUNT}-l${n + 1}`,
    materialId: `mat-${n}`,
    material: {
      name: `Hidrolik keski ${n} mm`,
      stockCode: `TVX-${100000 + n}`,
      barcodeNo: `86900${100000 + n}`,
      unit: 'adet',
      category: 'Hidrolik Parçalar',
    },
    warehouse: 'Merkez Depo',
    shelf: { id: `sh-${n % 40}`, name: `A-${n % 40}` },
    systemQty: n % 30,
    countedQty: null,
    difference: null,
    countedAt: null,
  }))
}

/** A clock whose time moves only when told; due timers run in order, each followed by `settle`. */
function virtualClock() {
  let now = 0
  let next = 0
  const timers = new Map<number, { at: number; run: () => void }>()
  const clock: BufferClock = {
    set: (run, ms) => {
      next += 1
      timers.set(next, { at: now + ms, run })
      return next
    },
    clear: (handle) => {
      timers.delete(handle as number)
    },
  }
  const advance = async (ms: number, settle: () => Promise<void>) => {
    const until = now + ms
    for (;;) {
      const due = [...timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      timers.delete(due[0])
      now = due[1].at
      due[1].run()
      await settle()
    }
    now = until
  }
  return { clock, advance, now: () => now }
}

type Writes = { statements: number; bytes: number }

const OUTBOX_WRITE = /^\s*(INSERT|UPDATE)\s+(INTO\s+)?outbox(_items)?\b/i

/** Counts the outbox's writing statements (its kept items included) and the text they carry. */
function watchOutboxWrites(db: SqlDatabase): Writes {
  const writes: Writes = { statements: 0, bytes: 0 }
  const watch = (executor: SqlExecutor) => {
    const run = executor.runAsync.bind(executor)
    executor.runAsync = ((sql: string, params?: SqlParams) => {
      if (OUTBOX_WRITE.test(sql)) {
        writes.statements += 1
        for (const value of params ?? []) if (typeof value === 'string') writes.bytes += value.length
      }
      return run(sql, params)
    }) as SqlExecutor['runAsync']
  }
  watch(db)
  const transaction = db.withTransactionAsync.bind(db)
  db.withTransactionAsync = ((fn: (tx: SqlExecutor) => Promise<unknown>) =>
    transaction((tx) => {
      watch(tx)
      return fn(tx)
    })) as SqlDatabase['withTransactionAsync']
  return writes
}

const spread = (samples: readonly number[]) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), max: sorted[sorted.length - 1] ?? 0 }
}

let online = false
let posts = 0
const realFetch = globalThis.fetch

/** The network as the phone sees it: refused at once while offline, every items call answered when online. */
function installNetwork() {
  globalThis.fetch = (async (url: string | URL | Request) => {
    if (!online) throw new TypeError('Network request failed')
    if (String(url).includes(`/stock-counts/${COUNT}/items`)) posts += 1
    return new Response(JSON.stringify({ status: 'APPLIED', replayed: false }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    })
  }) as typeof fetch
}

function signIn() {
  keepTokensInMemory({
    accessToken: 'bench',
    accessTokenExpiresAt: '2099-01-01T00:00:00.000Z',
    refreshToken: 'bench',
    refreshTokenExpiresAt: '2099-01-01T00:00:00.000Z',
  })
}

async function openOutbox(): Promise<SqlDatabase> {
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  __resetSyncState()
  setOutboxOwner(USER)
  registerAllOpHandlers()
  return getDb()
}

// One item picked after another at a steady pace, with the screen's own work per pick (find the line,
// replace it in the run's lines, summarise, filter) and the buffer writing to the real outbox offline.
async function countingRun(ctx: BenchContext, size: number, paceMs: number) {
  const db = await openOutbox()
  const writes = watchOutboxWrites(db)
  // A worker counting where there is no signal: signed in, the device reporting no connection.
  signIn()
  online = false
  setDeviceOnline(false)
  posts = 0
  const lines = countLines(size)
  const find = codeIndex(lines)
  const writeTimes: number[] = []
  const { clock, advance } = virtualClock()
  const buffer = createEntryBuffer(
    async (items) => {
      const started = performance.now()
      await enqueueStockCountItems({ countId: COUNT, label: 'Tüm depo', items })
      writeTimes.push(performance.now() - started)
    },
    (error) => {
      throw error
    },
    clock,
  )
  let run = runLines(lines)
  const shown: number[] = []
  const runStarted = performance.now()
  for (let n = 0; n < size; n++) {
    const started = performance.now()
    const item = run.lines[find(lines[n]!.material.barcodeNo ?? '')]
    if (!item) throw new Error(`line ${n} not found`)
    const qty = nextScanQty(item.countedQty)
    const at = new Date(Date.UTC(2026, 11, 28, 8, 0, 0) + n * paceMs).toISOString()
    run = countLine(run, item.id, qty, at)
    summarize(run.lines)
    filterItems(run.lines, { query: '', onlyUncounted: false, onlyDifference: false })
    buffer.record({ id: item.id, countedQty: qty, countedAt: at, name: item.material.name })
    shown.push(performance.now() - started)
    await buffer.settled()
    await advance(paceMs, () => buffer.settled())
  }
  await advance(WRITE_DELAY_MS, () => buffer.settled())
  await buffer.flush()
  const runMs = performance.now() - runStarted
  const waiting = await listOutbox(['PENDING', 'SENDING'])
  const stored = waiting.reduce((sum, row) => sum + ((row.payload as { items?: unknown[] }).items?.length ?? 0), 0)
  if (stored !== size) throw new Error(`stored ${stored} of ${size} entries: ${JSON.stringify((await listOutbox()).map((r) => [r.status, r.attempts, (r.payload as { items?: unknown[] }).items?.length]))}`)

  online = true
  setDeviceOnline(true)
  for (let pass = 0; pass < 5 && (await listOutbox(['PENDING'])).length > 0; pass++) {
    await processOutbox({ ignoreBackoff: true })
  }
  const left = (await listOutbox(['PENDING', 'SENDING'])).length

  const pace = `${(1000 / paceMs).toFixed(paceMs > 1000 ? 2 : 0)}/s`
  const all = spread(shown)
  const first = spread(shown.slice(0, 500))
  const last = spread(shown.slice(-500))
  const written = spread(writeTimes)
  ctx.report(`${pace} pick to shown, all: p50`, all.p50)
  ctx.report(`${pace} pick to shown, all: p95 | max ${all.max.toFixed(3)} ms`, all.p95)
  ctx.report(`${pace} pick to shown, first 500: p95 | max ${first.max.toFixed(3)} ms`, first.p95)
  ctx.report(`${pace} pick to shown, last 500: p95 | max ${last.max.toFixed(3)} ms`, last.p95, first.p95)
  ctx.report(`${pace} buffer writes ${writeTimes.length}: p50 ${written.p50.toFixed(3)} ms, p95`, written.p95)
  const writeTotal = writeTimes.reduce((sum, x) => sum + x, 0)
  ctx.report(`${pace} outbox rows waiting before reconnect`, waiting.length, undefined, 'rows')
  ctx.report(`${pace} POSTs on reconnect (${left} left unsent)`, posts, undefined, 'calls')
  ctx.report(`${pace} run wall time beside the picks' own time`, runMs, shown.reduce((s, x) => s + x, 0))
  await db.closeAsync()
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
  return { writes, writeTotal }
}

// The least such a run could write: one plain insert of a one-entry payload per pick.
async function plainInserts(size: number) {
  const db = await openOutbox()
  const writes = watchOutboxWrites(db)
  const started = performance.now()
  for (let n = 0; n < size; n++) {
    const payload = {
      countId: COUNT,
      label: 'Tüm depo',
      items: [{ id: `${COUNT}-l${n + 1}`, countedQty: 1, countedAt: new Date().toISOString(), name: `Kalem ${n}` }],
    }
    await db.runAsync(
      `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
       VALUES (?, ?, 'STOCKCOUNT_ITEMS', ?, 'PENDING', 0, 0, 0, ?, ?)`,
      [`op-${n}`, USER, JSON.stringify(payload), Date.now(), Date.now()],
    )
  }
  const ms = performance.now() - started
  await db.closeAsync()
  __resetOutbox()
  return { ms, writes }
}

const bench: Benchmark = {
  name: 'counts: a counting run of 5,000 items, picked steadily and fast, offline then sent',
  async run(ctx) {
    const size = Math.max(500, Math.round(5000 * ctx.scale))
    installNetwork()
    try {
      const baseline = await plainInserts(size)
      ctx.report(`baseline: ${size} plain inserts of one entry`, baseline.ms)
      for (const pace of [1200, 250]) {
        const { writes, writeTotal } = await countingRun(ctx, size, pace)
        ctx.report(`${(1000 / pace).toFixed(2)}/s outbox write time of the run`, writeTotal, baseline.ms)
        ctx.report(`${(1000 / pace).toFixed(2)}/s outbox write statements`, writes.statements, baseline.writes.statements, 'stmts')
        ctx.report(`${(1000 / pace).toFixed(2)}/s outbox bytes written`, writes.bytes / 1e6, baseline.writes.bytes / 1e6, 'MB')
      }
    } finally {
      globalThis.fetch = realFetch
      setDeviceOnline(true)
      __resetDb()
    }
  },
}
export default bench
