// Tells an online user that the server cannot be used: a pill while the outage lasts and, once per
// outage, a sheet; both retry.
import { useEffect } from 'react'
/* eslint-disable no-restricted-imports -- the pill is a small floating capsule that no kit button draws */
import { Pressable, StyleSheet, View } from 'react-native'
/* eslint-enable no-restricted-imports */
import Animated, { FadeInDown, FadeOutUp } from 'react-native-reanimated'

import { probeServer } from '@/api/client'
import { useServerHealth } from '@/api/serverHealth'
import { useSyncStatus } from '@/data/syncEngine'
import { Button } from '@/ui/Button'
import { useSafeInsets } from '@/ui/deviceInsets'
import { OverlaySheet } from '@/ui/forms/OverlaySheet'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { colors, neon } from '@/ui/tokens'

import {
  announceOutage,
  closeOutageSheet,
  serverPillText,
  serverStatusTexts,
  setServerPillBottom,
  useOpenOutageSheet,
} from './serverStatus'

/**
 * Both durations are in milliseconds and apply only when useMotionEnabled allows motion; otherwise
 * the pill appears and goes without animation.
 */
const PILL_IN_MS = 200
const PILL_OUT_MS = 160
/**
 * Space between the top safe-area inset and the pill row: with an inset of 24 the row starts at
 * 30.
 */
const PILL_GAP = 6

/**
 * The same for every server state, while the title and icon next to it come from
 * serverStatusTexts.
 */
export const SHEET_BODY =
  'İşlemleriniz telefonda kaydedildi, bağlantı gelince otomatik gönderilecek. Uygulamayı kullanmaya devam edebilirsiniz.'

/** A ping that only feeds the server health, then a flush that ignores backoff; never fails. */
async function retryServer(syncNow: () => Promise<void>): Promise<void> {
  // The probe and the flush have separate try blocks, so a failed probe does not stop the queued
  // work from being sent.
  try {
    await probeServer()
  } catch {
    // The probe's outcome shows only through the server health.
  }
  // Runs after the probe has settled, so the server health is fed before the flush starts.
  try {
    await syncNow()
  } catch {
    // Likewise for the flush.
  }
}

/**
 * Mount it once around the app's screens: the open sheet and the pill's bottom edge live in the
 * shared serverStatus module, so two hosts would overwrite each other's values.
 */
export function ServerStatusHost() {
  const { state, outage } = useServerHealth()
  const { online, pending, syncNow } = useSyncStatus()
  const insets = useSafeInsets()
  const motion = useMotionEnabled()
  const sheetOutage = useOpenOutageSheet()

  // While the device itself is offline this stays false whatever the server state is, so neither
  // the pill nor the sheet blames the server for a lost connection.
  const problem = state !== 'ok' && online

  // The arrow hands the result of announceOutage to React as the effect's cleanup, so that
  // function may return only nothing or a cleanup function. It runs again when the problem starts
  // or ends and when the outage value changes.
  useEffect(() => announceOutage(problem, outage), [problem, outage])
  // A host mounted later starts with the sheet closed.
  useEffect(() => closeOutageSheet, [])
  // Screens that draw controls at the top keep them below the pill only while it shows.
  useEffect(() => {
    // Only the hidden case is written here. While the pill shows, its onLayout supplies the real
    // value, because the height is known only after layout.
    if (!problem) setServerPillBottom(0)
  }, [problem])
  // The effect above reacts to a change of problem, not to unmounting. Without this cleanup, a
  // host removed while the pill shows would leave screens keeping room for it.
  useEffect(() => () => setServerPillBottom(0), [])

  const texts = serverStatusTexts(state)
  const pillText = serverPillText(state, pending)
  // The sheet opens only for the outage it was opened for, so a value left from an earlier outage
  // shows nothing. It also closes as soon as problem turns false, without waiting for the user.
  const sheetVisible = problem && sheetOutage === outage
  // The promise can be dropped because retryServer catches the failures of both steps. The pill
  // and the sheet's retry button share this handler, and retrying leaves the sheet open.
  const retry = () => void retryServer(syncNow)

  // The pill row spans the full width, so box-none lets touches beside the pill reach the screen
  // below. Its onLayout publishes the row's lower edge: y 30 plus a height of 26 gives 56. The
  // sheet stays mounted outside the condition and is driven by visible alone.
  return (
    <>
      {problem ? (
        <View
          style={[styles.pillRow, { top: insets.top + PILL_GAP }]}
          pointerEvents="box-none"
          onLayout={(e) => setServerPillBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
          testID="shell.serverPillRow"
        >
          <Animated.View
            entering={motion ? FadeInDown.duration(PILL_IN_MS) : undefined}
            exiting={motion ? FadeOutUp.duration(PILL_OUT_MS) : undefined}
            style={[styles.pill, { backgroundColor: neon.yellow, shadowColor: colors.inkBlack }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${pillText}. Yeniden denemek için dokun`}
              accessibilityLiveRegion="polite"
              hitSlop={6}
              onPress={retry}
              style={({ pressed }) => [styles.pillButton, { opacity: pressed ? 0.8 : 1 }]}
              testID="shell.serverPill"
            >
              <Icon name={texts.icon} size={12} color={colors.inkBlack} />
              <Text size={11} weight="bold" color={colors.inkBlack} numberOfLines={1}>
                {pillText}
              </Text>
            </Pressable>
          </Animated.View>
        </View>
      ) : null}
      <OverlaySheet
        visible={sheetVisible}
        onClose={closeOutageSheet}
        accessibilityLabel={texts.title}
        testID="shell.serverSheet"
      >
        <View style={styles.sheet}>
          <View style={[styles.tile, { backgroundColor: neon.yellow }]}>
            <Icon name={texts.icon} size={24} color={colors.inkBlack} />
          </View>
          <Text variant="title" size={19} weight="bold" accessibilityRole="header" style={styles.title}>
            {texts.title}
          </Text>
          <Text variant="body" size={12.5} color={colors.muted} style={styles.center}>
            {SHEET_BODY}
          </Text>
          {pending > 0 ? (
            <Text variant="caption" weight="bold" style={styles.center}>
              {`${pending} işlem gönderilmeyi bekliyor`}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              label="Tekrar dene"
              variant="neutral"
              icon="refresh"
              onPress={retry}
              style={styles.flex}
            />
            <Button label="Tamam" variant="confirm" onPress={closeOutageSheet} style={styles.flex} />
          </View>
        </View>
      </OverlaySheet>
    </>
  )
}

/**
 * The row is absolute with left and right at 0, so it takes no layout space and can centre the
 * pill. zIndex sets the stacking order, and elevation does the same on Android.
 */
const styles = StyleSheet.create({
  pillRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 30,
    elevation: 30,
  },
  pill: {
    borderRadius: 999,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 30,
  },
  pillButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  sheet: { alignItems: 'center', gap: 8, paddingBottom: 4 },
  tile: { width: 52, height: 52, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 4, textAlign: 'center' },
  center: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: 8 },
  flex: { flex: 1 },
})
