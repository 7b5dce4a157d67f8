import { z } from 'zod'

import { ClientOpIdSchema, IsoDateTimeSchema, movementFactsShape, NamedRefSchema } from './core.contract'
import {
  emptyToUndefined,
  idText,
  queryCode,
  queryCursor,
  queryInt,
  type QueryOf,
  queryText,
} from './requestFields.contract'
import { CurrencyCodeSchema, STOCK_QUANTITY_MAX } from './stock.contract'
import { omittedCodeWhenBlank, optionalCode, requiredCode, requiredText } from './validationText.contract'

/** The most materials one feed page may ask for; also what the app asks when the caller names none. */
export const MATERIAL_SYNC_MAX_LIMIT = 500
/** Page size of the feed when the request names none. */
export const MATERIAL_SYNC_DEFAULT_LIMIT = 200
/** The most items a lookup reply holds. */
export const MATERIAL_LOOKUP_MAX_ITEMS = 20
/** The most recent movements a material detail holds. */
export const MATERIAL_RECENT_MOVEMENTS_MAX = 10

// ---------------------------------------------------------------------------------------------
// Records

/** A material of the catalogue, stored locally as it comes. */
export const MaterialSyncItemSchema = z.object({
  id: z.string(),
  name: z.string(),
  /** Stock code, also the content of the material's QR label. */
  stockCode: z.string(),
  barcodeNo: z.string().nullable(),
  unit: NamedRefSchema,
  category: NamedRefSchema,
  brand: NamedRefSchema.nullable(),
  model: NamedRefSchema.nullable(),
  /** Equivalent group. */
  group: NamedRefSchema.nullable(),
  warehouse: NamedRefSchema.nullable(),
  shelf: NamedRefSchema.nullable(),
  /** Stock on hand. */
  currentStock: z.number().int(),
  reservedStock: z.number().int(),
  /** Stock available for use. */
  available: z.number().int(),
  minStock: z.number().int(),
  isActive: z.boolean(),
  /** Time of the last change. */
  updatedAt: IsoDateTimeSchema,
})
export type MaterialSyncItem = z.infer<typeof MaterialSyncItemSchema>

export const TOMBSTONE_REASONS = ['DELETED', 'INACTIVE'] as const

/** A material deleted or made inactive; the phone removes it whatever the reason. */
export const MaterialTombstoneSchema = z.object({
  id: z.string(),
  reason: z.enum(TOMBSTONE_REASONS),
  /** When it was removed. */
  at: IsoDateTimeSchema,
})
export type MaterialTombstone = z.infer<typeof MaterialTombstoneSchema>

/** One page of the materials feed. */
export const MaterialsResponseSchema = z.object({
  items: z.array(MaterialSyncItemSchema),
  tombstones: z.array(MaterialTombstoneSchema),
  nextCursor: z.string().nullable(),
  hasMore: z.boolean(),
  /** The server's clock when it made the page. */
  serverTime: IsoDateTimeSchema,
})
export type MaterialsResponse = z.infer<typeof MaterialsResponseSchema>

export const MATERIAL_MATCH_TYPES = ['BARCODE', 'CODE', 'SEARCH', 'NONE'] as const

export const MaterialLookupResponseSchema = z.object({
  /** What the server matched on. */
  matchType: z.enum(MATERIAL_MATCH_TYPES),
  items: z.array(MaterialSyncItemSchema).max(MATERIAL_LOOKUP_MAX_ITEMS),
})
export type MaterialLookupResponse = z.infer<typeof MaterialLookupResponseSchema>

export const MaterialDimensionsSchema = z.object({
  width: z.number().nullable(),
  height: z.number().nullable(),
  depth: z.number().nullable(),
  weight: z.number().nullable(),
})
export type MaterialDimensions = z.infer<typeof MaterialDimensionsSchema>

export const MaterialMovementSummarySchema = z.object({
  id: z.string(),
  ...movementFactsShape,
})
export type MaterialMovementSummary = z.infer<typeof MaterialMovementSummarySchema>

export const MaterialReservationSummarySchema = z.object({
  id: z.string(),
  quantity: z.number().int(),
  documentType: z.string(),
  documentNo: z.string(),
  reason: z.string().nullable(),
  customerName: z.string().nullable(),
  expiresAt: IsoDateTimeSchema.nullable(),
  createdAt: IsoDateTimeSchema,
})
export type MaterialReservationSummary = z.infer<typeof MaterialReservationSummarySchema>

