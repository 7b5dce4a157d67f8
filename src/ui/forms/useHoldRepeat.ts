// Tap and hold-to-repeat for stepper buttons: a hold steps by 1, then 5, then 10 until released or
// until a bound stops it.
import { useCallback, useMemo } from 'react'

import { selectionHaptic } from './haptic'
import { useStepRepeat } from './useStepRepeat'

export type HoldRepeat = {
  tap(direction: 1 | -1): void
  startHold(direction: 1 | -1): void
  stop(): void
}

export function useHoldRepeat(
  value: number | null,
  onChange: (qty: number) => void,
  min: number,
  max: number,
): HoldRepeat {
  const { next, report, hold, stop } = useStepRepeat(value ?? 0, onChange, min, max)

  // A tap always reports, even when a bound holds the quantity where it is.
  const tap = useCallback(
    (direction: 1 | -1) => {
      selectionHaptic()
      report(next(direction, 0))
    },
    [next, report],
  )

  return useMemo(() => ({ tap, startHold: hold, stop }), [tap, hold, stop])
}
