/*
 * Plays a worker counting stock lines one after another with no signal, then reconnects, sends
 * what was kept and reports the pick times and the cost of the outbox writes. Picks go into the
 * entry buffer, whose timers run on a virtual clock, so the pace between picks costs no real
 * waiting. Each buffer write stores its entries twice, in the app's outbox and through bare SQL on
 * another database, which gives the floor figures. The online flag, the POST count and the
 * replaced fetch are shared module state, so runs must follow one another.
 */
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

import { openFloorDb, timed } from './floorDb'
import { type BenchContext, type Benchmark, percentile } from './harness'

const USER = 'bench-user'
const COUNT = 'cnt-bench'

/**
 * Barcodes must differ, since each pick finds its line by barcode alone: n = 7 gives 86900100007.
 * No line starts counted, so every pick is a first count.
 */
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
  // A timer set by a callback within the span runs in the same call. With now at 0 and a timer at
  // 300, advancing 1200 runs it at 300; if it sets one for 500 more, that runs at 800, and the
  // clock ends at 1200.
  const advance = async (ms: number, settle: () => Promise<void>) => {
    const until = now + ms
    for (;;) {
      // Looked up afresh on each turn, because a callback or settle may add or clear timers.
      // Timers due at the same moment run in the order they were set, as the sort is stable and
      // the map keeps insertion order.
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

/**
 * Matches an insert into or an update of outbox and outbox_items. The closing word boundary keeps
 * out a longer name such as outbox_log, because an underscore counts as a word character.
 */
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
      // Statements inside a transaction go through tx, so it is patched before the callback gets
      // it; watching db alone could miss them.
      watch(tx)
      return fn(tx)
    })) as SqlDatabase['withTransactionAsync']
  return writes
}

