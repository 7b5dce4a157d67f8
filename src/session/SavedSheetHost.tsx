// Draws the saved sheet of the save-feedback store; mounted once among the root layout's global hosts so
// the sheet outlives the form that opened it.
import { usePathname, useRouter } from 'expo-router'
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useSyncStatus } from '@/data/syncEngine'
import { BottomSheet } from '@/ui/BottomSheet'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { colors, semantic } from '@/ui/tokens'

import {
  closeSavedSheet,
  type SavedSheet,
  savedStatusText,
  undoPendingOp,
  useSavedSheet,
} from './saveFeedback'

/**
 * The corner radius below is half of this (64 / 2 = 32), which keeps the badge a circle at
 * whatever size is set here.
 */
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
  // A sheet that carries no sent flag counts as not sent.
  const sent = sheet.sent ?? false
  // Waiting needs both: nothing sent yet and no connection. An unsent save while online still gets
  // the check icon and the ok colour; savedStatusText, given the same two facts, picks the
  // wording.
  const waiting = !sent && !online
  const accent = semantic[sheet.accent ?? 'stockIn']
  const statusColor = waiting ? amberText() : okText()
  const { op, onUndone, onNew, onClose } = sheet
  // A form that waits under its sheet for "Kapat" (which leaves it) may be replaced by another screen, as a
  // link opens one: the sheet goes with the form, and its "Kapat" never acts on the screen that came.
  const path = usePathname()
  // Without a setter this keeps the path of the first render, while path follows the router. The
  // key on sheet.id mounts a fresh body for a new sheet, so that one records its own starting
  // path.
  const [openedOn] = useState(path)
  useEffect(() => {
    // Calls the store directly instead of close(), because close() would run onClose after the
    // form's screen has already been replaced. A sheet without onClose stays up across route
    // changes.
    if (onClose && path !== openedOn) closeSavedSheet()
  }, [onClose, path, openedOn])

  // Shared by the sheet's own dismissal and the "Kapat" button, so both leave the form in the same
  // way. The store is cleared before onClose runs, so the callback may navigate without the sheet
  // still standing over the next screen.
  const close = () => {
    closeSavedSheet()
    onClose?.()
  }

  return (
    <BottomSheet visible onClose={close} title="Kaydedildi" testID="savedSheet">
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: accent.fill }]}>
          <Icon name={sheet.icon ?? 'check'} size={30} strokeWidth={3} color={accent.ink} />
        </View>
        <Text variant="title" weight="bold" style={styles.center}>
          {sheet.title}
        </Text>
        {sheet.summary ? (
          <Text variant="caption" color={colors.muted} style={styles.center}>
            {sheet.summary}
          </Text>
        ) : null}
        <View style={styles.status} testID="savedSheet.status">
          <Icon name={waiting ? 'cloudOff' : 'check'} size={16} color={statusColor} />
          <Text variant="caption" weight="bold" color={statusColor}>
            {savedStatusText(online, sent)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {onNew ? (
          <PvButton
            kind="cta"
            icon="plus"
            label={sheet.newLabel ?? 'Yeni kayıt'}
            onPress={() => {
              // Closing comes first so that a sheet opened from within onNew would not be closed
              // again by this press. onClose is left out: starting a new record must not also
              // leave the form.
              closeSavedSheet()
              onNew()
            }}
            testID="savedSheet.new"
          />
        ) : null}
        <PvBtnRow>
          <PvButton
            kind={onNew ? 'btn' : 'btnOk'}
            label="Kapat"
            onPress={close}
            testID="savedSheet.closeAction"
          />
          {op ? (
            <PvButton
              icon="refresh"
              label="Geri al"
              onPress={() => {
                // The sheet goes away before the undo has an outcome, so the result is reported
                // through a toast. onUndone is handed over instead of being called here, since
                // this handler doesn't wait for the undo to finish.
                closeSavedSheet()
                void undoPendingOp(
                  op,
                  (title, body) => toast.show({ title, body, tone: 'info', icon: 'refresh' }),
                  onUndone,
                )
              }}
              testID="savedSheet.undo"
            />
          ) : null}
        </PvBtnRow>
        {waiting ? (
          <PvButton
            icon="clock"
            label="Gönderilmeyi bekleyen işlemler"
            onPress={() => {
              // A sheet without onClose isn't closed by the path effect, so it would stay over the
              // pending screen if this call were dropped.
              closeSavedSheet()
              router.push('/pending')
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
  buttons: { gap: 10, marginTop: 16 },
})
