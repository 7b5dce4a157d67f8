// The push layer: channels, permission, the push token registered for the signed-in user, the rule for
// notifications arriving while the app is open, and the readers that turn a notification into a route.
import { z } from 'zod'

import { ANNOUNCEMENT_PUSH_TYPE } from '@/api/announcements.contract'
import { ApiError } from '@/api/errors'
import { registerPushToken as postPushToken } from '@/api/notifications'
import type { PushTokenProvider } from '@/api/notifications.contract'
import { appConfig } from '@/platform/appConfig'
import {
  type NotificationChannel,
  type NotificationPermission,
  notifications,
  type SystemNotification,
} from '@/platform/notifications'
import { registerSignOutTask } from '@/session/session'

import { pushRoute } from './routeGate'

export type { NotificationPermission } from '@/platform/notifications'

/** The relay's token goes to the server under this provider code; the device's own under "fcm". */
export const RELAY_PROVIDER: PushTokenProvider = 'expo'
export const DEVICE_PROVIDER: PushTokenProvider = 'fcm'
/** A device token shorter than this is not used; the relay's token is asked instead. */
export const MIN_DEVICE_TOKEN_LENGTH = 10

const ACCENT = '#b6ff00'

export const PUSH_CHANNELS: readonly NotificationChannel[] = [
  {
    id: 'default',
    name: 'Genel',
    importance: 'high',
    vibrationPattern: [0, 200, 120, 200],
    lightColor: ACCENT,
  },
  {
    id: 'preparation',
    name: 'Malzeme hazırlığı',
    description: 'Hazırlama talepleri ve hazır olan siparişler',
    importance: 'max',
    vibrationPattern: [0, 250, 120, 250, 120, 400],
    lightColor: ACCENT,
    lockScreenVisibility: 'public',
  },
]

/** Where a refused or cancelled preparation request's push leads. */
const QUEUE_ROUTE = '/queue'

// ---------------------------------------------------------------------------------------------
// Readers of notification data

/** The data a push message carries; every field is optional and only texts count. */
const PushDataSchema = z.object({
  collapseId: z.unknown().optional(),
  type: z.unknown().optional(),
  id: z.unknown().optional(),
  route: z.unknown().optional(),
})
export type PushData = z.infer<typeof PushDataSchema>

/** The data as a record of its known fields, or null when it is not an object. */
function pushDataOf(data: unknown): PushData | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const parsed = PushDataSchema.safeParse(data)
  return parsed.success ? parsed.data : null
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null

function announcementIdOf(data: unknown): string | null {
  const fields = pushDataOf(data)
  return fields && fields.type === ANNOUNCEMENT_PUSH_TYPE ? nonEmptyText(fields.id) : null
}

/** The announcement id an announcement push carries, or null for any other notification. */
export function announcementIdFromNotification(
  notification: SystemNotification | null | undefined,
): string | null {
  if (!notification) return null
  return announcementIdOf(notification.data) ?? announcementIdOf(notification.remoteData)
}

/** The collapse id under which the notification replaces older ones, or null. */
export function collapseIdOf(notification: SystemNotification): string | null {
  return (
    nonEmptyText(pushDataOf(notification.data)?.collapseId) ??
    nonEmptyText(pushDataOf(notification.remoteData)?.collapseId)
  )
}

/** Identifiers of shown notifications that `incoming` replaces: the same collapse id, another identifier. */
export function staleIdentifiers(
  shown: readonly SystemNotification[],
  incoming: SystemNotification,
): string[] {
  const collapseId = collapseIdOf(incoming)
  if (collapseId === null) return []
  return shown
    .filter((n) => n.identifier !== incoming.identifier && collapseIdOf(n) === collapseId)
    .map((n) => n.identifier)
}

/** Dismisses the shown notifications that `incoming` replaces; gives how many (0 on any failure). */
export async function replaceByCollapseId(incoming: SystemNotification): Promise<number> {
  if (collapseIdOf(incoming) === null) return 0
  try {
    const stale = staleIdentifiers(await notifications.listShown(), incoming)
    if (stale.length > 0) await notifications.dismiss(stale)
    return stale.length
  } catch {
    return 0
  }
}

const isCancelledPreparation = (type: unknown) =>
  typeof type === 'string' && type.toLowerCase().replaceAll('_', '-') === 'preparation-cancelled'

/**
 * The route a tapped notification opens. A cancelled request opens the queue; any other route must
 * start with "/" and hold no "[" or ".."; every route then passes the app's one check for outside
 * routes, which sends what the app does not know to the fallback.
 */
export function pushTarget(data: unknown): string {
  const fields = pushDataOf(data)
  if (fields && isCancelledPreparation(fields.type)) return pushRoute(QUEUE_ROUTE)
  const route = fields?.route
  if (typeof route !== 'string' || !route.startsWith('/') || route.includes('[') || route.includes('..')) {
    return pushRoute('/notifications')
  }
  return pushRoute(route === '/(tabs)/index' ? '/' : route)
}

// ---------------------------------------------------------------------------------------------
// Foreground rule, installed once at load

async function presentWhileOpen(notification: SystemNotification) {
  await replaceByCollapseId(notification)
  // An announcement opens inside the app (the announcement gate), never as a banner.
  const inTray = announcementIdFromNotification(notification) === null
  return { showBanner: inTray, showList: inTray, playSound: false, setBadge: false }
}

notifications.setForegroundRule(presentWhileOpen)

// ---------------------------------------------------------------------------------------------
// Channels and permission

export async function ensureChannels(): Promise<void> {
  for (const channel of PUSH_CHANNELS) await notifications.setChannel(channel)
}

export const getNotificationPermission = (): Promise<NotificationPermission> => notifications.getPermission()

