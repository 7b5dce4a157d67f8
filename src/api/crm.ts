/*
 * Calls the mobile API for customers and suppliers. Reads pass a cleaned query or an escaped id to
 * `api.get`, together with the schema the reply must match. Writes first shape their body, with
 * `compactFields` for new records and `updateFields` for changes, and then go through `crmWrite`,
 * which adds the operation id and checks the reply in two stages. The caller supplies that id and
 * must reuse it when repeating the same write, since the server recognises a repeat by it. Nothing
 * is kept between calls.
 */
import type { z, ZodType } from 'zod'

import { api } from './client'
import { WriteReplySchema } from './core.contract'
import {
  type ContactFieldsInput,
  type ContactListQuery,
  CrmWriteResultSchema,
  type CustomerActivityInput,
  CustomerDetailSchema,
  type CustomerFieldsInput,
  CustomerListResponseSchema,
  CustomerNoteResultSchema,
  SupplierDetailSchema,
  SupplierListResponseSchema,
} from './crm.contract'
import { cleanQuery, type WriteResult } from './writes'

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * path.
 */
const enc = encodeURIComponent

type FieldValue = string | number | boolean | null | undefined
type Fields = Record<string, FieldValue>

/** Texts trimmed and kept only when something is left; nulls and missing values left out; 0 and false stay. */
export function compactFields(fields: Fields): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue
    if (typeof value === 'string') {
      const trimmed = value.trim()
      // Blanks alone trim to the empty text, which is falsy, so the key is left out.
      if (trimmed) out[key] = trimmed
      // Without this the untrimmed text would be written over the trimmed one below.
      continue
    }
    out[key] = value
  }
  return out
}

/**
 * The body of a contact update: every field the form loaded goes out, trimmed, and a cleared one as the
 * empty text (which the server stores as cleared); fields the caller left out stay out and are kept.
 */
export function updateFields(fields: Fields): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(fields)) {
    // Undefined means "not touched" and null means "cleared", so only undefined is skipped.
    if (value === undefined) continue
    // For example, { city: null, phone: ' 12 ', address: undefined } becomes { city: '', phone:
    // '12' }.
    out[key] = value === null ? '' : typeof value === 'string' ? value.trim() : value
  }
  return out
}

/**
 * The parsed type of a result schema, after its defaults and transforms.
 */
type ResultOf<R> = R extends ZodType ? z.output<R> : unknown

/** One contact write sent at once; the reply must be the applied envelope. */
export async function crmWrite<R extends ZodType>(
  method: 'POST' | 'PATCH' | 'DELETE',
  path: string,
  body: Record<string, unknown>,
  clientOpId: string,
  resultSchema: R,
): Promise<WriteResult<ResultOf<R>>> {
  // The id comes last in the spread, so it wins over a `clientOpId` already in the body.
  const payload = { ...body, clientOpId }
  // First stage: only the envelope is enforced here, with `result` left open, so an unexpected
  // result does not turn an applied write into an error.
  const options = { schema: WriteReplySchema }
  // A delete carries a body too, because the operation id travels in it. A failed call rejects
  // straight through to the caller; nothing is caught or retried here.
  const reply =
    method === 'POST'
      ? await api.post(path, payload, options)
      : method === 'PATCH'
        ? await api.patch(path, payload, options)
        : await api.delete(path, payload, options)
  // Second stage: the result is checked without throwing. A missing result, for instance, fails an
  // object schema and comes back with `resultValid` false and the raw value, so callers must look
  // at that flag before relying on the fields.
  const checked = resultSchema.safeParse(reply.result)
  if (!checked.success)
    return { status: 'APPLIED', replayed: reply.replayed, result: reply.result, resultValid: false }
  return {
    status: 'APPLIED',
    replayed: reply.replayed,
    result: checked.data as ResultOf<R>,
    resultValid: true,
  }
}

/**
 * The signal lets a caller abandon a list request that a newer one has overtaken.
 */
export function fetchCustomers(query: ContactListQuery = {}, signal?: AbortSignal) {
  return api.get('/customers', { query: cleanQuery(query), schema: CustomerListResponseSchema, signal })
}

export function fetchCustomerDetail(id: string, signal?: AbortSignal) {
  return api.get(`/customers/${enc(id)}`, { schema: CustomerDetailSchema, signal })
}

