import { useEffect, useState } from 'react'

/** The latest `value` once it has stayed unchanged for `delayMs`; the first drawing gives it as it is. */
export function useDebounced<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value)
  useEffect(() => {
    if (Object.is(value, settled)) return
    const timer = setTimeout(() => setSettled(value), Math.max(0, delayMs))
    return () => clearTimeout(timer)
  }, [value, delayMs, settled])
  return settled
}
