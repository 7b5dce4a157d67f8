import { useEffect, useState } from 'react'

import { listOutbox, type OutboxItem, subscribeOutbox } from './outbox'
import { initialAwaiting, nextAwaiting, type OpPredicate } from './queuedViews'
import type { RemoteState } from './useRemote'

const NO_ROWS: readonly OutboxItem[] = []

/** The signed-in owner's outbox rows in row order, reloaded at every outbox change; empty at first. */
export function useOutboxList(): readonly OutboxItem[] {
  const [rows, setRows] = useState<readonly OutboxItem[]>(NO_ROWS)
  useEffect(() => {
    let alive = true
    let latest = 0
    const load = () => {
      const mine = ++latest
      listOutbox().then(
        (next) => {
          if (alive && mine === latest) setRows(next)
        },
        () => undefined, // A failed load keeps the last list.
      )
    }
    load()
    const off = subscribeOutbox(load)
    return () => {
      alive = false
      off()
    }
  }, [])
  return rows
}

/**
 * The `clientOpId`s of matching operations applied since the shown answer arrived; refreshes the read
 * once per batch of newly applied operations, so the screen keeps showing them until the fresh answer.
 */
export function useAwaitingRefresh<A>(
  read: Pick<RemoteState<A>, 'data' | 'refresh'>,
  outbox: readonly OutboxItem[],
  matches: OpPredicate,
): ReadonlySet<string> {
  const [state, setState] = useState(() =>
    nextAwaiting(initialAwaiting(read.data), outbox, read.data, matches),
  )
  let current = state
  if (state.list !== outbox || state.answer !== read.data) {
    // Derived from the previous drawing, so the set is right in this very drawing.
    current = nextAwaiting(state, outbox, read.data, matches)
    setState(current)
  }
  const { tick } = current
  const { refresh } = read
  useEffect(() => {
    if (tick > 0) refresh()
  }, [tick, refresh])
  return current.awaiting
}
