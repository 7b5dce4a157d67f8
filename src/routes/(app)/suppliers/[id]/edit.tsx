/*
 * Opens the shared contact form for an existing supplier; a non-string id becomes null.
 */
import { useLocalSearchParams } from 'expo-router'

import { ContactFormScreen } from '@/features/crm'

export default function SupplierEditRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>()
  return <ContactFormScreen kind="supplier" id={typeof id === 'string' ? id : null} />
}
