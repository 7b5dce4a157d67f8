/*
 * Defines the lists of codes, size limits, zod schemas and derived types for breakers, their
 * movements, maintenance records and work forms. Data passes through in two directions: reply
 * schemas check what the server sends, while request and query schemas check what is sent to it.
 * Replies keep their status, type and reason codes as plain strings, apart from the warranty
 * status and the lookup match type, so a new code there does not make a reply fail; requests and
 * filters accept listed codes only. Body types are taken from a schema's input side and leave out
 * clientOpId, which the sending functions receive as a separate argument.
 */
import { z } from 'zod'

import { ClientOpIdSchema, companyRefSchema, cursorPageSchema, pagedSchema } from './core.contract'
import {
  DateTextSchema,
  IdTextSchema,
  optionalTrimmed,
  pageQueryShape,
  queryCode,
  queryEnum,
  queryInt,
  type QueryOf,
  queryText,
} from './requestFields.contract'
import {
  hasVisibleCharacter,
  optionalCode,
  readableCode,
  requiredText,
  safeText,
  withTextRule,
} from './validationText.contract'

/**
 * The const assertion keeps the literal codes, so one list gives both the runtime check of the
 * status filter and the BreakerStatus union. Adding a code here widens both at once.
 */
export const BREAKER_STATUSES = [
  'STOKTA',
  'SERVISTE',
  'KIRALAMADA',
  'REVIZYONDA',
  'SANTIYEDE',
  'SATILDI',
] as const
/**
 * No schema below checks against this list: BreakerSummarySchema reads condition as any string, so
 * a value must be compared with these codes before it is treated as a BreakerCondition.
 */
export const BREAKER_CONDITIONS = ['SIFIR', 'IKINCI_EL', 'REVIZYONLU'] as const
/**
 * These codes are also spread into BREAKER_MOVEMENT_REASONS, so a new issue reason turns up there
 * without a second edit.
 */
export const BREAKER_OUT_REASONS = ['SATIS', 'IKINCI_EL_SATIS', 'KIRALAMA', 'DIGER'] as const
/**
 * Unlike the issue reasons, these are not spread into BREAKER_MOVEMENT_REASONS: the two return
 * codes are written out there by hand, and 'DIGER' arrives through the issue reasons. A new return
 * reason has to be added in both places.
 */
export const BREAKER_RETURN_REASONS = ['KIRALIK_IADE', 'IKINCI_EL_IADE', 'DIGER'] as const
export const MAINTENANCE_TYPES = ['BAKIM', 'REVIZYON'] as const
export const MAINTENANCE_STATUSES = ['PLANLANDI', 'DEVAM_EDIYOR', 'TAMAMLANDI'] as const
export const MAINTENANCE_SOURCES = ['MUSTERI', 'STOK', 'DIGER'] as const
export const WORK_FORM_STATUSES = ['DEVAM_EDIYOR', 'TAMAMLANDI', 'IPTAL'] as const
/**
 * A closed list even for replies: BreakerSummarySchema uses it as an enum, so a fifth code from
 * the server would fail the whole record and with it the page that holds it.
 */
export const WARRANTY_STATUSES = ['ACTIVE', 'EXPIRING', 'EXPIRED', 'NONE'] as const
export const BREAKER_MATCH_TYPES = ['SERIAL', 'NO'] as const
export const BREAKER_PURCHASE_CURRENCIES = ['TRY', 'USD', 'EUR'] as const

export type BreakerStatus = (typeof BREAKER_STATUSES)[number]
export type BreakerCondition = (typeof BREAKER_CONDITIONS)[number]
export type BreakerOutReason = (typeof BREAKER_OUT_REASONS)[number]
export type BreakerReturnReason = (typeof BREAKER_RETURN_REASONS)[number]
export type MaintenanceType = (typeof MAINTENANCE_TYPES)[number]
export type MaintenanceStatus = (typeof MAINTENANCE_STATUSES)[number]
export type MaintenanceSource = (typeof MAINTENANCE_SOURCES)[number]
export type WorkFormStatus = (typeof WORK_FORM_STATUSES)[number]

