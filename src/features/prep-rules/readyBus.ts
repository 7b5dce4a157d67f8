// Lets the scan screen ask the preparation card open beneath it to run its ready flow.
import { useEffect, useRef } from 'react'

const listeners = new Map<string, Set<() => void>>()

/** Calls every listener of the request, in the order they registered; false when there is none. */
export function emitPrepReadyRequest(requestId: string): boolean {
  const set = listeners.get(requestId)
  if (!set || set.size === 0) return false
  for (const listener of [...set]) listener()
  return true
}

/** While mounted with an id, ready requests for it reach the latest `onRequest`. */
export function usePrepReadyRequest(requestId: string | null | undefined, onRequest: () => void): void {
  const latest = useRef(onRequest)
  useEffect(() => {
    latest.current = onRequest
  })
  useEffect(() => {
    if (!requestId) return
    const listener = () => latest.current()
    let set = listeners.get(requestId)
    if (!set) listeners.set(requestId, (set = new Set()))
    set.add(listener)
    return () => {
      const current = listeners.get(requestId)
      current?.delete(listener)
      if (current && current.size === 0) listeners.delete(requestId)
    }
  }, [requestId])
}