/** Asks the system when it still may; a newly granted permission registers the push token. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  await ensureChannels()
  const before = await notifications.getPermission()
  if (before.status === 'granted' || !before.canAskAgain) return before
  await notifications.requestPermission()
  const after = await notifications.getPermission()
  if (after.status === 'granted') registerPushToken().catch(() => undefined)
  return after
}

// ---------------------------------------------------------------------------------------------
// Registration

type PushToken = { token: string; provider: PushTokenProvider }

type RegistrationState = {
  boundUser: string | null
  registeredToken: string | null
  attemptedToken: string | null
  blocked: boolean
  running: Promise<void> | null
}

const INITIAL_STATE: RegistrationState = {
  boundUser: null,
  registeredToken: null,
  attemptedToken: null,
  blocked: false,
  running: null,
}

const state: RegistrationState = { ...INITIAL_STATE }

const ExtraSchema = z.object({ eas: z.object({ projectId: z.string().min(1) }) })

/** The push service's project id from the build configuration, or null. */
function readProjectId(): string | null {
  const parsed = ExtraSchema.safeParse(appConfig.readBuildExtra())
  return parsed.success ? parsed.data.eas.projectId : null
}

/** The device's own token when it is long enough, else the relay's token for the build's project. */
export async function resolvePushToken(): Promise<PushToken | null> {
  try {
    const device = await notifications.getDevicePushToken()
    if (device.length >= MIN_DEVICE_TOKEN_LENGTH) return { token: device, provider: DEVICE_PROVIDER }
  } catch {
    // Falls through to the relay.
  }
  const projectId = readProjectId()
  if (projectId === null) return null
  try {
    return { token: await notifications.getRelayPushToken(projectId), provider: RELAY_PROVIDER }
  } catch {
    return null
  }
}

async function doRegisterPushToken(): Promise<void> {
  if (state.boundUser === null || state.blocked) return
  const user = state.boundUser
  await ensureChannels()
  if ((await notifications.getPermission()).status !== 'granted') return
  const chosen = await resolvePushToken()
  if (!chosen || chosen.token === state.registeredToken) return
  if (state.boundUser !== user || state.blocked) return
  state.attemptedToken = chosen.token
  try {
    await postPushToken({ token: chosen.token, provider: chosen.provider })
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) state.blocked = true
    throw error
  }
  if (state.boundUser === user) state.registeredToken = chosen.token
}

/** Registers the push token for the bound user; a call while one runs gets that same task. */
export function registerPushToken(): Promise<void> {
  if (state.running) return state.running
  const task = doRegisterPushToken().finally(() => {
    if (state.running === task) state.running = null
  })
  state.running = task
  return task
}

const settled = (task: Promise<unknown> | null) => (task ?? Promise.resolve()).catch(() => undefined)

/** Binds registration to the signed-in user (or nobody); a new user's token is registered. */
export function setPushAuth(userId: string | null): void {
  if (userId === state.boundUser) return
  const previous = state.boundUser
  Object.assign(state, { boundUser: userId, registeredToken: null, attemptedToken: null, blocked: false })
  // The tray may hold the previous user's notifications.
  if (previous !== null) notifications.dismissAll().catch(() => undefined)
  if (userId === null) return
  void settled(state.running).then(() => {
    if (state.boundUser === userId) registerPushToken().catch(() => undefined)
  })
}

export const getBoundPushUser = (): string | null => state.boundUser

/** A token change from the system registers again unless that token is already registered or tried. */
export function handlePushTokenChange(token: unknown): void {
  if (typeof token !== 'string' || token === state.registeredToken || token === state.attemptedToken) return
  registerPushToken().catch(() => undefined)
}

/**
 * At a normal sign-out, while the session still holds its tokens: the server stops sending this
 * user's pushes to the phone. Registration is held off until the bound user changes.
 */
async function withdrawPushToken(): Promise<void> {
  if (state.boundUser === null) return
  state.blocked = true
  await settled(state.running)
  await postPushToken({ token: null, provider: DEVICE_PROVIDER })
  state.registeredToken = null
  state.attemptedToken = null
}

registerSignOutTask(withdrawPushToken)

// ---------------------------------------------------------------------------------------------
// Announcement pushes, for the announcement gate

/** An announcement push: tapped by the user, or arrived while the app was open. */
export type AnnouncementPush = { announcementId: string; tapped: boolean }

/**
 * Tells `listener` of each announcement push while subscribed: a tap (the system's record of the last
 * tap is cleared first, so a later start does not open it again) or an arrival while the app is open.
 * Gives the function that stops listening.
 */
export function subscribeAnnouncementPushes(listener: (push: AnnouncementPush) => void): () => void {
  const stopReceived = notifications.onReceived((notification) => {
    const announcementId = announcementIdFromNotification(notification)
    if (announcementId !== null) listener({ announcementId, tapped: false })
  })
  const stopTapped = notifications.onTapped((notification) => {
    const announcementId = announcementIdFromNotification(notification)
    if (announcementId === null) return
    void notifications
      .clearLastTapped()
      .catch(() => undefined)
      .then(() => listener({ announcementId, tapped: true }))
  })
  return () => {
    stopReceived()
    stopTapped()
  }
}

/** The announcement whose notification opened the app, taken once (the record is cleared); else null. */
export async function takeLaunchAnnouncementId(): Promise<string | null> {
  try {
    const announcementId = announcementIdFromNotification(await notifications.getLastTapped())
    if (announcementId !== null) await notifications.clearLastTapped().catch(() => undefined)
    return announcementId
  } catch {
    return null
  }
}

/** Settles once no registration runs or is about to start (tests). */
export async function __whenPushIdle(): Promise<void> {
  do {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await settled(state.running)
  } while (state.running)
}

export function __resetPush(): void {
  Object.assign(state, INITIAL_STATE)
}
