// The two server reads only the home tab makes: the active shipments (one page of each active status,
// merged) and the pending supplier orders, shared by key with the stock-receipt screens.
import { z } from 'zod'

import { ShipmentSummarySchema } from '@/api/shipments.contract'
import { PendingOrdersResponseSchema } from '@/api/stock.contract'
import { fetchPendingOrders, fetchShipments, useRemote } from '@/session/dataAccess'

import { ACTIVE_SHIPMENT_STATUSES, type ActiveShipments, HOME_LIST_LIMIT, mergeShipmentPages } from './homeRules'

const ActiveShipmentsSchema: z.ZodType<ActiveShipments> = z.object({
  items: z.array(ShipmentSummarySchema),
  total: z.number().int(),
})

export async function fetchActiveShipments(signal: AbortSignal): Promise<ActiveShipments> {
  const pages = await Promise.all(
    ACTIVE_SHIPMENT_STATUSES.map((status) =>
      fetchShipments({ status, page: 1, pageSize: HOME_LIST_LIMIT }, signal),
    ),
  )
  return mergeShipmentPages(pages)
}

const SHIPMENT_TAGS = ['shipment'] as const
const ORDER_TAGS = ['supplier-order', 'stock-movement'] as const
const readPendingOrders = (signal: AbortSignal) => fetchPendingOrders(signal)

export function useActiveShipments(enabled: boolean) {
  return useRemote('home-shipments-active', fetchActiveShipments, {
    enabled,
    persist: true,
    schema: ActiveShipmentsSchema,
    entities: SHIPMENT_TAGS,
  })
}

export function useHomePendingOrders(enabled: boolean) {
  return useRemote('pending-orders', readPendingOrders, {
    enabled,
    persist: true,
    schema: PendingOrdersResponseSchema,
    entities: ORDER_TAGS,
  })
}