/**
 * Blank optional fields are left out of a new record, as there is nothing stored to clear.
 */
export function createCustomer(fields: CustomerFieldsInput, clientOpId: string) {
  return crmWrite('POST', '/customers', compactFields(fields), clientOpId, CrmWriteResultSchema)
}

/** `fields` holds what the form loaded; a cleared field is sent as the empty text. */
export function updateCustomer(id: string, fields: Partial<CustomerFieldsInput>, clientOpId: string) {
  return crmWrite('PATCH', `/customers/${enc(id)}`, updateFields(fields), clientOpId, CrmWriteResultSchema)
}

/**
 * The body holds the operation id alone, the form CrmOpOnlyRequestSchema describes.
 */
export function deleteCustomer(id: string, clientOpId: string) {
  return crmWrite('DELETE', `/customers/${enc(id)}`, {}, clientOpId, CrmWriteResultSchema)
}

/**
 * The content is trimmed but not dropped when blank, so an empty note reaches the server as the
 * empty text, not as a missing field.
 */
export function addCustomerNote(customerId: string, content: string, clientOpId: string) {
  return crmWrite(
    'POST',
    `/customers/${enc(customerId)}/notes`,
    { content: content.trim() },
    clientOpId,
    CustomerNoteResultSchema,
  )
}

/**
 * Replaces the note's whole text; the note is addressed beneath its customer, so both ids are
 * needed.
 */
export function updateCustomerNote(customerId: string, noteId: string, content: string, clientOpId: string) {
  return crmWrite(
    'PATCH',
    `/customers/${enc(customerId)}/notes/${enc(noteId)}`,
    { content: content.trim() },
    clientOpId,
    CustomerNoteResultSchema,
  )
}

export function deleteCustomerNote(customerId: string, noteId: string, clientOpId: string) {
  return crmWrite(
    'DELETE',
    `/customers/${enc(customerId)}/notes/${enc(noteId)}`,
    {},
    clientOpId,
    CustomerNoteResultSchema,
  )
}

/** The server flips the note's pin. */
export function toggleCustomerNotePin(customerId: string, noteId: string, clientOpId: string) {
  // A flip is relative: sent twice under two different ids it would end where it began, so a
  // repeat has to keep the first id.
  return crmWrite(
    'POST',
    `/customers/${enc(customerId)}/notes/${enc(noteId)}/pin`,
    {},
    clientOpId,
    CustomerNoteResultSchema,
  )
}

export function addCustomerActivity(customerId: string, activity: CustomerActivityInput, clientOpId: string) {
  // Picks the three fields by name, so anything else on the object stays out of the body; a blank
  // description is then dropped by `compactFields`.
  const { type, title, description } = activity
  return crmWrite(
    'POST',
    `/customers/${enc(customerId)}/activities`,
    compactFields({ type, title, description }),
    clientOpId,
    CustomerNoteResultSchema,
  )
}

/**
 * Takes the same filters and sorting as the customer list; only the path and the row record
 * differ.
 */
export function fetchSuppliers(query: ContactListQuery = {}, signal?: AbortSignal) {
  return api.get('/suppliers', { query: cleanQuery(query), schema: SupplierListResponseSchema, signal })
}

export function fetchSupplierDetail(id: string, signal?: AbortSignal) {
  // The `orders` of the returned supplier may be null.
  return api.get(`/suppliers/${enc(id)}`, { schema: SupplierDetailSchema, signal })
}

/**
 * The field type has no postal code, which belongs to customers only.
 */
export function createSupplier(fields: ContactFieldsInput, clientOpId: string) {
  return crmWrite('POST', '/suppliers', compactFields(fields), clientOpId, CrmWriteResultSchema)
}

/** `fields` holds what the form loaded; a cleared field is sent as the empty text. */
export function updateSupplier(id: string, fields: Partial<ContactFieldsInput>, clientOpId: string) {
  return crmWrite('PATCH', `/suppliers/${enc(id)}`, updateFields(fields), clientOpId, CrmWriteResultSchema)
}

export function deleteSupplier(id: string, clientOpId: string) {
  return crmWrite('DELETE', `/suppliers/${enc(id)}`, {}, clientOpId, CrmWriteResultSchema)
}
