/*
 * Describes the requests and replies of stock counting as zod schemas and derives the TypeScript
 * types from them, so a shape is changed in one place. Reply schemas are handed to the client
 * calls, which check what the server sent. Request schemas carry the operation id, while the body
 * types leave it out because callers pass it separately. Replies read status and scope as free
 * text, whereas requests accept only listed values.
 */
import { z } from 'zod'

import { ClientOpIdSchema, NamedRefSchema, pagedSchema } from './core.contract'
import {
  IdTextSchema,
  IsoTimeTextSchema,
  optionalTrimmed,
  pageQueryShape,
  queryEnum,
  type QueryOf,
} from './requestFields.contract'
import { STOCK_QUANTITY_MAX } from './stock.contract'
import { requiredText } from './validationText.contract'

/**
 * `as const` keeps the literal values, from which `StockCountStatus` is derived; a status added
 * here widens that type and the list filter together.
 */
export const STOCK_COUNT_STATUS_VALUES = [
  'PLANNED',
  'IN_PROGRESS',
  'PENDING_APPROVAL',
  'COMPLETED',
  'REJECTED',
] as const
export const STOCK_COUNT_SCOPE_VALUES = ['FULL', 'PARTIAL'] as const
export type StockCountStatus = (typeof STOCK_COUNT_STATUS_VALUES)[number]
export type StockCountScope = (typeof STOCK_COUNT_SCOPE_VALUES)[number]

/** The most counted lines in one request. */
export const STOCK_COUNT_MAX_ITEMS_PER_REQUEST = 200
/** The longest rejection reason, in characters after trimming. */
export const STOCK_COUNT_REJECT_REASON_MAX = 500
/**
 * Counts visible characters, so "a b" is refused: it is three characters long but shows only two.
 * `REJECT_REASON_MESSAGE` spells out the same number and must change with it.
 */
export const STOCK_COUNT_REJECT_REASON_MIN = 3
export const STOCK_COUNT_NOTES_MAX = 2000

const PersonRefSchema = z.object({ id: z.string(), name: z.string() })

/**
 * `status` and `scope` are plain strings, so a value that this build does not know still passes
 * and the list stays readable. Code that reads them must handle an unknown value.
 */
export const StockCountSummarySchema = z.object({
  id: z.string(),
  status: z.string(),
  scope: z.string(),
  warehouse: NamedRefSchema.nullable(),
  category: NamedRefSchema.nullable(),
  notes: z.string().nullable(),
  itemCount: z.number(),
  countedCount: z.number(),
  completedAt: z.string().nullable(),
  createdAt: z.string(),
})
export type StockCountSummary = z.infer<typeof StockCountSummarySchema>

export const StockCountPageSchema = pagedSchema(StockCountSummarySchema)

export const StockCountItemSchema = z.object({
  id: z.string(),
  materialId: z.string(),
  material: z.object({
    name: z.string(),
    stockCode: z.string(),
    barcodeNo: z.string().nullable(),
    unit: z.string().nullable(),
    category: z.string().nullable(),
  }),
  warehouse: z.string().nullable(),
  shelf: NamedRefSchema.nullable(),
  systemQty: z.number(),
  countedQty: z.number().nullable(),
  difference: z.number().nullable(),
  countedAt: z.string().nullable(),
})
export type StockCountItem = z.infer<typeof StockCountItemSchema>

export const StockCountApprovalSchema = z.object({
  submittedAt: z.string().nullable(),
  submittedBy: PersonRefSchema.nullable(),
  approvedAt: z.string().nullable(),
  approvedBy: PersonRefSchema.nullable(),
  rejectedAt: z.string().nullable(),
  rejectedBy: PersonRefSchema.nullable(),
  rejectReason: z.string().nullable(),
  canDecide: z.boolean(),
})
export type StockCountApproval = z.infer<typeof StockCountApprovalSchema>

/**
 * Frozen because it is one shared object; its fields are null or boolean, so the shallow freeze
 * covers it whole. `canDecide` is false, so without approval data nobody is offered a decision.
 */
export const EMPTY_COUNT_APPROVAL: StockCountApproval = Object.freeze({
  submittedAt: null,
  submittedBy: null,
  approvedAt: null,
  approvedBy: null,
  rejectedAt: null,
  rejectedBy: null,
  rejectReason: null,
  canDecide: false,
})

/**
 * A reply without `approval` gets the empty one, as a fresh copy that may be changed. The default
 * covers only an absent field; a null is still refused.
 */
