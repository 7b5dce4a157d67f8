/*
 * Draws a named icon as outlined paths and circles on a 24-unit grid scaled to the requested size.
 * The colour is resolved first for the fill, then for the foreground scope.
 */
import Svg, { Circle, Path } from 'react-native-svg'

import { type IconName, type IconShape, iconShapes } from './icons'
import { resolveOnFill, resolveScopedInk, useFgScope, useOnFill } from './onFill'
import { colors } from './tokens'

export { type IconName, iconShapes } from './icons'

export type IconProps = {
  name: IconName
  /** Width and height of the drawing. */
  size?: number
  /** Defaults to the palette text colour; passes through the on-fill rules. */
  color?: string
  /** In grid units. */
  strokeWidth?: number
  testID?: string
}

export function Icon({ name, size = 22, color, strokeWidth = 2, testID }: IconProps) {
  const scope = useOnFill()
  const fg = useFgScope()
  const ink = resolveScopedInk(resolveOnFill(color ?? colors.text, scope), fg)
  // A name absent from the table at run time draws the box.
  const shape: IconShape = iconShapes[name] ?? iconShapes.box
  // Shared by paths and circles, so dots are outlines too. Width scales with size: 2 units at size
  // 22 is about 1.8.
  const stroke = {
    stroke: ink,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      {shape.d.map((d, i) => (
        <Path key={`p${i}`} d={d} {...stroke} />
      ))}
      {shape.dots?.map(([cx, cy, r], i) => (
        <Circle key={`c${i}`} cx={cx} cy={cy} r={r} {...stroke} />
      ))}
    </Svg>
  )
}
