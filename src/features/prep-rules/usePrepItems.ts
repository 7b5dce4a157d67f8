// One screen's view of a request's items: the server's card with queued and just-made marks laid over it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'

import type { PreparationCard, PreparationCardItem } from '@/api/preparation.contract'
import type { OutboxItem } from '@/data/outbox'
import { enqueuePrepItemFlag, useOutboxList } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { showError } from '@/ui/forms/feedback'
import { playHaptic, playSfx } from '@/ui/forms/sfx'

import {
  applyFlagOverrides,
  bindFlagRows,
  canMarkItems,
  failedFlagOps,
  itemDone,
  type ItemFlagPatch,
  type ItemMode,
  itemMode,
  type LocalItemFlag,
  localOverrides,
  mergeOverrides,
  nextFlag,
  pendingFlagOverrides,
  pruneLocalFlags,
  readyCount,
  trackFlagRows,
  upsertLocalFlag,
} from './itemFlags'
import { prepNo } from './prepLabels'

export const MARK_FAILED_TITLE = 'Kalem işaretlenemedi'
export const SERVER_REFUSED_TEXT = 'İşlem sunucu tarafından reddedildi.'

export type PrepItemsState = {
  items: readonly PreparationCardItem[]
  mode: ItemMode
  count: { done: number; total: number }
  editable: boolean
  /** Inverts the item's shown mark, with press feedback. */
  toggle(itemId: string): void
  /** Sets the item's mark without feedback; false when nothing was changed. */
  mark(itemId: string): boolean
}

/**
 * One shared array, so that renders without a card keep the same reference and the memoised count
 * is not recomputed.
 */
const NO_ITEMS: readonly PreparationCardItem[] = []

/**
 * The last drawn values, read through a ref by the callbacks so that these can stay stable and
 * still act on fresh data.
 */
type Live = {
  card: PreparationCard | null
  items: readonly PreparationCardItem[]
  mode: ItemMode
  editable: boolean
  rows: readonly OutboxItem[]
}

export function usePrepItems(card: PreparationCard | null | undefined): PrepItemsState {
  const current = card ?? null
  const rows = useOutboxList()
  const [stored, setFlags] = useState<readonly LocalItemFlag[]>([])
  // Each mark learns its row's own id from the first list that shows it; set while drawing, so this very
  // drawing already follows the row.
  const flags = bindFlagRows(stored, rows)
  // Setting state while rendering makes React render again at once. The reference check ends that
  // loop, so an unchanged list has to come back as the same array.
  if (flags !== stored) setFlags(flags)
  // Operation ids that this hook instance has queued itself; failures are looked up from these,
  // not from the whole queue.
  const enqueued = useRef(new Set<string>())
  // The rows of those operations, by their own id, which a retry keeps.
  const mine = useRef(new Set<number>())
  // Operations whose refusal was already shown, so a later change of the queue does not repeat the
  // message.
  const reported = useRef(new Set<string>())

  // Queued rows and local marks are turned into overrides, merged, and laid over the card's items.
  // The card itself is not changed, so a mark that is dropped uncovers the server's value again.
  const items = useMemo(() => {
    if (!current) return NO_ITEMS
    const live = pendingFlagOverrides(current.id, rows)
    const local = localOverrides(pruneLocalFlags(flags, current.items, current, rows))
    return applyFlagOverrides(current.items, mergeOverrides(live, local))
  }, [current, flags, rows])
  const mode = itemMode(current?.sourceType)
  const editable = canMarkItems(current)
  const sourceType = current?.sourceType
  const count = useMemo(() => readyCount(items, sourceType), [items, sourceType])

  const live = useRef<Live>({ card: current, items, mode, editable, rows })
  // Layout effects run before ordinary effects, so the refusal check below already reads the rows
  // of this render.
  useLayoutEffect(() => {
    live.current = { card: current, items, mode, editable, rows }
  })

  // Several refusals found together give one message with the first row's error, but all are
  // recorded as reported. The tracking call comes first because it fills the set that the lookup
  // reads.
  const reportRefused = useCallback(() => {
    trackFlagRows(live.current.rows, enqueued.current, mine.current)
    const failed = failedFlagOps(live.current.rows, mine.current, reported.current)
    const first = failed[0]
    if (!first) return
    for (const row of failed) reported.current.add(row.clientOpId)
    playHaptic('error')
    showError(MARK_FAILED_TITLE, first.lastError || SERVER_REFUSED_TEXT)
  }, [])
  useEffect(reportRefused, [rows, reportRefused])

  // Shows the mark at once and queues the operation afterwards. The flag starts without an
  // operation id, which arrives only when the queueing promise resolves.
  const store = useCallback(
    (item: PreparationCardItem, patch: ItemFlagPatch) => {
      const { card: base, rows: seen } = live.current
      if (!base) return
      const flag: LocalItemFlag = { itemId: item.id, patch, clientOpId: null, rowId: null, base }
      // A second press before the next draw must see this mark.
      live.current.items = live.current.items.map((i) => (i.id === item.id ? { ...i, ...patch } : i))
      setFlags((list) => upsertLocalFlag(pruneLocalFlags(list, base.items, base, seen), flag))
      enqueuePrepItemFlag({
        requestId: base.id,
        itemId: item.id,
        ...patch,
        itemName: item.itemName,
        orderNo: prepNo(base),
      }).then(
        (clientOpId) => {
          // The row may have reached the list, even as failed, before its id was known here. The
          // check is therefore repeated by hand, as no further change of the rows is certain.
          enqueued.current.add(clientOpId)
          // Matched by object identity, so another mark for the same item does not receive this
          // operation's id.
          setFlags((list) => list.map((f) => (f === flag ? { ...f, clientOpId } : f)))
          reportRefused()
        },
        (error: unknown) => {
          // Nothing was queued, so the local mark is taken away and the item falls back to the
          // card and the remaining marks.
          setFlags((list) => list.filter((f) => f !== flag))
          playHaptic('error')
          showError(MARK_FAILED_TITLE, errorMessage(error))
        },
      )
    },
    [reportRefused],
  )

  const toggle = useCallback(
    (itemId: string) => {
      const { card: base, items: shown, mode: m, editable: can } = live.current
      const item = shown.find((i) => i.id === itemId)
      if (!base || !item || !can) return
      const patch = nextFlag(item, m)
      // The ?? passes over only a missing value: arrived set to false counts as unmarking and does
      // not fall through to picked.
      if (patch.arrived ?? patch.picked) {
        playHaptic('success')
        playSfx('ok')
      } else {
        playHaptic('light')
        playSfx('upd')
      }
      store(item, patch)
    },
    [store],
  )

  const mark = useCallback(
    (itemId: string) => {
      const { card: base, items: shown, mode: m, editable: can } = live.current
      const item = shown.find((i) => i.id === itemId)
      // An item that is already done is refused, so calling this twice for one item queues one
      // operation; toggle would undo the first.
      if (!base || !item || !can || itemDone(item, m)) return false
      store(item, m === 'arrive' ? { arrived: true } : { picked: true })
      return true
    },
    [store],
  )

  return { items, mode, count, editable, toggle, mark }
}
