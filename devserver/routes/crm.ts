import type { ZodType } from 'zod'

import { ClientOpIdSchema } from '@/api/core.contract'
import {
  type ContactFacets,
  ContactFieldsSchema,
  ContactListQuerySchema,
  CrmOpOnlyRequestSchema,
  CrmWriteResultSchema,
  CustomerActivityRequestSchema,
  type CustomerDetail,
  CustomerDetailSchema,
  CustomerFieldsSchema,
  CustomerListResponseSchema,
  CustomerNoteRequestSchema,
  CustomerNoteResultSchema,
  SupplierDetailSchema,
  type SupplierListResponse,
  SupplierListResponseSchema,
} from '@/api/crm.contract'
import { ENTITY, type EntityTag } from '@/data/entities'

import { type DevApp, type DevRequest, reply } from '../app'
import { requirePermission, requireUser, type SessionUser } from '../auth'
import { publishDataChange } from '../dataChanges'
import { blankContact, seedCustomers } from '../fixtures/crm'
import { writeRoute } from '../writes'
import { breakerState } from './breakers'
import {
  type CatalogueState,
  type CustomerRecord,
  expireReservations,
  getCatalogue,
  liveParties,
  liveParty,
  type SupplierRecord,
  tick,
  touchParty,
} from './catalogueState'
import { byId, conflict, matchesText, newId, notFound, nowIso, pageOf, queryRecord } from './recordKit'

type Contact = CustomerRecord | SupplierRecord
type ListQuery = ReturnType<typeof ContactListQuerySchema.parse>
/** A list reply over the contact fields both lists share (the customer list adds to its rows). */
type ContactPage = SupplierListResponse

/** The customers and suppliers not deleted, from the one store every list, picker and look-up reads. */
export function crmState(app: Pick<DevApp, 'store'>) {
  const state = getCatalogue(app)
  return {
    get customers() {
      return liveParties(state, 'customers')
    },
    get suppliers() {
      return liveParties(state, 'suppliers')
    },
  }
}

const hasContact = (c: Contact) => Boolean(c.phone || c.email)

function listRows<T extends Contact>(rows: T[], query: ListQuery): { rows: T[]; facets: ContactFacets } {
  const filtered = rows
    .filter((c) => matchesText(query.q, c.companyName, c.contactPerson, c.email, c.phone, c.city, c.district))
    .filter((c) => !query.country || c.country === query.country)
    .filter((c) => !query.city || c.city === query.city)
    .filter((c) => !query.segment || (query.segment === 'contact') === hasContact(c))
    .sort((a, b) => {
      const order = (a[query.sort] ?? '').localeCompare(b[query.sort] ?? '', 'tr-TR')
      return query.dir === 'asc' ? order : -order
    })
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
    if (value === undefined) continue
    target[key] = value === '' ? null : value
  }
}

const CustomerPatchSchema = CustomerFieldsSchema.partial().extend({ clientOpId: ClientOpIdSchema })
const SupplierPatchSchema = ContactFieldsSchema.partial().extend({ clientOpId: ClientOpIdSchema })
const CustomerCreateSchema = CustomerFieldsSchema.extend({ clientOpId: ClientOpIdSchema })
const SupplierCreateSchema = ContactFieldsSchema.extend({ clientOpId: ClientOpIdSchema })

/** How one kind of contact (customer or supplier) is kept, made and guarded against deletion. */
type ContactKind<T extends Contact, C extends { clientOpId: string }, P extends { clientOpId: string }> = {
  path: string
  /** The kind's part of the one party store. */
  store: (state: CatalogueState) => Map<string, T>
  /** The data-change its writes announce. */
  entity: EntityTag
  find: (id: string | undefined) => T
  listSchema: ZodType<ContactPage>
  detailSchema: ZodType<Omit<T, 'updatedAt' | 'removedAt'>>
  createSchema: ZodType<C>
  patchSchema: ZodType<P>
  /** The new record before the request's fields are applied. */
  build: (fields: Omit<C, 'clientOpId'>) => Omit<T, 'updatedAt' | 'removedAt'>
  /** Throws the conflict record when the contact may not be deleted. */
  guardDelete: (target: T) => void
}

/** The customer and supplier rights; the super administrator holds them all without the texts. */
type CrmRight = 'crm.view' | 'crm.create' | 'crm.edit' | 'crm.delete'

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

function editorWrites(app: DevApp): EditorWrite {
  return (method, path, right, entity, bodySchema, resultSchema, run) => {
    const guard = (req: DevRequest) => {
      const session = requireUser(app, req)
      requireCrm(session, right)
      return session
    }
    writeRoute(app, method, path, guard, bodySchema, resultSchema, (body, session, req) => {
      const result = run(req, body, session)
      publishDataChange(app, entity)
      return result
    })
  }
}

