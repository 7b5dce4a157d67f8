// The app's own ask for notification permission, shown before the system prompt at most once a day,
// and never again once granted or once the system no longer asks.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { Rise } from '@/ui/effects'
import { SheetButton, SheetModal } from '@/ui/forms/SheetModal'
import { Icon, type IconName } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors, radii, spacing } from '@/ui/tokens'

import { getNotificationPermission, type NotificationPermission, requestNotificationPermission } from './push'

/** Epoch ms of the last answer to the sheet, as decimal text. */
export const NOTIF_ASKED_KEY = 'tavro.permission.notifications.asked.v2'
/** After an answer the sheet stays away this long. */
export const NOTIF_QUIET_MS = 86_400_000
/** Lets the sheet leave the screen before the system prompt shows. */
export const PROMPT_DELAY_MS = 350
/** The sheet goes on without the system prompt's answer after this long. */
export const PERMISSION_REQUEST_LIMIT_MS = 30_000

const REASONS: readonly { icon: IconName; title: string; text: string }[] = [
  {
    icon: 'clipboardCheck',
    title: 'Yeni talepler',
    text: 'Hazırlanacak talep geldiğinde hemen haberin olur.',
  },
  { icon: 'alert', title: 'Kritik stok', text: 'Minimum seviyenin altına düşen malzemeler için uyarı.' },
  { icon: 'download', title: 'Güncelleme', text: 'Yeni sürüm hazır olduğunda bildirim.' },
]

/** Whether the sheet stays away: answered within the quiet period (or "in the future"), granted, or no longer askable. */
export function skipsPermissionSheet(
  stored: string | null,
  permission: NotificationPermission,
  now: number,
): boolean {
  const askedAt = Number(stored)
  const recentlyAsked =
    stored !== null && Number.isFinite(askedAt) && askedAt > 0 && now - askedAt < NOTIF_QUIET_MS
  return recentlyAsked || permission.status === 'granted' || !permission.canAskAgain
}

// Read at render: the palette changes with the colour scheme.
const positive = () => ({ backgroundColor: colors.okSoft, borderColor: colors.okLine })

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Waits for `task` at most `ms`; its failure counts as done. */
function settleWithin(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    task.then(done, done)
  })
}

export type PermissionSheetProps = {
  /** Called once the sheet has been answered or skipped. */
  onDone: () => void
}

export function PermissionSheet({ onDone }: PermissionSheetProps) {
  const [visible, setVisible] = useState(false)
  const [busy, setBusy] = useState(false)
  const finishing = useRef(false)
  const done = useRef(onDone)
  useEffect(() => {
    done.current = onDone
  })

  useEffect(() => {
    let mounted = true
    Promise.all([AsyncStorage.getItem(NOTIF_ASKED_KEY), getNotificationPermission()]).then(
      ([stored, permission]) => {
        if (!mounted) return
        if (skipsPermissionSheet(stored, permission, Date.now())) done.current()
        else setVisible(true)
      },
      () => {
        if (mounted) done.current()
      },
    )
    return () => {
      mounted = false
    }
  }, [])

  const finish = async (allow: boolean) => {
    if (finishing.current) return
    finishing.current = true
    setBusy(true)
    AsyncStorage.setItem(NOTIF_ASKED_KEY, String(Date.now())).catch(() => undefined)
    setVisible(false)
    if (allow) {
      await wait(PROMPT_DELAY_MS)
      await settleWithin((async () => requestNotificationPermission())(), PERMISSION_REQUEST_LIMIT_MS)
    }
    setBusy(false)
    done.current()
  }

  return (
    <SheetModal
      visible={visible}
      onClose={() => void finish(false)}
      showClose={false}
      dismissOnScrim={false}
      accessibilityLabel="Bildirim izni"
      testID="permissionSheet"
    >
      <View style={styles.body}>
        <View style={[styles.badge, styles.badgeLarge, positive()]}>
          <Icon name="bell" size={28} color={colors.ok} />
        </View>
        <Text variant="title" size={19} weight="bold" accessibilityRole="header" style={styles.centred}>
          Bildirimlere izin ver
        </Text>
        <Text variant="caption" color={colors.muted} style={styles.centred}>
          Önemli gelişmeleri uygulama kapalıyken de kaçırmaman için bildirim iznine ihtiyacımız var.
        </Text>
        <View style={styles.reasons}>
          {REASONS.map((reason, i) => (
            <Rise key={reason.icon} index={i + 1} style={styles.reason}>
              <View style={[styles.badge, positive()]}>
                <Icon name={reason.icon} size={18} color={colors.ok} />
              </View>
              <View style={styles.reasonText}>
                <Text weight="bold">{reason.title}</Text>
                <Text variant="caption" color={colors.muted}>
                  {reason.text}
                </Text>
              </View>
            </Rise>
          ))}
        </View>
        <View style={styles.buttons}>
          <SheetButton
            label="Sonra"
            onPress={() => void finish(false)}
            disabled={busy}
            testID="permissionSheet.later"
          />
          <SheetButton
            label="İzin ver"
            primary
            onPress={() => void finish(true)}
            disabled={busy}
            testID="permissionSheet.allow"
          />
        </View>
      </View>
    </SheetModal>
  )
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.md, paddingBottom: spacing.sm },
  centred: { textAlign: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLarge: { width: 56, height: 56, borderRadius: radii.md },
  reasons: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.xs },
  reason: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  reasonText: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.sm },
})
