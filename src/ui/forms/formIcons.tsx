// The form screens' own line glyphs beside the kit's icon set (not the Pv core's PvCoreIcon): plain strokes
// on a 24 grid, drawn in the given colour whatever surface they stand on.
import Svg, { Circle, Path, Rect } from 'react-native-svg'

import { colors } from '../tokens'

type Glyph = {
  path: string
  circles?: readonly (readonly [x: number, y: number, r: number])[]
  rects?: readonly (readonly [x: number, y: number, w: number, h: number, r: number])[]
}

/** The fourteen glyphs, one path outline each, then circles, then rectangles. */
export const FORM_GLYPHS = {
  qr: { path: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 14h2M14 18h2M18 18h2v2' },
  layers: { path: 'm12 3 9 5-9 5-9-5 9-5ZM3 13l9 5 9-5' },
  img: { path: 'm21 16-5-5-9 9', circles: [[9, 10, 1.6]], rects: [[3, 4, 18, 16, 3]] },
  cycle: { path: 'M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3M18 3v4h-4M6 21v-4h4' },
  users: {
    path: 'M2 20a7 7 0 0 1 14 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14a7 7 0 0 1 4 6',
    circles: [[9, 8, 3.5]],
  },
  eye: { path: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12Z', circles: [[12, 12, 3]] },
  scan: {
    path: 'M3 7V5a2 2 0 0 1 2-2h2M17 3h2a2 2 0 0 1 2 2v2M21 17v2a2 2 0 0 1-2 2h-2M7 21H5a2 2 0 0 1-2-2v-2M7 12h10',
  },
  box: { path: 'M21 8 12 3 3 8v8l9 5 9-5V8ZM3 8l9 5 9-5M12 13v8' },
  plus: { path: 'M12 5v14M5 12h14' },
  minus: { path: 'M5 12h14' },
  check: { path: 'm5 12 5 5 9-10' },
  x: { path: 'M6 6l12 12M18 6 6 18' },
  search: { path: 'm20 20-3.5-3.5', circles: [[11, 11, 7]] },
  flash: { path: 'M13 2 4 14h7l-1 8 9-12h-7l1-8Z' },
} as const satisfies Record<string, Glyph>

export type PvIconName = keyof typeof FORM_GLYPHS

export type PvIconProps = {
  name: PvIconName
  /** Side of the drawn square (20). */
  size?: number
  /** Stroke colour (palette text); never adapted to an on-fill surface. */
  color?: string
  /** In grid units (2). */
  strokeWidth?: number
  testID?: string
}

/** One glyph of the form icon set. */
export function PvIcon({ name, size = 20, color, strokeWidth = 2, testID }: PvIconProps) {
  const glyph: Glyph = FORM_GLYPHS[name]
  const stroke = {
    stroke: color ?? colors.text,
    strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d={glyph.path} {...stroke} />
      {glyph.circles?.map(([cx, cy, r]) => (
        <Circle key={`c${cx}-${cy}`} cx={cx} cy={cy} r={r} {...stroke} />
      ))}
      {glyph.rects?.map(([x, y, w, h, r]) => (
        <Rect key={`r${x}-${y}`} x={x} y={y} width={w} height={h} rx={r} ry={r} {...stroke} />
      ))}
    </Svg>
  )
}