const spread = (samples: readonly number[]) => {
  // Sorts a copy: the pick times must stay in run order, because their first and last 500 are
  // sliced out after this has been called on them.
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

// The floor of the run's writes, on a database of its own: the first write stores the count's row and its
// entries in one transaction; each later one keeps its entries beside that row in one insert that holds
// only while the row is still pending, never sent and the count's newest (as the app's write holds).
// Counts its statements and the text they carry as the app's are counted.
function floorWriter() {
  const db = openFloorDb()
  const writes: Writes = { statements: 0, bytes: 0 }
  const insertOp = db.prepare(
    `INSERT INTO outbox (clientOpId, userId, type, payloadJson, status, attempts, failures, nextAttemptAt, createdAt, updatedAt)
     VALUES (?, ?, 'STOCKCOUNT_ITEMS', ?, 'PENDING', 0, 0, 0, ?, ?)`,
  )
  // One entry bound as it is; a list read with json_each in the same statement.
  const keepSql = (one: boolean) => `INSERT INTO outbox_items (opId, itemId, itemJson, keptAt)
     SELECT o.id, ${one ? '?, ?' : "i.value ->> '$.id', i.value"}, ? FROM outbox o${one ? '' : ', json_each(?) i'}
      WHERE o.id = ? AND o.userId = ? AND o.status = 'PENDING' AND o.attempts = 0 AND o.sendState = 'UNSENT'
        AND NOT EXISTS (SELECT 1 FROM outbox n WHERE n.userId = o.userId
                         AND n.type IN ('STOCKCOUNT_ITEMS', 'STOCKCOUNT_COMPLETE') AND n.status = 'PENDING'
                         AND n.id > o.id AND json_extract(n.payloadJson, '$.countId') IS ?)
     ON CONFLICT (opId, itemId) DO UPDATE SET itemJson = excluded.itemJson, keptAt = excluded.keptAt`
  // Placeholders bind in text order: the single form takes item id, item JSON and time, the list
  // form time and then list; both end with row, user and count.
  const keepOne = db.prepare(keepSql(true))
  const keepList = db.prepare(keepSql(false))
  const insertList = db.prepare(
    "INSERT INTO outbox_items (opId, itemId, itemJson) SELECT ?, i.value ->> '$.id', i.value FROM json_each(?) i",
  )
  let row: number | null = null
  const count = (...values: string[]) => {
    writes.statements += 1
    for (const value of values) writes.bytes += value.length
  }
  const first = db.transaction((items: readonly { id: string }[]) => {
    const now = Date.now()
    // The payload's items stay empty because the entries live in outbox_items; a later write adds
    // its own entries without rewriting those kept before.
    const head = JSON.stringify({ countId: COUNT, label: 'Tüm depo', items: [] })
    const clientOpId = `floor-${now}`
    row = Number(insertOp.run(clientOpId, USER, head, now, now).lastInsertRowid)
    const list = JSON.stringify(items)
    insertList.run(row, list)
    count(clientOpId, USER, head)
    count(list)
  })
  const write = (items: readonly { id: string }[]) => {
    if (row === null) return first(items)
    const now = Date.now()
    const [only] = items
    const kept =
      items.length === 1 && only
        ? keepOne.run(only.id, JSON.stringify(only), now, row, USER, COUNT)
        : keepList.run(now, JSON.stringify(items), row, USER, COUNT)
    // The insert selects from the guarded row, so a failed guard raises no SQL error and just
    // changes nothing. Throwing stops the run from timing floor writes that stored no entry.
    if (kept.changes === 0) throw new Error('floor row taken')
    count(...(only && items.length === 1 ? [only.id, JSON.stringify(only)] : [JSON.stringify(items)]), USER, COUNT)
  }
  return { write, writes, close: () => db.close() }
}

// One item picked after another at a steady pace, with the screen's own work per pick (find the line,
// replace it in the run's lines, summarise, filter) and the buffer writing to the real outbox offline;
// beside each buffer write, the floor's write of the same entries.
async function countingRun(ctx: BenchContext, size: number, paceMs: number) {
  const db = await openOutbox()
  const writes = watchOutboxWrites(db)
  const floor = floorWriter()
  // A worker counting where there is no signal: signed in, the device reporting no connection.
  signIn()
  online = false
  setDeviceOnline(false)
  posts = 0
  const lines = countLines(size)
  // Positions are worked out once from the starting lines but used on run.lines, so countLine has
  // to keep the lines in their order.
  const find = codeIndex(lines)
  const writeTimes: number[] = []
  const floorTimes: number[] = []
  const { clock, advance } = virtualClock()
  const buffer = createEntryBuffer(
    async (items) => {
      // Alternates which side goes first: the app on writes 0, 2, 4, the floor on 1, 3, 5. Held in
      // a constant because writeTimes grows in between; testing its length again at the end would
      // skip the floor on even writes and run it twice on odd ones.
      const order = writeTimes.length % 2
      if (order === 1) floorTimes.push(timed(() => floor.write(items)))
      const started = performance.now()
      await enqueueStockCountItems({ countId: COUNT, label: 'Tüm depo', items })
      writeTimes.push(performance.now() - started)
      if (order === 0) floorTimes.push(timed(() => floor.write(items)))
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
    // Times follow the virtual pace, not the real clock: at 1200 ms, pick 3 is stamped 3.6 seconds
    // after the start.
    const at = new Date(Date.UTC(2026, 11, 28, 8, 0, 0) + n * paceMs).toISOString()
    run = countLine(run, item.id, qty, at)
    summarize(run.lines)
    filterItems(run.lines, { query: '', onlyUncounted: false, onlyDifference: false })
    buffer.record({ id: item.id, countedQty: qty, countedAt: at, name: item.material.name })
    shown.push(performance.now() - started)
    await buffer.settled()
    await advance(paceMs, () => buffer.settled())
  }
  // Gives the last pick's timer the full delay to fire; the flush then writes whatever the buffer
  // still holds.
  await advance(WRITE_DELAY_MS, () => buffer.settled())
  await buffer.flush()
  const runMs = performance.now() - runStarted
  floor.close()
  const waiting = await listOutbox(['PENDING', 'SENDING'])
  const stored = waiting.reduce((sum, row) => sum + ((row.payload as { items?: unknown[] }).items?.length ?? 0), 0)
  // Each pick counted a different line, so the waiting rows must hold exactly size entries between
  // them. Checked while still offline, before the sending passes change the rows.
  if (stored !== size) throw new Error(`stored ${stored} of ${size} entries: ${JSON.stringify((await listOutbox()).map((r) => [r.status, r.attempts, (r.payload as { items?: unknown[] }).items?.length]))}`)

  online = true
  setDeviceOnline(true)
  // Passes stop once nothing is pending, and after five at the latest, so a row that keeps failing
  // ends up in the unsent figure instead of looping forever.
  for (let pass = 0; pass < 5 && (await listOutbox(['PENDING'])).length > 0; pass++) {
    await processOutbox({ ignoreBackoff: true })
  }
  const left = (await listOutbox(['PENDING', 'SENDING'])).length

  const pace = `${(1000 / paceMs).toFixed(2)}/s`
  const all = spread(shown)
  // Shows whether picks slow down as the run grows. With fewer than 1,000 picks the two slices
  // overlap, and at 500 they hold the same samples.
  const first = spread(shown.slice(0, 500))
  const last = spread(shown.slice(-500))
  const written = spread(writeTimes)
  const floorWritten = spread(floorTimes)
  const sum = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0)
  ctx.report(`${pace} pick to shown, all: p50`, all.p50)
  ctx.report(`${pace} pick to shown, all: p95 | max ${all.max.toFixed(3)} ms`, all.p95)
  ctx.report(`${pace} pick to shown, first 500: p95 | max ${first.max.toFixed(3)} ms`, first.p95)
  ctx.report(`${pace} pick to shown, last 500: p95 | max ${last.max.toFixed(3)} ms`, last.p95, first.p95, 'ms', 'first 500')
  ctx.report(`${pace} outbox write time of the run (${writeTimes.length} writes)`, sum(writeTimes), sum(floorTimes))
  // The floor's first write takes its own path, creating the row in a transaction, so the first
  // pair is kept out of the median below.
  ctx.report(`${pace} first buffer write (cold)`, writeTimes[0] ?? 0, floorTimes[0])
  ctx.report(`${pace} buffer writes after the first: p50`, spread(writeTimes.slice(1)).p50, spread(floorTimes.slice(1)).p50)
  ctx.report(`${pace} buffer writes: p95`, written.p95, floorWritten.p95)
  ctx.report(`${pace} outbox write statements`, writes.statements, floor.writes.statements, 'stmts')
  ctx.report(`${pace} outbox bytes written`, writes.bytes / 1e6, floor.writes.bytes / 1e6, 'MB')
  ctx.report(`${pace} outbox rows waiting before reconnect`, waiting.length, undefined, 'rows')
  ctx.report(`${pace} POSTs on reconnect (${left} left unsent)`, posts, undefined, 'calls')
  ctx.report(`${pace} run wall time`, runMs, sum(shown), 'ms', "picks' own time")
  await db.closeAsync()
  __resetOpHandlers()
  __resetOutbox()
  __resetSyncState()
}

const bench: Benchmark = {
  name: 'counts: a counting run of 5,000 items, picked steadily and fast, offline then sent',
  async run(ctx) {
    // Never below 500, which fills the first and last slices: scale 0.2 gives 1,000 picks, while
    // 0.05 would give 250 and is raised to 500.
    const size = Math.max(500, Math.round(5000 * ctx.scale))
    installNetwork()
    try {
      for (const pace of [1200, 250]) await countingRun(ctx, size, pace)
    } finally {
      // Runs on failure too; otherwise the replaced fetch would stay in place for whatever runs
      // next in the process.
      globalThis.fetch = realFetch
      setDeviceOnline(true)
      __resetDb()
    }
  },
}
export default bench
