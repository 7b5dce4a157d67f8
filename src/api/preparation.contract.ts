/*
 * Holds the value lists, limits, labels and zod schemas for order lists and the preparation
 * requests made from them, from the first send through packing to the handoff. Each value list is
 * a constant tuple from which both the schema enum and the static type are built, so a new value
 * is added in one place. Summary schemas are extended into detail schemas, and a row into a card.
 * Response fields with a default may be missing from the answer, yet readers always find them set.
 * Rules that span several fields of a handoff sit in `superRefine` steps.
 */
import { z } from 'zod'

import { ClientOpIdSchema, pagedSchema } from './core.contract'
import {
  DateTextSchema,
  IdTextSchema,
  optionalTrimmed,
  pageQueryShape,
  queryEnum,
  type QueryOf,
  queryText,
} from './requestFields.contract'
import {
  hasVisibleCharacter,
  optionalCode,
  requiredText,
  visibleLength,
  withTextRule,
} from './validationText.contract'

export const PURCHASE_LIST_STATUS_VALUES = [
  'DRAFT',
  'ORDERED',
  'PARTIAL',
  'COMPLETED',
  'PART_SHIPPED',
  'SHIPPED',
  'CANCELLED',
] as const
export const PREPARATION_STATUS_VALUES = ['PENDING', 'IN_PROGRESS', 'READY', 'SHIPPED', 'CANCELLED'] as const
export const PREPARATION_PRIORITY_VALUES = ['URGENT', 'NORMAL', 'DELAYED'] as const
export const PREPARATION_PACKAGE_TYPE_VALUES = ['CRATE', 'PALLET', 'PACKAGE', 'BOX'] as const
export const PREPARATION_SOURCE_TYPE_VALUES = [
  'PURCHASE_LIST',
  'SUPPLIER_ORDER',
  'QUOTATION',
  'PROFORMA',
  'MANUAL',
] as const
/**
 * These are the methods that can be asked for in advance. EXPRESS is missing here and is found
 * only among the methods of an actual handoff, where it must come with a shipment.
 */
export const REQUESTED_HANDOFF_METHOD_VALUES = ['CARGO', 'CUSTOMER', 'BUS', 'OTHER'] as const
export const PREPARATION_HANDOFF_METHOD_VALUES = ['EXPRESS', 'CARGO', 'CUSTOMER', 'BUS', 'OTHER'] as const
/**
 * The split between the two carrier lists matters for the actual handoff, where CARGO accepts the
 * domestic carriers alone. `isCargoCarrier` accepts both lists.
 */
export const EXPRESS_CARRIERS = ['UPS', 'DHL', 'FEDEX', 'TNT'] as const
export const DOMESTIC_CARRIERS = ['ARAS', 'YURTICI', 'MNG', 'SURAT', 'PTT'] as const

export type PurchaseListStatus = (typeof PURCHASE_LIST_STATUS_VALUES)[number]
export type PreparationStatus = (typeof PREPARATION_STATUS_VALUES)[number]
export type PreparationPriority = (typeof PREPARATION_PRIORITY_VALUES)[number]
export type PreparationPackageType = (typeof PREPARATION_PACKAGE_TYPE_VALUES)[number]
export type PreparationSourceType = (typeof PREPARATION_SOURCE_TYPE_VALUES)[number]
export type RequestedHandoffMethod = (typeof REQUESTED_HANDOFF_METHOD_VALUES)[number]
export type PreparationHandoffMethod = (typeof PREPARATION_HANDOFF_METHOD_VALUES)[number]
/**
 * Joins both lists, so a carrier added to either one needs an entry in `CARGO_CARRIER_LABEL`
 * before the code type-checks.
 */
export type CargoCarrier = (typeof EXPRESS_CARRIERS)[number] | (typeof DOMESTIC_CARRIERS)[number]

