/*
 * Describes the shipment traffic as Zod records: replies read from the server, and the bodies and
 * queries sent to it, with the value lists and limits they share. Requests accept just the listed
 * codes, whereas replies take carrier, status and currency as plain strings. The detail record
 * extends the list row, and the static types are derived from the schemas and value lists, so a
 * change there reaches the types too. Body types use the schemas' input side, where a field with a
 * default may be left out, and omit the operation id.
 */
import { z } from 'zod'

import { ClientOpIdSchema, companyRefSchema, pagedSchema } from './core.contract'
import {
  DateTextSchema,
  IdTextSchema,
  optionalTrimmed,
  pageQueryShape,
  queryEnum,
  type QueryOf,
  queryText,
} from './requestFields.contract'
import { optionalCode, requiredCode, requiredText, withTextRule } from './validationText.contract'

/**
 * `as const` keeps the literal codes, so one list feeds both `z.enum` at run time and the union
 * type below; without it the type would widen to string.
 */
export const SHIPMENT_CARRIER_VALUES = ['UPS', 'TNT', 'FEDEX', 'DHL'] as const
/**
 * Statuses a write may set. The legacy list stays separate because it is joined in for the list
 * filter alone: "APPROVED" can be searched for but not written.
 */
export const SHIPMENT_STATUS_VALUES = [
  'PENDING',
  'SENT',
  'IN_TRANSIT',
  'DELIVERED',
  'LOST',
  'CANCELLED',
] as const
/** Statuses older shipments may still carry; readers treat "APPROVED" as "SENT". */
export const SHIPMENT_LEGACY_STATUS_VALUES = ['APPROVED'] as const
export const SHIPMENT_CURRENCY_VALUES = ['TRY', 'USD', 'EUR'] as const
export const SHIPMENT_DOCUMENT_TYPE_VALUES = ['COMMERCIAL_INVOICE', 'PACKING_LIST', 'PROFORMA'] as const
/**
 * The order here is also the order in which the parsed `include` query returns its parts. Statuses
 * and currencies occur in the lookups reply but cannot be asked for by name.
 */
export const SHIPMENT_LOOKUP_PARTS = ['carriers', 'customers', 'documents', 'materials'] as const

export type ShipmentCarrier = (typeof SHIPMENT_CARRIER_VALUES)[number]
export type ShipmentStatus = (typeof SHIPMENT_STATUS_VALUES)[number]
export type ShipmentCurrency = (typeof SHIPMENT_CURRENCY_VALUES)[number]
export type ShipmentDocumentType = (typeof SHIPMENT_DOCUMENT_TYPE_VALUES)[number]
export type ShipmentLookupPart = (typeof SHIPMENT_LOOKUP_PARTS)[number]

/** Text limits of the shipment bodies (after trimming). */
export const SHIPMENT_TRACKING_NO_MAX = 120
export const SHIPMENT_NOTES_MAX = 2000
export const SHIPMENT_ITEM_NAME_MAX = 240
export const SHIPMENT_HS_CODE_MAX = 40
export const SHIPMENT_ORIGIN_MAX = 80
export const SHIPMENT_DOCUMENT_NO_MAX = 120
export const SHIPMENT_LOST_REASON_MAX = 240
/** The fewest visible characters a lost reason holds. */
export const SHIPMENT_LOST_REASON_MIN = 2
/**
 * Array limits count entries and are inclusive: 200 items pass and 201 are refused.
 */
export const SHIPMENT_MAX_ITEMS = 200
export const SHIPMENT_MAX_DOCUMENTS = 50
export const SHIPMENT_BULK_DELETE_MAX = 200

/**
 * Codes are plain strings here, so a row with an older status such as "APPROVED" still parses
 * instead of failing the whole page. Nullable fields must still be present: `lostReason: null` is
 * read, a missing `lostReason` is refused.
 */
export const ShipmentSummarySchema = z.object({
  id: z.string(),
  trackingNo: z.string(),
  carrier: z.string(),
  carrierLabel: z.string(),
  customer: companyRefSchema,
  shipDate: z.string(),
  estimatedDelivery: z.string().nullable(),
  status: z.string(),
  statusNormalized: z.string(),
  currency: z.string(),
  totalCost: z.number(),
  totalWeight: z.number(),
  itemCount: z.number(),
  documentCount: z.number(),
  lostReason: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
})
export type ShipmentSummary = z.infer<typeof ShipmentSummarySchema>

export const ShipmentPageSchema = pagedSchema(ShipmentSummarySchema)
export type ShipmentPage = z.infer<typeof ShipmentPageSchema>

export const ShipmentDocumentSchema = z.object({ id: z.string(), type: z.string(), documentNo: z.string() })

