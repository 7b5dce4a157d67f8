/*
 * Draws the app's card surfaces and their decoration: dot texture, corner watermark, arrow badge
 * and screen gradient. Card splits the caller's style between an outer frame and an inner content
 * box, then takes one of two paths. A solid card paints a gradient and publishes its ink and fill
 * through OnFillProvider, which descendants use to pick readable colours. The other tones paint
 * palette colours and publish null, so a default card inside a solid one returns to the normal
 * palette. In both paths the backdrop, texture and watermark are drawn before the content and so
 * lie beneath it.
 */
import { BlurView } from 'expo-blur'
import { LinearGradient } from 'expo-linear-gradient'
import { memo, type ReactNode, useId, useMemo, useState } from 'react'
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import Svg, { Circle, Path, Pattern, Rect } from 'react-native-svg'

import { withAlpha } from './colorMath'
import { Icon, type IconName, iconShapes } from './Icon'
import { OnFillProvider, useOnFill } from './onFill'
import { colors, getScheme, radii, semantic,type SemanticKey } from './tokens'

/**
 * Solid takes its colours from the accent; default and raised share one drawing path and differ
 * only in background colour.
 */
export type CardTone = 'default' | 'raised' | 'solid'

/**
 * Maps watermark names to icon names, which differ in places: hammer draws the breaker icon and
 * clipboard draws clipboardCheck. The satisfies check rejects unknown icons while keeping the
 * exact keys that WatermarkKind is built from.
 */
export const WATERMARK_SHAPES = {
  stack: 'stack',
  box: 'box',
  hammer: 'breaker',
  truck: 'truck',
  plane: 'plane',
  clipboard: 'clipboardCheck',
  lock: 'lock',
  clock: 'clock',
  barcode: 'barcode',
  bell: 'bell',
  printer: 'printer',
  swap: 'swap',
  pulse: 'pulse',
  tag: 'tag',
  inbox: 'inbox',
  user: 'user',
  sun: 'sun',
  phone: 'phone',
} as const satisfies Record<string, IconName>
export type WatermarkKind = keyof typeof WATERMARK_SHAPES
/** First letter "b" = bottom (else top), second "r" = right (else left). */
export type WatermarkAnchor = string

/**
 * Keys that arrange the children. A key missing from this set goes to the outer frame, where it
 * has no effect on how the children are laid out.
 */
const CONTENT_KEYS = new Set([
  'flexDirection',
  'alignItems',
  'justifyContent',
  'gap',
  'rowGap',
  'columnGap',
  'flexWrap',
  'alignContent',
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
])

/** Splits a card style into the outer frame's keys and the content box's layout keys. */
export function splitCardStyle(style: StyleProp<ViewStyle>): { frame: ViewStyle; content: ViewStyle } {
  // Flattening first lets later array entries win, and an absent style becomes an empty object.
  const flat = StyleSheet.flatten(style) ?? {}
  const frame: Record<string, unknown> = {}
  const content: Record<string, unknown> = {}
  // For example, { padding: 8, margin: 4 } puts the margin on the frame and the padding on the
  // content.
  for (const [key, value] of Object.entries(flat)) (CONTENT_KEYS.has(key) ? content : frame)[key] = value
  return { frame: frame as ViewStyle, content: content as ViewStyle }
}

export type DotGridProps = { spacing?: number; radius?: number; color?: string; style?: StyleProp<ViewStyle> }

/** A repeating dot texture filling its parent. */
export const DotGrid = memo(function DotGrid({ spacing = 11, radius = 0.9, color, style }: DotGridProps) {
  // Each grid needs its own pattern ID. Characters other than letters and digits are removed
  // because the ID is used inside url(#…).
  const id = `dots${useId().replace(/[^a-zA-Z0-9]/g, '')}`
  const fill = color ?? colors.dot
  // One tile is spacing wide and high with its dot in the centre, so the default 11 puts dots at
  // 5.5, 16.5 and so on.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%">
        <Pattern id={id} x={0} y={0} width={spacing} height={spacing} patternUnits="userSpaceOnUse">
          <Circle cx={spacing / 2} cy={spacing / 2} r={radius} fill={fill} />
        </Pattern>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  )
})

