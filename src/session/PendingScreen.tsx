// "Bekleyen işlemler": the signed-in user's queued writes in three tabs, why failed ones failed, and
// retry or delete one by one or all failed at once; pulling the list flushes the outbox.
import { useCallback, useMemo, useState } from 'react'
import { FlatList, StyleSheet, View } from 'react-native'

import type { OutboxEntry } from '@/data/outboxEntries'
import { haptics } from '@/platform/haptics'
import { useSyncStatus } from '@/session'
import { useOutboxItems } from '@/session/dataAccess'
import { BottomSheet } from '@/ui/BottomSheet'
import { fireBurst } from '@/ui/Burst'
import { Button } from '@/ui/Button'
import { ActionCard } from '@/ui/forms/ActionCard'
import { showError } from '@/ui/forms/resultQueue'
import { Segmented } from '@/ui/forms/Segmented'
import { Icon } from '@/ui/Icon'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { colors } from '@/ui/tokens'

import { EntryCard, Summary } from './PendingOpsCards'
import {
  deleteAllMessage,
  deleteOneMessage,
  emptyMessage,
  entriesForTab,
  failedBanner,
  notDeletedMessage,
  PENDING_TABS,
  type PendingTab,
  summaryOf,
  tabCounts,
  tabLabel,
} from './pendingOpsRules'

/**
 * On a wide screen the column stops at this width and is centred by the column style: in a parent
 * 1000 wide it leaves 120 on either side.
 */
const CONTENT_MAX_WIDTH = 760
const PLACEHOLDERS = 4

const ACTION_FAILED_TITLE = 'İşlem tamamlanamadı'
const ACTION_FAILED_TEXT = 'Lütfen tekrar deneyin.'

/**
 * Serves as the rejection handler of retry, delete and delete-all. It takes no argument, so the
 * error itself is dropped and the user reads the same fixed text whatever failed.
 */
function actionFailed(): void {
  haptics.play('error')
  showError(ACTION_FAILED_TITLE, ACTION_FAILED_TEXT)
}

/** A delete that found rows already taken for sending: they stay, and the user is told so. */
function notDeleted(taken: readonly OutboxEntry[], deleted: number): void {
  haptics.play('error')
  // The message is built from the titles of the rows that stayed and the number that did go; the
  // single delete passes 0, since its one row was the one taken.
  const { title, body } = notDeletedMessage(
    taken.map((entry) => entry.title),
    deleted,
  )
  showError(title, body)
}

/** The tab a route's "tab" parameter names, or null for any other value. */
export const pendingTabParam = (value: unknown): PendingTab | null =>
  PENDING_TABS.find((tab) => tab === value) ?? null