export const PRIORITY_LABEL: Record<PreparationPriority, string> = {
  URGENT: 'Acil',
  NORMAL: 'Normal',
  DELAYED: 'Gecikmeli',
}

/** Carrier code to label; key order is the order carrier choices are offered in. */
export const CARGO_CARRIER_LABEL: Record<CargoCarrier, string> = {
  UPS: 'UPS',
  DHL: 'DHL',
  FEDEX: 'FedEx',
  TNT: 'TNT',
  ARAS: 'Aras Kargo',
  YURTICI: 'Yurtiçi Kargo',
  MNG: 'MNG Kargo',
  SURAT: 'Sürat Kargo',
  PTT: 'PTT Kargo',
}

/**
 * Tests own keys only, so inherited names such as "toString" do not pass as carriers, which the
 * `in` operator would let through. Null and undefined fail the type test first. A true answer
 * narrows the text, so it can index the label table directly.
 */
export function isCargoCarrier(code: string | null | undefined): code is CargoCarrier {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(CARGO_CARRIER_LABEL, code)
}

/** The most photos one package holds. */
export const PREPARATION_PHOTO_MAX = 4
/** The largest photo the server takes, in bytes. */
export const PREPARATION_PHOTO_MAX_BYTES = 1_000_000

/** Text limits of the preparation bodies (after trimming), for the forms that fill them. */
export const PREPARATION_NOTES_MAX = 1000
export const PREPARATION_BLOCKED_REASON_MAX = 200
export const PREPARATION_PACKAGE_NOTES_MAX = 500
export const PREPARATION_HANDOFF_NOTE_MAX = 300
export const PREPARATION_TRACKING_NO_MAX = 100
/**
 * The most ids one reorder request may post.
 */
export const PREPARATION_REORDER_MAX = 200

/** ISO 8601 time as the server sends it; not parsed here. */
const TimeText = z.string()

/**
 * Serves both directions: it checks the body that sends a list to preparation and is also part of
 * the list and queue answers. A stricter rule here would therefore also make stored handoffs fail
 * when they are read. `carrier` and `note` must be present but may be null.
 */
export const RequestedHandoffSchema = z
  .object({
    method: z.enum(REQUESTED_HANDOFF_METHOD_VALUES),
    carrier: withTextRule('closed', z.string()).nullable(),
    /** Invisible marks alone read as no note; the web panel keeps its own bounds on what it stores. */
    note: withTextRule(
      'optional',
      z.string().transform((text) => (hasVisibleCharacter(text) ? text : '')),
    ).nullable(),
  })
  .superRefine((value, ctx) => {
    // Any known carrier will do at this point, express ones included: CARGO with "UPS" passes and
    // CARGO with null does not. For the other methods the carrier is not checked against the
    // lists.
    if (value.method === 'CARGO' && !isCargoCarrier(value.carrier)) {
      ctx.addIssue({ code: 'custom', path: ['carrier'], message: 'Kargo firması seçin' })
    }
    // Two characters that show: invisible marks around a single letter do not make a description.
    if (value.method === 'OTHER' && visibleLength(value.note ?? '') < 2) {
      // A null note counts as length 0, so OTHER cannot go without a description, while the other
      // methods may leave the note null.
      ctx.addIssue({ code: 'custom', path: ['note'], message: 'Diğer için firma/açıklama yazın' })
    }
  })
export type RequestedHandoff = z.infer<typeof RequestedHandoffSchema>

/**
 * Here `carrier` is free text rather than an enum, so a carrier this code does not know still
 * parses. `trackingNo` and `carrier` become null when the answer leaves them out.
 */
export const PreparationHandoffSchema = z.object({
  method: z.enum(PREPARATION_HANDOFF_METHOD_VALUES),
  note: z.string().nullable(),
  at: TimeText.nullable(),
  byName: z.string().nullable(),
  shipmentId: z.string().nullable(),
  trackingNo: z.string().nullable().default(null),
  carrier: z.string().nullable().default(null),
})
export type PreparationHandoff = z.infer<typeof PreparationHandoffSchema>

