import type { ZodType } from 'zod'

import {
  EMPTY_COUNT_APPROVAL,
  StockCountCreateRequestSchema,
  StockCountDeleteResultSchema,
  type StockCountDetail,
  StockCountDetailSchema,
  StockCountItemsRequestSchema,
  StockCountItemsResultSchema,
  StockCountListQuerySchema,
  StockCountLookupsSchema,
  StockCountPageSchema,
  StockCountRejectRequestSchema,
  StockCountStatusResultSchema,
  StockCountStepRequestSchema,
} from '@/api/stockCounts.contract'
import { ENTITY, type EntityTag } from '@/data/entities'
import { hasPermission } from '@/session/access'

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
  findMaterial,
  getCatalogue,
  movementLine,
  touchMaterial,
} from './catalogueState'
import { byId, conflict, newId, nowIso, pageOf, queryRecord } from './recordKit'

export const stockCountState = (app: Pick<DevApp, 'store'>) =>
  app.store<StockCountDetail[]>('stockCounts', seedStockCounts)

const person = (session: SessionUser) => ({ id: session.user.id, name: session.user.name })

/**
 * An approved count's differences become stock: each counted line that differs from the system moves its
 * catalogue material by the difference, booked as a count surplus or deficit movement.
 */
function bookDifferences(state: CatalogueState, count: StockCountDetail, session: SessionUser): void {
  for (const item of count.items) {
    if (item.countedQty === null || item.countedQty === item.systemQty) continue
    const material = findMaterial(state, item.materialId)
    if (!material) continue
    const difference = item.countedQty - item.systemQty
    material.currentStock = Math.max(0, material.currentStock + difference)
    touchMaterial(state, material)
    addMovement(state, {
      type: difference > 0 ? 'COUNT_SURPLUS' : 'COUNT_DEFICIT',
      documentType: 'STOCK_COUNT',
      documentId: count.id,
      documentNo: count.id,
      description: 'Sayım farkı',
      ...bookedBy(session),
      items: [movementLine(state, material, Math.abs(difference))],
    })
  }
}

/**
 * Counting starts: each line takes the material's stock of this moment as its system figure, so movements
 * booked between planning and counting are not booked a second time by the difference.
 */
function beginCounting(state: CatalogueState, count: StockCountDetail): void {
  if (count.status !== 'PLANNED') return
  for (const item of count.items) {
    const material = findMaterial(state, item.materialId)
    if (!material) continue
    item.systemQty = material.currentStock
    if (item.countedQty !== null) item.difference = item.countedQty - item.systemQty
  }
  count.status = 'IN_PROGRESS'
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
    const count = find(req.params.id)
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
      changed()
      return { id, status: count.status }
    },
  )

  step('start', counter, StockCountStepRequestSchema, ['PLANNED', 'IN_PROGRESS'], (count) => {
    beginCounting(getCatalogue(app), count)
  })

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
      beginCounting(getCatalogue(app), count)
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
        const countedAt = line.countedAt ?? nowIso()
        const outcome = (() => {
          // An older reading than the one on record does not replace it.
          if (target.countedAt && Date.parse(countedAt) < Date.parse(target.countedAt))
            return 'STALE' as const
          if (target.countedQty === line.countedQty) return 'UNCHANGED' as const
          return 'APPLIED' as const
        })()
        if (outcome === 'APPLIED') {
          target.countedQty = line.countedQty
          target.difference = line.countedQty - target.systemQty
          target.countedAt = countedAt
        }
        tally[outcome === 'APPLIED' ? 'applied' : outcome === 'STALE' ? 'stale' : 'unchanged'] += 1
        return {
          id: target.id,
          status: outcome,
          countedQty: target.countedQty,
          difference: target.difference,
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
    bookDifferences(getCatalogue(app), count, session)
    count.status = 'COMPLETED'
    count.completedAt = nowIso()
    count.approval = { ...count.approval, approvedAt: count.completedAt, approvedBy: person(session) }
  })

  step('reject', approver, StockCountRejectRequestSchema, ['PENDING_APPROVAL'], (count, session, body) => {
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
