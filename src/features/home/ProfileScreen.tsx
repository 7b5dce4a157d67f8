// The account tab: who is signed in and the outbox state, counters, display preferences, version and
// updates, sign-out, notification settings, the customer and supplier entries and the widget hint.
import { router } from 'expo-router'
import { useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useNotificationPermission } from '@/notifications/pushHooks'
import { useToastPref } from '@/notifications/toastPref'
import { checkForUpdate, crmAccess, useAuth, useMe, useSyncStatus } from '@/session'
import { useDashboard, usePreparationQueue } from '@/session/dataAccess'
import { createTapCounter, fireCelebration } from '@/shell/celebration'
import { useDockClearance } from '@/shell/routes'
import { getScheme, Icon, roleLabel, Screen, ScreenHeader, Text } from '@/ui'
import { Rise } from '@/ui/effects'
import { formatTime } from '@/ui/forms/movementTypes'
import { PressRow } from '@/ui/forms/PressRow'
import {
  GlassCard,
  MiniSegment,
  PillAction,
  SettingRow,
  StatBox,
  Toggle,
  WidgetHintCard,
} from '@/ui/forms/ProfileParts'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { type Prefs, setPrefs, usePrefs } from '@/ui/prefs'
import { colors } from '@/ui/tokens'
import { showApkUpdatePrompt } from '@/updates/ApkUpdatePrompt'
import { useAppUpdate as useApkUpdate } from '@/updates/appUpdate'
import { useAppUpdate as useOtaUpdate } from '@/updates/otaUpdate'
import { versionRow } from '@/updates/updateSurface'
import { WhatsNewArchive } from '@/updates/WhatsNewArchive'
import { WhatsNewModal } from '@/updates/WhatsNewModal'

import { OnlineDot } from './HomeHeader'
import { LogoutSection } from './LogoutSection'
import {
  avatarInitials,
  BATTERY_SAVER_SUBTITLE,
  outboxSummary,
  PENDING_TERMS,
  statusLine,
} from './profileRules'
import { runUpdateAction } from './updateAction'

/**
 * Kept at module level so usePreparationQueue gets the same object on each render of
 * ProfileScreen; a literal written in the call would be a new reference every time. It narrows the
 * queue to READY requests with the mine flag set, which is the number the first stat box shows.
 */
const READY_MINE = { status: 'READY', mine: '1' } as const
// One counter for the whole run, so quick taps count across a remount of the tab.
const creditTap = createTapCounter(3, 450)

/**
 * The const assertion keeps each value a literal type, so the segment can hand its choice to
 * setPrefs as a theme and not as a plain string.
 */
const THEME_OPTIONS = [
  { value: 'system', label: 'Sistem' },
  { value: 'dark', label: 'Koyu' },
  { value: 'light', label: 'Açık' },
] as const
/**
 * There is no 'off' entry here because the toggle in PrefsCard handles that state; these two
 * choices matter only once the saver is on.
 */
const SAVER_OPTIONS = [
  { value: 'auto', label: 'Otomatik' },
  { value: 'on', label: 'Her zaman' },
] as const

/**
 * Holds no state of its own. Each control shows the value from the prefs passed in and sends
 * setPrefs an object with just the key it changes, so switching the sound leaves the theme and the
 * haptics out of the call. ProfileScreen reads the prefs with usePrefs and passes them down.
 */
function PrefsCard({ prefs }: { prefs: Prefs }) {
  // One stored value with three states drives two controls: the toggle splits 'off' from the rest,
  // and the segment, present only while the toggle is on, splits 'auto' from 'on'. Switching on
  // stores 'auto', so a user on 'on' who toggles off and on again lands on 'auto', not on the
  // earlier choice.
  const saverOn = prefs.batterySaver !== 'off'
  // The theme icon follows getScheme() and not prefs.theme, since the choice 'system' names
  // neither light nor dark. Anything other than 'light' gives the moon.
  return (
    <GlassCard style={styles.card}>
      <SettingRow icon={getScheme() === 'light' ? 'sun' : 'moon'} title="Tema">
        <MiniSegment
          label="Tema"
          options={THEME_OPTIONS}
          value={prefs.theme}
          onChange={(theme) => setPrefs({ theme })}
          testID="profile.theme"
        />
      </SettingRow>
      <SettingRow icon="volume" title="Ses efektleri" subtitle="Okutma, hata ve hazır sesleri">
        <Toggle label="Ses efektleri" value={prefs.sound} onChange={(sound) => setPrefs({ sound })} />
      </SettingRow>
      <SettingRow icon="vibrate" title="Titreşim">
        <Toggle label="Titreşim" value={prefs.haptics} onChange={(haptics) => setPrefs({ haptics })} />
      </SettingRow>
      <SettingRow icon="hand" title="Eldiven modu" subtitle="Düğmeler büyür, eldivenle rahat basılır">
        <Toggle label="Eldiven modu" value={prefs.glove} onChange={(glove) => setPrefs({ glove })} />
      </SettingRow>
      <SettingRow
        icon="battery"
        title="Pil tasarrufu"
        subtitle={BATTERY_SAVER_SUBTITLE[prefs.batterySaver]}
        last
        below={
          saverOn ? (
            <MiniSegment
              label="Pil tasarrufu modu"
              options={SAVER_OPTIONS}
              value={prefs.batterySaver === 'on' ? 'on' : 'auto'}
              onChange={(batterySaver) => setPrefs({ batterySaver })}
              testID="profile.saverMode"
            />
          ) : undefined
        }
      >
        <Toggle
          label="Pil tasarrufu"
          value={saverOn}
          onChange={(on) => setPrefs({ batterySaver: on ? 'auto' : 'off' })}
        />
      </SettingRow>
    </GlassCard>
  )
}

