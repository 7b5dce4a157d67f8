/*
 * Turns series data and a canvas size into path strings, grid heights and two marker points. The
 * paths are memoised, while the selected index is resolved on each call, so moving the marker
 * rebuilds no path.
 */
import { useMemo } from 'react'

import { AREA_INSET, type AreaChartCanvasProps } from './areaChartTypes'
import { areaPath, maxOf, type PlotPoint, smoothPath, toPoints } from './chartMath'

export type AreaGeometry = {
  inLine: string
  outLine: string
  area: string
  inDot: PlotPoint | null
  outDot: PlotPoint | null
  grid: number[]
}

/** Points and path texts of the canvas, worked out only when data or size change. */
export function useAreaGeometry({ data, width, height, selected }: AreaChartCanvasProps): AreaGeometry {
  const paths = useMemo(() => {
    const max = maxOf(data)
    // One shared max keeps equal in and out values at the same height.
    const pointsOf = (series: readonly number[]) => toPoints(series, width, height, max, AREA_INSET)
    const inPts = pointsOf(data.map((d) => d.in))
    const outPts = pointsOf(data.map((d) => d.out))
    return {
      inPts,
      outPts,
      inLine: smoothPath(inPts),
      outLine: smoothPath(outPts),
      area: areaPath(inPts, height - 2),
      grid: [0.25, 0.5, 0.75].map((f) => height * f),
    }
  }, [data, width, height])
  // With 7 periods, 9 becomes 6 and -1 becomes 0; without data the index is 0 and both dots are
  // null.
  const index = Math.min(Math.max(0, selected), Math.max(0, data.length - 1))
  return {
    inLine: paths.inLine,
    outLine: paths.outLine,
    area: paths.area,
    grid: paths.grid,
    inDot: paths.inPts[index] ?? null,
    outDot: paths.outPts[index] ?? null,
  }
}
