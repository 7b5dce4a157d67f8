// Pure functions over the notification list: day groups, tones, local edits with their undo, the
// route a notification opens and the toast for newly arrived ones.
import type { NotificationView } from '@/api/notifications.contract'
import type { SemanticKey } from '@/ui/tokens'

import { checkRoute } from './routeGate'

/** The preparation queue's route; a cancelled request's notification opens it. */
export const PREP_QUEUE_PATH = '/queue'
/** The notification list's route. */
export const NOTIFICATIONS_PATH = '/notifications'

/** A route to push: a path pattern and the values of its bracketed segments. */
export type NotificationHref = { pathname: string; params?: Record<string, string> }

/** `items` and `unreadCount` taken together, as the list operations change them. */
export type NotificationList = { items: readonly NotificationView[]; unreadCount: number }

export type DayGroup = { key: string; label: string; items: NotificationView[] }

export type ToastPlan = {
  title: string
  body?: string
  tone: 'info' | 'warning' | 'critical'
  href: NotificationHref
}

const NO_DATE = '—'
const pad2 = (n: number) => String(n).padStart(2, '0')

function readTime(value: string | number | Date): Date | null {
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/** The local calendar day of a time as "yyyy-MM-dd"; an unreadable time gives "—". */
export function dayKey(value: string | number | Date): string {
  const d = readTime(value)
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : NO_DATE
}

/** "Bugün", "Dün" or "dd.MM.yyyy" by the local day; "—" for a time that cannot be read. */
export function dayLabel(value: string | number | Date, now: number | Date = Date.now()): string {
  const d = readTime(value)
  if (!d) return NO_DATE
  const today = readTime(now) ?? new Date()
  const key = dayKey(d)
  if (key === dayKey(today)) return 'Bugün'
  // Calendar arithmetic, so days of 23 or 25 hours still give yesterday.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  if (key === dayKey(yesterday)) return 'Dün'
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`
}

const timeOf = (n: NotificationView) => {
  const t = Date.parse(n.createdAt)
  return Number.isNaN(t) ? -Infinity : t
}

/** Newest first, cut into runs of one local day each. */
export function groupByDay(list: readonly NotificationView[], now: number | Date = Date.now()): DayGroup[] {
  // Array sort is stable, so equal times keep the server's order.
  const sorted = [...list].sort((a, b) => timeOf(b) - timeOf(a))
  const groups: DayGroup[] = []
  for (const item of sorted) {
    const key = dayKey(item.createdAt)
    const last = groups.at(-1)
    if (last && last.key === key) last.items.push(item)
    else groups.push({ key, label: dayLabel(item.createdAt, now), items: [item] })
  }
  return groups
}

/** The design system's tone for a severity. */
export function severityKey(severity: string): SemanticKey {
  if (severity === 'critical') return 'critical'
  if (severity === 'warning') return 'reserve'
  return 'insight'
}

/** Unread items, in list order, not seen before. */
export function freshUnread(
  seen: ReadonlySet<string>,
  list: readonly NotificationView[],
): NotificationView[] {
  return list.filter((n) => !n.isRead && !seen.has(n.id))
}

export type RemoveResult = NotificationList & {
  items: NotificationView[]
  removed: NotificationView | null
  index: number
}

/** The list without the item `id`, with the count lowered when it was unread. */
export function removeNotification(list: NotificationList, id: string): RemoveResult {
  const index = list.items.findIndex((n) => n.id === id)
  const removed = index < 0 ? null : (list.items[index] ?? null)
  if (!removed) return { items: [...list.items], unreadCount: list.unreadCount, removed: null, index: -1 }
  return {
    items: list.items.filter((_, i) => i !== index),
    unreadCount: removed.isRead ? list.unreadCount : Math.max(0, list.unreadCount - 1),
    removed,
    index,
  }
}

/** Puts a removed item back at its former place (clamped), unless the list holds it again already. */
export function restoreNotification(
  list: NotificationList,
  removed: NotificationView,
  index: number,
): NotificationList & { items: NotificationView[] } {
  if (list.items.some((n) => n.id === removed.id))
    return { items: [...list.items], unreadCount: list.unreadCount }
  const at = Math.min(Math.max(0, index), list.items.length)
  const items = [...list.items.slice(0, at), removed, ...list.items.slice(at)]
  return { items, unreadCount: list.unreadCount + (removed.isRead ? 0 : 1) }
}

/** The unread items, in order. */
export function clearReadLocal(list: readonly NotificationView[]): NotificationView[] {
  return list.filter((n) => !n.isRead)
}

/** The route that opening a notification leads to, or null. */
export function hrefOf(n: NotificationView): NotificationHref | null {
  if (n.type === 'PREPARATION_CANCELLED') return { pathname: PREP_QUEUE_PATH }
  if (n.target) {
    if (n.target.route === '/(tabs)/index') return { pathname: '/' }
    return n.target.params
      ? { pathname: n.target.route, params: { ...n.target.params } }
      : { pathname: n.target.route }
  }
  if (n.entityType === 'PreparationRequest' && n.entityId) {
    return { pathname: '/prep/[id]', params: { id: n.entityId } }
  }
  return null
}

/** A route of a notification as one path text: "[name]" segments filled, other params as the query. */
export function hrefPath(href: NotificationHref): string {
  const params = { ...(href.params ?? {}) }
  const path = href.pathname
    .split('/')
    .map((segment) => {
      const name = /^\[(.+)\]$/.exec(segment)?.[1]
      if (name === undefined) return segment
      const value = params[name] ?? ''
      delete params[name]
      return encodeURIComponent(value)
    })
    .join('/')
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return query === '' ? path : `${path}?${query}`
}

/**
 * Where opening a notification leads, after the same check as a push route; null when it names no route
 * of the app (the list stays where it is, as a refused push route falls back to it).
 */
export function checkedHrefOf(n: NotificationView): string | null {
  const href = hrefOf(n)
  return href ? checkRoute(hrefPath(href)) : null
}

/**
 * Where a tap on the arrival toast leads: its route after the same check as a tapped list row, else the
 * notification list, where the toast leads whenever it names no route of the app.
 */
export function toastRoute(href: NotificationHref): string {
  return checkRoute(hrefPath(href)) ?? NOTIFICATIONS_PATH
}

const TOAST_TONES: Record<string, ToastPlan['tone']> = { critical: 'critical', warning: 'warning' }

/** The toast for newly arrived unread notifications, or null when toasts are off or none arrived. */
export function toastPlan(fresh: readonly NotificationView[], enabled: boolean): ToastPlan | null {
  const first = fresh[0]
  if (!enabled || !first) return null
  const several = fresh.length > 1
  const body = several ? first.title : first.body
  const plan: ToastPlan = {
    title: several ? `${fresh.length} yeni bildirim` : first.title,
    tone: TOAST_TONES[first.severity] ?? 'info',
    href: (several ? null : hrefOf(first)) ?? { pathname: NOTIFICATIONS_PATH },
  }
  return body ? { ...plan, body } : plan
}
