// The signed-in user for the whole app: restore, sign-in with the second factor, profile, sign-out rules.
import { clearLegacyApiUrl, getCurrentVersionCode } from '@/api/apiUrl'
import { api } from '@/api/client'
import {
  LoginResponseSchema,
  type MeResponse,
  type MobileSession,
  MobileSessionSchema,
  type MobileUser,
  MobileUserSchema,
  Resend2faResponseSchema,
} from '@/api/core.contract'
import {
  ApiError,
  NetworkError,
  resendCooldownMessage,
  secondFactorLockMessage,
  userMessage,
  verify2faFailure,
} from '@/api/errors'
import {
  clearTokens,
  clearTrustedDeviceToken,
  getDeviceKey,
  getDeviceName,
  getTokens,
  loadTrustedDeviceToken,
  loadUser,
  onSignedOut,
  saveSessionIdentity,
  saveTrustedDeviceToken,
  saveUser,
  setTokens,
  type SignedOutReason,
} from '@/api/sessionStorage'
import { discardUserOutbox, getOutboxCounts, setOutboxOwner } from '@/data/outbox'
import { startSyncEngine } from '@/data/syncEngine'
import { bindUserScope } from '@/data/userScope'
import { createStore } from '@/lib/store'

import { dropPendingWipe, markWipePending, runPendingWipe, WIPE_FAILED_MESSAGE, wipeNow } from './pendingWipe'
import { fetchMe, loadCachedMe } from './profileCache'

export const AUTH_STATUSES = ['loading', 'signedOut', 'requires2fa', 'signedIn'] as const
export type AuthStatus = (typeof AUTH_STATUSES)[number]

/** The signed-in user; `permissions` arrives with the profile and is absent until one is known. */
export type SessionUser = MobileUser & { permissions?: string[] }

/** A refused sign-out: the user's queued operations that would be lost. */
export type LogoutBlock = { blocked: true; pending: number; conflicts: number; total: number }
export type LogoutResult = LogoutBlock | { blocked: false }
export type LogoutOptions = { force?: boolean }

export type AuthState = {
  status: AuthStatus
  user: SessionUser | null
  /** The name this device gives at sign-in, worked out once when the provider mounts. */
  deviceName: string
  /** The message the sign-in screens show. */
  error: string | null
  /** A sign-in, code check, new-code request or sign-out is running. */
  busy: boolean
  /** Epoch ms from which a new code may be asked for; null means at once. */
  twoFactorResendAvailableAt: number | null
  /** Epoch ms until which the account refuses codes after too many wrong ones; null when not locked. */
  twoFactorLockedUntil: number | null
  me: MeResponse | null
  meLoading: boolean
  /** Text of the last failed profile fetch that was not a lost connection. */
  meError: string | null
  login(identifier: string, password: string): Promise<void>
  verify2fa(code: string, options: { trustDevice: boolean }): Promise<void>
  resend2fa(): Promise<{ resendAvailableAt: number }>
  cancel2fa(): void
  logout(options?: LogoutOptions): Promise<LogoutResult>
  clearError(): void
  refreshMe(): Promise<void>
}

type AuthFields = Omit<
  AuthState,
  'login' | 'verify2fa' | 'resend2fa' | 'cancel2fa' | 'logout' | 'clearError' | 'refreshMe'
>

export const LOGOUT_TIMEOUT_MS = 5000
/** Wait before another code when a cool-down answer names none. */
export const DEFAULT_RESEND_WAIT_SEC = 30
/** The lock after too many wrong codes when the server's answer names no wait. */
export const SECOND_FACTOR_LOCK_SEC = 15 * 60

export const NO_PRE_AUTH_MESSAGE = 'Doğrulama oturumu sona erdi. Lütfen tekrar giriş yapın.'
export const RESEND_OUTSIDE_STEP_MESSAGE =
  'Kod yeniden gönderilemez: doğrulama adımında değilsiniz. Lütfen tekrar giriş yapın.'

const INITIAL_FIELDS: AuthFields = {
  status: 'loading',
  user: null,
  deviceName: '',
  error: null,
  busy: false,
  twoFactorResendAvailableAt: null,
  twoFactorLockedUntil: null,
  me: null,
  meLoading: false,
  meError: null,
}

const actions = {
  login,
  verify2fa,
  resend2fa,
  cancel2fa,
  logout,
  clearError,
  refreshMe,
} satisfies Omit<AuthState, keyof AuthFields>

const store = createStore<AuthState>({ ...INITIAL_FIELDS, ...actions })

