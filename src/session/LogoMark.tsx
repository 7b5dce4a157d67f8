/*
 * Renders the wordmark as stroked vector outlines with no font involved, scaled to the requested
 * size without distortion and announced to screen readers as one image.
 */
import Svg, { Ellipse, Path } from 'react-native-svg'

import { action } from '@/ui/tokens'

/** Width to height of the wordmark. */
export const LOGO_WIDTH = 140
export const LOGO_HEIGHT = 47

/**
 * Coordinates belong to the 140 by 47 view box. Letters span y 10 to 37, and the closing ellipse
 * matches them: 23.5 ± 13.5.
 */
const LETTERS = [
  'M4 10H24M14 10V37',
  'M30 37L41 10L52 37M34.5 28H47.5',
  'M58 10L69 37L80 10',
  'M88 37V10H98a7 7 0 0 1 0 14H88M97 24L106 37',
]

/** The firm's wordmark, drawn in the ink that sits on the accent red. */
export function LogoMark({ width = LOGO_WIDTH, height = LOGO_HEIGHT }: { width?: number; height?: number }) {
  const stroke = {
    stroke: action.onRed,
    strokeWidth: 5,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}`}
      preserveAspectRatio="xMidYMid meet"
      accessible
      accessibilityRole="image"
      accessibilityLabel="TAVRO"
    >
      {LETTERS.map((d) => (
        <Path key={d} d={d} fill="none" {...stroke} />
      ))}
      <Ellipse cx={123} cy={23.5} rx={11} ry={13.5} fill="none" {...stroke} />
    </Svg>
  )
}
