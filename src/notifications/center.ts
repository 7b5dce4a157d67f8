// The notification centre: the signed-in user's first page of notifications with the unread count,
// polled on a timer and on each return to the foreground, toasts for new unread ones, and the list
// operations that change the list at once and mend it when the server refuses.
import {
  clearReadNotifications,
  deleteNotification,
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationsRead,
} from '@/api/notifications'
import type { NotificationView } from '@/api/notifications.contract'
import type { SseState } from '@/data/sseClient'
import { createStore, type Store } from '@/lib/store'
import { foreground } from '@/platform/foreground'
import type { ToastOptions } from '@/ui/Toast'

import {
  clearReadLocal,
  freshUnread,
  type NotificationHref,
  removeNotification,
  restoreNotification,
  toastPlan,
} from './notificationLists'
import { getToastPref, loadToastPref } from './toastPref'

/** The tick of the poll timer, and the poll interval while the data-change stream is not open. */
export const POLL_TICK_MS = 30_000
/** The poll interval while the data-change stream is open. */
export const POLL_LIVE_MS = 120_000
/** A poll is due once this share of its interval has passed. */
const POLL_DUE_FACTOR = 0.9
/** The centre holds one page of this many; it never asks for a second. */
export const NOTIFICATION_PAGE_SIZE = 50

const FAILED_TOAST_BODY = 'Bağlantı kurulunca tekrar deneyin.'
const FAILED_TOAST_MS = 2600
const CLEARED_TOAST_MS = 2000

/** How the centre reaches the server; every call rejects with the server call's failure. */
export type NotificationsSource = {
  list(limit: number, signal?: AbortSignal): Promise<{ items: NotificationView[]; unreadCount: number }>
  markRead(ids: string[]): Promise<{ unreadCount: number }>
  markAllRead(): Promise<{ unreadCount: number }>
  remove(id: string): Promise<{ deleted: number }>
  clearRead(): Promise<{ deleted: number }>
}

export type NotificationsState = {
  /** In the server's order; never sorted here. */
  items: NotificationView[]
  unreadCount: number
  /** True until the first fetch has settled. */
  loading: boolean
  /** Whether the latest fetch to settle failed. */
  failed: boolean
  /** Fetches the list; settles when done and never rejects. */
  refresh: () => Promise<void>
  markRead: (id: string) => void
  markAllRead: () => void
  remove: (id: string) => void
  clearRead: () => void
}

// ---------------------------------------------------------------------------------------------
// Stream state and poll timing (process-wide: they outlive a sign-in)

/** The last state the data-change stream reported. */
export type LiveState = SseState

const liveStore = createStore<LiveState>('idle')

export function setLiveState(state: LiveState): void {
  liveStore.set(state)
}

export const isLiveOpen = (): boolean => liveStore.get() === 'open'

/** Whether a tick at `now` should fetch, given when the last fetch began (epoch ms). */
export function notificationPollDue(now: number, lastRefreshAt: number, liveOpen: boolean): boolean {
  const interval = liveOpen ? POLL_LIVE_MS : POLL_TICK_MS
  return now - lastRefreshAt >= POLL_DUE_FACTOR * interval
}

export function __resetLiveState(): void {
  liveStore.reset()
}

// ---------------------------------------------------------------------------------------------
// Sources

export const apiNotificationsSource: NotificationsSource = {
  list: async (limit, signal) => {
    const { items, unreadCount } = await fetchNotifications(limit, signal)
    return { items, unreadCount }
  },
  markRead: async (ids) => ({ unreadCount: (await markNotificationsRead(ids)).unreadCount }),
  markAllRead: async () => ({ unreadCount: (await markAllNotificationsRead()).unreadCount }),
  remove: async (id) => ({ deleted: (await deleteNotification(id)).deleted }),
  clearRead: async () => ({ deleted: (await clearReadNotifications()).deleted }),
}

const markReadAt = (n: NotificationView, at: string): NotificationView =>
  n.isRead && n.readAt !== null ? n : { ...n, isRead: true, readAt: n.readAt ?? at }

/** A source over its own copy of `initial`, with no server. */
export function createMemoryNotificationsSource(initial: readonly NotificationView[]): NotificationsSource {
  let items = initial.map((n) => ({ ...n }))
  const unread = () => items.filter((n) => !n.isRead).length
  const drop = (keep: (n: NotificationView) => boolean) => {
    const before = items.length
    items = items.filter(keep)
    return { deleted: before - items.length }
  }
  return {
    list: async () => ({ items: items.map((n) => ({ ...n })), unreadCount: unread() }),
    markRead: async (ids) => {
      const at = new Date().toISOString()
      items = items.map((n) => (ids.includes(n.id) ? markReadAt(n, at) : n))
      return { unreadCount: unread() }
    },
    markAllRead: async () => {
      const at = new Date().toISOString()
      items = items.map((n) => markReadAt(n, at))
      return { unreadCount: 0 }
    },
    remove: async (id) => drop((n) => n.id !== id),
    clearRead: async () => drop((n) => !n.isRead),
  }
}

