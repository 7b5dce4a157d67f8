/*
 * Defines the wire records of customers and suppliers as Zod schemas, infers their TypeScript
 * types from them, and keeps the Turkish labels and length limits beside them. Request records
 * bound and tidy their text, while reply records check little more than shape: statuses and dates
 * are plain strings there, so a new status code does not make a reply fail. The contact records
 * are the common base, used for suppliers as they are and extended with a postal code for
 * customers. List rows grow into the detail records, so a field added to a row record is also
 * demanded of the detail reply.
 */
import { z } from 'zod'

import { ClientOpIdSchema, pagedSchema } from './core.contract'
import { optionalTrimmed, pageQueryShape, queryEnum, type QueryOf, queryText } from './requestFields.contract'
import { optionalCode, requiredText, withTextRule } from './validationText.contract'

/**
 * Columns a contact list can be sorted by; ContactListQuerySchema falls back to the first of them,
 * `companyName`.
 */
export const CRM_SORT_VALUES = ['companyName', 'contactPerson', 'city'] as const
export type CrmSort = (typeof CRM_SORT_VALUES)[number]
/**
 * Typed as a Record over the union, so a sort value added above without a label here fails to
 * compile.
 */
export const CRM_SORT_LABELS: Record<CrmSort, string> = {
  companyName: 'Firma',
  contactPerson: 'İlgili kişi',
  city: 'Şehir',
}

/**
 * The same two words are written out again as the keys of `segments` in ContactFacetsSchema, so a
 * new segment has to be added in both places.
 */
export const CRM_SEGMENT_VALUES = ['contact', 'missing'] as const
export type CrmSegment = (typeof CRM_SEGMENT_VALUES)[number]
export const CRM_SEGMENT_LABELS: Record<CrmSegment, string> = {
  contact: 'İletişim bilgisi var',
  missing: 'İletişim bilgisi eksik',
}

/**
 * Types a new activity may carry. Activities read back hold a plain string instead, so a type
 * outside this list can still arrive.
 */
export const CUSTOMER_ACTIVITY_TYPES = [
  'CALL',
  'EMAIL',
  'MEETING',
  'NOTE',
  'DOCUMENT',
  'SCORE_CHANGE',
  'STATUS_CHANGE',
] as const
export type CustomerActivityType = (typeof CUSTOMER_ACTIVITY_TYPES)[number]
export const CUSTOMER_MANUAL_ACTIVITY_TYPES = ['CALL', 'EMAIL', 'MEETING', 'NOTE'] as const
/**
 * Complete for the listed types, but an activity row's `type` is any string: a lookup with an
 * unlisted code gives undefined and needs a fallback.
 */
export const CUSTOMER_ACTIVITY_LABELS: Record<CustomerActivityType, string> = {
  CALL: 'Arama',
  EMAIL: 'E-posta',
  MEETING: 'Toplantı',
  NOTE: 'Not',
  DOCUMENT: 'Belge',
  SCORE_CHANGE: 'Puan Değişimi',
  STATUS_CHANGE: 'Durum Değişimi',
}

/** Labels of document and breaker row statuses on a customer file; unknown codes show unchanged. */
export const CRM_DOC_STATUS_LABELS: Record<string, string> = {
  PENDING: 'Beklemede',
  APPROVED: 'Onaylı',
  CANCELLED: 'İptal',
  SENT: 'Gönderildi',
  ACCEPTED: 'Kabul Edildi',
  REJECTED: 'Reddedildi',
  IN_TRANSIT: 'Yolda',
  DELIVERED: 'Teslim Edildi',
  STOCKED: 'Stoklandı',
  DEVAM_EDIYOR: 'Devam Ediyor',
  TAMAMLANDI: 'Tamamlandı',
  STOKTA: 'Stokta',
  SERVISTE: 'Serviste',
  KIRALAMADA: 'Kiralamada',
  REVIZYONDA: 'Revizyonda',
  SANTIYEDE: 'Şantiyede',
  SATILDI: 'Satıldı',
}

/**
 * These keys are also the keys of `documents` in CustomerDetailSchema, so code can walk this list
 * and index the detail with each key. The schema spells them out by hand; a section added here has
 * to be added there too.
 */
