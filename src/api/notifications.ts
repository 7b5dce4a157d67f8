/*
 * Gives each notification, preference and push token request its own function, which hands path,
 * body and response schema to `api` and returns the pending answer. The two reads accept an abort
 * signal; the writes take none, so a caller cannot cancel them through these functions.
 */
import { api } from './client'
import {
  MarkReadResponseSchema,
  NotificationDeleteReplySchema,
  type NotificationPrefsPatch,
  NotificationPrefsResponseSchema,
  NotificationsResponseSchema,
  type PushTokenRequest,
  PushTokenResponseSchema,
} from './notifications.contract'

/** The notification centre asks this many at once. */
export const NOTIFICATION_PAGE_LIMIT = 50

/**
 * Takes no cursor, so it asks for the first page alone; a larger `limit` is the way to get more.
 */
export function fetchNotifications(limit = NOTIFICATION_PAGE_LIMIT, signal?: AbortSignal) {
  return api.get('/notifications', { query: { limit }, schema: NotificationsResponseSchema, signal })
}

export function markNotificationsRead(ids: readonly string[]) {
  // The list is sent as given: keeping it within the 1 to 100 ids of `MarkReadRequestSchema` is up
  // to the caller.
  return api.post('/notifications/read', { ids: [...ids] }, { schema: MarkReadResponseSchema })
}

export function markAllNotificationsRead() {
  return api.post('/notifications/read-all', {}, { schema: MarkReadResponseSchema })
}

export function deleteNotification(id: string) {
  return api.delete(`/notifications/${encodeURIComponent(id)}`, {}, { schema: NotificationDeleteReplySchema })
}

export function clearReadNotifications() {
  return api.post('/notifications/clear-read', {}, { schema: NotificationDeleteReplySchema })
}

export function fetchNotificationPrefs(signal?: AbortSignal) {
  return api.get('/me/notification-prefs', { schema: NotificationPrefsResponseSchema, signal })
}

/** The preference screen sends one key per change; the reply holds the stored preferences. */
export function patchNotificationPrefs(patch: NotificationPrefsPatch) {
  return api.patch('/me/notification-prefs', patch, { schema: NotificationPrefsResponseSchema })
}

/**
 * The body type allows a null token and a missing `provider`.
 */
export function registerPushToken(body: PushTokenRequest) {
  return api.post('/devices/push-token', body, { schema: PushTokenResponseSchema })
}
