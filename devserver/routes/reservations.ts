/*
 * Lists stock reservations page by page and lets users make and release manual ones. A reservation
 * lives in two places that must agree: its own record and the `reservedStock` of its material.
 * Creating raises that stock and releasing lowers it by the record's quantity, and each books a
 * stock movement as a trace. Both run their checks before they touch either place, so a refused
 * request leaves the stock as it was. The list lets due reservations expire before it reads them.
 */
import { z } from 'zod'

import {
  CreateReservationRequestSchema,
  CreateReservationResponseSchema,
  ReleaseReservationResponseSchema,
  type Reservation,
  ReservationsQuerySchema,
  ReservationsResponseSchema,
} from '@/api/reservations.contract'
import { ENTITY } from '@/data/entities'

import { type DevApp, reply } from '../app'
import { requireUser, type SessionUser } from '../auth'
import {
  addMovement,
  availableOf,
  bookedBy,
  businessRule,
  type CatalogueState,
  companyRef,
  decodeCursor,
  documentNumber,
  encodeCursor,
  expireReservations,
  failure,
  findMaterial,
  getCatalogue,
  iso,
  liveParty,
  type MaterialRecord,
  movementLine,
  nextNumber,
  notFound,
  parseQuery,
  parseWith,
  partyNotFound,
  referencedMaterial,
  type ReservationRecord,
  tick,
  touchMaterial,
} from './catalogueState'
import { catalogueWrite } from './catalogueWrite'

/** Share of the stock on hand held by reservations from which a reservation carries a warning. */
const PRESSURE_WARNING = 0.7
/**
 * From this share the warning turns critical. It must not lie below `PRESSURE_WARNING`, since the
 * tone is chosen only once that share is reached.
 */
const PRESSURE_CRITICAL = 0.9

function reservationView(state: CatalogueState, r: ReservationRecord, session: SessionUser): Reservation {
  const material = findMaterial(state, r.materialId, true)
  // The share covers all reservations of the material, not just this one. Without stock on hand it
  // is null, which avoids a division by zero and gives no warning. With 30 of 40 reserved it is
  // 0.75: the label says 75 percent and the tone is `warning`; 36 of 40 gives 0.9 and `critical`.
  const ratio = material && material.currentStock > 0 ? material.reservedStock / material.currentStock : null
  const pressure =
    r.status === 'RESERVED' && ratio !== null && ratio >= PRESSURE_WARNING
      ? {
          label: `Stoğun %${Math.round(ratio * 100)} kadarı rezerve`,
          tone: ratio >= PRESSURE_CRITICAL ? ('critical' as const) : ('warning' as const),
          ratio: Math.round(ratio * 100) / 100,
        }
      : null
  // When the material is not found, its id stands in for the name and the two stock figures are
  // left out of the reply.
  return {
    id: r.id,
    type: r.type,
    status: r.status,
    materialId: r.materialId,
    materialName: material?.name ?? r.materialId,
    stockCode: material?.stockCode ?? '',
    quantity: r.quantity,
    documentType: r.documentType,
    documentNo: r.documentNo,
    reason: r.reason,
    customer: companyRef(state, 'customers', r.customerId),
    createdByName: r.createdByName,
    expiresAt: r.expiresAt === null ? null : iso(r.expiresAt),
    releasedAt: r.releasedAt === null ? null : iso(r.releasedAt),
    createdAt: iso(r.createdAt),
    // Reservations of documents end with their document, never by hand.
    canRelease: r.type === 'MANUAL' && r.status === 'RESERVED' && session.can.stockReserve,
    ...(material ? { currentStock: material.currentStock, reservedStock: material.reservedStock } : {}),
    pressure,
  }
}

/**
 * The place of the last row sent: `t` is its creation time and `s` its sequence number, the same
 * pair the list is sorted by.
 */
const ListCursorSchema = z.object({ t: z.number(), s: z.number() })

/** The stock movement that books a reservation or its release, for the reserved quantity. */
function addReservationMovement(
  state: CatalogueState,
  session: SessionUser,
  record: ReservationRecord,
  material: MaterialRecord,
  type: 'RESERVE' | 'RESERVE_CANCEL',
) {
  // The quantity is the same for both types; only `type` tells whether stock was reserved or given
  // back. `documentId` points to the reservation, so both movements can be traced to it.
  addMovement(state, {
    type,
    documentType: record.documentType,
    documentId: record.id,
    documentNo: record.documentNo,
    description: record.reason,
    customerId: record.customerId,
    ...bookedBy(session),
    items: [movementLine(state, material, record.quantity)],
  })
}

