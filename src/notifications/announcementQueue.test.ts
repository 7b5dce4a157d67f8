/*
 * Checks the pure queue operations by chaining them: most starting queues are built through
 * `mergeFetched`, changed by `acknowledge` or `dismissAll`, and often merged with a second fetch.
 * Results are compared by value for order and counts, and with `toBe` where an operation that
 * changes nothing has to hand back the very same record.
 */
import { type MobileAnnouncement } from '@/api/announcements.contract'

import {
  acknowledge,
  type AnnouncementQueue,
  currentAnnouncement,
  dismissAll,
  EMPTY_QUEUE,
  mergeFetched,
  queueProgress,
  rollbackAck,
} from './announcementQueue'

/**
 * Two calls with equal arguments give distinct objects with equal fields, which is what a repeated
 * fetch looks like to `mergeFetched`.
 */
const ann = (id: string, fields: Partial<MobileAnnouncement> = {}): MobileAnnouncement => ({
  id,
  title: `Duyuru ${id}`,
  content: 'Metin',
  type: 'INFO',
  important: false,
  isPinned: false,
  creatorName: 'Selin Aksoy',
  createdAt: '2026-12-20T09:00:00.000Z',
  expiresAt: null,
  seen: false,
  ...fields,
})

const ids = (queue: AnnouncementQueue) => queue.items.map((item) => item.id)
/**
 * Goes through the real merge, so the queue starts with `handled` at 0, both id sets empty and the
 * items in the order given.
 */
const queueOf = (...list: string[]) =>
  mergeFetched(
    EMPTY_QUEUE,
    list.map((id) => ann(id)),
    null,
  )

describe('progress', () => {
  // The total is `handled` plus what still waits: reading 'a' out of three leaves 1 + 2 = 3, at
  // position 2. Totals below two give null.
  it.each([
    ['an empty queue', EMPTY_QUEUE, null],
    ['one announcement', queueOf('a'), null],
    ['three at the start', queueOf('a', 'b', 'c'), { position: 1, total: 3 }],
    ['three after one was read', acknowledge(queueOf('a', 'b', 'c'), 'a'), { position: 2, total: 3 }],
    ['the last of two', acknowledge(queueOf('a', 'b'), 'a'), { position: 2, total: 2 }],
  ])('%s', (_, queue, expected) => {
    expect(queueProgress(queue)).toEqual(expected)
  })

  it('starts again at 1 once the queue has been emptied by reading', () => {
    // The second acknowledgement empties the list, so `handled` drops to 0 instead of reaching 2.
    // Otherwise 'c' and 'd' would start at 3 of 4.
    let queue = acknowledge(acknowledge(queueOf('a', 'b'), 'a'), 'b')
    expect(queue.handled).toBe(0)
    expect(currentAnnouncement(queue)).toBeNull()
    queue = mergeFetched(queue, [ann('c'), ann('d')], null)
    expect(queueProgress(queue)).toEqual({ position: 1, total: 2 })
  })
})

describe('mergeFetched', () => {
  it('keeps queued items in queue order with their fetched versions, drops what the server no longer has', () => {
    const queue = queueOf('a', 'b', 'c')
    // The server's order counts only for new items: 'a' and 'c' keep their queue places, 'b' goes,
    // and 'd' is appended although it was fetched first.
    const next = mergeFetched(queue, [ann('d'), ann('c', { title: 'Yeni başlık' }), ann('a')], null)
    expect(ids(next)).toEqual(['a', 'c', 'd'])
    expect(next.items[1]?.title).toBe('Yeni başlık')
  })

  it('gives back the same record when the fetch brings nothing new', () => {
    const queue = queueOf('a', 'b')
    // The fetched objects are new, so this holds only because equal fields make the merge keep the
    // old ones.
    expect(mergeFetched(queue, [ann('a'), ann('b')], null)).toBe(queue)
  })

  it.each([
    ['an acknowledged id', (q: AnnouncementQueue) => acknowledge(q, 'a')],
    ['a dismissed id', (q: AnnouncementQueue) => dismissAll(q)],
  ])('does not queue %s again from an ordinary fetch', (_, change) => {
    const next = mergeFetched(change(queueOf('a')), [ann('a'), ann('b')], null)
    expect(ids(next)).toEqual(['b'])
  })

  it('moves a pushed announcement to the front once and takes it out of the dismissed set', () => {
    // Leaves 'b' and 'c' queued with 'a' dismissed, so the push has to fetch 'a' from outside the
    // queue.
    const queue = mergeFetched(dismissAll(queueOf('a')), [ann('b'), ann('c')], null)
    const next = mergeFetched(queue, [ann('b'), ann('c'), ann('a')], 'a')
    expect(ids(next)).toEqual(['a', 'b', 'c'])
    expect(next.dismissed.has('a')).toBe(false)

    // Here the pushed item is already queued, so it must move rather than appear twice.
    const queued = mergeFetched(queueOf('b', 'c'), [ann('b'), ann('c')], 'c')
    expect(ids(queued)).toEqual(['c', 'b'])
  })

  it('ignores a push for an announcement read in this sign-in', () => {
    // `acked` outranks a push, whereas `dismissed` does not.
    const queue = acknowledge(queueOf('a', 'b'), 'a')
    expect(ids(mergeFetched(queue, [ann('a'), ann('b')], 'a'))).toEqual(['b'])
  })

  it('sets the read count back to 0 when nothing is left', () => {
    const queue = acknowledge(queueOf('a', 'b'), 'a')
    expect(mergeFetched(queue, [], null)).toMatchObject({ items: [], handled: 0 })
  })
})

describe('acknowledge, rollback and dismiss', () => {
  it('marks an id that is not queued without touching the items', () => {
    // The first call for 'x' only adds to `acked`, so `items` stays the same array; the second
    // finds nothing to change.
    const queue = queueOf('a')
    const next = acknowledge(queue, 'x')
    expect(next.items).toBe(queue.items)
    expect(next.acked.has('x')).toBe(true)
    expect(acknowledge(next, 'x')).toBe(next)
  })

  it('rolls back only the mark; the item stays off the queue', () => {
    const acked = acknowledge(queueOf('a', 'b'), 'a')
    const rolled = rollbackAck(acked, 'a')
    expect(rolled.acked.has('a')).toBe(false)
    expect(ids(rolled)).toEqual(['b'])
    expect(rollbackAck(rolled, 'a')).toBe(rolled)
  })

  it('dismisses every queued item at once; an empty queue stays the same record', () => {
    // 'a' was read before the dismissal, so only 'b' and 'c' land in `dismissed`. A set keeps
    // insertion order, which makes the array comparison exact.
    const next = dismissAll(acknowledge(queueOf('a', 'b', 'c'), 'a'))
    expect(next).toMatchObject({ items: [], handled: 0 })
    expect([...next.dismissed]).toEqual(['b', 'c'])
    expect(dismissAll(next)).toBe(next)
  })
})
