// "Stok çıkış": the manual exit for users with the stock-out right, opened with the route's material.
import { useRouter } from 'expo-router'

import { useMe } from '@/session'
import { useMaterial } from '@/session/dataAccess'
import { FormFrame, TabPane } from '@/ui/forms/FormFrame'
import { Skeleton, StateView } from '@/ui/StateView'

import { ManualExitTab } from './ManualExitTab'
import { NO_RIGHT_TEXT, recordsHref } from './stockScreens'

export const STOCK_OUT_MANUAL_SUBTITLE = 'Manuel çıkış · sisteme işlenmemiş, elden çıkan malzeme'

export function StockOutScreen({ materialId }: { materialId: string | null }) {
  const router = useRouter()
  const { can } = useMe()
  const { material, loading } = useMaterial(materialId)
  return (
    <FormFrame
      title="Stok çıkış"
      accent="stockOut"
      mode="Manuel çıkış"
      subtitle={STOCK_OUT_MANUAL_SUBTITLE}
      action={{ label: 'Kayıtlar', icon: 'fileText', onPress: () => router.push(recordsHref('out')) }}
      testID="stockOut.screen"
    >
      {!can.stockOut ? (
        <StateView kind="empty" icon="lock" title={NO_RIGHT_TEXT} testID="stockOut.noRight" />
      ) : (
        <TabPane active>
          {materialId && !material && loading ? (
            <Skeleton height={120} radius={20} />
          ) : (
            <ManualExitTab initialMaterial={material} />
          )}
        </TabPane>
      )}
    </FormFrame>
  )
}