/** Movement directions: intake ("GIRIS"/"IN") and issue ("CIKIS"/"OUT"). */
export const BREAKER_MOVEMENT_TYPES = ['GIRIS', 'IN', 'CIKIS', 'OUT'] as const
/**
 * Four issue reasons plus eight listed here make twelve distinct codes. BreakerMovementSchema
 * still reads reason as a plain string, so a movement with a code outside this list parses.
 */
export const BREAKER_MOVEMENT_REASONS = [
  ...BREAKER_OUT_REASONS,
  'KIRALIK_IADE',
  'IKINCI_EL_IADE',
  'SIFIR_ALIS',
  'SERVIS',
  'BAKIM',
  'REVIZYON',
  'STOK_GIRIS',
  'IADE',
] as const

/** The most breakers in one issue or return, lines in one intake, serials on one intake line. */
export const BREAKER_MAX_ITEMS_PER_OP = 50
export const BREAKER_NOTES_MAX = 2000
/**
 * Applies to the brand and to the model name separately, in intake lines and maintenance lines
 * alike.
 */
export const BREAKER_BRAND_MAX = 120
/**
 * Limit for a single serial on an intake line. A maintenance line holds its serials in one text
 * and therefore has the larger MAINTENANCE_SERIALS_MAX.
 */
export const BREAKER_SERIAL_MAX = 80
export const MAINTENANCE_MAX_ITEMS = 20
export const MAINTENANCE_SERIALS_MAX = 500
export const MAINTENANCE_DESCRIPTION_MAX = 2000
/** Largest breaker page the feed serves, and its default. */
export const BREAKER_FEED_MAX_LIMIT = 500
export const BREAKER_FEED_DEFAULT_LIMIT = 200

/**
 * Shared by the feed, the lookup and, extended, the detail reply, so a required field added here
 * must be sent in all three. Nullable fields may hold null but must be present; a missing key
 * fails the parse. Dates stay text and are not checked as dates.
 */
export const BreakerSummarySchema = z.object({
  id: z.string(),
  breakerNo: z.string(),
  serialNo: z.string(),
  brand: z.string(),
  modelName: z.string(),
  caseType: z.string(),
  status: z.string(),
  condition: z.string(),
  customer: companyRefSchema.nullable(),
  warranty: z.object({
    start: z.string().nullable(),
    end: z.string().nullable(),
    status: z.enum(WARRANTY_STATUSES),
    daysLeft: z.number().nullable(),
  }),
  isActive: z.boolean(),
  updatedAt: z.string(),
})
export type BreakerSummary = z.infer<typeof BreakerSummarySchema>

/**
 * One breaker that fails its schema fails the entire page, because the items are parsed together
 * with the cursor and serverTime.
 */
export const BreakersPageSchema = cursorPageSchema(BreakerSummarySchema).extend({ serverTime: z.string() })
export type BreakersPage = z.infer<typeof BreakersPageSchema>

/**
 * The answer of the same "/breakers" address when idsOnly is "true"; it has no cursor, so the ids
 * come as one list.
 */
export const BreakerIdsSchema = z.object({ ids: z.array(z.string()), serverTime: z.string() })
export type BreakerIds = z.infer<typeof BreakerIdsSchema>

export const BreakerMovementSchema = z.object({
  id: z.string(),
  movementNo: z.string(),
  type: z.string(),
  reason: z.string(),
  date: z.string(),
  notes: z.string().nullable(),
  customer: companyRefSchema.nullable(),
  supplier: companyRefSchema.nullable(),
})
export type BreakerMovement = z.infer<typeof BreakerMovementSchema>

/**
 * Notes and purchaseDate exist only on this extended breaker. A feed or lookup row that carried
 * them would lose them, since a zod object drops keys it does not name.
 */
