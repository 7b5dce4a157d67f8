// The preparation and cargo screens' own palette with three primitives over it: text, a translucent panel
// and a rise-in wrapper.
import type { ReactNode } from 'react'
import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native'
import Animated from 'react-native-reanimated'

import { useRiseInStyle } from '../effects'
import { useMotionEnabled } from '../motion'
import { type FontWeight, Text, TEXT_SCALE } from '../Text'
import { getScheme } from '../tokens'

/** The preparation palette of one scheme. */
export type PrepPalette = {
  /** Screen background. */
  bg: string
  /** Translucent panel and input background. */
  card: string
  /** Raised rows and cards. */
  raised: string
  /** Hairlines and borders. */
  line: string
  text: string
  muted: string
  /** Tertiary text and placeholders. */
  faint: string
  red: string
  redText: string
  redSoft: string
  redBorder: string
  /** Lime fill of done and ready marks. */
  ok: string
  okText: string
  okSoft: string
  okBorder: string
  amberText: string
  warnSoft: string
  amberBorder: string
  yellowText: string
  yellowSoft: string
  yellowBorder: string
  blueText: string
  blueSoft: string
  blueBorder: string
  /** Empty part of progress bars and step lines. */
  track: string
  /** Filled part of progress bars. */
  fill: string
  /** Ink on an `ok` fill. */
  onOk: string
  /** Dots of the ready burst. */
  confetti: string
}

export const PREP_PALETTES: { readonly dark: Readonly<PrepPalette>; readonly light: Readonly<PrepPalette> } =
  {
    dark: Object.freeze({
      bg: '#202124',
      card: 'rgba(255,255,255,0.08)',
      raised: 'rgba(255,255,255,0.13)',
      line: 'rgba(255,255,255,0.14)',
      text: '#ffffff',
      muted: 'rgba(255,255,255,0.68)',
      faint: 'rgba(255,255,255,0.44)',
      red: '#ff1230',
      redText: '#ff7584',
      redSoft: 'rgba(255,18,48,0.18)',
      redBorder: 'rgba(255,18,48,0.4)',
      ok: '#b6ff00',
      okText: '#b6ff00',
      okSoft: 'rgba(182,255,0,0.12)',
      okBorder: 'rgba(120,200,0,0.45)',
      amberText: '#ff9a3d',
      warnSoft: 'rgba(255,122,0,0.16)',
      amberBorder: 'rgba(255,122,0,0.45)',
      yellowText: '#ffe066',
      yellowSoft: 'rgba(250,204,21,0.16)',
      yellowBorder: 'rgba(250,204,21,0.5)',
      blueText: '#7db2ff',
      blueSoft: 'rgba(59,130,246,0.2)',
      blueBorder: 'rgba(96,165,250,0.5)',
      track: 'rgba(255,255,255,0.12)',
      fill: '#b6ff00',
      onOk: '#050506',
      confetti: '#b6ff00',
    }),
    light: Object.freeze({
      bg: '#ffffff',
      card: 'rgba(255,255,255,0.7)',
      raised: '#ffffff',
      line: 'rgba(5,5,6,0.10)',
      text: '#050506',
      muted: 'rgba(5,5,6,0.72)',
      faint: 'rgba(5,5,6,0.52)',
      red: '#ff1230',
      redText: '#c40018',
      redSoft: 'rgba(255,18,48,0.12)',
      redBorder: 'rgba(255,18,48,0.4)',
      ok: '#b6ff00',
      okText: '#2f6d00',
      okSoft: 'rgba(182,255,0,0.3)',
      okBorder: 'rgba(120,200,0,0.45)',
      amberText: '#a64100',
      warnSoft: 'rgba(255,122,0,0.18)',
      amberBorder: 'rgba(255,122,0,0.45)',
      yellowText: '#7a5b00',
      yellowSoft: 'rgba(250,204,21,0.3)',
      yellowBorder: 'rgba(202,160,0,0.55)',
      blueText: '#0b57d0',
      blueSoft: 'rgba(37,99,235,0.14)',
      blueBorder: 'rgba(37,99,235,0.45)',
      track: 'rgba(5,5,6,0.12)',
      fill: '#4f9a00',
      onOk: '#050506',
      confetti: '#6fc000',
    }),
  }

/** The palette of the scheme applied last, read at the call. */
export function pt(): Readonly<PrepPalette> {
  return getScheme() === 'dark' ? PREP_PALETTES.dark : PREP_PALETTES.light
}

export type TProps = {
  children?: ReactNode
  /** 16 unless a variant sets it. */
  size?: number
  /** Sets the size and wins over `size`. */
  variant?: keyof typeof TEXT_SCALE
  weight?: FontWeight
  color?: string
  mono?: boolean
  numberOfLines?: number
  style?: StyleProp<TextStyle>
  accessibilityLabel?: string
  testID?: string
}

/** Text in the palette's colours; digits keep the text's own face. */
export function T({
  children,
  size = 16,
  variant,
  weight = 'regular',
  color,
  mono = false,
  ...rest
}: TProps) {
  return (
    <Text
      {...rest}
      plain
      mono={mono}
      size={variant ? TEXT_SCALE[variant] : size}
      weight={weight}
      color={color ?? pt().text}
    >
      {children}
    </Text>
  )
}

export function Glass({
  children,
  style,
  radius = 18,
}: {
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  radius?: number
}) {
  const p = pt()
  return (
    <View
      style={[{ backgroundColor: p.card, borderColor: p.line, borderWidth: 1, borderRadius: radius }, style]}
    >
      {children}
    </View>
  )
}

const UP_STEP_MS = 80
const UP_MAX_INDEX = 6

/** ms an `Up` waits: its delay, else min(index, 6) × 80. */
export function upDelay(index: number, delay?: number): number {
  return delay ?? Math.min(Math.max(0, index), UP_MAX_INDEX) * UP_STEP_MS
}

export function Up({
  children,
  style,
  index = 0,
  duration = 700,
  delay,
}: {
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  index?: number
  duration?: number
  delay?: number
}) {
  // An item that has risen once stays put when its index changes.
  const rise = useRiseInStyle(useMotionEnabled(), upDelay(index, delay), duration, true)
  return <Animated.View style={[rise, style]}>{children}</Animated.View>
}
