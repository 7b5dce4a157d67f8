// "Rezerve": the reservations of the server and, in its second tab, the manual reservation form.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useMe } from '@/session'
import { useMaterial } from '@/session/dataAccess'
import { FormBody, TabPane } from '@/ui/forms/FormFrame'
import { PvSegment } from '@/ui/forms/PvSurfaces'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { Skeleton, StateView } from '@/ui/StateView'

import { ManualReserveForm } from './ManualReserveForm'
import { ReservationList } from './ReservationList'
import { NO_RIGHT_TEXT } from './stockScreens'

/**
 * `as const` keeps the values as literals, so Tab below is 'list' | 'manual' and follows this
 * table.
 */
const TABS = [
  { value: 'list', label: 'Rezervasyonlar' },
  { value: 'manual', label: 'Elle rezerve' },
] as const
type Tab = (typeof TABS)[number]['value']

/**
 * The form is mounted only while its tab shows, whereas the list stays mounted behind TabPane once
 * it has been built.
 */
export function ReserveScreen({ materialId }: { materialId: string | null }) {
  const [tab, setTab] = useState<Tab>(materialId ? 'manual' : 'list')
  // Each opening of the manual tab starts a fresh form; the list, once built, keeps its filters.
  const [opened, setOpened] = useState(0)
  // Opening with a material starts on the manual tab, so the list is not mounted until the user
  // first switches to it.
  const [listBuilt, setListBuilt] = useState(!materialId)
  return (
    <Screen bottomInset={0} testID="reserve.screen">
      <View style={styles.frame}>
        <ScreenHeader title="Rezerve" subtitle="Rezervasyonlar ve elle rezerve" />
        <PvSegment
          tabs={TABS}
          value={tab}
          onChange={(value) => {
            // Narrows the segment's value to a Tab; anything other than 'manual' leads to the
            // list.
            const next = value === 'manual' ? 'manual' : 'list'
            if (next === 'manual') setOpened((n) => n + 1)
            else setListBuilt(true)
            setTab(next)
          }}
          testID="reserve.tab"
        />
        {listBuilt ? (
          <TabPane active={tab === 'list'}>
            <ReservationList />
          </TabPane>
        ) : null}
        {tab === 'manual' ? <ManualTab materialId={materialId} opened={opened} /> : null}
      </View>
    </Screen>
  )
}

/**
 * While the profile is still null the right is unknown, so the form shows; the lock appears only
 * once a loaded profile lacks the right.
 */
function ManualTab({ materialId, opened }: { materialId: string | null; opened: number }) {
  const { can, me } = useMe()
  const { material, loading } = useMaterial(materialId)
  if (me !== null && !can.stockReserve) {
    return <StateView kind="empty" icon="lock" title={NO_RIGHT_TEXT} testID="reserve.noRight" />
  }
  // Holds the form back so that it mounts with its material already there. When loading ends
  // without one, the form opens with none.
  if (materialId && !material && loading) return <Skeleton height={160} radius={20} />
  // The key joins material and opening count: 'm1:0' on arrival with m1, 'm1:1' after the next
  // switch to manual. A changed key makes React discard the form's state.
  return (
    <FormBody>
      <ManualReserveForm key={`${material?.id ?? 'none'}:${opened}`} initialMaterial={material} />
    </FormBody>
  )
}

const styles = StyleSheet.create({
  frame: { flex: 1, gap: 12, width: '100%', maxWidth: 760, alignSelf: 'center' },
})
