/*
 * Draws a decorative ring that ignores touches, in one of two forms picked by `verified`. Both
 * animated styles are set up on every render because hooks can't be skipped, and the branches at
 * the end mount one ring or none.
 */
import { useEffect } from 'react'
import { StyleSheet } from 'react-native'
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'

import { useLoopProgress, useMotionEnabled } from '@/ui/motion'
import { neon } from '@/ui/tokens'

const PULSE_MS = 3000
const PULSE_EASING = Easing.out(Easing.quad)
/** Share of each pulse cycle in which the ring grows and fades; it stays invisible for the rest. */
const VISIBLE_SHARE = 0.6
const VERIFIED_IN_MS = 220
const TILE_RADIUS = 22

/** The ring around the logo tile: a red pulse while waiting, a still lime ring once the code is complete. */
export function LogoHalo({ verified }: { verified: boolean }) {
  const motion = useMotionEnabled()
  // The loop is asked to run only while the pulse can be seen: before verification and with motion
  // enabled.
  const t = useLoopProgress(!verified && motion, { duration: PULSE_MS, easing: PULSE_EASING })
  const shown = useSharedValue(0)

  useEffect(() => {
    // Falling back to unverified drops to 0 at once, so the next verification fades in from the
    // start.
    shown.value = verified ? withTiming(1, { duration: VERIFIED_IN_MS }) : 0
  }, [verified, shown])

  const pulse = useAnimatedStyle(() => {
    // At t = 0.3, k is 0.5, giving opacity 0.275 and scale 1.04. From t = 0.6 on, k stays 1 and
    // the ring is invisible.
    const k = Math.min(1, t.value / VISIBLE_SHARE)
    return { opacity: 0.55 * (1 - k), transform: [{ scale: 1 + 0.08 * k }] }
  })
  const still = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * 4 }],
  }))

  // Tested before `motion`, so the lime ring survives reduced motion.
  if (verified) {
    return (
      <Animated.View
        pointerEvents="none"
        testID="auth.halo.verified"
        style={[styles.verified, { borderColor: neon.lime, shadowColor: neon.lime }, still]}
      />
    )
  }
  if (!motion) return null
  return (
    <Animated.View
      pointerEvents="none"
      testID="auth.halo.pulse"
      style={[styles.pulse, { borderColor: neon.red }, pulse]}
    />
  )
}

const styles = StyleSheet.create({
  pulse: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: TILE_RADIUS,
    borderWidth: 2,
  },
  verified: {
    position: 'absolute',
    top: -5,
    left: -5,
    right: -5,
    bottom: -5,
    borderRadius: TILE_RADIUS + 5,
    borderWidth: 3,
    shadowOpacity: 0.8,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
})
