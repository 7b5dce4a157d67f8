/*
 * Opens the orders screen on its orders tab, marked as standalone.
 */
import { OrdersScreen } from '@/features/prep'

export default function OrdersRoute() {
  return <OrdersScreen initialTab="orders" standalone />
}
