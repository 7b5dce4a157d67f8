/*
 * Draws small dot charts as SVG from plain numbers. The arithmetic (how many dots are lit, where
 * they sit, how the line bends) comes from chartMath, while the components here choose radii and
 * colours. Chart colours pass through resolveChart with the value from useOnFill, so they can
 * change with the fill they sit on; the red gauge marker and the sparkline's end dot take neon.red
 * directly. DotRing is a DotGauge with features turned off, and FlexDotBar measures itself before
 * handing a width to DotBar. Rings are laid out on a fixed 120-unit square and scaled by the
 * viewBox.
 */
import { memo, type ReactNode, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Svg, { Circle, Path } from 'react-native-svg'

import { donutColors, type DonutSegment, litCount, ringDot, sparkPath, sparkPoints } from './chartMath'
import { useCountUp } from './motion'
import { resolveChart, useOnFill } from './onFill'
import { colors, neon } from './tokens'

export type { DonutSegment } from './chartMath'

const GAUGE_COUNT_MS = 900

/**
 * The fallback is applied before the colour is resolved, so defaults follow the same fill rules as
 * colours passed in. It calls a hook, so it must run unconditionally at the top of a component.
 */
function useChartColor(color: string | undefined, fallback: string): string {
  return resolveChart(color ?? fallback, useOnFill())
}

export type DotGaugeProps = {
  size: number
  progress: number
  color?: string
  trackColor?: string
  dots?: number
  marker?: boolean
  animated?: boolean
  children?: ReactNode
}

/** A ring of dots lit clockwise from the top up to a progress, with room for a centre label. */
export function DotGauge({
  size,
  progress,
  color,
  trackColor,
  dots = 40,
  marker = true,
  animated = true,
  children,
}: DotGaugeProps) {
  const lit = useChartColor(color, colors.red)
  const track = useChartColor(trackColor, colors.dot)
  const n = litCount(progress, dots)
  // Hooks must run on each render, so a still gauge passes null here instead of skipping the call,
  // and the next line then uses n itself.
  const counted = useCountUp(animated ? n : null, GAUGE_COUNT_MS)
  const shown = animated ? counted : n
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <RingDrawing size={size} dots={dots} shown={shown} lit={lit} track={track} marker={marker} />
      {children}
    </View>
  )
}

/**
 * The props are all primitives, so memo's shallow comparison works: a gauge that re-renders just
 * because its centre content changed does not redraw its dots. Passing an object or inline
 * function here would undo that.
 */
const RingDrawing = memo(function RingDrawing({
  size,
  dots,
  shown,
  lit,
  track,
  marker,
}: {
  size: number
  dots: number
  shown: number
  lit: string
  track: string
  marker: boolean
}) {
  // Positions depend on the dot count alone because the viewBox does the scaling; resizing or
  // counting up reuses them. A zero or negative count gives no dots.
  const points = useMemo(() => Array.from({ length: Math.max(0, dots) }, (_, k) => ringDot(k, dots)), [dots])
  return (
    <View style={styles.abs}>
      <Svg width={size} height={size} viewBox="0 0 120 120">
        {points.map((p, k) => (
          <Circle key={k} cx={p.x} cy={p.y} r={k < shown ? 2.9 : 2} fill={k < shown ? lit : track} />
        ))}
        {marker ? <Circle cx={60} cy={3} r={2.4} fill={neon.red} /> : null}
      </Svg>
    </View>
  )
})

export type DotRingProps = {
  size: number
  progress: number
  color?: string
  trackColor?: string
  dots?: number
}

/** The gauge's ring without count-up, marker or centre content. */
export function DotRing({ size, progress, color, trackColor, dots = 36 }: DotRingProps) {
  // With animated off, the dots stand at their final count on the first render.
  return (
    <DotGauge
      size={size}
      progress={progress}
      color={color}
      trackColor={trackColor}
      dots={dots}
      marker={false}
      animated={false}
    />
  )
}

export type DotDonutProps = {
  size: number
  segments: readonly DonutSegment[]
  dots?: number
  trackColor?: string
}

