// "Eşdeğer grupları": every group read online, searched and segmented, and a new group created here.
import { useRouter } from 'expo-router'
import { useMemo, useState } from 'react'
import { FlatList, StyleSheet, View } from 'react-native'

import type { EquivalentGroup } from '@/api/lots.contract'
import { usePermission } from '@/session'
import { createEquivalentGroup, useEquivalentGroups } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { useDockClearance } from '@/shell/routes'
import { Button } from '@/ui/Button'
import { CardSkeletons, ChipRail } from '@/ui/forms/ListPieces'
import { TextField } from '@/ui/forms/TextField'
import { Icon } from '@/ui/Icon'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { InlineAlert, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  filterGroups,
  GROUP_NAME_MAX,
  GROUP_SEGMENTS,
  groupNameError,
  type GroupSegment,
  isGroupSegment,
  useWriteOpId,
} from './equivalentGroups'
import { GroupCard } from './GroupCard'
import { OFFLINE_LIST_TEXT } from './OfflineHint'

const CHIPS = GROUP_SEGMENTS.map((s) => ({ value: s.value, label: s.label, tone: null }))

export function EquivalentGroupListScreen() {
  const router = useRouter()
  const dock = useDockClearance()
  const groups = useEquivalentGroups()
  const mayCreate = usePermission('stock.create')
  const feedback = useSaveFeedback()
  const op = useWriteOpId()
  const [search, setSearch] = useState('')
  const [segment, setSegment] = useState<GroupSegment>('all')
  const [name, setName] = useState('')
  const [creating, setCreating] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  const { refreshControl } = usePullRefresh([groups.refresh])
  const shown = useMemo(() => filterGroups(groups.data ?? [], search, segment), [groups.data, search, segment])

  const create = () => {
    if (creating) return
    const refused = groupNameError(name)
    if (refused) {
      setMessage(refused)
      return
    }
    const trimmed = name.trim()
    setCreating(true)
    setMessage(null)
    createEquivalentGroup(trimmed, op.idFor(`create:${trimmed}`))
      .then(
        () => {
          op.succeeded()
          feedback.updated({ title: 'Eşdeğer grubu oluşturuldu', body: trimmed, sent: true })
          setName('')
          groups.refresh()
        },
        (error: unknown) => setMessage(errorMessage(error)),
      )
      .finally(() => setCreating(false))
  }

  const header = (
    <View style={styles.header}>
      <ScreenHeader title="Eşdeğer grupları" subtitle="Muadil malzemeler" back />
      {mayCreate ? (
        <View style={styles.createRow}>
          <View style={styles.grow}>
            <TextField
              label="Yeni grup"
              placeholder="Yeni grup adı yazın..."
              value={name}
              onChangeText={setName}
              maxLength={GROUP_NAME_MAX}
              returnKeyType="done"
              onSubmitEditing={create}
              testID="equivalents.newName"
            />
          </View>
          <Button label="Ekle" icon="plus" loading={creating} disabled={creating} onPress={create} />
        </View>
      ) : null}
      {message ? <InlineAlert message={message} /> : null}
      <SearchBar value={search} onChangeText={setSearch} placeholder="Grup adı veya malzeme ara..." />
      <ChipRail options={CHIPS} value={segment} onChange={(v) => isGroupSegment(v) && setSegment(v)} accent="movement" />
      {groups.offline && (groups.data?.length ?? 0) > 0 ? (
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
    <Screen padded={false} bottomInset={0} testID="equivalents.screen">
      <FlatList<EquivalentGroup>
        data={groups.data ? shown : []}
        keyExtractor={(g) => g.id}
        renderItem={({ item, index }) => (
          <GroupCard
            group={item}
            index={index}
            onPress={() => router.push({ pathname: '/equivalents/[id]', params: { id: item.id } })}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          groups.loading && !groups.data ? (
            <CardSkeletons count={3} />
          ) : !groups.data && (groups.error || groups.offline) ? (
            <StateView
              kind="error"
              icon={groups.error ? undefined : 'cloudOff'}
              title="Gruplar yüklenemedi"
              message={groups.error ?? OFFLINE_LIST_TEXT}
              actionLabel="Tekrar dene"
              onAction={groups.refresh}
            />
          ) : search.trim() !== '' || segment !== 'all' ? (
            <StateView kind="empty" title="Sonuç bulunamadı" message="Arama veya durum filtresini değiştirin." />
          ) : (
            <StateView kind="empty" title="Henüz eşdeğer grubu yok" message="Yukarıdaki alandan ilk eşdeğer grubunuzu oluşturun." />
          )
        }
        ListFooterComponent={<View style={{ height: dock }} />}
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
  createRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  grow: { flex: 1 },
  offline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  content: { paddingHorizontal: 14, width: '100%', maxWidth: 960, alignSelf: 'center' },
  gap: { height: 10 },
})
