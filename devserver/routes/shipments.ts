/*
 * Serves the dev server's shipment routes: list, look-ups, single record, create, edit, status
 * change and deletes. They all work on one array in the app's store, which the writes change in
 * place, while customers are looked up in the shared catalogue state. A write passes its rights
 * check and body schema in writeRoute, then runs a handler wrapped so that open streams are told
 * once it has returned. Handlers throw on a broken rule before they change the list or a record,
 * so a refused write leaves both alone.
 */
import {
  SHIPMENT_CURRENCY_VALUES,
  ShipmentBulkDeleteRequestSchema,
  ShipmentBulkDeleteResultSchema,
  ShipmentCreateRequestSchema,
  ShipmentDeleteRequestSchema,
  ShipmentDeleteResultSchema,
  type ShipmentDetail,
  ShipmentDetailSchema,
  ShipmentListQuerySchema,
  ShipmentLookupsQuerySchema,
  ShipmentLookupsSchema,
  ShipmentPageSchema,
  ShipmentStatusRequestSchema,
  ShipmentStatusResultSchema,
  ShipmentWriteResultSchema,
} from '@/api/shipments.contract'
import { readableCode } from '@/api/validationText.contract'
import { ENTITY } from '@/data/entities'
import { trLower } from '@/lib/turkishCase'

import { type DevApp, reply } from '../app'
import { requireUser, signedInAs, signedInWith } from '../auth'
import { publishDataChange } from '../dataChanges'
import {
  seedShipments,
  SHIPMENT_CARRIER_LABELS,
  SHIPMENT_LOOKUP_DOCUMENTS,
  SHIPMENT_LOOKUP_MATERIALS,
  SHIPMENT_NEXT_STATUSES,
  SHIPMENT_STATUS_LABELS,
} from '../fixtures/shipments'
import { writeRoute } from '../writes'
import { type CatalogueState, getCatalogue, liveParties, liveParty } from './catalogueState'
import { badRequest, byId, conflict, matchesText, newId, nowIso, pageOf, queryRecord } from './recordKit'

/**
 * The handlers below unshift and splice on what this returns, so it has to be the stored array
 * itself; a copy would lose their changes.
 */
export const shipmentState = (app: Pick<DevApp, 'store'>) =>
  app.store<ShipmentDetail[]>('shipments', seedShipments)

type ShipmentInput = ReturnType<typeof ShipmentCreateRequestSchema.parse>

/** The shipment form's customers: the active ones of the one party store. */
const shipmentCustomers = (state: CatalogueState) =>
  liveParties(state, 'customers')
    .filter((c) => c.isActive)
    .map(({ id, companyName, contactPerson, city, country }) => ({
      id,
      companyName,
      contactPerson,
      city,
      country,
    }))

/**
 * An inactive customer is refused just like an unknown one, matching what the form's list offers.
 * The name is copied onto the shipment, and the list's text search reads it from there.
 */
function customerRef(state: CatalogueState, id: string) {
  const customer = liveParty(state, 'customers', id)
  if (!customer?.isActive) throw badRequest('Müşteri bulunamadı.')
  return { id: customer.id, companyName: customer.companyName }
}

/** Writes the body's fields onto a shipment and recomputes its totals. */
function applyInput(state: CatalogueState, target: ShipmentDetail, input: ShipmentInput) {
  // Line ids come from the position, so the second line of shp-4002 is shp-4002-i2, and reordering
  // lines in an edit moves the ids to other lines. Rounding to three decimals removes
  // floating-point residue: 0.1 times 3 is stored as 0.3, not 0.30000000000000004.
  const items = input.items.map((line, index) => ({
    id: `${target.id}-i${index + 1}`,
    isManual: line.isManual,
    materialId: line.materialId ?? null,
    itemName: line.itemName,
    quantity: line.quantity,
    weight: line.weight,
    totalWeight: Number((line.weight * line.quantity).toFixed(3)),
    hsCode: line.hsCode || null,
    origin: line.origin || null,
  }))
  // The new values are all worked out before Object.assign copies any of them, so an unknown
  // customer throws with the target still untouched. A total weight in the body wins, even 0;
  // otherwise the lines are summed, so line totals of 3 and 0.4 give 3.4. The total cost is always
  // the sum of the three costs. Status, lost details and allowed next statuses are not written
  // here, so an edit keeps them.
  Object.assign(target, {
    trackingNo: input.trackingNo,
    carrier: input.carrier,
    carrierLabel: SHIPMENT_CARRIER_LABELS[input.carrier],
    customer: customerRef(state, input.customerId),
    shipDate: input.shipDate,
    estimatedDelivery: input.estimatedDelivery ?? null,
    notes: input.notes || null,
    freightCost: input.freightCost,
    insuranceCost: input.insuranceCost,
    otherCost: input.otherCost,
    currency: input.currency,
    totalCost: input.freightCost + input.insuranceCost + input.otherCost,
    totalWeight: input.totalWeight ?? items.reduce((sum, line) => sum + line.totalWeight, 0),
    documents: input.documents.map((doc, index) => ({ id: `${target.id}-d${index + 1}`, ...doc })),
    documentCount: input.documents.length,
    items,
    itemCount: items.length,
    updatedAt: nowIso(),
  })
}

