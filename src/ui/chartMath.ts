// Pure geometry of the dot charts and the area chart.

/** Dots lit for a progress: clamped to 0..1, × count, halves up; NaN lights none. */
export function litCount(progress: number, count: number): number {
  if (Number.isNaN(progress)) return 0
  const p = Math.min(1, Math.max(0, progress))
  return Math.floor(p * count + 0.5)
}

/** Centre of ring dot k of n in the 120 × 120 box, dot 0 at the top, clockwise. */
export function ringDot(k: number, n: number): { x: number; y: number } {
  const a = (k / n) * 2 * Math.PI - Math.PI / 2
  return { x: 60 + 50 * Math.cos(a), y: 60 + 50 * Math.sin(a) }
}

export type DonutSegment = { value: number; color: string }

/** Colour of each coloured ring dot, in order; the rounding remainder lands on the last segment. */
export function donutColors(segments: readonly DonutSegment[], dots: number): string[] {
  const total = segments.reduce((sum, s) => sum + Math.max(0, s.value), 0)
  if (total <= 0) return []
  const out: string[] = []
  let given = 0
  segments.forEach((s, i) => {
    const last = i === segments.length - 1
    const m = last ? dots - given : Math.floor((Math.max(0, s.value) / total) * dots + 0.5)
    for (let j = 0; j < m && out.length < dots; j++) out.push(s.color)
    given += m
  })
  return out
}

export type PlotPoint = { x: number; y: number }

/** Sparkline points inside a margin of 6, the largest value at the top. */
export function sparkPoints(values: readonly number[], width: number, height: number): PlotPoint[] {
  if (values.length < 2) return []
  const lo = Math.min(...values)
  const span = Math.max(...values) - lo || 1
  const n = values.length
  return values.map((v, i) => ({
    x: 6 + (i / (n - 1)) * (width - 12),
    y: 6 + (1 - (v - lo) / span) * (height - 12),
  }))
}

/** Horizontal-tangent cubic path through the points, at full precision. */
export function sparkPath(points: readonly PlotPoint[]): string {
  const first = points[0]
  if (!first) return ''
  let d = `M${first.x} ${first.y}`
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1] as PlotPoint
    const q = points[i] as PlotPoint
    const mid = (p.x + q.x) / 2
    d += ` C${mid} ${p.y} ${mid} ${q.y} ${q.x} ${q.y}`
  }
  return d
}

// ---- area chart ----

export type AreaChartDatum = { in: number; out: number; label: string }

const r2 = (v: number) => Math.floor(v * 100 + 0.5) / 100
const num = (v: number) => String(r2(v))

/** The largest of 0 and every in and out value. */
export function maxOf(data: readonly AreaChartDatum[]): number {
  let max = 0
  for (const d of data) max = Math.max(max, d.in, d.out)
  return max
}

/** Values placed in a width × height box inside an inset, on a scale of at least 1. */
export function toPoints(
  values: readonly number[],
  width: number,
  height: number,
  max: number,
  inset = 10,
): PlotPoint[] {
  if (values.length === 0) return []
  const s = Math.max(1, max)
  const n = values.length
  return values.map((v, i) => ({
    x: n === 1 ? width / 2 : inset + (i * (width - 2 * inset)) / (n - 1),
    y: inset + (1 - Math.min(1, Math.max(0, v) / s)) * (height - 2 * inset),
  }))
}

/** Horizontal-tangent cubic path, numbers rounded to two decimals. */
export function smoothPath(points: readonly PlotPoint[]): string {
  const first = points[0]
  if (!first) return ''
  let d = `M${num(first.x)} ${num(first.y)}`
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1] as PlotPoint
    const q = points[i] as PlotPoint
    const mid = num((p.x + q.x) / 2)
    d += ` C${mid} ${num(p.y)} ${mid} ${num(q.y)} ${num(q.x)} ${num(q.y)}`
  }
  return d
}

/** The smooth path closed down to a baseline. */
export function areaPath(points: readonly PlotPoint[], baseline: number): string {
  const first = points[0]
  const last = points[points.length - 1]
  if (!first || !last) return ''
  return `${smoothPath(points)} L${num(last.x)} ${num(baseline)} L${num(first.x)} ${num(baseline)} Z`
}

/** Index of the period nearest a tap at x, or null for no data. */
export function areaTapIndex(x: number, width: number, count: number): number | null {
  if (count === 0) return null
  const raw = Math.floor(((x - 12) / Math.max(1, width - 24)) * (count - 1) + 0.5)
  return Math.min(count - 1, Math.max(0, raw))
}
