import { useCallback, useEffect, useRef, useState } from 'react'

import { reconcileNow } from './opHandlers'
import {
  discardItem,
  getOutboxItem,
  listOutbox,
  retryItem,
  subscribeOutbox,
  subscribeOutboxTaken,
} from './outbox'
import { outboxEntriesOf, type OutboxEntry } from './outboxEntries'
import { syncNow } from './syncEngine'

/**
 * What a delete of one row came to: "deleted" nothing of it is left to send; "taken" a run took it for
 * sending before the delete (or a request for it had left already), so it stays and its outcome follows.
 */
export type DiscardOutcome = 'deleted' | 'taken'

/** What a delete of several rows came to: the ids it deleted and those it found taken for sending. */
export type DiscardAllOutcome = { deleted: number[]; taken: number[] }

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
  discard: (id: number) => Promise<DiscardOutcome>
  retryAllFailed: () => Promise<void>
  /** `ids`: the rows a confirmation listed; the failed entries shown now when absent. */
  discardAllFailed: (ids?: readonly number[]) => Promise<DiscardAllOutcome>
}

/** Overlay reconciliation after a retry or discard; the stock shown must follow the queue at once. */
const reconcile = () => reconcileNow()

/** A flush that runs on by itself; its failure is the sync engine's to report. */
const flushLater = () => {
  syncNow().catch(() => undefined)
}

/**
 * Deletes one row where the outbox still may. A row it could not delete but that is no longer there was
 * deleted by another hand, which leaves nothing of it to send either.
 */
async function discardRow(id: number): Promise<DiscardOutcome> {
  if (await discardItem(id)) return 'deleted'
  return (await getOutboxItem(id)) ? 'taken' : 'deleted'
}

/** The pending-operations list of the signed-in owner, kept current, with retry and discard. */
export function useOutboxItems(): OutboxItemsState {
  const [entries, setEntries] = useState<OutboxEntry[]>([])
  const [loading, setLoading] = useState(true)
  const shown = useRef<OutboxEntry[]>([])

  useEffect(() => {
    let alive = true
    // One load at a time: a change heard meanwhile asks for one more, so a run taking row after row costs
    // a read after each read, not one per row, and the last read always follows the last change.
    let reading = false
    let again = false
    const load = () => {
      if (reading) {
        again = true
        return
      }
      reading = true
      listOutbox()
        .then((rows) => {
          if (!alive) return
          const next = outboxEntriesOf(rows)
          shown.current = next
          setEntries(next)
        })
        .catch(() => undefined) // A failed load keeps the last list.
        .finally(() => {
          reading = false
          if (!alive) return
          if (again) {
            again = false
            load()
          } else setLoading(false)
        })
    }
    load()
    // A run tells its changes at its end; the rows it takes are told at once, so a row being sent never
    // shows as one that can still be deleted.
    const offs = [subscribeOutbox(load), subscribeOutboxTaken(load)]
    return () => {
      alive = false
      offs.forEach((off) => off())
    }
  }, [])

  const retry = useCallback(async (id: number) => {
    await retryItem(id)
    await reconcile()
    flushLater()
  }, [])

  const discard = useCallback(async (id: number) => {
    const outcome = await discardRow(id)
    await reconcile()
    return outcome
  }, [])

  const retryAllFailed = useCallback(async () => {
    for (const entry of shown.current.filter((e) => e.canRetry)) await retryItem(entry.id)
    await reconcile()
    flushLater()
  }, [])

  const discardAllFailed = useCallback(async (ids?: readonly number[]) => {
    const outcome: DiscardAllOutcome = { deleted: [], taken: [] }
    for (const id of ids ?? shown.current.filter((e) => e.canRetry).map((e) => e.id))
      outcome[await discardRow(id)].push(id)
    await reconcile()
    return outcome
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
