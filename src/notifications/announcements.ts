// The announcement controller: one queue, single-flight fetches with one queued rerun, acknowledgements
// sent straight to the server, and the app's one instance bound to the mobile API.
import { fetchAnnouncements, postAnnouncementSeen } from '@/api/announcements'
import { announcementCollapseId, type MobileAnnouncement } from '@/api/announcements.contract'
import { ApiError } from '@/api/errors'
import { createStore, useStore } from '@/lib/store'
import { notifications } from '@/platform/notifications'
import { randomUUID } from '@/platform/uuid'

import {
  acknowledge as acknowledgeInQueue,
  type AnnouncementQueue,
  dismissAll,
  EMPTY_QUEUE,
  mergeFetched,
  rollbackAck,
} from './announcementQueue'
import { collapseIdOf } from './push'

export type AnnouncementSource = {
  /** The announcements the user has not seen. */
  fetchUnseen(): Promise<readonly MobileAnnouncement[]>
  fetchAll(): Promise<readonly MobileAnnouncement[]>
  /** Tells the server the user has read the announcement. */
  postSeen(id: string, clientOpId: string): Promise<unknown>
  newOpId(): string
  /** Removes the announcement's notifications from the tray. */
  clearTray?(id: string): Promise<unknown> | void
}

export type AnnouncementController = {
  getState(): AnnouncementQueue
  subscribe(listener: () => void): () => void
  setEnabled(enabled: boolean): void
  /** Fetches now, or queues one more fetch after the running one; never fails. */
  refresh(): Promise<void>
  /** An announcement opened from a push: shown first after the next fetch. */
  openFromPush(id: string): Promise<void>
  /** Takes the announcement off at once and tells the server; never fails. */
  acknowledge(id: string): Promise<void>
  /** Sets every queued announcement aside. */
  dismiss(): void
  reset(): void
}

export function createAnnouncementController(source: AnnouncementSource): AnnouncementController {
  const queue = createStore<AnnouncementQueue>(EMPTY_QUEUE)
  let enabled = false
  let pushedId: string | null = null
  let running: Promise<void> | null = null
  let rerun = false
  let generation = 0

  async function runOnce(): Promise<void> {
    const gen = generation
    const noted = pushedId
    const seenInQueue = new Set(
      queue
        .get()
        .items.filter((item) => item.seen)
        .map((item) => item.id),
    )
    let fetched: readonly MobileAnnouncement[]
    try {
      // A pushed or already-seen announcement is missing from the unseen list, so it needs the full one.
      fetched =
        noted !== null || seenInQueue.size > 0
          ? (await source.fetchAll()).filter(
              (item) => !item.seen || item.id === noted || seenInQueue.has(item.id),
            )
          : await source.fetchUnseen()
    } catch {
      return
    }
    if (gen !== generation) return
    if (pushedId === noted) pushedId = null
    queue.update((current) => mergeFetched(current, fetched, noted))
  }

  // One task at a time; a trigger during a fetch asks for one more pass of the same task. The task is
  // forgotten in the same step as its last pass ends, so no trigger can fall between the two.
  function refresh(): Promise<void> {
    if (!enabled) return Promise.resolve()
    if (running) {
      rerun = true
      return running
    }
    const task = (async () => {
      try {
        do {
          rerun = false
          await runOnce()
        } while (rerun && enabled)
      } finally {
        running = null
      }
    })()
    running = task
    return task
  }

  return {
    getState: queue.get,
    subscribe: queue.subscribe,
    setEnabled(next) {
      if (next === enabled) return
      enabled = next
      if (next) void refresh()
    },
    refresh,
    openFromPush(id) {
      pushedId = id
      return refresh()
    },
    async acknowledge(id) {
      const gen = generation
      queue.update((current) => acknowledgeInQueue(current, id))
      try {
        await source.postSeen(id, source.newOpId())
      } catch (error) {
        const gone = error instanceof ApiError && error.status === 404
        if (!gone && gen === generation) queue.update((current) => rollbackAck(current, id))
        return
      }
      try {
        await source.clearTray?.(id)
      } catch {
        // The tray entry is only a leftover; the acknowledgement stands.
      }
    },
    dismiss() {
      queue.update(dismissAll)
    },
    reset() {
      generation += 1
      enabled = false
      pushedId = null
      rerun = false
      queue.set(EMPTY_QUEUE)
    },
  }
}

/** Dismisses, all at once, the shown notifications of this announcement's push. */
async function clearTray(id: string): Promise<void> {
  const collapseId = announcementCollapseId(id)
  const shown = await notifications.listShown()
  const stale = shown.filter((n) => collapseIdOf(n) === collapseId).map((n) => n.identifier)
  if (stale.length > 0) await notifications.dismiss(stale)
}

/** The app's controller, driven by the announcement gate. */
export const announcements = createAnnouncementController({
  fetchUnseen: async () => (await fetchAnnouncements()).items,
  fetchAll: async () => (await fetchAnnouncements({ all: true })).items,
  postSeen: postAnnouncementSeen,
  newOpId: randomUUID,
  clearTray,
})

const announcementStore = { get: announcements.getState, subscribe: announcements.subscribe }

export const useAnnouncementQueue = (): AnnouncementQueue => useStore(announcementStore)
