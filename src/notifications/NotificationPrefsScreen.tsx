// "Bildirim tercihleri": the server-kept notification preferences of this account, one switch each.
import { StyleSheet, View } from 'react-native'

import type { NotificationPrefKey, NotificationPrefs } from '@/api/notifications.contract'
import { GlassCard, Toggle } from '@/ui/forms/ProfileParts'
import { PvChip } from '@/ui/forms/PvSurfaces'
import { showError } from '@/ui/forms/resultQueue'
import { Icon, type IconName } from '@/ui/Icon'
import { brandRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { LoadFailed, Skeleton } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { useNotificationPrefs } from './notificationPrefs'

type PrefRowSpec = {
  /**
   * Selects the value in the preferences, goes back through onChange and forms the row's test ids.
   */
  key: NotificationPrefKey
  icon: IconName
  title: string
  subtitle: string
  /**
   * Accessibility name of the switch; it may say more than the title, as "E-posta bildirimi" does
   * for "E-posta".
   */
  label: string
}

const CHANNEL_ROWS: readonly PrefRowSpec[] = [
  {
    key: 'pushEnabled',
    icon: 'bell',
    title: 'Telefon bildirimleri',
    subtitle: 'Telefona anında bildirim',
    label: 'Telefon bildirimleri',
  },
  {
    key: 'emailEnabled',
    icon: 'mail',
    title: 'E-posta',
    subtitle: 'Özet ve önemli gelişmeler',
    label: 'E-posta bildirimi',
  },
]

/**
 * Array order is the order on screen. These rows are shown to every user.
 */
const STAGE_ROWS: readonly PrefRowSpec[] = [
  {
    key: 'readyAlerts',
    icon: 'check',
    title: 'Hazır olunca bildir',
    subtitle: 'Talep Hazır işaretlenince',
    label: 'Hazır olunca bildir',
  },
  {
    key: 'shipmentAlerts',
    icon: 'truck',
    title: 'Kargo durumu',
    subtitle: 'Gönderildi, yolda, teslim edildi',
    label: 'Kargo durumu',
  },
  {
    key: 'criticalStockAlerts',
    icon: 'alert',
    title: 'Kritik stok',
    subtitle: 'Minimum stoğun altına inince',
    label: 'Kritik stok',
  },
]

/**
 * Kept apart from STAGE_ROWS because it is added only for users who may watch all stages.
 */
const WATCH_ALL_ROW: PrefRowSpec = {
  key: 'watchAllStages',
  icon: 'eye',
  title: 'Tüm aşamaları izle',
  subtitle: 'Her talep adımında bildirim',
  label: 'Tüm aşamaları izle',
}

/**
 * Gives way to "Kaydediliyor…" while a save is running.
 */
const FOOTNOTE =
  'Kanallar kapalıyken uygulama içi geçmiş tutulur; Aşamalar’da kapattığın türler hiç gönderilmez.'
const PLACEHOLDERS = 2

/**
 * Callers pass normal case and the text style raises it: "Kanallar" appears as "KANALLAR".
 */
function GroupTitle({ children }: { children: string }) {
  return (
    <Text variant="label" weight="bold" color={colors.faint} upper style={styles.groupTitle}>
      {children}
    </Text>
  )
}

/**
 * Holds no state: the switch shows value and reports the wanted one together with its key. It
 * moves only when the preferences passed from above change.
 */
function PrefRow({
  spec,
  value,
  badge,
  last,
  onChange,
}: {
  spec: PrefRowSpec
  value: boolean
  badge?: string
  /**
   * Drops the divider, which would otherwise run along the card's bottom edge.
   */
  last: boolean
  onChange: (key: NotificationPrefKey, next: boolean) => void
}) {
  return (
    <View
      style={[styles.row, last ? null : { borderBottomWidth: 1, borderBottomColor: colors.line }]}
      testID={`notificationPrefs.row.${spec.key}`}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.cardRaised, borderColor: colors.line }]}>
        <Icon name={spec.icon} size={15} color={colors.text} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text size={12} weight="bold" numberOfLines={1} style={styles.shrink}>
            {spec.title}
          </Text>
          {badge ? <PvChip label={badge} tone="amber" /> : null}
        </View>
        <Text variant="caption" color={colors.muted}>
          {spec.subtitle}
        </Text>
      </View>
      <Toggle
        value={value}
        onChange={(next) => onChange(spec.key, next)}
        label={spec.label}
        testID={`notificationPrefs.toggle.${spec.key}`}
      />
    </View>
  )
}

