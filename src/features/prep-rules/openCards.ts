// The requests whose preparation card is open. The card says itself when its request is cancelled or
// deleted, and its notice leads back to the queue; another screen that watches the same request (the queue's
// open row, beneath the card) leaves the saying to it, so one event gives the user one notice.
import { useEffect } from 'react'

const open = new Map<string, number>()

/** While mounted with an id, that request counts as having its card open. */
export function useOpenCard(requestId: string | null | undefined): void {
  useEffect(() => {
    if (!requestId) return
    open.set(requestId, (open.get(requestId) ?? 0) + 1)
    return () => {
      const left = (open.get(requestId) ?? 1) - 1
      if (left > 0) open.set(requestId, left)
      else open.delete(requestId)
    }
  }, [requestId])
}

export function isCardOpen(requestId: string): boolean {
  return open.has(requestId)
}
