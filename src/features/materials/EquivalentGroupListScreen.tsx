// "Eşdeğer grupları": every group read online, searched and segmented, and a new group created here.
import { useRouter } from 'expo-router'
import { useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { EquivalentGroup } from '@/api/lots.contract'
import { usePermission } from '@/session'
import { createEquivalentGroup, useEquivalentGroups } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { Button } from '@/ui/Button'
import { ChipRail } from '@/ui/forms/ListPieces'
import { TextField } from '@/ui/forms/TextField'
import { usePullRefresh } from '@/ui/refresh'
import { InlineAlert } from '@/ui/StateView'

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
import { ServerListScreen, type ServerListTexts } from './ServerListScreen'

/**
 * Built once at module load, so the rail gets the same options array on each render. Tone is null
 * for each chip, and the filter itself works by value.
 */
const CHIPS = GROUP_SEGMENTS.map((s) => ({ value: s.value, label: s.label, tone: null }))
const TEXTS: ServerListTexts = {
  title: 'Eşdeğer grupları',
  subtitle: 'Muadil malzemeler',
  searchPlaceholder: 'Grup adı veya malzeme ara...',
  failedTitle: 'Gruplar yüklenemedi',
  noMatchTitle: 'Sonuç bulunamadı',
  emptyTitle: 'Henüz eşdeğer grubu yok',
  emptyMessage: 'Yukarıdaki alandan ilk eşdeğer grubunuzu oluşturun.',
}

/**
 * The groups come from one shared read, while search text, segment and the new name live here.
 * Filtering runs on the groups already read, so typing or picking a chip changes no argument of
 * that read.
 */
export function EquivalentGroupListScreen() {
  const router = useRouter()
  const groups = useEquivalentGroups()
  const mayCreate = usePermission('stock.create')
  const feedback = useSaveFeedback()
  // Kept for the life of the screen, because a second press after a lost answer has to find the
  // write id of the first.
  const op = useWriteOpId()
  const [search, setSearch] = useState('')
  const [segment, setSegment] = useState<GroupSegment>('all')
  const [name, setName] = useState('')
  const [creating, setCreating] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  const { refreshControl } = usePullRefresh([groups.refresh])
  // Data is null or undefined before the first answer, and filtering then runs on an empty list.
  const shown = useMemo(() => filterGroups(groups.data ?? [], search, segment), [groups.data, search, segment])

  const create = () => {
    // The keyboard's done key calls create directly, so the button's disabled state alone would
    // not hold back a second submit.
    if (creating) return
    const refused = groupNameError(name)
    if (refused) {
      setMessage(refused)
      return
    }
    // Name and id key both use the trimmed text: " Pompa " and "Pompa" give the key
    // "create:Pompa".
    const trimmed = name.trim()
    setCreating(true)
    setMessage(null)
    // Pressing again with an unchanged name asks for the id under the same key, so the server can
    // recognise a write it already made.
    createEquivalentGroup(trimmed, op.idFor(`create:${trimmed}`))
      .then(
        () => {
          // Runs on success alone. A failed create skips it and also leaves the name in the field,
          // so the next press repeats the same write.
          op.succeeded()
          feedback.updated({ title: 'Eşdeğer grubu oluşturuldu', body: trimmed, sent: true })
          setName('')
          groups.refresh()
        },
        (error: unknown) => setMessage(errorMessage(error)),
      )
      .finally(() => setCreating(false))
  }

  // Loading and failed both require that no groups are held. Offline with null data gives failed;
  // offline with two groups held gives staleOffline instead, and the cards stay. A search of
  // spaces does not count as filtered.
  return (
    <ServerListScreen<EquivalentGroup>
      testID="equivalents.screen"
      texts={TEXTS}
      read={{
        loading: groups.loading && !groups.data,
        failed: !groups.data && (!!groups.error || groups.offline),
        error: groups.error,
        refresh: groups.refresh,
        staleOffline: groups.offline && (groups.data?.length ?? 0) > 0,
        filtered: search.trim() !== '' || segment !== 'all',
      }}
      items={groups.data ? shown : []}
      keyOf={(g) => g.id}
      renderCard={(item, index) => (
        <GroupCard
          group={item}
          index={index}
          onPress={() => router.push({ pathname: '/equivalents/[id]', params: { id: item.id } })}
        />
      )}
      search={search}
      onSearch={setSearch}
      top={
        <>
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
        </>
      }
      chips={
        <ChipRail options={CHIPS} value={segment} onChange={(v) => isGroupSegment(v) && setSegment(v)} accent="movement" />
      }
      refreshControl={refreshControl}
    />
  )
}

const styles = StyleSheet.create({
  createRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  grow: { flex: 1 },
})
