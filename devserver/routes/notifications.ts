/*
 * Serves a signed-in user's notifications, notification preferences and device push token from
 * memory. A route first resolves the session, then takes that user's entry, which is filled with
 * seed data on first use and shared by later requests through the app's store. Handlers change
 * that entry directly and answer through a contract schema. The right to watch all stages is read
 * from the session on each preferences call and is not kept in the entry.
 */
import {
  MarkReadRequestSchema,
  MarkReadResponseSchema,
  NotificationDeleteResultSchema,
  NotificationListQuerySchema,
  type NotificationPrefs,
  NotificationPrefsPatchSchema,
  NotificationPrefsResponseSchema,
  NotificationsResponseSchema,
  type NotificationView,
  PushTokenRequestSchema,
  PushTokenResponseSchema,
} from '@/api/notifications.contract'

import { type DevApp, type DevRequest, reply } from '../app'
import { requireUser, type SessionUser } from '../auth'
import { DEFAULT_NOTIFICATION_PREFS, seedNotifications } from '../fixtures/notifications'
import { badRequest, nowIso, queryRecord } from './recordKit'

type UserNotifications = { items: NotificationView[]; prefs: NotificationPrefs }

export type PushTokenRecord = { token: string | null; provider: string; userId: string }

export const notificationState = (app: Pick<DevApp, 'store'>) =>
  app.store('notifications', () => ({
    byUser: new Map<string, UserNotifications>(),
    /** Push tokens by device id, for tests. */
    pushTokens: new Map<string, PushTokenRecord>(),
  }))

const WATCH_ALL_PERMISSION = 'prep.watch.all'

export function registerNotifications(app: DevApp) {
  // Returns the stored object itself, not a copy, so a handler that sets a field on it has saved
  // the change without another `byUser.set`.
  const mine = (session: SessionUser): UserNotifications => {
    const { byUser } = notificationState(app)
    let entry = byUser.get(session.user.id)
    if (!entry) {
      entry = { items: seedNotifications(), prefs: { ...DEFAULT_NOTIFICATION_PREFS } }
      byUser.set(session.user.id, entry)
    }
    return entry
  }
  const signedIn = (req: DevRequest) => requireUser(app, req)
  const unread = (entry: UserNotifications) => entry.items.filter((n) => !n.isRead).length
  // An item already read is skipped and keeps its first `readAt`. With three unread items a, b and
  // c, ids [a, a, x] give `updated` 1 and `unreadCount` 2: a repeated or unknown id adds nothing.
  const markRead = (entry: UserNotifications, ids: string[] | 'all') => {
    let updated = 0
    for (const item of entry.items) {
      if (item.isRead || (ids !== 'all' && !ids.includes(item.id))) continue
      item.isRead = true
      item.readAt = nowIso()
      updated += 1
    }
    return { updated, unreadCount: unread(entry) }
  }
  const prefsReply = (session: SessionUser, entry: UserNotifications) =>
    reply(NotificationPrefsResponseSchema, {
      prefs: entry.prefs,
      canWatchAllStages: session.permissions.includes(WATCH_ALL_PERMISSION),
    })

  app.get('/notifications', (req) => {
    const entry = mine(signedIn(req))
    const query = NotificationListQuerySchema.parse(queryRecord(req))
    const start = query.cursor ? Number(query.cursor) : 0
    // The cursor is a row offset written as text: "abc" becomes NaN and "1.5" is no integer, so
    // both are refused here.
    if (!Number.isInteger(start) || start < 0) throw badRequest('Geçersiz sayfa imleci.')
    // `filter` builds a new array, so the sort leaves the stored order of `entry.items` alone.
    const rows = entry.items
      .filter((n) => !query.unreadOnly || !n.isRead)
      .filter((n) => !query.since || Date.parse(n.createdAt) >= Date.parse(query.since))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    const items = rows.slice(start, start + query.limit)
    // With 45 matching rows and a limit of 20 the cursors run "20", "40", null. An offset past the
    // end gives an empty page and null.
    const nextCursor = start + items.length < rows.length ? String(start + items.length) : null
    return reply(NotificationsResponseSchema, {
      items,
      nextCursor,
      unreadCount: unread(entry),
      serverTime: nowIso(),
    })
  })

  app.post('/notifications/read', (req) => {
    const entry = mine(signedIn(req))
    const { ids } = MarkReadRequestSchema.parse(req.body)
    return reply(MarkReadResponseSchema, markRead(entry, ids))
  })

  app.post('/notifications/read-all', (req) => {
    const entry = mine(signedIn(req))
    return reply(MarkReadResponseSchema, markRead(entry, 'all'))
  })

  app.post('/notifications/clear-read', (req) => {
    const entry = mine(signedIn(req))
    const before = entry.items.length
    entry.items = entry.items.filter((n) => !n.isRead)
    return reply(NotificationDeleteResultSchema, { deleted: before - entry.items.length })
  })

  app.delete('/notifications/:id', (req) => {
    const entry = mine(signedIn(req))
    const before = entry.items.length
    entry.items = entry.items.filter((n) => n.id !== req.params.id)
    return reply(NotificationDeleteResultSchema, { deleted: before - entry.items.length })
  })

  app.get('/me/notification-prefs', (req) => {
    const session = signedIn(req)
    return prefsReply(session, mine(session))
  })

  app.patch('/me/notification-prefs', (req) => {
    const session = signedIn(req)
    const entry = mine(session)
    const patch = NotificationPrefsPatchSchema.parse(req.body)
    const allowed = session.permissions.includes(WATCH_ALL_PERMISSION)
    // Checked before the merge, so a refused patch leaves the preferences as they were. Switching
    // `watchAllStages` off needs no permission.
    if (patch.watchAllStages && !allowed) {
      throw badRequest('Tüm aşamaları izleme yetkiniz yok.')
    }
    entry.prefs = { ...entry.prefs, ...patch }
    return prefsReply(session, entry)
  })

  app.post('/devices/push-token', (req) => {
    const session = signedIn(req)
    const body = PushTokenRequestSchema.parse(req.body)
    // Keyed by device: a later call from the same device replaces its record, whoever is signed
    // in. A null token is stored too, and answers `registered: false`.
    notificationState(app).pushTokens.set(session.device.id, { ...body, userId: session.user.id })
    return reply(PushTokenResponseSchema, { registered: body.token !== null })
  })
}