// ---------------------------------------------------------------------------------------------
// The centre

export type NotificationCenterDeps = {
  source: NotificationsSource
  /** Shows an in-app toast. */
  showToast: (options: ToastOptions) => void
  /** Pushes a route on the navigation stack. */
  openRoute: (href: NotificationHref) => void
}

export type NotificationCenter = {
  store: Store<NotificationsState>
  /** Starts the first fetch, the poll timer and the foreground listener; returns their stop. */
  start: () => () => void
}

/** One centre per sign-in: it starts empty, loading, with no seen ids. */
export function createNotificationCenter({
  source,
  showToast,
  openRoute,
}: NotificationCenterDeps): NotificationCenter {
  // Absent until the first successful fetch, so that fetch never toasts.
  let seen: Set<string> | null = null
  let lastRefreshAt = 0
  let running = false

  const patch = (change: Partial<NotificationsState>) => store.update((s) => ({ ...s, ...change }))

  const announce = (fresh: NotificationView[]) => {
    const plan = toastPlan(fresh, getToastPref())
    if (!plan) return
    showToast({
      title: plan.title,
      ...(plan.body ? { body: plan.body } : {}),
      tone: plan.tone,
      onPress: () => openRoute(plan.href),
    })
  }

  const failedToast = (title: string) =>
    showToast({ title, body: FAILED_TOAST_BODY, tone: 'critical', durationMs: FAILED_TOAST_MS })

  const refresh = async (): Promise<void> => {
    lastRefreshAt = Date.now()
    try {
      const reply = await source.list(NOTIFICATION_PAGE_SIZE)
      if (!running) return
      patch({ items: reply.items, unreadCount: reply.unreadCount, failed: false, loading: false })
      if (seen === null) {
        seen = new Set(reply.items.map((n) => n.id))
        return
      }
      const fresh = freshUnread(seen, reply.items)
      for (const n of reply.items) seen.add(n.id)
      announce(fresh)
    } catch {
      if (running) patch({ failed: true, loading: false })
    }
  }

  const markRead = (id: string) => {
    const at = new Date().toISOString()
    const { items, unreadCount } = store.get()
    const target = items.find((n) => n.id === id)
    patch({
      items: items.map((n) => (n.id === id ? markReadAt(n, at) : n)),
      // Only an item shown as unread lowers the count, so a repeated call cannot drift it.
      unreadCount: target && !target.isRead ? Math.max(0, unreadCount - 1) : unreadCount,
    })
    source.markRead([id]).then(
      (reply) => {
        if (running) patch({ unreadCount: reply.unreadCount })
      },
      () => {
        if (running) void refresh()
      },
    )
  }

  const markAllRead = () => {
    const at = new Date().toISOString()
    patch({ items: store.get().items.map((n) => markReadAt(n, at)), unreadCount: 0 })
    source.markAllRead().catch(() => {
      if (running) void refresh()
    })
  }

  const remove = (id: string) => {
    const result = removeNotification(store.get(), id)
    const { removed, index } = result
    if (!removed) return
    patch({ items: result.items, unreadCount: result.unreadCount })
    source.remove(id).catch(() => {
      if (!running) return
      const back = restoreNotification(store.get(), removed, index)
      patch({ items: back.items, unreadCount: back.unreadCount })
      failedToast('Bildirim silinemedi')
    })
  }

  const clearRead = () => {
    const previous = store.get().items
    const kept = clearReadLocal(previous)
    if (kept.length === previous.length) return
    patch({ items: kept })
    source.clearRead().then(
      () => {
        if (running) {
          showToast({
            title: 'Okunmuş bildirimler temizlendi',
            tone: 'success',
            icon: 'check',
            durationMs: CLEARED_TOAST_MS,
          })
        }
      },
      () => {
        if (!running) return
        patch({ items: previous })
        failedToast('Bildirimler temizlenemedi')
        void refresh()
      },
    )
  }

  const store = createStore<NotificationsState>({
    items: [],
    unreadCount: 0,
    loading: true,
    failed: false,
    refresh,
    markRead,
    markAllRead,
    remove,
    clearRead,
  })

  const start = () => {
    running = true
    void loadToastPref().then(() => {
      if (running) return refresh()
    })
    const timer = setInterval(() => {
      if (foreground.isForeground() && notificationPollDue(Date.now(), lastRefreshAt, isLiveOpen())) {
        void refresh()
      }
    }, POLL_TICK_MS)
    const stopForeground = foreground.subscribeForeground(() => void refresh())
    return () => {
      running = false
      clearInterval(timer)
      stopForeground()
    }
  }

  return { store, start }
}
