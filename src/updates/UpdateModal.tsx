// The sheet that offers to restart into a downloaded bundle. It only draws and reports presses; its host
// decides when it shows and what the buttons do. A critical update can be neither postponed nor closed.
import { useEffect } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'

import { colors, easings, getScheme, neon, radii, Text, useMotionEnabled } from '@/ui'
import { PvIcon } from '@/ui/forms/formIcons'
import { OverlaySheet } from '@/ui/forms/OverlaySheet'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'

import { progressPercent } from './otaUpdate'

/**
 * Used twice, as the heading on the sheet and as the name assistive technology reads for it.
 */
export const UPDATE_MODAL_TITLE = 'Güncelleme hazır'
const BODY =
  'Yeni sürüm indirildi. “Şimdi yenile” ile uygulama birkaç saniyede yeniden açılır; APK kurmanıza gerek yok.'
/**
 * The leading space matters, because this is appended directly to the end of `BODY`.
 */
const CRITICAL_NOTE = ' Bu güncelleme zorunludur.'
/**
 * Milliseconds the fill takes to reach a new value when motion is on.
 */
const FILL_MS = 260
const TRACK_HEIGHT = 8

export type UpdateModalProps = {
  visible: boolean
  /** Label of the new version; no pill when empty. */
  versionLabel: string | null
  /** 0 to 1; 1 for a downloaded update. */
  progress?: number
  /** The restart is under way. */
  applying?: boolean
  /** The update may not be postponed. */
  critical?: boolean
  /**
   * Also serves as the sheet's close callback, so the close handle, the scrim and the back button
   * all arrive here. It is not called for a critical update.
   */
  onLater: () => void
  onApply: () => void
}

/**
 * Given to a critical sheet as its close callback: a close request is still taken, but nothing
 * comes of it.
 */
const ignore = () => undefined

/**
 * Takes a whole percentage from 0 to 100. The screen reader value and the still bar use it as it
 * is, while the animation works with a fraction from 0 to 1.
 */
function ProgressTrack({ percent }: { percent: number }) {
  const motion = useMotionEnabled()
  // Starts empty, so with motion on the bar fills up from 0 on mount even when the download is
  // already complete.
  const fraction = useSharedValue(0)
  useEffect(() => {
    const target = percent / 100
    // Without motion the target is assigned directly, which keeps the shared value current in case
    // motion is switched on later. For 70 percent the target is 0.7.
    fraction.value = motion ? withTiming(target, { duration: FILL_MS, easing: easings.out }) : target
  }, [percent, motion, fraction])
  // Clamped so that the width stays between 0% and 100% whatever the shared value holds. The hook
  // runs with motion off too, since hooks may not be called conditionally; its style is just not
  // applied then.
  const fillStyle = useAnimatedStyle(() => ({
    width: `${Math.min(1, Math.max(0, fraction.value)) * 100}%`,
  }))
  // Chosen during render, so a change of scheme shows in the fill the next time this component
  // renders.
  const fill = getScheme() === 'light' ? colors.ok : neon.lime
  return (
    <View
      style={[styles.track, { backgroundColor: colors.track }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Güncelleme ilerlemesi"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="updateModal.progress"
    >
      <Animated.View
        // Without motion the bar is drawn at its value straight away.
        style={[styles.fill, { backgroundColor: fill }, motion ? fillStyle : { width: `${percent}%` }]}
        testID="updateModal.fill"
      />
    </View>
  )
}

/**
 * Omitted options describe a postponable update at 0 percent that is not being applied.
 */
export function UpdateModal({
  visible,
  versionLabel,
  progress = 0,
  applying = false,
  critical = false,
  onLater,
  onApply,
}: UpdateModalProps) {
  // Converted once for both the bar and the label, so the two can't disagree: 0.456 becomes 46 in
  // each.
  const percent = progressPercent(progress)
  // `visible` is handed on instead of returning null here, so the sheet sees the change and can
  // run its own exit. Three settings work together for a critical update: no close handle, a scrim
  // that ignores taps and a close callback that does nothing. Changing one of them alone would
  // open a way out.
  return (
    <OverlaySheet
      visible={visible}
      // A critical sheet swallows the back button and ignores the scrim.
      onClose={critical ? ignore : onLater}
      showClose={!critical}
      dismissOnScrim={!critical}
      accessibilityLabel={UPDATE_MODAL_TITLE}
      testID="updateModal"
    >
      <View style={styles.column}>
        {versionLabel ? (
          <View
            style={[styles.pill, { backgroundColor: colors.okSoft, borderColor: colors.okLine }]}
            testID="updateModal.version"
          >
            <PvIcon name="flash" size={14} color={colors.ok} />
            <Text variant="caption" weight="semibold" color={colors.ok}>
              {`Yeni sürüm ${versionLabel}`}
            </Text>
          </View>
        ) : null}
        <Text variant="title" size={19} weight="bold" accessibilityRole="header" style={styles.center}>
          {UPDATE_MODAL_TITLE}
        </Text>
        <Text variant="body" color={colors.muted} style={styles.center}>
          {critical ? BODY + CRITICAL_NOTE : BODY}
        </Text>
      </View>
      <ProgressTrack percent={percent} />
      <View style={styles.labels}>
        <Text variant="caption" color={colors.muted}>
          Hazır
        </Text>
        <Text variant="mono" testID="updateModal.percent">{`%${percent}`}</Text>
      </View>
      <PvBtnRow>
        {critical ? null : <PvButton kind="btn" label="Sonra" onPress={onLater} />}
        <PvButton
          kind="btnOk"
          label="Şimdi yenile"
          icon="refresh"
          loading={applying}
          onPress={onApply}
          testID="updateModal.apply"
        />
      </PvBtnRow>
    </OverlaySheet>
  )
}

/**
 * The track hides its overflow so the fill is clipped to the rounded ends. Track and fill share
 * one height, and half of it, 4, gives fully round ends.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10, marginBottom: 16 },
  center: { textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    borderWidth: 1,
  },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden' },
  fill: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, marginBottom: 16 },
})
