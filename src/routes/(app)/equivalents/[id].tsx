/*
 * Shows one equivalent group, passing the path id on only when it is a single string.
 */
import { useLocalSearchParams } from 'expo-router'

import { EquivalentGroupDetailScreen } from '@/features/materials'

export default function EquivalentGroupDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <EquivalentGroupDetailScreen groupId={typeof id === 'string' ? id : ''} />
}
