// Notices when the open request was deleted, cancelled or had its items changed elsewhere.
import { useCallback, useEffect, useRef, useState } from 'react'

import type { PreparationCard } from '@/api/preparation.contract'

import { cardChange } from './itemFlags'

export type CardWatch = { bannerKey: number; clearBanner(): void }

export function useCardWatch(
  card: PreparationCard | null | undefined,
  error: string | null | undefined,
  /** Called once per request, with the id of the request that is gone. */
  onGone: (change: 'deleted' | 'cancelled', requestId: string) => void,
): CardWatch {
  const seen = useRef<PreparationCard | null>(null)
  const reportedId = useRef<string | null>(null)
  const callback = useRef(onGone)
  useEffect(() => {
    callback.current = onGone
  })
  const [bannerKey, setBannerKey] = useState(0)
  const current = card ?? null

  useEffect(() => {
    const previous = seen.current
    const change = cardChange(previous, current, error)
    seen.current = current
    if (change === 'items') setBannerKey((key) => key + 1)
    if ((change === 'deleted' || change === 'cancelled') && previous && previous.id !== reportedId.current) {
      reportedId.current = previous.id
      callback.current(change, previous.id)
    }
  }, [current, error])

  const clearBanner = useCallback(() => setBannerKey(0), [])
  return { bannerKey, clearBanner }
}
