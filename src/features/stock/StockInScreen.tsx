// "Stok giriş": the order receipt and the manual entry as two tabs; each is built when first shown and
// kept, hidden, while the other shows. A picked code reaches only the tab in view.
import { useRouter } from 'expo-router'
import { useState } from 'react'

import { useMe, usePermission } from '@/session'
import { useMaterial } from '@/session/dataAccess'
import { FormFrame, TabPane } from '@/ui/forms/FormFrame'
import { PvSegment } from '@/ui/forms/PvSurfaces'
import { Skeleton, StateView } from '@/ui/StateView'

import { ManualEntryTab } from './ManualEntryTab'
import { ReceiveTab } from './ReceiveTab'
import { recordsHref } from './recordsLinks'
import { NO_RIGHT_TEXT } from './stockScreens'

export const STOCK_IN_TABS = [
  {
    value: 'receive',
    label: 'Sipariş kabul',
    subtitle: 'Sipariş kabul · gelmesi beklenen siparişleri teslim al',
  },
  {
    value: 'manual',
    label: 'Manuel giriş',
    subtitle: 'Manuel giriş · sisteme işlenmemiş, elden gelen malzeme',
  },
] as const
type StockInTab = (typeof STOCK_IN_TABS)[number]['value']

export type StockInScreenProps = {
  materialId: string | null
  /** "receive" opens the receipt first, also with a material. */
  tab?: string | null
  /** Material ids handed to the receipt. */
  materials?: readonly string[]
  /** Where the user came from, such as an order-list number. */
  refLabel?: string | null
}

export function firstStockInTab(tab: string | null | undefined, materialId: string | null): StockInTab {
  if (tab === 'receive') return 'receive'
  return materialId ? 'manual' : 'receive'
}

export function StockInScreen({ materialId, tab, materials = [], refLabel }: StockInScreenProps) {
  const router = useRouter()
  const { can, me } = useMe()
  const mayCreate = usePermission('stock.create')
  const { material, loading } = useMaterial(materialId)
  const [shown, setShown] = useState<StockInTab>(() => firstStockInTab(tab, materialId))
  const [built, setBuilt] = useState<ReadonlySet<StockInTab>>(() => new Set([shown]))
  // Offered only with the right; a profile that lacks it gets no form to queue from.
  const allowed = me === null || can.stockIn || mayCreate
  const current = STOCK_IN_TABS.find((t) => t.value === shown) ?? STOCK_IN_TABS[0]

  const choose = (value: string) => {
    const next = STOCK_IN_TABS.find((t) => t.value === value)?.value
    if (!next || next === shown) return
    setShown(next)
    setBuilt((was) => new Set([...was, next]))
  }

  return (
    <FormFrame
      title="Stok giriş"
      accent="stockIn"
      mode={current.label}
      subtitle={current.subtitle}
      action={{ label: 'Kayıtlar', icon: 'list', onPress: () => router.push(recordsHref('in')) }}
      top={
        allowed ? (
          <PvSegment
            tabs={STOCK_IN_TABS.map(({ value, label }) => ({ value, label }))}
            value={shown}
            onChange={choose}
            testID="stockIn.tabs"
          />
        ) : null
      }
      testID="stockIn.screen"
    >
      {!allowed ? (
        <StateView kind="empty" icon="lock" title={NO_RIGHT_TEXT} testID="stockIn.noRight" />
      ) : (
        <>
          {built.has('receive') ? (
            <TabPane active={shown === 'receive'}>
              <ReceiveTab materialIds={materials} refLabel={refLabel} active={shown === 'receive'} />
            </TabPane>
          ) : null}
          {built.has('manual') ? (
            <TabPane active={shown === 'manual'}>
              {materialId && !material && loading ? (
                <Skeleton height={120} radius={20} />
              ) : (
                <ManualEntryTab initialMaterial={material} active={shown === 'manual'} />
              )}
            </TabPane>
          ) : null}
        </>
      )}
    </FormFrame>
  )
}