export const MaterialDetailResponseSchema = z.object({
  material: MaterialSyncItemSchema,
  dimensions: MaterialDimensionsSchema.optional(),
  equivalents: z.array(MaterialSyncItemSchema),
  recentMovements: z.array(MaterialMovementSummarySchema).max(MATERIAL_RECENT_MOVEMENTS_MAX),
  /** Its reservations in force. */
  activeReservations: z.array(MaterialReservationSummarySchema),
})
export type MaterialDetailResponse = z.infer<typeof MaterialDetailResponseSchema>

export const LookupShelfSchema = z.object({ id: z.string(), name: z.string(), warehouseId: z.string() })
export type LookupShelf = z.infer<typeof LookupShelfSchema>

export const LookupModelSchema = z.object({
  id: z.string(),
  name: z.string(),
  /** The brand's name. */
  brand: z.string(),
  type: z.string(),
})
export type LookupModel = z.infer<typeof LookupModelSchema>

/** A supplier or customer of the look-ups feed. */
export const LookupPartySchema = z.object({
  id: z.string(),
  companyName: z.string(),
  isActive: z.boolean(),
  updatedAt: IsoDateTimeSchema,
})
export type LookupParty = z.infer<typeof LookupPartySchema>

export const LookupsResponseSchema = z.object({
  warehouses: z.array(NamedRefSchema),
  shelves: z.array(LookupShelfSchema),
  categories: z.array(NamedRefSchema),
  brands: z.array(NamedRefSchema).default([]),
  models: z.array(LookupModelSchema).default([]),
  units: z.array(NamedRefSchema),
  suppliers: z.array(LookupPartySchema),
  customers: z.array(LookupPartySchema),
  /** True: the two party lists hold only the parties changed since the request's `updatedSince`. */
  partiesAreDelta: z.boolean(),
  serverTime: IsoDateTimeSchema,
})
export type LookupsResponse = z.infer<typeof LookupsResponseSchema>

// ---------------------------------------------------------------------------------------------
// Queries, as the server bounds them

/** Query of GET "/materials". */
export const MaterialsQuerySchema = z.object({
  cursor: queryCursor(),
  updatedSince: z.preprocess(emptyToUndefined, IsoDateTimeSchema.optional()),
  limit: queryInt(1, MATERIAL_SYNC_MAX_LIMIT, MATERIAL_SYNC_DEFAULT_LIMIT),
})
export type MaterialsQuery = QueryOf<typeof MaterialsQuerySchema>

export const MATERIAL_LOOKUP_QUERY_MESSAGE = 'barcode, code veya q gerekli.'

/** Query of GET "/materials/lookup": one of `barcode`, `code` or `q`. */
export const MaterialLookupQuerySchema = z
  .object({ barcode: queryCode(100), code: queryCode(100), q: queryText(100) })
  .refine((query) => query.barcode || query.code || query.q, { message: MATERIAL_LOOKUP_QUERY_MESSAGE })
export type MaterialLookupQuery = QueryOf<typeof MaterialLookupQuerySchema>

/** Query of GET "/lookups". */
export const LookupsQuerySchema = z.object({
  updatedSince: z.preprocess(emptyToUndefined, IsoDateTimeSchema.optional()),
})

// ---------------------------------------------------------------------------------------------
// Material writes

const optionalRefId = () => idText().nullable().optional()
const measure = () => z.number().min(0).max(1_000_000)
const stockLevel = () => z.number().int().min(0).max(STOCK_QUANTITY_MAX)

/** Body of POST "/materials"; keys without a value are left out. */
export const CreateMaterialRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  name: requiredText(160, 'Malzeme adı zorunludur.', 'Malzeme adı'),
  categoryId: idText(),
  initialQuantity: stockLevel(),
  brandId: optionalRefId(),
  modelId: optionalRefId(),
  warehouseId: optionalRefId(),
  shelfId: optionalRefId(),
  groupId: optionalRefId(),
  unitId: idText().optional(),
  barcode: omittedCodeWhenBlank(64),
  minStock: stockLevel().optional(),
  width: measure().optional(),
  height: measure().optional(),
  depth: measure().optional(),
  weight: measure().optional(),
  purchasePrice: z.number().min(0).max(1_000_000_000).optional(),
  purchaseCurrency: CurrencyCodeSchema.optional(),
})
export type CreateMaterialRequest = z.infer<typeof CreateMaterialRequestSchema>

