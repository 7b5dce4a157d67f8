import { z } from 'zod'

import { ClientOpIdSchema, companyRefSchema, cursorPageSchema, IsoDateTimeSchema } from './core.contract'
import { idText, queryCursor, queryEnum, queryInt, type QueryOf } from './requestFields.contract'
import { StockQuantitySchema } from './stock.contract'
import { requiredText } from './validationText.contract'

/** How a reservation was made: for a document, or by hand. */
export const RESERVATION_TYPES = ['DOCUMENT', 'MANUAL'] as const
export const ReservationTypeSchema = z.enum(RESERVATION_TYPES)
export type ReservationType = z.infer<typeof ReservationTypeSchema>

/** Reservation statuses as the list filter names them. */
export const RESERVATION_STATUSES = ['RESERVED', 'RELEASED', 'CONSUMED'] as const
export const ReservationStatusSchema = z.enum(RESERVATION_STATUSES)
export type ReservationStatus = z.infer<typeof ReservationStatusSchema>

export const RESERVATION_PRESSURE_TONES = ['warning', 'critical'] as const

/** A stock reservation. */
export const ReservationSchema = z.object({
  id: z.string(),
  type: ReservationTypeSchema,
  /** Status as the server names it; the list filter knows `RESERVATION_STATUSES`. */
  status: z.string(),
  materialId: z.string(),
  materialName: z.string(),
  stockCode: z.string(),
  quantity: z.number().int(),
  documentType: z.string(),
  /** A manual reservation gets its number from the server. */
  documentNo: z.string(),
  reason: z.string().nullable(),
  customer: companyRefSchema.nullable(),
  createdByName: z.string().nullable(),
  /** When it ends by itself; null: no end. */
  expiresAt: IsoDateTimeSchema.nullable(),
  releasedAt: IsoDateTimeSchema.nullable(),
  createdAt: IsoDateTimeSchema,
  /** The signed-in user may release it. */
  canRelease: z.boolean(),
  currentStock: z.number().int().optional(),
  reservedStock: z.number().int().optional(),
  /** A stock warning on the reservation. */
  pressure: z
    .object({ label: z.string(), tone: z.enum(RESERVATION_PRESSURE_TONES), ratio: z.number() })
    .nullable()
    .optional(),
})
export type Reservation = z.infer<typeof ReservationSchema>

export const ReservationsResponseSchema = cursorPageSchema(ReservationSchema)
export type ReservationsResponse = z.infer<typeof ReservationsResponseSchema>

/** Query of GET "/reservations", as the server bounds it. */
export const ReservationsQuerySchema = z.object({
  type: queryEnum(RESERVATION_TYPES),
  status: queryEnum(RESERVATION_STATUSES),
  cursor: queryCursor(),
  limit: queryInt(1, 100, 50),
})
export type ReservationsQuery = QueryOf<typeof ReservationsQuerySchema>

const RESERVATION_REASON_MAX = 500
export const RESERVATION_REASON_MESSAGE = 'Rezervasyon nedeni zorunludur.'

/** A manual reservation. */
export const CreateReservationRequestSchema = z.object({
  clientOpId: ClientOpIdSchema.optional(),
  materialId: idText(),
  quantity: StockQuantitySchema,
  reason: requiredText(RESERVATION_REASON_MAX, RESERVATION_REASON_MESSAGE),
  customerId: idText().optional(),
  expiresAt: IsoDateTimeSchema.optional(),
})
export type CreateReservationRequest = z.infer<typeof CreateReservationRequestSchema>

export const CreateReservationResponseSchema = z.object({ id: z.string(), documentNo: z.string() })
export type CreateReservationResponse = z.infer<typeof CreateReservationResponseSchema>

/** Body of the release: the operation id alone. */
export const ReleaseReservationRequestSchema = z.object({ clientOpId: ClientOpIdSchema.optional() })

export const ReleaseReservationResponseSchema = z.object({ id: z.string(), released: z.literal(true) })
export type ReleaseReservationResponse = z.infer<typeof ReleaseReservationResponseSchema>
