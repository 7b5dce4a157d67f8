/*
 * Draws a small round dot in the colour of its tone, with a halo circle stacked behind it. One
 * shared pulse value drives both animated styles, so the halo fades outward while the dot dims in
 * step; without `pulsing` the halo is invisible and the dot stays at full opacity.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'

import { usePulse } from './motion'
import { colors } from './tokens'

export type StatusTone = 'ok' | 'alert' | 'muted'

export type StatusDotProps = {
  tone?: StatusTone
  /** The dot breathes with a halo (only while motion is enabled). */
  pulsing?: boolean
  size?: number
  style?: StyleProp<ViewStyle>
}

const PULSE_PERIOD_MS = 1300

const toneColor = (tone: StatusTone) =>
  tone === 'alert' ? colors.red : tone === 'muted' ? colors.faint : colors.ok

export function StatusDot({ tone = 'ok', pulsing = false, size = 8, style }: StatusDotProps) {
  const p = usePulse(pulsing, PULSE_PERIOD_MS)
  const color = toneColor(tone)
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: color }
  // At pulse value 0 the halo has the dot's size and opacity 0.55; at 1 it is 2.8 times as wide
  // and transparent. The scale is a transform, so the layout around the dot does not move.
  const halo = useAnimatedStyle(() => ({
    opacity: pulsing ? 0.55 * (1 - p.value) : 0,
    transform: [{ scale: 1 + 1.8 * p.value }],
  }))
  const dot = useAnimatedStyle(() => ({ opacity: pulsing ? 1 - 0.35 * p.value : 1 }))
  const glow =
    tone === 'muted'
      ? null
      : { shadowColor: color, shadowOpacity: 0.9, shadowRadius: 5, shadowOffset: { width: 0, height: 0 } }
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, { width: size, height: size }, style]}
    >
      <Animated.View style={[styles.abs, round, halo]} />
      <Animated.View style={[round, glow, dot]} />
    </View>
  )
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute' },
})
