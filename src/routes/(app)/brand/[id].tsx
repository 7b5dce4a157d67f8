/*
 * Shows one brand, passing the path id on only when it is a single string.
 */
import { useLocalSearchParams } from 'expo-router'

import { BrandScreen } from '@/features/materials'

export default function BrandRoute() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <BrandScreen brandId={typeof id === 'string' ? id : ''} />
}
