/*
 * Registers the dev server's stock endpoints and books stock in the in-memory catalogue that
 * getCatalogue gives for the app. Reads filter that state, sort it and shape it through view
 * functions before replying against a contract schema. Writes come in through catalogueWrite,
 * parse the body, check references and quantities, change material records in place and end by
 * adding a movement, which the lists then read back. Checks stand before the first change because
 * no code here undoes one: a throw halfway would leave stock altered with no movement to explain
 * it.
 */
import { z } from 'zod'

import {
  ManualEntryRequestSchema,
  type Movement,
  type MovementDetail,
  MovementDetailSchema,
  MovementsQuerySchema,
  MovementsResponseSchema,
  type PendingExit,
  PendingExitsResponseSchema,
  type PendingOrder,
  PendingOrdersResponseSchema,
  ReceiveOrderRequestSchema,
  ReceiveOrderResponseSchema,
  type StockDocItem,
  StockEntriesQuerySchema,
  StockEntriesResponseSchema,
  type StockEntryRow,
  StockExitRequestSchema,
  type StockExitRow,
  StockExitsQuerySchema,
  StockExitsResponseSchema,
  StockMovementResultSchema,
  type StockPeriod,
  StockTransferRequestSchema,
  StockTransferResultSchema,
} from '@/api/stock.contract'
import { ENTITY } from '@/data/entities'

import { type DevApp, type DevRequest, json, reply } from '../app'
import { pricesFor, requireCan, requireUser, type SessionUser, signedInAs } from '../auth'
import { DEFAULT_CATEGORY_ID, DEFAULT_UNIT_ID } from '../fixtures/catalogue'
import {
  addMovement,
  addReceivedLot,
  availableOf,
  bookedBy,
  businessRule,
  type CatalogueState,
  companyName,
  companyRef,
  consumeLots,
  DAY_MS,
  decodeCursor,
  documentNumber,
  encodeCursor,
  expireReservations,
  failure,
  findMaterial,
  FIRM_UTC_OFFSET_MS,
  getCatalogue,
  iso,
  liveParty,
  type MaterialRecord,
  type MovementLine,
  movementLine,
  type MovementRecord,
  nameOf,
  nextNumber,
  notFound,
  parseQuery,
  parseWith,
  partyNotFound,
  type PendingExitRecord,
  type PendingOrderRecord,
  periodStart,
  rateOf,
  type ReceivedPrice,
  referencedMaterial,
  referenceNotFound,
  refuseAboveBound,
  tick,
  totalsByMaterial,
  touchMaterial,
} from './catalogueState'
import { catalogueWrite } from './catalogueWrite'
import { matchesText } from './recordKit'

/**
 * Builds the failure and leaves the throw to the caller, so that TypeScript sees the control flow
 * end at the call site.
 */
const insufficientStock = (material: MaterialRecord, wanted: number) =>
  failure(
    409,
    'INSUFFICIENT_STOCK',
    `Yetersiz stok: ${material.name} (kullanılabilir ${availableOf(material)}, istenen ${wanted}).`,
  )

/**
 * Math.round takes halves towards positive infinity, so a loss and a gain of the same size can
 * differ: 0.125 gives 0.13, while -0.125 gives -0.12.
 */
const round2 = (value: number) => Math.round(value * 100) / 100

// ---------------------------------------------------------------------------------------------
// Views

function movementView(state: CatalogueState, movement: MovementRecord): Movement {
  // The lines carry no prices, which is why listMovements can return this view without passing it
  // through pricesFor. A price added here would need that step too.
  return {
    id: movement.id,
    type: movement.type,
    createdAt: iso(movement.createdAt),
    description: movement.description,
    documentType: movement.documentType,
    documentNo: movement.documentNo,
    supplierName: companyName(state, 'suppliers', movement.supplierId),
    customerName: companyName(state, 'customers', movement.customerId),
    createdByName: movement.createdByName,
    items: movement.items.map((line) => ({
      materialId: line.materialId,
      materialName: line.materialName,
      stockCode: line.stockCode,
      quantity: line.quantity,
    })),
  }
}

/**
 * Works out the money figures of each line from its stored prices and currencies. It puts prices
 * in for everybody; the detail route runs the lines through pricesFor with the session afterwards.
 */
