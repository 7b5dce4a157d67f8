import type { ZodType } from 'zod'

import {
  EMPTY_COUNT_APPROVAL,
  StockCountCreateRequestSchema,
  StockCountDeleteResultSchema,
  type StockCountDetail,
  StockCountDetailSchema,
  type StockCountItem,
  StockCountItemsRequestSchema,
  StockCountItemsResultSchema,
  StockCountListQuerySchema,
  StockCountLookupsSchema,
  StockCountPageSchema,
  StockCountRejectRequestSchema,
  StockCountStartRequestSchema,
  StockCountStatusResultSchema,
  StockCountStepRequestSchema,
} from '@/api/stockCounts.contract'
import { ENTITY, type EntityTag } from '@/data/entities'
import { countTitle } from '@/features/counts/countTitle'
import { hasPermission } from '@/session/access'
import { movementMeta } from '@/ui/forms/movementTypes'

import { type DevApp, type DevRequest, json, reply } from '../app'
import { requireCan, type SessionUser, signedInAs, signedInWith } from '../auth'
import { publishDataChange } from '../dataChanges'
import {
  COUNT_CATEGORIES,
  COUNT_WAREHOUSES,
  countLine,
  countSource,
  seedStockCounts,
} from '../fixtures/stockCounts'
import { writeRoute } from '../writes'
import {
  addMovement,
  bookedBy,
  type CatalogueState,
  documentNumber,
  findMaterial,
  getCatalogue,
  iso,
  movementLine,
  type MovementRecord,
  refuseAboveBound,
  tick,
  touchMaterial,
} from './catalogueState'
import { byId, conflict, newId, nowIso, pageOf, queryRecord } from './recordKit'

export const stockCountState = (app: Pick<DevApp, 'store'>) =>
  app.store<StockCountDetail[]>('stockCounts', seedStockCounts)

const person = (session: SessionUser) => ({ id: session.user.id, name: session.user.name })

const COUNT_ADJUSTMENTS = new Set(['COUNT_SURPLUS', 'COUNT_DEFICIT'])
const OPEN_STATUSES = new Set(['PLANNED', 'IN_PROGRESS', 'PENDING_APPROVAL'])

/**
 * Where the catalogue's movement sequence stood when each line was counted, by line id: an approval takes
 * off the count adjustments booked for the line's material after that point.
 */
type CountMarks = Map<string, number>

const countMarks = (app: Pick<DevApp, 'store'>): CountMarks =>
  app.store<CountMarks>('stockCountMarks', () => {
    // The seeded counts' lines were counted before anything was booked on this server.
    const seq = getCatalogue(app).seq
    const marks: CountMarks = new Map()
    for (const count of stockCountState(app))
      for (const item of count.items) if (item.countedQty !== null) marks.set(item.id, seq)
    return marks
  })

/**
 * Where each count was started, by count id: the moment and the catalogue's sequence point of it. A line
 * is counted no earlier than its count's start.
 */
type CountStart = { at: number; seq: number }

const countStarts = (app: Pick<DevApp, 'store'>): Map<string, CountStart> =>
  app.store<Map<string, CountStart>>('stockCountStarts', () => {
    // The seeded counts under way were started before anything was booked on this server.
    const state = getCatalogue(app)
    const starts = new Map<string, CountStart>()
    for (const count of stockCountState(app))
      if (count.status !== 'PLANNED') starts.set(count.id, { at: state.lastTime, seq: state.seq })
    return starts
  })

/**
 * A moment a phone stamped, as the server takes it: one later than the receipt (a clock running ahead), or
 * none, is the receipt.
 */
function receivedBy(stamp: string | undefined, receipt: number): number {
  const stamped = stamp === undefined ? NaN : Date.parse(stamp)
  return stamped < receipt ? stamped : receipt
}

/**
 * The start of a count: the moment stamped on its start step, held between the count's planning and the
 * step's receipt; the receipt for a step without one and for the first counted lines of a planned count. A
 * start stamped earlier than the one on record (a phone that started the count without a connection, its
 * step arriving late) takes its place.
 */
function startCount(app: Pick<DevApp, 'store'>, count: StockCountDetail, startedAt?: string): CountStart {
  const state = getCatalogue(app)
  const at = Math.max(receivedBy(startedAt, tick(state)), Date.parse(count.createdAt))
  const starts = countStarts(app)
  const known = starts.get(count.id)
  if (known && known.at <= at) return known
  const start = { at, seq: pointAt(state, at) }
  starts.set(count.id, start)
  return start
}

/**
 * Each count's document number ("SYM-2026-0003"), by count id: the number its stock movements carry.
 * The seeded counts are numbered in the order they were planned.
 */
