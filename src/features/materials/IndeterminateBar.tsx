// A bar whose fill sweeps across while the catalogue synchronises; a full still fill without motion.
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'

import { useLoop, useMotionEnabled } from '@/ui/motion'
import { colors, neon } from '@/ui/tokens'

const SWEEP_MS = 1300
const FILL_SHARE = 0.3
/**
 * The share of the track left over by the fill: 0.3 + 0.7 = 1, so the right edge of the fill stops
 * exactly at the end of the track. Change both shares together.
 */
const TRAVEL = 0.7

export function IndeterminateBar() {
  const motion = useMotionEnabled()
  const t = useLoop(motion, SWEEP_MS)
  // Maps the loop value to the left edge of the fill: 0.25 eases to 0.125 and gives 8.75%, 0.5
  // gives 35%, and 1 gives 70%. Both halves of the curve meet at 0.5, so there is no jump.
  const sweep = useAnimatedStyle(() => {
    const v = t.value
    // Quadratic ease-in-out of each sweep.
    const eased = v < 0.5 ? 2 * v * v : 1 - Math.pow(-2 * v + 2, 2) / 2
    return { left: `${eased * TRAVEL * 100}%` }
  })
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Katalog eşitleniyor"
      style={[styles.track, { backgroundColor: colors.track }]}
      testID="catalogSync.bar"
    >
      {motion ? (
        <Animated.View style={[styles.fill, { width: `${FILL_SHARE * 100}%`, backgroundColor: neon.red }, sweep]} />
      ) : (
        <View style={[styles.fill, styles.full, { backgroundColor: neon.red }]} testID="catalogSync.bar.still" />
      )}
    </View>
  )
}

/**
 * The fill is absolute inside a clipped track. `full` pins both sides and so needs no width.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: 3 },
  full: { left: 0, right: 0 },
})