function movementDetailView(state: CatalogueState, movement: MovementRecord): MovementDetail {
  return {
    id: movement.id,
    type: movement.type,
    createdAt: iso(movement.createdAt),
    documentType: movement.documentType,
    documentId: movement.documentId,
    documentNo: movement.documentNo,
    invoiceNumber: movement.invoiceNumber,
    waybillNumber: movement.waybillNumber,
    description: movement.description,
    notes: movement.notes,
    projectType: movement.projectType,
    supplier: companyRef(state, 'suppliers', movement.supplierId),
    customer: companyRef(state, 'customers', movement.customerId),
    breakerLabel: movement.breakerLabel,
    createdByName: movement.createdByName,
    items: movement.items.map((line) => {
      // The rate is looked up when the view is built and is not read from the line. A null rate
      // leaves the TRY figures null instead of treating the amount as TRY.
      const rate = rateOf(line.currency)
      // The unit price is rounded before totalPriceTRY multiplies it, so the total agrees with the
      // unit price shown: 0.33 at a rate of 1.3 becomes 0.43, and ten pieces give 4.30, not 4.29.
      const unitPriceTRY = line.unitPrice !== null && rate !== null ? round2(line.unitPrice * rate) : null
      const purchaseRate = rateOf(line.purchaseCurrency)
      // Stays unrounded, since it is only an input to the profit figures, which are rounded once
      // at the end.
      const purchaseTRY =
        line.purchasePrice !== null && purchaseRate !== null ? line.purchasePrice * purchaseRate : null
      // Profit is told only on exits, where the unit price is the sale price.
      const profitLoss =
        movement.type === 'EXIT' && unitPriceTRY !== null && purchaseTRY !== null
          ? round2((unitPriceTRY - purchaseTRY) * line.quantity)
          : null
      // A lot id that state.lots does not know is shown as no lot; the line itself is still given.
      const lot = line.lotId ? state.lots.get(line.lotId) : undefined
      // With a sale at 120 TRY, a purchase at 100 TRY and a quantity of 3, profitLoss is 60 and
      // profitRate is 60 / 300 * 100 = 20. The truthiness test on purchaseTRY also turns a cost of
      // zero into a null rate, which avoids a division by zero.
      return {
        id: line.id,
        materialId: line.materialId,
        materialName: line.materialName,
        stockCode: line.stockCode,
        unit: line.unit,
        quantity: line.quantity,
        lot: lot ? { id: lot.id, lotNo: lot.lotNo } : null,
        unitPrice: line.unitPrice,
        exchangeRate: line.unitPrice !== null ? rate : null,
        unitPriceTRY,
        totalPrice: line.unitPrice !== null ? round2(line.unitPrice * line.quantity) : null,
        totalPriceTRY: unitPriceTRY !== null ? round2(unitPriceTRY * line.quantity) : null,
        purchasePrice: line.purchasePrice,
        profitLoss,
        profitRate:
          profitLoss !== null && purchaseTRY
            ? round2((profitLoss / (purchaseTRY * line.quantity)) * 100)
            : null,
        salePrice: line.salePrice,
        currency: line.currency,
        saleCurrency: line.saleCurrency,
        notes: null,
      }
    }),
  }
}

/**
 * Names and codes come from the movement's own lines, with no lookup in the materials, so a
 * document row does not depend on the material still being in the catalogue.
 */
const docItems = (movement: MovementRecord): StockDocItem[] =>
  movement.items.map((line) => ({
    id: line.id,
    stockCode: line.stockCode,
    name: line.materialName,
    quantity: line.quantity,
  }))

/** What entry and exit document rows both show of their movement. */
const documentRow = (movement: MovementRecord) => ({
  id: movement.id,
  createdAt: iso(movement.createdAt),
  invoiceNumber: movement.invoiceNumber,
  waybillNumber: movement.waybillNumber,
  description: movement.description,
  createdByName: movement.createdByName,
  items: docItems(movement),
})

/**
 * The MANUAL fallback satisfies the row type; listEntries has already dropped movements whose
 * entryKind is null.
 */
function entryRowView(state: CatalogueState, movement: MovementRecord): StockEntryRow {
  return {
    ...documentRow(movement),
    kind: movement.entryKind ?? 'MANUAL',
    documentType: movement.documentType,
    documentNo: movement.documentNo,
    supplierName: companyName(state, 'suppliers', movement.supplierId),
  }
}

/**
 * For a manual exit, projectType holds the reason given in the request, because stockExit stores
 * it in that field.
 */
function exitRowView(state: CatalogueState, movement: MovementRecord): StockExitRow {
  return {
    ...documentRow(movement),
    customerName: companyName(state, 'customers', movement.customerId),
    projectType: movement.projectType,
  }
}

/**
 * An order line may name goods that have no material. Such a line gets a null stock code and the
 * unit 'Adet', which also stands in when the material's unit has no name. With 10 ordered and 4
 * received, remaining is 6.
 */
