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
  SupplierListResponseSchema,
} from '@/api/crm.contract'

import { type DevApp, type DevRequest, reply } from '../app'
import { requirePermission, requireUser } from '../auth'
import { seedCustomers, seedSuppliers } from '../fixtures/crm'
import { applyOnce } from '../writes'
import { conflict, matchesText, newId, notFound, nowIso, pageOf, queryRecord } from './recordKit'

type Contact = CustomerDetail | SupplierDetail
type ListQuery = ReturnType<typeof ContactListQuerySchema.parse>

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
function applyFields(target: Record<string, unknown>, fields: Record<string, unknown>) {
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    target[key] = value === '' ? null : value
  }
}

const CustomerPatchSchema = CustomerFieldsSchema.partial().extend({ clientOpId: ClientOpIdSchema })
const SupplierPatchSchema = ContactFieldsSchema.partial().extend({ clientOpId: ClientOpIdSchema })
const CustomerCreateSchema = CustomerFieldsSchema.extend({ clientOpId: ClientOpIdSchema })
const SupplierCreateSchema = ContactFieldsSchema.extend({ clientOpId: ClientOpIdSchema })

const blankContact = {
  contactPerson: null,
  phone: null,
  email: null,
  taxOffice: null,
  taxNumber: null,
  city: null,
  district: null,
  address: null,
}