export const PreparationSummarySchema = z.object({
  id: z.string(),
  status: z.enum(PREPARATION_STATUS_VALUES),
  priority: z.enum(PREPARATION_PRIORITY_VALUES),
  packageCount: z.number().int(),
  handoff: PreparationHandoffSchema.nullable().default(null),
})
export type PreparationSummary = z.infer<typeof PreparationSummarySchema>

/**
 * An answer without `priority` reads as NORMAL, and one without `requestedHandoff` as null.
 * `preparation` has no default: it must be there, with null for a list that has no request.
 */
export const PurchaseListSummarySchema = z.object({
  id: z.string(),
  orderNo: z.string(),
  customerName: z.string(),
  status: z.enum(PURCHASE_LIST_STATUS_VALUES),
  itemCount: z.number().int(),
  receivedItemCount: z.number().int(),
  lastReceivedAt: TimeText.nullable(),
  createdAt: TimeText,
  preparation: PreparationSummarySchema.nullable(),
  priority: z.enum(PREPARATION_PRIORITY_VALUES).default('NORMAL'),
  requestedHandoff: RequestedHandoffSchema.nullable().default(null),
})
export type PurchaseListSummary = z.infer<typeof PurchaseListSummarySchema>

export const PurchaseListPageSchema = pagedSchema(PurchaseListSummarySchema)
export type PurchaseListPage = z.infer<typeof PurchaseListPageSchema>

export const PurchaseListItemSchema = z.object({
  id: z.string(),
  itemName: z.string(),
  quantity: z.number().int(),
  receivedQty: z.number().int(),
  receivedAt: TimeText.nullable(),
  supplierName: z.string().nullable(),
  materialId: z.string().nullable(),
})
export type PurchaseListItem = z.infer<typeof PurchaseListItemSchema>

/**
 * The server decides whether the list can be sent and gives the reason when it cannot. The schema
 * does not tie the two fields together, so read the flag rather than concluding from a null
 * reason.
 */
export const PurchaseListDetailSchema = PurchaseListSummarySchema.extend({
  notes: z.string().nullable(),
  items: z.array(PurchaseListItemSchema),
  canSendToPreparation: z.boolean(),
  sendBlockedReason: z.string().nullable(),
})
export type PurchaseListDetail = z.infer<typeof PurchaseListDetailSchema>

export const PreparationPhotoSchema = z.object({
  id: z.string(),
  sizeBytes: z.number().int(),
  archived: z.boolean().default(false),
})
export type PreparationPhoto = z.infer<typeof PreparationPhotoSchema>

/**
 * The sides are in centimetres but the volume is in cubic metres: 50 × 40 × 30 cm is 60,000 cm³,
 * which is 0.06 m³. The volume is taken from the answer and not compared with the sides.
 */
export const PreparationPackageSchema = z.object({
  id: z.string(),
  seq: z.number().int(),
  type: z.enum(PREPARATION_PACKAGE_TYPE_VALUES),
  widthCm: z.number(),
  lengthCm: z.number(),
  heightCm: z.number(),
  weightKg: z.number(),
  volumeM3: z.number(),
  notes: z.string().nullable(),
  createdByName: z.string().nullable(),
  photos: z.array(PreparationPhotoSchema),
})
export type PreparationPackage = z.infer<typeof PreparationPackageSchema>

/**
 * A row can exist without an order list, so `listId` may be null, and `sourceType` tells what the
 * request came from. When the answer leaves the type out it reads as PURCHASE_LIST.
 */
