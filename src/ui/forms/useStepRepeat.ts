// The stepping core of the quantity steppers: each step builds on the quantity reported last, even
// before the owner has redrawn with it, and a hold repeats by 1, then 5, then 10 until released or
// until a bound stops it.
import { useCallback, useEffect, useRef } from 'react'

import { selectionHaptic } from './haptic'
import { nextQty, REPEAT_MS } from './quantityMath'

export type StepRepeat = {
  /** The quantity one step from the one reported last; `tick` picks the step size (0 for a tap). */
  next(direction: 1 | -1, tick: number): number
  /** Reports `qty` to the owner; the next step builds on it. */
  report(qty: number): void
  /** Reports the next quantity when it differs from the last; gives false when a bound held it. */
  step(direction: 1 | -1, tick: number): boolean
  /** Starts a hold: a selection haptic, then a step every REPEAT_MS until `stop` or a bound. */
  hold(direction: 1 | -1): void
  stop(): void
}

export function useStepRepeat(
  value: number,
  onChange: (qty: number) => void,
  min: number,
  max: number,
): StepRepeat {
  const current = useRef(value)
  const latest = useRef({ onChange, min, max })
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)

  useEffect(() => {
    current.current = value
    latest.current = { onChange, min, max }
  })

  const stop = useCallback(() => {
    if (timer.current === null) return
    clearInterval(timer.current)
    timer.current = null
  }, [])

  const next = useCallback((direction: 1 | -1, tick: number) => {
    const { min: lo, max: hi } = latest.current
    return nextQty(current.current, direction, tick, lo, hi)
  }, [])

  const report = useCallback((qty: number) => {
    current.current = qty
    latest.current.onChange(qty)
  }, [])

  const step = useCallback(
    (direction: 1 | -1, tick: number) => {
      const qty = next(direction, tick)
      if (qty === current.current) return false
      report(qty)
      return true
    },
    [next, report],
  )

  const hold = useCallback(
    (direction: 1 | -1) => {
      stop()
      selectionHaptic()
      let tick = 0
      timer.current = setInterval(() => {
        if (!step(direction, ++tick)) stop()
      }, REPEAT_MS)
    },
    [step, stop],
  )

  useEffect(() => stop, [stop])

  return { next, report, step, hold, stop }
}
