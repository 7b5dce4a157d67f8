// The account tab's sign-out: signs out at once when nothing is unsent, otherwise opens a sheet that
// follows the live outbox counts and offers the sign-out that deletes them.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useAuth, useSyncStatus } from '@/session'
import { BottomSheet, Button, Card, Icon, NeonDisc, semantic, Text } from '@/ui'
import { DangerButton } from '@/ui/forms/ProfileParts'
import { amberText } from '@/ui/forms/PvSurfaces'
import { colors } from '@/ui/tokens'

import { decideLogout, LOGOUT_USER_SWITCH_RISK, logoutWarning, unsentTotal } from './profileRules'

const CLEAR_BODY = 'Gönderilmeyi bekleyen işlem kalmadı. Güvenle çıkış yapabilirsiniz.'
/**
 * Picked by the network state alone, so it also shows when the phone is online with no flush
 * running.
 */
const ONLINE_HINT = 'Eşitleme otomatik sürüyor; birkaç saniye sonra yeniden deneyebilirsiniz.'
const OFFLINE_HINT = 'Çevrimdışısınız; bağlantı gelince otomatik gönderilecek.'

/**
 * Local state holds only whether the sheet is open and whether a request is running. The answer to
 * a plain sign-out request decides if the sheet opens, but what the open sheet shows comes from
 * the live sync counts, so it can change between the deleting form and the clear form without
 * another request.
 */
export function LogoutSection() {
  const { logout } = useAuth()
  const { pending, conflicts, syncing, online } = useSyncStatus()
  const [open, setOpen] = useState(false)
  const [busy, setBusy] = useState(false)

  // One busy flag for every request; a failed call only clears it and leaves the sheet as it was.
  const run = async (force: boolean, onDone: (confirm: boolean) => void) => {
    setBusy(true)
    try {
      // onDone is reached only when logout resolves; a throw skips it, so the sheet stays open or
      // closed as it was. A confirm answer means the user is still signed in and has to decide.
      const decision = decideLogout(await logout(force ? { force: true } : undefined))
      onDone(decision.kind === 'confirm')
    } catch {
      // the session ends signed out on its own; nothing to show here
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the buttons
      // loading.
      setBusy(false)
    }
  }

  // A confirm answer opens the sheet; any other leaves it closed, since there is nothing to ask.
  const ask = () => void run(false, (confirm) => confirm && setOpen(true))
  // The answer is ignored here: a forced call that resolves closes the sheet.
  const force = () => void run(true, () => setOpen(false))
  // The reverse of ask: the sheet closes only if no confirmation is wanted. If an exit was queued
  // in the meantime the answer is confirm, the sheet stays, and the risen count brings back the
  // deleting form.
  const again = () => void run(false, (confirm) => !confirm && setOpen(false))

  // This one flag picks the title, colours, text and footer button together, so the deleting
  // button cannot stand beside the all-sent message.
  const unsent = unsentTotal(pending, conflicts) > 0
  const tone = unsent ? semantic.reserve : semantic.stockIn
  return (
    <View>
      <DangerButton
        label="Çıkış yap"
        icon="logout"
        a11y="Oturumu kapat, çıkış yap"
        loading={busy && !open}
        onPress={ask}
        testID="logout.button"
      />
      <BottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        title={unsent ? 'Gönderilmemiş işlemler var' : 'Her şey gönderildi'}
        testID="logout.sheet"
        footer={
          <View style={styles.footer}>
            {unsent ? (
              <Button
                label="Sil ve çıkış yap"
                variant="cancel"
                icon="logout"
                disabled={syncing || busy}
                loading={busy}
                onPress={force}
                testID="logout.force"
              />
            ) : (
              <Button
                label="Çıkış yap"
                variant="danger"
                icon="logout"
                disabled={busy}
                loading={busy}
                onPress={again}
                testID="logout.again"
              />
            )}
            <Button label="Vazgeç" variant="ghost" onPress={() => setOpen(false)} testID="logout.cancel" />
          </View>
        }
      >
        <Card accent={unsent ? 'reserve' : 'stockIn'} watermark={unsent ? 'inbox' : 'lock'} padding={14}>
          <View style={styles.cardRow}>
            <NeonDisc tone={tone} style={styles.disc}>
              <Icon name={unsent ? 'alert' : 'check'} size={18} strokeWidth={2.6} color={tone.ink} />
            </NeonDisc>
            <View style={styles.grow}>
              <Text plain variant="body" weight="semibold" testID="logout.body">
                {unsent ? logoutWarning(pending, conflicts) : CLEAR_BODY}
              </Text>
              {unsent ? (
                <Text plain variant="caption" color={amberText()} style={styles.caption}>
                  {LOGOUT_USER_SWITCH_RISK}
                </Text>
              ) : null}
            </View>
          </View>
        </Card>
        {unsent ? (
          <Text plain variant="caption" color={colors.muted} style={styles.hint} testID="logout.hint">
            {online ? ONLINE_HINT : OFFLINE_HINT}
          </Text>
        ) : null}
      </BottomSheet>
    </View>
  )
}

/**
 * The disc's radius is half its side of 38, which makes it a circle; minWidth 0 lets the text
 * column shrink and wrap beside it.
 */
const styles = StyleSheet.create({
  footer: { gap: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  disc: { width: 38, height: 38, borderRadius: 19 },
  grow: { flex: 1, minWidth: 0 },
  caption: { marginTop: 6 },
  hint: { marginTop: 10 },
})
