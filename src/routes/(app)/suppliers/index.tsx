/*
 * Renders the supplier list at the index of the suppliers path.
 */
import { SupplierListScreen } from '@/features/crm'

export default function SuppliersRoute() {
  return <SupplierListScreen />
}
