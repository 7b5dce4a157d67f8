// Draws the saved sheet of the save-feedback store; mounted once among the root layout's global hosts so
// the sheet outlives the form that opened it.
import { useRouter } from 'expo-router'
import { useRef } from 'react'
import { StyleSheet, View } from 'react-native'

import { useSyncStatus } from '@/data/syncEngine'
import { BottomSheet } from '@/ui/BottomSheet'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { amberText, dangerText, okText } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { useRootOwnedSheet } from '@/ui/sheetOwner'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { colors, semantic } from '@/ui/tokens'

import {
  closeSavedSheet,
  failureTitle,
  getSavedSheet,
  NOT_SAVED_HINT,
  NOT_SAVED_TITLE,
  notSavedText,
  PENDING_LINK_LABEL,
  pendingHref,
  REMOVED_TEXT,
  REMOVED_TITLE,
  type SavedSheet,
  savedStatusText,
  undoPendingOp,
  useSavedSheet,
} from './saveFeedback'

const BADGE = 64

export function SaveSheetHost() {
  const sheet = useSavedSheet()
  if (!sheet) return null
  // A new id draws a new sheet, so nothing of the last one's state carries over.
  return <SheetBody key={sheet.id} sheet={sheet} />
}

function SheetBody({ sheet }: { sheet: SavedSheet }) {
  const { online } = useSyncStatus()
  const toast = useToast()
  const router = useRouter()
  const sent = sheet.sent ?? false
  // A write the server refused or the phone gave up: not saved, nothing to undo, its retry on "/pending".
  const { write } = sheet
  const failure = write?.kind === 'failed' ? write.failure : undefined
  // Deleted from the pending operations before the server took it: never saved, nothing left to do.
  const removed = write?.kind === 'removed'
  const waiting = !sent && !online && !failure && !removed
  const accent = semantic[failure ? 'critical' : removed ? 'warn' : (sheet.accent ?? 'stockIn')]
  const statusColor = failure ? dangerText() : waiting || removed ? amberText() : okText()
  const { op, onUndone, onNew, onClose } = sheet
  // "Geri al" only while it can delete the write: waiting, with no request for it ever sent.
  const undoable = op !== undefined && (write === undefined || write.kind === 'unsent')
  const undoing = useRef(false)
  // The sheet belongs to the screen in view when it opened. Once another screen takes that one's place (a
  // link, a push or toast tap, a tab change) it goes, and its "Kapat" never acts on the screen that came.
  const shown = useRootOwnedSheet(sheet.id, closeSavedSheet)

  const close = () => {
    closeSavedSheet()
    onClose?.()
  }

  return (
    <BottomSheet
      visible={shown}
      onClose={close}
      title={failure || removed ? NOT_SAVED_TITLE : 'Kaydedildi'}
      testID="savedSheet"
    >
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: accent.fill }]}>
          <Icon
            name={failure || removed ? 'alert' : (sheet.icon ?? 'check')}
            size={30}
            strokeWidth={3}
            color={accent.ink}
          />
        </View>
        <Text variant="title" weight="bold" style={styles.center}>
          {failure ? failureTitle(failure) : removed ? REMOVED_TITLE : sheet.title}
        </Text>
        {sheet.summary ? (
          <Text variant="caption" color={colors.muted} style={styles.center}>
            {sheet.summary}
          </Text>
        ) : null}
        <View style={styles.status} testID="savedSheet.status">
          <Icon
            name={failure || removed ? 'alert' : waiting ? 'cloudOff' : 'check'}
            size={16}
            color={statusColor}
          />
          <Text variant="caption" weight="bold" color={statusColor} style={styles.statusText}>
            {failure ? notSavedText(failure) : removed ? REMOVED_TEXT : savedStatusText(online, sent)}
          </Text>
        </View>
        {failure ? (
          <Text variant="caption" color={colors.muted} style={styles.center}>
            {NOT_SAVED_HINT}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        {onNew ? (
          <PvButton
            kind="cta"
            icon="plus"
            label={sheet.newLabel ?? 'Yeni kayıt'}
            onPress={() => {
              closeSavedSheet()
              onNew()
            }}
            testID="savedSheet.new"
          />
        ) : null}
        <PvBtnRow>
          <PvButton
            kind={onNew || failure || removed ? 'btn' : 'btnOk'}
            label="Kapat"
            onPress={close}
            testID="savedSheet.closeAction"
          />
          {undoable ? (
            <PvButton
              icon="refresh"
              label="Geri al"
              onPress={() => {
                if (undoing.current) return
                undoing.current = true
                // The sheet goes once the write is deleted; otherwise it stays and goes on following it.
                void undoPendingOp(
                  op,
                  (title, body) => {
                    if (getSavedSheet()?.id === sheet.id) closeSavedSheet()
                    toast.show({ title, body, tone: 'info', icon: 'refresh' })
                  },
                  onUndone,
                ).finally(() => {
                  undoing.current = false
                })
              }}
              testID="savedSheet.undo"
            />
          ) : null}
        </PvBtnRow>
        {waiting || failure ? (
          <PvButton
            icon="clock"
            label={failure ? PENDING_LINK_LABEL : 'Gönderilmeyi bekleyen işlemler'}
            onPress={() => {
              closeSavedSheet()
              router.push(pendingHref(failure ? 'failed' : 'pending'))
            }}
            testID="savedSheet.pending"
          />
        ) : null}
      </View>
    </BottomSheet>
  )
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  center: { textAlign: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  // A reason may take more than one line; it stays centred beside its icon.
  statusText: { flexShrink: 1, textAlign: 'center' },
  buttons: { gap: 10, marginTop: 16 },
})