/**
 * Folds two independent update sources, the APK and the over-the-air one, into a single row and a
 * single button. versionRow decides which text and action apply, and the button passes that action
 * to runUpdateAction. The notes and history dialogs belong to the parent, so this card only
 * reports the presses through its two callbacks.
 */
function VersionCard({ onNotes, onHistory }: { onNotes: () => void; onHistory: () => void }) {
  // Both modules export a hook called useAppUpdate, so the import aliases are what keeps the two
  // sources apart. Swapping them would feed the wrong state into versionRow.
  const apk = useApkUpdate()
  const ota = useOtaUpdate()
  // Missing values are turned into null before the call, so versionRow sees one form of "nothing
  // there". The check time is compared with null and not tested for truthiness, so any number,
  // even 0, is formatted as a time.
  const row = versionRow({
    apk: {
      state: apk.state,
      versionName: apk.latest?.versionName ?? null,
      progress: apk.progress,
      error: apk.error,
    },
    ota: {
      status: ota.status,
      label: ota.availableLabel ?? null,
      progress: ota.progress,
      errorMessage: ota.errorMessage,
    },
    checkedAt: ota.lastCheckedAt === null ? null : formatTime(ota.lastCheckedAt),
  })
  // True when no update step is on offer: the action is a plain check, or there is none at all. It
  // sets the row title, drops the refresh icon and mutes the tone. A null action also disables the
  // button, while 'check' leaves it pressable unless the row is busy.
  const plain = row.action === 'check' || row.action === null
  // Uses the action from the same render as the label, so a press runs what the button says. A
  // rejected promise is swallowed here to avoid an unhandled rejection; what the user sees of a
  // failure has to come through the hook states that versionRow reads.
  const onUpdate = () =>
    void runUpdateAction(row.action, {
      otaStatus: ota.status,
      otaCheck: ota.check,
      otaApply: ota.apply,
      apkStart: apk.start,
      apkInstall: apk.install,
      apkCheck: checkForUpdate,
      showPrompt: showApkUpdatePrompt,
    }).catch(() => undefined)
  return (
    <GlassCard style={styles.card}>
      <SettingRow icon="download" title={`Sürüm ${ota.currentVersion}`} subtitle={row.subtitle}>
        <PillAction label="Yenilikler" a11y="Bu sürümün yeniliklerini göster" onPress={onNotes} />
      </SettingRow>
      <SettingRow icon="list" title="Sürüm geçmişi" subtitle="Önceki sürümlerde neler değişti">
        <PillAction label="Geçmiş" tone="plain" a11y="Sürüm geçmişini göster" onPress={onHistory} />
      </SettingRow>
      <SettingRow icon="refresh" title={plain ? 'Güncellemeyi denetle' : 'Güncelleme'} last>
        <PillAction
          label={row.actionLabel}
          icon={plain ? undefined : 'refresh'}
          tone={plain ? 'plain' : 'ok'}
          disabled={row.busy || row.action === null}
          a11y={`${row.subtitle}. ${row.actionLabel}`}
          onPress={onUpdate}
          testID="profile.update"
        />
      </SettingRow>
    </GlassCard>
  )
}

/**
 * Maps the permission to one of four texts. Null means the state has not been read yet and must be
 * tested first, before status is touched. After 'granted', canAskAgain separates a permission that
 * can still be requested from one that only the system settings can open: { status: 'denied',
 * canAskAgain: false } gives the 'Engelli' text.
 */
function permissionSubtitle(state: { status: string; canAskAgain: boolean } | null): string {
  if (!state) return 'Durum okunuyor'
  if (state.status === 'granted') return 'Açık · bildirimler cihazına gelir'
  return state.canAskAgain
    ? 'Kapalı · yeni talep ve uyarılar telefona gelmez'
    : 'Engelli · sistem ayarlarından açılabilir'
}

