/*
 * Serves the customer and supplier routes of the dev server, with both kinds kept in the catalogue
 * state. registerCrm describes each kind as a ContactKind, and registerContactKind turns that
 * description into list, record, create, update and delete routes; notes and activities exist for
 * customers only and are registered separately. Writes go through editorWrites, which checks the
 * user and the right, runs the change and then announces it. Deleting only stamps removedAt, so
 * the record stays in its map. A customer's shipments and breakers are counted from their own
 * records at each request, and the deletion guard uses the same count.
 */
import type { ZodType } from 'zod'

import { ClientOpIdSchema } from '@/api/core.contract'
import {
  type ContactFacets,
  ContactFieldsSchema,
  ContactListQuerySchema,
  type CrmDocSection,
  CrmOpOnlyRequestSchema,
  CrmWriteResultSchema,
  CUSTOMER_RECENT_LIMIT,
  CustomerActivityRequestSchema,
  type CustomerDetail,
  CustomerDetailSchema,
  CustomerFieldsSchema,
  CustomerListResponseSchema,
  CustomerNoteRequestSchema,
  CustomerNoteResultSchema,
  type SupplierDetail,
  SupplierDetailSchema,
  type SupplierListResponse,
  SupplierListResponseSchema,
} from '@/api/crm.contract'
import { ENTITY, type EntityTag } from '@/data/entities'

import { type DevApp, type DevRequest, reply } from '../app'
import { requirePermission, requireUser, type SessionUser } from '../auth'
import { publishDataChange } from '../dataChanges'
import { blankContact, keptDocuments } from '../fixtures/crm'
import { writeRoute } from '../writes'
import { breakerState } from './breakers'
import {
  type CatalogueState,
  type CustomerRecord,
  getCatalogue,
  liveParties,
  liveParty,
  openReservationNumbers,
  type SupplierRecord,
  tick,
  touchParty,
} from './catalogueState'
import { byId, conflict, matchesText, newId, notFound, nowIso, pageOf, queryRecord } from './recordKit'
import { isOpenShipment, shipmentState } from './shipments'

type Contact = CustomerRecord | SupplierRecord
type ListQuery = ReturnType<typeof ContactListQuerySchema.parse>
/** A list reply over the contact fields both lists share (the customer list adds to its rows). */
type ContactPage = SupplierListResponse

/** The customers and suppliers not deleted, from the one store every list, picker and look-up reads. */
export function crmState(app: Pick<DevApp, 'store'>) {
  const state = getCatalogue(app)
  return {
    // A getter works the list out at each read, so a contact added or deleted after crmState was
    // called is reflected.
    get customers() {
      return liveParties(state, 'customers')
    },
    get suppliers() {
      return liveParties(state, 'suppliers')
    },
  }
}

/**
 * A phone or an email is enough; null and empty text both count as missing.
 */
const hasContact = (c: Contact) => Boolean(c.phone || c.email)

/**
 * Filters and sorts the rows, but takes the facets from the unfiltered ones. With ten contacts of
 * which three are in the chosen city, three rows come back while the facets still offer every city
 * and count all ten in the segments. An unset filter lets each row through.
 */
function listRows<T extends Contact>(rows: T[], query: ListQuery): { rows: T[]; facets: ContactFacets } {
  const filtered = rows
    .filter((c) => matchesText(query.q, c.companyName, c.contactPerson, c.email, c.phone, c.city, c.district))
    .filter((c) => !query.country || c.country === query.country)
    .filter((c) => !query.city || c.city === query.city)
    .filter((c) => !query.segment || (query.segment === 'contact') === hasContact(c))
    .sort((a, b) => {
      // A missing value sorts as empty text, so it comes first when ascending and last when
      // descending. Turkish collation puts letters such as ç and ş in their alphabetical places.
      const order = (a[query.sort] ?? '').localeCompare(b[query.sort] ?? '', 'tr-TR')
      return query.dir === 'asc' ? order : -order
    })
  // Contacts without a value add no blank option, and repeated values appear once.
  const unique = (values: (string | null)[]) =>
    [...new Set(values.filter((v): v is string => Boolean(v)))].sort()
  return {
    rows: filtered,
    facets: {
      countries: unique(rows.map((c) => c.country)),
      cities: unique(rows.map((c) => c.city)),
      segments: {
        contact: rows.filter(hasContact).length,
        missing: rows.filter((c) => !hasContact(c)).length,
      },
    },
  }
}