type CountNumbers = { next: number; byId: Map<string, string> }

const countNumbers = (app: Pick<DevApp, 'store'>): CountNumbers =>
  app.store<CountNumbers>('stockCountNumbers', () => {
    const numbers: CountNumbers = { next: 0, byId: new Map() }
    const planned = [...stockCountState(app)].sort(
      (a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt),
    )
    for (const count of planned) numberCount(numbers, count)
    return numbers
  })

function numberCount(numbers: CountNumbers, count: Pick<StockCountDetail, 'id' | 'createdAt'>): string {
  const known = numbers.byId.get(count.id)
  if (known) return known
  numbers.next += 1
  const number = documentNumber('SYM', numbers.next, Date.parse(count.createdAt))
  numbers.byId.set(count.id, number)
  return number
}

/** The movements booked after the sequence point `since`, newest first. */
function* movementsAfter(state: CatalogueState, since: number): Generator<MovementRecord> {
  for (let i = state.movements.length - 1; i >= 0; i -= 1) {
    const movement = state.movements[i]
    if (!movement || movement.seq <= since) return
    yield movement
  }
}

/** What the movements booked after `since` moved a material's stock by, those of `types` only when given. */
function movedSince(state: CatalogueState, materialId: string, since: number, types?: Set<string>): number {
  let net = 0
  for (const movement of movementsAfter(state, since)) {
    if (types && !types.has(movement.type)) continue
    const { sign } = movementMeta(movement.type)
    if (sign === 0) continue
    for (const line of movement.items) if (line.materialId === materialId) net += sign * line.quantity
  }
  return net
}

const BEFORE_ANYTHING: CountStart = { at: -Infinity, seq: 0 }

/**
 * The sequence point of a moment no later than now: movements booked after that moment come after the
 * point. A moment at or before `from` (a line's count start) is held at it.
 */
function pointAt(state: CatalogueState, moment: number, from: CountStart = BEFORE_ANYTHING): number {
  if (moment <= from.at) return from.seq
  let point = state.seq
  for (const movement of movementsAfter(state, from.seq)) {
    if (movement.createdAt <= moment) break
    point = movement.seq - 1
  }
  return point
}

/**
 * A counted line says what the shelf held when it was counted: the line's system figure is the stock of
 * that moment (today's stock less what was booked since), and the mark records where the catalogue stood.
 */
function takeFigure(state: CatalogueState, marks: CountMarks, item: StockCountItem, point: number): void {
  const material = findMaterial(state, item.materialId)
  if (material) item.systemQty = material.currentStock - movedSince(state, material.id, point)
  marks.set(item.id, point)
  item.difference = item.countedQty === null ? null : item.countedQty - item.systemQty
}

/**
 * A line as an open count shows it. Uncounted, at the material's stock of this moment: the figure its
 * counting would take. Counted, with what its approval would book now and the system figure that stands
 * against, as an approved line reads: the counted figure less the system figure of its counting, less what
 * other counts have booked for the material since, so stock moved before the counting is not taken twice
 * and two counts of one shelf book it once; a shortage at most the stock on record. A line whose material
 * is gone books nothing.
 */
function liveLine(state: CatalogueState, marks: CountMarks, item: StockCountItem): StockCountItem {
  const material = findMaterial(state, item.materialId)
  if (item.countedQty === null) return material ? { ...item, systemQty: material.currentStock } : item
  let difference = 0
  if (material) {
    const since = marks.get(item.id) ?? state.seq
    const found = item.countedQty - item.systemQty - movedSince(state, material.id, since, COUNT_ADJUSTMENTS)
    difference = Math.max(found, -Math.max(0, material.currentStock))
  }
  return { ...item, systemQty: item.countedQty - difference, difference }
}

/** An open count as it reads: each line as `liveLine` gives it. A closed count keeps its figures. */
function withLiveFigures(
  state: CatalogueState,
  marks: CountMarks,
  count: StockCountDetail,
): StockCountDetail {
  if (!OPEN_STATUSES.has(count.status)) return count
  return { ...count, items: count.items.map((item) => liveLine(state, marks, item)) }
}

/**
 * An approved count books the differences its lines show (`withLiveFigures`), so the approval books what
 * the count showed before it. Nothing is booked when one material would end above the stock bound.
 */
