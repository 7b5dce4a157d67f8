// Replays a large mixed outbox against the development server while it injects random failures and the
// client is restarted mid-flush, then checks that nothing was lost, nothing applied twice and that the
// server's stock is the sum of the applied changes. Used by the benchmark and, smaller, by a jest test.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { z } from 'zod'

import { startLiveServer } from '@/api/__tests__/liveServer'
import { DEFAULT_TIMEOUT_MS } from '@/api/client'
import { fetchMaterialsPage } from '@/api/materials'
import { __resetServerHealth } from '@/api/serverHealth'
import { __resetSessionStorage, getTokens } from '@/api/sessionStorage'
import { __resetCatalogSync } from '@/data/catalogSync'
import { __resetDb, getDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  enqueue,
  listOutbox,
  MAX_SERVER_FAILURES,
  type OutboxItem,
  processOutbox,
  setOutboxOwner,
} from '@/data/outbox'
import { stockDeltas } from '@/data/stockOverlay'
import { __resetSyncState, syncNow } from '@/data/syncEngine'
import {
  enqueuePrintJobCreate,
  enqueueReservationCreate,
  enqueueStockEntry,
  enqueueStockExit,
  OpValidationError,
  type StockExitPayload,
} from '@/data/writeBuilders'

import type { Fault } from '../devserver/faults'
import { DEMO_USERS } from '../devserver/fixtures/users'
import { appliedOpIds } from '../devserver/writes'

export type OutboxFaultOptions = {
  operations: number
  /** Client restarts in the middle of a flush. */
  restarts: number
  /** Requests left unanswered past the client's time limit (each costs that limit in wall time). */
  timeouts: number
  seed?: number
  log?: (line: string) => void
  /**
   * Queue lengths at which the queueing rate is measured, over the next `rateWindow` writes, each window
   * starting on an emptied write-ahead log.
   */
  rateAt?: readonly number[]
}

/**
 * Most writes timed for one queueing-rate figure (a twentieth of the run when that is fewer). The file's
 * write-ahead log is copied back into it every seventy writes or so, each copy taking as long as a few
 * dozen writes: a window of this many holds several of them.
 */
export const RATE_WINDOW = 500

export const rateWindow = (operations: number) =>
  Math.max(1, Math.min(RATE_WINDOW, Math.floor(operations / 20)))

export type OutboxFaultFigures = {
  operations: number
  rounds: number
  restarts: number
  signInsAfterLostSession: number
  requests: number
  faultsInjected: Record<FaultKind, number>
  final: Record<'APPLIED' | 'REJECTED' | 'CONFLICT' | 'PENDING' | 'SENDING', number>
  /** Operations the server applied (its write log), and how many of them it answered as replays. */
  serverApplied: number
  replayedAnswers: number
  lost: number
  appliedTwice: number
  unexpectedStates: string[]
  stockMismatches: string[]
  /** Refused after an earlier answer was lost while the server had applied it (also counted among the
   * unexpected states: a real idempotent server answers a replay as it answered the first request). */
  refusedReplays: number
  /** Writes queued per second while the outbox held `queued` rows. */
  queueRates: { queued: number; perSecond: number }[]
  /** How often each answer came back to the client's writes ("network" for none). */
  answers: Record<string, number>
  elapsedMs: number
}

const FAULT_KINDS = [
  'http500',
  'http502',
  'http503',
  'http504',
  'dropBefore',
  'dropAfter',
  'auth401',
  'conflict409',
  'serverBurst',
  'timeout',
] as const
type FaultKind = (typeof FAULT_KINDS)[number]

/** The kinds drawn at random; timeouts are injected on their own. */
const DRAWN_KINDS: readonly FaultKind[] = FAULT_KINDS.filter((k) => k !== 'timeout')
// Server failures stay possible after a lost answer (a gateway or an overloaded server fails in front of
// the operation log); only a refusal of a write the server may already hold is left out.
const REPLAY_SAFE_KINDS: readonly FaultKind[] = DRAWN_KINDS.filter((k) => k !== 'conflict409')
const FAULT_RATE = 0.2
const API_PREFIX = '/api/mobile/v1'
const USER_EMAIL = 'yonetici@tavro.test'
const MATERIALS = 12
/** Pause between flushes that sent nothing. */
const IDLE_WAIT_MIN_MS = 20

