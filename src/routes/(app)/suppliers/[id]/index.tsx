/*
 * Renders the supplier detail screen without handing it the path id.
 */
import { SupplierDetailScreen } from '@/features/crm'

export default function SupplierDetailRoute() {
  return <SupplierDetailScreen />
}
