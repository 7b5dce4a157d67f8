/** Whether the app may show notifications, and whether the system would still ask the user. */
export type NotificationPermission = {
  status: 'granted' | 'denied' | 'undetermined'
  canAskAgain: boolean
}

/** Importance of an Android notification channel. */
export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max'

/** Who sees a channel's notifications on the lock screen; absent leaves the system default. */
export type LockScreenVisibility = 'public' | 'private' | 'secret'

export type NotificationChannel = {
  id: string
  name: string
  importance: ChannelImportance
  description?: string
  /** Milliseconds: pause, vibrate, pause, vibrate, ... */
  vibrationPattern?: number[]
  /** False turns vibration off for the channel. */
  enableVibrate?: boolean
  /** False keeps the channel's notifications off the launcher badge. */
  showBadge?: boolean
  /** "#rrggbb" */
  lightColor?: string
  lockScreenVisibility?: LockScreenVisibility
}

/** What a local notification shows; `data` travels with it to the tap handler. */
export type LocalNotification = {
  channelId: string
  title: string
  /** The small header text above the title. */
  subtitle?: string
  body?: string
  /** Accent colour, "#rrggbb". */
  color?: string
  data?: Record<string, string>
  /** A fixed identifier replaces the notification already shown under it. */
  identifier?: string
  /** Ongoing: the user cannot swipe it away. */
  sticky?: boolean
  /** Removed from the tray when tapped. */
  autoDismiss?: boolean
}

/** A notification as the system hands it over: shown in the tray, arriving, or tapped. */
export type SystemNotification = {
  identifier: string
  title: string | null
  body: string | null
  /** The content's data, as the system gives it (not checked). */
  data: unknown
  /** The data of the push message that delivered it, when it came by push (not checked). */
  remoteData: unknown
}

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = {
  showBanner: boolean
  showList: boolean
  playSound: boolean
  setBadge: boolean
}

export type ForegroundRule = (notification: SystemNotification) => Promise<ForegroundPresentation>

/**
 * Local and push notifications: permission, channels, posts, the tray, push tokens and listeners.
 * Calls may reject when the system refuses or lacks the service; listeners give their remover.
 */
export type Notifications = {
  getPermission(): Promise<NotificationPermission>
  requestPermission(): Promise<NotificationPermission>
  /** Creates the channel or updates it. */
  setChannel(channel: NotificationChannel): Promise<void>
  /** Shows the notification at once; gives its identifier. */
  post(notification: LocalNotification): Promise<string>
  /** The app's notifications the system shows now. */
  listShown(): Promise<SystemNotification[]>
  /** Removes the shown notifications with these identifiers. */
  dismiss(identifiers: readonly string[]): Promise<void>
  /** Removes every notification of the app that the system shows. */
  dismissAll(): Promise<void>
  /** The device's own push token; rejects when the device has none. */
  getDevicePushToken(): Promise<string>
  /** The push relay's token for the build's project id; rejects when the relay gives none. */
  getRelayPushToken(projectId: string): Promise<string>
  /** Installs the one rule for notifications arriving while the app is open (replaces an earlier one). */
  setForegroundRule(rule: ForegroundRule): void
  onReceived(listener: (notification: SystemNotification) => void): () => void
  onTapped(listener: (notification: SystemNotification) => void): () => void
  /** The device push token changed; the value is the system's, unchecked. */
  onTokenChanged(listener: (token: unknown) => void): () => void
  /** The tap that opened the app, until cleared. */
  getLastTapped(): Promise<SystemNotification | null>
  clearLastTapped(): Promise<void>
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>
}
