import { z } from 'zod'

import { ClientOpIdSchema, companyRefSchema, cursorPageSchema, IsoDateTimeSchema } from './core.contract'
import {
  idText,
  optionalTrimmed,
  queryBoolean,
  queryCursor,
  queryEnum,
  queryInt,
  type QueryOf,
  queryText,
} from './requestFields.contract'
import { hasVisibleCharacter, optionalCode, withTextRule } from './validationText.contract'

// ---------------------------------------------------------------------------------------------
// Value rules shared by the stock writes

/** The largest quantity any stock write names: entries, exits, transfers, reservations, count lines. */
export const STOCK_QUANTITY_MAX = 1_000_000
/** A stock quantity: a whole number from 1 to `STOCK_QUANTITY_MAX`. */
export const StockQuantitySchema = z.number().int().min(1).max(STOCK_QUANTITY_MAX)
/** The room a material's stock still has below `STOCK_QUANTITY_MAX`, never negative. */
export const stockRoomOf = (stock: number) => Math.max(0, STOCK_QUANTITY_MAX - stock)
/**
 * The refusal of a write that would leave a material holding more than `STOCK_QUANTITY_MAX`, naming the
 * material and what may still be added; the phone and the server say it alike.
 */
export const stockBoundText = (material: { stockCode: string; name: string }, stock: number) =>
  `Stok üst sınırı aşılıyor: ${material.stockCode} · ${material.name} stoğu en fazla ${STOCK_QUANTITY_MAX} olabilir; en fazla ${stockRoomOf(stock)} eklenebilir.`
/** A price of one unit, from 0 to 1,000,000,000. */
export const PriceSchema = z.number().min(0).max(1_000_000_000)
/** The currencies money is kept in. */
export const CURRENCY_CODES: readonly string[] = ['TRY', 'USD', 'EUR']
export const CURRENCY_MESSAGE = 'Para birimi TRY, USD veya EUR olmalı.'
/** A currency code: one of `CURRENCY_CODES` after trimming. */
export const CurrencyCodeSchema = withTextRule(
  'closed',
  z
    .string()
    .trim()
    .refine((code) => CURRENCY_CODES.includes(code), { message: CURRENCY_MESSAGE }),
)

const optionalId = () => idText().optional()
/** An optional text of the stock forms: invisible marks alone come out as the empty text. */
const optionalText = (max: number) => optionalTrimmed(max)
/** An invoice or waybill number: a code as a user reads it, invisible marks dropped; blank is empty. */
const documentNumber = () => optionalCode(100)
/** An optional location id that may also be null: 1 to 100 characters after trimming. */
const optionalLocationId = () => idText(100).nullable().optional()

/** Reason codes of a manual stock exit, in display order. */
export const EXIT_REASONS = ['SATIS', 'REVIZYON', 'URETIM', 'FIRE', 'IADE', 'DIGER'] as const
export const ExitReasonSchema = z.enum(EXIT_REASONS)
export type ExitReason = z.infer<typeof ExitReasonSchema>

/** Project types of a manual stock entry. */
export const ENTRY_PROJECT_TYPES = ['SATIS', 'REVIZYON', 'STOK'] as const
export const EntryProjectTypeSchema = z.enum(ENTRY_PROJECT_TYPES)
export type EntryProjectType = z.infer<typeof EntryProjectTypeSchema>

/** Kinds of a stock entry document: a receipt against a supplier order, or a manual entry. */
export const ENTRY_KINDS = ['SUPPLIER_ORDER', 'MANUAL'] as const
export const EntryKindSchema = z.enum(ENTRY_KINDS)
export type EntryKind = z.infer<typeof EntryKindSchema>

/** Periods of the stock record lists. */
export const STOCK_PERIODS = ['today', 'week', 'month'] as const
export const StockPeriodSchema = z.enum(STOCK_PERIODS)
export type StockPeriod = z.infer<typeof StockPeriodSchema>

/** Order statuses a receipt can leave an order in. */
export const RECEIVED_ORDER_STATUSES = ['STOCKED', 'DELIVERED'] as const

// ---------------------------------------------------------------------------------------------
// Reads: pending orders and exits

export const PendingOrderItemSchema = z.object({
  /** Line id; a receipt sends it back as `itemId`. */
  id: z.string(),
  materialId: z.string().nullable(),
  itemName: z.string(),
  stockCode: z.string().nullable(),
  unitName: z.string(),
  quantity: z.number().int(),
  receivedQty: z.number().int(),
  remaining: z.number().int(),
  /** Left out for users who may not see prices. */
  unitPrice: z.number().nullable().optional(),
})
export type PendingOrderItem = z.infer<typeof PendingOrderItemSchema>