export const getAuthState = store.get
export const subscribeAuth = store.subscribe
/** The session's snapshot and its notices, for `useStore`. */
export const authStore = { get: getAuthState, subscribe: subscribeAuth }

function patch(fields: Partial<AuthFields>): void {
  store.update((current) => ({ ...current, ...fields }))
}

/** The server's second-factor ticket; memory only, never stored, never shown. */
let preAuthToken: string | null = null

// ---------------------------------------------------------------------------------------------
// Sign-out tasks

type SignOutTask = () => Promise<unknown>
const signOutTasks = new Set<SignOutTask>()

/**
 * Work that must run at a normal sign-out while the session still holds its tokens (the push
 * registration's withdrawal); gives the function that removes it.
 */
export function registerSignOutTask(task: SignOutTask): () => void {
  signOutTasks.add(task)
  return () => {
    signOutTasks.delete(task)
  }
}

function withinLimit(task: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    task.then(
      () => {
        clearTimeout(timer)
        resolve()
      },
      () => {
        clearTimeout(timer)
        resolve()
      },
    )
  })
}

async function runSignOutTasks(): Promise<void> {
  const running = [...signOutTasks].map((task) => {
    try {
      return withinLimit(task(), LOGOUT_TIMEOUT_MS)
    } catch {
      return Promise.resolve()
    }
  })
  await Promise.all(running)
}

// ---------------------------------------------------------------------------------------------
// Common steps

/** The last step of every ending. `busy` stays with the action that called it. */
function signOutLocally(message: string | null): void {
  setOutboxOwner(null)
  preAuthToken = null
  patch({
    twoFactorResendAvailableAt: null,
    twoFactorLockedUntil: null,
    user: null,
    me: null,
    meError: null,
    error: message,
    status: 'signedOut',
  })
}

async function storeSession(session: MobileSession, trustDevice: boolean): Promise<void> {
  const { accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt } = session
  // A sign-out's wipe that did not finish is tried once more; another owner's data is wiped by the bind,
  // whose owner key stays after a failed wipe.
  await runPendingWipe(session.user.id)
  await dropPendingWipe()
  await setTokens({ accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt })
  await saveSessionIdentity(session.deviceId, session.user)
  if (trustDevice && session.trustedDeviceToken) await saveTrustedDeviceToken(session.trustedDeviceToken)
  await bindUserScope(session.user.id)
  preAuthToken = null
  setOutboxOwner(session.user.id)
  patch({
    twoFactorResendAvailableAt: null,
    user: session.user,
    me: null,
    error: null,
    status: 'signedIn',
  })
}

const signInDevice = async () => ({
  deviceKey: await getDeviceKey(),
  deviceName: store.get().deviceName || getDeviceName(),
  platform: 'ANDROID' as const,
  appVersionCode: getCurrentVersionCode(),
})

// ---------------------------------------------------------------------------------------------
// Actions

async function login(identifier: string, password: string): Promise<void> {
  patch({ busy: true, error: null })
  try {
    const trusted = await loadTrustedDeviceToken()
    const answer = await api.post(
      '/auth/login',
      {
        email: identifier.trim(),
        password,
        ...(await signInDevice()),
        ...(trusted ? { trustedDeviceToken: trusted } : {}),
      },
      { auth: false, schema: LoginResponseSchema },
    )
    if ('requires2fa' in answer) {
      preAuthToken = answer.preAuthToken
      patch({ twoFactorResendAvailableAt: null, twoFactorLockedUntil: null, status: 'requires2fa' })
    } else {
      // A trusted-device token in a plain sign-in answer is never kept.
      await storeSession(answer, false)
    }
  } catch (error) {
    patch({ error: userMessage(error) })
  } finally {
    patch({ busy: false })
  }
}

async function verify2fa(code: string, options: { trustDevice: boolean }): Promise<void> {
  const ticket = preAuthToken
  if (ticket === null) {
    signOutLocally(NO_PRE_AUTH_MESSAGE)
    return
  }
  patch({ busy: true, error: null })
  try {
    const session = await api.post(
      '/auth/verify-2fa',
      { preAuthToken: ticket, code: code.trim(), ...(await signInDevice()) },
      { auth: false, schema: MobileSessionSchema },
    )
    await storeSession(session, options.trustDevice)
  } catch (error) {
    // A lock after too many wrong codes is explained on the code step itself; the user signs in again
    // once it is over.
    if (error instanceof ApiError && error.status === 429) {
      const waitSec = error.retryAfterSec ?? SECOND_FACTOR_LOCK_SEC
      patch({
        error: secondFactorLockMessage(error.retryAfterSec),
        twoFactorLockedUntil: Date.now() + waitSec * 1000,
      })
      return
    }
    const { relogin, message } = verify2faFailure(error)
    if (relogin) signOutLocally(message)
    else patch({ error: message })
  } finally {
    patch({ busy: false })
  }
}

