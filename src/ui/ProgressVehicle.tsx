/*
 * Draws a three-stop route on which a truck or plane stands at the first or last stop, or drives
 * between them in the middle stage. One fraction, computed from the stage, the frozen flag and the
 * loop value, sets both the width of the coloured line and the offset of the vehicle, so the two
 * move together. The loop is on in stage 1 unless frozen, while arriving at stage 2 starts a ring
 * that grows and fades at the last stop. Resting colours come from the surrounding fill when there
 * is one, otherwise from the tokens.
 */
import { useEffect } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated'
import Svg, { Line } from 'react-native-svg'

import { withAlpha } from './colorMath'
import { Icon } from './Icon'
import { useLoop, useMotionEnabled } from './motion'
import { useOnFill } from './onFill'
import { Text } from './Text'
import { colors, neon } from './tokens'

export type VehicleStage = 0 | 1 | 2

export type ProgressVehicleProps = {
  vehicle: 'truck' | 'plane'
  stage: VehicleStage
  width: number
  /**
   * The three also serve as React keys, so they have to differ. The one at the current stage is
   * read out as the accessible label even when showLabels is false.
   */
  labels?: readonly [string, string, string]
  showLabels?: boolean
  color?: string
  frozen?: boolean
}

const NODE = 10
const VEHICLE = 20
const LOOP_MS = 3200
const BURST_MS = 900
const DEFAULT_LABELS = ['Hazırlanıyor', 'Yolda', 'Teslim'] as const

/** Where the vehicle stands, as a fraction of the track, for a stage (loop is 0..1 while driving). */
export function vehicleProgress(stage: VehicleStage, frozen: boolean, loop: number): number {
  'worklet'
  // Called from animated styles on the UI thread, which the directive above makes possible;
  // without it both styles that call this function would fail.
  if (stage === 0) return 0
  if (stage === 2) return 1
  // Frozen puts the vehicle exactly on the middle node. Driving covers 0.12 (loop 0) to 0.88 (loop
  // 1), so it stays short of both end nodes and never looks departed-from or arrived.
  return frozen ? 0.5 : 0.12 + 0.76 * loop
}

/**
 * Nodes are placed by their left edge, so travel is one node shorter than the width: 200 gives
 * 190, and the last node fills 190 to 200. The floor of 1 keeps a zero or tiny width from giving a
 * negative length.
 */
export function trackLength(width: number): number {
  return Math.max(1, width - NODE)
}

/** A shipment's three-stage route with its vehicle standing at, or driving along, the track. */
export function ProgressVehicle({
  vehicle,
  stage,
  width,
  labels = DEFAULT_LABELS,
  showLabels = true,
  color = neon.red,
  frozen = false,
}: ProgressVehicleProps) {
  const scope = useOnFill()
  const motion = useMotionEnabled()
  const loop = useLoop(stage === 1 && !frozen, LOOP_MS)
  const burst = useSharedValue(0)
  const track = trackLength(width)
  const idle = scope ? withAlpha(scope.ink, 0.34) : colors.lineStrong
  const hollow = scope ? scope.fill : colors.card
  const arrival = neon.lime

  // Resetting first lets the ring start from 0 each time stage 2 is entered. With motion off no
  // animation starts and the value stays at 0.
  useEffect(() => {
    burst.set(0)
    if (stage === 2 && motion)
      burst.set(withTiming(1, { duration: BURST_MS, easing: Easing.out(Easing.cubic) }))
  }, [stage, motion, burst])

  // The 5 is half a node, where the dotted line begins. With width 200 and progress 1 this gives 5
  // + 190 = 195, the line's far end.
  const passed = useAnimatedStyle(() => ({ width: 5 + vehicleProgress(stage, frozen, loop.value) * track }))
  const ride = useAnimatedStyle(() => ({
    transform: [{ translateX: vehicleProgress(stage, frozen, loop.value) * track }],
  }))
  // Over the burst the scale goes from 0.6 to 3.8 while the opacity falls from 0.8 to 0, so a
  // finished ring is invisible without being unmounted.
  const ring = useAnimatedStyle(() => ({
    opacity: stage === 2 ? 0.8 * (1 - burst.value) : 0,
    transform: [{ scale: 0.6 + 3.2 * burst.value }],
  }))

  // A 0.1 dash with round caps shows as a dot. Both copies are drawn at full width, so their dots
  // coincide and the clipped coloured copy just uncovers more of them as it widens.
  const dotted = (stroke: string, strokeWidth: number) => (
    <Svg width={width} height={10}>
      <Line
        x1={5}
        y1={5}
        x2={width - 5}
        y2={5}
        stroke={stroke}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={[0.1, 6]}
      />
    </Svg>
  )

  return (
    <View
      accessible
      accessibilityLabel={`Rota: ${labels[stage]}`}
      style={{ width, height: showLabels ? 46 : 28 }}
    >
      <View style={styles.track}>
        <View style={styles.line}>{dotted(idle, 2.4)}</View>
        <Animated.View style={[styles.line, styles.clip, passed]}>{dotted(color, 2.6)}</Animated.View>
        {[0, 1, 2].map((i) => {
          // Stops up to the current stage take the route colour; the last one turns to the arrival
          // colour instead. A null tone falls back to the hollow fill with the idle border.
          const reached = i <= stage
          const tone = reached ? (i === 2 && stage === 2 ? arrival : color) : null
          return (
            <View
              key={i}
              style={[
                styles.node,
                {
                  left: (i / 2) * track,
                  backgroundColor: tone ?? hollow,
                  borderColor: tone ?? idle,
                },
              ]}
            />
          )
        })}
        <Animated.View style={[styles.ring, { left: track - 5, borderColor: arrival }, ring]} />
        <Animated.View style={[styles.vehicle, ride]}>
          <View style={vehicle === 'plane' ? styles.turned : null}>
            <Icon name={vehicle} size={VEHICLE} strokeWidth={2.2} color={stage === 2 ? arrival : color} />
          </View>
        </Animated.View>
      </View>
      {showLabels ? (
        <View style={styles.captions}>
          {labels.map((label, i) => (
            <Text
              key={label}
              variant="label"
              upper
              color={i <= stage ? colors.text : colors.faint}
              style={styles.caption}
            >
              {label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  )
}

/**
 * Line, nodes, ring and vehicle share one vertical centre at 14: 9 + 10 / 2 and 4 + 20 / 2. The
 * vehicle's left of -5 centres its 20 points over a 10-point node.
 */
const styles = StyleSheet.create({
  track: { height: 28 },
  line: { position: 'absolute', left: 0, top: 9, height: 10 },
  clip: { overflow: 'hidden' },
  node: { position: 'absolute', top: 9, width: NODE, height: NODE, borderRadius: NODE / 2, borderWidth: 2 },
  ring: { position: 'absolute', top: 4, width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
  vehicle: { position: 'absolute', left: -5, top: 4, width: VEHICLE, height: VEHICLE },
  turned: { transform: [{ rotate: '45deg' }] },
  captions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  caption: { letterSpacing: 0.6 },
})
