import { useLocalSearchParams } from 'expo-router'

import { singleParam, StockInScreen } from '@/features/stock'

export default function StockInRoute() {
  const { materialId } = useLocalSearchParams<{ materialId?: string | string[] }>()
  return <StockInScreen materialId={singleParam(materialId)} />
}
