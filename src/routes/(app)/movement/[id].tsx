/*
 * Shows one stock movement; singleParam reduces the path id, which may be a string or array.
 */
import { useLocalSearchParams } from 'expo-router'

import { MovementDetailScreen, singleParam } from '@/features/stock'

export default function MovementDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>()
  return <MovementDetailScreen movementId={singleParam(id)} />
}
