/*
 * Draws text by turning a variant and its overrides into a font face, an ink colour and a line
 * height that cannot fall too low for the final font size. Text outside the mono face also has its
 * content split, so that numbers are drawn as nested runs in the mono face of the same weight. The
 * other two components are thin wrappers that fix one of these switches and pass everything else
 * on.
 */
import { Children, type ReactNode } from 'react'
import { StyleSheet, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native'

import { resolveOnFill, resolveScopedInk, useFgScope, useOnFill } from './onFill'
import { colors, fontFamily, type FontWeight } from './tokens'
import { splitNumeric, upperTr } from './typography'

export type { FontWeight } from './tokens'

export type TextVariant =
  'display' | 'title' | 'subtitle' | 'body' | 'caption' | 'meta' | 'label' | 'mono' | 'monoCaption' | 'metric'

/** Font sizes of the three small variants. */
export const TEXT_SCALE = { meta: 11, caption: 12, body: 13 } as const
/** The smallest font size that `size` gives. */
export const TEXT_FLOOR = 11
/** The largest enlargement by the system's font scale. */
export const MAX_FONT_SCALE = 1.6

type VariantSpec = {
  fontSize: number
  lineHeight: number
  weight: FontWeight
  letterSpacing?: number
  mono: boolean
}

const VARIANTS: Record<TextVariant, VariantSpec> = {
  display: { fontSize: 30, lineHeight: 34, weight: 'extrabold', mono: false },
  title: { fontSize: 17, lineHeight: 22, weight: 'bold', mono: false },
  subtitle: { fontSize: 14, lineHeight: 18, weight: 'semibold', mono: false },
  body: { fontSize: TEXT_SCALE.body, lineHeight: 19, weight: 'regular', mono: false },
  caption: { fontSize: TEXT_SCALE.caption, lineHeight: 16, weight: 'regular', mono: false },
  meta: { fontSize: TEXT_SCALE.meta, lineHeight: 15, weight: 'regular', mono: false },
  label: { fontSize: 11, lineHeight: 15, weight: 'semibold', letterSpacing: 1.2, mono: false },
  mono: { fontSize: 13, lineHeight: 19, weight: 'medium', mono: true },
  monoCaption: { fontSize: 12, lineHeight: 16, weight: 'medium', mono: true },
  metric: { fontSize: 46, lineHeight: 46, weight: 'extrabold', mono: true },
}

/**
 * Raises the size to the floor, then rounds the line height to the nearest whole number: size 13
 * gives 16.9, so 17, and size 9 is drawn at 11 with a line height of 14. A metric gets a line
 * height equal to its size before rounding.
 */
function sizedFont(size: number, metric: boolean): { fontSize: number; lineHeight: number } {
  const fontSize = Math.max(size, TEXT_FLOOR)
  return { fontSize, lineHeight: Math.floor(fontSize * (metric ? 1 : 1.3) + 0.5) }
}

export type TextProps = Omit<RNTextProps, 'style' | 'children'> & {
  variant?: TextVariant
  color?: string
  weight?: FontWeight
  mono?: boolean
  /**
   * Applies only when the children are one single string; arrays and elements keep their case.
   */
  upper?: boolean
  /**
   * Replaces the variant's font size and line height. A fontSize given through `style` does not
   * pass the TEXT_FLOOR limit.
   */
  size?: number
  plain?: boolean
  style?: RNTextProps['style']
  children?: ReactNode
}

/** Numbers inside the content drawn in the digit face; other children untouched. */
function splitChildren(children: ReactNode, digitFace: string): ReactNode {
  const digit = { fontFamily: digitFace }
  // Runs on across all children of one call, so two numeric runs never share a key.
  let key = 0
  return Children.map(children, (child) => {
    if (typeof child === 'number') return <RNText style={digit}>{String(child)}</RNText>
    // Elements are not entered: a nested component decides about its own digits.
    if (typeof child !== 'string') return child
    const segments = splitNumeric(child)
    // Without a numeric part the string stays as it is. A string that is one single number goes
    // on, since it still needs the digit face.
    if (segments.length <= 1 && !segments[0]?.numeric) return child
    return segments.map((s) =>
      s.numeric ? (
        <RNText key={`n${key++}`} style={digit}>
          {s.text}
        </RNText>
      ) : (
        s.text
      ),
    )
  })
}

/** The kit's one text component: variant scale, palette colour through the on-fill rules, mono digits. */
export function Text({
  variant = 'body',
  color,
  weight,
  mono,
  upper = false,
  size,
  plain = false,
  style,
  children,
  ...rest
}: TextProps) {
  const scope = useOnFill()
  const fg = useFgScope()
  const spec = VARIANTS[variant]
  const isMetric = variant === 'metric'
  const monoSet = mono ?? spec.mono
  const w = weight ?? spec.weight
  const face = (monoSet ? fontFamily.mono : fontFamily.sans)[w]
  const digitFace = fontFamily.mono[w]
  const ink = resolveScopedInk(resolveOnFill(color ?? colors.text, scope), fg)

  const base: TextStyle = {
    fontSize: spec.fontSize,
    lineHeight: spec.lineHeight,
    ...(spec.letterSpacing !== undefined ? { letterSpacing: spec.letterSpacing } : null),
  }
  const sized: TextStyle | null = size === undefined ? null : sizedFont(size, isMetric)
  // Flattened in the order in which the styles are drawn, to learn which font size and line height
  // win after the caller's `style`.
  const merged = StyleSheet.flatten([base, sized, style])
  // For example, display has size 30 and line height 34; 30 × 1.25 is 37.5, so the floor lifts it
  // to 38. Body needs 16.25 and keeps its 19.
  const floorK = isMetric ? 1 : 1.25
  const floor: TextStyle | null =
    typeof merged.fontSize === 'number' &&
    typeof merged.lineHeight === 'number' &&
    merged.lineHeight < merged.fontSize * floorK
      ? { lineHeight: Math.ceil(merged.fontSize * floorK) }
      : null

  let content: ReactNode = children
  // Must come before the split, which turns the string into a list that this check would pass
  // over.
  if (upper && typeof content === 'string') content = upperTr(content)
  if (!monoSet && !plain) content = splitChildren(content, digitFace)

  // `rest` follows the scaling props, so a caller can override them. In the style list the caller
  // can replace face and ink, but `floor` stands last so that a low line height from `style`
  // cannot win.
  return (
    <RNText
      allowFontScaling={!isMetric}
      maxFontSizeMultiplier={isMetric ? undefined : MAX_FONT_SCALE}
      {...rest}
      style={[base, { fontFamily: face, color: ink }, sized, style, floor]}
    >
      {content}
    </RNText>
  )
}

/** A Text in the mono face ("mono" variant unless another is named). */
export function Num({ variant = 'mono', ...props }: Omit<TextProps, 'mono'>) {
  // `mono` follows the spread, so it wins over a value that arrives in the props.
  return <Text variant={variant} {...props} mono />
}

/** A Text that always splits numbers into the digit face. */
export function NumText(props: Omit<TextProps, 'plain'>) {
  return <Text {...props} plain={false} />
}
