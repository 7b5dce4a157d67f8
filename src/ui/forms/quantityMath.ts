// Whole-number quantity maths of the steppers: fractions cut toward zero, then clamped to the bounds.

/** How long a press lasts before it counts as a hold. */
export const HOLD_DELAY = 340
/** Interval between repeat ticks while a stepper button is held. */
export const REPEAT_MS = 85

export const QTY_MAX = 1_000_000

export function clampQty(value: number, min: number, max: number): number {
  const whole = Number.isFinite(value) ? Math.trunc(value) : min
  // -0 from truncating a small negative reads as 0.
  return Math.min(Math.max(whole, min), max) + 0
}

/** Step size for repeat tick n of a hold (0 is a tap). */
export function repeatStep(tick: number): 1 | 5 | 10 {
  if (tick <= 5) return 1
  if (tick <= 15) return 5
  return 10
}

export function nextQty(current: number, direction: 1 | -1, tick: number, min: number, max: number): number {
  return clampQty(current + direction * repeatStep(tick), min, max)
}

/** Digits of a typed or pasted text; an empty remainder gives min. */
export function parseQty(text: string, min: number, max: number): number {
  const parsed = parseQtyInput(text, min, max)
  return parsed === null ? clampQty(min, min, max) : parsed
}

/** As parseQty, but an empty remainder gives null. */
export function parseQtyInput(text: string, min: number, max: number): number | null {
  const digits = text.replace(/[^0-9]/g, '')
  if (digits === '') return null
  return clampQty(Number(digits), min, max)
}