/** A supplier order that waits for receipt. */
export const PendingOrderSchema = z.object({
  /** Order id; a receipt sends it back as `orderId`. */
  id: z.string(),
  orderNo: z.string(),
  orderDate: IsoDateTimeSchema,
  status: z.string(),
  supplier: companyRefSchema,
  items: z.array(PendingOrderItemSchema),
})
export type PendingOrder = z.infer<typeof PendingOrderSchema>

export const PendingOrdersResponseSchema = z.object({ orders: z.array(PendingOrderSchema) })
export type PendingOrdersResponse = z.infer<typeof PendingOrdersResponseSchema>

export const PENDING_EXIT_ITEM_KINDS = ['STOCK', 'EXTERNAL'] as const

export const PendingExitItemSchema = z.object({
  id: z.string(),
  /** A catalogue material, or an item from outside the stock. */
  kind: z.enum(PENDING_EXIT_ITEM_KINDS),
  materialId: z.string().nullable(),
  name: z.string(),
  quantity: z.number().int(),
  /** The line was delivered already. */
  received: z.boolean(),
  stockCode: z.string().nullable(),
  available: z.number().int().nullable(),
  unit: z.string().nullable(),
})
export type PendingExitItem = z.infer<typeof PendingExitItemSchema>

/** A maintenance or depot request whose stock exit waits for approval. */
export const PendingExitSchema = z.object({
  /** Request id; an approval sends it back as `requestId`. */
  id: z.string(),
  requestNo: z.string(),
  purpose: z.string(),
  note: z.string().nullable(),
  createdAt: IsoDateTimeSchema,
  requestedByName: z.string().nullable(),
  customerName: z.string().nullable(),
  maintenance: z.object({ id: z.string(), maintenanceNo: z.string(), type: z.string() }).nullable(),
  items: z.array(PendingExitItemSchema),
})
export type PendingExit = z.infer<typeof PendingExitSchema>

export const PendingExitsResponseSchema = z.object({ requests: z.array(PendingExitSchema) })
export type PendingExitsResponse = z.infer<typeof PendingExitsResponseSchema>

// ---------------------------------------------------------------------------------------------
// Reads: movements and documents

export const MovementItemSchema = z.object({
  materialId: z.string(),
  materialName: z.string(),
  stockCode: z.string(),
  quantity: z.number().int(),
})
export type MovementItem = z.infer<typeof MovementItemSchema>

/** A row of the stock movement list. */
export const MovementSchema = z.object({
  id: z.string(),
  /** Movement type code ("ENTRY", "EXIT", "TRANSFER", ...). */
  type: z.string(),
  createdAt: IsoDateTimeSchema,
  description: z.string().nullable(),
  documentType: z.string().nullable(),
  documentNo: z.string().nullable(),
  supplierName: z.string().nullable(),
  customerName: z.string().nullable(),
  createdByName: z.string().nullable(),
  items: z.array(MovementItemSchema),
})
export type Movement = z.infer<typeof MovementSchema>

export const MovementsResponseSchema = cursorPageSchema(MovementSchema).extend({
  /** Movements matching the query over all pages. */
  total: z.number().int().min(0).optional(),
})
export type MovementsResponse = z.infer<typeof MovementsResponseSchema>

export const MovementDetailItemSchema = z.object({
  id: z.string(),
  materialId: z.string(),
  materialName: z.string(),
  stockCode: z.string(),
  unit: z.string().nullable(),
  quantity: z.number().int(),
  lot: z.object({ id: z.string(), lotNo: z.string() }).nullable(),
  // The prices and margins are left out for users who may not see prices.
  unitPrice: z.number().nullable().optional(),
  exchangeRate: z.number().nullable().optional(),
  unitPriceTRY: z.number().nullable().optional(),
  totalPrice: z.number().nullable().optional(),
  totalPriceTRY: z.number().nullable().optional(),
  purchasePrice: z.number().nullable().optional(),
  profitLoss: z.number().nullable().optional(),
  profitRate: z.number().nullable().optional(),
  salePrice: z.number().nullable().optional(),
  currency: z.string().nullable(),
  saleCurrency: z.string().nullable(),
  notes: z.string().nullable(),
})
export type MovementDetailItem = z.infer<typeof MovementDetailItemSchema>

