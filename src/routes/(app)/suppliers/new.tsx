/*
 * Opens the shared contact form for a supplier without an id.
 */
import { ContactFormScreen } from '@/features/crm'

export default function SupplierNewRoute() {
  return <ContactFormScreen kind="supplier" />
}