/** An empty text in an update clears the field; fields left out stay as they are. */
function applyFields(target: Record<string, unknown>, fields: object) {
  for (const [key, value] of Object.entries(fields)) {
    // A key that is present but undefined counts as left out. Given { phone: '', city: undefined
    // }, phone becomes null and city keeps its value.
    if (value === undefined) continue
    target[key] = value === '' ? null : value
  }
}

/**
 * The operation id is added after partial(), which keeps it required while every contact field
 * becomes optional.
 */
const CustomerPatchSchema = CustomerFieldsSchema.partial().extend({ clientOpId: ClientOpIdSchema })
const SupplierPatchSchema = ContactFieldsSchema.partial().extend({ clientOpId: ClientOpIdSchema })
const CustomerCreateSchema = CustomerFieldsSchema.extend({ clientOpId: ClientOpIdSchema })
const SupplierCreateSchema = ContactFieldsSchema.extend({ clientOpId: ClientOpIdSchema })

/** How one kind of contact (customer or supplier) is kept, made, shown and guarded against deletion. */
type ContactKind<T extends Contact, D, C extends { clientOpId: string }, P extends { clientOpId: string }> = {
  path: string
  /** The kind's part of the one party store. */
  store: (state: CatalogueState) => Map<string, T>
  /** The data-change its writes announce. */
  entity: EntityTag
  /**
   * Throws when there is no such contact instead of returning undefined, so the routes use the
   * result without a check.
   */
  find: (id: string | undefined) => T
  listSchema: ZodType<ContactPage>
  detailSchema: ZodType<D>
  /** The file as its reply gives it: the stored record with what is counted from other records. */
  detail: (target: T) => D
  createSchema: ZodType<C>
  patchSchema: ZodType<P>
  /** The new record before the request's fields are applied. */
  build: (fields: Omit<C, 'clientOpId'>) => Omit<T, 'updatedAt' | 'removedAt'>
  /** Throws the conflict record when the contact may not be deleted. */
  guardDelete: (target: T) => void
}

/** The customer and supplier rights; the super administrator holds them all without the texts. */
type CrmRight = 'crm.view' | 'crm.create' | 'crm.edit' | 'crm.delete'

/**
 * Returns nothing, so a refusal has to come as an exception from requirePermission. The role is
 * tested first because a super administrator passes without the right being listed.
 */
function requireCrm(session: SessionUser, right: CrmRight): void {
  if (session.user.role === 'SUPER_ADMIN') return
  requirePermission(session, right)
}

/**
 * Registers a CRM write: a request of a user holding `right`, its body checked, applied once per operation
 * id, and `entity` announced as changed once it is applied.
 */
type EditorWrite = <B extends { clientOpId: string }, R>(
  method: 'post' | 'patch' | 'delete',
  path: string,
  right: CrmRight,
  entity: EntityTag,
  bodySchema: ZodType<B>,
  resultSchema: ZodType<R>,
  run: (req: DevRequest, body: B, session: SessionUser) => R,
) => void

/**
 * Binds the app once and returns the function that registers each write, so every CRM write gets
 * the same order of user check, right check, change and announcement.
 */
function editorWrites(app: DevApp): EditorWrite {
  return (method, path, right, entity, bodySchema, resultSchema, run) => {
    // The session returned here is the one handed on to `run`, which notes and activities use to
    // record who wrote them.
    const guard = (req: DevRequest) => {
      const session = requireUser(app, req)
      requireCrm(session, right)
      return session
    }
    writeRoute(app, method, path, guard, bodySchema, resultSchema, (body, session, req) => {
      const result = run(req, body, session)
      // Reached only if `run` returned; a write that throws not-found or a conflict announces
      // nothing.
      publishDataChange(app, entity)
      return result
    })
  }
}

/** The body's fields without its operation id. */
function fieldsOf<B extends { clientOpId: string }>(body: B): Omit<B, 'clientOpId'> {
  // Without this, applyFields would copy the operation id onto the stored contact.
  const { clientOpId: _opId, ...fields } = body
  return fields
}

/** The list, record, create, update and delete routes of one kind of contact. */
function registerContactKind<
  T extends Contact,
  D,
  C extends { clientOpId: string },
  P extends { clientOpId: string },
