// The overlay over the live camera picture: dimming with a rounded hole at the frame, a faint dot grid,
// corner marks in the reading state's colour, a sweeping beam, the status pill and the hint. It never
// takes touches. Only the corner scale, the beam and the status dot move; the rest redraws on a new size.
import { LinearGradient } from 'expo-linear-gradient'
import { memo, useEffect, useMemo, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated'
import Svg, { Circle, Path } from 'react-native-svg'

import { withAlpha } from '@/ui/colorMath'
import { settle, useMotionEnabled, usePulse } from '@/ui/motion'
import { NEAR_BLACK, neon, WHITE } from '@/ui/palette'
import { Text } from '@/ui/Text'

import { type ViewfinderBox, viewfinderBox } from './scanRules'

export type ViewfinderState = 'idle' | 'busy' | 'success' | 'error'

export type ScanViewfinderProps = { state: ViewfinderState; statusLabel: string; hint: string }

// Drawn over the camera picture, so the colours are fixed, not the theme's.
const DIM = withAlpha(NEAR_BLACK, 0.58)
const RADIUS = 30
const CORNER = 38
const CORNER_LINE = 3
const GRID_COLUMNS = 18
const GRID_ROWS = 12
const GRID_INSET = 14
const DOT_RADIUS = 1.5
const DOT_COLOR = withAlpha(WHITE, 0.16)
const HINT_COLOR = withAlpha(WHITE, 0.85)
const PILL_FILL = withAlpha(NEAR_BLACK, 0.55)
const PILL_BORDER = withAlpha(WHITE, 0.18)
const BEAM_HEIGHT = 3
const BEAM_INSET = 17
const BEAM_START = 0.12
const BEAM_TRAVEL = 0.74
const BEAM_PERIOD_MS = 3000
const PILL_GAP = 14
const HINT_GAP = 18
const DOT_SIZE = 6
const PULSE_PERIOD_MS = 1200
const SQUEEZE = 0.93
const SQUEEZE_MS = 140
const SUCCESS_SCALE = 0.96
const RELEASE_MS = 200
const BEAM_EASING = Easing.inOut(Easing.quad)

/** The corner colour of a reading state: lime on success, orange on error, white otherwise. */
export function stateColor(state: ViewfinderState): string {
  if (state === 'success') return neon.lime
  if (state === 'error') return neon.orange
  return WHITE
}

/** Where the moving parts sit for a frame: the beam's resting top and travel, the pill's and hint's tops. */
export function viewfinderLayout(box: ViewfinderBox) {
  return {
    beamTop: box.top + BEAM_START * box.height,
    beamTravel: BEAM_TRAVEL * box.height,
    pillTop: box.top + PILL_GAP,
    hintTop: box.top + box.height + HINT_GAP,
  }
}

/** The dot centres of the frame's grid, frame-relative: one in the middle of each of 18 × 12 cells. */
export function gridDots(box: ViewfinderBox): { x: number; y: number }[] {
  const pitchX = (box.width - 2 * GRID_INSET) / GRID_COLUMNS
  const pitchY = (box.height - 2 * GRID_INSET) / GRID_ROWS
  const dots: { x: number; y: number }[] = []
  for (let row = 0; row < GRID_ROWS; row++) {
    for (let column = 0; column < GRID_COLUMNS; column++) {
      dots.push({ x: GRID_INSET + (column + 0.5) * pitchX, y: GRID_INSET + (row + 0.5) * pitchY })
    }
  }
  return dots
}

/** A rounded rectangle as path data (clockwise from the top edge). */
function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
}

/** The four corner marks, frame-relative: each an L of two 38-long edges round a radius-30 corner. */
function cornerPaths(w: number, h: number): string {
  const r = RADIUS
  const e = CORNER
  return [
    `M0 ${e}V${r}A${r} ${r} 0 0 1 ${r} 0H${e}`,
    `M${w - e} 0H${w - r}A${r} ${r} 0 0 1 ${w} ${r}V${e}`,
    `M${w} ${h - e}V${h - r}A${r} ${r} 0 0 1 ${w - r} ${h}H${w - e}`,
    `M${e} ${h}H${r}A${r} ${r} 0 0 1 0 ${h - r}V${h - e}`,
  ].join('')
}

