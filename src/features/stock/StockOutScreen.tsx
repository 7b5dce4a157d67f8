// "Stok çıkış": the pending exit approvals and, for users with the stock-out right, the manual exit; each
// tab is built when first shown and kept, hidden, while the other one shows.
import { useRouter } from 'expo-router'
import { useState } from 'react'

import { useMe } from '@/session'
import { useMaterial } from '@/session/dataAccess'
import { FormFrame, TabPane } from '@/ui/forms/FormFrame'
import { PvSegment } from '@/ui/forms/PvSurfaces'
import { Skeleton } from '@/ui/StateView'

import { ManualExitTab } from './ManualExitTab'
import { PendingExitsTab } from './PendingExitsTab'
import { recordsHref } from './recordsLinks'

export const STOCK_OUT_TABS = [
  { value: 'pending', label: 'Onay bekleyen', subtitle: 'Onay bekleyen çıkışlar · depo talepleri' },
  {
    value: 'manual',
    label: 'Manuel çıkış',
    subtitle: 'Manuel çıkış · sisteme işlenmemiş, elden çıkan malzeme',
  },
] as const
type StockOutTab = (typeof STOCK_OUT_TABS)[number]['value']

/**
 * The tab on view is derived from the stored choice and the current right, so losing the right
 * falls back to 'pending' without touching the choice.
 */
export function StockOutScreen({ materialId }: { materialId: string | null }) {
  const router = useRouter()
  const { can } = useMe()
  const { material, loading } = useMaterial(materialId)
  // React reads this initial value only on the first render; a right that arrives later does not
  // move the user to the manual tab.
  const [chosen, setChosen] = useState<StockOutTab>(materialId && can.stockOut ? 'manual' : 'pending')
  // Chosen once, from what is known at the first drawing.
  const [built, setBuilt] = useState<ReadonlySet<StockOutTab>>(() => new Set([chosen]))
  // Everything drawn below must use `shown`, not `chosen`: with chosen 'manual' and no stock-out
  // right, the title, segment and panes all need 'pending'.
  const shown: StockOutTab = can.stockOut ? chosen : 'pending'
  const tab = STOCK_OUT_TABS.find((t) => t.value === shown) ?? STOCK_OUT_TABS[0]

  const choose = (value: string) => {
    const next = STOCK_OUT_TABS.find((t) => t.value === value)?.value
    // An unknown value, or a press on the tab already in view, changes nothing.
    if (!next || next === shown) return
    setChosen(next)
    // A new Set is needed because React compares state by identity; adding to the old one would
    // not cause a redraw.
    setBuilt((was) => new Set([...was, next]))
  }

  // The pending pane also tests `shown`, since a screen opened on 'manual' has only that tab in
  // `built`; if the right then goes, the pane would otherwise be blank. The manual pane waits for
  // its material, so the tab mounts with it.
  return (
    <FormFrame
      title="Stok çıkış"
      accent="stockOut"
      mode={tab.label}
      subtitle={tab.subtitle}
      action={{ label: 'Kayıtlar', icon: 'list', onPress: () => router.push(recordsHref('out')) }}
      top={
        can.stockOut ? (
          <PvSegment
            tabs={STOCK_OUT_TABS.map(({ value, label }) => ({ value, label }))}
            value={shown}
            onChange={choose}
            testID="stockOut.tabs"
          />
        ) : null
      }
      testID="stockOut.screen"
    >
      {built.has('pending') || shown === 'pending' ? (
        <TabPane active={shown === 'pending'}>
          <PendingExitsTab />
        </TabPane>
      ) : null}
      {can.stockOut && built.has('manual') ? (
        <TabPane active={shown === 'manual'}>
          {materialId && !material && loading ? (
            <Skeleton height={120} radius={20} />
          ) : (
            <ManualExitTab initialMaterial={material} active={shown === 'manual'} />
          )}
        </TabPane>
      ) : null}
    </FormFrame>
  )
}
