// The start-up splash as numbers: its state machine with the exit timing, and the timeline, layout,
// curves, embers and colours every frame is drawn from. Pure; the curves also run on the animation thread.
import type { ColorScheme } from '@/ui/tokens'

// ---- timing ----

/** Length of the full intro's timeline, ms: the splash clock runs from 0 to this. */
export const INTRO_MS = 3600
/** Exit of a full splash, ms. */
export const EXIT_MS = 550
/** ms after the first frame at which the exit starts even when the app is not ready. */
export const MAX_WAIT_MS = 5000
/** Fade-out of the system splash once it is hidden, ms. */
export const NATIVE_FADE_MS = 220
/** ms after the size is known at which the splash counts as painted without a decoded logo. */
export const HIDE_FAILSAFE_MS = 450
/** Hold of a simple splash between its first frame and its exit, ms. */
export const REDUCED_HOLD_MS = 400
/** Exit of a simple splash, ms. */
export const REDUCED_EXIT_MS = 400
/** Share of the progress bar at which its fill waits while the app is not ready. */
export const BAR_WAIT_CAP = 0.88
/** Extra time after an exit's planned end before the splash finishes without the animation's word, ms. */
export const EXIT_FALLBACK_EXTRA_MS = 250

// ---- state machine ----

export type SplashPhase = 'waiting' | 'intro' | 'exiting' | 'done'
/** "full": the animated intro; "simple": final picture at once, short hold, plain fade. */
export type SplashMode = 'full' | 'simple'

export type SplashState = {
  phase: SplashPhase
  mode: SplashMode
  /** Fonts settled and the session status known; never turns back. */
  ready: boolean
  /** The user asked to skip the rest of the intro. */
  skipped: boolean
  /** Wall-clock ms of the first frame; null before it. */
  startedAt: number | null
}

export type SplashAction =
  | { type: 'painted'; at: number }
  | { type: 'ready' }
  | { type: 'skip' }
  | { type: 'degrade' }
  | { type: 'exit' }
  | { type: 'finish' }

export function splashMode(full: boolean): SplashMode {
  return full ? 'full' : 'simple'
}

export function initialSplashState(mode: SplashMode, ready: boolean): SplashState {
  return { phase: 'waiting', mode, ready, skipped: false, startedAt: null }
}

/** The next state; the very same record when the action changes nothing. */
export function splashReducer(state: SplashState, action: SplashAction): SplashState {
  switch (action.type) {
    case 'painted':
      return state.phase === 'waiting' ? { ...state, phase: 'intro', startedAt: action.at } : state
    case 'ready':
      return state.ready ? state : { ...state, ready: true }
    case 'skip':
      return state.phase === 'intro' && state.ready && !state.skipped ? { ...state, skipped: true } : state
    case 'degrade':
      return (state.phase === 'waiting' || state.phase === 'intro') && state.mode === 'full'
        ? { ...state, mode: 'simple' }
        : state
    case 'exit':
      return state.phase === 'intro' ? { ...state, phase: 'exiting' } : state
    case 'finish':
      return state.phase === 'done' ? state : { ...state, phase: 'done' }
    default:
      return state
  }
}

/** ms from now until the exit must start, never below 0. */
export function exitDelayMs(input: {
  elapsedMs: number
  ready: boolean
  skipped: boolean
  mode: SplashMode
}): number {
  const hold = input.skipped ? 0 : input.mode === 'simple' ? REDUCED_HOLD_MS : INTRO_MS
  const target = input.ready ? hold : Math.max(hold, MAX_WAIT_MS)
  return Math.max(0, target - input.elapsedMs)
}

export function exitDurationMs(mode: SplashMode): number {
  return mode === 'simple' ? REDUCED_EXIT_MS : EXIT_MS
}

/** A simple splash starts at the end of the timeline, so its first frame is the finished picture. */
export function initialClockMs(mode: SplashMode): number {
  return mode === 'simple' ? INTRO_MS : 0
}

// ---- texts ----

export const SPLASH_TAGLINE = 'Malzeme Yönetim Sistemi'
export const SPLASH_A11Y_LABEL = 'TAVRO açılıyor'
export const SPLASH_SKIP_LABEL = 'Açılışı geç'

// ---- design frame and system splash image ----

