// The celebration: a payload-free process-wide event, a quick-tap counter, and the confetti rain that
// covers the whole app for three seconds each time the event fires. The kit's `fireBurst` stays the
// small success burst from the screen's centre; this is the full-window rain drawn above everything.
import { useEffect, useState } from 'react'
import { StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'

import { useEffectsEnabled } from '@/ui/effects'
import { playHaptic } from '@/ui/forms/sfx'
import { neon } from '@/ui/tokens'

export const CONFETTI_PIECES = 90
export const CONFETTI_PIECES_LITE = 30
export const CONFETTI_MS = 3000
/** The burst leaves a little after its animation, so the last frame is drawn. */
export const CONFETTI_REMOVE_MS = 3060
export const CONFETTI_Z = 9999
const CONFETTI_COLORS = [neon.red, neon.lime, neon.cyan, neon.yellow, neon.orange, neon.blue] as const

// ---- the bus ----

const subscribers = new Set<() => void>()

/** Calls every subscriber once, in subscription order, over the set as it stood at the call. */
export function fireCelebration(): void {
  for (const subscriber of [...subscribers]) subscriber()
}

export function subscribeCelebration(callback: () => void): () => void {
  subscribers.add(callback)
  return () => {
    subscribers.delete(callback)
  }
}

// ---- quick taps ----

/** A tap function that answers true on the n-th tap of a run whose gaps are at most `windowMs`. */
export function createTapCounter(n: number, windowMs: number): (atMs: number) => boolean {
  let run = 0
  let previous = Number.NEGATIVE_INFINITY
  return (atMs) => {
    run = atMs - previous <= windowMs ? run + 1 : 1
    previous = atMs
    if (run < n) return false
    run = 0
    previous = Number.NEGATIVE_INFINITY
    return true
  }
}

// ---- pieces ----

/** One piece's fixed parameters (dp, degrees, radians and shares of the animation). */
export type ConfettiPieceSpec = {
  x: number
  y0: number
  fall: number
  /** Share of the progress before the piece starts. */
  delay: number
  sway: number
  /** Radians of swing per unit of the piece's own progress. */
  freq: number
  phase: number
  /** Degrees over the piece's progress, either direction. */
  spin: number
  /** Radians of the vertical flip per unit of progress. */
  flip: number
  w: number
  h: number
  round: boolean
  color: string
}

export type CelebrationBurst = {
  /** Wall-clock ms at which the event arrived; also the pieces' seed. */
  id: number
  pieces: ConfettiPieceSpec[]
}

const LCG_MOD = 233280
const lcgStep = (state: number) => (state * 9301 + 49297) % LCG_MOD

/** The burst's pieces, all drawn from one generator seeded by `id`. */
export function confettiPieces(
  id: number,
  width: number,
  height: number,
  count: number,
): ConfettiPieceSpec[] {
  let state = lcgStep(((id % LCG_MOD) + LCG_MOD) % LCG_MOD)
  const next = () => {
    state = lcgStep(state)
    return state / LCG_MOD
  }
  return Array.from({ length: count }, (_, i) => {
    const base = 6 + 6 * next()
    const x = next() * width
    const y0 = -30 - next() * height * 0.35
    const fall = height * (1.05 + 0.35 * next()) + 60
    const delay = 0.3 * next()
    const sway = 14 + 30 * next()
    const freq = 4 + 6 * next()
    const phase = 2 * Math.PI * next()
    const direction = next() < 0.5 ? -1 : 1
    const spin = direction * (360 + 540 * next())
    const flip = 6 + 10 * next()
    const round = i % 4 === 0
    const h = round ? base : base * (1.5 + 0.8 * next())
    const color = CONFETTI_COLORS[i % CONFETTI_COLORS.length] ?? neon.red
    return { x, y0, fall, delay, sway, freq, phase, spin, flip, w: base, h, round, color }
  })
}

/** The piece's own progress, 0 until its delay has passed. */
export function pieceProgress(p: number, delay: number): number {
  'worklet'
  return Math.min(1, Math.max(0, (p - delay) / (1 - delay)))
}

/** Visible at once, fading out over the last 18 % of its progress. */
export function pieceOpacity(t: number): number {
  'worklet'
  if (t <= 0) return 0
  return t <= 0.82 ? 1 : (1 - t) / 0.18
}

export function ConfettiPiece({
  piece,
  progress,
  lite,
}: {
  piece: ConfettiPieceSpec
  progress: SharedValue<number>
  lite: boolean
}) {
  const style = useAnimatedStyle(() => {
    const t = pieceProgress(progress.value, piece.delay)
    return {
      opacity: pieceOpacity(t),
      transform: [
        { translateX: piece.x + piece.sway * Math.sin(piece.freq * t + piece.phase) },
        { translateY: piece.y0 + piece.fall * t },
        { rotate: `${lite ? 0 : piece.spin * t}deg` },
        { scaleY: lite ? 1 : Math.cos(piece.flip * t) },
      ],
    }
  })
  return (
    <Animated.View
      style={[
        styles.piece,
        {
          width: piece.w,
          height: piece.h,
          borderRadius: piece.round ? piece.w / 2 : 1.5,
          backgroundColor: piece.color,
        },
        style,
      ]}
    />
  )
}

// ---- the host ----

/** Mounted once, last in the root view: rains confetti over everything while a burst lasts. */
export function CelebrationHost() {
  const effects = useEffectsEnabled()
  const { width, height } = useWindowDimensions()
  const [burst, setBurst] = useState<CelebrationBurst | null>(null)
  const progress = useSharedValue(0)
  const burstId = burst?.id

  // Subscribed afresh when effects or the window change, so a burst takes the values of its moment.
  useEffect(
    () =>
      subscribeCelebration(() => {
        const id = Date.now()
        const count = effects ? CONFETTI_PIECES : CONFETTI_PIECES_LITE
        setBurst((current) =>
          current?.id === id ? current : { id, pieces: confettiPieces(id, width, height, count) },
        )
      }),
    [effects, width, height],
  )

  useEffect(() => {
    if (burstId === undefined) return
    playHaptic('success')
    progress.value = 0
    progress.value = withTiming(1, { duration: CONFETTI_MS, easing: Easing.out(Easing.quad) })
    const timer = setTimeout(() => {
      setBurst((current) => (current?.id === burstId ? null : current))
    }, CONFETTI_REMOVE_MS)
    return () => {
      clearTimeout(timer)
      cancelAnimation(progress)
    }
  }, [burstId, progress])

  if (!burst) return null
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer]} testID="celebration.layer">
      {burst.pieces.map((piece, i) => (
        <ConfettiPiece key={i} piece={piece} progress={progress} lite={!effects} />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  layer: {
    zIndex: CONFETTI_Z,
    elevation: CONFETTI_Z,
    overflow: 'hidden',
  },
  piece: { position: 'absolute', left: 0, top: 0 },
})