/**
 * Works out the last row from the array it is given. When the watch-all row is appended, index 3
 * becomes the last and "Kritik stok" at index 2 gains a divider without further changes.
 */
function Group({
  title,
  rows,
  prefs,
  badgeOf,
  onChange,
}: {
  title: string
  rows: readonly PrefRowSpec[]
  prefs: NotificationPrefs
  /**
   * Optional; a group without it, such as the channels, shows no badges.
   */
  badgeOf?: (key: NotificationPrefKey) => string | undefined
  onChange: (key: NotificationPrefKey, next: boolean) => void
}) {
  return (
    <View>
      <GroupTitle>{title}</GroupTitle>
      <GlassCard>
        {rows.map((spec, i) => (
          <PrefRow
            key={spec.key}
            spec={spec}
            value={prefs[spec.key]}
            badge={badgeOf?.(spec.key)}
            last={i === rows.length - 1}
            onChange={onChange}
          />
        ))}
      </GlassCard>
    </View>
  )
}

/**
 * Picks one of three bodies, and the order of the checks matters. Loaded preferences come first,
 * so a reload or its failure never replaces rows already shown; without them it is placeholders
 * while loading, and the error state with a retry otherwise.
 */
export function NotificationPrefsScreen() {
  const { prefs, canWatchAllStages, loading, error, saving, reload, update } = useNotificationPrefs()

  const change = (key: NotificationPrefKey, next: boolean) => {
    // The promise resolves to a message when the save failed and to something falsy when it
    // worked. Putting the old value back is left to the hook, as this function only reports the
    // failure.
    void update(key, next).then((failure) => {
      if (failure) showError('Tercih kaydedilemedi', failure)
    })
  }

  // Builds a new array instead of pushing, since STAGE_ROWS is shared by every render and a push
  // would add the row again each time.
  const stageRows = canWatchAllStages ? [...STAGE_ROWS, WATCH_ALL_ROW] : STAGE_ROWS

  // The pull spinner needs both loading and existing preferences: on the first load the
  // placeholders already show progress, so a spinner would double it. The error text falls back to
  // a fixed sentence when the hook gives none.
  return (
    <Screen
      scroll
      refreshControl={brandRefresh(loading && prefs !== null, reload)}
      testID="notificationPrefs.screen"
    >
      <ScreenHeader crumb="Profil ›" title="Bildirim tercihleri" subtitle="Bu hesap için" />
      {prefs ? (
        <View style={styles.body}>
          <Group title="Kanallar" rows={CHANNEL_ROWS} prefs={prefs} onChange={change} />
          <Group
            title="Aşamalar"
            rows={stageRows}
            prefs={prefs}
            badgeOf={(key) => (key === 'watchAllStages' ? 'Süper Admin' : undefined)}
            onChange={change}
          />
          <Text
            variant="caption"
            color={colors.faint}
            style={styles.footnote}
            testID="notificationPrefs.footnote"
          >
            {saving ? 'Kaydediliyor…' : FOOTNOTE}
          </Text>
        </View>
      ) : loading ? (
        <View style={styles.body} testID="notificationPrefs.loading">
          {Array.from({ length: PLACEHOLDERS }, (_, i) => (
            <Skeleton key={i} height={54} radius={18} />
          ))}
        </View>
      ) : (
        <LoadFailed
          icon="bell"
          title="Tercihler alınamadı"
          message={error ?? 'Bağlantı kurulunca yeniden denenecek.'}
          onRetry={reload}
          testID="notificationPrefs.error"
        />
      )}
    </Screen>
  )
}

/**
 * The texts style takes the width between icon and switch. A long title shrinks to one cut-off
 * line, which leaves room for the badge beside it.
 */
const styles = StyleSheet.create({
  body: { gap: 10, marginTop: 12 },
  groupTitle: { marginTop: 6, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  footnote: { marginTop: 4 },
})
