// Draws the pending confirmation question and the busy card of withBusy; mounted once at the root.
import { useEffect, useState } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'

import { useRootOwnedSheet } from '../sheetOwner'
import { Text } from '../Text'
import { colors } from '../tokens'
import { ConfirmSheet } from './ConfirmSheet'
import { answerConfirm, useBusy, useBusyStarts, usePendingConfirm } from './confirmStore'
import { Overlay } from './Overlay'

/** How long the busy card stays after its task settled, so a follow-up task shows without a gap. */
export const BUSY_EXIT_MS = 120

const DEFAULT_DETAIL = 'Lütfen bekleyin, uygulamayı kapatmayın.'

export function ConfirmHost() {
  const request = usePendingConfirm()
  // The question belongs to the screen in view when it was asked: once another screen is in view it is
  // answered no, so its yes never acts on the record of the screen that went.
  const asking = useRootOwnedSheet(request, () => answerConfirm(false))
  const busy = useBusy()
  // A task that settled before the host could draw still shows its card once, then exits.
  const starts = useBusyStarts()
  const [seenStarts, setSeenStarts] = useState(starts)
  const unseen = starts !== seenStarts
  useEffect(() => {
    if (!unseen) return
    const timer = setTimeout(() => setSeenStarts(starts), 0)
    return () => clearTimeout(timer)
  }, [unseen, starts])
  return (
    <>
      <ConfirmSheet
        visible={asking}
        title={request?.title ?? ''}
        message={request?.message ?? ''}
        confirmLabel={request?.confirmLabel ?? 'Onayla'}
        cancelLabel={request?.cancelLabel}
        destructive={request?.destructive}
        onConfirm={() => answerConfirm(true)}
        onCancel={() => answerConfirm(false)}
      />
      <Overlay visible={busy !== null || unseen} exitMs={BUSY_EXIT_MS}>
        <View
          style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: colors.overlay }]}
          accessibilityViewIsModal
          accessibilityLiveRegion="polite"
          accessibilityLabel={busy ? `${busy.title}. Lütfen bekleyin.` : undefined}
          testID="busyCard"
        >
          <View style={[styles.card, { backgroundColor: colors.solid, borderColor: colors.line }]}>
            <ActivityIndicator size="large" color={colors.brandNeon} />
            <Text size={15} weight="bold" style={styles.center}>
              {busy?.title ?? ''}
            </Text>
            <Text size={12} color={colors.muted} style={[styles.center, { lineHeight: 17 }]}>
              {busy?.detail ?? DEFAULT_DETAIL}
            </Text>
          </View>
        </View>
      </Overlay>
    </>
  )
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: {
    minWidth: 220,
    maxWidth: 320,
    alignItems: 'center',
    gap: 12,
    padding: 22,
    borderRadius: 22,
    borderWidth: 1,
  },
  center: { textAlign: 'center' },
})