function pendingOrderView(state: CatalogueState, order: PendingOrderRecord): PendingOrder {
  return {
    id: order.id,
    orderNo: order.orderNo,
    orderDate: iso(order.orderDate),
    status: order.status,
    supplier: companyRef(state, 'suppliers', order.supplierId) ?? { id: order.supplierId, companyName: '' },
    items: order.items.map((item) => {
      // The third argument lets findMaterial return a material that is no longer in
      // state.materials, so an old order keeps its stock code and unit.
      const material = item.materialId ? findMaterial(state, item.materialId, true) : undefined
      return {
        id: item.id,
        materialId: item.materialId,
        itemName: item.itemName,
        stockCode: material?.stockCode ?? null,
        unitName: (material && nameOf(state.units, material.unitId)) ?? 'Adet',
        quantity: item.quantity,
        receivedQty: item.receivedQty,
        remaining: item.quantity - item.receivedQty,
        unitPrice: item.unitPrice,
      }
    }),
  }
}

/**
 * Shows the stock available now beside what was requested, so the figures depend on the
 * reservations standing at the time of the call.
 */
function pendingExitView(state: CatalogueState, request: PendingExitRecord): PendingExit {
  return {
    id: request.id,
    requestNo: request.requestNo,
    purpose: request.purpose,
    note: request.note,
    createdAt: iso(request.createdAt),
    requestedByName: request.requestedByName,
    customerName: companyName(state, 'customers', request.customerId),
    maintenance: request.maintenance,
    items: request.items.map((item) => {
      // Without a material, available is null and not 0: the line is not tracked in stock, which
      // differs from being out of stock.
      const material = item.materialId ? findMaterial(state, item.materialId) : undefined
      return {
        id: item.id,
        kind: item.kind,
        materialId: item.materialId,
        name: item.name,
        quantity: item.quantity,
        received: item.received,
        stockCode: material?.stockCode ?? null,
        available: material ? availableOf(material) : null,
        unit: material ? nameOf(state.units, material.unitId) : null,
      }
    }),
  }
}

// ---------------------------------------------------------------------------------------------
// Lists

const ListCursorSchema = z.object({ t: z.number(), s: z.number() })

/** Newest first; the cursor is the sort key of the last row given. */
function cursorPage<T>(
  rows: MovementRecord[],
  cursor: string | undefined,
  limit: number,
  view: (m: MovementRecord) => T,
) {
  // Sorts a copy, because sort reorders in place. The seq tie-break gives movements of the same
  // millisecond a fixed order, and the cursor below depends on that.
  const sorted = [...rows].sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq)
  let start = 0
  if (cursor) {
    // The cursor is compared by key and not by position, so movements booked since the last page
    // do not shift the next one. With keys (5,9), (5,8), (5,7) and a limit of 2, the first page
    // ends at (5,8) and the next starts at (5,7). If no row lies beyond the cursor, start moves to
    // the end and the page is empty.
    const after = decodeCursor(ListCursorSchema, cursor)
    start = sorted.findIndex((m) => m.createdAt < after.t || (m.createdAt === after.t && m.seq < after.s))
    if (start < 0) start = sorted.length
  }
  const page = sorted.slice(start, start + limit)
  const last = page[page.length - 1]
  // The check on last also narrows its type for the cursor below, and it covers an empty page.
  const more = start + limit < sorted.length && last !== undefined
  return {
    items: page.map(view),
    nextCursor: more ? encodeCursor({ t: last.createdAt, s: last.seq }) : null,
  }
}

/**
 * A time bound of the movement query in epoch ms: `from` inclusive, `to` exclusive. A bare day runs
 * from its start (`from`) or through its end (`to`); a `to` with a time includes that instant.
 */
function timeBound(text: string | undefined, edge: 'from' | 'to'): number | undefined {
  if (text === undefined) return undefined
  // Only the exact form YYYY-MM-DD counts as a bare day; other text goes to Date.parse as it is.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    // Midnight is parsed as UTC and then moved by the firm's offset to give the firm's local
    // midnight. With an offset of three hours, 2026-03-10 would start at 21:00 UTC on the 9th.
    const start = Date.parse(`${text}T00:00:00Z`) - FIRM_UTC_OFFSET_MS
    if (Number.isNaN(start)) throw failure(400, 'BAD_REQUEST', 'Geçersiz tarih.')
    return edge === 'from' ? start : start + DAY_MS
  }
  // Date.parse reads a date and time without a zone in the time zone of the server process, so
  // callers that need an exact instant should send the zone.
  const at = Date.parse(text)
  if (Number.isNaN(at)) throw failure(400, 'BAD_REQUEST', 'Geçersiz tarih.')
  // The query compares with a strict less-than, so one millisecond is added to keep the named
  // instant in: a bound of 1000 becomes 1001 and a movement at 1000 passes.
  return edge === 'from' ? at : at + 1
}

/**
 * A period has a start but no end, and no period lets every movement pass. Callers take now once,
 * so all rows of a request are measured from the same instant.
 */
const inPeriod = (movement: MovementRecord, period: StockPeriod | undefined, now: number) =>
  !period || movement.createdAt >= periodStart(period, now)