function readTime(text: string): number {
  const at = Date.parse(text)
  return Number.isFinite(at) ? at : Date.now()
}

async function resend2fa(): Promise<{ resendAvailableAt: number }> {
  const ticket = preAuthToken
  if (ticket === null) throw new Error(RESEND_OUTSIDE_STEP_MESSAGE)
  // A locked account takes no new code either; the lock text stays.
  const lockedUntil = lockedUntilNow()
  if (lockedUntil !== null) return { resendAvailableAt: lockedUntil }
  patch({ busy: true, error: null })
  try {
    const answer = await api.post(
      '/auth/resend-2fa',
      { preAuthToken: ticket },
      { auth: false, schema: Resend2faResponseSchema },
    )
    preAuthToken = answer.preAuthToken
    const resendAvailableAt = readTime(answer.resendAvailableAt)
    patch({ twoFactorResendAvailableAt: resendAvailableAt })
    return { resendAvailableAt }
  } catch (error) {
    if (error instanceof ApiError && error.status === 429) {
      const waitSec = error.retryAfterSec ?? DEFAULT_RESEND_WAIT_SEC
      const resendAvailableAt = Date.now() + waitSec * 1000
      patch({ twoFactorResendAvailableAt: resendAvailableAt, error: resendCooldownMessage(waitSec) })
      return { resendAvailableAt }
    }
    if (error instanceof ApiError && [401, 403, 404].includes(error.status)) {
      signOutLocally(userMessage(error))
    } else {
      patch({ error: userMessage(error) })
    }
    throw error
  } finally {
    patch({ busy: false })
  }
}

/** The end of a second-factor lock still running, or null. */
function lockedUntilNow(): number | null {
  const until = store.get().twoFactorLockedUntil
  return until !== null && until > Date.now() ? until : null
}

function cancel2fa(): void {
  preAuthToken = null
  // Back at sign-in, a user whose account is locked is told so, with the time left.
  const lockedUntil = lockedUntilNow()
  const error = lockedUntil === null ? null : secondFactorLockMessage((lockedUntil - Date.now()) / 1000)
  patch({ twoFactorResendAvailableAt: null, twoFactorLockedUntil: null, error, status: 'signedOut' })
}

function clearError(): void {
  // The lock text stays while the lock lasts.
  if (lockedUntilNow() !== null) return
  patch({ error: null })
}

/** The block that keeps `userId` signed in, or null; unreadable counts never block. */
export async function checkLogoutBlock(
  userId: string | null | undefined,
  options: LogoutOptions = {},
): Promise<LogoutBlock | null> {
  if (options.force === true || !userId) return null
  const counts = await getOutboxCounts(userId).catch(() => ({ pending: 0, conflicts: 0 }))
  const total = counts.pending + counts.conflicts
  return total > 0 ? { blocked: true, pending: counts.pending, conflicts: counts.conflicts, total } : null
}

async function logout(options: LogoutOptions = {}): Promise<LogoutResult> {
  const userId = store.get().user?.id ?? null
  const block = await checkLogoutBlock(userId, options)
  if (block) return block
  patch({ busy: true })
  // Nothing more is sent for this user from here on, also by a flush already running.
  setOutboxOwner(null)
  const failures: unknown[] = []
  // Each local step runs even when an earlier one failed, so no user data outlives the sign-out.
  const step = (run: () => Promise<unknown>) => run().catch((error: unknown) => failures.push(error))
  try {
    await runSignOutTasks()
    const tokens = await getTokens().catch(() => null)
    if (tokens) {
      await api
        .post(
          '/auth/logout',
          { refreshToken: tokens.refreshToken },
          { auth: false, timeoutMs: LOGOUT_TIMEOUT_MS },
        )
        .catch(() => undefined)
    }
    // Recorded before the tokens go: a wipe that fails or is cut short is done again at the next start.
    await markWipePending(userId)
    await step(clearTokens)
    if (userId) await discardUserOutbox(userId).catch(() => undefined)
    if (!(await wipeNow(userId))) failures.push(new Error(WIPE_FAILED_MESSAGE))
  } finally {
    patch({ busy: false })
    signOutLocally(null)
  }
  if (failures.length > 0) throw failures[0]
  return { blocked: false }
}