export const ShipmentItemSchema = z.object({
  id: z.string(),
  isManual: z.boolean(),
  materialId: z.string().nullable(),
  itemName: z.string(),
  quantity: z.number(),
  /** Kilograms per unit. */
  weight: z.number(),
  /** Kilograms for the line. */
  totalWeight: z.number(),
  hsCode: z.string().nullable(),
  origin: z.string().nullable(),
})

/**
 * A field added to the summary becomes required here as well, so the list and detail replies must
 * both carry it.
 */
export const ShipmentDetailSchema = ShipmentSummarySchema.extend({
  notes: z.string().nullable(),
  freightCost: z.number(),
  insuranceCost: z.number(),
  otherCost: z.number(),
  lostAt: z.string().nullable(),
  lostNote: z.string().nullable(),
  documents: z.array(ShipmentDocumentSchema),
  items: z.array(ShipmentItemSchema),
  allowedStatuses: z.array(z.string()),
})
export type ShipmentDetail = z.infer<typeof ShipmentDetailSchema>

const ValueLabelSchema = z.object({ value: z.string(), label: z.string() })

/** A look-up part: a list the server may leave out. */
const optionalList = <S extends z.ZodRawShape>(shape: S) => z.array(z.object(shape)).optional()

/**
 * Each part may be absent, which differs from an empty list: undefined means the part was not
 * sent, [] that it has no entries. Document lines pick their fields from the shipment item and
 * leave out `id`, `isManual` and `materialId`, which such a reply therefore need not hold.
 */
export const ShipmentLookupsSchema = z.object({
  carriers: z.array(ValueLabelSchema).optional(),
  statuses: z.array(ValueLabelSchema).optional(),
  currencies: z.array(z.string()).optional(),
  customers: optionalList({
    id: z.string(),
    companyName: z.string(),
    contactPerson: z.string().nullable(),
    city: z.string().nullable(),
    country: z.string().nullable(),
  }),
  documents: optionalList({
    type: z.string(),
    customerId: z.string(),
    documentNo: z.string(),
    items: z.array(
      ShipmentItemSchema.pick({
        itemName: true,
        quantity: true,
        weight: true,
        totalWeight: true,
        hsCode: true,
        origin: true,
      }),
    ),
  }),
  materials: optionalList({
    id: z.string(),
    stockCode: z.string(),
    name: z.string(),
    weight: z.number().nullable(),
    unit: z.string().nullable(),
  }),
})
export type ShipmentLookups = z.infer<typeof ShipmentLookupsSchema>

/**
 * Reply of both the create and the patch call, carrying the totals next to the id.
 */
export const ShipmentWriteResultSchema = z.object({
  id: z.string(),
  trackingNo: z.string(),
  totalCost: z.number(),
  totalWeight: z.number(),
})
export type ShipmentWriteResult = z.infer<typeof ShipmentWriteResultSchema>

export const ShipmentStatusResultSchema = z.object({ id: z.string(), status: z.string() })
/**
 * The literal makes `deleted: false` a parse failure, so a parsed reply itself confirms the
 * deletion. The bulk reply below carries a number instead.
 */
export const ShipmentDeleteResultSchema = z.object({ id: z.string(), deleted: z.literal(true) })
export const ShipmentBulkDeleteResultSchema = z.object({ deleted: z.number() })

export const TRACKING_NO_REQUIRED_MESSAGE = 'Takip numarası zorunludur.'
const LOST_REASON_REQUIRED_MESSAGE = 'Kayıp nedeni zorunludur.'

/**
 * A line without `isManual` counts as manual, and one without `weight` gets 0. `itemName` is
 * required even when `materialId` is given. Quantity is a whole number from 1, while weight may be
 * fractional.
 */
export const ShipmentItemInputSchema = z.object({
  isManual: z.boolean().default(true),
  materialId: IdTextSchema.optional(),
  itemName: requiredText(SHIPMENT_ITEM_NAME_MAX, undefined, 'Ürün adı'),
  quantity: z.number().int().min(1).max(1_000_000),
  weight: z.number().min(0).max(1_000_000).default(0),
  hsCode: optionalCode(SHIPMENT_HS_CODE_MAX),
  origin: optionalTrimmed(SHIPMENT_ORIGIN_MAX),
})
export type ShipmentItemInput = z.input<typeof ShipmentItemInputSchema>

/**
 * A cost left out becomes 0, but an explicit null is refused, since a default replaces only
 * undefined.
 */
const CostSchema = z.number().min(0).max(1_000_000_000).default(0)

/**
 * Left-out documents and items become empty lists, so code after the parse can loop over them
 * without a check. `totalWeight` has no default and stays undefined when not sent, which keeps
 * "not given" apart from a given 0.
 */