/**
 * Party names are resolved from the state during the search, while material names and codes come
 * from the movement's lines. The views use the same sources, so a search agrees with the names
 * they show.
 */
function searchable(state: CatalogueState, movement: MovementRecord, q: string | undefined) {
  return matchesText(
    q,
    movement.documentNo,
    movement.description,
    movement.invoiceNumber,
    movement.waybillNumber,
    companyName(state, 'suppliers', movement.supplierId),
    companyName(state, 'customers', movement.customerId),
    ...movement.items.flatMap((line) => [line.materialName, line.stockCode]),
  )
}

/**
 * Lists movements of every type for any signed-in user; the mine flag narrows them to those the
 * session's user booked.
 */
function listMovements(app: DevApp, req: DevRequest) {
  const session = requireUser(app, req)
  const state = getCatalogue(app)
  const query = parseQuery(MovementsQuerySchema, req)
  const from = timeBound(query.from, 'from')
  const to = timeBound(query.to, 'to')
  const now = Date.now()
  // The conditions are joined with and, and those for absent query fields let the movement
  // through. The cheap comparisons come first and the text search last, so it runs only on
  // movements that passed the rest.
  const rows = state.movements.filter(
    (m) =>
      (!query.materialId || m.items.some((line) => line.materialId === query.materialId)) &&
      (!query.type || m.type === query.type) &&
      (from === undefined || m.createdAt >= from) &&
      (to === undefined || m.createdAt < to) &&
      (!query.mine || m.createdById === session.user.id) &&
      inPeriod(m, query.period, now) &&
      searchable(state, m, query.q),
  )
  const page = cursorPage(rows, query.cursor, query.limit, (m) => movementView(state, m))
  // The total is the number of matches before paging, not the length of the page.
  return reply(MovementsResponseSchema, { ...page, total: rows.length })
}

function listEntries(app: DevApp, req: DevRequest) {
  requireUser(app, req)
  const state = getCatalogue(app)
  const query = parseQuery(StockEntriesQuerySchema, req)
  const now = Date.now()
  // An ENTRY without an entryKind is left out: it is a stock increase that belongs to neither of
  // the two document kinds listed here.
  const matching = state.movements.filter(
    (m) =>
      m.type === 'ENTRY' &&
      m.entryKind !== null &&
      inPeriod(m, query.period, now) &&
      searchable(state, m, query.q),
  )
  // The kind is applied after matching so that the counts ignore it. With two supplier order
  // entries and three manual ones, asking for MANUAL gives three rows while the counts still read
  // 2 and 3.
  const rows = matching.filter((m) => !query.kind || m.entryKind === query.kind)
  const page = cursorPage(rows, query.cursor, query.limit, (m) => entryRowView(state, m))
  return reply(StockEntriesResponseSchema, {
    ...page,
    counts: {
      SUPPLIER_ORDER: matching.filter((m) => m.entryKind === 'SUPPLIER_ORDER').length,
      MANUAL: matching.filter((m) => m.entryKind === 'MANUAL').length,
    },
  })
}

function listExits(app: DevApp, req: DevRequest) {
  requireUser(app, req)
  const state = getCatalogue(app)
  const query = parseQuery(StockExitsQuerySchema, req)
  const now = Date.now()
  // The counts describe the search alone; the period narrows only the rows.
  const searched = state.movements.filter((m) => m.type === 'EXIT' && searchable(state, m, query.q))
  const rows = searched.filter((m) => inPeriod(m, query.period, now))
  const page = cursorPage(rows, query.cursor, query.limit, (m) => exitRowView(state, m))
  const since = (period: StockPeriod) =>
    searched.filter((m) => m.createdAt >= periodStart(period, now)).length
  // The counts overlap: a movement is counted in each period whose start it does not precede, and
  // in the total as well.
  return reply(StockExitsResponseSchema, {
    ...page,
    counts: { today: since('today'), week: since('week'), month: since('month'), total: searched.length },
  })
}

// ---------------------------------------------------------------------------------------------
// Writes

function requireParty(state: CatalogueState, kind: 'suppliers' | 'customers', id: string | undefined) {
  // Only an absent id means no party. An id that is given must belong to a live party, or the
  // write is refused before it has changed anything.
  if (id === undefined) return null
  if (!liveParty(state, kind, id)) throw partyNotFound(state, kind, id)
  return id
}

/** Puts received goods into stock as a new lot, and gives the entry's movement line for them. */
function bookEntryLine(
  state: CatalogueState,
  material: MaterialRecord,
  quantity: number,
  price: ReceivedPrice,
  extra: Partial<MovementLine> = {},
): MovementLine {
  // Stock and the new lot grow by the same quantity. Keep the two together: bookExit later takes
  // the same amount from both. The caller must have checked the upper bound, since this function
  // does not.
  material.currentStock += quantity
  const lot = addReceivedLot(state, material, quantity, price)
  touchMaterial(state, material)
  // The extras are spread last, so they add the sale price fields and would win over the lot id or
  // price if they named them.
  return movementLine(state, material, quantity, { lotId: lot.id, ...price, ...extra })
}

