// One operation id per unchanged request for direct writes the user may retry: the same id while the
// request's JSON text is unchanged, a new one when it differs or after a success (`reset`).
import { useState } from 'react'

import { randomUUID } from '@/platform/uuid'

export type RetryKeys = {
  /** The request's operation id; an absent request counts as JSON null. */
  keyFor(request?: unknown): string
  /** Forgets the entry: the next `keyFor` makes a new id whatever the request. */
  reset(): void
}

/** A fresh random UUID, the default key source. */
export const newKey = (): string => randomUUID()

export function createRetryKeys(source: () => string = newKey): RetryKeys {
  let entry: { signature: string; key: string } | null = null
  return {
    keyFor(request) {
      const signature = JSON.stringify(request ?? null)
      if (!entry || entry.signature !== signature) entry = { signature, key: source() }
      return entry.key
    },
    reset() {
      entry = null
    },
  }
}

/** The caller's own `RetryKeys`, made on its first display and kept while it stays shown. */
export function useRetryKeys(): RetryKeys {
  const [keys] = useState(createRetryKeys)
  return keys
}
