/*
 * Renders the orders screen as a tab, with no props set.
 */
import { OrdersScreen } from '@/features/prep'

export default function QueueRoute() {
  return <OrdersScreen />
}
