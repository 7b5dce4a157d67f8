import { useCallback, useEffect, useRef, useState } from 'react'

import { reconcileNow } from './opHandlers'
import { discardItem, listOutbox, retryItem, subscribeOutbox } from './outbox'
import { outboxEntriesOf, type OutboxEntry } from './outboxEntries'
import { syncNow } from './syncEngine'

export type OutboxItemsState = {
  /** In screen order: failed, sending, pending, applied; newest first within each. */
  entries: OutboxEntry[]
  /** True until the first load has ended. */
  loading: boolean
  /** Entries that can be retried (the failed ones). */
  attentionCount: number
  /** Entries being sent or waiting. */
  pendingCount: number
  retry: (id: number) => Promise<void>
  discard: (id: number) => Promise<void>
  retryAllFailed: () => Promise<void>
  discardAllFailed: () => Promise<void>
}

/** Overlay reconciliation after a retry or discard; the stock shown must follow the queue at once. */
const reconcile = () => reconcileNow()

/** A flush that runs on by itself; its failure is the sync engine's to report. */
const flushLater = () => {
  syncNow().catch(() => undefined)
}

/** The pending-operations list of the signed-in owner, kept current, with retry and discard. */
export function useOutboxItems(): OutboxItemsState {
  const [entries, setEntries] = useState<OutboxEntry[]>([])
  const [loading, setLoading] = useState(true)
  const shown = useRef<OutboxEntry[]>([])

  useEffect(() => {
    let alive = true
    let latest = 0
    const load = () => {
      const mine = ++latest
      listOutbox()
        .then((rows) => {
          if (!alive || mine !== latest) return
          const next = outboxEntriesOf(rows)
          shown.current = next
          setEntries(next)
        })
        .catch(() => undefined) // A failed load keeps the last list.
        .finally(() => {
          if (alive && mine === latest) setLoading(false)
        })
    }
    load()
    const off = subscribeOutbox(load)
    return () => {
      alive = false
      off()
    }
  }, [])

  const retry = useCallback(async (id: number) => {
    await retryItem(id)
    await reconcile()
    flushLater()
  }, [])

  const discard = useCallback(async (id: number) => {
    await discardItem(id)
    await reconcile()
  }, [])

  const retryAllFailed = useCallback(async () => {
    for (const entry of shown.current.filter((e) => e.canRetry)) await retryItem(entry.id)
    await reconcile()
    flushLater()
  }, [])

  const discardAllFailed = useCallback(async () => {
    for (const entry of shown.current.filter((e) => e.canRetry)) await discardItem(entry.id)
    await reconcile()
  }, [])

  return {
    entries,
    loading,
    attentionCount: entries.filter((e) => e.canRetry).length,
    pendingCount: entries.filter((e) => e.status === 'PENDING' || e.status === 'SENDING').length,
    retry,
    discard,
    retryAllFailed,
    discardAllFailed,
  }
}