/** The design frame, dp. */
export const PROTO = { width: 260, height: 540, logoWidth: 172, logoTop: 236 } as const
/** The logo's height over its width. */
export const LOGO_ASPECT = 47 / 140
/** Logo height in design units. */
export const PROTO_LOGO_HEIGHT = PROTO.logoWidth * LOGO_ASPECT

/** Side of the system splash image's square canvas, px. */
export const NATIVE_CANVAS_PX = 1152
/** Width at which the system shows that image, dp. */
export const NATIVE_IMAGE_WIDTH_DP = 288
/** Width of the logo on that canvas, px (centred). */
export const NATIVE_LOGO_PX = 704
/** The same width in dp. */
export const NATIVE_LOGO_DP = 176
/** Radius of the image's safe circle, dp. */
export const NATIVE_SAFE_RADIUS_DP = 96
/** Window width at which the system splash's logo is exactly NATIVE_LOGO_DP wide. */
export const REFERENCE_DEVICE_WIDTH_DP = 412

/** Half-diagonal of a logo of width w. */
export function logoReach(w: number): number {
  return Math.hypot(w / 2, (w * LOGO_ASPECT) / 2)
}

/** Windows on the splash clock (ms); sizes marked "scaled" are multiplied by the window scale k. */
export const TIMELINE = {
  handoff: { start: 0, end: 350 },
  pour: { start: 350, end: 1850 },
  cool: { start: 1850, end: 2500 },
  /** overshoot and halfWidth in design logo units. */
  sheen: { start: 2250, end: 2950, overshoot: 60, halfWidth: 30 },
  /** rise, gap and size scaled; tracking a share of the font size. */
  tagline: { start: 2350, step: 22, letterMs: 420, rise: 8, gap: 34, size: 12.5, tracking: 0.16 },
  /** width and height in dp; gap scaled. */
  rule: { start: 2600, end: 3000, width: 26, height: 2, gap: 54 },
  barIn: { start: 2400, end: 2600 },
  /** width and height in dp; bottom scaled. */
  bar: { start: 2500, end: 3600, width: 100, height: 2, bottom: 62 },
  /** scaled: how far the picture rises during the exit. */
  exitRise: 150,
  /** Share of a full exit during which the layer stays opaque. */
  exitFadeFrom: 0.3,
} as const

export type SplashGeometry = {
  k: number
  width: number
  height: number
  cx: number
  logoWidth: number
  logoHeight: number
  logoX: number
  logoY: number
  bgY: number
  bgR: number
  glowY: number
  glowR: number
  taglineY: number
  taglineSize: number
  taglineTracking: number
  ruleY: number
  barY: number
  exitRise: number
}

/** The splash layout for a window of W × H dp. */
export function splashGeometry(width: number, height: number): SplashGeometry {
  const k = width / PROTO.width
  const logoWidth = PROTO.logoWidth * k
  const logoHeight = logoWidth * LOGO_ASPECT
  const logoY = (height * PROTO.logoTop) / PROTO.height
  const taglineSize = TIMELINE.tagline.size * k
  return {
    k,
    width,
    height,
    cx: width / 2,
    logoWidth,
    logoHeight,
    logoX: (width - logoWidth) / 2,
    logoY,
    bgY: logoY + 20 * k,
    bgR: 420 * k,
    glowY: logoY + 0.6 * logoHeight,
    glowR: 170 * k,
    taglineY: logoY + logoHeight + TIMELINE.tagline.gap * k,
    taglineSize,
    taglineTracking: taglineSize * TIMELINE.tagline.tracking,
    ruleY: logoY + logoHeight + TIMELINE.rule.gap * k,
    barY: height - TIMELINE.bar.bottom * k,
    exitRise: TIMELINE.exitRise * k,
  }
}

export type SplashRect = { left: number; top: number; width: number; height: number }

/** Where the system splash shows the logo in a W × H window (centred). */
export function nativeLogoRect(width: number, height: number): SplashRect {
  const w = (NATIVE_LOGO_DP * width) / REFERENCE_DEVICE_WIDTH_DP
  const h = w * LOGO_ASPECT
  return { left: (width - w) / 2, top: (height - h) / 2, width: w, height: h }
}

// ---- basic functions (worklets: the scene calls them every frame) ----

export function clamp01(x: number): number {
  'worklet'
  return x < 0 ? 0 : x > 1 ? 1 : x
}

export function smoothstep(x: number): number {
  'worklet'
  const p = clamp01(x)
  return p * p * (3 - 2 * p)
}