export const CUSTOMER_DOC_SECTION_KEYS = [
  'quotations',
  'breakerQuotations',
  'epirocQuotations',
  'proformas',
  'commercialInvoices',
  'packingLists',
  'shipments',
] as const
export type CustomerDocSectionKey = (typeof CUSTOMER_DOC_SECTION_KEYS)[number]
export const CUSTOMER_DOC_SECTION_LABELS: Record<CustomerDocSectionKey, string> = {
  quotations: 'Teklifler',
  breakerQuotations: 'Sıfır Kırıcı',
  epirocQuotations: 'Epiroc Partner',
  proformas: 'Proforma',
  commercialInvoices: 'Ticari Faturalar',
  packingLists: 'Packing List',
  shipments: 'Kargolar',
}

/** Labels of a supplier's purchase-order statuses; unknown codes show unchanged. */
export const SUPPLIER_ORDER_STATUS_LABELS: Record<string, string> = {
  ORDERED: 'Sipariş Verildi',
  QUOTE_RECEIVED: 'Teklif Alındı',
  APPROVED: 'Onaylandı',
  CONFIRMED: 'Onaylandı',
  REJECTED: 'Reddedildi',
  SHIPPED: 'Sevk Başladı',
  DELIVERED: 'Teslim Alındı',
  INSPECTED: 'Kontrol Edildi',
  STOCKED: 'Stoka Alındı',
  CANCELLED: 'İptal',
}

/** Recent rows a customer file section, and a supplier file's order list, carry. */
export const CUSTOMER_RECENT_LIMIT = 20
export const SUPPLIER_RECENT_LIMIT = 20

/** Longest value of each editable contact field, after trimming. */
export const CONTACT_FIELD_MAX = {
  companyName: 300,
  contactPerson: 200,
  phone: 60,
  email: 254,
  taxOffice: 200,
  taxNumber: 40,
  country: 120,
  city: 120,
  district: 120,
  address: 2000,
  postalCode: 20,
} as const
export const CUSTOMER_NOTE_MAX = 5000
export const CUSTOMER_ACTIVITY_TITLE_MAX = 300
export const CUSTOMER_ACTIVITY_DESCRIPTION_MAX = 5000

// Blanks and invisible marks alone come out as the empty text; a missing value stays missing.
const optionalField = (max: number) => optionalTrimmed(max)

/**
 * What a contact form submits. Company name and country are required and the other fields may be
 * missing. The e-mail rule lets the empty text through, because an update sends a cleared field
 * that way. Its check trims for itself, since the transform that trims the value runs only after
 * the refinement. The operation id is not part of this record; `crmWrite` adds it to the body.
 */
export const ContactFieldsSchema = z.object({
  companyName: requiredText(CONTACT_FIELD_MAX.companyName, 'Firma adı zorunludur.', 'Firma adı'),
  contactPerson: optionalField(CONTACT_FIELD_MAX.contactPerson),
  phone: optionalField(CONTACT_FIELD_MAX.phone),
  email: withTextRule(
    'format',
    z
      .string()
      .max(CONTACT_FIELD_MAX.email)
      .refine((text) => text === '' || z.email().safeParse(text.trim()).success, {
        message: 'Geçerli bir e-posta giriniz.',
      })
      .transform((text) => text.trim())
      .optional(),
  ),
  taxOffice: optionalField(CONTACT_FIELD_MAX.taxOffice),
  taxNumber: optionalCode(CONTACT_FIELD_MAX.taxNumber),
  country: requiredText(CONTACT_FIELD_MAX.country, 'Ülke zorunludur.'),
  city: optionalField(CONTACT_FIELD_MAX.city),
  district: optionalField(CONTACT_FIELD_MAX.district),
  address: optionalField(CONTACT_FIELD_MAX.address),
})
export type ContactFields = z.infer<typeof ContactFieldsSchema>
/**
 * The form's side of the schema, before trimming; the create and update calls take this type, not
 * the parsed one.
 */
export type ContactFieldsInput = z.input<typeof ContactFieldsSchema>

/**
 * A customer is a contact with a postal code; all the contact rules, including the two required
 * fields, carry over.
 */
export const CustomerFieldsSchema = ContactFieldsSchema.extend({
  postalCode: optionalCode(CONTACT_FIELD_MAX.postalCode),
})
export type CustomerFields = z.infer<typeof CustomerFieldsSchema>
export type CustomerFieldsInput = z.input<typeof CustomerFieldsSchema>

/**
 * A row as the server sends it. Nullable is not optional: a field without a value must arrive as
 * null, and a missing key fails the row and, through `pagedSchema`, the whole page. Only the id,
 * the company name and the country can't be null.
 */