/** A small seeded generator, so a failing run can be repeated. */
function createRandom(seed: number) {
  let state = seed >>> 0 || 1
  const next = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 2 ** 32
  }
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T,
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const ServerStockSchema = z.object({ currentStock: z.number(), reservedStock: z.number() })
const BodySchema = z.object({ clientOpId: z.string() })

type Answer = number | 'network'

export async function runOutboxFaults(options: OutboxFaultOptions): Promise<OutboxFaultFigures> {
  const started = Date.now()
  const random = createRandom(options.seed ?? 20_261_228)
  const log = options.log ?? (() => undefined)
  const live = await startLiveServer()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-faults-'))
  const dbFile = path.join(dir, 'tavro.db')
  const user = DEMO_USERS.find((u) => u.user.email === USER_EMAIL)
  if (!user) throw new Error('demo user missing')

  const injected = Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>
  const answers = new Map<string, Answer[]>()
  /** Requests of each operation still on their way (a restarted client's old request may still run). */
  const inFlightOps = new Map<string, number>()
  let requests = 0
  let replayedAnswers = 0
  let restarts = 0
  let signIns = 0
  let lastTimeoutAt = 0

  // Watches the client's requests (it does not change them): which answer each operation got.
  const realFetch = globalThis.fetch
  globalThis.fetch = async (input, init) => {
    const body = typeof init?.body === 'string' ? BodySchema.safeParse(safeJson(init.body)) : null
    const clientOpId = body?.success ? body.data.clientOpId : null
    if (clientOpId) {
      requests += 1
      injectFor(clientOpId, apiPathOf(input))
      inFlightOps.set(clientOpId, (inFlightOps.get(clientOpId) ?? 0) + 1)
    }
    const note = (answer: Answer) => {
      if (!clientOpId) return
      answers.set(clientOpId, [...(answers.get(clientOpId) ?? []), answer])
      inFlightOps.set(clientOpId, (inFlightOps.get(clientOpId) ?? 1) - 1)
    }
    try {
      const response = await realFetch(input, init)
      note(response.status)
      if (clientOpId && response.ok) {
        const text = await response.clone().text()
        if (text.includes('"replayed":true')) replayedAnswers += 1
      }
      return response
    } catch (error) {
      note('network')
      throw error
    }
  }

  const control = live.server.control
  // Each fault waits for the very operation it was drawn for, not for the next write on that path.
  const addFault = (kind: FaultKind, faultPath: string, clientOpId: string) => {
    injected[kind] += 1
    const control = { addFault: (fault: Fault) => live.server.control.addFault({ ...fault, clientOpId }) }
    switch (kind) {
      case 'http500':
        return control.addFault({ method: 'POST', path: faultPath, status: 500, times: 1 })
      case 'http502':
      case 'http504':
        return control.addFault({
          method: 'POST',
          path: faultPath,
          status: kind === 'http502' ? 502 : 504,
          times: 1,
        })
      case 'http503':
        return control.addFault({ method: 'POST', path: faultPath, status: 503, times: 1 })
      case 'dropBefore':
        return control.addFault({ method: 'POST', path: faultPath, drop: 'before', times: 1 })
      case 'dropAfter':
        return control.addFault({ method: 'POST', path: faultPath, drop: 'after', times: 1 })
      case 'auth401':
        return control.addFault({
          method: 'POST',
          path: faultPath,
          status: 401,
          body: { error: { code: 'TOKEN_EXPIRED', message: 'Oturum süresi doldu.' } },
          times: 1,
        })
      case 'conflict409':
        return control.addFault({
          method: 'POST',
          path: faultPath,
          status: 409,
          body: {
            error: { code: 'CONFLICT', message: 'Kayıt bu arada başka biri tarafından değiştirildi.' },
          },
          times: 1,
        })
      case 'serverBurst':
        // The same operation keeps failing on the server until it becomes a conflict.
        return control.addFault({ method: 'POST', path: faultPath, status: 500, times: MAX_SERVER_FAILURES })
      case 'timeout':
        lastTimeoutAt = Date.now()
        return control.addFault({
          method: 'POST',
          path: faultPath,
          delayMs: DEFAULT_TIMEOUT_MS + 500,
          times: 1,
        })
    }
  }

  let timeoutsLeft = options.timeouts
  const timeoutChance = options.timeouts / Math.max(1, options.operations)
  // About one write in five meets a fault, put in front of that very request. An operation whose answer
  // was lost (on the way, or with a client that restarted before storing it), or whose earlier request is
  // still on its way, may already be applied; a real server never refuses its replay, so from then on it
  // meets no refusal.
  const injectFor = (clientOpId: string, apiPath: string | null) => {
    if (apiPath === null) return
    if (timeoutsLeft > 0 && random.next() < timeoutChance) {
      timeoutsLeft -= 1
      return addFault('timeout', apiPath, clientOpId)
    }
    if (random.next() >= FAULT_RATE) return
    const seen = answers.get(clientOpId) ?? []
    const maybeApplied =
      seen.some((answer) => answer === 'network' || (answer >= 200 && answer < 300)) ||
      (inFlightOps.get(clientOpId) ?? 0) > 0
    const kinds = maybeApplied ? REPLAY_SAFE_KINDS : DRAWN_KINDS
    addFault(random.pick(kinds), apiPath, clientOpId)
    if (random.next() < 0.05) {
      void realFetch(`${live.server.url}/__test/api/auth/expire-access`, { method: 'POST' })
    }
  }

  // One life of the client: everything in memory is new; the database file and the secure store persist.
  const boot = async () => {
    __resetDb({ name: dbFile })
    __resetSessionStorage()
    __resetServerHealth()
    setOutboxOwner(user.user.id)
    registerAllOpHandlers()
    if (!(await getTokens())) {
      signIns += 1
      await live.signIn(USER_EMAIL)
    }
  }
  const crash = async () => {
    restarts += 1
    const old = await getDb()
    __resetOpHandlers()
    __resetOutbox()
    __resetSyncState()
    __resetCatalogSync()
    __resetDb()
    // The old life's next statement fails, as if the process had died there.
    await old.closeAsync().catch(() => undefined)
  }

  try {
    await live.signIn(USER_EMAIL)
    signIns = 0
    await boot()

    const page = await fetchMaterialsPage({ limit: 100 })
    const materials = page.items.filter((m) => m.isActive).slice(0, MATERIALS)
    const stockOf = async (id: string) =>
      ServerStockSchema.parse(
        await (await realFetch(`${live.server.url}/__test/api/stock/materials/${id}`)).json(),
      )
    const initial = new Map<string, z.infer<typeof ServerStockSchema>>()
    for (const m of materials) initial.set(m.id, await stockOf(m.id))

    const queued: string[] = []
    const enqueueOne = async (i: number) => {
      const m = random.pick(materials)
      const roll = random.next()
      if (roll < 0.4) {
        return enqueueStockEntry({
          notes: `Arıza testi ${i}`,
          items: [{ materialId: m.id, quantity: 1 + random.int(9) }],
        })
      }
      if (roll < 0.7) {
        // Now and then more than any stock: stored as it is, past the builder's free-stock check (as a row an
        // older version queued), so that the server refuses it itself.
        const huge = random.next() < 0.05
        const payload: StockExitPayload = {
          mode: 'MANUAL',
          reason: 'SATIS',
          items: [{ materialId: m.id, quantity: huge ? 900_000 : 1 + random.int(3) }],
        }
        if (huge) return enqueue('STOCK_EXIT', payload)
        // An exit the phone already knows to exceed the free stock is refused before it is queued.
        return enqueueStockExit(payload).catch((error: unknown) => {
          if (error instanceof OpValidationError) return null
          throw error
        })
      }
      if (roll < 0.85) {
        return enqueueReservationCreate({ materialId: m.id, quantity: 1, reason: `Arıza testi ${i}` })
      }
      return enqueuePrintJobCreate({ materialId: m.id, copies: 1 })
    }

    const flushThenCrash = async () => {
      const flushing = syncNow()
      await sleep(5 + random.int(60))
      await crash()
      void flushing
      await boot()
    }

    let restartsLeft = options.restarts
    const restartsWhileQueueing = Math.ceil(options.restarts / 2)
    const restartEvery = Math.max(1, Math.floor(options.operations / (restartsWhileQueueing + 1)))
    let rounds = 0
    const window = rateWindow(options.operations)
    const rateAt = new Set(options.rateAt ?? [])
    let timing: { point: number; started: number } | null = null
    const queueRates: { queued: number; perSecond: number }[] = []

    // Each builder starts a flush of its own; now and then the client dies in the middle of one. Writes go on
    // until the asked number is queued: an exit the phone refuses at once is not one of them.
    for (let i = 0; queued.length < options.operations; i += 1) {
      if (timing && i === timing.point + window) {
        queueRates.push({
          queued: timing.point,
          perSecond: window / ((performance.now() - timing.started) / 1000),
        })
        timing = null
      }
      if (rateAt.has(i)) {
        // The log is copied back before a window starts, untimed: each window then pays for the copies of its
        // own writes, the same number early and late, and none left by the writes before it.
        await (await getDb()).execAsync('PRAGMA wal_checkpoint(TRUNCATE)')
        timing = { point: i, started: performance.now() }
      }
      const id = await enqueueOne(i)
      if (id !== null) queued.push(id)
      if (restartsLeft > options.restarts - restartsWhileQueueing && queued.length % restartEvery === 0) {
        restartsLeft -= 1
        rounds += 1
        await flushThenCrash()
      }
    }

    // Then flush until nothing is pending, with the remaining restarts in the middle of flushes.
    for (let idle = 0; rounds < 10_000; rounds += 1) {
      const pending = (await listOutbox(['PENDING', 'SENDING'])).length
      if (pending === 0) break
      if (restartsLeft > 0 && random.next() < 0.3) {
        restartsLeft -= 1
        await flushThenCrash()
        continue
      }
      await syncNow()
      const waiting = await listOutbox(['PENDING', 'SENDING'])
      idle = waiting.length === pending ? idle + 1 : 0
      if (idle > 50) break
      if (idle > 0) {
        // A row that timed out waits out its backoff even for a flush asked for now. Rather than wait in
        // real time, this run tells the outbox the time has come (the server does not see the clock).
        const due = waiting.reduce((latest, row) => Math.max(latest, row.nextAttemptAt), 0)
        await sleep(IDLE_WAIT_MIN_MS)
        await processOutbox({ now: () => Math.max(Date.now(), due) })
      }
    }
    // Restarts the queue ran out of work for happen on an empty outbox.
    for (; restartsLeft > 0; restartsLeft -= 1) await flushThenCrash()
    control.clearFaults()

    // A delayed write may still be on its way into the server; wait until it has landed.
    const landing = lastTimeoutAt + DEFAULT_TIMEOUT_MS + 1_500 - Date.now()
    if (landing > 0) await sleep(landing)

    const rows = await listOutbox()
    const byId = new Map(rows.map((row) => [row.clientOpId, row]))
    const serverApplied = await appliedOpIds(control, user.user.id)

    const final = { APPLIED: 0, REJECTED: 0, CONFLICT: 0, PENDING: 0, SENDING: 0 }
    const unexpected: string[] = []
    let refusedReplays = 0
    for (const row of rows) final[row.status] += 1
    const lost = queued.filter((id) => !byId.has(id)).length
    // An id the server applied that no queued operation carries would be a second application.
    const queuedSet = new Set(queued)
    const appliedTwice = [...serverApplied].filter((id) => !queuedSet.has(id)).length

    for (const id of queued) {
      const row = byId.get(id)
      if (!row) continue
      const seen = answers.get(id) ?? []
      const verdict = judge(row, seen, serverApplied.has(id))
      if (verdict === 'refused-replay') refusedReplays += 1
      if (verdict !== 'ok') unexpected.push(`${id} ${row.status}: ${verdict} (${seen.join(',')})`)
    }

    // The server's stock is its start plus every change it applied.
    const applied = rows.filter((row) => serverApplied.has(row.clientOpId))
    const expected = new Map([...initial].map(([id, s]) => [id, { ...s }]))
    for (const row of applied) {
      for (const delta of stockDeltas(row.type, row.payload)) {
        const stock = expected.get(delta.materialId)
        if (!stock) continue
        stock.currentStock += delta.dCurrent
        stock.reservedStock += delta.dReserved
      }
    }
    const mismatches: string[] = []
    for (const [id, want] of expected) {
      const got = await stockOf(id)
      if (got.currentStock !== want.currentStock || got.reservedStock !== want.reservedStock) {
        mismatches.push(
          `${id}: server ${got.currentStock}/${got.reservedStock}, expected ${want.currentStock}/${want.reservedStock}`,
        )
      }
    }

    const figures: OutboxFaultFigures = {
      operations: queued.length,
      rounds,
      restarts,
      signInsAfterLostSession: signIns,
      requests,
      faultsInjected: injected,
      final,
      serverApplied: serverApplied.size,
      replayedAnswers,
      lost,
      appliedTwice,
      unexpectedStates: unexpected,
      stockMismatches: mismatches,
      refusedReplays,
      queueRates,
      answers: histogram([...answers.values()].flat()),
      elapsedMs: Date.now() - started,
    }
    log(JSON.stringify(figures, null, 2))
    return figures
  } finally {
    globalThis.fetch = realFetch
    __resetOpHandlers()
    __resetOutbox()
    __resetSyncState()
    __resetCatalogSync()
    await (await getDb()).closeAsync().catch(() => undefined)
    __resetDb()
    await live.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

function histogram(values: readonly Answer[]): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const value of values) counts[String(value)] = (counts[String(value)] ?? 0) + 1
  return counts
}

