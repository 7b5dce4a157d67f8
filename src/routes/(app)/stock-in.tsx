/*
 * Opens the stock-in screen from the query. The materials value has its own list parser, and ref
 * travels as refLabel because React treats a ref prop specially.
 */
import { useLocalSearchParams } from 'expo-router'

import { parseMaterialIds, singleParam, StockInScreen } from '@/features/stock'

export default function StockInRoute() {
  const { materialId, tab, materials, ref } = useLocalSearchParams<{
    materialId?: string | string[]
    tab?: string | string[]
    materials?: string | string[]
    ref?: string | string[]
  }>()
  return (
    <StockInScreen
      materialId={singleParam(materialId)}
      tab={singleParam(tab)}
      materials={parseMaterialIds(materials)}
      refLabel={singleParam(ref)}
    />
  )
}
