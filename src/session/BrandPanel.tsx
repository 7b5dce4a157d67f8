/*
 * Draws the logo tile with its halo and, if asked, a back button above it. One shared value
 * running from 0 to 1 drives the tile's fade and rise; with motion turned off it rests at 1, so
 * the tile appears in place at once.
 */
import { useEffect } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'

import { useSafeInsets } from '@/ui/deviceInsets'
import { Icon } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { action, colors, neon } from '@/ui/tokens'

import { LogoHalo } from './LogoHalo'
import { LOGO_HEIGHT, LOGO_WIDTH, LogoMark } from './LogoMark'
import { Tap } from './Tap'

const TILE_IN_MS = 400
const BACK_SIZE = 48

/** The logo panel at the top of both sign-in screens, with an optional back button. */
export function BrandPanel({ onBack, verified = false }: { onBack?: () => void; verified?: boolean }) {
  const insets = useSafeInsets()
  const motion = useMotionEnabled()
  // The starting value must match the motion setting, or the tile would be invisible on the first
  // frame without motion.
  const p = useSharedValue(motion ? 0 : 1)
  useEffect(() => {
    // This also runs when the setting changes: turning motion off mid-way jumps the tile to its
    // end state.
    p.value = motion ? withTiming(1, { duration: TILE_IN_MS }) : 1
  }, [motion, p])
  // Halfway, at 0.5, the tile is half opaque and 6 points below its resting place.
  const tileIn = useAnimatedStyle(() => ({
    opacity: p.value,
    transform: [{ translateY: (1 - p.value) * 12 }],
  }))

  // Both offsets start from the top inset to clear the status bar. The back button is positioned
  // absolutely, so it takes no room and the tile stays centred with or without it.
  return (
    <View style={[styles.column, { paddingTop: insets.top + 24 }]}>
      {onBack ? (
        <Tap onPress={onBack} label="Geri" testID="auth.back" style={[styles.back, { top: insets.top }]}>
          <Icon name="chevronLeft" size={24} color={colors.text} />
        </Tap>
      ) : null}
      <Animated.View
        style={[styles.tile, { backgroundColor: neon.red, shadowColor: action.redShadow }, tileIn]}
      >
        <LogoHalo verified={verified} />
        <LogoMark width={LOGO_WIDTH} height={LOGO_HEIGHT} />
      </Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingBottom: 24 },
  back: {
    position: 'absolute',
    left: 0,
    width: BACK_SIZE,
    height: BACK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    borderRadius: 22,
    paddingHorizontal: 22,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
})