function createReservation(app: DevApp, session: SessionUser, body: unknown) {
  const state = getCatalogue(app)
  const input = parseWith(CreateReservationRequestSchema, body)
  const material = referencedMaterial(state, input.materialId)
  if (input.customerId && !liveParty(state, 'customers', input.customerId)) {
    throw partyNotFound(state, 'customers', input.customerId)
  }
  // One reading of the clock serves the expiry check, the document number and `createdAt`, so they
  // cannot disagree.
  const now = tick(state)
  const expiresAt = input.expiresAt ? Date.parse(input.expiresAt) : null
  // An end equal to the present moment is refused too.
  if (expiresAt !== null && expiresAt <= now)
    throw businessRule('Rezervasyon bitişi geçmiş bir zaman olamaz.')
  // Asking for exactly what is available is allowed: with 5 available, 5 passes and 6 is answered
  // with 409.
  if (input.quantity > availableOf(material)) {
    throw failure(
      409,
      'RESERVATION_CONFLICT',
      `Rezerve edilebilir stok yetersiz: ${material.name} (kullanılabilir ${availableOf(material)}, istenen ${input.quantity}).`,
    )
  }
  // The number is drawn after the last check, so a refused request uses none up. It goes into both
  // the id and the document number.
  const n = nextNumber(state, 'reservation')
  const record: ReservationRecord = {
    id: `rsv-${n}`,
    seq: ++state.seq,
    type: 'MANUAL',
    status: 'RESERVED',
    materialId: material.id,
    quantity: input.quantity,
    documentType: 'MANUAL',
    documentNo: documentNumber('RZV', n, now),
    reason: input.reason,
    customerId: input.customerId ?? null,
    ...bookedBy(session),
    expiresAt,
    releasedAt: null,
    createdAt: now,
  }
  state.reservations.set(record.id, record)
  // Must go together with storing the record: the release later subtracts this same quantity.
  material.reservedStock += input.quantity
  touchMaterial(state, material)
  addReservationMovement(state, session, record, material, 'RESERVE')
  return { id: record.id, documentNo: record.documentNo }
}

function releaseReservation(app: DevApp, session: SessionUser, id: string) {
  const state = getCatalogue(app)
  const record = state.reservations.get(id)
  if (!record) throw notFound('Rezervasyon bulunamadı.')
  if (record.type !== 'MANUAL') throw businessRule('Belgeye bağlı rezervasyon elle serbest bırakılamaz.')
  // Stops a second release, which would subtract the quantity from the reserved stock twice.
  if (record.status !== 'RESERVED')
    throw failure(409, 'RESERVATION_CONFLICT', 'Rezervasyon zaten serbest bırakılmış.')
  record.status = 'RELEASED'
  record.releasedAt = tick(state)
  const material = findMaterial(state, record.materialId, true)
  // If the material is not found, the reservation still ends, but no stock changes and no movement
  // is booked.
  if (material) {
    // Kept from going below zero: 3 reserved minus 5 gives 0.
    material.reservedStock = Math.max(0, material.reservedStock - record.quantity)
    if (state.materials.has(material.id)) touchMaterial(state, material)
    addReservationMovement(state, session, record, material, 'RESERVE_CANCEL')
  }
  return { id: record.id, released: true as const }
}

export function registerReservations(app: DevApp) {
  app.get('/reservations', (req) => {
    const session = requireUser(app, req)
    const state = getCatalogue(app)
    // Must run before the rows are read, or reservations past their end would still be listed as
    // reserved.
    expireReservations(state)
    const query = parseQuery(ReservationsQuerySchema, req)
    // Newest first; `seq` settles the order of rows made at the same millisecond, which the cursor
    // depends on.
    const rows = [...state.reservations.values()]
      .filter((r) => (!query.type || r.type === query.type) && (!query.status || r.status === query.status))
      .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq)
    let start = 0
    if (query.cursor) {
      const after = decodeCursor(ListCursorSchema, query.cursor)
      // Looks for the first row that sorts after the cursor, not for the cursor's own row, so
      // paging goes on even if that row no longer passes the filter. New rows sort ahead of it and
      // cause no repeats.
      start = rows.findIndex((r) => r.createdAt < after.t || (r.createdAt === after.t && r.seq < after.s))
      // Nothing older is left, so the page is empty; a start of -1 would make `slice` count from
      // the end.
      if (start < 0) start = rows.length
    }
    const page = rows.slice(start, start + query.limit)
    const last = page[page.length - 1]
    // With 45 rows and a limit of 20, the pages starting at 0 and 20 get a cursor; the one at 40
    // does not, as 60 is past the end.
    return reply(ReservationsResponseSchema, {
      items: page.map((r) => reservationView(state, r, session)),
      nextCursor:
        last && start + query.limit < rows.length ? encodeCursor({ t: last.createdAt, s: last.seq }) : null,
    })
  })

  // The same right decides `canRelease` in the list, so the two must be changed together.
  const guard = { right: 'stockReserve', expire: true } as const
  // Materials are named as well because both writes change the reserved stock of one.
  const changed = [ENTITY.RESERVATION, ENTITY.MATERIAL]
  catalogueWrite(
    app,
    'post',
    '/reservations',
    (req, session) => createReservation(app, session, req.body),
    CreateReservationResponseSchema,
    changed,
    guard,
  )
  catalogueWrite(
    app,
    'post',
    '/reservations/:id/release',
    (req, session) => releaseReservation(app, session, req.params.id ?? ''),
    ReleaseReservationResponseSchema,
    changed,
    guard,
  )
}
