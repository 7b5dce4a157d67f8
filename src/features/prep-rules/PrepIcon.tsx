// The preparation screens' own stroke glyphs, drawn on a 24-unit grid.
import Svg, { Circle, Path, Rect } from 'react-native-svg'

import type { PrepIconName } from './prepIconNames'

/**
 * Every shape list is optional, and PrepIcon draws rects first, then circles, then paths, whatever
 * order an entry writes them in. The last number of a rect is its corner radius, used for both
 * axes.
 */
type Glyph = {
  paths?: readonly string[]
  circles?: readonly (readonly [cx: number, cy: number, r: number])[]
  rects?: readonly (readonly [x: number, y: number, w: number, h: number, r: number])[]
}

/**
 * The Record type demands an entry for each PrepIconName, so a name added there without a glyph
 * here fails to type-check. Shapes are stroked and never filled, so each path has to read as an
 * outline. Dots are segments 0.01 long, such as 'M9 6h.01', which show only because the round line
 * caps swell them to the stroke's width.
 */
const GLYPHS: Record<PrepIconName, Glyph> = {
  box: { paths: ['M12 2.5 20.5 7v10L12 21.5 3.5 17V7z', 'M3.5 7 12 11.5 20.5 7', 'M12 11.5v10'] },
  plus: { paths: ['M12 5v14', 'M5 12h14'] },
  minus: { paths: ['M5 12h14'] },
  check: { paths: ['M4.5 12.5 9.5 17.5 19.5 6.5'] },
  x: { paths: ['M6 6l12 12', 'M18 6 6 18'] },
  grip: { paths: ['M9 6h.01', 'M15 6h.01', 'M9 12h.01', 'M15 12h.01', 'M9 18h.01', 'M15 18h.01'] },
  alert: { paths: ['M12 3.5 21.5 20h-19z', 'M12 10v4.5', 'M12 17.5h.01'] },
  clock: { circles: [[12, 12, 9]], paths: ['M12 12V6.5', 'M12 12l3.5 2'] },
  up: { paths: ['M6 15l6-6 6 6'] },
  down: { paths: ['M6 9l6 6 6-6'] },
  chevron: { paths: ['M9 6l6 6-6 6'] },
  search: { circles: [[10.5, 10.5, 6.5]], paths: ['M15.5 15.5 20.5 20.5'] },
  qr: {
    rects: [
      [3.5, 3.5, 6, 6, 1],
      [14.5, 3.5, 6, 6, 1],
      [3.5, 14.5, 6, 6, 1],
    ],
    paths: ['M14.5 14.5h2', 'M19 14.5h1.5', 'M14.5 18h1', 'M18 17.5v3', 'M20.5 19v1.5'],
  },
  img: {
    rects: [[3.5, 4.5, 17, 15, 2.5]],
    circles: [[8.5, 9.5, 1.6]],
    paths: ['M4 17.5 10 12l3.5 3 2.5-2 4.5 4'],
  },
  users: {
    circles: [
      [9, 8, 3.5],
      [16.5, 8.5, 2.8],
    ],
    paths: ['M2.5 20c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5', 'M16 14.3c2.9.1 5 1.9 5.5 5.2'],
  },
  bell: {
    paths: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z', 'M10 20.5a2.2 2.2 0 0 0 4 0'],
  },
  crate: { rects: [[3.5, 5, 17, 14.5, 2]], paths: ['M3.5 9h17', 'M8.5 9v10.5', 'M15.5 9v10.5'] },
  pallet: { paths: ['M3 9.5h18', 'M3 13h18', 'M5 13v4', 'M12 13v4', 'M19 13v4', 'M3 17h18', 'M6 5.5h12v4H6z'] },
  parcel: { rects: [[4, 5, 16, 14.5, 2]], paths: ['M4 10h16', 'M10.5 5v5', 'M13.5 5v5', 'M10.5 7.5h3'] },
  truck: {
    paths: ['M2.5 6h11v10h-11z', 'M13.5 9.5h4l3 3.5V16h-7', 'M2.5 16h2', 'M9.5 16h5.5'],
    circles: [
      [7, 17.5, 1.8],
      [17, 17.5, 1.8],
    ],
  },
  camera: {
    paths: ['M3.5 8.5h4l1.5-2.5h6l1.5 2.5h4v11h-17z'],
    circles: [[12, 13.5, 3.5]],
  },
  file: { paths: ['M6 3h8l4.5 4.5V21H6z', 'M14 3v4.5h4.5', 'M9 12.5h6', 'M9 16h6'] },
  printer: {
    paths: ['M7 8V3.5h10V8', 'M7 17H4.5V9.5A1.5 1.5 0 0 1 6 8h12a1.5 1.5 0 0 1 1.5 1.5V17H17', 'M7 14h10v6.5H7z'],
  },
  list: { paths: ['M9 6.5h11', 'M9 12h11', 'M9 17.5h11', 'M4.5 6.5h.01', 'M4.5 12h.01', 'M4.5 17.5h.01'] },
  clip: {
    rects: [[5, 4.5, 14, 17, 2]],
    paths: ['M9 3.5h6v3H9z', 'M8.5 14 11 16.5l4.5-5'],
  },
  mail: { rects: [[3, 5.5, 18, 13, 2]], paths: ['M3.5 7 12 13l8.5-6'] },
  scan: {
    paths: ['M3.5 8V5a1.5 1.5 0 0 1 1.5-1.5h3', 'M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3', 'M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3', 'M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3', 'M4 12h16'],
  },
}

/** The glyphs' stroke; the drag handle's dots need at least 3 to show. */
export function prepIconStroke(name: PrepIconName, strokeWidth: number): number {
  // With the default width of 1.8 the grip gets 3 while check keeps 1.8; a grip asked for at 4
  // stays at 4.
  return name === 'grip' ? Math.max(3, strokeWidth) : strokeWidth
}

/**
 * Only size scales the drawing; strokeWidth is in grid units and scales along with it. At the
 * defaults a stroke of 1.8 comes out as 1.8 × 18 / 24 = 1.35 wide on screen.
 */
export type PrepIconProps = { name: PrepIconName; size?: number; color: string; strokeWidth?: number }

/**
 * The icon is hidden from screen readers on both platforms, so whatever holds it has to carry the
 * spoken label.
 */
export function PrepIcon({ name, size = 18, color, strokeWidth = 1.8 }: PrepIconProps) {
  const glyph = GLYPHS[name]
  // Spread onto each shape, so one glyph has a single colour and width. The const assertion keeps
  // 'round' a literal type, which the cap and join props require.
  const stroke = {
    stroke: color,
    strokeWidth: prepIconStroke(name, strokeWidth),
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const
  // The viewBox stays at 24 whatever the size, which is what lets the glyph table use fixed
  // coordinates. Indexes serve as keys because a glyph's shape lists are constant.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={`prepIcon.${name}`}
    >
      {glyph.rects?.map(([x, y, w, h, r], i) => (
        <Rect key={`r${i}`} x={x} y={y} width={w} height={h} rx={r} ry={r} {...stroke} />
      ))}
      {glyph.circles?.map(([cx, cy, r], i) => <Circle key={`c${i}`} cx={cx} cy={cy} r={r} {...stroke} />)}
      {glyph.paths?.map((d, i) => <Path key={`p${i}`} d={d} {...stroke} />)}
    </Svg>
  )
}