export function easeOutCubic(x: number): number {
  'worklet'
  const p = clamp01(x)
  return 1 - (1 - p) ** 3
}

export function easeInOutCubic(x: number): number {
  'worklet'
  const p = clamp01(x)
  return p < 0.5 ? 4 * p * p * p : 1 - (2 - 2 * p) ** 3 / 2
}

export function lerp(a: number, b: number, x: number): number {
  'worklet'
  return a + (b - a) * x
}

/** Progress of t through [start, end]; a step at end when the window is empty. */
export function windowed(t: number, start: number, end: number): number {
  'worklet'
  if (end <= start) return t >= end ? 1 : 0
  return clamp01((t - start) / (end - start))
}

export type Rgb = readonly [number, number, number]

/** "rgb(r,g,b)" between two colours, each channel rounded half up. */
export function mixRgb(a: Rgb, b: Rgb, x: number): string {
  'worklet'
  const r = Math.floor(a[0] + (b[0] - a[0]) * x + 0.5)
  const g = Math.floor(a[1] + (b[1] - a[1]) * x + 0.5)
  const bl = Math.floor(a[2] + (b[2] - a[2]) * x + 0.5)
  return `rgb(${r},${g},${bl})`
}

// ---- curves of the splash clock t (ms) ----

export function handoffAt(t: number): number {
  'worklet'
  return easeOutCubic(windowed(t, 0, 350))
}

export function pourLevelAt(t: number): number {
  'worklet'
  return easeInOutCubic(windowed(t, 350, 1850))
}

export function coolAt(t: number): number {
  'worklet'
  return easeOutCubic(windowed(t, 1850, 2500))
}

export function heatAt(t: number): number {
  'worklet'
  return Math.sin(Math.PI * clamp01(1.1 * windowed(t, 350, 1850))) * (1 - coolAt(t))
}

/** Travel of the sheen band; it shows only while strictly between 0 and 1. */
export function sheenAt(t: number): number {
  'worklet'
  return windowed(t, 2250, 2950)
}

export function taglineLetterAt(t: number, index: number): number {
  'worklet'
  const b = 2350 + 22 * index
  return easeOutCubic(windowed(t, b, b + 420))
}

export function ruleAt(t: number): number {
  'worklet'
  return easeOutCubic(windowed(t, 2600, 3000))
}

export function barInAt(t: number): number {
  'worklet'
  return windowed(t, 2400, 2600)
}

export function barAt(t: number): number {
  'worklet'
  return easeInOutCubic(windowed(t, 2500, 3600))
}

// ---- curves of the exit progress e (0..1) ----

export function exitEaseAt(e: number): number {
  'worklet'
  return easeInOutCubic(e)
}

/** Opacity of the whole layer: a full splash holds, then fades; a simple one fades linearly. */
export function layerOpacityAt(e: number, simple: boolean): number {
  'worklet'
  if (simple) return 1 - clamp01(e)
  return 1 - smoothstep((e - 0.3) / (1 - 0.3))
}

// ---- shapes and colours ----

/** Height of the metal surface at x (design logo units) at clock t; rises from the logo's bottom. */
export function surfaceAt(x: number, t: number): number {
  'worklet'
  const level = pourLevelAt(t)
  const s = t / 1000
  return (
    PROTO_LOGO_HEIGHT * (1 - level) +
    2.6 * Math.sin(0.07 * x + 9 * s) * (1 - 0.6 * level) +
    1.2 * Math.sin(0.19 * x - 6 * s)
  )
}

export const SPLASH_RED = '#ff1230'

/** The molten metal's gradient from the surface down. */
export const METAL_STOPS = {
  colors: ['#ffe9a8', '#ff8a2a', '#ff1230', '#9a0018'],
  rgb: [
    [255, 233, 168],
    [255, 138, 42],
    [255, 18, 48],
    [154, 0, 24],
  ],
  positions: [0, 0.08, 0.35, 1],
} as const satisfies { colors: readonly string[]; rgb: readonly Rgb[]; positions: readonly number[] }

/** The ink the metal cools to, by scheme. */
export const METAL_FINAL = {
  light: [17, 18, 20],
  dark: [244, 244, 241],
} as const satisfies Record<ColorScheme, Rgb>

export const EMBER_COLORS = { hot: '#ffd27a', warm: '#ff5a2a' } as const