export function registerCrm(app: DevApp) {
  const state = () => crmState(app)
  const viewer = (req: DevRequest) => {
    const session = requireUser(app, req)
    requirePermission(session, 'crm.view')
    return session
  }
  const editor = (req: DevRequest) => {
    const session = viewer(req)
    requirePermission(session, 'crm.edit')
    return session
  }
  const customer = (id: string | undefined) => {
    const found = state().customers.find((c) => c.id === id)
    if (!found) throw notFound('Müşteri bulunamadı.')
    return found
  }
  const supplier = (id: string | undefined) => {
    const found = state().suppliers.find((c) => c.id === id)
    if (!found) throw notFound('Tedarikçi bulunamadı.')
    return found
  }
  const note = (c: CustomerDetail, id: string | undefined) => {
    const found = c.notes.find((n) => n.id === id)
    if (!found) throw notFound('Not bulunamadı.')
    return found
  }

  app.get('/customers', (req) => {
    viewer(req)
    const query = ContactListQuerySchema.parse(queryRecord(req))
    const { rows, facets } = listRows(state().customers, query)
    return reply(CustomerListResponseSchema, { ...pageOf(rows, query.page, query.pageSize), facets })
  })

  app.get('/customers/:id', (req) => {
    viewer(req)
    return reply(CustomerDetailSchema, customer(req.params.id))
  })

  app.post('/customers', (req) => {
    const session = editor(req)
    const { clientOpId, ...fields } = CustomerCreateSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const created: CustomerDetail = {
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
        }
        applyFields(created, fields)
        state().customers.push(created)
        return { id: created.id, companyName: created.companyName }
      },
      { schema: CrmWriteResultSchema, scope: session.user.id },
    )
  })

  app.patch('/customers/:id', (req) => {
    const session = editor(req)
    const { clientOpId, ...fields } = CustomerPatchSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const target = customer(req.params.id)
        applyFields(target, fields)
        return { id: target.id, companyName: target.companyName }
      },
      { schema: CrmWriteResultSchema, scope: session.user.id },
    )
  })

  app.delete('/customers/:id', (req) => {
    const session = editor(req)
    const { clientOpId } = CrmOpOnlyRequestSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const target = customer(req.params.id)
        const linked = (['quotations', 'commercialInvoices', 'shipments'] as const).some(
          (k) => target.documents[k].total > 0,
        )
        if (linked) throw conflict('Teklif, fatura veya kargosu olan müşteri silinemez.')
        state().customers = state().customers.filter((c) => c.id !== target.id)
        return { id: target.id, companyName: target.companyName }
      },
      { schema: CrmWriteResultSchema, scope: session.user.id },
    )
  })

  app.post('/customers/:id/notes', (req) => {
    const session = editor(req)
    const body = CustomerNoteRequestSchema.parse(req.body)
    return applyOnce(
      app,
      body.clientOpId,
      () => {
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
      { schema: CustomerNoteResultSchema, scope: session.user.id },
    )
  })

  app.patch('/customers/:id/notes/:noteId', (req) => {
    const session = editor(req)
    const body = CustomerNoteRequestSchema.parse(req.body)
    return applyOnce(
      app,
      body.clientOpId,
      () => {
        const target = note(customer(req.params.id), req.params.noteId)
        target.content = body.content
        target.updatedAt = nowIso()
        return { id: target.id, isPinned: target.isPinned }
      },
      { schema: CustomerNoteResultSchema, scope: session.user.id },
    )
  })

  app.delete('/customers/:id/notes/:noteId', (req) => {
    const session = editor(req)
    const { clientOpId } = CrmOpOnlyRequestSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const owner = customer(req.params.id)
        const target = note(owner, req.params.noteId)
        owner.notes = owner.notes.filter((n) => n.id !== target.id)
        return { id: target.id }
      },
      { schema: CustomerNoteResultSchema, scope: session.user.id },
    )
  })

  app.post('/customers/:id/notes/:noteId/pin', (req) => {
    const session = editor(req)
    const { clientOpId } = CrmOpOnlyRequestSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const target = note(customer(req.params.id), req.params.noteId)
        target.isPinned = !target.isPinned
        return { id: target.id, isPinned: target.isPinned }
      },
      { schema: CustomerNoteResultSchema, scope: session.user.id },
    )
  })

  app.post('/customers/:id/activities', (req) => {
    const session = editor(req)
    const body = CustomerActivityRequestSchema.parse(req.body)
    return applyOnce(
      app,
      body.clientOpId,
      () => {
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
      { schema: CustomerNoteResultSchema, scope: session.user.id },
    )
  })

  app.get('/suppliers', (req) => {
    viewer(req)
    const query = ContactListQuerySchema.parse(queryRecord(req))
    const { rows, facets } = listRows(state().suppliers, query)
    return reply(SupplierListResponseSchema, { ...pageOf(rows, query.page, query.pageSize), facets })
  })

  app.get('/suppliers/:id', (req) => {
    viewer(req)
    return reply(SupplierDetailSchema, supplier(req.params.id))
  })

  app.post('/suppliers', (req) => {
    const session = editor(req)
    const { clientOpId, ...fields } = SupplierCreateSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const created: SupplierDetail = {
          ...blankContact,
          id: newId('sup'),
          companyName: fields.companyName,
          country: fields.country,
          isActive: true,
          createdAt: nowIso(),
          orders: null,
        }
        applyFields(created, fields)
        state().suppliers.push(created)
        return { id: created.id, companyName: created.companyName }
      },
      { schema: CrmWriteResultSchema, scope: session.user.id },
    )
  })

  app.patch('/suppliers/:id', (req) => {
    const session = editor(req)
    const { clientOpId, ...fields } = SupplierPatchSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const target = supplier(req.params.id)
        applyFields(target, fields)
        return { id: target.id, companyName: target.companyName }
      },
      { schema: CrmWriteResultSchema, scope: session.user.id },
    )
  })

  app.delete('/suppliers/:id', (req) => {
    const session = editor(req)
    const { clientOpId } = CrmOpOnlyRequestSchema.parse(req.body)
    return applyOnce(
      app,
      clientOpId,
      () => {
        const target = supplier(req.params.id)
        if ((target.orders?.total ?? 0) > 0)
          throw conflict('Siparişi veya stok hareketi olan tedarikçi silinemez.')
        state().suppliers = state().suppliers.filter((c) => c.id !== target.id)
        return { id: target.id, companyName: target.companyName }
      },
      { schema: CrmWriteResultSchema, scope: session.user.id },
    )
  })
}
