import * as ExpoNotifications from 'expo-notifications'

import type { ChannelImportance, NotificationPermission, Notifications } from './notifications.types'

export type {
  ChannelImportance,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  Notifications,
} from './notifications.types'

const IMPORTANCE: Record<ChannelImportance, ExpoNotifications.AndroidImportance> = {
  min: ExpoNotifications.AndroidImportance.MIN,
  low: ExpoNotifications.AndroidImportance.LOW,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
  max: ExpoNotifications.AndroidImportance.MAX,
}

function permissionOf(answer: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  const status = answer.granted ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined'
  return { status, canAskAgain: answer.canAskAgain }
}

export const notifications: Notifications = {
  getPermission: async () => permissionOf(await ExpoNotifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoNotifications.requestPermissionsAsync()),
  async setChannel({ id, name, importance, lightColor }) {
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      importance: IMPORTANCE[importance],
      ...(lightColor ? { lightColor } : {}),
    })
  },
  post: ({ channelId, title, body, color, data, identifier }) =>
    ExpoNotifications.scheduleNotificationAsync({
      ...(identifier ? { identifier } : {}),
      content: {
        title,
        ...(body !== undefined ? { body } : {}),
        ...(color ? { color } : {}),
        data: data ?? {},
      },
      // A channel-only trigger shows the notification at once on that channel.
      trigger: { channelId },
    }),
}