export const BreakerDetailSchema = z.object({
  breaker: BreakerSummarySchema.extend({ notes: z.string().nullable(), purchaseDate: z.string().nullable() }),
  movements: z.array(BreakerMovementSchema),
  maintenance: z.object({
    total: z.number(),
    open: z.number(),
    revisions: z.number(),
    recent: z.array(
      z.object({
        id: z.string(),
        maintenanceNo: z.string(),
        type: z.string(),
        status: z.string(),
        startDate: z.string(),
        endDate: z.string().nullable(),
      }),
    ),
  }),
})
export type BreakerDetail = z.infer<typeof BreakerDetailSchema>

const PersonRefSchema = z.object({ id: z.string(), name: z.string() })

/**
 * The linked breaker, brand and modelName can each be null on their own, so a reader needs a
 * fallback for a record that has no breaker attached.
 */
export const MaintenanceRecordSchema = z.object({
  id: z.string(),
  maintenanceNo: z.string(),
  type: z.string(),
  status: z.string(),
  breaker: z.object({ id: z.string(), breakerNo: z.string(), serialNo: z.string() }).nullable(),
  brand: z.string().nullable(),
  modelName: z.string().nullable(),
  quantity: z.number(),
  /** One text that may hold several serial numbers. */
  serialNos: z.string().nullable(),
  sourceType: z.string().nullable(),
  customer: companyRefSchema.nullable(),
  technician: PersonRefSchema.nullable(),
  startDate: z.string(),
  endDate: z.string().nullable(),
  description: z.string().nullable(),
  faultReason: z.string().nullable(),
  notes: z.string().nullable(),
  materials: z.array(
    z.object({
      id: z.string(),
      type: z.string(),
      name: z.string(),
      coverage: z.string(),
      fulfillment: z.string(),
      materialId: z.string().nullable(),
      qty: z.number(),
      unit: z.string().nullable(),
    }),
  ),
  updatedAt: z.string(),
})
export type MaintenanceRecord = z.infer<typeof MaintenanceRecordSchema>

/**
 * Also parses the revisions of a single breaker, not just the general maintenance list.
 */
export const MaintenancePageSchema = pagedSchema(MaintenanceRecordSchema)

/**
 * A form may have a linked breaker, a manualBreaker text, both or neither as far as this schema
 * goes. Tonnage and carrierWeight are texts too, so they need parsing before any arithmetic or
 * numeric sorting.
 */
export const WorkFormSchema = z.object({
  id: z.string(),
  formNo: z.string(),
  status: z.string(),
  breaker: z
    .object({
      id: z.string(),
      breakerNo: z.string(),
      serialNo: z.string(),
      brand: z.string(),
      modelName: z.string(),
    })
    .nullable(),
  manualBreaker: z.string().nullable(),
  carrierWeight: z.string().nullable(),
  tonnage: z.string().nullable(),
  customer: companyRefSchema.nullable(),
  technician: PersonRefSchema.nullable(),
  siteName: z.string().nullable(),
  description: z.string().nullable(),
  startDate: z.string(),
  endDate: z.string().nullable(),
  notes: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
})
export type WorkForm = z.infer<typeof WorkFormSchema>

export const WorkFormPageSchema = pagedSchema(WorkFormSchema)

/**
 * Match and matchType are nullable separately and nothing here ties them together, so check each
 * one before use. Candidates is an array in every valid reply, possibly an empty one.
 */
export const BreakerLookupResultSchema = z.object({
  match: BreakerSummarySchema.nullable(),
  matchType: z.enum(BREAKER_MATCH_TYPES).nullable(),
  candidates: z.array(BreakerSummarySchema),
})
export type BreakerLookupResult = z.infer<typeof BreakerLookupResultSchema>

/**
 * Common reply of the three movement posts; each entry pairs one breaker with its own movementNo.
 */
export const BreakerMovementResultSchema = z.object({
  count: z.number(),
  movements: z.array(
    z.object({
      breakerId: z.string(),
      breakerNo: z.string().nullable(),
      serialNo: z.string().nullable(),
      movementNo: z.string(),
    }),
  ),
})
export type BreakerMovementResult = z.infer<typeof BreakerMovementResultSchema>

