/*
 * Opens the shared contact form for a customer without an id.
 */
import { ContactFormScreen } from '@/features/crm'

export default function CustomerNewRoute() {
  return <ContactFormScreen kind="customer" />
}
