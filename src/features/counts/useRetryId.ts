import { useRef } from 'react'

import { randomUUID } from '@/platform/uuid'

/** Keeps one operation id while the same input is retried after a failure; a new one otherwise. */
export function useRetryId() {
  const held = useRef<{ input: string; id: string } | null>(null)
  return {
    take: (input: string) => {
      if (!held.current || held.current.input !== input) held.current = { input, id: randomUUID() }
      return held.current.id
    },
    done: () => {
      held.current = null
    },
  }
}
