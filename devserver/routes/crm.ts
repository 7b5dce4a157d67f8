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
  type SupplierDetail,
  SupplierDetailSchema,
  type SupplierListResponse,
  SupplierListResponseSchema,
} from '@/api/crm.contract'

import { type DevApp, type DevRequest, reply } from '../app'
import { requirePermission, requireUser, type SessionUser } from '../auth'
import { blankContact, seedCustomers, seedSuppliers } from '../fixtures/crm'
import { writeRoute } from '../writes'
import { byId, conflict, matchesText, newId, nowIso, pageOf, queryRecord } from './recordKit'

type Contact = CustomerDetail | SupplierDetail
type ListQuery = ReturnType<typeof ContactListQuerySchema.parse>
/** A list reply over the contact fields both lists share (the customer list adds to its rows). */
type ContactPage = SupplierListResponse

export const crmState = (app: Pick<DevApp, 'store'>) =>
  app.store('crm', () => ({ customers: seedCustomers(), suppliers: seedSuppliers() }))

const hasContact = (c: Contact) => Boolean(c.phone || c.email)

function listRows<T extends Contact>(rows: T[], query: ListQuery): { rows: T[]; facets: ContactFacets } {
  const filtered = rows
    .filter((c) => matchesText(query.q, c.companyName, c.contactPerson, c.email, c.phone))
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
  rows: () => T[]
  find: (id: string | undefined) => T
  drop: (id: string) => void
  listSchema: ZodType<ContactPage>
  detailSchema: ZodType<T>
  createSchema: ZodType<C>
  patchSchema: ZodType<P>
  /** The new record before the request's fields are applied. */
  build: (fields: Omit<C, 'clientOpId'>) => T
  /** Throws the conflict record when the contact may not be deleted. */
  guardDelete: (target: T) => void
}

/** The customer and supplier rights; the super administrator holds them all without the texts. */
type CrmRight = 'crm.view' | 'crm.create' | 'crm.edit' | 'crm.delete'

function requireCrm(session: SessionUser, right: CrmRight): void {
  if (session.user.role === 'SUPER_ADMIN') return
  requirePermission(session, right)
}

/** Registers a CRM write: a request of a user holding `right`, its body checked, applied once per operation id. */
type EditorWrite = <B extends { clientOpId: string }, R>(
  method: 'post' | 'patch' | 'delete',
  path: string,
  right: CrmRight,
  bodySchema: ZodType<B>,
  resultSchema: ZodType<R>,
  run: (req: DevRequest, body: B, session: SessionUser) => R,
) => void

function editorWrites(app: DevApp): EditorWrite {
  return (method, path, right, bodySchema, resultSchema, run) => {
    const guard = (req: DevRequest) => {
      const session = requireUser(app, req)
      requireCrm(session, right)
      return session
    }
    writeRoute(app, method, path, guard, bodySchema, resultSchema, (body, session, req) =>
      run(req, body, session),
    )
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
  const { find } = kind
  const written = (target: T) => ({ id: target.id, companyName: target.companyName })

  app.get(kind.path, (req) => {
    viewer(req)
    const query = ContactListQuerySchema.parse(queryRecord(req))
    const { rows, facets } = listRows(kind.rows(), query)
    return reply(kind.listSchema, { ...pageOf(rows, query.page, query.pageSize), facets })
  })

  app.get(`${kind.path}/:id`, (req) => {
    viewer(req)
    return reply(kind.detailSchema, find(req.params.id))
  })

  write('post', kind.path, 'crm.create', kind.createSchema, CrmWriteResultSchema, (_req, body) => {
    const fields = fieldsOf(body)
    const created = kind.build(fields)
    applyFields(created, fields)
    kind.rows().push(created)
    return written(created)
  })

  write('patch', `${kind.path}/:id`, 'crm.edit', kind.patchSchema, CrmWriteResultSchema, (req, body) => {
    const target = find(req.params.id)
    applyFields(target, fieldsOf(body))
    return written(target)
  })

  write('delete', `${kind.path}/:id`, 'crm.delete', CrmOpOnlyRequestSchema, CrmWriteResultSchema, (req) => {
    const target = find(req.params.id)
    kind.guardDelete(target)
    kind.drop(target.id)
    return written(target)
  })
}

export function registerCrm(app: DevApp) {
  const state = () => crmState(app)
  const viewer = (req: DevRequest) => {
    const session = requireUser(app, req)
    requireCrm(session, 'crm.view')
    return session
  }
  const customer = (id: string | undefined) => byId(state().customers, id, 'Müşteri bulunamadı.')
  const note = (c: CustomerDetail, id: string | undefined) => byId(c.notes, id, 'Not bulunamadı.')
  const write = editorWrites(app)

  registerContactKind(app, viewer, write, {
    path: '/customers',
    rows: () => state().customers,
    find: customer,
    drop: (id) => {
      state().customers = state().customers.filter((c) => c.id !== id)
    },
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
    },
  })

  registerContactKind(app, viewer, write, {
    path: '/suppliers',
    rows: () => state().suppliers,
    find: (id) => byId(state().suppliers, id, 'Tedarikçi bulunamadı.'),
    drop: (id) => {
      state().suppliers = state().suppliers.filter((c) => c.id !== id)
    },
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
