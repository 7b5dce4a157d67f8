// The queue of announcements waiting to be shown, as an immutable record with pure operations.
import { type MobileAnnouncement } from '@/api/announcements.contract'

export type AnnouncementQueue = {
  /** Waiting to be shown, the one on screen first. */
  readonly items: readonly MobileAnnouncement[]
  /** Acknowledged since the list was last empty; 0 whenever `items` is empty. */
  readonly handled: number
  /** Ids acknowledged since the last reset. */
  readonly acked: ReadonlySet<string>
  /** Ids closed without reading; ordinary fetches do not queue them again. */
  readonly dismissed: ReadonlySet<string>
}

/** Both counted from 1. */
export type QueueProgress = { position: number; total: number }

export const EMPTY_QUEUE: AnnouncementQueue = Object.freeze({
  items: [],
  handled: 0,
  acked: new Set<string>(),
  dismissed: new Set<string>(),
})

export function currentAnnouncement(queue: AnnouncementQueue): MobileAnnouncement | null {
  return queue.items[0] ?? null
}

/** None for fewer than two announcements in this run of the queue. */
export function queueProgress(queue: AnnouncementQueue): QueueProgress | null {
  const total = queue.handled + queue.items.length
  if (queue.items.length === 0 || total < 2) return null
  return { position: queue.handled + 1, total }
}

const ANNOUNCEMENT_KEYS = [
  'id',
  'title',
  'content',
  'type',
  'important',
  'isPinned',
  'creatorName',
  'createdAt',
  'expiresAt',
  'seen',
] as const satisfies readonly (keyof MobileAnnouncement)[]

const sameAnnouncement = (a: MobileAnnouncement, b: MobileAnnouncement) =>
  ANNOUNCEMENT_KEYS.every((key) => a[key] === b[key])

const sameItems = (a: readonly MobileAnnouncement[], b: readonly MobileAnnouncement[]) =>
  a.length === b.length && a.every((item, i) => item === b[i])

/** Folds a fetched list into the queue; `pushedId` (from a push) goes to the front even when dismissed. */
export function mergeFetched(
  queue: AnnouncementQueue,
  fetched: readonly MobileAnnouncement[],
  pushedId: string | null,
): AnnouncementQueue {
  const byId = new Map<string, MobileAnnouncement>()
  for (const item of fetched) if (!byId.has(item.id)) byId.set(item.id, item)

  const pushed = pushedId !== null && !queue.acked.has(pushedId) ? (byId.get(pushedId) ?? null) : null

  // A kept item whose fetched version has not changed keeps its old record, so an idle fetch changes nothing.
  const kept: MobileAnnouncement[] = []
  for (const item of queue.items) {
    const fresh = byId.get(item.id)
    if (fresh) kept.push(sameAnnouncement(item, fresh) ? item : fresh)
  }
  const keptIds = new Set(kept.map((item) => item.id))
  const added = [...byId.values()].filter(
    (item) => !keptIds.has(item.id) && !queue.acked.has(item.id) && !queue.dismissed.has(item.id),
  )
  let items = [...kept, ...added]
  let dismissed = queue.dismissed
  if (pushed) {
    const front = items.find((item) => item.id === pushed.id) ?? pushed
    items = [front, ...items.filter((item) => item.id !== pushed.id)]
    if (dismissed.has(pushed.id)) {
      const next = new Set(dismissed)
      next.delete(pushed.id)
      dismissed = next
    }
  }
  const handled = items.length === 0 ? 0 : queue.handled
  if (sameItems(items, queue.items) && dismissed === queue.dismissed && handled === queue.handled)
    return queue
  return { ...queue, items, handled, dismissed }
}

export function acknowledge(queue: AnnouncementQueue, id: string): AnnouncementQueue {
  const acked = queue.acked.has(id) ? queue.acked : new Set([...queue.acked, id])
  if (!queue.items.some((item) => item.id === id)) {
    return acked === queue.acked ? queue : { ...queue, acked }
  }
  const items = queue.items.filter((item) => item.id !== id)
  return { ...queue, items, acked, handled: items.length === 0 ? 0 : queue.handled + 1 }
}

/** Takes the id out of `acked`; the item does not return to `items`. */
export function rollbackAck(queue: AnnouncementQueue, id: string): AnnouncementQueue {
  if (!queue.acked.has(id)) return queue
  const acked = new Set(queue.acked)
  acked.delete(id)
  return { ...queue, acked }
}

/** Sets every queued announcement aside. */
export function dismissAll(queue: AnnouncementQueue): AnnouncementQueue {
  if (queue.items.length === 0) return queue
  const dismissed = new Set(queue.dismissed)
  for (const item of queue.items) dismissed.add(item.id)
  return { ...queue, items: [], handled: 0, dismissed }
}
