import type {
  ForegroundPresentation,
  ForegroundRule,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  Notifications,
  SystemNotification,
} from './notifications.types'

export type * from './notifications.types'

// Recording fake for tests: posts land in `postedNotifications` and in the tray (`shownNotifications`),
// channels in `notificationChannels`; tests set the permission, the prompt's answer and the push tokens,
// deliver and tap notifications, and make calls fail by hand.
export type NotificationFailure = 'permission' | 'prompt' | 'post' | 'channel' | 'list' | 'dismiss'
/** What the system prompt does: set the permission to this, leave it unchanged (null), or never answer. */
export type PromptAnswer = Partial<NotificationPermission> | null | 'hang'

const UNDETERMINED: NotificationPermission = { status: 'undetermined', canAskAgain: true }
let permission: NotificationPermission = UNDETERMINED
let promptAnswer: PromptAnswer = null
let failing: NotificationFailure | null = null
let nextId = 1
let rule: ForegroundRule | null = null
let devicePushToken: string | null = null
let relayPushToken: string | null = null
let lastTapped: SystemNotification | null = null

export const postedNotifications: LocalNotification[] = []
export const notificationChannels = new Map<string, NotificationChannel>()
/** The tray: what the system shows now, oldest first. */
export const shownNotifications: SystemNotification[] = []
/** Every arrival while the app is open, with how the foreground rule presented it. */
export const presentations: { notification: SystemNotification; presentation: ForegroundPresentation }[] = []
/** Project ids the relay was asked a token for. */
export const relayTokenRequests: string[] = []
export const notificationCounts = { prompts: 0, settingsOpened: 0, dismissAll: 0 }

const receivedListeners = new Set<(notification: SystemNotification) => void>()
const tappedListeners = new Set<(notification: SystemNotification) => void>()
const tokenListeners = new Set<(token: unknown) => void>()

function listen<T>(set: Set<(value: T) => void>, listener: (value: T) => void): () => void {
  set.add(listener)
  return () => {
    set.delete(listener)
  }
}

function failIf(what: NotificationFailure, message: string): void {
  if (failing === what) throw new Error(message)
}

function putInTray(notification: SystemNotification): void {
  const at = shownNotifications.findIndex((n) => n.identifier === notification.identifier)
  if (at >= 0) shownNotifications.splice(at, 1)
  shownNotifications.push(notification)
}

export const notifications: Notifications = {
  async getPermission() {
    failIf('permission', 'permission query failed')
    return permission
  },
  async requestPermission() {
    failIf('permission', 'permission query failed')
    failIf('prompt', 'permission prompt failed')
    notificationCounts.prompts++
    if (promptAnswer === 'hang') return new Promise<NotificationPermission>(() => {})
    if (promptAnswer) permission = { ...permission, ...promptAnswer }
    return permission
  },
  async setChannel(channel) {
    failIf('channel', 'channel refused')
    notificationChannels.set(channel.id, { ...channel })
  },
  async post(notification) {
    failIf('post', 'notification refused')
    postedNotifications.push(notification)
    const identifier = notification.identifier ?? `local-${nextId++}`
    putInTray({
      identifier,
      title: notification.title,
      body: notification.body ?? null,
      data: notification.data ?? {},
      remoteData: undefined,
    })
    return identifier
  },
  async listShown() {
    failIf('list', 'tray unreadable')
    return shownNotifications.map((n) => ({ ...n }))
  },
  async dismiss(identifiers) {
    failIf('dismiss', 'dismissal refused')
    for (const id of identifiers) {
      const at = shownNotifications.findIndex((n) => n.identifier === id)
      if (at >= 0) shownNotifications.splice(at, 1)
    }
  },
  async dismissAll() {
    failIf('dismiss', 'dismissal refused')
    notificationCounts.dismissAll++
    shownNotifications.length = 0
  },
  async getDevicePushToken() {
    if (devicePushToken === null) throw new Error('no device push token')
    return devicePushToken
  },
  async getRelayPushToken(projectId) {
    relayTokenRequests.push(projectId)
    if (relayPushToken === null) throw new Error('relay gave no token')
    return relayPushToken
  },
  setForegroundRule(next) {
    rule = next
  },
  onReceived: (listener) => listen(receivedListeners, listener),
  onTapped: (listener) => listen(tappedListeners, listener),
  onTokenChanged: (listener) => listen(tokenListeners, listener),
  getLastTapped: async () => lastTapped,
  async clearLastTapped() {
    lastTapped = null
  },
  async openAppSettings() {
    notificationCounts.settingsOpened++
  },
}

