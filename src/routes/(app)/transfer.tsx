/*
 * Opens the transfer screen; singleParam reduces the material id, which may be missing or
 * repeated.
 */
import { useLocalSearchParams } from 'expo-router'

import { singleParam, TransferScreen } from '@/features/stock'

export default function TransferRoute() {
  const { materialId } = useLocalSearchParams<{ materialId?: string | string[] }>()
  return <TransferScreen materialId={singleParam(materialId)} />
}
