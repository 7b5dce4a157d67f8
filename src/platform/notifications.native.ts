import { openSettings } from 'expo-linking'
import * as ExpoNotifications from 'expo-notifications'

import type {
  ChannelImportance,
  LockScreenVisibility,
  NotificationPermission,
  Notifications,
  SystemNotification,
} from './notifications.types'

export type * from './notifications.types'

const IMPORTANCE: Record<ChannelImportance, ExpoNotifications.AndroidImportance> = {
  min: ExpoNotifications.AndroidImportance.MIN,
  low: ExpoNotifications.AndroidImportance.LOW,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
  max: ExpoNotifications.AndroidImportance.MAX,
}

const VISIBILITY: Record<LockScreenVisibility, ExpoNotifications.AndroidNotificationVisibility> = {
  public: ExpoNotifications.AndroidNotificationVisibility.PUBLIC,
  private: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
  secret: ExpoNotifications.AndroidNotificationVisibility.SECRET,
}

function permissionOf(answer: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  const status = answer.granted ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined'
  return { status, canAskAgain: answer.canAskAgain }
}

function systemNotification(notification: ExpoNotifications.Notification): SystemNotification {
  const { identifier, content, trigger } = notification.request
  const remoteData =
    trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push'
      ? trigger.remoteMessage?.data
      : undefined
  return { identifier, title: content.title, body: content.body, data: content.data, remoteData }
}

const remover = (subscription: { remove(): void }) => () => subscription.remove()

export const notifications: Notifications = {
  getPermission: async () => permissionOf(await ExpoNotifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoNotifications.requestPermissionsAsync()),
  async setChannel(channel) {
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      ...(channel.description !== undefined ? { description: channel.description } : {}),
      ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern } : {}),
      ...(channel.enableVibrate !== undefined ? { enableVibrate: channel.enableVibrate } : {}),
      ...(channel.showBadge !== undefined ? { showBadge: channel.showBadge } : {}),
      ...(channel.lightColor ? { lightColor: channel.lightColor } : {}),
      ...(channel.lockScreenVisibility
        ? { lockscreenVisibility: VISIBILITY[channel.lockScreenVisibility] }
        : {}),
    })
  },
  post: (notification) =>
    ExpoNotifications.scheduleNotificationAsync({
      ...(notification.identifier ? { identifier: notification.identifier } : {}),
      content: {
        title: notification.title,
        ...(notification.subtitle !== undefined ? { subtitle: notification.subtitle } : {}),
        ...(notification.body !== undefined ? { body: notification.body } : {}),
        ...(notification.color ? { color: notification.color } : {}),
        ...(notification.sticky !== undefined ? { sticky: notification.sticky } : {}),
        ...(notification.autoDismiss !== undefined ? { autoDismiss: notification.autoDismiss } : {}),
        data: notification.data ?? {},
      },
      // A channel-only trigger shows the notification at once on that channel.
      trigger: { channelId: notification.channelId },
    }),
  listShown: async () => (await ExpoNotifications.getPresentedNotificationsAsync()).map(systemNotification),
  async dismiss(identifiers) {
    await Promise.all(identifiers.map((id) => ExpoNotifications.dismissNotificationAsync(id)))
  },
  dismissAll: () => ExpoNotifications.dismissAllNotificationsAsync(),
  async getDevicePushToken() {
    const token = await ExpoNotifications.getDevicePushTokenAsync()
    if (typeof token.data !== 'string') throw new Error('device push token is not text')
    return token.data
  },
  getRelayPushToken: async (projectId) => (await ExpoNotifications.getExpoPushTokenAsync({ projectId })).data,
  setForegroundRule(rule) {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const shown = await rule(systemNotification(notification))
        return {
          shouldShowBanner: shown.showBanner,
          shouldShowList: shown.showList,
          shouldPlaySound: shown.playSound,
          shouldSetBadge: shown.setBadge,
        }
      },
    })
  },
  onReceived: (listener) =>
    remover(ExpoNotifications.addNotificationReceivedListener((n) => listener(systemNotification(n)))),
  onTapped: (listener) =>
    remover(
      ExpoNotifications.addNotificationResponseReceivedListener((response) =>
        listener(systemNotification(response.notification)),
      ),
    ),
  onTokenChanged: (listener) =>
    remover(ExpoNotifications.addPushTokenListener((token) => listener(token.data))),
  async getLastTapped() {
    const response = await ExpoNotifications.getLastNotificationResponseAsync()
    return response ? systemNotification(response.notification) : null
  },
  clearLastTapped: () => ExpoNotifications.clearLastNotificationResponseAsync(),
  openAppSettings: () => openSettings(),
}