/**
 * Call it after applyInput, which is what sets the two totals.
 */
const writeResult = (s: ShipmentDetail) => ({
  id: s.id,
  trackingNo: s.trackingNo,
  totalCost: s.totalCost,
  totalWeight: s.totalWeight,
})

/** Statuses after which a shipment is over; its tracking number may then be used again. */
const CLOSED_STATUSES: readonly string[] = ['DELIVERED', 'LOST', 'CANCELLED']

/** Whether a shipment is still under way: not delivered, lost or cancelled. */
export const isOpenShipment = (s: Pick<ShipmentDetail, 'status' | 'statusNormalized'>) =>
  !CLOSED_STATUSES.includes(s.status) && !CLOSED_STATUSES.includes(s.statusNormalized)

/**
 * Refuses a tracking number that another open shipment of the same carrier already holds, compared as a
 * user reads it (the request's number comes read so; a stored one is read so here).
 */
function requireFreeTrackingNo(list: ShipmentDetail[], input: ShipmentInput, ownId?: string) {
  // A match needs the same carrier too, so one number may be in use at two carriers at once. ownId
  // lets an edit keep its number, since the shipment would otherwise clash with itself; on create
  // it is undefined and rules out no row.
  const wanted = trLower(input.trackingNo)
  const taken = list.find(
    (s) =>
      s.id !== ownId &&
      s.carrier === input.carrier &&
      isOpenShipment(s) &&
      trLower(readableCode(s.trackingNo)) === wanted,
  )
  if (taken) throw conflict('Bu takip numarası bu kargo firmasının açık bir gönderisinde zaten kullanılıyor.')
}

