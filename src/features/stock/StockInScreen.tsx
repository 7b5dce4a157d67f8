// "Stok giriş": the manual entry, opened with the route's material as its first line.
import { useRouter } from 'expo-router'

import { useMe, usePermission } from '@/session'
import { useMaterial } from '@/session/dataAccess'
import { FormFrame, TabPane } from '@/ui/forms/FormFrame'
import { Skeleton, StateView } from '@/ui/StateView'

import { ManualEntryTab } from './ManualEntryTab'
import { NO_RIGHT_TEXT, recordsHref } from './stockScreens'

export const STOCK_IN_MANUAL_SUBTITLE = 'Manuel giriş · sisteme işlenmemiş, elden gelen malzeme'

export function StockInScreen({ materialId }: { materialId: string | null }) {
  const router = useRouter()
  const { can, me } = useMe()
  const mayCreate = usePermission('stock.create')
  const { material, loading } = useMaterial(materialId)
  // Offered only with the right; a profile that lacks it gets no form to queue from.
  const allowed = me === null || can.stockIn || mayCreate
  return (
    <FormFrame
      title="Stok giriş"
      accent="stockIn"
      mode="Manuel giriş"
      subtitle={STOCK_IN_MANUAL_SUBTITLE}
      action={{ label: 'Kayıtlar', icon: 'fileText', onPress: () => router.push(recordsHref('in')) }}
      testID="stockIn.screen"
    >
      {!allowed ? (
        <StateView kind="empty" icon="lock" title={NO_RIGHT_TEXT} testID="stockIn.noRight" />
      ) : (
        <TabPane active>
          {materialId && !material && loading ? (
            <Skeleton height={120} radius={20} />
          ) : (
            <ManualEntryTab initialMaterial={material} />
          )}
        </TabPane>
      )}
    </FormFrame>
  )
}
