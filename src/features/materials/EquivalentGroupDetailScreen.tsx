// "Eşdeğer grubu": rename, the members (open, remove, add through the picker) and deleting the group,
// each a direct online write.
import { useRouter } from 'expo-router'
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import { MaterialPicker } from '@/features/catalog'
import { usePermission } from '@/session'
import {
  addEquivalentGroupMaterial,
  deleteEquivalentGroup,
  removeEquivalentGroupMaterial,
  renameEquivalentGroup,
  useEquivalentGroups,
} from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { CardSkeletons, SectionLabel } from '@/ui/forms/ListPieces'
import { PressScale } from '@/ui/forms/PressScale'
import { TextField } from '@/ui/forms/TextField'
import { Icon } from '@/ui/Icon'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { InlineAlert, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { GROUP_NAME_MAX, groupNameError, useWriteOpId } from './equivalentGroups'

/**
 * What the confirm sheet is asking about; null keeps it closed. The removal carries the material's
 * name so that the sheet can show it without searching the members.
 */
type Pending = { kind: 'delete' } | { kind: 'remove'; materialId: string; name: string } | null

/**
 * The group is picked out of the full list of groups, so each successful write refreshes that list
 * and the page redraws from it. All four writes go through run, which shares one running marker
 * and one message between them.
 */
export function EquivalentGroupDetailScreen({ groupId }: { groupId: string }) {
  const router = useRouter()
  const groups = useEquivalentGroups()
  // Null covers a list that has not arrived as well as an id that is not in it; the early return
  // below tells the two apart.
  const group = groups.data?.find((g) => g.id === groupId) ?? null
  const mayEdit = usePermission('stock.edit')
  const mayDelete = usePermission('stock.delete')
  const feedback = useSaveFeedback()
  const op = useWriteOpId()
  // Null means the name has not been touched and the field follows the stored one. An empty string
  // is a real edit, so clearing the field does not bring the old name back.
  const [edited, setEdited] = useState<string | null>(null)
  // Holds the action under way: 'rename', 'add', 'delete' or 'remove:' followed by the material
  // id. Each button and the sheet compare against it to show their own progress.
  const [running, setRunning] = useState<string | null>(null)
  const [message, setMessage] = useState<string | null>(null)
  const [picking, setPicking] = useState(false)
  const [pending, setPending] = useState<Pending>(null)
  const { refreshControl } = usePullRefresh([groups.refresh])

  // Runs one write from start to end and resolves to true or false. A failed call does not reject,
  // so callers branch on the result and need no catch. The action drives the progress display,
  // while the key names the write for its operation id.
  const run = async (action: string, key: string, call: (id: string) => Promise<unknown>, title: string) => {
    setRunning(action)
    setMessage(null)
    try {
      // The id is asked for by key, and the key includes what is being written, such as the new
      // name or the material id, so different writes are told apart.
      await call(op.idFor(key))
      // Reported only once the call has resolved; after a failure the operation id helper is not
      // told of any success.
      op.succeeded()
      feedback.updated({ title, sent: true })
      groups.refresh()
      return true
    } catch (error) {
      // The message appears in the name card, whichever action failed, and stays until the next
      // run or a refused name replaces it.
      setMessage(errorMessage(error))
      return false
    } finally {
      // Runs after success and failure alike, otherwise a failed write would leave its button
      // loading.
      setRunning(null)
    }
  }

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Past it, the group is known to exist, and the handlers rely on that.
  if (!group) {
    return (
      <Screen testID="equivalentDetail.screen">
        <ScreenHeader title="Eşdeğer grubu" back />
        {groups.loading && !groups.data ? (
          <CardSkeletons count={2} />
        ) : (
          <StateView
            kind="empty"
            title="Grup bulunamadı"
            message={groups.offline ? 'Çevrimdışısınız.' : (groups.error ?? undefined)}
          />
        )}
      </Screen>
    )
  }

  // Uses ?? so that an emptied field stays empty; with || the stored name would jump back in.
  const name = edited ?? group.name
  const rename = () => {
    // A refused name stops here with its reason on screen, and no request is sent.
    const refused = groupNameError(name)
    if (refused) {
      setMessage(refused)
      return
    }
    // The trimmed name goes into both the key and the request, so "Pompa" and "Pompa " count as
    // the same write.
    const trimmed = name.trim()
    // Dropping the edit after success lets the field follow the stored name again. After a failure
    // the typed text stays, ready for another try.
    void run('rename', `rename:${trimmed}`, (id) => renameEquivalentGroup(group.id, trimmed, id), 'Grup güncellendi').then(
      (ok) => ok && setEdited(null),
    )
  }
  const confirm = () => {
    // Keeps the question that was confirmed, so the callbacks below work with that material even
    // if the state has changed by then.
    const what = pending
    if (!what) return
    if (what.kind === 'delete') {
      void run('delete', 'delete', (id) => deleteEquivalentGroup(group.id, id), 'Eşdeğer grubu silindi').then((ok) => {
        // The sheet closes on failure too, which uncovers the message on the page beneath it.
        setPending(null)
        // Replaces this page instead of pushing a new one, so going back does not lead to the
        // group that was just deleted.
        if (ok) router.replace('/equivalents')
      })
    } else {
      // The first string is the running marker and the second the operation key. They are equal
      // here because the material id is needed in both; the sheet recognises the marker by its
      // 'remove:' prefix.
      void run(
        `remove:${what.materialId}`,
        `remove:${what.materialId}`,
        (id) => removeEquivalentGroupMaterial(group.id, what.materialId, id),
        'Malzeme gruptan çıkarıldı',
      ).then(() => setPending(null))
    }
  }

  return (
    <Screen padded={false} bottomInset={0} testID="equivalentDetail.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" refreshControl={refreshControl}>
        <ScreenHeader title="Eşdeğer grubu" subtitle={group.name} back />
        <Card>
          <SectionLabel>Grup Adı</SectionLabel>
          {mayEdit ? (
            <>
              <TextField
                label="Grup adı"
                value={name}
                onChangeText={setEdited}
                maxLength={GROUP_NAME_MAX}
                testID="equivalentDetail.name"
              />
              <Button
                label="Kaydet"
                icon="check"
                loading={running === 'rename'}
                disabled={name.trim() === group.name.trim() && name.trim() !== ''}
                onPress={rename}
              />
            </>
          ) : (
            <Text variant="title">{group.name}</Text>
          )}
          {message ? <InlineAlert message={message} /> : null}
        </Card>
        <Card>
          <SectionLabel right={<Text variant="caption" color={colors.muted}>{`${group.materialCount} malzeme`}</Text>}>
            Malzemeler
          </SectionLabel>
          {group.materials.length === 0 ? (
            <Text variant="caption" color={colors.muted}>
              Bu grupta henüz malzeme yok.
            </Text>
          ) : (
            group.materials.map((m) => (
              <View key={m.id} style={styles.member}>
                <View style={styles.grow}>
                  <PressScale
                    label={`${m.name} malzemesini aç`}
                    onPress={() => router.push({ pathname: '/material/[id]', params: { id: m.id } })}
                    scale={0.99}
                  >
                    <Text variant="body" weight="semibold">
                      {m.name}
                    </Text>
                    <Text variant="caption" mono color={colors.muted}>
                      {`${m.stockCode} · ${m.currentStock}${m.unit ? ` ${m.unit}` : ''}`}
                    </Text>
                  </PressScale>
                </View>
                {mayEdit ? (
                  <PressScale
                    label={`${m.name} malzemesini gruptan çıkar`}
                    onPress={() => setPending({ kind: 'remove', materialId: m.id, name: m.name })}
                    style={styles.remove}
                  >
                    <Icon name="close" size={16} color={colors.muted} />
                  </PressScale>
                ) : null}
              </View>
            ))
          )}
          {mayEdit ? (
            <Button label="Malzeme ekle" icon="plus" loading={running === 'add'} onPress={() => setPicking(true)} />
          ) : null}
        </Card>
        {mayDelete ? (
          <Button label="Grubu sil" icon="trash" variant="danger" onPress={() => setPending({ kind: 'delete' })} />
        ) : null}
      </ScrollView>
      <MaterialPicker
        visible={picking}
        title="Gruba malzeme ekle"
        filter={(m) => m.group?.id !== group.id}
        onClose={() => setPicking(false)}
        onSelect={(m) => {
          // The picker closes before the write starts, so progress shows on the add button and a
          // failure shows on the page. Its filter has already left out materials that belong to
          // this group.
          setPicking(false)
          void run('add', `add:${m.id}`, (id) => addEquivalentGroupMaterial(group.id, m.id, id), `${m.name} gruba eklendi`)
        }}
      />
      <ConfirmSheet
        visible={pending !== null}
        destructive
        cancelLabel="İptal"
        busy={running === 'delete' || (running?.startsWith('remove:') ?? false)}
        title={pending?.kind === 'delete' ? 'Eşdeğer grubu silinsin mi?' : 'Malzeme gruptan çıkarılsın mı?'}
        message={
          pending?.kind === 'delete'
            ? `${group.name} grubu silinecek; malzemeler gruptan ayrılır.`
            : `${pending?.kind === 'remove' ? pending.name : ''} bu eşdeğer grubundan çıkarılacak.`
        }
        confirmLabel={pending?.kind === 'delete' ? 'Sil' : 'Çıkar'}
        onConfirm={confirm}
        onCancel={() => setPending(null)}
      />
    </Screen>
  )
}

/**
 * The content is centred and stops growing at 960, so rows stay readable on wide screens, and the
 * remove button gets a 40 by 40 touch area around its 16-point icon.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingHorizontal: 14, paddingBottom: 40, width: '100%', maxWidth: 960, alignSelf: 'center' },
  grow: { flex: 1 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
})
