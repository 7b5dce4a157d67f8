/*
 * Opens the shared contact form for an existing customer; a non-string id becomes null.
 */
import { useLocalSearchParams } from 'expo-router'

import { ContactFormScreen } from '@/features/crm'

export default function CustomerEditRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>()
  return <ContactFormScreen kind="customer" id={typeof id === 'string' ? id : null} />
}
