// "Lot takibi": the lots read online, searched, filtered by status with counts, paged by 30.
import { useRouter } from 'expo-router'
import { useMemo, useState } from 'react'
import { FlatList, StyleSheet, View } from 'react-native'

import type { LotListItem } from '@/api/lots.contract'
import { useDebounced, useLotCounts, useLots } from '@/session/dataAccess'
import { useDockClearance } from '@/shell/routes'
import { CardSkeletons, ChipRail } from '@/ui/forms/ListPieces'
import { LoadMoreFooter } from '@/ui/forms/LoadMoreFooter'
import { Icon } from '@/ui/Icon'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { LotCard } from './LotCard'
import { isLotStatus, LOT_FILTER_LABEL, LOT_FILTER_ORDER, lotAccent, type LotStatus } from './lotRules'
import { OFFLINE_LIST_TEXT } from './OfflineHint'

/** Pause after the last keystroke before the search reaches the server. */
export const LOT_SEARCH_DEBOUNCE_MS = 300
const ALL = 'ALL'

export function LotListScreen() {
  const router = useRouter()
  const dock = useDockClearance()
  const [search, setSearch] = useState('')
  const [status, setStatus] = useState<LotStatus | typeof ALL>(ALL)
  const q = useDebounced(search.trim(), LOT_SEARCH_DEBOUNCE_MS)
  const listQuery = useMemo(() => ({ ...(q ? { q } : {}), ...(status !== ALL ? { status } : {}) }), [q, status])
  const countQuery = useMemo(() => (q ? { q } : {}), [q])
  const lots = useLots(listQuery)
  const counts = useLotCounts(countQuery)
  const { refreshControl } = usePullRefresh([lots.refresh, counts.refresh])

  const chips = useMemo(
    () => [
      { value: ALL, label: 'Tümü', tone: null },
      ...LOT_FILTER_ORDER.map((s) => ({
        value: s,
        label: counts.data ? `${LOT_FILTER_LABEL[s]} · ${counts.data[s]}` : (LOT_FILTER_LABEL[s] ?? s),
        tone: lotAccent(s),
      })),
    ],
    [counts.data],
  )
  const filtered = q !== '' || status !== ALL

  const header = (
    <View style={styles.header}>
      <ScreenHeader title="Lot takibi" subtitle="Lot kayıtları" back />
      <SearchBar value={search} onChangeText={setSearch} placeholder="Lot no, malzeme adı veya stok kodu ara..." />
      <ChipRail options={chips} value={status} onChange={(v) => setStatus(isLotStatus(v) ? v : ALL)} testID="lots.chips" />
      {lots.offline && lots.items.length > 0 ? (
        <View style={styles.offline}>
          <Icon name="cloudOff" size={14} color={colors.amber} />
          <Text variant="caption" color={colors.amber}>
            Çevrimdışı: son yüklenen liste gösteriliyor.
          </Text>
        </View>
      ) : null}
    </View>
  )

  return (
    <Screen padded={false} bottomInset={0} testID="lots.screen">
      <FlatList<LotListItem>
        data={lots.items}
        keyExtractor={(lot) => lot.id}
        renderItem={({ item, index }) => (
          <LotCard lot={item} index={index} onPress={() => router.push({ pathname: '/lots/[id]', params: { id: item.id } })} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          lots.loading ? (
            <CardSkeletons count={3} />
          ) : lots.error || lots.offline ? (
            <StateView
              kind="error"
              icon={lots.error ? undefined : 'cloudOff'}
              title="Lotlar yüklenemedi"
              message={lots.error ?? OFFLINE_LIST_TEXT}
              actionLabel="Tekrar dene"
              onAction={lots.refresh}
            />
          ) : filtered ? (
            <StateView kind="empty" title="Eşleşen lot bulunamadı" message="Arama veya durum filtresini değiştirin." />
          ) : (
            <StateView kind="empty" title="Henüz lot kaydı yok" message="Stok girişlerinde oluşan lotlar burada listelenir." />
          )
        }
        ListFooterComponent={
          <View style={{ paddingBottom: dock }}>
            <LoadMoreFooter list={lots} placeholder={<CardSkeletons count={1} />} />
          </View>
        }
        onEndReached={() => {
          if (lots.hasMore && !lots.loadingMore && !lots.loadMoreError) lots.loadMore()
        }}
        onEndReachedThreshold={0.4}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      />
    </Screen>
  )
}

function Gap() {
  return <View style={styles.gap} />
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 12 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  content: { paddingHorizontal: 14, width: '100%', maxWidth: 960, alignSelf: 'center' },
  gap: { height: 10 },
})