/**
 * Books goods received without an order, creating a material for each line that names none.
 */
function manualEntry(app: DevApp, session: SessionUser, body: unknown) {
  const state = getCatalogue(app)
  const input = parseWith(ManualEntryRequestSchema, body)
  const supplierId = requireParty(state, 'suppliers', input.supplierId)
  const customerId = requireParty(state, 'customers', input.customerId)
  // Every reference is checked before anything changes.
  const resolved = input.items.map((item) => ({
    item,
    material: item.materialId ? referencedMaterial(state, item.materialId) : undefined,
  }))
  // Lines are passed one by one, yet two lines of the same material count together: 600,000 and
  // 400,001 on an empty stock are refused. This has to run before tick and before the first
  // material is created.
  refuseAboveBound(
    resolved.flatMap(({ item, material }) => (material ? [{ material, quantity: item.quantity }] : [])),
  )
  // One instant serves the new materials and the document number of this entry.
  const at = tick(state)
  const lines = resolved.map(({ item, material: known }) => {
    let material = known
    // Two lines without a materialId create two materials even when their names are equal, because
    // no lookup by name takes place.
    if (!material) {
      const number = nextNumber(state, 'material')
      // The id and the stock code share one number. The record starts with zero stock, because
      // bookEntryLine adds the received quantity afterwards; filling it in here would count the
      // goods twice.
      material = {
        id: `mat-${number}`,
        name: item.itemName ?? '',
        stockCode: `TVX-${number}`,
        barcodeNo: null,
        unitId: DEFAULT_UNIT_ID,
        categoryId: DEFAULT_CATEGORY_ID,
        brandId: null,
        modelId: null,
        groupId: null,
        warehouseId: 'wh-merkez',
        shelfId: null,
        currentStock: 0,
        reservedStock: 0,
        minStock: 0,
        isActive: true,
        purchasePrice: item.unitPrice ?? null,
        purchaseCurrency: item.currency?.toUpperCase() ?? null,
        dimensions: null,
        createdAt: at,
        updatedAt: at,
        seq: 0,
      }
      // The map holds this same object, so the stock that bookEntryLine adds next shows in the
      // catalogue without a second set.
      state.materials.set(material.id, material)
    }
    // Currency codes are stored in upper case, so 'usd' becomes 'USD'; a missing code stays null.
    const price = { unitPrice: item.unitPrice ?? null, currency: item.currency?.toUpperCase() ?? null }
    return bookEntryLine(state, material, item.quantity, price, {
      salePrice: item.salePrice ?? null,
      saleCurrency: item.saleCurrency?.toUpperCase() ?? null,
    })
  })
  // The document number is worked out before addMovement runs, hence the counter plus one: at 41
  // the document gets 42. No other movement may be added in between. Blank text fields become null
  // through the || operator, where ?? would keep them.
  const movement = addMovement(state, {
    type: 'ENTRY',
    documentType: 'MANUAL',
    documentNo: documentNumber('GRS', state.counters.movement + 1, at),
    invoiceNumber: input.invoiceNumber || null,
    waybillNumber: input.waybillNumber || null,
    description: input.notes || null,
    notes: input.notes || null,
    projectType: input.projectType ?? null,
    entryKind: 'MANUAL',
    supplierId,
    customerId,
    ...bookedBy(session),
    items: lines,
  })
  return { movementId: movement.id }
}

/**
 * Receives all or part of a supplier order. The first loop and the bound check only read; the
 * order and the stock change after both have passed.
 */
