/*
 * Describes the reply of the dashboard request as Zod schemas, one for each section, which
 * `DashboardResponseSchema` joins at the end. Every section there is optional but not nullable: a
 * missing key passes, null fails. No section catches its own error, so one malformed section fails
 * the parse of the whole reply. The exported types are inferred from the schemas and change with
 * them.
 */
import { z } from 'zod'

import { IsoDateTimeSchema } from './core.contract'

/** A calendar day written year-month-day with dashes ("2026-12-28"). */
export const DashboardDaySchema = z.string().regex(/^\d{4}-\d{2}-\d{2}$/)

/** Days that `movementsByDay` covers. */
export const DASHBOARD_MOVEMENT_DAYS = 14

/**
 * The list's length is not checked, so more than five rows would pass. `count` must be whole,
 * while the two stock quantities may be fractions.
 */
export const DashboardCriticalStockSchema = z.object({
  count: z.number().int(),
  top5: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      stockCode: z.string(),
      currentStock: z.number(),
      minStock: z.number(),
    }),
  ),
})

/**
 * `supplierName` may be null, but the key has to be present.
 */
export const DashboardPendingOrdersSchema = z.object({
  count: z.number().int(),
  next3: z.array(
    z.object({
      id: z.string(),
      orderNo: z.string(),
      orderDate: IsoDateTimeSchema,
      supplierName: z.string().nullable(),
      /** Lines still to receive. */
      remainingItems: z.number().int(),
    }),
  ),
})

export const DashboardPendingExitsSchema = z.object({
  count: z.number().int(),
  next3: z.array(
    z.object({
      id: z.string(),
      requestNo: z.string(),
      purpose: z.string().nullable(),
      createdAt: IsoDateTimeSchema,
      customerName: z.string().nullable(),
      itemCount: z.number().int(),
    }),
  ),
})

/**
 * `counted` and `total` are checked separately; nothing here compares one with the other.
 */
export const DashboardOpenCountsSchema = z.object({
  count: z.number().int(),
  items: z.array(
    z.object({ id: z.string(), status: z.string(), counted: z.number().int(), total: z.number().int() }),
  ),
})

/**
 * `shipDate` needs a time of day, so "2026-12-27" alone is refused. `carrier` and `status` are
 * free text, so a new value does not break parsing.
 */
export const DashboardShipmentsSchema = z.object({
  count: z.number().int(),
  items: z.array(
    z.object({
      id: z.string(),
      customer: z.string().nullable(),
      trackingNo: z.string(),
      carrier: z.string(),
      status: z.string(),
      shipDate: IsoDateTimeSchema,
      estimatedDelivery: IsoDateTimeSchema.nullable(),
    }),
  ),
})

export const DashboardBreakersSchema = z.object({
  inStock: z.number().int(),
  atCustomer: z.number().int(),
  inMaintenance: z.number().int(),
})

export const DashboardReservationsSchema = z.object({
  activeManual: z.number().int(),
  expiringSoon: z.number().int(),
})

/**
 * All three counts are required; `{ queued: 1, failed: 0 }` fails.
 */
export const DashboardPrintQueueSchema = z.object({
  queued: z.number().int(),
  failed: z.number().int(),
  done24h: z.number().int(),
})

/** Stock in and out on one day. */
export const DashboardMovementDaySchema = z.object({
  date: DashboardDaySchema,
  in: z.number(),
  out: z.number(),
})
/**
 * In the type `date` is a plain string; its pattern is checked only while parsing.
 */
export type DashboardMovementDay = z.infer<typeof DashboardMovementDaySchema>

/** Preparation requests made ready on one day. */
export const DashboardPreparedDaySchema = z.object({ date: DashboardDaySchema, count: z.number().int() })
export type DashboardPreparedDay = z.infer<typeof DashboardPreparedDaySchema>

export const DashboardLastMovementSchema = z.object({
  id: z.string(),
  /** Movement type code. */
  type: z.string(),
  createdAt: IsoDateTimeSchema,
  description: z.string().nullable(),
  documentNo: z.string().nullable(),
  itemCount: z.number().int(),
  firstItemName: z.string().nullable(),
})
export type DashboardLastMovement = z.infer<typeof DashboardLastMovementSchema>

/** The warehouse summary of GET "/dashboard"; the server sends only the sections the user may see. */
export const DashboardResponseSchema = z.object({
  generatedAt: IsoDateTimeSchema,
  /** Seconds the summary may be cached. */
  cacheTtlSeconds: z.number().int(),
  criticalStock: DashboardCriticalStockSchema.optional(),
  pendingOrders: DashboardPendingOrdersSchema.optional(),
  pendingExits: DashboardPendingExitsSchema.optional(),
  openCounts: DashboardOpenCountsSchema.optional(),
  shipmentsInTransit: DashboardShipmentsSchema.optional(),
  breakers: DashboardBreakersSchema.optional(),
  reservations: DashboardReservationsSchema.optional(),
  printQueue: DashboardPrintQueueSchema.optional(),
  movementsByDay: z.array(DashboardMovementDaySchema).optional(),
  /** In the order in which they are shown. */
  lastMovements: z.array(DashboardLastMovementSchema).optional(),
  preparedByDay: z.array(DashboardPreparedDaySchema).optional(),
})
/**
 * Sections are possibly undefined in this type, so a reader has to handle a missing one before
 * using its fields.
 */
export type DashboardResponse = z.infer<typeof DashboardResponseSchema>