/**
 * Joins three separate things in one card: the system permission, the in-app banner switch and the
 * way to the detailed preferences. The switch comes from its own hook and does not depend on the
 * permission, so it stays usable when the system blocks notifications.
 */
function NotificationsCard() {
  const permission = useNotificationPermission()
  const [toasts, setToasts] = useToastPref()
  const state = permission.state
  // The control at the right follows the same cases as permissionSubtitle: nothing while the state
  // is null, a check mark once granted, else a button. Its label changes with canAskAgain, but
  // both labels call the same permission.request(). A rejection is dropped so that it does not
  // surface as an unhandled promise.
  return (
    <GlassCard style={styles.card}>
      <SettingRow icon="bell" title="Bildirimler" subtitle={permissionSubtitle(state)}>
        {state === null ? undefined : state.status === 'granted' ? (
          <Icon name="check" size={16} strokeWidth={2.6} color={okText()} />
        ) : (
          <PillAction
            label={state.canAskAgain ? 'İzin ver' : 'Ayarları aç'}
            icon="bell"
            a11y="Bildirim izni ver"
            onPress={() => void permission.request().catch(() => undefined)}
          />
        )}
      </SettingRow>
      <SettingRow
        icon="inbox"
        title="Uygulama içi bildirim bandı"
        subtitle="Yeni bildirim ekranın üstünde görünür"
      >
        <Toggle label="Uygulama içi bildirim bandı" value={toasts} onChange={setToasts} />
      </SettingRow>
      <NavRow
        icon="shield"
        title="Bildirim tercihleri"
        subtitle="Telefon, e-posta ve aşama izleme"
        label="Bildirim tercihlerini aç"
        onPress={() => router.push('/notification-prefs')}
        last
      />
    </GlassCard>
  )
}

/**
 * A SettingRow made pressable as a whole, with a chevron as its only child. The label is what
 * PressRow receives, separate from the visible title, so it can name the action, as in
 * 'Müşterileri aç' for the title 'Müşteriler'.
 */
function NavRow({
  icon,
  title,
  subtitle,
  label,
  onPress,
  last,
}: {
  /**
   * Limited to the icons the rows on this tab use; a new row with another icon has to extend this
   * union first.
   */
  icon: 'shield' | 'user' | 'truck'
  title: string
  subtitle: string
  label: string
  onPress: () => void
  /**
   * Passed on to SettingRow and set by callers on the final row of a card; when rows are reordered
   * it has to move along.
   */
  last?: boolean
}) {
  return (
    <PressRow label={label} onPress={onPress}>
      <SettingRow icon={icon} title={title} subtitle={subtitle} last={last}>
        <Icon name="chevronRight" size={14} color={colors.muted} />
      </SettingRow>
    </PressRow>
  )
}

/**
 * Collects the session, sync, preference and queue hooks, derives the few values the cards need
 * and lays the cards out in order. The open state of both release-notes dialogs lives here,
 * because the dialogs are mounted at the end of the screen, outside the card whose buttons open
 * them. The customer and supplier card appears only when crm.view is truthy.
 */