export const PreparationRowSchema = z.object({
  id: z.string(),
  listId: z.string().nullable(),
  orderNo: z.string(),
  customerName: z.string(),
  sourceType: z.enum(PREPARATION_SOURCE_TYPE_VALUES).default('PURCHASE_LIST'),
  sourceNo: z.string().nullable().default(null),
  title: z.string().nullable().default(null),
  status: z.enum(PREPARATION_STATUS_VALUES),
  priority: z.enum(PREPARATION_PRIORITY_VALUES),
  dueAt: TimeText.nullable(),
  sortOrder: z.number().int(),
  assigneeId: z.string().nullable(),
  assigneeName: z.string().nullable(),
  blockedReason: z.string().nullable(),
  itemCount: z.number().int(),
  missingCount: z.number().int().default(0),
  packageCount: z.number().int(),
  requestedAt: TimeText,
  handoff: PreparationHandoffSchema.nullable().default(null),
  requestedHandoff: RequestedHandoffSchema.nullable().default(null),
  ownerName: z.string().nullable().default(null),
})
export type PreparationRow = z.infer<typeof PreparationRowSchema>

export const PreparationQueueSchema = pagedSchema(PreparationRowSchema)
export type PreparationQueue = z.infer<typeof PreparationQueueSchema>

/**
 * A null `stock` means that no stock figures came with the item, which differs from figures of 0.
 * `shipStatus` holds the outcome of an exclusion: the decision BACKORDER comes back as
 * BACKORDERED.
 */
export const PreparationCardItemSchema = z.object({
  id: z.string(),
  itemName: z.string(),
  quantity: z.number().int(),
  materialId: z.string().nullable().default(null),
  unit: z.string().nullable().default(null),
  arrived: z.boolean().default(false),
  picked: z.boolean().default(false),
  stock: z
    .object({ current: z.number().int(), available: z.number().int(), location: z.string().nullable() })
    .nullable()
    .default(null),
  sourceLabel: z.string().nullable().default(null),
  receivedQty: z.number().int().nullable().default(null),
  shipStatus: z.enum(['CANCELLED', 'BACKORDERED']).nullable().default(null),
})
export type PreparationCardItem = z.infer<typeof PreparationCardItemSchema>

/**
 * Holds every field of a row, so code written for rows also accepts a card. The totals are read
 * from the answer, not summed from `packages`. `canManage` and `canShip` have no default, so an
 * answer without them fails instead of passing for a refusal.
 */
export const PreparationCardSchema = PreparationRowSchema.extend({
  notes: z.string().nullable(),
  requestedByName: z.string().nullable(),
  readyAt: TimeText.nullable(),
  readyByName: z.string().nullable(),
  totals: z.object({
    packageCount: z.number().int(),
    weightKg: z.number(),
    volumeM3: z.number(),
    photoCount: z.number().int(),
  }),
  packages: z.array(PreparationPackageSchema),
  items: z.array(PreparationCardItemSchema),
  canManage: z.boolean(),
  canShip: z.boolean(),
})
export type PreparationCard = z.infer<typeof PreparationCardSchema>

/**
 * Compares with undefined, not by truth, because false is a real value here: `{ arrived: false }`
 * with an operation id passes, while the operation id alone is refused.
 */
export const PreparationItemPatchRequestSchema = z
  .object({
    clientOpId: ClientOpIdSchema,
    arrived: z.boolean().optional(),
    picked: z.boolean().optional(),
  })
  .refine((value) => value.arrived !== undefined || value.picked !== undefined, {
    message: 'Geldi veya toplandı bilgisi verilmelidir.',
  })
export type PreparationItemPatchRequest = z.infer<typeof PreparationItemPatchRequestSchema>

export const PreparationItemPatchResultSchema = z.object({
  id: z.string(),
  arrived: z.boolean(),
  picked: z.boolean(),
})
export type PreparationItemPatchResult = z.infer<typeof PreparationItemPatchResultSchema>

/**
 * Much smaller than `PreparationPackageSchema`: sides, notes and photos are not in it, so a full
 * package has to be read from the card.
 */
export const PreparationPackageCreateResultSchema = z.object({
  id: z.string(),
  seq: z.number().int(),
  volumeM3: z.number(),
})
export type PreparationPackageCreateResult = z.infer<typeof PreparationPackageCreateResultSchema>