/** One movement with its priced lines. */
export const MovementDetailSchema = z.object({
  id: z.string(),
  type: z.string(),
  createdAt: IsoDateTimeSchema,
  documentType: z.string().nullable(),
  documentId: z.string().nullable(),
  documentNo: z.string().nullable(),
  invoiceNumber: z.string().nullable(),
  waybillNumber: z.string().nullable(),
  description: z.string().nullable(),
  notes: z.string().nullable(),
  /** Project type of an entry, or the reason code of an exit. */
  projectType: z.string().nullable(),
  supplier: companyRefSchema.nullable(),
  customer: companyRefSchema.nullable(),
  breakerLabel: z.string().nullable(),
  createdByName: z.string().nullable(),
  items: z.array(MovementDetailItemSchema),
})
export type MovementDetail = z.infer<typeof MovementDetailSchema>

/** A line of an entry or exit document. */
export const StockDocItemSchema = z.object({
  id: z.string(),
  stockCode: z.string().nullable(),
  name: z.string().nullable(),
  quantity: z.number().int(),
})
export type StockDocItem = z.infer<typeof StockDocItemSchema>

/** A stock entry document. */
export const StockEntryRowSchema = z.object({
  id: z.string(),
  createdAt: IsoDateTimeSchema,
  kind: EntryKindSchema,
  documentType: z.string().nullable(),
  documentNo: z.string().nullable(),
  supplierName: z.string().nullable(),
  invoiceNumber: z.string().nullable(),
  waybillNumber: z.string().nullable(),
  description: z.string().nullable(),
  createdByName: z.string().nullable(),
  items: z.array(StockDocItemSchema),
})
export type StockEntryRow = z.infer<typeof StockEntryRowSchema>

export const StockEntriesResponseSchema = cursorPageSchema(StockEntryRowSchema).extend({
  /** Matching entries of each kind over all pages. */
  counts: z.object({ SUPPLIER_ORDER: z.number().int(), MANUAL: z.number().int() }),
})
export type StockEntriesResponse = z.infer<typeof StockEntriesResponseSchema>

/** A stock exit document. */
export const StockExitRowSchema = z.object({
  id: z.string(),
  createdAt: IsoDateTimeSchema,
  customerName: z.string().nullable(),
  invoiceNumber: z.string().nullable(),
  waybillNumber: z.string().nullable(),
  description: z.string().nullable(),
  projectType: z.string().nullable(),
  createdByName: z.string().nullable(),
  items: z.array(StockDocItemSchema),
})
export type StockExitRow = z.infer<typeof StockExitRowSchema>

export const StockExitsResponseSchema = cursorPageSchema(StockExitRowSchema).extend({
  /** Matching exits created today, this week, this month and in all. */
  counts: z.object({
    today: z.number().int(),
    week: z.number().int(),
    month: z.number().int(),
    total: z.number().int(),
  }),
})
export type StockExitsResponse = z.infer<typeof StockExitsResponseSchema>

// ---------------------------------------------------------------------------------------------
// Queries, as the server bounds them

/** Query of GET "/stock/movements". */
export const MovementsQuerySchema = z.object({
  materialId: queryText(100),
  type: queryText(40),
  /** Start of the time range (a date or a date-time). */
  from: queryText(40),
  /** End of the time range; a bare date covers that whole day. */
  to: queryText(40),
  /** Only the signed-in user's movements. */
  mine: queryBoolean(),
  q: queryText(100),
  period: queryEnum(STOCK_PERIODS),
  cursor: queryCursor(),
  limit: queryInt(1, 100, 50),
})
export type MovementsQuery = QueryOf<typeof MovementsQuerySchema>

/** Query of GET "/stock/entries". */
export const StockEntriesQuerySchema = z.object({
  q: queryText(100),
  kind: queryEnum(ENTRY_KINDS),
  period: queryEnum(STOCK_PERIODS),
  cursor: queryCursor(),
  limit: queryInt(1, 100, 30),
})
export type StockEntriesQuery = QueryOf<typeof StockEntriesQuerySchema>

/** Query of GET "/stock/exits". */
export const StockExitsQuerySchema = z.object({
  q: queryText(100),
  period: queryEnum(STOCK_PERIODS),
  cursor: queryCursor(),
  limit: queryInt(1, 100, 30),
})
export type StockExitsQuery = QueryOf<typeof StockExitsQuerySchema>

// ---------------------------------------------------------------------------------------------
// Writes