export const ContactListItemSchema = z.object({
  id: z.string(),
  companyName: z.string(),
  contactPerson: z.string().nullable(),
  phone: z.string().nullable(),
  email: z.string().nullable(),
  taxOffice: z.string().nullable(),
  taxNumber: z.string().nullable(),
  country: z.string(),
  city: z.string().nullable(),
  district: z.string().nullable(),
  address: z.string().nullable(),
})
export type ContactListItem = z.infer<typeof ContactListItemSchema>

export const CustomerListItemSchema = ContactListItemSchema.extend({ postalCode: z.string().nullable() })
export type CustomerListItem = z.infer<typeof CustomerListItemSchema>

/**
 * Values for the list's country and city filters, and a count for each segment. Both counts are
 * required, even when zero.
 */
export const ContactFacetsSchema = z.object({
  countries: z.array(z.string()),
  cities: z.array(z.string()),
  segments: z.object({ contact: z.number(), missing: z.number() }),
})
export type ContactFacets = z.infer<typeof ContactFacetsSchema>

/**
 * The page envelope with the facets beside it; a page that arrives without facets does not match.
 */
export const CustomerListResponseSchema = pagedSchema(CustomerListItemSchema).extend({
  facets: ContactFacetsSchema,
})
export type CustomerListResponse = z.infer<typeof CustomerListResponseSchema>

/**
 * `extend` replaces a key that already exists, so only the row type changes while paging and
 * facets stay shared. Without the replacement, supplier rows would be held to the customer record
 * and fail for want of `postalCode`.
 */
export const SupplierListResponseSchema = CustomerListResponseSchema.extend({
  items: z.array(ContactListItemSchema),
})
export type SupplierListResponse = z.infer<typeof SupplierListResponseSchema>

/**
 * One row shape for all seven document sections, which is why date, amount, currency and `extra`
 * may each be null. The status is shown through CRM_DOC_STATUS_LABELS.
 */
export const CrmDocRowSchema = z.object({
  id: z.string(),
  no: z.string(),
  status: z.string(),
  date: z.string().nullable(),
  totalAmount: z.number().nullable(),
  currency: z.string().nullable(),
  extra: z.string().nullable(),
})
export type CrmDocRow = z.infer<typeof CrmDocRowSchema>

/**
 * `total` and `pending` are counts sent by the server, not derived from `recent`, which carries
 * only the latest rows: a customer with 45 quotations has a total of 45 beside 20 rows. The schema
 * itself does not check that limit.
 */
export const CrmDocSectionSchema = z.object({
  total: z.number(),
  pending: z.number(),
  recent: z.array(CrmDocRowSchema),
})
export type CrmDocSection = z.infer<typeof CrmDocSectionSchema>

/**
 * The status is a plain string, labelled from the same table as the document statuses.
 */
export const CustomerBreakerSchema = z.object({
  id: z.string(),
  breakerNo: z.string().nullable(),
  serialNo: z.string().nullable(),
  brand: z.string().nullable(),
  modelName: z.string().nullable(),
  status: z.string(),
})
export type CustomerBreaker = z.infer<typeof CustomerBreakerSchema>

/**
 * The two dates are plain strings here, not IsoDateTimeSchema, so their format is unchecked on
 * arrival.
 */
export const CustomerNoteSchema = z.object({
  id: z.string(),
  content: z.string(),
  isPinned: z.boolean(),
  createdAt: z.string(),
  updatedAt: z.string(),
  createdBy: z.string().nullable(),
})
export type CustomerNote = z.infer<typeof CustomerNoteSchema>

/**
 * `type` is left open on purpose of reading: one activity of an unlisted type must not make the
 * whole customer file unreadable.
 */
export const CustomerActivitySchema = z.object({
  id: z.string(),
  type: z.string(),
  title: z.string(),
  description: z.string().nullable(),
  createdAt: z.string(),
  createdBy: z.string().nullable(),
})
export type CustomerActivity = z.infer<typeof CustomerActivitySchema>

export const CustomerSignerSchema = z.object({
  id: z.string(),
  name: z.string(),
  title: z.string(),
  hasStamp: z.boolean(),
  isActive: z.boolean(),
  lastUsedAt: z.string().nullable(),
})
export type CustomerSigner = z.infer<typeof CustomerSignerSchema>

/**
 * The whole customer file in one reply: the list row's fields plus everything the file shows.
 * Validation is all or nothing, so one malformed note, signer or document row fails the entire
 * detail. All seven document sections must be present, an empty one as zero counts with an empty
 * array.
 */
