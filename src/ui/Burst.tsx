/*
 * Draws a burst of confetti on request, without the caller holding a reference to the drawing
 * component. fireBurst calls the action that each mounted BurstHost has put in the module-level
 * set, and that action runs the host's single progress value from 0 to 1. Every Piece works out
 * its place, turn, scale and opacity from that value and its own fixed Particle, so the movement
 * needs no React render. Each host keeps its own lock and drops requests while it is set.
 */
import { useEffect, useMemo, useRef } from 'react'
import { StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'

import { useMotionEnabled } from './motion'
import { neon } from './tokens'

export const BURST_PARTICLES = 22
export const BURST_MS = 1100
/** Fires within this long of a burst's start are ignored. */
export const BURST_LOCK_MS = 1150
const COLORS = [neon.red, neon.lime, neon.cyan, neon.yellow, neon.orange, neon.blue]

export type Particle = {
  angle: number
  travel: number
  width: number
  height: number
  radius: number
  color: string
  spin: number
}

export function burstReach(windowWidth: number): number {
  // The cap stops wide windows from spreading the burst further: 390 gives 214.5, while 420 and
  // above give 231.
  return Math.min(windowWidth, 420) * 0.55
}

/** Everything about particle i follows from its number. */
export function particle(i: number, windowWidth: number): Particle {
  // Widths cycle through 6, 8, 10 and 12. Particle 3 is a circle 12 across with radius 6; particle
  // 1 is a strip of 8 by 14.4.
  const w = 6 + (i % 4) * 2
  const round = i % 3 === 0
  return {
    angle: (i / BURST_PARTICLES) * 2 * Math.PI + (i % 3) * 0.21,
    travel: burstReach(windowWidth) * (0.55 + ((37 * i) % 10) / 22),
    width: w,
    height: round ? w : 1.8 * w,
    radius: round ? w / 2 : 2,
    color: COLORS[i % 6] ?? neon.red,
    spin: i % 2 === 0 ? 540 : -540,
  }
}

// One fire action per mounted host, in registration order.
const hosts = new Set<() => void>()

/** Fires the confetti in every mounted host; nothing without one. */
export function fireBurst(): void {
  // Iterates over a copy, so a host that registers or leaves during the loop does not change this
  // round.
  for (const fire of [...hosts]) fire()
}

function Piece({ p, progress }: { p: Particle; progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => {
    const t = progress.value
    // Opacity is 0 at both ends: at rest the pieces are hidden, and the reset from 1 to 0 cannot
    // be seen.
    return {
      opacity: t === 0 ? 0 : 1 - t * t,
      transform: [
        { translateX: Math.cos(p.angle) * p.travel * t },
        { translateY: Math.sin(p.angle) * p.travel * t + 70 * t * t },
        { rotate: `${t * p.spin}deg` },
        { scale: 1 - 0.4 * t },
      ],
    }
  })
  return (
    <Animated.View
      style={[
        styles.piece,
        { width: p.width, height: p.height, borderRadius: p.radius, backgroundColor: p.color },
        style,
      ]}
    />
  )
}

/** Where bursts are drawn; mounted once beside the screen stack. */
export function BurstHost() {
  const { width, height } = useWindowDimensions()
  const motion = useMotionEnabled()
  const progress = useSharedValue(0)
  const running = useRef(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const pieces = useMemo(() => Array.from({ length: BURST_PARTICLES }, (_, i) => particle(i, width)), [width])

  useEffect(() => {
    const fire = () => {
      if (running.current || !motion) return
      running.current = true
      progress.set(0)
      progress.set(
        withTiming(1, { duration: BURST_MS, easing: Easing.out(Easing.cubic) }, (finished) => {
          if (finished) progress.value = 0
        }),
      )
      timer.current = setTimeout(() => {
        // The lock is released by a timer that outlasts the animation by 50 ms, so a new burst
        // starts from a finished one.
        running.current = false
      }, BURST_LOCK_MS)
    }
    hosts.add(fire)
    return () => {
      hosts.delete(fire)
    }
  }, [motion, progress])

  // Kept apart from the registration effect: clearing the timer whenever motion changes would
  // leave running set, and the host would ignore every later fire.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )

  return (
    <View pointerEvents="none" style={[styles.layer, { width, height }]}>
      <View style={{ marginTop: -0.12 * height }}>
        {pieces.map((p, i) => (
          <Piece key={i} p={p} progress={progress} />
        ))}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  piece: { position: 'absolute', left: 0, top: 0 },
})