export const CreateMaterialResultSchema = z.object({
  material: MaterialSyncItemSchema,
  /** The entry of the initial quantity, or null when it was 0. */
  movementId: z.string().nullable(),
})
export type CreateMaterialResult = z.infer<typeof CreateMaterialResultSchema>

/** Body of PATCH "/materials/{id}": null clears a field, a missing key leaves it as it is. */
export const UpdateMaterialRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  name: requiredText(160, 'Malzeme adı zorunludur.', 'Malzeme adı'),
  stockCode: requiredCode(64, 'Stok kodu zorunludur.', 'Stok kodu'),
  /** Null (or empty): no barcode. */
  barcodeNo: optionalCode(64).nullable(),
  categoryId: requiredText(1000, 'Kategori seçimi zorunludur.'),
  unitId: requiredText(1000, 'Birim seçimi zorunludur.'),
  brandId: optionalRefId(),
  modelId: optionalRefId(),
  warehouseId: optionalRefId(),
  shelfId: optionalRefId(),
  groupId: optionalRefId(),
  minStock: stockLevel().optional(),
  width: measure().nullable().optional(),
  height: measure().nullable().optional(),
  depth: measure().nullable().optional(),
  weight: measure().nullable().optional(),
})
export type UpdateMaterialRequest = z.infer<typeof UpdateMaterialRequestSchema>

export const UpdateMaterialResultSchema = z.object({ material: MaterialSyncItemSchema })
export type UpdateMaterialResult = z.infer<typeof UpdateMaterialResultSchema>

/** Body of DELETE "/materials/{id}": the operation id alone. */
export const DeleteMaterialRequestSchema = z.object({ clientOpId: ClientOpIdSchema.optional() })

export const DeleteMaterialResultSchema = z.object({ id: z.string(), deleted: z.literal(true) })
export type DeleteMaterialResult = z.infer<typeof DeleteMaterialResultSchema>

// ---------------------------------------------------------------------------------------------
// Quick creation of a look-up entry from the material form

export const QUICK_CREATE_LOOKUP_KINDS = [
  'category',
  'brand',
  'unit',
  'group',
  'warehouse',
  'model',
  'shelf',
] as const
export const QuickCreateLookupKindSchema = z.enum(QUICK_CREATE_LOOKUP_KINDS)
export type QuickCreateLookupKind = z.infer<typeof QuickCreateLookupKindSchema>

const lookupName = (label = 'Ad') => requiredText(120, undefined, label)
const plainLookup = <K extends 'category' | 'brand' | 'unit' | 'group' | 'warehouse'>(kind: K) =>
  z.object({ clientOpId: ClientOpIdSchema.optional(), kind: z.literal(kind), name: lookupName() })

/** Body of POST "/lookups/quick-create", by `kind`: a model names its brand, a shelf its warehouse. */
export const QuickCreateLookupRequestSchema = z.discriminatedUnion('kind', [
  plainLookup('category'),
  plainLookup('brand'),
  plainLookup('unit'),
  plainLookup('group'),
  plainLookup('warehouse'),
  z.object({
    clientOpId: ClientOpIdSchema.optional(),
    kind: z.literal('model'),
    name: lookupName(),
    /** The name of the model's brand, not its id. */
    brand: lookupName('Marka adı'),
  }),
  z.object({
    clientOpId: ClientOpIdSchema.optional(),
    kind: z.literal('shelf'),
    name: lookupName(),
    warehouseId: idText(),
  }),
])
export type QuickCreateLookupRequest = z.infer<typeof QuickCreateLookupRequestSchema>

export const QuickCreateLookupResultSchema = z.object({
  kind: QuickCreateLookupKindSchema,
  id: z.string(),
  name: z.string(),
  brand: z.string().optional(),
  type: z.string().optional(),
  warehouseId: z.string().optional(),
})
export type QuickCreateLookupResult = z.infer<typeof QuickCreateLookupResultSchema>