function receiveOrder(app: DevApp, session: SessionUser, body: unknown) {
  const state = getCatalogue(app)
  const input = parseWith(ReceiveOrderRequestSchema, body)
  const order = state.pendingOrders.get(input.orderId)
  if (!order) throw notFound('Sipariş bulunamadı.')
  // DELIVERED is let through on purpose of the flow below: it marks a partly received order that
  // may be received again.
  if (order.status === 'STOCKED') throw failure(409, 'ORDER_STATE_INVALID', 'Sipariş zaten stoğa alınmış.')
  // Sums the request per order line, so a line that is named twice is checked and booked as one
  // quantity.
  const wanted = new Map<string, number>()
  for (const line of input.items) {
    const item = order.items.find((i) => i.id === line.itemId)
    if (!item) throw referenceNotFound(`Sipariş satırı bulunamadı: ${order.orderNo}`)
    // With 10 ordered and 4 received, 6 remain. Request lines of 4 and 3 for the same item pass at
    // 4 and are refused at 7, although each would fit alone.
    const total = (wanted.get(item.id) ?? 0) + line.receivedQty
    if (total > item.quantity - item.receivedQty) {
      throw failure(
        409,
        'OVER_RECEIPT',
        `Teslim alınan miktar kalan miktarı aşıyor: ${item.itemName} (kalan ${item.quantity - item.receivedQty}).`,
      )
    }
    // The returned material is not used here; the call serves to refuse a reference that does not
    // hold before anything is booked.
    if (item.materialId) referencedMaterial(state, item.materialId)
    wanted.set(item.id, total)
  }
  refuseAboveBound(
    order.items.flatMap((item) => {
      // Order lines that are not in the request, or that are received with 0, drop out here.
      const quantity = wanted.get(item.id)
      const material = item.materialId ? findMaterial(state, item.materialId) : undefined
      return quantity && material ? [{ material, quantity }] : []
    }),
  )
  const lines = []
  // Walks the order's lines and not the request's, so each received line gives one lot and one
  // movement line however the request split it.
  for (const item of order.items) {
    const quantity = wanted.get(item.id)
    if (!quantity) continue
    // Counted before the material is looked up, so goods without a material are received on the
    // order too. They add no stock and no movement line.
    item.receivedQty += quantity
    const material = item.materialId ? findMaterial(state, item.materialId) : undefined
    if (!material) continue
    // An order line has a unit price but takes its currency from the material.
    const price = { unitPrice: item.unitPrice, currency: material.purchaseCurrency }
    lines.push(bookEntryLine(state, material, quantity, price))
  }
  // Looks at the whole order, not only at this receipt: with one line at 10 of 10 and another at 0
  // of 5, the order becomes DELIVERED and stays open.
  const complete = order.items.every((item) => item.receivedQty >= item.quantity)
  order.status = complete ? 'STOCKED' : 'DELIVERED'
  // The document number is the order's own, so several partial receipts of an order share it and
  // are told apart by movement id.
  const movement = addMovement(state, {
    type: 'ENTRY',
    documentType: 'SUPPLIER_ORDER',
    documentId: order.id,
    documentNo: order.orderNo,
    invoiceNumber: input.invoiceNumber || null,
    waybillNumber: input.waybillNumber || null,
    description: `${order.orderNo} siparişinin teslim alınması`,
    entryKind: 'SUPPLIER_ORDER',
    supplierId: order.supplierId,
    ...bookedBy(session),
    items: lines,
  })
  return {
    movementId: movement.id,
    orderId: order.id,
    orderNo: order.orderNo,
    orderStatus: complete ? ('STOCKED' as const) : ('DELIVERED' as const),
  }
}

/** Takes the quantities out of stock once every material has been checked. */
function bookExit(
  state: CatalogueState,
  lines: { material: MaterialRecord; quantity: number; unitPrice?: number; currency?: string }[],
) {
  // Compares totals per material, since lines are subtracted one after another below. Two lines of
  // 6 against 10 available each fit alone, but their total of 12 is refused.
  for (const [material, quantity] of totalsByMaterial(lines)) {
    if (quantity > availableOf(material)) throw insufficientStock(material, quantity)
  }
  return lines.map((line) => {
    // Stock and lots go down by the same quantity, mirroring bookEntryLine. The check above must
    // have finished for all materials first, or a later refusal would leave earlier lines already
    // taken out.
    line.material.currentStock -= line.quantity
    const lotId = consumeLots(state, line.material.id, line.quantity)
    touchMaterial(state, line.material)
    return movementLine(state, line.material, line.quantity, {
      lotId,
      unitPrice: line.unitPrice ?? null,
      currency: line.currency?.toUpperCase() ?? null,
    })
  })
}

/**
 * Serves two kinds of exit: a manual one with its own lines and prices, and the approval of a
 * warehouse request whose lines are already stored.
 */