/** A ring of dots coloured by the shares of the segments. */
export function DotDonut({ size, segments, dots = 48, trackColor }: DotDonutProps) {
  // Read once here because a hook cannot be called inside the useMemo callback. It is listed as a
  // dependency there, since the segment colours are resolved inside it.
  const scope = useOnFill()
  const track = resolveChart(trackColor ?? colors.dot, scope)
  const list = useMemo(
    () =>
      donutColors(
        segments.map((s) => ({ value: s.value, color: resolveChart(s.color, scope) })),
        dots,
      ),
    [segments, dots, scope],
  )
  const points = useMemo(() => Array.from({ length: Math.max(0, dots) }, (_, k) => ringDot(k, dots)), [dots])
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      {points.map((p, k) => {
        // A dot without a segment colour falls back to the track colour and the smaller radius.
        const c = list[k]
        return <Circle key={k} cx={p.x} cy={p.y} r={c ? 3.3 : 2.2} fill={c ?? track} />
      })}
    </Svg>
  )
}

export type DotBarProps = {
  value: number
  width: number
  segments?: number
  height?: number
  color?: string
  trackColor?: string
}

/** A row of dots lit from the left up to a value. */
export function DotBar({ value, width, segments = 14, height = 10, color, trackColor }: DotBarProps) {
  const lit = useChartColor(color, colors.red)
  const track = useChartColor(trackColor, colors.dot)
  const n = litCount(value, segments)
  // Each dot gets an equal column, and its radius is limited by both column and height. With width
  // 300, 15 segments and height 10, c is 20 and r is min(7.2, 5) = 5; unlit dots get 3.5, and the
  // first centre is at x = 10.
  const c = width / segments
  const r = Math.min(c * 0.36, height / 2)
  return (
    <Svg width={width} height={height}>
      {Array.from({ length: Math.max(0, segments) }, (_, i) => (
        <Circle
          key={i}
          cx={c * i + c / 2}
          cy={height / 2}
          r={i < n ? r : 0.7 * r}
          fill={i < n ? lit : track}
        />
      ))}
    </Svg>
  )
}

export type FlexDotBarProps = { value: number; color?: string; segments?: number; height?: number }

/** A DotBar that fills the width it is given (nothing until measured). */
export function FlexDotBar({ value, color, segments = 24, height = 10 }: FlexDotBarProps) {
  // Zero means not measured yet. The wrapper already has its full height, so the layout does not
  // jump when the dots appear, and rounding keeps sub-pixel layout changes from causing a redraw.
  const [width, setWidth] = useState(0)
  return (
    <View
      style={{ alignSelf: 'stretch', height }}
      onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}
    >
      {width > 0 ? (
        <DotBar value={value} width={width} segments={segments} height={height} color={color} />
      ) : null}
    </View>
  )
}

export type DotSparklineProps = {
  values: readonly number[]
  width: number
  height: number
  color?: string
  dotted?: boolean
}

/** A smoothed line through the values, a ring at its start and a red dot at its end. */
export function DotSparkline({ values, width, height, color, dotted = true }: DotSparklineProps) {
  const line = useChartColor(color, colors.text)
  const points = useMemo(() => sparkPoints(values, width, height), [values, width, height])
  // With no points both ends are undefined and the Svg stays empty but keeps its size.
  const first = points[0]
  const last = points[points.length - 1]
  // Dashes 0.1 long with round caps appear as dots about 2.4 wide, one every 5.1 units; without
  // the round cap they would be hairlines. The end circles come after the path so that they lie on
  // top of it.
  return (
    <Svg width={width} height={height}>
      {first && last ? (
        <>
          <Path
            d={sparkPath(points)}
            stroke={line}
            strokeWidth={dotted ? 2.4 : 2}
            strokeDasharray={dotted ? [0.1, 5] : undefined}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={first.x} cy={first.y} r={3.5} stroke={line} strokeWidth={1.4} fill="none" />
          <Circle cx={last.x} cy={last.y} r={4.2} fill={neon.red} />
        </>
      ) : null}
    </Svg>
  )
}

/**
 * abs takes the ring out of the layout flow, so center places the gauge's children in the middle
 * of the ring rather than beside it.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute', top: 0, left: 0 },
})
