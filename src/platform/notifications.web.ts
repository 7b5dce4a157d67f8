import type { Notifications } from './notifications.types'

export type {
  ChannelImportance,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  Notifications,
} from './notifications.types'

// The browser harness shows no system notifications: permission stays undetermined and posts go nowhere.
export const notifications: Notifications = {
  getPermission: async () => ({ status: 'undetermined', canAskAgain: false }),
  requestPermission: async () => ({ status: 'undetermined', canAskAgain: false }),
  setChannel: async () => {},
  post: async () => '',
}