function stockExit(app: DevApp, session: SessionUser, body: unknown) {
  const state = getCatalogue(app)
  const input = parseWith(StockExitRequestSchema, body)
  if (input.mode === 'MANUAL') {
    // The right depends on the mode in the body, so it is checked here and not in the route
    // options, which name no right for exits.
    requireCan(session, 'stockOut')
    const customerId = requireParty(state, 'customers', input.customerId)
    // Each item keeps its price and currency through the spread, and bookExit copies them to the
    // movement line.
    const resolved = input.items.map((item) => ({
      ...item,
      material: referencedMaterial(state, item.materialId),
    }))
    const at = tick(state)
    const lines = bookExit(state, resolved)
    const movement = addMovement(state, {
      type: 'EXIT',
      documentType: 'MANUAL',
      documentNo: documentNumber('CKS', state.counters.movement + 1, at),
      invoiceNumber: input.invoiceNumber || null,
      waybillNumber: input.waybillNumber || null,
      description: input.notes || null,
      notes: input.notes || null,
      projectType: input.reason,
      customerId,
      ...bookedBy(session),
      items: lines,
    })
    return { movementId: movement.id }
  }
  requireCan(session, 'stockExitApprove')
  const request = state.pendingExits.get(input.requestId)
  if (!request) throw notFound('Depo talebi bulunamadı.')
  // Once doneAt is set, a repeated approval stops here, so the same request cannot take its stock
  // out twice.
  if (request.doneAt !== null) throw failure(409, 'ORDER_STATE_INVALID', 'Bu talebin çıkışı zaten yapılmış.')
  // Only stock lines that have a material and are not yet received are booked. If none are left,
  // the request is still closed and its movement has no lines.
  const open = request.items.filter((item) => item.kind === 'STOCK' && !item.received && item.materialId)
  // The filter above guarantees the materialId; the fallback is there for the type checker.
  const resolved = open.map((item) => ({
    material: referencedMaterial(state, item.materialId ?? ''),
    quantity: item.quantity,
  }))
  // Comes before the request is marked, because it throws when stock is short; the request then
  // stays open and can be approved later.
  const lines = bookExit(state, resolved)
  for (const item of open) item.received = true
  request.doneAt = tick(state)
  // The lines were booked without a unit price, so the movement detail shows no sale total and no
  // profit for them.
  const movement = addMovement(state, {
    type: 'EXIT',
    // A warehouse request is no document of the movement's document types: its number says what it is.
    documentType: null,
    documentId: request.id,
    documentNo: request.requestNo,
    description: request.purpose,
    notes: request.note,
    customerId: request.customerId,
    ...bookedBy(session),
    items: lines,
  })
  return { movementId: movement.id }
}

/**
 * Changes where a material is kept. A material has one warehouse and one shelf, so those two
 * fields change while currentStock stays the same; the quantity is recorded on the movement line.
 */
function stockTransfer(app: DevApp, session: SessionUser, body: unknown) {
  const state = getCatalogue(app)
  const input = parseWith(StockTransferRequestSchema, body)
  const material = referencedMaterial(state, input.materialId)
  if (input.quantity > material.currentStock) throw insufficientStock(material, input.quantity)
  // The source fields are optional. When given, they must match the present place, which refuses a
  // request made from an outdated list.
  if (input.fromWarehouseId && input.fromWarehouseId !== material.warehouseId) {
    throw businessRule('Malzeme belirtilen depoda değil; listeyi yenileyin.')
  }
  if (input.fromShelfId && input.fromShelfId !== material.shelfId) {
    throw businessRule('Malzeme belirtilen rafta değil; listeyi yenileyin.')
  }
  if (!state.warehouses.some((w) => w.id === input.toWarehouseId)) {
    throw referenceNotFound('Depo bulunamadı.')
  }
  // Leaving out the target shelf clears the shelf; it does not keep the old one.
  const toShelfId = input.toShelfId ?? null
  // The shelf must stand in the target warehouse. The second lookup only chooses the message: a
  // shelf known elsewhere is named, an unknown one is not.
  if (toShelfId && !state.shelves.some((s) => s.id === toShelfId && s.warehouseId === input.toWarehouseId)) {
    const elsewhere = state.shelves.find((s) => s.id === toShelfId)
    throw referenceNotFound(elsewhere ? `Raf bu depoda bulunamadı: ${elsewhere.name}` : 'Raf bulunamadı.')
  }
  // Both parts must be equal to be refused, so a move to another shelf in the same warehouse
  // passes.
  if (material.warehouseId === input.toWarehouseId && material.shelfId === toShelfId) {
    throw businessRule('Malzeme zaten bu konumda.')
  }
  // Missing names are filtered out before joining, which gives 'Depo / Raf', the warehouse alone,
  // or 'Konumsuz' when neither has a name.
  const place = (warehouseId: string | null, shelfId: string | null) =>
    [nameOf(state.warehouses, warehouseId), nameOf(state.shelves, shelfId)].filter(Boolean).join(' / ') ||
    'Konumsuz'
  // Must be built before the two assignments below, because it reads the old place from the
  // material.
  const description = `${place(material.warehouseId, material.shelfId)} → ${place(input.toWarehouseId, toShelfId)}`
  material.warehouseId = input.toWarehouseId
  material.shelfId = toShelfId
  touchMaterial(state, material)
  const movement = addMovement(state, {
    type: 'TRANSFER',
    documentType: null,
    description,
    notes: input.notes || null,
    ...bookedBy(session),
    items: [movementLine(state, material, input.quantity)],
  })
  return {
    movementId: movement.id,
    materialId: material.id,
    warehouseId: input.toWarehouseId,
    shelfId: toShelfId,
  }
}

/**
 * Binds the handlers to their paths. Reads guard themselves; writes hand catalogueWrite the
 * handler, the response schema, the entities they affect and the access options.
 */
