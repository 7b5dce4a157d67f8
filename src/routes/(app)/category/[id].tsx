/*
 * Shows one category, passing the path id on only when it is a single string.
 */
import { useLocalSearchParams } from 'expo-router'

import { CategoryScreen } from '@/features/materials'

export default function CategoryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <CategoryScreen categoryId={typeof id === 'string' ? id : ''} />
}
