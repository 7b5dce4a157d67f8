/** Whether the app may show notifications, and whether the system would still ask the user. */
export type NotificationPermission = {
  status: 'granted' | 'denied' | 'undetermined'
  canAskAgain: boolean
}

/** Importance of an Android notification channel. */
export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max'

export type NotificationChannel = {
  id: string
  name: string
  importance: ChannelImportance
  /** "#rrggbb" */
  lightColor?: string
}

/** What a local notification shows; `data` travels with it to the tap handler. */
export type LocalNotification = {
  channelId: string
  title: string
  body?: string
  /** Accent colour, "#rrggbb". */
  color?: string
  data?: Record<string, string>
  /** A fixed identifier replaces the notification already shown under it. */
  identifier?: string
}

/** Local notifications: permission, channels and immediate posts. Calls may reject when the system refuses. */
export type Notifications = {
  getPermission(): Promise<NotificationPermission>
  requestPermission(): Promise<NotificationPermission>
  /** Creates the channel or updates its name, importance and light colour. */
  setChannel(channel: NotificationChannel): Promise<void>
  /** Shows the notification at once; gives its identifier. */
  post(notification: LocalNotification): Promise<string>
}
