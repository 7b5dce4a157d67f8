/*
 * Shows one lot, passing the path id on only when it is a single string.
 */
import { useLocalSearchParams } from 'expo-router'

import { LotDetailScreen } from '@/features/materials'

export default function LotDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <LotDetailScreen lotId={typeof id === 'string' ? id : ''} />
}