/** A notification as the system would hand it over; `data` defaults to an empty record. */
export function systemNotification(fields: Partial<SystemNotification> = {}): SystemNotification {
  return {
    identifier: fields.identifier ?? `push-${nextId++}`,
    title: fields.title ?? 'Bildirim',
    body: fields.body ?? null,
    data: 'data' in fields ? fields.data : {},
    remoteData: fields.remoteData,
  }
}

/**
 * A notification arriving while the app is open: the installed foreground rule decides how it shows
 * (a rule that fails shows it plainly), then the received listeners hear of it.
 */
export async function __deliverNotification(
  notification: SystemNotification,
): Promise<ForegroundPresentation> {
  const plain: ForegroundPresentation = { showBanner: true, showList: true, playSound: true, setBadge: true }
  const presentation = rule ? await rule(notification).catch(() => plain) : plain
  presentations.push({ notification, presentation })
  if (presentation.showList || presentation.showBanner) putInTray(notification)
  for (const listener of [...receivedListeners]) listener(notification)
  return presentation
}

/** The user taps `notification`: it becomes the last tap and the tap listeners hear of it. */
export function __tapNotification(notification: SystemNotification): void {
  lastTapped = notification
  for (const listener of [...tappedListeners]) listener(notification)
}

/** The app was opened by tapping `notification` (before any listener existed). */
export function __setLaunchTap(notification: SystemNotification | null): void {
  lastTapped = notification
}

export const __getLastTapped = (): SystemNotification | null => lastTapped
export const __hasForegroundRule = (): boolean => rule !== null

/** Puts notifications in the tray as if they had arrived while the app was closed. */
export function __showInTray(...shown: SystemNotification[]): void {
  for (const n of shown) putInTray(n)
}

/** The tokens the device and the relay give; null makes that source fail. */
export function __setPushTokens(tokens: { device?: string | null; relay?: string | null }): void {
  if (tokens.device !== undefined) devicePushToken = tokens.device
  if (tokens.relay !== undefined) relayPushToken = tokens.relay
}

/** The system reports a new device push token. */
export function __emitTokenChange(token: unknown): void {
  for (const listener of [...tokenListeners]) listener(token)
}

export const __listenerCounts = () => ({
  received: receivedListeners.size,
  tapped: tappedListeners.size,
  token: tokenListeners.size,
})

export function __setNotificationPermission(next: Partial<NotificationPermission>): void {
  permission = { ...permission, ...next }
}

export function __setPermissionPrompt(answer: PromptAnswer): void {
  promptAnswer = answer
}

export function __failNotifications(what: NotificationFailure | null): void {
  failing = what
}

/** Back to the start, except the foreground rule, which the push layer installs once at load. */
export function __resetNotifications(): void {
  permission = UNDETERMINED
  promptAnswer = null
  failing = null
  nextId = 1
  devicePushToken = null
  relayPushToken = null
  lastTapped = null
  postedNotifications.length = 0
  shownNotifications.length = 0
  presentations.length = 0
  relayTokenRequests.length = 0
  notificationChannels.clear()
  receivedListeners.clear()
  tappedListeners.clear()
  tokenListeners.clear()
  Object.assign(notificationCounts, { prompts: 0, settingsOpened: 0, dismissAll: 0 })
}
