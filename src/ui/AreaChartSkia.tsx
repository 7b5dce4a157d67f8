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
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated'

import { useAreaGeometry } from './areaChartGeometry'
import { type AreaChartCanvasProps, REVEAL_MS } from './areaChartTypes'
import { withAlpha } from './colorMath'

export function AreaChartSkiaCanvas(props: AreaChartCanvasProps) {
  const { data, width, height, inColor, outColor, gridColor, markerColor, animate } = props
  const g = useAreaGeometry(props)
  const p = useSharedValue(animate ? 0 : 1)
  useEffect(() => {
    if (animate) {
      p.set(0)
      p.set(withTiming(1, { duration: REVEAL_MS, easing: Easing.out(Easing.cubic) }))
    } else {
      p.set(1)
    }
  }, [data, animate, p])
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
      {g.outLine ? (
        <>
          <Path
            path={g.outLine}
            style="stroke"
            strokeWidth={6}
            strokeCap="round"
            color={withAlpha(outColor, 0.55)}
            start={0}
            end={p}
          >
            <BlurMask blur={8} style="normal" />
          </Path>
          <Path
            path={g.outLine}
            style="stroke"
            strokeWidth={2.6}
            strokeCap="round"
            color={outColor}
            start={0}
            end={p}
          />
        </>
      ) : null}
      {g.inLine ? (
        <>
          <Path
            path={g.inLine}
            style="stroke"
            strokeWidth={7}
            strokeCap="round"
            color={withAlpha(inColor, 0.6)}
            start={0}
            end={p}
          >
            <BlurMask blur={9} style="normal" />
          </Path>
          <Path
            path={g.inLine}
            style="stroke"
            strokeWidth={3}
            strokeCap="round"
            color={inColor}
            start={0}
            end={p}
          />
        </>
      ) : null}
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
