// Resolves a form's `preset` route parameter to a breaker once per distinct value while the screen is open.
import { useEffect, useLayoutEffect, useRef } from 'react'

import type { BreakerSummary } from '@/api/breakers.contract'
import { findBreakerBySerial } from '@/session/dataAccess'

export function usePresetBreaker(
  preset: string | null | undefined,
  onBreaker: (breaker: BreakerSummary) => void,
): void {
  const latest = useRef(onBreaker)
  const handled = useRef<string | null>(null)
  useLayoutEffect(() => {
    latest.current = onBreaker
  })
  useEffect(() => {
    const value = typeof preset === 'string' ? preset : ''
    if (value === '' || value === handled.current) return
    handled.current = value
    // The parameter is untrusted: it is only looked up, and the screen decides what to do with a match.
    findBreakerBySerial(value).then(
      (found) => {
        if (found.item) latest.current(found.item)
      },
      () => undefined,
    )
  }, [preset])
}
