// How current the phone's catalogue is: the first download with its progress, a status line, or the
// failed synchronisation with a retry.
import { StyleSheet, View } from 'react-native'

import type { CatalogSyncState } from '@/data/catalogSync'
import { Card } from '@/ui/Card'
import { withAlpha } from '@/ui/colorMath'
import { PvPill } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { StatusDot } from '@/ui/StatusDot'
import { Text } from '@/ui/Text'
import { colors, neon, radii } from '@/ui/tokens'

import { FIRST_SYNC_CAPTION, FIRST_SYNC_TITLE, syncCardView } from './catalogSyncView'
import { IndeterminateBar } from './IndeterminateBar'

/**
 * The card holds no state of its own, and its look follows from these values alone.
 */
export type CatalogSyncCardProps = {
  state: CatalogSyncState
  materialCount: number
  online: boolean
  /**
   * Without a handler the failure is still shown, but with no retry button.
   */
  onRetry?: () => void
}

/**
 * Asks syncCardView which of three views applies and draws it. The choice and the texts are made
 * there, so a change to when a view appears belongs in that function, not in this markup.
 */
export function CatalogSyncCard({ state, materialCount, online, onRetry }: CatalogSyncCardProps) {
  const view = syncCardView({ state, materialCount, online })

  // The progress text is optional. The bar beneath it shows activity without a measured share, so
  // the card works before any figure is known.
  if (view.kind === 'first') {
    return (
      <Card accent="insight" watermark="stack" testID="catalogSync.first">
        <View style={styles.titleRow}>
          <Text variant="subtitle" weight="bold" style={styles.grow}>
            {FIRST_SYNC_TITLE}
          </Text>
          {view.progress ? (
            <Text variant="caption" mono color={colors.muted}>
              {view.progress}
            </Text>
          ) : null}
        </View>
        <View style={styles.gap}>
          <IndeterminateBar />
        </View>
        <Text variant="caption" color={colors.muted} style={styles.gap}>
          {FIRST_SYNC_CAPTION}
        </Text>
      </Card>
    )
  }

  // One line covers online, offline and syncing. Offline turns the dot and the text to the alert
  // colours, and the dot pulses while syncing or offline. The bar is added only during a sync, and
  // the polite live region lets a screen reader announce changes without interrupting.
  if (view.kind === 'status') {
    return (
      <View style={styles.status} accessibilityLiveRegion="polite" testID="catalogSync.status">
        <View style={styles.statusRow}>
          <StatusDot tone={view.offline ? 'alert' : 'ok'} pulsing={view.syncing || view.offline} />
          <Text variant="monoCaption" color={view.offline ? colors.redText : colors.muted} numberOfLines={1}>
            {view.text}
          </Text>
        </View>
        {view.syncing ? <IndeterminateBar /> : null}
      </View>
    )
  }

  // The view left after the two returns above is the failure, the only one with a title and a
  // caption. It takes the alert role, unlike the polite status line, and the caption is cut after
  // two lines to keep the card low.
  return (
    <View
      accessibilityRole="alert"
      style={[styles.error, { backgroundColor: withAlpha(neon.red, 0.12), borderColor: withAlpha(neon.red, 0.4) }]}
      testID="catalogSync.error"
    >
      <Icon name="alert" size={20} color={colors.redText} />
      <View style={styles.grow}>
        <Text variant="body" weight="bold">
          {view.title}
        </Text>
        <Text variant="caption" color={colors.muted} numberOfLines={2}>
          {view.caption}
        </Text>
      </View>
      {onRetry ? <PvPill label="Yenile" icon="refresh" accessibilityLabel="Tekrar dene" onPress={onRetry} /> : null}
    </View>
  )
}

/**
 * The grow style lets the text take the free width, which pushes the progress figure or the retry
 * button to the far edge.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  gap: { marginTop: 10 },
  status: { gap: 8, paddingHorizontal: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.md,
    borderWidth: 1,
  },
})
