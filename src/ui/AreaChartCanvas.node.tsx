// Test and Node variant: the same layers drawn as vector shapes, whole at once (no canvas, no glow blur).
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Stop } from 'react-native-svg'

import { useAreaGeometry } from './areaChartGeometry'
import type { AreaChartCanvasProps } from './areaChartTypes'

/**
 * Shapes are painted in the order written, later ones on top: grid, area, outgoing line, incoming
 * line, marker. The geometry comes from the same hook the Skia canvas uses, so both draw the same
 * paths. A path the hook leaves empty is skipped, and the marker needs both dots.
 */
export function AreaChartCanvas(props: AreaChartCanvasProps) {
  const { width, height, inColor, outColor, gridColor, markerColor } = props
  const g = useAreaGeometry(props)
  // The gradient is laid in user space from y 0 to the chart's height, so the fill's strength
  // depends on the place in the chart and not on the path's own bounding box. Halfway down a chart
  // 120 high it is 0.17, times the path's 0.9, about 0.15.
  return (
    <Svg width={width} height={height} testID="areaChart.canvas">
      <Defs>
        <LinearGradient id="areaFill" x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={inColor} stopOpacity={0.34} />
          <Stop offset="1" stopColor={inColor} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {g.grid.map((y) => (
        <Line
          key={y}
          x1={0}
          y1={y}
          x2={width}
          y2={y}
          stroke={gridColor}
          strokeWidth={2}
          strokeDasharray={[0.1, 7]}
        />
      ))}
      {g.area ? <Path testID="areaChart.area" d={g.area} fill="url(#areaFill)" opacity={0.9} /> : null}
      <G>
        {g.outLine ? (
          <Path testID="areaChart.out" d={g.outLine} stroke={outColor} strokeWidth={2.6} fill="none" />
        ) : null}
        {g.inLine ? (
          <Path testID="areaChart.in" d={g.inLine} stroke={inColor} strokeWidth={3} fill="none" />
        ) : null}
      </G>
      {g.inDot && g.outDot ? (
        <G testID="areaChart.marker">
          <Line x1={g.inDot.x} y1={0} x2={g.inDot.x} y2={height} stroke={markerColor} strokeWidth={2} />
          <Circle cx={g.inDot.x} cy={g.inDot.y} r={5} fill={inColor} />
          <Circle cx={g.outDot.x} cy={g.outDot.y} r={4} fill={outColor} />
        </G>
      ) : null}
    </Svg>
  )
}
