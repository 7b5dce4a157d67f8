import { z } from 'zod'

import { deviceInfo } from '@/platform/deviceInfo'
import { secureStore } from '@/platform/secureStore'
import { randomUUID } from '@/platform/uuid'

import type { MobileUser } from './core.contract'
import { hasVisibleCharacter } from './validationText.contract'

export const TOKENS_KEY = 'tavro.tokens'
export const DEVICE_ID_KEY = 'tavro.deviceId'
export const USER_KEY = 'tavro.user'
export const TRUSTED_DEVICE_TOKEN_KEY = 'tavro.trustedDeviceToken'
export const DEVICE_KEY_KEY = 'tavro.deviceKey'

/** Shortest stored device key still taken as one; shorter ones are replaced. */
const MIN_DEVICE_KEY_LENGTH = 8
const DEVICE_NAME_MAX = 120
const DEFAULT_DEVICE_NAME = 'Android cihaz'

/** The token pair with its expiry times (ISO 8601, as the server sent them; empty when unknown). */
export type SessionTokens = {
  accessToken: string
  accessTokenExpiresAt: string
  refreshToken: string
  refreshTokenExpiresAt: string
}

/** Why the session was ended from below. */
export type SignedOutReason = 'REFRESH_FAILED' | 'DEVICE_REVOKED'

/** A stored user as it was written; read back without validation. */
export type StoredUser = Partial<MobileUser> & Record<string, unknown>

const StoredTokensSchema = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  accessTokenExpiresAt: z.string().catch(''),
  refreshTokenExpiresAt: z.string().catch(''),
})

function parseJson(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

// ---------------------------------------------------------------------------------------------
// Secure entries

/** The stored tokens, or null when the entry is missing, not JSON, or lacks either token. */
export async function loadTokens(): Promise<SessionTokens | null> {
  const parsed = StoredTokensSchema.safeParse(parseJson(await secureStore.getItem(TOKENS_KEY)))
  return parsed.success ? parsed.data : null
}

export async function saveTokens(tokens: SessionTokens): Promise<void> {
  const { accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt } = tokens
  await secureStore.setItem(
    TOKENS_KEY,
    JSON.stringify({ accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt }),
  )
}

/** The stored user record as parsed, or null when missing or not a JSON record. */
export async function loadUser(): Promise<StoredUser | null> {
  const value = parseJson(await secureStore.getItem(USER_KEY))
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredUser) : null
}

export async function saveUser(user: MobileUser): Promise<void> {
  await secureStore.setItem(USER_KEY, JSON.stringify(user))
}

/** Writes the server's device id, then the user. */
export async function saveSessionIdentity(deviceId: string, user: MobileUser): Promise<void> {
  await secureStore.setItem(DEVICE_ID_KEY, deviceId)
  await saveUser(user)
}

export const loadTrustedDeviceToken = () => secureStore.getItem(TRUSTED_DEVICE_TOKEN_KEY)
export const saveTrustedDeviceToken = (token: string) => secureStore.setItem(TRUSTED_DEVICE_TOKEN_KEY, token)
export const clearTrustedDeviceToken = () => secureStore.deleteItem(TRUSTED_DEVICE_TOKEN_KEY)

/** Deletes tokens, device id and user together; the device key and trusted-device token stay. */
export async function clearSessionStorage(): Promise<void> {
  await Promise.all([
    secureStore.deleteItem(TOKENS_KEY),
    secureStore.deleteItem(DEVICE_ID_KEY),
    secureStore.deleteItem(USER_KEY),
  ])
}

let deviceKey: Promise<string> | undefined

/** The installation's device key: made once, kept across sign-outs and users. */
export function getDeviceKey(): Promise<string> {
  if (!deviceKey) {
    const resolving = (async () => {
      const stored = await secureStore.getItem(DEVICE_KEY_KEY)
      if (stored !== null && stored.length >= MIN_DEVICE_KEY_LENGTH) return stored
      const made = randomUUID()
      await secureStore.setItem(DEVICE_KEY_KEY, made)
      return made
    })()
    deviceKey = resolving
    // A failed read or write is not remembered, so the next call tries again.
    resolving.catch(() => {
      if (deviceKey === resolving) deviceKey = undefined
    })
  }
  return deviceKey
}

/** The name the device introduces itself with at sign-in. */
export function getDeviceName(): string {
  const facts = deviceInfo.readDeviceFacts()
  const brandModel = [facts.brand, facts.modelName]
    .filter((part): part is string => !!part && hasVisibleCharacter(part))
    .join(' ')
    .trim()
  const name =
    [facts.deviceName?.trim(), brandModel, facts.applicationName?.trim()].find(
      (candidate) => !!candidate && hasVisibleCharacter(candidate),
    ) ?? DEFAULT_DEVICE_NAME
  return name.slice(0, DEVICE_NAME_MAX)
}

// ---------------------------------------------------------------------------------------------
// Token cache

/** undefined: not loaded yet; null: no session. */
let cached: SessionTokens | null | undefined
let loading: Promise<SessionTokens | null> | undefined
/** Grows on every set or clear, so a load that started earlier cannot overwrite them. */
let generation = 0

/** The session tokens; the first call reads the secure store, later calls answer from memory. */
export function getTokens(): Promise<SessionTokens | null> {
  if (cached !== undefined) return Promise.resolve(cached)
  if (!loading) {
    const startedAt = generation
    const load = loadTokens()
      .then((tokens) => {
        if (startedAt === generation && cached === undefined) cached = tokens
        return cached === undefined ? tokens : cached
      })
      .finally(() => {
        if (loading === load) loading = undefined
      })
    loading = load
  }
  return loading
}

/** Stores the tokens, and once that succeeded, serves them from memory. */
export async function setTokens(tokens: SessionTokens): Promise<void> {
  await saveTokens(tokens)
  keepTokensInMemory(tokens)
}

/** Serves tokens from memory without storing them: a rotated pair whose secure write failed. */
export function keepTokensInMemory(tokens: SessionTokens): void {
  generation += 1
  const { accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt } = tokens
  cached = { accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt }
}

/** Empties the cache at once, then deletes the stored session. */
export async function clearTokens(): Promise<void> {
  generation += 1
  cached = null
  await clearSessionStorage()
}

type SignedOutListener = (reason: SignedOutReason) => void
const signedOutListeners: SignedOutListener[] = []

/** Listens for the end of the session from below; gives the function that removes the listener. */
export function onSignedOut(listener: SignedOutListener): () => void {
  const entry: SignedOutListener = (reason) => listener(reason)
  signedOutListeners.push(entry)
  return () => {
    const at = signedOutListeners.indexOf(entry)
    if (at >= 0) signedOutListeners.splice(at, 1)
  }
}

/** Calls every listener registered now, in order; only the pipeline emits, after clearing the tokens. */
export function emitSignedOut(reason: SignedOutReason): void {
  for (const listener of [...signedOutListeners]) listener(reason)
}

export function __resetSessionStorage(): void {
  cached = undefined
  loading = undefined
  generation += 1
  deviceKey = undefined
  signedOutListeners.length = 0
}