>(app: DevApp, viewer: (req: DevRequest) => unknown, write: EditorWrite, kind: ContactKind<T, D, C, P>) {
  const { find, entity } = kind
  const written = (target: T) => ({ id: target.id, companyName: target.companyName })
  // Fetched for each request instead of once at registration, so the routes work on the state the
  // app holds at that moment.
  const catalogue = () => getCatalogue(app)

  app.get(kind.path, (req) => {
    viewer(req)
    const query = ContactListQuerySchema.parse(queryRecord(req))
    // Deleted contacts are still in the map, so they must be dropped before the facets are counted
    // as well as before paging.
    const live = [...kind.store(catalogue()).values()].filter((c) => c.removedAt === null)
    const { rows, facets } = listRows(live, query)
    return reply(kind.listSchema, { ...pageOf(rows, query.page, query.pageSize), facets })
  })

  app.get(`${kind.path}/:id`, (req) => {
    viewer(req)
    return reply(kind.detailSchema, kind.detail(find(req.params.id)))
  })

  write('post', kind.path, 'crm.create', entity, kind.createSchema, CrmWriteResultSchema, (_req, body) => {
    const fields = fieldsOf(body)
    const state = catalogue()
    // `build` supplies the id and the defaults, and the request's fields are laid over them next.
    // That order matters: defaults applied afterwards would wipe what the user sent.
    const created = { ...kind.build(fields), updatedAt: tick(state), removedAt: null } as T
    // Also turns empty texts into null, so a created contact stores blanks the same way as an
    // updated one.
    applyFields(created, fields)
    // Stored last, so a failure while building leaves no half-made contact in the map.
    kind.store(state).set(created.id, created)
    return written(created)
  })

  const patchRoute = `${kind.path}/:id`
  write('patch', patchRoute, 'crm.edit', entity, kind.patchSchema, CrmWriteResultSchema, (req, body) => {
    const target = find(req.params.id)
    // Changes the stored record in place; `find` has already thrown if the id is unknown.
    applyFields(target, fieldsOf(body))
    touchParty(catalogue(), target)
    return written(target)
  })

  const deleteBody = CrmOpOnlyRequestSchema
  write('delete', patchRoute, 'crm.delete', entity, deleteBody, CrmWriteResultSchema, (req) => {
    const target = find(req.params.id)
    // Must come before any change, since its conflict has to leave the contact untouched.
    kind.guardDelete(target)
    const state = catalogue()
    touchParty(state, target)
    // Runs after touchParty so that the deletion carries the same stamp as the contact's last
    // change. A non-null value is what hides the record from the list.
    target.removedAt = target.updatedAt
    return written(target)
  })
}

/**
 * What a customer holds, counted from the server's own records: the shipments sent to it (the open ones
 * pending) and the breakers it has had (those still out with it active, and first), newest first.
 */
function customerHoldings(app: Pick<DevApp, 'store'>, customerId: string) {
  // filter() returns a new array, so sorting it does not reorder the shared shipment records. The
  // dates are compared as text.
  const sent = shipmentState(app)
    .filter((s) => s.customer.id === customerId)
    .sort((a, b) => b.shipDate.localeCompare(a.shipDate))
  // The total and the pending count cover every shipment sent; only `recent` is cut to the limit.
  const shipments: CrmDocSection = {
    total: sent.length,
    pending: sent.filter(isOpenShipment).length,
    recent: sent.slice(0, CUSTOMER_RECENT_LIMIT).map((s) => ({
      id: s.id,
      no: s.trackingNo,
      status: s.statusNormalized || s.status,
      date: s.shipDate,
      totalAmount: s.totalCost,
      currency: s.currency,
      extra: s.carrierLabel,
    })),
  }
  const { breakers: all, movements } = breakerState(app)
  // A breaker counts as held while it is not in stock and names this customer as its current one.
  const holds = (b: (typeof all)[number]) => b.status !== 'STOKTA' && b.customer?.id === customerId
  // Adds breakers whose past movements name the customer. With one breaker out and two returned,
  // the total is 3 and the active count 1. Held ones sort first, then the most recently updated.
  const had = all
    .filter((b) => holds(b) || (movements.get(b.id) ?? []).some((m) => m.customer?.id === customerId))
    .sort((a, b) => Number(holds(b)) - Number(holds(a)) || b.updatedAt.localeCompare(a.updatedAt))
  const held = had.filter(holds)
  const breakers: CustomerDetail['breakers'] = {
    total: had.length,
    active: held.length,
    recent: had
      .slice(0, CUSTOMER_RECENT_LIMIT)
      .map(({ id, breakerNo, serialNo, brand, modelName, status }) => ({
        id,
        breakerNo,
        serialNo,
        brand,
        modelName,
        status,
      })),
  }
  // `held` lists every breaker still out, not just the recent ones, because the deletion guard
  // names them all in its message.
  return { shipments, breakers, held: held.map((b) => b.breakerNo) }
}