/** Receipt of goods against a supplier order. */
export const ReceiveOrderRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  orderId: idText(),
  items: z
    .array(z.object({ itemId: idText(), receivedQty: StockQuantitySchema }))
    .min(1)
    .max(200),
  waybillNumber: documentNumber(),
  invoiceNumber: documentNumber(),
})
export type ReceiveOrderRequest = z.infer<typeof ReceiveOrderRequestSchema>

export const ReceiveOrderResponseSchema = z.object({
  movementId: z.string(),
  orderId: z.string(),
  orderNo: z.string(),
  /** The order's status after the receipt. */
  orderStatus: z.enum(RECEIVED_ORDER_STATUSES),
})
export type ReceiveOrderResponse = z.infer<typeof ReceiveOrderResponseSchema>

export const MISSING_ENTRY_ITEM_MESSAGE = 'Malzeme seçin veya yeni ürün adı yazın.'

/** A line of a manual entry: a catalogue material, or the name of a new product. */
export const ManualEntryItemSchema = z
  .object({
    materialId: optionalId(),
    itemName: optionalText(500),
    quantity: StockQuantitySchema,
    /** Purchase price of one unit. */
    unitPrice: PriceSchema.optional(),
    currency: CurrencyCodeSchema.optional(),
    /** Planned sale price of one unit. */
    salePrice: PriceSchema.optional(),
    saleCurrency: CurrencyCodeSchema.optional(),
  })
  .superRefine((line, ctx) => {
    if (!line.materialId && !(line.itemName && hasVisibleCharacter(line.itemName))) {
      ctx.addIssue({ code: 'custom', path: ['itemName'], message: MISSING_ENTRY_ITEM_MESSAGE })
    }
  })
export type ManualEntryItem = z.infer<typeof ManualEntryItemSchema>

/** A manual stock entry. */
export const ManualEntryRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  supplierId: optionalId(),
  projectType: EntryProjectTypeSchema.optional(),
  customerId: optionalId(),
  maintenanceId: optionalId(),
  invoiceNumber: documentNumber(),
  waybillNumber: documentNumber(),
  notes: optionalText(1000),
  items: z.array(ManualEntryItemSchema).min(1).max(200),
})
export type ManualEntryRequest = z.infer<typeof ManualEntryRequestSchema>

export const StockMovementResultSchema = z.object({ movementId: z.string() })
export type StockMovementResult = z.infer<typeof StockMovementResultSchema>

/** A manual stock exit. */
export const ManualExitRequestSchema = z.object({
  mode: z.literal('MANUAL'),
  clientOpId: ClientOpIdSchema.optional(),
  reason: ExitReasonSchema,
  customerId: optionalId(),
  maintenanceId: optionalId(),
  invoiceNumber: documentNumber(),
  waybillNumber: documentNumber(),
  notes: optionalText(1000),
  items: z
    .array(
      z.object({
        materialId: idText(),
        quantity: StockQuantitySchema,
        unitPrice: PriceSchema.optional(),
        currency: CurrencyCodeSchema.optional(),
      }),
    )
    .min(1)
    .max(200),
})
export type ManualExitRequest = z.infer<typeof ManualExitRequestSchema>

/** Approval of a warehouse request: its stock lines leave the stock. */
export const WarehouseRequestExitRequestSchema = z.object({
  mode: z.literal('WAREHOUSE_REQUEST'),
  clientOpId: ClientOpIdSchema.optional(),
  /** The `id` of a `PendingExit`. */
  requestId: idText(),
})
export type WarehouseRequestExitRequest = z.infer<typeof WarehouseRequestExitRequestSchema>

/** A stock exit; `mode` chooses the record. */
export const StockExitRequestSchema = z.discriminatedUnion('mode', [
  ManualExitRequestSchema,
  WarehouseRequestExitRequestSchema,
])
export type StockExitRequest = z.infer<typeof StockExitRequestSchema>

/** Moving a quantity of one material to another warehouse or shelf. */
export const StockTransferRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  materialId: idText(100),
  quantity: StockQuantitySchema,
  /** The material's present warehouse. */
  fromWarehouseId: optionalLocationId(),
  /** The material's present shelf. */
  fromShelfId: optionalLocationId(),
  toWarehouseId: idText(100),
  toShelfId: optionalLocationId(),
  notes: optionalText(1000),
})
export type StockTransferRequest = z.infer<typeof StockTransferRequestSchema>

/** The material's location after the transfer. */
export const StockTransferResultSchema = z.object({
  movementId: z.string(),
  materialId: z.string(),
  warehouseId: z.string(),
  shelfId: z.string().nullable(),
})
export type StockTransferResult = z.infer<typeof StockTransferResultSchema>