export function registerShipments(app: DevApp) {
  // Asks the store on each call instead of keeping the array from registration, so a handler does
  // not go on using one that the store has since replaced.
  const all = () => shipmentState(app)
  // Callers use the result without a null check, relying on byId to end the request with this
  // message when the id is unknown.
  const find = (id: string | undefined) => byId(all(), id, 'Kargo kaydı bulunamadı.')
  // The cargo screens read behind the flag, the home's cargo section behind the permission text: either lets
  // the caller read, so no screen the phone offers is refused its shipments.
  const reader = signedInAs(app, { anyOf: { rights: ['shipmentView'], permission: 'shipping.view' } })
  const writer = signedInWith(app, 'shipmentOut')
  // Edits and deletes ask for a permission text, which the administrator roles pass without.
  const permitted = (permission: string) => signedInAs(app, { permission })
  const editor = permitted('shipping.edit')
  const remover = permitted('shipping.delete')
  // Every applied write tells the open data-change streams, so shown lists refresh; replays say nothing.
  const announced =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    (...args: A): R => {
      // Publishing follows the run, so a handler that throws announces nothing. This holds for
      // synchronous handlers, as all of these are; an async one would be announced before its work
      // was done.
      const result = run(...args)
      publishDataChange(app, ENTITY.SHIPMENT)
      return result
    }

  app.get('/shipments', (req) => {
    // The right is checked before the query is parsed, so a caller without it is refused whatever
    // the query holds.
    reader(req)
    const query = ShipmentListQuerySchema.parse(queryRecord(req))
    // The first filter already makes a new array, so the sort does not reorder the stored one. A
    // status filter fits either the status or its normalized form. Dates compare as text, which
    // puts the newest first for the year-month-day form, as in '2026-12-28'.
    const rows = all()
      .filter((s) => !query.status || s.status === query.status || s.statusNormalized === query.status)
      .filter((s) => !query.carrier || s.carrier === query.carrier)
      .filter((s) => !query.customerId || s.customer.id === query.customerId)
      .filter((s) => matchesText(query.q, s.trackingNo, s.customer.companyName))
      .sort((a, b) => b.shipDate.localeCompare(a.shipDate))
    return reply(ShipmentPageSchema, pageOf(rows, query.page, query.pageSize))
  })

  // This path also fits the pattern '/shipments/:id' registered below, so keep it ahead of that
  // route: a router that takes the first match would otherwise look for a shipment called lookups.
  app.get('/shipments/lookups', (req) => {
    requireUser(app, req)
    const { include } = ShipmentLookupsQuerySchema.parse(queryRecord(req))
    // The carrier list is every phone's catalogue look-up; customers, documents and materials are the
    // cargo screens' reads.
    if (include.some((part) => part !== 'carriers')) reader(req)
    // Statuses and currencies are in every reply; the other parts appear only when asked for, and
    // are absent rather than empty otherwise. Asking for carriers alone gives carriers, statuses
    // and currencies.
    const lookups = {
      ...(include.includes('carriers')
        ? { carriers: Object.entries(SHIPMENT_CARRIER_LABELS).map(([value, label]) => ({ value, label })) }
        : {}),
      statuses: Object.entries(SHIPMENT_STATUS_LABELS).map(([value, label]) => ({ value, label })),
      currencies: [...SHIPMENT_CURRENCY_VALUES],
      ...(include.includes('customers') ? { customers: shipmentCustomers(getCatalogue(app)) } : {}),
      ...(include.includes('documents') ? { documents: SHIPMENT_LOOKUP_DOCUMENTS } : {}),
      ...(include.includes('materials') ? { materials: SHIPMENT_LOOKUP_MATERIALS } : {}),
    }
    return reply(ShipmentLookupsSchema, lookups)
  })

  app.get('/shipments/:id', (req) => {
    reader(req)
    return reply(ShipmentDetailSchema, find(req.params.id))
  })

  writeRoute(
    app,
    'post',
    '/shipments',
    writer,
    ShipmentCreateRequestSchema,
    ShipmentWriteResultSchema,
    announced((body) => {
      requireFreeTrackingNo(all(), body)
      // Starts from a demo shipment so that every field has a value, then overwrites what must not
      // carry over. A field added to ShipmentDetail has to be set here or in applyInput, or each
      // new shipment would show the demo record's value. The id must be in place before
      // applyInput, which builds line and document ids from it.
      const created: ShipmentDetail = {
        ...seedShipments()[0]!,
        id: newId('shp'),
        status: 'PENDING',
        statusNormalized: 'PENDING',
        lostReason: null,
        lostAt: null,
        lostNote: null,
        createdAt: nowIso(),
        allowedStatuses: SHIPMENT_NEXT_STATUSES.PENDING ?? [],
      }
      applyInput(getCatalogue(app), created, body)
      // Added only once applyInput has passed, so an unknown customer leaves no half-filled
      // shipment in the list. Being first also counts in the list route: the sort is stable, so
      // the newest entry leads among those of the same ship date.
      all().unshift(created)
      return writeResult(created)
    }),
  )

  writeRoute(
    app,
    'patch',
    '/shipments/:id',
    editor,
    ShipmentCreateRequestSchema,
    ShipmentWriteResultSchema,
    announced((body, _session, req) => {
      const target = find(req.params.id)
      // Runs before applyInput so that a taken number is refused while the stored shipment is
      // still unchanged.
      requireFreeTrackingNo(all(), body, target.id)
      applyInput(getCatalogue(app), target, body)
      return writeResult(target)
    }),
  )

  writeRoute(
    app,
    'post',
    '/shipments/:id/status',
    writer,
    ShipmentStatusRequestSchema,
    ShipmentStatusResultSchema,
    announced((body, _session, req) => {
      const target = find(req.params.id)
      // The list kept on the shipment decides which steps are open, so it has to be renewed with
      // every status change, as happens below.
      if (!target.allowedStatuses.includes(body.status)) {
        throw conflict('Kargo bu duruma geçirilemez.')
      }
      target.status = body.status
      target.statusNormalized = body.status
      // A status without an entry in the table gets an empty list, after which every further
      // change is refused with a conflict.
      target.allowedStatuses = SHIPMENT_NEXT_STATUSES[body.status] ?? []
      // The time of loss is the server's own, and a missing reason or note is stored as null.
      if (body.status === 'LOST') {
        target.lostReason = body.lostReason ?? null
        target.lostNote = body.lostNote || null
        target.lostAt = nowIso()
      }
      target.updatedAt = nowIso()
      return { id: target.id, status: target.status }
    }),
  )

  writeRoute(
    app,
    'delete',
    '/shipments/:id',
    remover,
    ShipmentDeleteRequestSchema,
    ShipmentDeleteResultSchema,
    announced((_body, _session, req) => {
      const target = find(req.params.id)
      // Relies on find returning the array's own object. For a copy indexOf would give -1, and
      // splice(-1, 1) would remove the last shipment instead.
      all().splice(all().indexOf(target), 1)
      return { id: target.id, deleted: true as const }
    }),
  )

  writeRoute(
    app,
    'post',
    '/shipments/bulk-delete',
    remover,
    ShipmentBulkDeleteRequestSchema,
    ShipmentBulkDeleteResultSchema,
    announced((body) => {
      const list = all()
      const before = list.length
      // Ids that match nothing are passed over without an error, and a repeated id counts once:
      // sending shp-4004 twice plus an unknown id reports 1 deleted.
      const keep = list.filter((s) => !body.ids.includes(s.id))
      // Refills the same array rather than assigning a new one, because the store holds this one
      // and later requests read from it.
      list.splice(0, list.length, ...keep)
      return { deleted: before - keep.length }
    }),
  )
}