/** The metal's four colours at cooling progress c; `dark` picks the dark scheme's ink. */
export function metalColorsAt(c: number, dark: boolean): [string, string, string, string] {
  'worklet'
  const final = dark ? METAL_FINAL.dark : METAL_FINAL.light
  const s = METAL_STOPS.rgb
  return [mixRgb(s[0], final, c), mixRgb(s[1], final, c), mixRgb(s[2], final, c), mixRgb(s[3], final, c)]
}

export type SplashPalette = {
  /** The layer's flat background. */
  bg: string
  /** Centre of the background's radial gradient. */
  bgInner: string
  /** Rim of that gradient. */
  bgOuter: string
  /** Tint of the logo mould. */
  mold: string
  /** Opacity the mould fades to during the handoff. */
  moldAlpha: number
  /** Centre of the heat glow. */
  heat: string
  /** Glow opacity at full heat. */
  heatAlpha: number
  /** Middle of the sheen band. */
  sheen: string
  tagline: string
  /** Progress bar track. */
  track: string
  /** Progress bar fill. */
  barFill: string
  /** Opacity of the grain over everything. */
  grainAlpha: number
  /** Embers add light (dark scheme) instead of painting over; also the dark flag of metalColorsAt. */
  additiveEmbers: boolean
}

export const SPLASH_PALETTE = {
  light: {
    bg: '#f6f5f2',
    bgInner: '#fbfaf7',
    bgOuter: '#e3e1da',
    mold: '#111214',
    moldAlpha: 0.08,
    heat: 'rgba(255,70,30,1)',
    heatAlpha: 0.22,
    sheen: 'rgba(255,255,255,0.55)',
    tagline: '#111214',
    track: 'rgba(17,18,20,0.1)',
    barFill: '#111214',
    grainAlpha: 0.05,
    additiveEmbers: false,
  },
  dark: {
    bg: '#111214',
    bgInner: '#1b1c20',
    bgOuter: '#08080a',
    mold: '#ffffff',
    moldAlpha: 0.09,
    heat: 'rgba(255,70,30,1)',
    heatAlpha: 0.42,
    sheen: 'rgba(255,255,255,0.85)',
    tagline: '#e9e9e5',
    track: 'rgba(255,255,255,0.1)',
    barFill: '#f4f4f1',
    grainAlpha: 0.07,
    additiveEmbers: true,
  },
} as const satisfies Record<ColorScheme, SplashPalette>

// ---- embers ----

export const EMBER_COUNT = 70

type EmberTables = { ts: number[]; x: number[]; vy: number[]; vx: number[]; life: number[]; size: number[] }

// Park–Miller minimal standard generator, seeded with 42; state × 16807 stays exact below 2^53.
function drawEmbers(): EmberTables {
  const modulus = 2147483647
  let state = 42
  const next = () => {
    state = (state * 16807) % modulus
    return state / modulus
  }
  const t: EmberTables = { ts: [], x: [], vy: [], vx: [], life: [], size: [] }
  for (let i = 0; i < EMBER_COUNT; i++) {
    t.ts.push((0.35 + 1.5 * next()) * 1000)
    t.x.push(next() * 172)
    t.vy.push(38 + 72 * next())
    t.vx.push(-14 + 28 * next())
    t.life.push(0.5 + (1.1 - 0.5) * next())
    t.size.push(0.6 + 1.1 * next())
  }
  return t
}

/** Birth time (ms), birth x (design units), speeds (units/s), life (s) and size of each ember. */
export const EMBERS: Readonly<EmberTables> = drawEmbers()

/** One ember at one moment, in design logo units. */
export type EmberSample = { x: number; y: number; alpha: number; r: number }

/** Ember i at clock t, or null before its birth and after its life. */
export function emberAt(i: number, t: number): EmberSample | null {
  'worklet'
  const start = EMBERS.ts[i] ?? NaN
  const life = EMBERS.life[i] ?? NaN
  const a = (t - start) / 1000
  if (!(a >= 0) || !(a <= life)) return null
  const q = a / life
  const x0 = EMBERS.x[i] ?? 0
  const y0 = surfaceAt(x0, start)
  return {
    x: x0 + (EMBERS.vx[i] ?? 0) * a + 3 * Math.sin(9 * a + x0),
    y: y0 - (EMBERS.vy[i] ?? 0) * a + 30 * a * a,
    alpha: 1 - q,
    r: (EMBERS.size[i] ?? 0) * (1 - 0.5 * q),
  }
}
