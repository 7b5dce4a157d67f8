// Random sequences of what a user and the network do to the outbox (queue, undo, "Sil", "Yeniden dene",
// lost answers, failures of the server, no connection, restarts), replayed against the development server;
// after each sequence the phone's word is checked against the server's record. Used by a short jest test
// and, longer, by the benchmark.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import * as fc from 'fast-check'
import { z } from 'zod'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { fetchMaterialsPage } from '@/api/materials'
import { __resetServerHealth, setDeviceOnline } from '@/api/serverHealth'
import { getMaterialLocal } from '@/data/catalog'
import { __resetDb, getDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'
import { __resetOpHandlers, OP_TYPES, opDependencyKey, opHandlers, reconcileNow } from '@/data/opHandlers'
import {
  __resetOutbox,
  discardItem,
  discardPendingOp,
  listOutbox,
  type OutboxItem,
  processOutbox,
  registerHandler,
  retryItem,
  setOutboxOwner,
} from '@/data/outbox'
import { outboxEntriesOf } from '@/data/outboxEntries'
import { stockDeltas } from '@/data/stockOverlay'
import { __resetSyncState, getSyncStatus, syncNow } from '@/data/syncEngine'
import { enqueueStockEntry, enqueueStockExit, OpValidationError } from '@/data/writeBuilders'

import type { Fault } from '../devserver/faults'
import { DEMO_USERS } from '../devserver/fixtures/users'
import { appliedOpIds } from '../devserver/writes'

const USER_EMAIL = 'yonetici@tavro.test'
const MATERIALS = 2
const STOCK_PATH = '/stock/*'

const FAULTS = ['dropAfter', 'dropBefore', 'http500', 'http502', 'http503', 'serverBurst'] as const

/** One thing that happens to the phone. `pick` chooses among the operations queued so far. */
export type OracleStep =
  | { kind: 'queue'; exit: boolean; tooMuch: boolean; quantity: number; material: number }
  | { kind: 'undo'; pick: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'retry'; pick: number }
  | { kind: 'fault'; fault: (typeof FAULTS)[number] }
  | { kind: 'flush' }
  | { kind: 'offline' }
  | { kind: 'online' }
  | { kind: 'restart'; midFlush: boolean }

export const oracleStep: fc.Arbitrary<OracleStep> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('queue' as const),
      exit: fc.boolean(),
      // Now and then an exit the server refuses on its own (its stock rules say no where the phone's
      // figures allowed it).
      tooMuch: fc.integer({ min: 0, max: 3 }).map((n) => n === 0),
      quantity: fc.integer({ min: 1, max: 5 }),
      material: fc.integer({ min: 0, max: MATERIALS - 1 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('undo' as const), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('retry' as const), pick: fc.nat() }) },
  // Lost answers most often: they are what makes the phone's word and the server's record drift apart.
  { weight: 3, arbitrary: fc.constant({ kind: 'fault' as const, fault: 'dropAfter' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('fault' as const), fault: fc.constantFrom(...FAULTS) }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'flush' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'offline' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'online' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const), midFlush: fc.boolean() }) },
)

export type OracleOptions = {
  seed: number
  runs: number
  /** Longest sequence of one run. */
  maxSteps: number
  log?: (line: string) => void
}

export type OracleFigures = { runs: number; steps: number; failure: string | null; elapsedMs: number }

const ServerStockSchema = z.object({ currentStock: z.number() })

/** What the phone told about one queued operation, and every operation id it went out under. */
type Told = { ids: Set<string>; undone: boolean; deleted: boolean; rowId: number | null }

/** The handlers of the app without the reconciliation's catalogue refresh, so stock figures stay put. */
function registerHandlers() {
  for (const type of OP_TYPES) {
    registerHandler(type, (payload, { clientOpId }) => opHandlers[type](payload, clientOpId), {
      dependencyKey: (payload) => opDependencyKey(type, payload),
    })
  }
}

