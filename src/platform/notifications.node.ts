import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  Notifications,
} from './notifications.types'

export type {
  ChannelImportance,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  Notifications,
} from './notifications.types'

// Recording fake for tests: posts land in `postedNotifications`, channels in `notificationChannels`;
// tests set the permission and make calls fail by hand.
const UNDETERMINED: NotificationPermission = { status: 'undetermined', canAskAgain: true }
let permission: NotificationPermission = UNDETERMINED
let failing: 'permission' | 'post' | null = null
let nextId = 1

export const postedNotifications: LocalNotification[] = []
export const notificationChannels = new Map<string, NotificationChannel>()

export const notifications: Notifications = {
  async getPermission() {
    if (failing === 'permission') throw new Error('permission query failed')
    return permission
  },
  async requestPermission() {
    if (failing === 'permission') throw new Error('permission query failed')
    return permission
  },
  async setChannel(channel) {
    notificationChannels.set(channel.id, { ...channel })
  },
  async post(notification) {
    if (failing === 'post') throw new Error('notification refused')
    postedNotifications.push(notification)
    return notification.identifier ?? `local-${nextId++}`
  },
}

export function __setNotificationPermission(next: Partial<NotificationPermission>): void {
  permission = { ...permission, ...next }
}

export function __failNotifications(what: 'permission' | 'post' | null): void {
  failing = what
}

export function __resetNotifications(): void {
  permission = UNDETERMINED
  failing = null
  nextId = 1
  postedNotifications.length = 0
  notificationChannels.clear()
}
