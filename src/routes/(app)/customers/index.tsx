/*
 * Renders the customer list at the index of the customers path.
 */
import { CustomerListScreen } from '@/features/crm'

export default function CustomersRoute() {
  return <CustomerListScreen />
}