export function registerStock(app: DevApp) {
  // Supplier orders are read by those who receive goods or follow orders, and by stock creators
  // (the home tab's incoming orders); exit requests by those who book or approve exits.
  const orderReader = signedInAs(app, {
    anyOf: { rights: ['stockIn', 'orderListView', 'orderListReceive'], permission: 'stock.create' },
  })
  const exitReader = signedInAs(app, {
    anyOf: { rights: ['stockOut', 'stockExitApprove'], permission: 'stock.create' },
  })
  app.get('/stock/pending-orders', (req) => {
    const session = orderReader(req)
    const state = getCatalogue(app)
    // Oldest orders come first. Orders with nothing left to receive are dropped even if their
    // status is not STOCKED, and each item passes through pricesFor with the reader's session.
    const orders = [...state.pendingOrders.values()]
      .filter((order) => order.status !== 'STOCKED' && order.items.some((i) => i.receivedQty < i.quantity))
      .sort((a, b) => a.orderDate - b.orderDate)
      .map((order) => pendingOrderView(state, order))
      .map((order) => ({ ...order, items: order.items.map((item) => pricesFor(session, item)) }))
    return reply(PendingOrdersResponseSchema, { orders })
  })

  app.get('/stock/pending-exits', (req) => {
    exitReader(req)
    const state = getCatalogue(app)
    // Runs before the views are built, since pendingExitView reads availableOf and its figures
    // should be taken after the expiry.
    expireReservations(state)
    const requests = [...state.pendingExits.values()]
      .filter((request) => request.doneAt === null)
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((request) => pendingExitView(state, request))
    return reply(PendingExitsResponseSchema, { requests })
  })

  app.get('/stock/movements', (req) => listMovements(app, req))

  app.get('/stock/movements/:id', (req) => {
    const session = requireUser(app, req)
    const state = getCatalogue(app)
    const movement = state.movements.find((m) => m.id === req.params.id)
    if (!movement) throw notFound('Hareket bulunamadı.')
    // The view holds prices and profit, so its lines must go through pricesFor before they leave
    // the server.
    const view = movementDetailView(state, movement)
    return reply(MovementDetailSchema, { ...view, items: view.items.map((line) => pricesFor(session, line)) })
  })

  app.get('/stock/entries', (req) => listEntries(app, req))
  app.get('/stock/exits', (req) => listExits(app, req))

  catalogueWrite(
    app,
    'post',
    '/stock/entries',
    (req, s) => manualEntry(app, s, req.body),
    StockMovementResultSchema,
    // An open count's uncounted lines show the stock of now: counts change with it.
    [ENTITY.STOCK_MOVEMENT, ENTITY.MATERIAL, ENTITY.LOT, ENTITY.STOCK_COUNT],
    { right: 'stockIn', expire: true, prices: true },
  )
  catalogueWrite(
    app,
    'post',
    '/stock/receive',
    (req, s) => receiveOrder(app, s, req.body),
    ReceiveOrderResponseSchema,
    [ENTITY.STOCK_MOVEMENT, ENTITY.MATERIAL, ENTITY.LOT, ENTITY.SUPPLIER_ORDER, ENTITY.STOCK_COUNT],
    { right: 'stockIn', expire: true },
  )
  // No right is named here because stockExit checks one of two rights according to the mode.
  catalogueWrite(
    app,
    'post',
    '/stock/exits',
    (req, s) => stockExit(app, s, req.body),
    StockMovementResultSchema,
    [ENTITY.STOCK_MOVEMENT, ENTITY.MATERIAL, ENTITY.LOT, ENTITY.STOCK_COUNT],
    { expire: true, prices: true },
  )
  // A transfer alters neither stock figures nor lots, so lots and stock counts are missing from
  // its entity list.
  catalogueWrite(
    app,
    'post',
    '/stock/transfers',
    (req, s) => stockTransfer(app, s, req.body),
    StockTransferResultSchema,
    [ENTITY.STOCK_MOVEMENT, ENTITY.MATERIAL],
    // The right that offers "Konum" on the material card.
    { right: 'stockIn', expire: true },
  )

  if (app.testMode) {
    // Read-out for tests: the server's own stock figures of one material.
    app.get('/api/stock/materials/:id', (req) => {
      // Also finds a material that has left state.materials, and the deleted flag below reports
      // exactly that.
      const material = findMaterial(getCatalogue(app), req.params.id ?? '', true)
      if (!material) throw notFound('Malzeme bulunamadı.')
      return json(200, {
        id: material.id,
        currentStock: material.currentStock,
        reservedStock: material.reservedStock,
        available: availableOf(material),
        warehouseId: material.warehouseId,
        shelfId: material.shelfId,
        isActive: material.isActive,
        deleted: !getCatalogue(app).materials.has(material.id),
      })
    })
  }
}
