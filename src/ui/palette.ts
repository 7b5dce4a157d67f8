// Raw colour tables. Only the kit reads these; screens take colours from useTheme() or the live tokens.

/** The six base accents. */
export const neon = {
  red: '#ff1230',
  lime: '#b6ff00',
  cyan: '#00e5ff',
  yellow: '#ffe600',
  orange: '#ff7a00',
  blue: '#1f8fff',
} as const

export const WHITE = '#ffffff'
export const NEAR_BLACK = '#050506'

/** Action button colours with their ink, borders and tints (same in both schemes). */
export const action = {
  lime: neon.lime,
  onLime: '#050506',
  red: neon.red,
  onRed: '#ffffff',
  /** Not the neon blue. */
  blue: '#3b82f6',
  onBlue: '#ffffff',
  amber: neon.orange,
  onAmber: '#050506',
  redShadow: 'rgba(255,18,48,0.55)',
  redBorder: 'rgba(255,18,48,0.4)',
  okBorder: 'rgba(120,200,0,0.45)',
  blueBorder: 'rgba(59,130,246,0.5)',
  blueSoft: 'rgba(59,130,246,0.18)',
  blueTextDark: '#7db2ff',
  blueTextLight: '#1d4ed8',
  amberTextDark: '#ff9a3d',
  amberTextLight: '#a64100',
  amberBorder: 'rgba(255,122,0,0.45)',
} as const

/** The 40 keys of a scheme. */
export type Palette = {
  /** Screen background. */
  bg: string
  /** Panel background. */
  bgAlt: string
  /** Fill of a default card. */
  card: string
  /** Fill of a raised card. */
  cardRaised: string
  /** Opaque fill of sheets, banners and the refresh spinner. */
  solid: string
  /** Borders and dividers. */
  line: string
  /** Strong borders. */
  lineStrong: string
  /** Dot patterns and chart tracks. */
  dot: string
  /** Main text. */
  text: string
  /** Secondary text. */
  muted: string
  /** Faint text. */
  faint: string
  /** Brand red. */
  red: string
  /** Red text on the ordinary background. */
  redText: string
  brandNeon: string
  brandNeonDeep: string
  brandNeonSoft: string
  redDeep: string
  redSoft: string
  /** Near-black ink on bright fills. */
  inkBlack: string
  /** Near-black ink on bright fills. */
  ink: string
  /** White ink on red. */
  onRed: string
  /** White ink on the brand colour. */
  onBrand: string
  /** Amber text. */
  amber: string
  /** Green text. */
  ok: string
  /** The dock bar. */
  dock: string
  /** Dim layer behind sheets and dialogs. */
  overlay: string
  /** Glow strength of the scheme: a number, not a colour. */
  glowK: number
  warnSoft: string
  warnLine: string
  okSoft: string
  okLine: string
  dangerSoft: string
  dangerLine: string
  /** Veil over camera views and photos. */
  scrim: string
  /** Background of camera and photo views. */
  camera: string
  /** Printed-label preview colours. */
  paper: string
  paperInk: string
  paperMuted: string
  paperSoft: string
  /** Progress tracks and the sheet handle. */
  track: string
}

// The scrim, the camera backdrop and the printed-label paper look the same in either scheme.
const SCHEME_FREE = {
  scrim: 'rgba(5,5,6,0.7)',
  camera: '#000000',
  paper: '#ffffff',
  paperInk: '#09090b',
  paperMuted: '#52525b',
  paperSoft: '#71717a',
} as const satisfies Partial<Palette>

const dark: Palette = {
  bg: '#202124',
  bgAlt: '#2a2b2f',
  card: 'rgba(255,255,255,0.08)',
  cardRaised: 'rgba(255,255,255,0.13)',
  solid: '#2d2e33',
  line: 'rgba(255,255,255,0.14)',
  lineStrong: 'rgba(255,255,255,0.30)',
  dot: 'rgba(255,255,255,0.10)',
  text: '#ffffff',
  muted: 'rgba(255,255,255,0.68)',
  faint: 'rgba(255,255,255,0.44)',
  red: neon.red,
  redText: '#ff7584',
  brandNeon: neon.red,
  brandNeonDeep: '#c4001b',
  brandNeonSoft: 'rgba(255,18,48,0.16)',
  redDeep: '#8f0015',
  redSoft: 'rgba(255,18,48,0.18)',
  inkBlack: '#050506',
  ink: '#050506',
  onRed: '#ffffff',
  onBrand: '#ffffff',
  amber: neon.orange,
  ok: neon.lime,
  dock: '#2c2d32',
  overlay: 'rgba(10,10,12,0.70)',
  glowK: 1,
  warnSoft: 'rgba(255,122,0,0.16)',
  warnLine: 'rgba(255,122,0,0.5)',
  okSoft: 'rgba(182,255,0,0.12)',
  okLine: 'rgba(182,255,0,0.45)',
  dangerSoft: 'rgba(255,18,48,0.16)',
  dangerLine: 'rgba(255,18,48,0.5)',
  ...SCHEME_FREE,
  track: 'rgba(255,255,255,0.12)',
}

const light: Palette = {
  bg: '#ffffff',
  bgAlt: '#f3f4f6',
  card: 'rgba(255,255,255,0.7)',
  cardRaised: '#ffffff',
  solid: '#ffffff',
  line: 'rgba(5,5,6,0.10)',
  lineStrong: 'rgba(5,5,6,0.50)',
  dot: 'rgba(5,5,6,0.12)',
  text: '#050506',
  muted: 'rgba(5,5,6,0.72)',
  faint: 'rgba(5,5,6,0.52)',
  red: neon.red,
  redText: '#c40018',
  brandNeon: neon.red,
  brandNeonDeep: '#c4001b',
  brandNeonSoft: 'rgba(255,18,48,0.12)',
  redDeep: '#c4001b',
  redSoft: 'rgba(255,18,48,0.12)',
  inkBlack: '#050506',
  ink: '#050506',
  onRed: '#ffffff',
  onBrand: '#ffffff',
  amber: '#a64100',
  ok: '#2f6d00',
  dock: '#ffffff',
  overlay: 'rgba(5,5,6,0.55)',
  glowK: 0.55,
  warnSoft: 'rgba(255,122,0,0.18)',
  warnLine: 'rgba(184,74,0,0.55)',
  okSoft: 'rgba(182,255,0,0.3)',
  okLine: 'rgba(61,130,0,0.55)',
  dangerSoft: 'rgba(255,18,48,0.12)',
  dangerLine: 'rgba(209,0,26,0.55)',
  ...SCHEME_FREE,
  track: 'rgba(5,5,6,0.12)',
}

/** The two fixed palettes. */
export const palettes: { readonly dark: Readonly<Palette>; readonly light: Readonly<Palette> } = {
  dark: Object.freeze(dark),
  light: Object.freeze(light),
}

/** Two-colour gradients, in order. */
export const gradients = {
  fire: [neon.red, '#d4001e'],
  lime: [neon.lime, neon.cyan],
  blue: [neon.blue, neon.cyan],
} as const satisfies Record<string, readonly [string, string]>
