import { randomBytes, randomInt } from 'node:crypto'

import type { MePermissionFlag, MePermissionFlags, MeResponse, MobileUser } from '@/api/core.contract'
import { hasPermission, type PriceAccess, priceAccessFor } from '@/session/access'

import { apiError, type DevApp, type DevRequest, HttpFailure } from './app'
import { type DemoUser, findDemoUserById } from './fixtures/users'

export const ACCESS_TOKEN_TTL_MS = 15 * 60_000
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60_000
export const PRE_AUTH_TTL_MS = 5 * 60_000
export const RESEND_COOLDOWN_MS = 30_000
/**
 * Wrong codes in a row allowed on one account, counted across sign-ins, before the account's second
 * factor is locked for `SECOND_FACTOR_LOCK_MS`.
 */
export const MAX_2FA_ATTEMPTS = 5
export const SECOND_FACTOR_LOCK_MS = 15 * 60_000
/** Wrong passwords in a row allowed for one e-mail before its sign-in is locked for `PASSWORD_LOCK_MS`. */
export const MAX_PASSWORD_ATTEMPTS = 5
export const PASSWORD_LOCK_MS = 15 * 60_000

/** Wrong tries in a row per key, and until when the key is locked (0: not locked). */
export type StrikeTable = Map<string, { failures: number; lockedUntil: number }>

export type DeviceRecord = {
  id: string
  userId: string
  deviceKey: string
  name: string
  revoked: boolean
}

type TokenRecord = { userId: string; deviceId: string; expiresAt: number }

export type PreAuthRecord = {
  userId: string
  deviceKey: string
  code: string
  expiresAt: number
  resendAvailableAt: number
  attempts: number
}

export type AuthState = {
  devices: Map<string, DeviceRecord>
  accessTokens: Map<string, TokenRecord>
  refreshTokens: Map<string, TokenRecord>
  preAuth: Map<string, PreAuthRecord>
  /** Trusted-device tokens, each bound to one user and one device key. */
  trusted: Map<string, { userId: string; deviceKey: string }>
  /** Last second-factor code sent to each user (by user id), for tests and the demo. */
  lastCodes: Map<string, string>
  /** How many refreshes were answered with a new pair. */
  refreshCount: number
  /** Wrong second-factor codes in a row per user id, and until when the account is locked. */
  secondFactor: StrikeTable
  /** Wrong passwords in a row per folded e-mail, known to the server or not. */
  passwords: StrikeTable
}

export const AUTH_STORE_KEY = 'auth'

export function getAuthState(app: Pick<DevApp, 'store'>): AuthState {
  return app.store<AuthState>(AUTH_STORE_KEY, () => ({
    devices: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    preAuth: new Map(),
    trusted: new Map(),
    lastCodes: new Map(),
    refreshCount: 0,
    secondFactor: new Map(),
    passwords: new Map(),
  }))
}