export const PreparationPhotoUploadResultSchema = z.object({
  id: z.string(),
  sizeBytes: z.number().int(),
})
export type PreparationPhotoUploadResult = z.infer<typeof PreparationPhotoUploadResultSchema>

/** The result of sending an order list to preparation: the new request's id. */
export const SendToPreparationResultSchema = z.object({ id: z.string() })

// Request bodies as the server checks them; the calls send what their callers built.

export const SendToPreparationRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  priority: z.enum(PREPARATION_PRIORITY_VALUES).default('NORMAL'),
  dueAt: DateTextSchema.optional(),
  notes: optionalTrimmed(PREPARATION_NOTES_MAX),
  requestedHandoff: RequestedHandoffSchema.optional(),
})
/**
 * This is the type after parsing, so `priority` is required in it even though a body may leave it
 * out and get NORMAL.
 */
export type SendToPreparationRequest = z.infer<typeof SendToPreparationRequestSchema>

const BLOCKED_REASON_MESSAGE = 'Bekleme nedeni zorunludur.'

/**
 * Null and absence are different messages for `dueAt`, `assigneeId` and `blockedReason`: null is a
 * value that is sent, absence says nothing about the field. READY and SHIPPED are not accepted as
 * `status`, since readiness and handoff have request bodies of their own.
 */
export const PreparationPatchRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  priority: z.enum(PREPARATION_PRIORITY_VALUES).optional(),
  dueAt: DateTextSchema.nullable().optional(),
  assigneeId: IdTextSchema.nullable().optional(),
  /** Null lifts the hold. */
  blockedReason: requiredText(PREPARATION_BLOCKED_REASON_MAX, BLOCKED_REASON_MESSAGE).nullable().optional(),
  status: z.enum(['PENDING', 'IN_PROGRESS', 'CANCELLED']).optional(),
})
export type PreparationPatchRequest = z.infer<typeof PreparationPatchRequestSchema>

/**
 * The list need not name the whole queue: from 1 to 200 ids may be posted.
 */
export const PreparationReorderRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  orderedIds: z.array(IdTextSchema).min(1).max(PREPARATION_REORDER_MAX),
})

/**
 * Zero fails for every measure, as the sides start at 1 cm and the weight at 0.1 kg; fractions
 * such as 12.5 kg pass. The volume is not part of the body and comes back in the result.
 */
export const PreparationPackageCreateRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  type: z.enum(PREPARATION_PACKAGE_TYPE_VALUES),
  widthCm: z.number().min(1).max(1000),
  lengthCm: z.number().min(1).max(1000),
  heightCm: z.number().min(1).max(1000),
  weightKg: z.number().min(0.1).max(100_000),
  notes: optionalTrimmed(PREPARATION_PACKAGE_NOTES_MAX),
})
export type PreparationPackageCreateRequest = z.infer<typeof PreparationPackageCreateRequestSchema>

export const PreparationPackageDeleteRequestSchema = z.object({ clientOpId: ClientOpIdSchema })

/**
 * These are the decisions as sent; the card shows their outcomes under the slightly different
 * names of `shipStatus`.
 */
export const PREPARATION_EXCLUSION_DECISIONS = ['CANCEL', 'BACKORDER'] as const

export const PreparationExclusionSchema = z.object({
  itemId: withTextRule('id', z.string()),
  decision: z.enum(PREPARATION_EXCLUSION_DECISIONS),
})
export type PreparationExclusion = z.infer<typeof PreparationExclusionSchema>

/**
 * A body without `exclusions` means that no item is left out.
 */
export const PreparationReadyRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  exclusions: z.array(PreparationExclusionSchema).default([]),
})

/**
 * The object checks each field by itself, and the step after it checks which fields belong to
 * which method. The rules add their issues independently, so CARGO without carrier and tracking
 * number reports both at once, each under the path of its own field.
 */