function bookDifferences(
  state: CatalogueState,
  lines: readonly StockCountItem[],
  count: StockCountDetail,
  countNo: string,
  session: SessionUser,
): void {
  const bookings = lines.flatMap(({ materialId, difference }) => {
    const material = findMaterial(state, materialId)
    return material && difference ? [{ material, difference }] : []
  })
  refuseAboveBound(bookings.map(({ material, difference }) => ({ material, quantity: difference })))
  for (const { material, difference } of bookings) {
    material.currentStock += difference
    touchMaterial(state, material)
    addMovement(state, {
      type: difference > 0 ? 'COUNT_SURPLUS' : 'COUNT_DEFICIT',
      // A count is no document of the movement's document types: its number names it.
      documentType: null,
      documentId: count.id,
      documentNo: countNo,
      description: `Sayım farkı · ${countTitle(count)}`,
      ...bookedBy(session),
      items: [movementLine(state, material, Math.abs(difference))],
    })
  }
}

/** A count closes: its lines keep the figures they showed at that moment. */
function freezeFigures(app: Pick<DevApp, 'store'>, count: StockCountDetail): void {
  count.items = withLiveFigures(getCatalogue(app), countMarks(app), count).items
}

export function registerStockCounts(app: DevApp) {
  const all = () => stockCountState(app)
  const find = (id: string | undefined) => byId(all(), id, 'Sayım bulunamadı.')
  /** Announces a count change, and with booked differences the stock's. */
  const changed = (...more: EntityTag[]) => {
    for (const entity of [ENTITY.STOCK_COUNT, ...more]) publishDataChange(app, entity)
  }
  const counter = signedInWith(app, 'stockCount')
  const planner = (req: DevRequest) => {
    const session = counter(req)
    requireCan(session, 'stockCountCreate')
    return session
  }
  /** A counter who also holds `permission` (administrators pass), as the count screen offers the action. */
  const holding = (permission: string) => signedInAs(app, { right: 'stockCount', permission })
  const approver = holding('stock.count.approve')
  const remover = holding('stock.delete')
  const expectStatus = (count: StockCountDetail, ...statuses: string[]) => {
    if (!statuses.includes(count.status)) throw conflict('Sayım bu adım için uygun durumda değil.')
  }
  /** A step of a count's life: allowed from `from` only, it moves the count on as `advance` says. */
  const step = <B extends { clientOpId: string }>(
    action: string,
    who: (req: DevRequest) => SessionUser,
    bodySchema: ZodType<B>,
    from: readonly string[],
    advance: (count: StockCountDetail, session: SessionUser, body: B) => void,
  ) =>
    writeRoute(
      app,
      'post',
      `/stock-counts/:id/${action}`,
      who,
      bodySchema,
      StockCountStatusResultSchema,
      (body, session, req) => {
        const count = find(req.params.id)
        expectStatus(count, ...from)
        advance(count, session, body)
        changed(...(count.status === 'COMPLETED' ? [ENTITY.MATERIAL, ENTITY.STOCK_MOVEMENT] : []))
        return { id: count.id, status: count.status }
      },
    )

  app.get('/stock-counts', (req) => {
    counter(req)
    const query = StockCountListQuerySchema.parse(queryRecord(req))
    const rows = all().filter((c) => !query.status || c.status === query.status)
    return reply(StockCountPageSchema, pageOf(rows, query.page, query.pageSize))
  })

  app.get('/stock-counts/lookups', (req) => {
    counter(req)
    return reply(StockCountLookupsSchema, { warehouses: COUNT_WAREHOUSES, categories: COUNT_CATEGORIES })
  })

  app.get('/stock-counts/:id', (req) => {
    const session = counter(req)
    const count = withLiveFigures(getCatalogue(app), countMarks(app), find(req.params.id))
    const canDecide =
      hasPermission(session.user.role, session.permissions, 'stock.count.approve') &&
      count.status === 'PENDING_APPROVAL'
    return reply(StockCountDetailSchema, { ...count, approval: { ...count.approval, canDecide } })
  })

  writeRoute(
    app,
    'post',
    '/stock-counts',
    planner,
    StockCountCreateRequestSchema,
    StockCountStatusResultSchema,
    (body) => {
      const id = newId('cnt')
      // The lines are the catalogue's active materials in scope, each at its stock of this moment.
      const sources = [...getCatalogue(app).materials.values()]
        .filter(
          (m) =>
            m.isActive &&
            (body.scope === 'FULL' ||
              ((!body.warehouseId || m.warehouseId === body.warehouseId) &&
                (!body.categoryId || m.categoryId === body.categoryId))),
        )
        .map((m) => countSource(m, m.currentStock))
      const items = sources.map((m, i) => countLine(id, i, m))
      const count: StockCountDetail = {
        id,
        status: 'PLANNED',
        scope: body.scope,
        warehouse: COUNT_WAREHOUSES.find((w) => w.id === body.warehouseId) ?? null,
        category: COUNT_CATEGORIES.find((c) => c.id === body.categoryId) ?? null,
        notes: body.notes || null,
        itemCount: items.length,
        countedCount: 0,
        completedAt: null,
        createdAt: nowIso(),
        items,
        approval: { ...EMPTY_COUNT_APPROVAL },
      }
      all().unshift(count)
      numberCount(countNumbers(app), count)
      changed()
      return { id, status: count.status }
    },
  )

  step(
    'start',
    counter,
    StockCountStartRequestSchema,
    ['PLANNED', 'IN_PROGRESS'],
    (count, _session, body) => {
      startCount(app, count, body.startedAt)
      count.status = 'IN_PROGRESS'
    },
  )

  writeRoute(
    app,
    'post',
    '/stock-counts/:id/items',
    counter,
    StockCountItemsRequestSchema,
    StockCountItemsResultSchema,
    (body, _session, req) => {
      const count = find(req.params.id)
      expectStatus(count, 'PLANNED', 'IN_PROGRESS')
      // The first counted lines of a planned count start it.
      const start = startCount(app, count)
      count.status = 'IN_PROGRESS'
      const catalogue = getCatalogue(app)
      const marks = countMarks(app)
      const receipt = tick(catalogue)
      const tally = { applied: 0, unchanged: 0, stale: 0, notFound: 0 }
      const results = body.items.map((line) => {
        const target = count.items.find((i) => i.id === line.id)
        if (!target) {
          tally.notFound += 1
          return {
            id: line.id,
            status: 'NOT_FOUND' as const,
            countedQty: null,
            difference: null,
            countedAt: null,
          }
        }
        // A reading stamped ahead of its receipt (a clock running ahead) is taken, kept and compared as
        // the receipt; any other keeps the stamp it was sent with.
        const at = receivedBy(line.countedAt, receipt)
        const countedAt = line.countedAt !== undefined && at < receipt ? line.countedAt : iso(receipt)
        const outcome = (() => {
          // An older reading than the one on record does not replace it.
          if (target.countedAt && at < Date.parse(target.countedAt)) return 'STALE' as const
          if (target.countedQty === line.countedQty) return 'UNCHANGED' as const
          return 'APPLIED' as const
        })()
        // A recount takes the figure anew, even where it finds what the line already held.
        if (outcome !== 'STALE') {
          target.countedQty = line.countedQty
          target.countedAt = countedAt
          takeFigure(catalogue, marks, target, pointAt(catalogue, at, start))
        }
        tally[outcome === 'APPLIED' ? 'applied' : outcome === 'STALE' ? 'stale' : 'unchanged'] += 1
        return {
          id: target.id,
          status: outcome,
          countedQty: target.countedQty,
          difference: liveLine(catalogue, marks, target).difference,
          countedAt: target.countedAt,
        }
      })
      count.countedCount = count.items.filter((i) => i.countedQty !== null).length
      changed()
      return { countId: count.id, ...tally, results }
    },
  )

  step('complete', counter, StockCountStepRequestSchema, ['IN_PROGRESS'], (count, session) => {
    count.status = 'PENDING_APPROVAL'
    count.approval = { ...count.approval, submittedAt: nowIso(), submittedBy: person(session) }
  })

  step('approve', approver, StockCountStepRequestSchema, ['PENDING_APPROVAL'], (count, session) => {
    const catalogue = getCatalogue(app)
    // Each line then reads what was booked for it, and an uncounted one the stock it showed.
    const shown = withLiveFigures(catalogue, countMarks(app), count).items
    bookDifferences(catalogue, shown, count, numberCount(countNumbers(app), count), session)
    count.items = shown
    count.status = 'COMPLETED'
    count.completedAt = nowIso()
    count.approval = { ...count.approval, approvedAt: count.completedAt, approvedBy: person(session) }
  })

  step('reject', approver, StockCountRejectRequestSchema, ['PENDING_APPROVAL'], (count, session, body) => {
    freezeFigures(app, count)
    count.status = 'REJECTED'
    count.approval = {
      ...count.approval,
      rejectedAt: nowIso(),
      rejectedBy: person(session),
      rejectReason: body.reason,
    }
  })

  writeRoute(
    app,
    'delete',
    '/stock-counts/:id',
    remover,
    StockCountStepRequestSchema,
    StockCountDeleteResultSchema,
    (_body, _session, req) => {
      const count = find(req.params.id)
      all().splice(all().indexOf(count), 1)
      changed()
      return { id: count.id, deleted: true as const }
    },
  )

  // Test read-out: a count as the server holds it.
  if (app.testMode) {
    app.get('/api/stock-counts/:id', (req) => {
      const count = stockCountState(app).find((c) => c.id === req.params.id)
      return json(count ? 200 : 404, count ?? { error: { code: 'NOT_FOUND', message: 'Sayım bulunamadı.' } })
    })
  }
}