function apiPathOf(input: string | URL | Request): string | null {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
  return url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : null
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

const REFUSALS = new Set([400, 403, 404, 409])
const isConflictAnswer = (a: Answer) =>
  typeof a === 'number' && a >= 400 && a < 500 && !REFUSALS.has(a) && ![401, 408, 429].includes(a)
// Server-class answers: 5xx other than the transient 502 and 504 and the maintenance 503.
const isServerFailure = (a: Answer) => typeof a === 'number' && a >= 500 && ![502, 503, 504].includes(a)

/** Whether an operation's final state is the one its answers call for. */
function judge(row: OutboxItem, seen: readonly Answer[], appliedByServer: boolean): string {
  const last = [...seen].reverse().find((a) => a !== 401)
  switch (row.status) {
    case 'APPLIED':
      return appliedByServer ? 'ok' : 'applied locally, unknown to the server'
    case 'REJECTED':
      if (typeof last !== 'number' || !REFUSALS.has(last)) return 'rejected without a refusal'
      if (appliedByServer) return seen.includes('network') ? 'refused-replay' : 'rejected but applied'
      return 'ok'
    case 'CONFLICT': {
      const limit = seen.filter(isServerFailure).length >= MAX_SERVER_FAILURES
      if (last === undefined || !(isConflictAnswer(last) || limit)) return 'conflict without its failures'
      if (appliedByServer) {
        if (seen.includes('network')) return 'refused-replay'
        // The server's success reached a phone that restarted before storing it; the failures that followed
        // were real answers, so the phone could not know the write had been applied.
        if (seen.some((a) => typeof a === 'number' && a >= 200 && a < 300)) return 'ok'
        return 'conflict but applied'
      }
      return 'ok'
    }
    default:
      return 'still pending'
  }
}