export function ProfileScreen() {
  const { user } = useAuth()
  const { me } = useMe()
  const sync = useSyncStatus()
  const prefs = usePrefs()
  const ready = usePreparationQueue(READY_MINE)
  const dashboard = useDashboard()
  const clearance = useDockClearance()
  const [notesOpen, setNotesOpen] = useState(false)
  const [historyOpen, setHistoryOpen] = useState(false)
  // Recomputed only when me changes, not on every sync or dashboard update that renders this
  // screen.
  const crm = useMemo(() => crmAccess(me), [me])

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // and returning earlier would break that when the user signs in or out. Below this line user is
  // non-null, so its name and role are read without checks.
  if (!user) return null
  // The summary and the status line come from the same sync value, so the outbox count and the
  // text under the name describe the same moment.
  const summary = outboxSummary(sync)
  const status = statusLine(sync)
  const statusColor = status.ok ? okText() : amberText()
  const role = roleLabel(user.role)
  // A zero is shown only when it is a real answer. With 4 items the box appears even while loading
  // or offline; with none it appears only if the queue is not loading, has no error and is not
  // offline. Otherwise an unread queue would look like an empty one.
  const showReady = ready.items.length > 0 || (!ready.loading && !ready.error && !ready.offline)
  // May be undefined while the dashboard or its openCounts part is absent. The typeof test further
  // down then leaves the box out but still shows a count of 0, which a truthiness test would hide.
  const openCounts = dashboard.data?.openCounts?.count

  return (
    <Screen scroll bottomInset={clearance + 16}>
      <Rise index={0}>
        <ScreenHeader title="Hesabım" subtitle="Hesap, uygulama ayarları ve sürüm" />
      </Rise>
      <Rise index={1}>
        <GlassCard style={[styles.card, styles.identity]}>
          <View
            accessible
            accessibilityLabel={`${user.name}, ${role}`}
            style={[styles.avatar, { backgroundColor: colors.cardRaised }]}
          >
            <Text plain size={18} weight="bold">
              {avatarInitials(user.name)}
            </Text>
            <View style={styles.avatarDot}>
              <OnlineDot online={sync.online} size={9} />
            </View>
          </View>
          <View style={styles.grow}>
            <Text plain size={15} weight="bold" numberOfLines={1}>
              {user.name}
            </Text>
            <Text plain variant="meta" color={colors.muted} numberOfLines={1}>
              {role}
            </Text>
            <PressRow
              label={`${status.text}. ${PENDING_TERMS.outbox} ekranını aç`}
              onPress={() => router.push('/pending')}
              style={styles.statusLine}
              testID="profile.status"
            >
              <OnlineDot online={sync.online} />
              <Text
                plain
                variant="meta"
                weight="semibold"
                color={statusColor}
                numberOfLines={1}
                testID="profile.statusText"
              >
                {status.text}
              </Text>
            </PressRow>
          </View>
        </GlassCard>
      </Rise>
      <Rise index={2} style={styles.stats}>
        {showReady ? (
          <StatBox
            value={ready.items.length}
            label={ready.hasMore ? `Hazırlanan (en az ${ready.items.length})` : 'Hazırlanan'}
            testID="profile.ready"
          />
        ) : null}
        <StatBox
          value={summary.total}
          label={PENDING_TERMS.outboxShort}
          note={summary.failed > 0 ? `${summary.failed} gönderilemedi` : undefined}
          noteColor={colors.redText}
          testID="profile.outbox"
        />
        {typeof openCounts === 'number' ? (
          <StatBox value={openCounts} label="Sayım" testID="profile.counts" />
        ) : null}
      </Rise>
      <Rise index={3}>
        <PrefsCard prefs={prefs} />
      </Rise>
      <Rise index={4}>
        <VersionCard onNotes={() => setNotesOpen(true)} onHistory={() => setHistoryOpen(true)} />
      </Rise>
      <Rise index={5} style={styles.block}>
        <LogoutSection />
      </Rise>
      <Rise index={6}>
        <NotificationsCard />
      </Rise>
      {crm.view ? (
        <Rise index={7}>
          <GlassCard style={styles.card}>
            <NavRow
              icon="user"
              title="Müşteriler"
              subtitle="Müşteri dosyaları, notlar ve belgeler"
              label="Müşterileri aç"
              onPress={() => router.push('/customers')}
            />
            <NavRow
              icon="truck"
              title="Tedarikçiler"
              subtitle="Tedarikçi kayıtları ve iletişim"
              label="Tedarikçileri aç"
              onPress={() => router.push('/suppliers')}
              last
            />
          </GlassCard>
        </Rise>
      ) : null}
      <Rise index={8} style={styles.block}>
        <WidgetHintCard />
      </Rise>
      <View style={styles.footer}>
        <PressRow
          label="Tavro Vudi ekibi"
          onPress={() => {
            // Every press hands the current time to the shared counter, and the celebration starts
            // only on the press for which it returns true; the other presses do nothing visible.
            if (creditTap(Date.now())) fireCelebration()
          }}
          hitSlop={8}
          testID="profile.credit"
        >
          <Text plain variant="meta" weight="semibold" color={colors.muted}>
            Tavro Vudi ekibi tarafından sevgiyle yapıldı
          </Text>
        </PressRow>
        <Text plain variant="meta" color={colors.faint}>
          Tavro Vudi
        </Text>
      </View>
      <WhatsNewModal visible={notesOpen} onClose={() => setNotesOpen(false)} />
      <WhatsNewArchive visible={historyOpen} onClose={() => setHistoryOpen(false)} />
    </Screen>
  )
}

/**
 * Order matters where styles are combined: identity comes after card in the array, so its
 * paddingVertical of 12 replaces the 4. The avatar's radius of 27 is half of its 54 side, which
 * makes it a circle. The zero minWidth in grow lets a long name shrink and be cut instead of
 * pushing the row wider.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12, paddingHorizontal: 12, paddingVertical: 4 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  avatar: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  avatarDot: { position: 'absolute', right: 1, bottom: 1 },
  grow: { flex: 1, minWidth: 0 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  stats: { flexDirection: 'row', gap: 8, marginTop: 12 },
  block: { marginTop: 12 },
  footer: { alignItems: 'center', gap: 2, marginTop: 24 },
})
