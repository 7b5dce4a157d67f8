// The area chart's canvas, drawn with Skia (on the web only after CanvasKit has loaded).
import {
  BlurMask,
  Canvas,
  Circle,
  DashPathEffect,
  Group,
  Line,
  LinearGradient,
  Path,
  vec,
} from '@shopify/react-native-skia'
import { useEffect } from 'react'
import { Easing, type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated'

import { useAreaGeometry } from './areaChartGeometry'
import { type AreaChartCanvasProps, REVEAL_MS } from './areaChartTypes'
import { withAlpha } from './colorMath'

/**
 * `width` and `glowWidth` are the stroke widths of the sharp line and its halo, `glowAlpha` the
 * halo's opacity and `blur` its mask radius.
 */
type Stroke = { width: number; glowWidth: number; glowAlpha: number; blur: number }

// Halo and stroke of the two lines; the incoming one, drawn over its own filled area, is a touch heavier.
const OUT_STROKE: Stroke = { width: 2.6, glowWidth: 6, glowAlpha: 0.55, blur: 8 }
const IN_STROKE: Stroke = { width: 3, glowWidth: 7, glowAlpha: 0.6, blur: 9 }

/** A line revealed from its start as `reveal` runs 0..1, over a blurred halo of its own colour. */
function GlowLine({
  path,
  color,
  reveal,
  width,
  glowWidth,
  glowAlpha,
  blur,
}: Stroke & { path: string; color: string; reveal: SharedValue<number> }) {
  // Both paths take the shared value itself as `end`, so the reveal runs without a React render
  // and the halo keeps level with the line. The halo is written first to lie underneath.
  return (
    <>
      <Path
        path={path}
        style="stroke"
        strokeWidth={glowWidth}
        strokeCap="round"
        color={withAlpha(color, glowAlpha)}
        start={0}
        end={reveal}
      >
        <BlurMask blur={blur} style="normal" />
      </Path>
      <Path
        path={path}
        style="stroke"
        strokeWidth={width}
        strokeCap="round"
        color={color}
        start={0}
        end={reveal}
      />
    </>
  )
}

export function AreaChartSkiaCanvas(props: AreaChartCanvasProps) {
  const { data, width, height, inColor, outColor, gridColor, markerColor, animate } = props
  const g = useAreaGeometry(props)
  // The revealed fraction of both lines; grid, area and marker do not depend on it. Starting at 0
  // when animating keeps the finished lines from flashing up before the effect runs.
  const p = useSharedValue(animate ? 0 : 1)
  // Runs again for each new `data` array, even one with equal contents, so callers should keep the
  // array stable between renders. Moving the selection over the same array does not restart the
  // reveal.
  useEffect(() => {
    if (animate) {
      // After an earlier reveal the value stands at 1, and a timing from 1 to 1 would show no
      // movement.
      p.set(0)
      // Ease-out: halfway through REVEAL_MS the lines are already 1 - 0.5³ = 0.875 drawn.
      p.set(withTiming(1, { duration: REVEAL_MS, easing: Easing.out(Easing.cubic) }))
    } else {
      // Setting a plain value also cancels a timing still under way, so switching motion off
      // mid-reveal shows the whole line at once.
      p.set(1)
    }
  }, [data, animate, p])
  // With round caps a 0.1 dash at stroke width 2 comes out as a dot, repeated every 7.1 units in
  // the grid and every 6.1 in the marker line.
  return (
    <Canvas style={{ width, height }}>
      {g.grid.map((y) => (
        <Line key={y} p1={vec(0, y)} p2={vec(width, y)} color={gridColor} strokeWidth={2} strokeCap="round">
          <DashPathEffect intervals={[0.1, 7]} />
        </Line>
      ))}
      {g.area ? (
        <Group opacity={0.9}>
          <Path path={g.area}>
            <LinearGradient
              start={vec(0, 0)}
              end={vec(0, height)}
              colors={[withAlpha(inColor, 0.34), withAlpha(inColor, 0)]}
            />
          </Path>
        </Group>
      ) : null}
      {g.outLine ? <GlowLine path={g.outLine} color={outColor} reveal={p} {...OUT_STROKE} /> : null}
      {g.inLine ? <GlowLine path={g.inLine} color={inColor} reveal={p} {...IN_STROKE} /> : null}
      {g.inDot && g.outDot ? (
        <>
          <Line
            p1={vec(g.inDot.x, 0)}
            p2={vec(g.inDot.x, height)}
            color={markerColor}
            strokeWidth={2}
            strokeCap="round"
          >
            <DashPathEffect intervals={[0.1, 6]} />
          </Line>
          <Circle cx={g.inDot.x} cy={g.inDot.y} r={9} color={withAlpha(inColor, 0.55)}>
            <BlurMask blur={8} style="normal" />
          </Circle>
          <Circle cx={g.inDot.x} cy={g.inDot.y} r={5} color={inColor} />
          <Circle cx={g.outDot.x} cy={g.outDot.y} r={4} color={outColor} />
        </>
      ) : null}
    </Canvas>
  )
}