export const CustomerDetailSchema = CustomerListItemSchema.extend({
  isActive: z.boolean(),
  createdAt: z.string(),
  score: z.number().nullable(),
  scoreOverride: z.number().nullable(),
  scoredAt: z.string().nullable(),
  documents: z.object({
    quotations: CrmDocSectionSchema,
    breakerQuotations: CrmDocSectionSchema,
    epirocQuotations: CrmDocSectionSchema,
    proformas: CrmDocSectionSchema,
    commercialInvoices: CrmDocSectionSchema,
    packingLists: CrmDocSectionSchema,
    shipments: CrmDocSectionSchema,
  }),
  breakers: z.object({ total: z.number(), active: z.number(), recent: z.array(CustomerBreakerSchema) }),
  notes: z.array(CustomerNoteSchema),
  activities: z.array(CustomerActivitySchema),
  signers: z.array(CustomerSignerSchema),
})
export type CustomerDetail = z.infer<typeof CustomerDetailSchema>

/**
 * Stricter than a customer's document row: order date, amount and currency can't be null here.
 */
export const SupplierOrderRowSchema = z.object({
  id: z.string(),
  orderNo: z.string(),
  orderDate: z.string(),
  expectedDate: z.string().nullable(),
  status: z.string(),
  totalAmount: z.number(),
  currency: z.string(),
})
export type SupplierOrderRow = z.infer<typeof SupplierOrderRowSchema>

/**
 * `orders` may be null as a whole, which differs from an empty list with zero counts, so a reader
 * has to test it before touching `recent`. Leaving the key out fails.
 */
export const SupplierDetailSchema = ContactListItemSchema.extend({
  isActive: z.boolean(),
  createdAt: z.string(),
  orders: z
    .object({ total: z.number(), open: z.number(), recent: z.array(SupplierOrderRowSchema) })
    .nullable(),
})
export type SupplierDetail = z.infer<typeof SupplierDetailSchema>

/**
 * Result of creating, changing or deleting a contact. Only the id is sure to be there, so callers
 * can't count on the name.
 */
export const CrmWriteResultSchema = z.object({ id: z.string(), companyName: z.string().optional() })
export type CrmWriteResult = z.infer<typeof CrmWriteResultSchema>

/**
 * Shared by the note writes and by adding an activity; `isPinned` may be absent.
 */
export const CustomerNoteResultSchema = z.object({ id: z.string(), isPinned: z.boolean().optional() })
export type CustomerNoteResult = z.infer<typeof CustomerNoteResultSchema>

/**
 * Adding a note and changing one send this same body.
 */
export const CustomerNoteRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  content: requiredText(CUSTOMER_NOTE_MAX, 'Not içeriği zorunludur.', 'Not içeriği'),
})

/**
 * Strict where the read record is open: a type outside the list is refused on the way in.
 */
export const CustomerActivityRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  type: z.enum(CUSTOMER_ACTIVITY_TYPES),
  title: requiredText(CUSTOMER_ACTIVITY_TITLE_MAX, 'Başlık zorunludur.', 'Başlık'),
  description: optionalTrimmed(CUSTOMER_ACTIVITY_DESCRIPTION_MAX),
})
/**
 * The operation id is left out because callers pass it as a separate argument and `crmWrite`
 * merges it into the body.
 */
export type CustomerActivityInput = Omit<z.input<typeof CustomerActivityRequestSchema>, 'clientOpId'>

/** A write that carries the operation id alone (deletes, the pin flip). */
export const CrmOpOnlyRequestSchema = z.object({ clientOpId: ClientOpIdSchema })

/**
 * Parses the list's query string. The transforms fill in sort and direction, so the parsed query
 * always holds both: a request with neither is sorted by `companyName`, ascending.
 */
export const ContactListQuerySchema = z.object({
  q: queryText(120),
  country: queryText(120),
  city: queryText(120),
  segment: queryEnum(CRM_SEGMENT_VALUES),
  sort: queryEnum(CRM_SORT_VALUES).transform((sort) => sort ?? 'companyName'),
  dir: queryEnum(['asc', 'desc']).transform((dir) => dir ?? 'asc'),
  ...pageQueryShape(30),
})
/**
 * The caller's side of the query; a call may leave out every field, as the list calls do with
 * their empty default.
 */
export type ContactListQuery = QueryOf<typeof ContactListQuerySchema>