function faultOf(kind: (typeof FAULTS)[number]): Fault {
  const base = { method: 'POST', path: STOCK_PATH }
  switch (kind) {
    case 'dropAfter':
      return { ...base, drop: 'after', times: 1 }
    case 'dropBefore':
      return { ...base, drop: 'before', times: 1 }
    case 'http500':
      return { ...base, status: 500, times: 1 }
    case 'http502':
      return { ...base, status: 502, times: 1 }
    case 'http503':
      return { ...base, status: 503, times: 1 }
    case 'serverBurst':
      return { ...base, status: 500, times: 5 }
  }
}

function oracleUserId(): string {
  const user = DEMO_USERS.find((u) => u.user.email === USER_EMAIL)
  if (!user) throw new Error('demo user missing')
  return user.user.id
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** Runs `runs` random sequences; resolves with the first counterexample found (shrunk), or none. */
export async function runOutboxOracle(options: OracleOptions): Promise<OracleFigures> {
  const started = Date.now()
  const log = options.log ?? (() => undefined)
  const userId = oracleUserId()
  const live = await startLiveServer()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-oracle-'))
  let steps = 0
  let failure: string | null = null
  try {
    await fc.assert(
      fc.asyncProperty(
        fc.array(oracleStep, {
          minLength: Math.ceil(options.maxSteps / 2),
          maxLength: options.maxSteps,
          size: 'max',
        }),
        async (sequence) => {
          steps += sequence.length
          await runSequence(live, userId, path.join(dir, `run-${steps}.db`), sequence)
        },
      ),
      { seed: options.seed, numRuns: options.runs, endOnFailure: false },
    )
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? `\n${error.cause.message}` : ''
    failure = `${messageOf(error)}${cause}`
  } finally {
    await live.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  const figures = { runs: options.runs, steps, failure, elapsedMs: Date.now() - started }
  log(JSON.stringify(figures, null, 2))
  return figures
}

/** Replays one sequence (a counterexample kept from an earlier run); resolves with what failed, or null. */
export async function replayOracleSequence(sequence: readonly OracleStep[]): Promise<string | null> {
  const userId = oracleUserId()
  const live = await startLiveServer()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-oracle-'))
  try {
    await runSequence(live, userId, path.join(dir, 'replay.db'), sequence)
    return null
  } catch (error) {
    return messageOf(error)
  } finally {
    await live.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

async function runSequence(
  live: LiveServer,
  userId: string,
  dbFile: string,
  sequence: readonly OracleStep[],
) {
  live.reset()
  await live.signIn(USER_EMAIL)
  const control = live.server.control
  /** What an old life left running: the oracle's own run cut short, the app's own flush. */
  let leftRunning: Promise<unknown>[] = []
  /**
   * The app's own flush in flight (a builder starts one after each save, and in maintenance it first asks
   * the server whether it is back, so it may send long after the save's step), joined, not restarted.
   */
  const appFlush = (): Promise<unknown> | null => (getSyncStatus().syncing ? syncNow() : null)

  const boot = () => {
    __resetDb({ name: dbFile })
    __resetServerHealth()
    setOutboxOwner(userId)
    registerHandlers()
  }
  const shutDown = async () => {
    const flushing = appFlush()
    if (flushing) leftRunning.push(flushing)
    const old = await getDb()
    __resetOpHandlers()
    __resetOutbox()
    __resetSyncState()
    __resetDb()
    // The old life's next statement fails, as if the process had died there.
    await old.closeAsync().catch(() => undefined)
  }
  /** The phone waits for nothing the old life started; the oracle waits for it to reach the server. */
  const settleOldLife = async () => {
    await Promise.all(leftRunning.map((running) => running.catch(() => undefined)))
    leftRunning = []
  }
  /**
   * Both sides are read only once no request is on its way: a send landing between reading the server's
   * write log and its stock would count a change as applied and as still queued.
   */
  const settleSends = async () => {
    await settleOldLife()
    for (let flushing = appFlush(); flushing; flushing = appFlush()) await flushing
  }

  boot()
  const page = await fetchMaterialsPage({ limit: 20 })
  const materials = page.items.filter((m) => m.isActive && m.currentStock > 0).slice(0, MATERIALS)
  await cacheMaterials(materials)
  const serverStock = async (id: string) =>
    ServerStockSchema.parse(await (await fetch(`${live.server.url}/__test/api/stock/materials/${id}`)).json())
      .currentStock
  const initial = new Map<string, number>()
  for (const m of materials) initial.set(m.id, await serverStock(m.id))

  const told: Told[] = []
  let offline = false
  const rowOf = async (op: Told): Promise<OutboxItem | undefined> =>
    op.rowId === null ? undefined : (await listOutbox()).find((row) => row.id === op.rowId)
  const picked = (pick: number) => (told.length === 0 ? undefined : told[pick % told.length])
  // An undo comes from the toast or sheet of a save just made: one of the last two.
  const recent = (pick: number) =>
    told.length === 0 ? undefined : told[told.length - 1 - (pick % Math.min(2, told.length))]
  const flush = () => processOutbox({ ignoreBackoff: true }).catch(() => undefined)
  // Operations the server refuses on every send, as it does a stock exit its own figures do not cover;
  // a retry goes out under a new id and is taken.
  const refusals: Fault[] = []
  const refuse = (clientOpId: string, name: string) => {
    const fault: Fault = {
      method: 'POST',
      path: '/stock/exits',
      clientOpId,
      status: 409,
      body: { error: { code: 'INSUFFICIENT_STOCK', message: `Yetersiz stok: ${name}.` } },
    }
    refusals.push(fault)
    // A refused operation is never applied, so its refusal is matched before any fault of the network
    // waiting for the same request (a dropped answer after applying, say).
    const network = control.listFaults().filter((f) => f.status !== 409)
    control.clearFaults()
    for (const f of [...refusals, ...network]) control.addFault(f)
  }
  /** Lifts the network's faults; the server's refusals stay. */
  const clearFaults = () => {
    control.clearFaults()
    for (const fault of refusals) control.addFault(fault)
  }

  try {
    for (const step of sequence) {
      switch (step.kind) {
        case 'queue': {
          const material = materials[step.material % materials.length]
          if (!material) break
          const items = [{ materialId: material.id, quantity: step.quantity }]
          let clientOpId: string
          try {
            clientOpId = await (step.exit
              ? enqueueStockExit({ mode: 'MANUAL', reason: 'SATIS', items })
              : enqueueStockEntry({ items }))
          } catch (error) {
            // An exit above the phone's free stock is refused before anything is queued.
            if (error instanceof OpValidationError && step.exit) break
            throw error
          }
          if (step.exit && step.tooMuch) refuse(clientOpId, material.name)
          const row = (await listOutbox()).find((r) => r.clientOpId === clientOpId)
          told.push({ ids: new Set([clientOpId]), undone: false, deleted: false, rowId: row?.id ?? null })
          // The builder's own flush.
          await flush()
          break
        }
        case 'undo': {
          const op = recent(step.pick)
          const row = op && (await rowOf(op))
          if (!op || !row) break
          // "Geri alındı" exactly when the undo deleted the row; otherwise "Geri alınamadı".
          if (await discardPendingOp(row.clientOpId)) op.undone = true
          await reconcileNow()
          break
        }
        case 'delete': {
          const op = picked(step.pick)
          const row = op && (await rowOf(op))
          if (!op || !row) break
          // The screen offers "Sil" only where the entry allows it.
          const shown = outboxEntriesOf([row])[0]
          if (shown?.canDiscard && (await discardItem(row.id))) op.deleted = true
          await reconcileNow()
          break
        }
        case 'retry': {
          const op = picked(step.pick)
          const row = op && (await rowOf(op))
          if (!op || !row) break
          if (outboxEntriesOf([row])[0]?.canRetry) {
            await retryItem(row.id)
            const again = await rowOf(op)
            if (again) op.ids.add(again.clientOpId)
            await reconcileNow()
            await flush()
          }
          break
        }
        case 'fault':
          control.addFault(faultOf(step.fault))
          break
        case 'flush':
          await flush()
          break
        case 'offline':
          offline = true
          setDeviceOnline(false)
          // Nothing gets through while the phone has no connection.
          control.addFault({ method: 'POST', path: STOCK_PATH, drop: 'before' })
          break
        case 'online':
          offline = false
          setDeviceOnline(true)
          clearFaults()
          break
        case 'restart': {
          await settleOldLife()
          if (step.midFlush) {
            const cut = processOutbox({ ignoreBackoff: true })
            cut.catch(() => undefined)
            leftRunning.push(cut)
            // Dies once the first row has been taken, or when the run ends by itself.
            for (let i = 0; i < 50; i += 1) {
              if ((await listOutbox(['SENDING'])).length > 0) break
              await new Promise((resolve) => setTimeout(resolve, 1))
            }
          }
          await shutDown()
          boot()
          if (offline) setDeviceOnline(false)
          break
        }
      }
    }

    // The oracle, first as the sequence left things, then once everything has been sent.
    await check('after the sequence')
    clearFaults()
    setDeviceOnline(true)
    for (let run = 0; run < 40; run += 1) {
      if ((await listOutbox(['PENDING', 'SENDING'])).length === 0) break
      await processOutbox({ ignoreBackoff: true })
    }
    const left = await listOutbox(['PENDING', 'SENDING'])
    if (left.length > 0)
      throw new Error(`still waiting after the drain: ${left.map((r) => r.status).join(',')}`)
    await check('after the drain')
  } finally {
    // Nothing of this sequence may send into the next one.
    await settleSends()
    await shutDown()
    setDeviceOnline(true)
  }

  async function check(when: string) {
    await settleSends()
    await reconcileNow()
    const rows = await listOutbox()
    const byRow = new Map(rows.map((row) => [row.id, row]))
    const applied = await appliedOpIds(control, userId)
    const fail = (text: string) => {
      throw new Error(`${when}: ${text}`)
    }
    for (const op of told) {
      const onServer = [...op.ids].filter((id) => applied.has(id))
      if (onServer.length > 1) fail(`applied twice: ${onServer.join(', ')}`)
      const row = op.rowId === null ? undefined : byRow.get(op.rowId)
      if ((op.undone || op.deleted) && onServer.length > 0)
        fail(`${op.undone ? 'undone' : 'deleted'} on the phone, applied on the server`)
      if (!row) continue
      if (row.status === 'APPLIED' && !applied.has(row.clientOpId))
        fail('shown as sent, unknown to the server')
      if ((row.status === 'REJECTED' || row.status === 'CONFLICT') && onServer.length > 0)
        fail(`shown as ${row.status}, applied on the server`)
    }
    for (const m of materials) {
      // Still queued: waiting rows the server has not applied yet (one whose answer was lost may be there).
      const queued = rows
        .filter(
          (row) => (row.status === 'PENDING' || row.status === 'SENDING') && !applied.has(row.clientOpId),
        )
        .flatMap((row) => stockDeltas(row.type, row.payload))
        .filter((d) => d.materialId === m.id)
        .reduce((sum, d) => sum + d.dCurrent, 0)
      const server = await serverStock(m.id)
      const shown = (await getMaterialLocal(m.id))?.currentStock
      if (shown !== server + queued)
        fail(
          `${m.id}: phone shows ${shown}, server ${server} + queued ${queued} (start ${initial.get(m.id)})`,
        )
    }
  }
}