/** The still part: dimming with the hole and the dot grid; drawn again only for a new size. */
const StillLayer = memo(function StillLayer({
  width,
  height,
  box,
}: {
  width: number
  height: number
  box: ViewfinderBox
}) {
  const dim = useMemo(
    () => `M0 0H${width}V${height}H0Z${roundedRect(box.left, box.top, box.width, box.height, RADIUS)}`,
    [width, height, box],
  )
  const dots = useMemo(() => gridDots(box), [box])
  return (
    <View style={StyleSheet.absoluteFill} testID="scan.viewfinder.still">
      <Svg width={width} height={height}>
        <Path d={dim} fill={DIM} fillRule="evenodd" />
        {dots.map((dot, i) => (
          <Circle key={i} cx={box.left + dot.x} cy={box.top + dot.y} r={DOT_RADIUS} fill={DOT_COLOR} />
        ))}
      </Svg>
    </View>
  )
})

export function ScanViewfinder({ state, statusLabel, hint }: ScanViewfinderProps) {
  const [size, setSize] = useState({ width: 0, height: 0 })
  const motion = useMotionEnabled()
  const success = state === 'success'
  const color = stateColor(state)
  const box = useMemo(
    () => (size.width > 0 ? viewfinderBox(size.width, size.height) : null),
    [size.width, size.height],
  )

  const cornerScale = useSharedValue(1)
  // One sweep down and one back up, still after a success.
  const beam = usePulse(!success, 2 * BEAM_PERIOD_MS, BEAM_EASING)
  const pulse = usePulse(true, PULSE_PERIOD_MS)

  useEffect(() => {
    cancelAnimation(cornerScale)
    if (!motion) cornerScale.set(success ? SUCCESS_SCALE : 1)
    else if (success)
      cornerScale.set(withSequence(withTiming(SQUEEZE, { duration: SQUEEZE_MS }), settle(SUCCESS_SCALE)))
    else cornerScale.set(withTiming(1, { duration: RELEASE_MS }))
  }, [success, motion, cornerScale])

  const layout = box ? viewfinderLayout(box) : null
  const travel = layout?.beamTravel ?? 0
  const cornerStyle = useAnimatedStyle(() => ({ transform: [{ scale: cornerScale.get() }] }))
  const beamStyle = useAnimatedStyle(() => ({ transform: [{ translateY: beam.get() * travel }] }))
  const dotStyle = useAnimatedStyle(() => ({
    opacity: 0.4 + 0.6 * pulse.value,
    transform: [{ scale: 0.85 + 0.3 * pulse.value }],
  }))

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }))
  }

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="scan.viewfinder">
      {box && layout ? (
        <>
          <StillLayer width={size.width} height={size.height} box={box} />
          <Animated.View
            style={[
              styles.corners,
              { left: box.left, top: box.top, width: box.width, height: box.height },
              cornerStyle,
            ]}
            testID="scan.viewfinder.corners"
          >
            <Svg width={box.width} height={box.height}>
              <Path
                d={cornerPaths(box.width, box.height)}
                stroke={color}
                strokeWidth={CORNER_LINE}
                strokeLinecap="round"
                fill="none"
                testID="scan.viewfinder.cornerMarks"
              />
            </Svg>
          </Animated.View>
          {success ? null : (
            <Animated.View
              style={[
                styles.beam,
                { left: box.left + BEAM_INSET, width: box.width - 2 * BEAM_INSET, top: layout.beamTop },
                beamStyle,
              ]}
              testID="scan.viewfinder.beam"
            >
              <LinearGradient
                colors={[withAlpha(neon.lime, 0), neon.lime, withAlpha(neon.lime, 0)]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
          )}
          <View style={[styles.pillRow, { top: layout.pillTop }]} testID="scan.viewfinder.pillRow">
            <View style={styles.pill}>
              <Animated.View
                style={[
                  styles.dot,
                  { backgroundColor: state === 'error' ? neon.orange : neon.lime },
                  dotStyle,
                ]}
                testID="scan.viewfinder.dot"
              />
              <Text variant="caption" weight="medium" color={WHITE}>
                {statusLabel}
              </Text>
            </View>
          </View>
          {success ? null : (
            <View style={[styles.hintRow, { top: layout.hintTop }]} testID="scan.viewfinder.hint">
              <Text variant="caption" size={12} color={HINT_COLOR} style={styles.centred}>
                {hint}
              </Text>
            </View>
          )}
        </>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  corners: { position: 'absolute' },
  beam: {
    position: 'absolute',
    height: BEAM_HEIGHT,
    borderRadius: BEAM_HEIGHT,
    overflow: 'hidden',
    shadowColor: neon.lime,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: PILL_FILL,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PILL_BORDER,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  hintRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
})
