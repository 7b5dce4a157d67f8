// The bus on which the tracking-number reader hands a number to the open shipment form; a pick that finds
// no listener is lost.
import { useEffect, useLayoutEffect, useRef } from 'react'

import type { TrackingCandidate } from './trackingCandidates'

type Listener = (pick: TrackingCandidate) => void
const listeners = new Set<Listener>()

export function emitTrackingPick(pick: TrackingCandidate): void {
  for (const listener of [...listeners]) listener(pick)
}

/** Calls the latest `handler` with each pick while the calling screen is mounted. */
export function useTrackingPick(handler: Listener): void {
  const latest = useRef(handler)
  useLayoutEffect(() => {
    latest.current = handler
  })
  useEffect(() => {
    const listener: Listener = (pick) => latest.current(pick)
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }, [])
}
