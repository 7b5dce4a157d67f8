import { z } from 'zod'

import { ClientOpIdSchema, IsoDateTimeSchema, movementFactsShape } from './core.contract'
import { IdTextSchema, pageQueryShape, queryEnum, type QueryOf, queryText } from './requestFields.contract'
import {
  CONTROL_CHARACTER_MESSAGE,
  hasNoControlCharacter,
  hasVisibleCharacter,
  requiredText,
  withTextRule,
} from './validationText.contract'

// ---------------------------------------------------------------------------------------------
// Lots

export const LOT_STATUS_VALUES = ['ACTIVE', 'EXPIRED', 'EMPTY'] as const
export const LotStatusSchema = z.enum(LOT_STATUS_VALUES)
export type LotStatus = z.infer<typeof LotStatusSchema>

const lotMaterialShape = {
  id: z.string(),
  name: z.string(),
  stockCode: z.string(),
  /** Names, not ids. */
  unit: z.string().nullable(),
  warehouse: z.string().nullable(),
  shelf: z.string().nullable(),
}

const lotShape = {
  id: z.string(),
  lotNo: z.string(),
  status: LotStatusSchema,
  quantity: z.number().int(),
  remainingQty: z.number().int(),
  // The prices are left out for users who may not see prices.
  unitPrice: z.number().nullable().optional(),
  currency: z.string().nullable(),
  exchangeRate: z.number().nullable().optional(),
  totalValue: z.number().nullable().optional(),
  expiryDate: IsoDateTimeSchema.nullable(),
  notes: z.string().nullable(),
  createdAt: IsoDateTimeSchema,
}

/** A batch of a material. */
export const LotListItemSchema = z.object({ ...lotShape, material: z.object(lotMaterialShape) })
export type LotListItem = z.infer<typeof LotListItemSchema>

export const LotCountsSchema = z.object({
  ACTIVE: z.number().int(),
  EXPIRED: z.number().int(),
  EMPTY: z.number().int(),
})
export type LotCounts = z.infer<typeof LotCountsSchema>

export const LotsResponseSchema = z.object({
  items: z.array(LotListItemSchema),
  /** Matching lots over all pages. */
  total: z.number().int(),
  /** From 1. */
  page: z.number().int(),
  pageSize: z.number().int(),
  /** Lots of each status that match the search, over all pages. */
  counts: LotCountsSchema,
})
export type LotsResponse = z.infer<typeof LotsResponseSchema>

export const LotMovementSchema = z.object({
  id: z.string(),
  movementId: z.string(),
  ...movementFactsShape,
})
export type LotMovement = z.infer<typeof LotMovementSchema>

export const LotDetailResponseSchema = z.object({
  ...lotShape,
  material: z.object({
    ...lotMaterialShape,
    currentStock: z.number().int(),
    reservedStock: z.number().int(),
  }),
  movements: z.array(LotMovementSchema),
})
export type LotDetailResponse = z.infer<typeof LotDetailResponseSchema>

/** Query of GET "/lots", as the server bounds it. */
export const LotsQuerySchema = z.object({
  q: queryText(80),
  status: queryEnum(LOT_STATUS_VALUES),
  materialId: queryText(100),
  ...pageQueryShape(30),
})
export type LotsQuery = QueryOf<typeof LotsQuerySchema>

export const LOT_NOTES_MAX = 2000

/**
 * Body of PATCH "/lots/{id}": the note is not trimmed, and may be empty; one that shows no visible
 * character is stored as empty.
 */
export const LotNotesRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  notes: withTextRule(
    'optional',
    z
      .string()
      .max(LOT_NOTES_MAX)
      .refine(hasNoControlCharacter, { message: CONTROL_CHARACTER_MESSAGE })
      .transform((text) => (hasVisibleCharacter(text) ? text : '')),
  ),
})
export type LotNotesRequest = z.infer<typeof LotNotesRequestSchema>

/** The lot's note as stored. */
export const LotNotesResultSchema = z.object({ id: z.string(), notes: z.string().nullable() })
export type LotNotesResult = z.infer<typeof LotNotesResultSchema>

// ---------------------------------------------------------------------------------------------
// Equivalent groups

export const EquivalentGroupMaterialSchema = z.object({
  id: z.string(),
  name: z.string(),
  stockCode: z.string(),
  currentStock: z.number().int(),
  unit: z.string().nullable(),
})
export type EquivalentGroupMaterial = z.infer<typeof EquivalentGroupMaterialSchema>

/** A group of interchangeable materials. */
export const EquivalentGroupSchema = z.object({
  id: z.string(),
  name: z.string(),
  materialCount: z.number().int(),
  materials: z.array(EquivalentGroupMaterialSchema),
  createdAt: IsoDateTimeSchema,
  updatedAt: IsoDateTimeSchema,
})
export type EquivalentGroup = z.infer<typeof EquivalentGroupSchema>

export const EquivalentGroupsResponseSchema = z.object({ items: z.array(EquivalentGroupSchema) })
export type EquivalentGroupsResponse = z.infer<typeof EquivalentGroupsResponseSchema>

export const EQUIVALENT_GROUP_NAME_MAX = 120
export const EMPTY_GROUP_NAME_MESSAGE = 'Grup adı boş olamaz.'

/** Body of a group create or rename. */
export const EquivalentGroupNameRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  name: requiredText(EQUIVALENT_GROUP_NAME_MAX, EMPTY_GROUP_NAME_MESSAGE, 'Grup adı'),
})
export type EquivalentGroupNameRequest = z.infer<typeof EquivalentGroupNameRequestSchema>

/** Body of adding a member. */
export const EquivalentGroupMemberRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  materialId: IdTextSchema,
})
export type EquivalentGroupMemberRequest = z.infer<typeof EquivalentGroupMemberRequestSchema>

/** Body of a delete: the operation id alone. */
export const EquivalentGroupOpRequestSchema = z.object({ clientOpId: ClientOpIdSchema.optional() })

export const EquivalentGroupResultSchema = z.object({ id: z.string(), name: z.string() })
export type EquivalentGroupResult = z.infer<typeof EquivalentGroupResultSchema>

export const EquivalentGroupDeleteResultSchema = z.object({ id: z.string(), deleted: z.literal(true) })
export type EquivalentGroupDeleteResult = z.infer<typeof EquivalentGroupDeleteResultSchema>

export const EquivalentGroupMembershipResultSchema = z.object({
  groupId: z.string(),
  materialId: z.string(),
  /** Whether the material is a member after the write. */
  member: z.boolean(),
})
export type EquivalentGroupMembershipResult = z.infer<typeof EquivalentGroupMembershipResultSchema>