export const ShipmentCreateRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  trackingNo: requiredCode(SHIPMENT_TRACKING_NO_MAX, TRACKING_NO_REQUIRED_MESSAGE, 'Takip numarası'),
  carrier: z.enum(SHIPMENT_CARRIER_VALUES),
  customerId: IdTextSchema,
  shipDate: DateTextSchema,
  estimatedDelivery: DateTextSchema.optional(),
  notes: optionalTrimmed(SHIPMENT_NOTES_MAX),
  freightCost: CostSchema,
  insuranceCost: CostSchema,
  otherCost: CostSchema,
  currency: z.enum(SHIPMENT_CURRENCY_VALUES),
  totalWeight: z.number().min(0).max(100_000_000).optional(),
  documents: z
    .array(
      z.object({
        type: z.enum(SHIPMENT_DOCUMENT_TYPE_VALUES),
        documentNo: requiredCode(SHIPMENT_DOCUMENT_NO_MAX, undefined, 'Belge numarası'),
      }),
    )
    .max(SHIPMENT_MAX_DOCUMENTS)
    .default([]),
  items: z.array(ShipmentItemInputSchema).max(SHIPMENT_MAX_ITEMS).default([]),
})
/** The body the callers build: the request without the operation id, which the write adds. */
export type ShipmentCreateBody = Omit<z.input<typeof ShipmentCreateRequestSchema>, 'clientOpId'>

/**
 * The reason is optional as a field because it depends on the status; the cross-field rule below
 * makes it compulsory for "LOST". A reason sent with another status is accepted.
 */
export const ShipmentStatusRequestSchema = z
  .object({
    clientOpId: ClientOpIdSchema,
    status: z.enum(SHIPMENT_STATUS_VALUES),
    lostReason: requiredText(
      SHIPMENT_LOST_REASON_MAX,
      LOST_REASON_REQUIRED_MESSAGE,
      'Kayıp nedeni',
      SHIPMENT_LOST_REASON_MIN,
    ).optional(),
    lostNote: optionalTrimmed(SHIPMENT_NOTES_MAX),
  })
  .superRefine((value, ctx) => {
    // Only absence is tested, because the field's own rule handles a reason that is present. `{
    // status: 'LOST' }` fails at `lostReason`, so a form can show the message beside that input,
    // while `{ status: 'SENT' }` passes this rule.
    if (value.status === 'LOST' && value.lostReason === undefined) {
      ctx.addIssue({ code: 'custom', path: ['lostReason'], message: LOST_REASON_REQUIRED_MESSAGE })
    }
  })
/**
 * The type cannot express the "LOST" rule: a body without a reason compiles and is refused only
 * when parsed.
 */
export type ShipmentStatusBody = Omit<z.input<typeof ShipmentStatusRequestSchema>, 'clientOpId'>

export const ShipmentDeleteRequestSchema = z.object({ clientOpId: ClientOpIdSchema })

export const ShipmentBulkDeleteRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  ids: z.array(IdTextSchema).min(1).max(SHIPMENT_BULK_DELETE_MAX),
})

/**
 * The status filter joins current and legacy codes, so older shipments can still be found by the
 * status they carry.
 */
export const ShipmentListQuerySchema = z.object({
  ...pageQueryShape(30),
  status: queryEnum([...SHIPMENT_STATUS_VALUES, ...SHIPMENT_LEGACY_STATUS_VALUES]),
  customerId: queryText(64),
  carrier: queryEnum(SHIPMENT_CARRIER_VALUES),
  q: queryText(80),
})
export type ShipmentListQuery = QueryOf<typeof ShipmentListQuerySchema>

/** The look-up parts asked for: comma-separated, entries trimmed, empty ones dropped; all when none. */
export const ShipmentLookupsQuerySchema = z.object({
  include: withTextRule('closed', z.string())
    .optional()
    .transform((text): ShipmentLookupPart[] => {
      // A missing text and an empty one both end as an empty list, because splitting '' gives one
      // empty entry that the filter drops.
      const asked = (text ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '')
      // Filtering the known list rather than the asked one fixes the order and removes duplicates
      // and unknown names: "materials, carriers,materials" gives carriers, then materials.
      const known = SHIPMENT_LOOKUP_PARTS.filter((part) => asked.includes(part))
      // The test is on `asked`, not `known`: "," asks for nothing and gives all four parts, while
      // "foo" asks for something unknown and gives an empty list. The spread hands out a fresh
      // array instead of the shared constant.
      return asked.length === 0 ? [...SHIPMENT_LOOKUP_PARTS] : known
    }),
})
