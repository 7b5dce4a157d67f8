// Design tokens: the live palette and tone table of the scheme in force, and fixed sizes and faces.
import { withAlpha } from './colorMath'
import { action, NEAR_BLACK, neon, type Palette, palettes, WHITE } from './palette'

export { action, gradients, neon, type Palette, palettes } from './palette'

/** "light" or "dark". */
export type ColorScheme = 'light' | 'dark'

/** The 12 tone names, in order. */
export const SEMANTIC_KEYS = [
  'stockIn',
  'stockOut',
  'breaker',
  'count',
  'cargo',
  'reserve',
  'label',
  'critical',
  'insight',
  'movement',
  'warn',
  'info',
] as const
export type SemanticKey = (typeof SEMANTIC_KEYS)[number]

/** The colours of one semantic tone. */
export type SemanticTone = {
  /** Solid surface colour of the tone. */
  fill: string
  /** Text and icons drawn on the fill. */
  ink: string
  /** The tone's colour for text and marks on the ordinary background. */
  text: string
  /** Translucent tint for backgrounds. */
  soft: string
  /** Glow colour. */
  glow: string
}

export type SemanticTable = Record<SemanticKey, SemanticTone>

const inkFor = (fill: string) => (fill === neon.red ? WHITE : NEAR_BLACK)

/** A new tone table for the scheme. */
export function buildSemantic(scheme: ColorScheme): SemanticTable {
  const isDark = scheme === 'dark'
  const softAlpha = isDark ? 0.16 : 0.22
  const coloured = (fill: string, text: string): SemanticTone => ({
    fill,
    ink: inkFor(fill),
    text,
    soft: withAlpha(fill, softAlpha),
    glow: fill,
  })
  const mono = (): SemanticTone =>
    isDark
      ? { fill: WHITE, ink: NEAR_BLACK, text: WHITE, soft: 'rgba(255,255,255,0.14)', glow: WHITE }
      : { fill: NEAR_BLACK, ink: WHITE, text: NEAR_BLACK, soft: 'rgba(5,5,6,0.10)', glow: NEAR_BLACK }
  const redText = isDark ? '#ff7584' : '#c40018'
  return {
    stockIn: coloured(neon.lime, isDark ? neon.lime : '#2f6d00'),
    stockOut: coloured(neon.red, redText),
    breaker: mono(),
    count: mono(),
    cargo: {
      fill: isDark ? '#17171a' : '#0b0b0c',
      ink: WHITE,
      text: redText,
      soft: 'rgba(255,18,48,0.16)',
      glow: neon.red,
    },
    reserve: mono(),
    label: mono(),
    critical: coloured(neon.red, redText),
    insight: mono(),
    movement: mono(),
    warn: coloured(neon.orange, isDark ? action.amberTextDark : action.amberTextLight),
    info: coloured(action.blue, isDark ? action.blueTextDark : action.blueTextLight),
  }
}

let currentScheme: ColorScheme = 'dark'

/** The live palette of the scheme in force; one shared record, filled in place on a scheme change. */
export const colors: Palette = { ...palettes.dark }
/** The live tone table; one shared record, its entries filled in place on a scheme change. */
export const semantic: SemanticTable = buildSemantic('dark')

/** The scheme applied last ("dark" before any). */
export function getScheme(): ColorScheme {
  return currentScheme
}

/** Fills `colors` and `semantic` for the scheme, keeping both records' identity. */
export function applyScheme(scheme: ColorScheme): void {
  currentScheme = scheme
  Object.assign(colors, palettes[scheme])
  const table = buildSemantic(scheme)
  for (const key of SEMANTIC_KEYS) Object.assign(semantic[key], table[key])
}

/** Corner radii. */
export const radii = { sm: 12, md: 18, lg: 24, xl: 28, xxl: 32, pill: 999 } as const
/** Spacing steps. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const

export type FontWeight = 'regular' | 'medium' | 'semibold' | 'bold' | 'extrabold'

/** Registered face names by weight (the mono set has no 600 face: semibold uses bold). */
export const fontFamily = {
  sans: {
    regular: 'Outfit_400Regular',
    medium: 'Outfit_500Medium',
    semibold: 'Outfit_600SemiBold',
    bold: 'Outfit_700Bold',
    extrabold: 'Outfit_800ExtraBold',
  },
  mono: {
    regular: 'JetBrainsMono_400Regular',
    medium: 'JetBrainsMono_500Medium',
    semibold: 'JetBrainsMono_700Bold',
    bold: 'JetBrainsMono_700Bold',
    extrabold: 'JetBrainsMono_800ExtraBold',
  },
} as const satisfies Record<'sans' | 'mono', Record<FontWeight, string>>

/** The smallest side of a touch target. */
export const MIN_TOUCH = 48

export type GlowStyle = {
  shadowColor: string
  shadowOpacity: number
  shadowRadius: number
  shadowOffset: { width: number; height: number }
  elevation: number
}

/** A shadow style that draws no shadow, whatever the colour. */
export function glowStyle(_color: string): GlowStyle {
  return {
    shadowColor: '#000000',
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
    elevation: 0,
  }
}