export type WatermarkProps = {
  kind: WatermarkKind
  /**
   * Side length of the square drawing; the offset past the edges grows with it.
   */
  size?: number
  color?: string
  opacity?: number
  anchor?: WatermarkAnchor
  /** Fraction of the size reaching past the card's edges. */
  bleed?: number
  /** Degrees; negative turns counter-clockwise. */
  rotate?: number
}

/** A large faint icon in one corner, partly past the edges. */
export const Watermark = memo(function Watermark({
  kind,
  size = 130,
  color,
  opacity = 0.09,
  anchor = 'br',
  bleed = 0.22,
  rotate = -8,
}: WatermarkProps) {
  // The fallback covers a kind that gets past the type check at run time; it draws the box.
  const shape = iconShapes[WATERMARK_SHAPES[kind] ?? 'box']
  const stroke = color ?? colors.text
  // Negative, so the icon reaches outside its parent: 130 × 0.22 puts it 28.6 past each of its two
  // edges. Card clips that part.
  const offset = -size * bleed
  const place: ViewStyle = {
    position: 'absolute',
    width: size,
    height: size,
    opacity,
    transform: [{ rotate: `${rotate}deg` }],
    ...(anchor[0] === 'b' ? { bottom: offset } : { top: offset }),
    ...(anchor[1] === 'r' ? { right: offset } : { left: offset }),
  }
  // Not every shape has dots, so the key is tested before it is read.
  const dots: readonly (readonly [number, number, number])[] = 'dots' in shape ? shape.dots : []
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={place}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        {shape.d.map((d, i) => (
          <Path
            key={`p${i}`}
            d={d}
            stroke={stroke}
            strokeWidth={1.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
        {dots.map(([cx, cy, r], i) => (
          <Circle key={`c${i}`} cx={cx} cy={cy} r={r} stroke={stroke} strokeWidth={1.5} fill="none" />
        ))}
      </Svg>
    </View>
  )
})

/**
 * For each scheme: base holds the main gradient, hi the opacities of a white highlight at its
 * start and end, and shade the darkening towards the bottom right.
 */
const BACKDROP = {
  dark: { base: ['#2d2e33', '#18191b'], hi: [0.12, 0], shade: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.35)'] },
  light: { base: ['#ffffff', '#eef0f3'], hi: [0.9, 0], shade: ['rgba(0,0,0,0)', withAlpha('#5b6270', 0.12)] },
} as const

/** The full-screen gradient behind every screen. */
export function Backdrop() {
  // The scheme is read once, on mount. A later scheme change does not alter these gradients until
  // the component mounts again.
  const [look] = useState(() => BACKDROP[getScheme() === 'dark' ? 'dark' : 'light'])
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]}>
      <LinearGradient
        colors={look.base}
        start={{ x: 0.2, y: 0 }}
        end={{ x: 0.8, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={[withAlpha('#ffffff', look.hi[0]), withAlpha('#ffffff', look.hi[1])]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.7, y: 0.4 }}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={look.shade}
        start={{ x: 0.3, y: 0.55 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  )
}

/** A small round badge with an up-right arrow. */
export function ArrowButton({ size = 32 }: { size?: number }) {
  const scope = useOnFill()
  // Inside a solid card the arrow and its faint disc both use the card's ink; elsewhere they use
  // the text colour.
  const color = scope ? scope.ink : colors.text
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.center,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: withAlpha(color, 0.12) },
      ]}
    >
      <Icon name="arrowUpRight" size={Math.floor(size * 0.5 + 0.5)} strokeWidth={2.2} color={color} />
    </View>
  )
}

