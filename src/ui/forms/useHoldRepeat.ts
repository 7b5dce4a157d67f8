// Tap and hold-to-repeat for stepper buttons: a hold steps by 1, then 5, then 10 until released or
// until a bound stops it.
import { useCallback, useEffect, useMemo, useRef } from 'react'

import { haptics } from '@/platform/haptics'

import { nextQty, REPEAT_MS } from './quantityMath'

export type HoldRepeat = {
  tap(direction: 1 | -1): void
  startHold(direction: 1 | -1): void
  stop(): void
}

function selectionHaptic(): void {
  try {
    haptics.play('selection')
  } catch {
    // ignored
  }
}

export function useHoldRepeat(
  value: number | null,
  onChange: (qty: number) => void,
  min: number,
  max: number,
): HoldRepeat {
  // Each step builds on the quantity reported last, even before the owner has redrawn with it.
  const current = useRef(value ?? 0)
  const latest = useRef({ onChange, min, max })
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)

  useEffect(() => {
    current.current = value ?? 0
    latest.current = { onChange, min, max }
  })

  const stop = useCallback(() => {
    if (timer.current === null) return
    clearInterval(timer.current)
    timer.current = null
  }, [])

  const tap = useCallback((direction: 1 | -1) => {
    selectionHaptic()
    const { onChange: report, min: lo, max: hi } = latest.current
    const next = nextQty(current.current, direction, 0, lo, hi)
    current.current = next
    report(next)
  }, [])

  const startHold = useCallback(
    (direction: 1 | -1) => {
      stop()
      selectionHaptic()
      let tick = 0
      timer.current = setInterval(() => {
        tick += 1
        const { onChange: report, min: lo, max: hi } = latest.current
        const next = nextQty(current.current, direction, tick, lo, hi)
        if (next === current.current) {
          stop()
          return
        }
        current.current = next
        report(next)
      }, REPEAT_MS)
    },
    [stop],
  )

  useEffect(() => stop, [stop])

  return useMemo(() => ({ tap, startHold, stop }), [tap, startHold, stop])
}
