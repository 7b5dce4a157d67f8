// Geometry and motion rules of the quick-action fan and the scan button's release, as pure functions.
// Window coordinates in points: x to the right, y downwards.

export type Point = { x: number; y: number }

/** Diameter of a bubble. */
export const BUBBLE_SIZE = 52
/** Radius around a bubble's centre inside which the finger highlights it (inclusive). */
export const BUBBLE_HIT = 36
/** The arc's centre lies this far right of the anchor... */
export const ARC_OFFSET_X = 30
/** ...and this far above it. */
export const ARC_OFFSET_Y = 200
export const ARC_RADIUS = 150
/** Degrees the arc spans. */
export const ARC_SPAN = 120
/** A release nearer than this to the button's centre, away from every bubble, leaves the fan open. */
export const NEAR_CENTER = 52

/** Bubble opening delay per index, ms (bubbles come out in list order). */
export const OPEN_STAGGER_MS = 50
/** Bubble closing delay per place from the end, ms (they go back in reverse order). */
export const CLOSE_STAGGER_MS = 20
/** The overlay stays drawn this long after the fan closes. */
export const FAN_EXIT_MS = 420
/** The blur and scrim fade in and out over this. */
export const FAN_FADE_MS = 200

const DEG = Math.PI / 180

/** The bubble centres on the arc above and to the left of the anchor, first lowest and nearest. */
export function bubbleCenters(anchor: Point, count: number): Point[] {
  const cx = anchor.x + ARC_OFFSET_X
  const cy = anchor.y - ARC_OFFSET_Y
  const centres: Point[] = []
  for (let i = 0; i < count; i++) {
    const angle = (count === 1 ? 0 : -ARC_SPAN / 2 + (i * ARC_SPAN) / (count - 1)) * DEG
    centres.push({ x: cx - ARC_RADIUS * Math.cos(angle), y: cy - ARC_RADIUS * Math.sin(angle) })
  }
  return centres
}

/** Space between a bubble and its label pill, and the pill's inner side padding. */
export const LABEL_GAP = 8
export const PILL_PADDING_X = 12
export const PILL_HEIGHT = 30
/** Least space kept between a label or bubble and the safe area's edge (room for the highlight's growth). */
export const FAN_EDGE_MARGIN = 12
// Upper-case caption letters in the heaviest weight with their spacing, on the wide side.
const LABEL_CHAR_WIDTH = 9.3

/** The width a label pill takes (an upper bound for the kit's caption type). */
export function labelPillWidth(label: string): number {
  return Math.ceil(Array.from(label).length * LABEL_CHAR_WIDTH + 2 * PILL_PADDING_X)
}

/** The horizontal span, in window points, that bubbles and labels must stay within. */
export type FanBounds = { left: number; right: number }

/** A label pill's box: it sits left of its bubble, centred on the bubble's height. */
export function labelBox(centre: Point, pillWidth: number) {
  const right = centre.x - BUBBLE_SIZE / 2 - LABEL_GAP
  return { left: right - pillWidth, right, top: centre.y - PILL_HEIGHT / 2, bottom: centre.y + PILL_HEIGHT / 2 }
}

/**
 * The bubble centres on the arc, each moved sideways only as far as its label (to the left) and the bubble
 * itself (to the right) need to stay inside `bounds`; on a wide screen nothing moves.
 */
export function placeBubbles(anchor: Point, pillWidths: readonly number[], bounds: FanBounds): Point[] {
  return bubbleCenters(anchor, pillWidths.length).map((centre, i) => {
    const least = bounds.left + FAN_EDGE_MARGIN + (pillWidths[i] ?? 0) + LABEL_GAP + BUBBLE_SIZE / 2
    const most = bounds.right - FAN_EDGE_MARGIN - BUBBLE_SIZE / 2
    return { x: Math.max(least, Math.min(centre.x, most)), y: centre.y }
  })
}

/** Centres as [x0, y0, x1, y1, ...], the form the animation thread reads without allocating. */
export function flattenCenters(centres: readonly Point[]): number[] {
  const flat: number[] = []
  for (const c of centres) flat.push(c.x, c.y)
  return flat
}

/**
 * Index of the first bubble whose centre lies within BUBBLE_HIT of the finger, or -1; always -1 while the
 * fan is closed. Runs on the animation thread for every finger move.
 */
export function hoverIndex(open: boolean, flatCenters: readonly number[], x: number, y: number): number {
  'worklet'
  if (!open) return -1
  const limit = BUBBLE_HIT * BUBBLE_HIT
  for (let i = 0; i + 1 < flatCenters.length; i += 2) {
    const dx = x - (flatCenters[i] ?? 0)
    const dy = y - (flatCenters[i + 1] ?? 0)
    if (dx * dx + dy * dy <= limit) return i / 2
  }
  return -1
}

export type ReleaseStep = { kind: 'choose'; index: number } | { kind: 'close' } | { kind: 'stay' }

/**
 * What the scan button's release of a drag does: choose the highlighted bubble; else close the fan when
 * the finger is farther than NEAR_CENTER from the button's centre; else leave it open for a tap.
 */
export function releaseStep(hover: number, fingerX: number, fingerY: number, anchor: Point): ReleaseStep {
  'worklet'
  if (hover >= 0) return { kind: 'choose', index: hover }
  const dx = fingerX - anchor.x
  const dy = fingerY - anchor.y
  return dx * dx + dy * dy > NEAR_CENTER * NEAR_CENTER ? { kind: 'close' } : { kind: 'stay' }
}

/** Delay before a bubble starts moving; none under reduced motion. */
export function bubbleDelay(open: boolean, index: number, total: number, reduceMotion: boolean): number {
  'worklet'
  if (reduceMotion) return 0
  return open ? index * OPEN_STAGGER_MS : Math.max(0, total - 1 - index) * CLOSE_STAGGER_MS
}

export type BubblePose = {
  opacity: number
  translateX: number
  translateY: number
  /** Degrees. */
  rotate: number
  scale: number
}

/** How a bubble is drawn at appearance progress p (0 gone, 1 in place): it leaves from the button. */
export function bubblePose(p: number, centre: Point, anchor: Point, highlighted: boolean): BubblePose {
  'worklet'
  const rest = 1 - p
  return {
    opacity: Math.min(1, 1.4 * p),
    translateX: (anchor.x - centre.x) * rest,
    translateY: (anchor.y - centre.y) * rest,
    rotate: -120 * rest,
    scale: (0.35 + 0.65 * p) * (highlighted ? 1.25 : 1),
  }
}