export const PreparationHandoffRequestSchema = z
  .object({
    clientOpId: ClientOpIdSchema,
    method: z.enum(PREPARATION_HANDOFF_METHOD_VALUES),
    note: optionalTrimmed(PREPARATION_HANDOFF_NOTE_MAX).nullable(),
    shipmentId: withTextRule('id', z.string().min(1).max(100)).nullable().optional(),
    carrier: withTextRule('closed', z.string().max(40)).optional(),
    trackingNo: optionalCode(PREPARATION_TRACKING_NO_MAX),
  })
  .superRefine((value, ctx) => {
    // Null and a missing key both count as no shipment, so a form may send `shipmentId: null` with
    // any method but EXPRESS.
    const hasShipment = value.shipmentId !== undefined && value.shipmentId !== null
    if (value.method === 'EXPRESS' && !hasShipment) {
      ctx.addIssue({
        code: 'custom',
        path: ['shipmentId'],
        message: 'Express teslimde kargo kaydı seçilmelidir.',
      })
    }
    // The reverse of the rule above: CUSTOMER with a shipment id is refused rather than having the
    // id ignored.
    if (value.method !== 'EXPRESS' && hasShipment) {
      ctx.addIssue({
        code: 'custom',
        path: ['shipmentId'],
        message: 'Kargo kaydı yalnızca express teslimde verilebilir.',
      })
    }
    if (value.method === 'CARGO') {
      // The cast is needed because `includes` on the constant tuple accepts only its own literals
      // as argument. A missing carrier is not in the list and fails, and so does an express one
      // such as "UPS".
      if (!(DOMESTIC_CARRIERS as readonly string[]).includes(value.carrier ?? '')) {
        ctx.addIssue({ code: 'custom', path: ['carrier'], message: 'Yurtiçi kargo firması seçin.' })
      }
      if (!value.trackingNo) {
        ctx.addIssue({ code: 'custom', path: ['trackingNo'], message: 'Takip numarası girin.' })
      }
    }
  })
export type PreparationHandoffRequest = z.infer<typeof PreparationHandoffRequestSchema>

export const PurchaseListQuerySchema = z.object({
  ...pageQueryShape(30),
  status: queryEnum(PURCHASE_LIST_STATUS_VALUES),
  q: queryText(80),
})
export type PurchaseListQuery = QueryOf<typeof PurchaseListQuerySchema>

/**
 * `mine` is the text "0" or "1", not a boolean, because it travels in the URL.
 */
export const PreparationQueueQuerySchema = z.object({
  status: queryEnum(PREPARATION_STATUS_VALUES),
  mine: queryEnum(['0', '1']),
  ...pageQueryShape(50),
})
export type PreparationQueueQuery = QueryOf<typeof PreparationQueueQuerySchema>

/** The text that names a requested handoff. */
export function requestedHandoffLabel(handoff: RequestedHandoff | null | undefined): string {
  if (!handoff) return 'Belirtilmedi'
  // The four cases cover all methods without a default, so under strict checking a new method is a
  // compile error here until it gets a text.
  switch (handoff.method) {
    case 'CARGO':
      // The schema types the carrier as plain text or null, so the guard must come before the
      // table lookup. "ARAS" gives "Kargo · Aras Kargo"; an unknown or null carrier gives just
      // "Kargo".
      return isCargoCarrier(handoff.carrier) ? `Kargo · ${CARGO_CARRIER_LABEL[handoff.carrier]}` : 'Kargo'
    case 'CUSTOMER':
      return 'Müşteri teslim alacak'
    case 'BUS':
      return 'Otobüs kargo'
    case 'OTHER': {
      // A note of blanks alone is trimmed away, which leaves "Diğer" without a dangling separator;
      // " Metro " gives "Diğer · Metro".
      const note = (handoff.note ?? '').trim()
      return note ? `Diğer · ${note}` : 'Diğer'
    }
  }
}