/** The body's fields without its operation id. */
function fieldsOf<B extends { clientOpId: string }>(body: B): Omit<B, 'clientOpId'> {
  const { clientOpId: _opId, ...fields } = body
  return fields
}

/** The list, record, create, update and delete routes of one kind of contact. */
function registerContactKind<
  T extends Contact,
  C extends { clientOpId: string },
  P extends { clientOpId: string },
>(app: DevApp, viewer: (req: DevRequest) => unknown, write: EditorWrite, kind: ContactKind<T, C, P>) {
  const { find, entity } = kind
  const written = (target: T) => ({ id: target.id, companyName: target.companyName })
  const catalogue = () => getCatalogue(app)

  app.get(kind.path, (req) => {
    viewer(req)
    const query = ContactListQuerySchema.parse(queryRecord(req))
    const live = [...kind.store(catalogue()).values()].filter((c) => c.removedAt === null)
    const { rows, facets } = listRows(live, query)
    return reply(kind.listSchema, { ...pageOf(rows, query.page, query.pageSize), facets })
  })

  app.get(`${kind.path}/:id`, (req) => {
    viewer(req)
    return reply(kind.detailSchema, find(req.params.id))
  })

  write('post', kind.path, 'crm.create', entity, kind.createSchema, CrmWriteResultSchema, (_req, body) => {
    const fields = fieldsOf(body)
    const state = catalogue()
    const created = { ...kind.build(fields), updatedAt: tick(state), removedAt: null } as T
    applyFields(created, fields)
    kind.store(state).set(created.id, created)
    return written(created)
  })

  const patchRoute = `${kind.path}/:id`
  write('patch', patchRoute, 'crm.edit', entity, kind.patchSchema, CrmWriteResultSchema, (req, body) => {
    const target = find(req.params.id)
    applyFields(target, fieldsOf(body))
    touchParty(catalogue(), target)
    return written(target)
  })

  const deleteBody = CrmOpOnlyRequestSchema
  write('delete', patchRoute, 'crm.delete', entity, deleteBody, CrmWriteResultSchema, (req) => {
    const target = find(req.params.id)
    kind.guardDelete(target)
    const state = catalogue()
    touchParty(state, target)
    target.removedAt = target.updatedAt
    return written(target)
  })
}

export function registerCrm(app: DevApp) {
  const viewer = (req: DevRequest) => {
    const session = requireUser(app, req)
    requireCrm(session, 'crm.view')
    return session
  }
  const party =
    <K extends 'customers' | 'suppliers'>(kind: K, missing: string) =>
    (id: string | undefined) => {
      const found = liveParty(getCatalogue(app), kind, id)
      if (!found) throw notFound(missing)
      return found as K extends 'customers' ? CustomerRecord : SupplierRecord
    }
  const customer = party('customers', 'Müşteri bulunamadı.')
  const note = (c: CustomerDetail, id: string | undefined) => byId(c.notes, id, 'Not bulunamadı.')
  const write = editorWrites(app)

  registerContactKind(app, viewer, write, {
    path: '/customers',
    store: (state) => state.customers,
    entity: ENTITY.CUSTOMER,
    find: customer,
    listSchema: CustomerListResponseSchema,
    detailSchema: CustomerDetailSchema,
    createSchema: CustomerCreateSchema,
    patchSchema: CustomerPatchSchema,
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
      documents: seedCustomers()[1]!.documents,
      breakers: { total: 0, active: 0, recent: [] },
      notes: [],
      activities: [],
      signers: [],
    }),
    guardDelete: (target) => {
      const linked = (['quotations', 'commercialInvoices', 'shipments'] as const).some(
        (k) => target.documents[k].total > 0,
      )
      if (linked) throw conflict('Teklif, fatura veya kargosu olan müşteri silinemez.')
      // A breaker still out there could never come back, nor an open reservation be closed for it.
      const out = breakerState(app)
        .breakers.filter((b) => b.status !== 'STOKTA' && b.customer?.id === target.id)
        .map((b) => b.breakerNo)
      if (out.length > 0)
        throw conflict(`Müşteride duran kırıcı var (${out.join(', ')}); kırıcı dönmeden müşteri silinemez.`)
      const catalogue = getCatalogue(app)
      expireReservations(catalogue)
      const open = [...catalogue.reservations.values()]
        .filter((r) => r.status === 'RESERVED' && r.customerId === target.id)
        .map((r) => r.documentNo)
      if (open.length > 0)
        throw conflict(
          `Müşterinin açık rezervasyonu var (${[...new Set(open)].join(', ')}); rezervasyon kapanmadan müşteri silinemez.`,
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
      if ((target.orders?.total ?? 0) > 0)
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
      const at = nowIso()
      const created = {
        id: newId('note'),
        content: body.content,
        isPinned: false,
        createdAt: at,
        updatedAt: at,
        createdBy: session.user.name,
      }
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