/** Whether anything names the supplier: a purchase order, a stock movement or a breaker movement. */
function supplierHasHistory(app: Pick<DevApp, 'store'>, supplier: SupplierRecord): boolean {
  // A supplier created here has null orders, which counts as zero. The checks stop at the first
  // link found and leave the breaker movements, which must be flattened from one list per breaker,
  // until last.
  if ((supplier.orders?.total ?? 0) > 0) return true
  const catalogue = getCatalogue(app)
  if ([...catalogue.pendingOrders.values()].some((o) => o.supplierId === supplier.id)) return true
  if (catalogue.movements.some((m) => m.supplierId === supplier.id)) return true
  const breakerMoves = [...breakerState(app).movements.values()].flat()
  return breakerMoves.some((m) => m.supplier?.id === supplier.id)
}

export function registerCrm(app: DevApp) {
  const viewer = (req: DevRequest) => {
    const session = requireUser(app, req)
    requireCrm(session, 'crm.view')
    return session
  }
  // Fixes the kind and the not-found text first and returns a lookup by id, so both kinds share
  // one rule for missing contacts.
  const party =
    <K extends 'customers' | 'suppliers'>(kind: K, missing: string) =>
    (id: string | undefined) => {
      const found = liveParty(getCatalogue(app), kind, id)
      if (!found) throw notFound(missing)
      // TypeScript cannot narrow the record type from the generic `kind`, so the link between the
      // two is stated by a cast.
      return found as K extends 'customers' ? CustomerRecord : SupplierRecord
    }
  const customer = party('customers', 'Müşteri bulunamadı.')
  // Searches one customer's notes only, so a note id belonging to another customer is not found.
  const note = (c: CustomerRecord, id: string | undefined) => byId(c.notes, id, 'Not bulunamadı.')
  const write = editorWrites(app)

  registerContactKind(app, viewer, write, {
    path: '/customers',
    store: (state) => state.customers,
    entity: ENTITY.CUSTOMER,
    find: customer,
    listSchema: CustomerListResponseSchema,
    detailSchema: CustomerDetailSchema,
    // Builds a new object for the reply and leaves the stored record unchanged; the counted
    // shipments replace whatever its documents hold under that key.
    detail: (target): CustomerDetail => {
      const { shipments, breakers } = customerHoldings(app, target.id)
      return { ...target, documents: { ...target.documents, shipments }, breakers }
    },
    createSchema: CustomerCreateSchema,
    patchSchema: CustomerPatchSchema,
    // Names only the company and country from the request; the other fields sent arrive through
    // applyFields after this returns.
    build: (fields) => ({
      ...blankContact,
      id: newId('cus'),
      companyName: fields.companyName,
      country: fields.country,
      postalCode: null,
      isActive: true,
      createdAt: nowIso(),
      score: null,
      scoreOverride: null,
      scoredAt: null,
      documents: keptDocuments(),
      notes: [],
      activities: [],
      signers: [],
    }),
    // The checks run in order and the first that fails gives the message, so a customer with both
    // a quotation and a breaker out is told about the quotation. A returned breaker does not block
    // deletion, though the file still counts it in the total.
    guardDelete: (target) => {
      // The same figures the file shows: a shipment or breaker counted there keeps the customer.
      const { shipments, held } = customerHoldings(app, target.id)
      // Uses the shipment total, not the pending count, so a completed shipment keeps the customer
      // too.
      const linked =
        target.documents.quotations.total + target.documents.commercialInvoices.total + shipments.total
      if (linked > 0) throw conflict('Teklif, fatura veya kargosu olan müşteri silinemez.')
      // A breaker still out there could never come back, nor an open reservation be closed for it.
      if (held.length > 0)
        throw conflict(`Müşteride duran kırıcı var (${held.join(', ')}); kırıcı dönmeden müşteri silinemez.`)
      const open = openReservationNumbers(getCatalogue(app), (r) => r.customerId === target.id)
      if (open.length > 0)
        throw conflict(
          `Müşterinin açık rezervasyonu var (${open.join(', ')}); rezervasyon kapanmadan müşteri silinemez.`,
        )
    },
  })

  registerContactKind(app, viewer, write, {
    path: '/suppliers',
    store: (state) => state.suppliers,
    entity: ENTITY.SUPPLIER,
    find: party('suppliers', 'Tedarikçi bulunamadı.'),
    listSchema: SupplierListResponseSchema,
    detailSchema: SupplierDetailSchema,
    // Nothing is counted for a supplier's file; the stored record is the reply.
    detail: (target): SupplierDetail => target,
    createSchema: SupplierCreateSchema,
    patchSchema: SupplierPatchSchema,
    build: (fields) => ({
      ...blankContact,
      id: newId('sup'),
      companyName: fields.companyName,
      country: fields.country,
      isActive: true,
      createdAt: nowIso(),
      orders: null,
    }),
    guardDelete: (target) => {
      // Orders, stock movements and breaker movements share one refusal text, which does not say
      // which of them was found.
      if (supplierHasHistory(app, target))
        throw conflict('Siparişi veya stok hareketi olan tedarikçi silinemez.')
    },
  })

  write(
    'post',
    '/customers/:id/notes',
    'crm.edit',
    ENTITY.CUSTOMER,
    CustomerNoteRequestSchema,
    CustomerNoteResultSchema,
    (req, body, session) => {
      const target = customer(req.params.id)
      // Read once so that a new note has identical creation and update times.
      const at = nowIso()
      const created = {
        id: newId('note'),
        content: body.content,
        isPinned: false,
        createdAt: at,
        updatedAt: at,
        createdBy: session.user.name,
      }
      // Added at the front, which keeps the notes newest first.
      target.notes.unshift(created)
      return { id: created.id, isPinned: false }
    },
  )

  write(
    'patch',
    '/customers/:id/notes/:noteId',
    'crm.edit',
    ENTITY.CUSTOMER,
    CustomerNoteRequestSchema,
    CustomerNoteResultSchema,
    (req, body) => {
      const target = note(customer(req.params.id), req.params.noteId)
      target.content = body.content
      // The author and creation time stay as they were when someone else edits the text.
      target.updatedAt = nowIso()
      return { id: target.id, isPinned: target.isPinned }
    },
  )

  write(
    'delete',
    '/customers/:id/notes/:noteId',
    'crm.edit',
    ENTITY.CUSTOMER,
    CrmOpOnlyRequestSchema,
    CustomerNoteResultSchema,
    (req) => {
      const owner = customer(req.params.id)
      // Looked up before the removal so that an unknown note is reported as not found; the filter
      // alone would silently remove nothing.
      const target = note(owner, req.params.noteId)
      owner.notes = owner.notes.filter((n) => n.id !== target.id)
      return { id: target.id }
    },
  )

  write(
    'post',
    '/customers/:id/notes/:noteId/pin',
    'crm.edit',
    ENTITY.CUSTOMER,
    CrmOpOnlyRequestSchema,
    CustomerNoteResultSchema,
    (req) => {
      const target = note(customer(req.params.id), req.params.noteId)
      // The request carries no target value, so the result depends on the current one: two
      // separate operations take false to true and back to false. Applying each operation id once
      // keeps a resent request from undoing itself.
      target.isPinned = !target.isPinned
      return { id: target.id, isPinned: target.isPinned }
    },
  )

  write(
    'post',
    '/customers/:id/activities',
    'crm.edit',
    ENTITY.CUSTOMER,
    CustomerActivityRequestSchema,
    CustomerNoteResultSchema,
    (req, body, session) => {
      const target = customer(req.params.id)
      // An empty or missing description is stored as null, in line with how applyFields treats
      // blanks.
      const created = {
        id: newId('act'),
        type: body.type,
        title: body.title,
        description: body.description || null,
        createdAt: nowIso(),
        createdBy: session.user.name,
      }
      target.activities.unshift(created)
      return { id: created.id }
    },
  )
}
