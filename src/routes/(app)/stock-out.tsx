/*
 * Opens the stock-out screen; singleParam reduces the material id, which may be missing or
 * repeated.
 */
import { useLocalSearchParams } from 'expo-router'

import { singleParam, StockOutScreen } from '@/features/stock'

export default function StockOutRoute() {
  const { materialId } = useLocalSearchParams<{ materialId?: string | string[] }>()
  return <StockOutScreen materialId={singleParam(materialId)} />
}