export type CardProps = {
  children?: ReactNode
  /**
   * Split by splitCardStyle: layout keys reach the content box, the rest the outer frame.
   */
  style?: StyleProp<ViewStyle>
  /**
   * Applied last on the content box, so it overrides both padding and the layout keys from style.
   */
  contentStyle?: StyleProp<ViewStyle>
  tone?: CardTone
  /** The solid card's tone; no effect on the other tones. */
  accent?: SemanticKey | null
  /** The solid card's fill, top-left to bottom-right. */
  gradient?: readonly [string, string]
  /**
   * Has an effect on default and raised cards only.
   */
  blur?: boolean
  texture?: boolean
  watermark?: WatermarkKind | null
  watermarkSize?: number
  watermarkAnchor?: WatermarkAnchor
  /**
   * Drawn first, beneath the texture, the watermark and the content.
   */
  backdrop?: ReactNode
  radius?: number
  padding?: number
  onLayout?: (event: LayoutChangeEvent) => void
  /** Accepted for callers; draws nothing. */
  glow?: boolean
  /** Accepted for callers; draws nothing. */
  watermarkMode?: string
  testID?: string
}

/**
 * Cards use the light look when the palette's glowK is at or below this value.
 */
const LIGHT_LOOK_MAX_GLOW = 0.8

export function Card({
  children,
  style,
  contentStyle,
  tone = 'default',
  accent,
  gradient,
  blur = false,
  texture = false,
  watermark,
  watermarkSize = 150,
  watermarkAnchor = 'br',
  backdrop,
  radius = radii.xl,
  padding = 16,
  onLayout,
  testID,
}: CardProps) {
  // The split is reused only while the same style object is passed; an inline object is split
  // again on each render.
  const split = useMemo(() => splitCardStyle(style), [style])
  // Later entries win: the default padding of 16 gives way to a padding of 8 from style, and that
  // to one from contentStyle.
  const content = <View style={[{ flexGrow: 1, padding }, split.content, contentStyle]}>{children}</View>

  if (tone === 'solid') {
    // Without an accent the card falls back to red with the standard ink.
    const fill = accent ? semantic[accent].fill : colors.red
    const ink = accent ? semantic[accent].ink : colors.ink
    // A custom gradient changes only what is painted. The fill published to descendants is still
    // the accent's, so a filled button's label keeps that colour.
    const stops = gradient ?? [fill, fill]
    // The gradient is a child of the frame and does its own clipping with the radius property. A
    // background in the caller's style therefore lies behind the gradient, unlike on the other
    // tones, where it replaces the card colour.
    return (
      <View testID={testID} onLayout={onLayout} style={[{ borderRadius: radius }, split.frame]}>
        <LinearGradient
          colors={stops}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.grow, { borderRadius: radius, overflow: 'hidden' }]}
        >
          <OnFillProvider value={{ ink, fill }}>
            {backdrop}
            {texture ? <DotGrid color={withAlpha(ink, 0.12)} /> : null}
            {watermark ? (
              <Watermark
                kind={watermark}
                size={watermarkSize}
                anchor={watermarkAnchor}
                color={ink}
                opacity={0.1}
              />
            ) : null}
            {content}
          </OnFillProvider>
        </LinearGradient>
      </View>
    )
  }

  // Decided by the palette's glow strength, not by getScheme; it sets the shadow, the blur and the
  // strength of the top sheen.
  const light = colors.glowK <= LIGHT_LOOK_MAX_GLOW
  // The caller's frame keys come last in the style list, so they can replace the border,
  // background or radius set here.
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        {
          borderRadius: radius,
          borderWidth: 1,
          borderColor: colors.line,
          backgroundColor: tone === 'raised' ? colors.cardRaised : colors.card,
          overflow: 'hidden',
        },
        light ? styles.lightShadow : null,
        split.frame,
      ]}
    >
      {blur ? (
        <BlurView
          intensity={light ? 40 : 30}
          tint={light ? 'light' : 'dark'}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={[withAlpha('#ffffff', light ? 0.55 : 0.1), withAlpha('#ffffff', 0)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 0.6 }}
        style={StyleSheet.absoluteFill}
      />
      <OnFillProvider value={null}>
        {backdrop}
        {texture ? <DotGrid /> : null}
        {watermark ? (
          <Watermark
            kind={watermark}
            size={watermarkSize}
            anchor={watermarkAnchor}
            color={colors.text}
            opacity={0.06}
          />
        ) : null}
        {content}
      </OnFillProvider>
    </View>
  )
}

/**
 * The grow style lets the solid card's gradient fill a frame that is taller than its content.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  lightShadow: {
    shadowColor: '#1b2230',
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
  },
})