export const MaintenanceCreateResultSchema = z.object({
  count: z.number(),
  numbers: z.array(z.string()),
  records: z.array(z.object({ id: z.string(), maintenanceNo: z.string(), breakerId: z.string().nullable() })),
})
export type MaintenanceCreateResult = z.infer<typeof MaintenanceCreateResultSchema>

export const INVISIBLE_SERIAL_MESSAGE = 'Seri numarası yalnızca görünmeyen karakterlerden oluşamaz.'
/** An intake line names its breakers' brand and model, each with a visible character. */
export const BRAND_MODEL_REQUIRED_MESSAGE = 'Marka ve model zorunlu.'
export const DUPLICATE_BREAKER_MESSAGE = 'Aynı kırıcı bir işlemde birden fazla seçilemez.'

/**
 * Repeats are found by size: ["a", "b", "a"] gives a set of 2 against a length of 3 and is
 * refused. The ids are compared as IdTextSchema gives them back. Between 1 and 50 ids are allowed.
 */
const BreakerIdListSchema = z
  .array(IdTextSchema)
  .min(1)
  .max(BREAKER_MAX_ITEMS_PER_OP)
  .refine((ids) => new Set(ids).size === ids.length, { message: DUPLICATE_BREAKER_MESSAGE })

/**
 * The length of serialNos is the number of breakers on a line, so blanks must be kept: ["A1", "",
 * ""] stands for three breakers, one of them with a serial. With 50 lines of 50 entries, one
 * request can describe up to 2500 breakers.
 */
export const BreakerInSupplierRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  supplierId: IdTextSchema,
  date: DateTextSchema,
  notes: optionalTrimmed(BREAKER_NOTES_MAX),
  items: z
    .array(
      z.object({
        brand: requiredText(BREAKER_BRAND_MAX, BRAND_MODEL_REQUIRED_MESSAGE, 'Marka'),
        modelName: requiredText(BREAKER_BRAND_MAX, BRAND_MODEL_REQUIRED_MESSAGE, 'Model'),
        serialNos: z
          .array(
            // A serial is a code read off the breaker: an empty entry is a breaker without one, and an
            // entry of invisible marks alone is refused rather than stored as none.
            withTextRule(
              'code',
              safeText(BREAKER_SERIAL_MAX)
                .refine((serial) => serial === '' || hasVisibleCharacter(serial), {
                  message: INVISIBLE_SERIAL_MESSAGE,
                })
                .transform(readableCode),
            ),
          )
          .min(1)
          .max(BREAKER_MAX_ITEMS_PER_OP),
        purchasePrice: z.number().min(0).optional(),
        purchaseCurrency: z.enum(BREAKER_PURCHASE_CURRENCIES).optional(),
      }),
    )
    .min(1)
    .max(BREAKER_MAX_ITEMS_PER_OP),
})
/**
 * The input side of the schema is what a form holds before trimming and other transforms run.
 */
export type BreakerInSupplierBody = Omit<z.input<typeof BreakerInSupplierRequestSchema>, 'clientOpId'>

export const BreakerInCustomerReturnRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  customerId: IdTextSchema,
  reason: z.enum(BREAKER_RETURN_REASONS),
  date: DateTextSchema,
  notes: optionalTrimmed(BREAKER_NOTES_MAX),
  breakerIds: BreakerIdListSchema,
})
export type BreakerInCustomerReturnBody = Omit<
  z.input<typeof BreakerInCustomerReturnRequestSchema>,
  'clientOpId'
>

/**
 * A customer is optional here whatever the reason, whereas a customer return cannot be sent
 * without one.
 */
export const BreakerOutRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  reason: z.enum(BREAKER_OUT_REASONS),
  customerId: IdTextSchema.optional(),
  date: DateTextSchema,
  notes: optionalTrimmed(BREAKER_NOTES_MAX),
  breakerIds: BreakerIdListSchema,
})
export type BreakerOutBody = Omit<z.input<typeof BreakerOutRequestSchema>, 'clientOpId'>

/**
 * Takes at most 20 lines, fewer than the 50 of a movement. A quantity, when given, is a whole
 * number from 1 to 999.
 */