export const StockCountDetailSchema = StockCountSummarySchema.extend({
  items: z.array(StockCountItemSchema),
  approval: StockCountApprovalSchema.default(() => ({ ...EMPTY_COUNT_APPROVAL })),
})
export type StockCountDetail = z.infer<typeof StockCountDetailSchema>

export const StockCountLookupsSchema = z.object({
  warehouses: z.array(NamedRefSchema),
  categories: z.array(NamedRefSchema),
})
export type StockCountLookups = z.infer<typeof StockCountLookupsSchema>

export const STOCK_COUNT_LINE_STATUSES = ['APPLIED', 'UNCHANGED', 'STALE', 'NOT_FOUND'] as const

/**
 * The outcome is told line by line, so one request can be applied in part. Unlike the count's own
 * status, a line status outside the list fails the check.
 */
export const StockCountItemsResultSchema = z.object({
  countId: z.string(),
  applied: z.number(),
  unchanged: z.number(),
  stale: z.number(),
  notFound: z.number(),
  results: z.array(
    z.object({
      id: z.string(),
      status: z.enum(STOCK_COUNT_LINE_STATUSES),
      countedQty: z.number().nullable(),
      difference: z.number().nullable(),
      countedAt: z.string().nullable(),
    }),
  ),
})
export type StockCountItemsResult = z.infer<typeof StockCountItemsResultSchema>

/** Result of create, approve and reject. */
export const StockCountStatusResultSchema = z.object({ id: z.string(), status: z.string() })
export type StockCountStatusResult = z.infer<typeof StockCountStatusResultSchema>
export const StockCountDeleteResultSchema = z.object({ id: z.string(), deleted: z.literal(true) })

/**
 * Zero is a valid count, meaning that nothing was found on the shelf; fractions and negative
 * numbers are refused.
 */
export const StockCountLineInputSchema = z.object({
  id: IdTextSchema,
  countedQty: z.number().int().min(0).max(STOCK_QUANTITY_MAX),
  countedAt: IsoTimeTextSchema.optional(),
})
export type StockCountLineInput = z.input<typeof StockCountLineInputSchema>

/**
 * An empty list is refused, and the caller must split a longer one: 450 lines need three requests,
 * of 200, 200 and 50.
 */
export const StockCountItemsRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  items: z.array(StockCountLineInputSchema).min(1).max(STOCK_COUNT_MAX_ITEMS_PER_REQUEST),
})

export const StockCountCreateRequestSchema = z
  .object({
    clientOpId: ClientOpIdSchema,
    scope: z.enum(STOCK_COUNT_SCOPE_VALUES),
    warehouseId: IdTextSchema.optional(),
    categoryId: IdTextSchema.optional(),
    notes: optionalTrimmed(STOCK_COUNT_NOTES_MAX),
  })
  .superRefine((value, ctx) => {
    // Either a warehouse or a category is enough to narrow a partial count. A full count may name
    // them too, as nothing here forbids it.
    if (value.scope === 'PARTIAL' && !value.warehouseId && !value.categoryId) {
      ctx.addIssue({ code: 'custom', path: ['scope'], message: 'Kısmi sayım için depo veya kategori seçin.' })
    }
  })
/**
 * `z.input` gives the shape before trimming and other changes, which is what a caller writes.
 */
export type StockCountCreateBody = Omit<z.input<typeof StockCountCreateRequestSchema>, 'clientOpId'>

/** Complete, approve and delete carry the operation id alone. */
export const StockCountStepRequestSchema = z.object({ clientOpId: ClientOpIdSchema })

/** The start step: the operation id, and the moment the phone started the count. */
export const StockCountStartRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  /** ISO 8601; absent from steps queued by older builds, whose start is the moment the server receives them. */
  startedAt: IsoTimeTextSchema.optional(),
})
export type StockCountStartBody = Omit<z.input<typeof StockCountStartRequestSchema>, 'clientOpId'>

const REJECT_REASON_MESSAGE = 'Ret gerekçesi en az 3 karakter olmalı.'

/**
 * A missing or blank reason gets the fixed message; one that is too short or too long gets a text
 * built from the label and the limit.
 */
export const StockCountRejectRequestSchema = z.object({
  clientOpId: ClientOpIdSchema,
  reason: requiredText(
    STOCK_COUNT_REJECT_REASON_MAX,
    REJECT_REASON_MESSAGE,
    'Ret gerekçesi',
    STOCK_COUNT_REJECT_REASON_MIN,
  ),
})

export const StockCountListQuerySchema = z.object({
  ...pageQueryShape(30),
  status: queryEnum(STOCK_COUNT_STATUS_VALUES),
})
export type StockCountListQuery = QueryOf<typeof StockCountListQuerySchema>