// ---------------------------------------------------------------------------------------------
// Profile

function applyProfile(me: MeResponse): void {
  patch({ me, meError: null, user: { ...me.user, permissions: me.permissions } })
  void saveUser(me.user).catch(() => undefined)
}

function applyProfileFailure(error: unknown): void {
  // Offline keeps the cached profile and shows nothing.
  if (error instanceof NetworkError) return
  patch({ meError: userMessage(error) })
}

/** Whether an answer for `userId` still belongs to the session on screen. */
const stillSignedInAs = (userId: string) => {
  const { status, user } = store.get()
  return status === 'signedIn' && user?.id === userId
}

async function refreshMe(): Promise<void> {
  patch({ meLoading: true })
  try {
    const me = await fetchMe()
    // A profile that lands after a sign-out must not bring the user back.
    if (stillSignedInAs(me.user.id)) applyProfile(me)
  } catch (error) {
    if (store.get().status === 'signedIn') applyProfileFailure(error)
  } finally {
    patch({ meLoading: false })
  }
}

// ---------------------------------------------------------------------------------------------
// Restore, forced sign-out and the signed-in lifetime

async function restore(alive: () => boolean): Promise<void> {
  void clearLegacyApiUrl()
  try {
    // A sign-out that did not finish its wipe ends here, before the sign-in screen.
    if ((await runPendingWipe()) !== null) {
      await clearTokens().catch(() => undefined)
      if (alive()) patch({ status: 'signedOut' })
      return
    }
    const [tokens, stored] = await Promise.all([getTokens(), loadUser()])
    const user = stored === null ? null : MobileUserSchema.safeParse(stored)
    if (tokens && user?.success) {
      await bindUserScope(user.data.id)
      const cached = await loadCachedMe(user.data.id)
      if (!alive()) return
      setOutboxOwner(user.data.id)
      patch({
        user: cached ? { ...user.data, permissions: cached.permissions } : user.data,
        me: cached,
        status: 'signedIn',
      })
      return
    }
    // Half a session (or an unreadable user record) cannot be used: start clean.
    if (tokens || stored !== null) await clearTokens()
    if (alive()) patch({ status: 'signedOut' })
  } catch {
    // What is stored stays for the next start.
    if (alive()) patch({ status: 'signedOut' })
  }
}

function handleForcedSignOut(reason: SignedOutReason): void {
  const userId = store.get().user?.id ?? null
  // The cached profile stays, as the outbox rows do, for this user's return.
  void markWipePending(userId, { keepProfile: true })
    .then(() => wipeNow(userId, { keepProfile: true }))
    .catch(() => undefined)
  if (reason === 'DEVICE_REVOKED') {
    void clearTrustedDeviceToken().catch(() => undefined)
    signOutLocally(userMessage(new ApiError(403, 'DEVICE_REVOKED', '')))
  } else {
    signOutLocally(userMessage(new ApiError(401, 'UNAUTHORIZED', '')))
  }
}

let mountedBy: object | null = null

/** Starts the session for one provider: restore, forced sign-out, sync engine and profile on entry. */
export function mountSession(): () => void {
  const mount = {}
  mountedBy = mount
  const alive = () => mountedBy === mount
  preAuthToken = null
  store.set({ ...INITIAL_FIELDS, ...actions, deviceName: getDeviceName() })

  let stopSync: (() => void) | null = null
  let entry: object | null = null

  const enter = () => {
    stopSync = startSyncEngine()
    const mine = {}
    entry = mine
    const current = () => entry === mine && store.get().status === 'signedIn'
    fetchMe().then(
      (me) => {
        if (current()) applyProfile(me)
      },
      (error: unknown) => {
        if (current()) applyProfileFailure(error)
      },
    )
  }
  const leave = () => {
    stopSync?.()
    stopSync = null
    entry = null
  }

  let signedIn = false
  const follow = () => {
    const now = store.get().status === 'signedIn'
    if (now === signedIn) return
    signedIn = now
    if (now) enter()
    else leave()
  }

  const offStatus = store.subscribe(follow)
  const offSignedOut = onSignedOut(handleForcedSignOut)
  void restore(alive)

  return () => {
    if (alive()) mountedBy = null
    offStatus()
    offSignedOut()
    leave()
  }
}

/** Back to the initial state with no provider (tests). */
export function __resetSession(): void {
  mountedBy = null
  preAuthToken = null
  signOutTasks.clear()
  store.set({ ...INITIAL_FIELDS, ...actions })
}