/** `tab`: the route's parameter naming the tab to open on (the one that holds a write a link leads to). */
export function PendingScreen({ tab: asked }: { tab?: unknown } = {}) {
  // The hook supplies the rows and the four actions on them. This screen keeps no copy of the rows
  // except the ones a confirmation sheet is asking about.
  const { entries, loading, retry, discard, retryAllFailed, discardAllFailed } = useOutboxItems()
  const sync = useSyncStatus()
  const toast = useToast()
  const askedTab = pendingTabParam(asked)
  // The initial value counts on the first render only, so a route parameter that changes later has
  // to come in through the comparison below.
  const [tab, setTab] = useState<PendingTab>(askedTab ?? 'pending')
  // A link that names another tab while the screen shows selects it.
  const [lastAsked, setLastAsked] = useState(askedTab)
  // State is set during render, so React renders again before it draws the children and the old
  // tab never flashes. Recording the new value first is what ends the loop: on the repeat render
  // the two are equal. The comparison is with the last asked tab and not with the selected one, so
  // a tab the user picks by hand stays picked. A parameter that becomes null is recorded but
  // leaves the tab alone.
  if (askedTab !== lastAsked) {
    setLastAsked(askedTab)
    if (askedTab) setTab(askedTab)
  }
  // Doubles as the visibility of the delete sheet: an entry opens it, null closes it.
  const [deleting, setDeleting] = useState<OutboxEntry | null>(null)
  // The failed entries the delete-all confirmation lists: confirming deletes those, not what failed since.
  const [deletingAll, setDeletingAll] = useState<readonly OutboxEntry[] | null>(null)
  // Each row compares its own id with this one, so one row at most is drawn as retrying.
  const [retryingId, setRetryingId] = useState<number | null>(null)
  const { refreshControl } = usePullRefresh([sync.syncNow])

  // Counted over all entries, not just the shown ones, so the tab labels and the failed banner
  // stay right whichever tab is open.
  const counts = useMemo(() => tabCounts(entries), [entries])
  const shown = useMemo(() => entriesForTab(entries, tab), [entries, tab])
  const summary = summaryOf(sync)

  // The failure handler is the second argument of then, so it answers a rejected retry only and
  // not an error thrown by the success feedback. The finally step clears the mark on both paths;
  // without it a failed retry would leave its row drawn as retrying.
  const onRetry = useCallback(
    (entry: OutboxEntry) => {
      setRetryingId(entry.id)
      retry(entry.id)
        .then(() => {
          haptics.play('success')
          fireBurst()
          toast.show({ title: 'Yeniden denenecek', body: 'İşlem yeniden gönderilecek.', tone: 'success' })
        }, actionFailed)
        .finally(() => setRetryingId(null))
    },
    [retry, toast],
  )

  // The sheet closes at once, before the delete settles, so the outcome is told by a haptic or an
  // error card and not by the sheet. Once it is closed, a confirm with no entry held does nothing.
  const confirmDelete = () => {
    const entry = deleting
    setDeleting(null)
    if (!entry) return
    // An outcome other than 'deleted' is not a rejection: the promise resolves, the row stays, and
    // the user is told so with a deleted count of 0.
    discard(entry.id).then(
      (outcome) => (outcome === 'deleted' ? haptics.play('success') : notDeleted([entry], 0)),
      actionFailed,
    )
  }

  // Works on the list captured when the sheet opened, so the number the user agreed to and the ids
  // sent for deletion are the same.
  const confirmDeleteAll = () => {
    const listed = deletingAll
    setDeletingAll(null)
    if (!listed) return
    // The result splits the ids into deleted and taken. With three listed and one already taken
    // for sending, the message names that one title and says 2 were deleted; the titles come from
    // the captured list, because taken holds ids only.
    discardAllFailed(listed.map((entry) => entry.id)).then(({ deleted, taken }) => {
      if (taken.length === 0) haptics.play('success')
      else
        notDeleted(
          listed.filter((entry) => taken.includes(entry.id)),
          deleted.length,
        )
    }, actionFailed)
  }

  // The labels carry the counts, so they are rebuilt when the counts change but not when the user
  // merely switches tab.
  const tabs = useMemo(
    () => PENDING_TABS.map((value) => ({ value, label: tabLabel(value, counts) })),
    [counts],
  )

  // Given to the list as an element, so it scrolls with the rows and keeps its place in the tree
  // between renders. The empty state is drawn in here too, under the tabs, so the user can still
  // leave a tab that has no rows. The bulk buttons need at least two failed entries, since a
  // single one has its own card; the delete-all button stores the retryable entries of that
  // moment, which opens the sheet.
  const header = (
    <View style={styles.above}>
      <Summary counts={counts} {...summary} />
      <Segmented
        tabs={tabs}
        value={tab}
        onChange={(value) => setTab(pendingTabParam(value) ?? 'pending')}
        testID="pendingOps.tabs"
      />
      {tab === 'pending' && counts.failed > 0 ? (
        <ActionCard
          entrance={false}
          onPress={() => setTab('failed')}
          accessibilityLabel={failedBanner(counts.failed).label}
          style={{ backgroundColor: colors.dangerSoft, borderColor: colors.dangerLine, borderWidth: 1 }}
          contentStyle={styles.banner}
          testID="pendingOps.failedBanner"
        >
          <Icon name="alert" size={20} color={colors.redText} />
          <Text variant="caption" weight="bold" color={colors.redText} style={styles.grow}>
            {failedBanner(counts.failed).text}
          </Text>
        </ActionCard>
      ) : null}
      {tab === 'failed' && counts.failed > 0 ? (
        <Text variant="subtitle" weight="bold" accessibilityRole="header">
          Gönderilemeyen işlemler
        </Text>
      ) : null}
      {tab === 'failed' && counts.failed > 1 ? (
        <View style={styles.bulk}>
          <Button
            label="Hepsini dene"
            variant="neon"
            icon="refresh"
            onPress={() => void retryAllFailed().catch(() => undefined)}
            style={styles.grow}
            testID="pendingOps.retryAll"
          />
          <Button
            label="Hepsini sil"
            variant="danger"
            icon="trash"
            onPress={() => setDeletingAll(entries.filter((entry) => entry.canRetry))}
            style={styles.grow}
            testID="pendingOps.deleteAll"
          />
        </View>
      ) : null}
      {shown.length === 0 ? (
        <StateView
          kind="empty"
          compact
          icon={tab === 'failed' ? 'check' : 'clock'}
          {...emptyMessage(tab)}
          testID="pendingOps.empty"
        />
      ) : null}
    </View>
  )

  // While loading, the placeholders replace the whole list, header included, so no zero counts or
  // empty message show before the rows are known. Both sheets stand outside that choice and stay
  // mounted while hidden, which is why their texts fall back to an empty string when no entry is
  // held.
  return (
    <Screen testID="pendingOps.screen">
      <View style={styles.column}>
        <ScreenHeader title="Bekleyen işlemler" subtitle="Sunucuya gönderilecek kayıtlar" />
        {loading ? (
          <View style={styles.above} testID="pendingOps.loading">
            {Array.from({ length: PLACEHOLDERS }, (_, i) => (
              <Skeleton key={i} height={i === 0 ? 120 : 96} radius={20} />
            ))}
          </View>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(entry) => String(entry.id)}
            ListHeaderComponent={header}
            renderItem={({ item, index }) => (
              <EntryCard
                entry={item}
                index={index}
                onRetry={onRetry}
                onDiscard={setDeleting}
                retrying={retryingId === item.id}
              />
            )}
            ItemSeparatorComponent={Gap}
            refreshControl={refreshControl}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.list}
            testID="pendingOps.list"
          />
        )}
      </View>
      <BottomSheet
        visible={deleting !== null}
        onClose={() => setDeleting(null)}
        title="İşlem silinsin mi?"
        testID="pendingOps.deleteSheet"
      >
        <Text variant="body" color={colors.muted}>
          {deleting ? deleteOneMessage(deleting.title) : ''}
        </Text>
        <SheetButtons
          confirmLabel="Sil"
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
          testID="pendingOps.deleteSheet"
        />
      </BottomSheet>
      <BottomSheet
        visible={deletingAll !== null}
        onClose={() => setDeletingAll(null)}
        title="Gönderilemeyen tüm işlemler silinsin mi?"
        testID="pendingOps.deleteAllSheet"
      >
        <View style={styles.sheetLine}>
          <Icon name="alert" size={20} color={colors.redText} />
          <Text variant="body" color={colors.muted} style={styles.grow}>
            {deletingAll ? deleteAllMessage(deletingAll.length) : ''}
          </Text>
        </View>
        <SheetButtons
          confirmLabel="Hepsini sil"
          onConfirm={confirmDeleteAll}
          onCancel={() => setDeletingAll(null)}
          testID="pendingOps.deleteAllSheet"
        />
      </BottomSheet>
    </Screen>
  )
}

/**
 * Shared by both delete sheets. It leaves closing to the callbacks it is given: confirm and cancel
 * each clear the state that holds their sheet open.
 */
function SheetButtons(props: {
  confirmLabel: string
  onConfirm: () => void
  onCancel: () => void
  /**
   * A prefix, not a whole id: "pendingOps.deleteSheet" yields "pendingOps.deleteSheet.confirm" and
   * "pendingOps.deleteSheet.cancel".
   */
  testID: string
}) {
  return (
    <View style={styles.sheetButtons}>
      <Button
        label={props.confirmLabel}
        variant="danger"
        icon="trash"
        onPress={props.onConfirm}
        testID={`${props.testID}.confirm`}
      />
      <Button
        label="Vazgeç"
        variant="ghost"
        haptic={false}
        onPress={props.onCancel}
        testID={`${props.testID}.cancel`}
      />
    </View>
  )
}

/**
 * Defined at module level so the list gets the same component type on each render; one created
 * inline would remount the separators every time.
 */
const Gap = () => <View style={styles.gap} />

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  above: { gap: 12, paddingBottom: 12 },
  list: { paddingBottom: 24 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bulk: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  gap: { height: 10 },
  sheetLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  sheetButtons: { gap: 8, marginTop: 16 },
})
