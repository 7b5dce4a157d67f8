// The preparation tab: the queue and the order lists under one header, switched by a segment control.
import { useLocalSearchParams, useRouter } from 'expo-router'
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { PrepSegment } from '@/features/prep-rules'
import { useDockClearance } from '@/shell/routes'
import { Screen, ScreenHeader } from '@/ui'
import { useSafeInsets } from '@/ui/deviceInsets'

import { OrdersTab } from './OrdersTab'
import { PrepTab } from './PrepTab'
import { firstSegment, QUEUE_SEGMENTS, type QueueSegment, segmentTitle } from './queueTab'

/**
 * Space below the content, on top of the device's bottom inset, when the screen is used
 * standalone.
 */
const STANDALONE_EXTRA = 16

/**
 * The parent holds the segment and the search text, and only the chosen tab is mounted.
 */
export function OrdersScreen({ initialTab, standalone = false }: { initialTab?: QueueSegment; standalone?: boolean }) {
  const router = useRouter()
  // A route parameter can be a string or, when repeated, an array, so the raw value goes to
  // firstSegment.
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>()
  // Chosen once, when the screen opens.
  const [segment, setSegment] = useState<QueueSegment>(() => firstSegment(tab, initialTab))
  // Kept here because OrdersTab unmounts on a switch to the queue; its query would be lost inside
  // it.
  const [search, setSearch] = useState('')
  const dock = useDockClearance()
  const insets = useSafeInsets()
  // Both values are read on each render, as hooks may not be conditional. Standalone with an inset
  // of 34 gives 50. Screen gets a bottom inset of 0 and the tabs apply this value.
  const clearance = standalone ? insets.bottom + STANDALONE_EXTRA : dock
  return (
    <Screen padded={false} bottomInset={0}>
      <View style={styles.head}>
        <ScreenHeader
          title={segmentTitle(segment)}
          back={standalone}
          action={{ label: 'Kargo', icon: 'truck', accessibilityLabel: 'Kargo listesini aç', onPress: () => router.push('/cargo') }}
        />
        <PrepSegment options={QUEUE_SEGMENTS} value={segment} onChange={(value) => setSegment(value as QueueSegment)} />
      </View>
      {segment === 'orders' ? (
        <OrdersTab clearance={clearance} query={search} onQuery={setSearch} />
      ) : (
        <PrepTab clearance={clearance} />
      )}
    </Screen>
  )
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 14, gap: 8, paddingBottom: 6 },
})
