// Draws the saved sheet of the save-feedback store; mounted once among the root layout's global hosts so
// the sheet outlives the form that opened it.
import { useRouter } from 'expo-router'
import { useRef, useState } from 'react'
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
  failedTitle,
  getSavedSheet,
  hasFailure,
  NOT_SAVED_HINT,
  NOT_SAVED_TITLE,
  partialTitle,
  PENDING_LINK_LABEL,
  pendingHref,
  REMOVED_TEXT,
  REMOVED_TITLE,
  type SavedSheet,
  savedStatusText,
  type UndoOutcome,
  undoPendingOp,
  unsavedText,
  useSavedSheet,
  type WriteState,
} from './saveFeedback'

const BADGE = 64

/** What "Geri al" answered when it could delete nothing, and the write as the sheet showed it then. */
type UndoAnswer = { title: string; text: string; outcome: UndoOutcome; at: WriteState | undefined }

/** Whether the answer still tells where the write stands: it goes once the write has moved on from it. */
function answerHolds(outcome: UndoOutcome, write: WriteState | undefined): boolean {
  switch (outcome) {
    case 'sending':
      return write === undefined || write.kind === 'unsent' || write.kind === 'sending'
    case 'applied':
      return write?.kind === 'applied'
    case 'failed':
      return write?.kind === 'failed'
    case 'missing':
      return write?.kind === 'removed'
    default:
      return false
  }
}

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
  // Of several writes, some saved and others not: it says which, with the same way to the retry.
  const { write } = sheet
  const unsaved = write?.kind === 'failed' || write?.kind === 'partial' ? write : undefined
  const partly = unsaved?.kind === 'partial'
  const failure = unsaved !== undefined && !partly
  const retry = unsaved !== undefined && hasFailure(unsaved)
  // Deleted from the pending operations before the server took it: never saved, nothing left to do.
  const removed = write?.kind === 'removed'
  const waiting = !sent && !online && !unsaved && !removed
  const accent = semantic[failure ? 'critical' : partly || removed ? 'warn' : (sheet.accent ?? 'stockIn')]
  const statusColor = failure ? dangerText() : waiting || removed || partly ? amberText() : okText()
  const { op, onUndone, onNew, onClose } = sheet
  // "Geri al" only while it can delete the write: waiting, with no request for it ever sent.
  const undoable = op !== undefined && (write === undefined || write.kind === 'unsent')
  const undoing = useRef(false)
  // The answer of a "Geri al" that deleted nothing stands on the sheet, where the user is looking (a result
  // card would be drawn beneath it), until the write moves on from what it told.
  const [answer, setAnswer] = useState<UndoAnswer | null>(null)
  if (answer && answer.at !== write && !answerHolds(answer.outcome, write)) setAnswer(null)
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
      title={
        unsaved?.kind === 'partial'
          ? partialTitle(unsaved.parts)
          : failure || removed
            ? NOT_SAVED_TITLE
            : 'Kaydedildi'
      }
      testID="savedSheet"
    >
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: accent.fill }]}>
          <Icon
            name={unsaved || removed ? 'alert' : (sheet.icon ?? 'check')}
            size={30}
            strokeWidth={3}
            color={accent.ink}
          />
        </View>
        <Text variant="title" weight="bold" style={styles.center}>
          {unsaved ? failedTitle(unsaved) : removed ? REMOVED_TITLE : sheet.title}
        </Text>
        {sheet.summary ? (
          <Text variant="caption" color={colors.muted} style={styles.center}>
            {sheet.summary}
          </Text>
        ) : null}
        <View style={styles.status} testID="savedSheet.status">
          <Icon
            name={unsaved || removed ? 'alert' : waiting ? 'cloudOff' : 'check'}
            size={16}
            color={statusColor}
          />
          <Text variant="caption" weight="bold" color={statusColor} style={styles.statusText}>
            {unsaved ? unsavedText(unsaved, online) : removed ? REMOVED_TEXT : savedStatusText(online, sent)}
          </Text>
        </View>
        {retry ? (
          <Text variant="caption" color={colors.muted} style={styles.center}>
            {NOT_SAVED_HINT}
          </Text>
        ) : null}
        {answer ? (
          <View
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.answer, { backgroundColor: colors.warnSoft, borderColor: colors.warnLine }]}
            testID="savedSheet.undoAnswer"
          >
            <Icon name="alert" size={16} color={amberText()} />
            <View style={styles.answerText}>
              <Text variant="caption" weight="bold" color={amberText()}>
                {answer.title}
              </Text>
              <Text variant="caption" color={colors.text}>
                {answer.text}
              </Text>
            </View>
          </View>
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
            kind={onNew || unsaved || removed ? 'btn' : 'btnOk'}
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
                let told: Pick<UndoAnswer, 'title' | 'text'> | null = null
                // The sheet goes once the write is deleted; otherwise it stays, says why on itself and goes
                // on following the write.
                void undoPendingOp(
                  op,
                  (title, body) => {
                    if (getSavedSheet()?.id === sheet.id) closeSavedSheet()
                    toast.show({ title, body, tone: 'info', icon: 'refresh' })
                  },
                  onUndone,
                  (title, text) => {
                    told = { title, text }
                  },
                )
                  .then((outcome) => {
                    const shown = getSavedSheet()
                    if (told && shown?.id === sheet.id) setAnswer({ ...told, outcome, at: shown.write })
                  })
                  .finally(() => {
                    undoing.current = false
                  })
              }}
              testID="savedSheet.undo"
            />
          ) : null}
        </PvBtnRow>
        {waiting || retry ? (
          <PvButton
            icon="clock"
            label={retry ? PENDING_LINK_LABEL : 'Gönderilmeyi bekleyen işlemler'}
            onPress={() => {
              closeSavedSheet()
              router.push(pendingHref(retry ? 'failed' : 'pending'))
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
  answer: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    gap: 8,
    marginTop: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  answerText: { flex: 1, gap: 2 },
  buttons: { gap: 10, marginTop: 16 },
})
