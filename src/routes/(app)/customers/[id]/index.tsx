/*
 * Renders the customer detail screen without handing it the path id.
 */
import { CustomerDetailScreen } from '@/features/crm'

export default function CustomerDetailRoute() {
  return <CustomerDetailScreen />
}
