import type { AreaChartDatum } from './chartMath'

export type AreaChartCanvasProps = {
  data: readonly AreaChartDatum[]
  width: number
  height: number
  /** Limited to the data's range; no marker without data. */
  selected: number
  inColor: string
  outColor: string
  gridColor: string
  markerColor: string
  /** Draw the lines in from left to right. */
  animate: boolean
}

export const REVEAL_MS = 900
export const AREA_INSET = 12