export const MaintenanceCreateRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  type: z.enum(MAINTENANCE_TYPES),
  sourceType: z.enum(MAINTENANCE_SOURCES).optional(),
  customerId: IdTextSchema.optional(),
  startDate: DateTextSchema,
  notes: optionalTrimmed(BREAKER_NOTES_MAX),
  items: z
    .array(
      z.object({
        /** The record's breaker when it is one on file; older phones send only its serial. */
        breakerId: IdTextSchema.optional(),
        brand: optionalTrimmed(BREAKER_BRAND_MAX),
        modelName: optionalTrimmed(BREAKER_BRAND_MAX),
        quantity: z.number().int().min(1).max(999).optional(),
        serialNos: optionalCode(MAINTENANCE_SERIALS_MAX),
        description: optionalTrimmed(MAINTENANCE_DESCRIPTION_MAX),
      }),
    )
    .min(1)
    .max(MAINTENANCE_MAX_ITEMS),
})
export type MaintenanceCreateBody = Omit<z.input<typeof MaintenanceCreateRequestSchema>, 'clientOpId'>

/**
 * An empty updatedSince is turned into undefined first, because optional() lets only undefined
 * past DateTextSchema; "updatedSince=" thus means no filter. The flags are enums of text, as a
 * query string carries no booleans.
 */
export const BreakerListQuerySchema = z.object({
  cursor: queryText(120),
  limit: queryInt(1, BREAKER_FEED_MAX_LIMIT, BREAKER_FEED_DEFAULT_LIMIT),
  updatedSince: z.preprocess((v) => (v === '' ? undefined : v), DateTextSchema.optional()),
  includeInactive: queryEnum(['true', 'false']),
  status: queryEnum(BREAKER_STATUSES),
  customerId: queryText(64),
  q: queryText(80),
  idsOnly: queryEnum(['true', 'false']),
})
export type BreakerListQuery = QueryOf<typeof BreakerListQuerySchema>
/** What the catalogue and lists pass: booleans go on the wire as "true" / "false". */
export type BreakersPageQuery = Omit<BreakerListQuery, 'includeInactive' | 'idsOnly'> & {
  /**
   * The idsOnly flag is left out of this type because it changes the reply to a shape
   * BreakersPageSchema does not accept; fetchBreakerIds sends it instead.
   */
  includeInactive?: boolean | null
}

/**
 * One key is enough: { no: "12" } passes and {} is refused with the message below. Several keys
 * may be sent together, and this schema sets no order of preference among them.
 */
export const BreakerLookupQuerySchema = z
  .object({ serial: queryCode(80), no: queryCode(40), q: queryText(80) })
  .refine((value) => value.serial !== undefined || value.no !== undefined || value.q !== undefined, {
    message: 'Seri no, kırıcı no veya arama metni verilmelidir.',
  })
export type BreakerLookupQuery = QueryOf<typeof BreakerLookupQuerySchema>

export const NumberedPageQuerySchema = z.object(pageQueryShape(30))
export type NumberedPageQuery = QueryOf<typeof NumberedPageQuerySchema>

export const MaintenanceListQuerySchema = z.object({
  ...pageQueryShape(30),
  type: queryEnum(MAINTENANCE_TYPES),
  status: queryEnum(MAINTENANCE_STATUSES),
  breakerId: queryText(64),
  customerId: queryText(64),
  q: queryText(80),
  open: queryEnum(['true', 'false']),
})
/**
 * Callers pass a real boolean for open, while the schema above expects the text "true" or "false"
 * from the wire.
 */
export type MaintenanceListQuery = Omit<QueryOf<typeof MaintenanceListQuerySchema>, 'open'> & {
  open?: boolean | null
}

export const WorkFormListQuerySchema = z.object({
  ...pageQueryShape(30),
  status: queryEnum(WORK_FORM_STATUSES),
  customerId: queryText(64),
  breakerId: queryText(64),
  q: queryText(80),
})
export type WorkFormListQuery = QueryOf<typeof WorkFormListQuerySchema>