export const newToken = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`

export const newSixDigitCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** The signed-in caller of a request, as the profile describes it. */
export type SessionUser = {
  user: MobileUser
  device: DeviceRecord
  permissions: string[]
  can: MePermissionFlags
  accessToken: string
}

const unauthorized = (code: 'UNAUTHORIZED' | 'TOKEN_EXPIRED', message: string) =>
  new HttpFailure(apiError(401, code, message))

export function bearerToken(req: Pick<DevRequest, 'headers'>): string | undefined {
  const header = req.headers.authorization
  if (!header || !header.startsWith('Bearer ')) return undefined
  return header.slice('Bearer '.length).trim() || undefined
}

/** The caller behind the bearer token; throws the 401 error record otherwise. */
export function requireUser(app: Pick<DevApp, 'store'>, req: Pick<DevRequest, 'headers'>): SessionUser {
  const token = bearerToken(req)
  if (!token) throw unauthorized('UNAUTHORIZED', 'Oturum açılmamış.')
  const state = getAuthState(app)
  const record = state.accessTokens.get(token)
  if (!record) throw unauthorized('UNAUTHORIZED', 'Oturum geçersiz.')
  if (record.expiresAt <= Date.now()) throw unauthorized('TOKEN_EXPIRED', 'Oturumun süresi doldu.')
  const device = state.devices.get(record.deviceId)
  if (device?.revoked) {
    throw new HttpFailure(apiError(401, 'DEVICE_REVOKED', 'Bu cihazın erişimi iptal edildi.'))
  }
  const demo = findDemoUserById(record.userId)
  if (!demo || !device) throw unauthorized('UNAUTHORIZED', 'Oturum geçersiz.')
  return { user: demo.user, device, permissions: demo.permissions, can: demo.can, accessToken: token }
}

const forbidden = () => new HttpFailure(apiError(403, 'FORBIDDEN', 'Bu işlem için yetkiniz yok.'))

/** Answers 403 when the caller's flag denies the action. */
export function requireCan(session: Pick<SessionUser, 'can'>, flag: MePermissionFlag): void {
  if (!session.can[flag]) throw forbidden()
}

/** Answers 403 when the caller lacks a named permission such as "stock.price.view". */
export function requirePermission(session: Pick<SessionUser, 'permissions'>, permission: string): void {
  if (!session.permissions.includes(permission)) throw forbidden()
}

/** Answers 403 unless the caller is an administrator or holds the permission text. */
export function requireRoleOrPermission(
  session: Pick<SessionUser, 'permissions' | 'user'>,
  permission: string,
): void {
  if (!hasPermission(session.user.role, session.permissions, permission)) throw forbidden()
}

/** What a route asks of its caller beyond being signed in; the checks given run in this order. */
export type CallerGuard = {
  /** The right the caller needs. */
  right?: MePermissionFlag | null
  /** A permission text the caller needs ("stock.delete"); administrators pass. */
  permission?: string
  /** Any one of these rights lets the caller in; without one, the permission text (administrators pass). */
  anyOf?: { rights: readonly MePermissionFlag[]; permission: string }
  /** The body may carry prices, which only callers who may enter prices send. */
  prices?: boolean
}

/** A request check: a signed-in user who passes `guard`, else the 401 or 403 error record. */
export const signedInAs =
  (app: Pick<DevApp, 'store'>, guard: CallerGuard) =>
  (req: Pick<DevRequest, 'headers' | 'body'>): SessionUser => {
    const session = requireUser(app, req)
    if (guard.right) requireCan(session, guard.right)
    if (guard.permission) requireRoleOrPermission(session, guard.permission)
    if (guard.anyOf && !guard.anyOf.rights.some((right) => session.can[right])) {
      requireRoleOrPermission(session, guard.anyOf.permission)
    }
    if (guard.prices) requirePriceEditFor(session, req.body)
    return session
  }

/** A request check: a signed-in user whose flags allow `flag`, else the 401 or 403 error record. */
export const signedInWith = (app: Pick<DevApp, 'store'>, flag: MePermissionFlag) =>
  signedInAs(app, { right: flag })

/** The caller's rights on prices, by the same rule as the phone's price fields. */
export function priceAccessOf(
  session: Pick<SessionUser, 'user' | 'permissions' | 'can' | 'device'>,
): PriceAccess {
  const profile: MeResponse = {
    user: session.user,
    device: { id: session.device.id, name: session.device.name },
    permissions: session.permissions,
    can: session.can,
  }
  return priceAccessFor(profile)
}

/** Whether a request body carries a value under one of `keys`, at any depth (lines of a list included). */
export function carriesField(body: unknown, keys: readonly string[]): boolean {
  if (Array.isArray(body)) return body.some((entry) => carriesField(entry, keys))
  if (typeof body !== 'object' || body === null) return false
  return Object.entries(body).some(
    ([key, value]) =>
      (keys.includes(key) && value !== undefined && value !== null) || carriesField(value, keys),
  )
}

/** The price fields a write may carry: purchase, unit and sale prices. */
export const PRICE_FIELDS = ['unitPrice', 'salePrice', 'purchasePrice'] as const

/** Answers 403 when the body carries a price and the caller may not enter prices. */
export function requirePriceEditFor(
  session: Pick<SessionUser, 'user' | 'permissions' | 'can' | 'device'>,
  body: unknown,
): void {
  if (carriesField(body, PRICE_FIELDS) && !priceAccessOf(session).edit) {
    throw new HttpFailure(apiError(403, 'FORBIDDEN', 'Fiyat girmek için yetkiniz yok.'))
  }
}

/** Prices and margins of the reply records, left out for users who may not see prices. */
export const PRICE_REPLY_FIELDS = [
  'unitPrice',
  'exchangeRate',
  'unitPriceTRY',
  'totalPrice',
  'totalPriceTRY',
  'totalValue',
  'purchasePrice',
  'profitLoss',
  'profitRate',
  'salePrice',
] as const

/** `record` without its price fields when the caller may not see prices; as it is otherwise. */
export function pricesFor<T extends object>(
  session: Pick<SessionUser, 'user' | 'permissions' | 'can' | 'device'>,
  record: T,
): T {
  if (priceAccessOf(session).view) return record
  const hidden: readonly string[] = PRICE_REPLY_FIELDS
  // The reply schemas admit these fields absent, so the record stays a valid `T` without them.
  return Object.fromEntries(Object.entries(record).filter(([key]) => !hidden.includes(key))) as T
}

/** Whether the caller is an administrator, who manages the work of others (print jobs). */
export const isAdministrator = (session: Pick<SessionUser, 'user'>) =>
  ['SUPER_ADMIN', 'ADMIN'].includes(session.user.role)

/** The user's device for this key, made on first sign-in from it. */
export function deviceFor(state: AuthState, demo: DemoUser, deviceKey: string, name: string): DeviceRecord {
  for (const device of state.devices.values()) {
    if (device.userId === demo.user.id && device.deviceKey === deviceKey) {
      device.name = name
      return device
    }
  }
  const device: DeviceRecord = {
    id: `dev-${randomBytes(6).toString('hex')}`,
    userId: demo.user.id,
    deviceKey,
    name,
    revoked: false,
  }
  state.devices.set(device.id, device)
  return device
}

/** A new token pair for a device; the pair replaces nothing by itself. */
export function issueTokens(state: AuthState, device: DeviceRecord) {
  const now = Date.now()
  const accessToken = newToken('at')
  const refreshToken = newToken('rt')
  const accessExpires = now + ACCESS_TOKEN_TTL_MS
  const refreshExpires = now + REFRESH_TOKEN_TTL_MS
  state.accessTokens.set(accessToken, {
    userId: device.userId,
    deviceId: device.id,
    expiresAt: accessExpires,
  })
  state.refreshTokens.set(refreshToken, {
    userId: device.userId,
    deviceId: device.id,
    expiresAt: refreshExpires,
  })
  return {
    accessToken,
    accessTokenExpiresAt: new Date(accessExpires).toISOString(),
    refreshToken,
    refreshTokenExpiresAt: new Date(refreshExpires).toISOString(),
  }
}

/** Ends every token of a device (logout, rotation). */
export function dropDeviceTokens(state: AuthState, deviceId: string) {
  for (const [token, record] of state.accessTokens)
    if (record.deviceId === deviceId) state.accessTokens.delete(token)
  for (const [token, record] of state.refreshTokens)
    if (record.deviceId === deviceId) state.refreshTokens.delete(token)
}

/** Test control: every access token issued so far now reads as expired. */
export function expireAccessTokens(state: AuthState) {
  for (const record of state.accessTokens.values()) record.expiresAt = 0
}

/** Test control: withdraw a device's access; its tokens then answer "DEVICE_REVOKED". */
export function revokeDevices(state: AuthState, match: { deviceKey?: string; userId?: string }) {
  let count = 0
  for (const device of state.devices.values()) {
    if (match.deviceKey !== undefined && device.deviceKey !== match.deviceKey) continue
    if (match.userId !== undefined && device.userId !== match.userId) continue
    device.revoked = true
    count += 1
  }
  for (const [token, bound] of state.trusted) {
    if (match.deviceKey !== undefined && bound.deviceKey !== match.deviceKey) continue
    if (match.userId !== undefined && bound.userId !== match.userId) continue
    state.trusted.delete(token)
  }
  return count
}
