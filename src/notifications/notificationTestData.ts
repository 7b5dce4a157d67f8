// Small notification records for tests.
import type { NotificationView } from '@/api/notifications.contract'

/**
 * `fields` is spread last, so a test can override every default, `id` included.
 */
export function notification(id: string, fields: Partial<NotificationView> = {}): NotificationView {
  return {
    id,
    type: 'INFO',
    title: `Başlık ${id}`,
    body: `Metin ${id}`,
    link: null,
    target: null,
    entityType: null,
    entityId: null,
    severity: 'info',
    broadcast: false,
    isRead: false,
    readAt: null,
    createdAt: '2026-12-28T09:00:00.000Z',
    ...fields,
  }
}

/**
 * `fields` also comes after the read pair here, so passing `isRead: false` gives an unread record
 * that still has `readAt`.
 */
export const read = (id: string, fields: Partial<NotificationView> = {}): NotificationView =>
  notification(id, { isRead: true, readAt: '2026-12-28T09:30:00.000Z', ...fields })
