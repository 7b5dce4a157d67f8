/*
 * Opens the reserve screen; singleParam reduces the material id, which may be missing or repeated.
 */
import { useLocalSearchParams } from 'expo-router'

import { ReserveScreen, singleParam } from '@/features/stock'

export default function ReserveRoute() {
  const { materialId } = useLocalSearchParams<{ materialId?: string | string[] }>()
  return <ReserveScreen materialId={singleParam(materialId)} />
}
