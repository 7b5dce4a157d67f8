/*
 * Drives the session through AuthProvider as the app would, against a started development server,
 * and checks what is shown as well as what is left in storage. A probe component copies the
 * current auth state and profile into module variables after each render; the tests call the
 * actions on that copy inside act and then read it again. Sessions for the restore tests are
 * written to the secure store before mounting. Because storage, outbox, data owner and session
 * state outlive a component, they are reset before each test, and most checks at sign-out are
 * about which of them must survive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, render, waitFor } from '@testing-library/react-native'
import { useEffect } from 'react'
import { z } from 'zod'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { __resetApiUrl } from '@/api/apiUrl'
import { type MeResponse, NO_PERMISSION_FLAGS } from '@/api/core.contract'
import { ApiError, userMessage } from '@/api/errors'
import {
  DEVICE_ID_KEY,
  DEVICE_KEY_KEY,
  getTokens,
  TOKENS_KEY,
  TRUSTED_DEVICE_TOKEN_KEY,
  USER_KEY,
} from '@/api/sessionStorage'
import { postWrite } from '@/api/writes'
import { __resetDb, getDb, kvGet, kvSet } from '@/data/db'
import {
  __resetOutbox,
  enqueue,
  getOutboxCounts,
  getOutboxOwner,
  registerHandler,
  setOutboxOwner,
} from '@/data/outbox'
import { __resetSyncState, syncNow } from '@/data/syncEngine'
import { __resetUserScope, DATA_OWNER_KEY } from '@/data/userScope'
import { setBuildExtra } from '@/platform/appConfig.node'
import { __resetConnectivity } from '@/platform/connectivity.node'
import { failSecureStore, peekSecureStore, secureStore } from '@/platform/secureStore'

import { getAuthState as getAuthStateOfServer } from '../../devserver/auth'
import { AuthProvider, type MeView, useAuth, useMe } from './AuthProvider'
import { PENDING_WIPE_KEY } from './pendingWipe'
import * as profileCache from './profileCache'
import { CACHED_ME_PREFIX } from './profileCache'
import { __resetSession, type AuthState, registerSignOutTask } from './session'

const DEPO = { email: 'depo@tavro.test', password: 'Depo123!', id: 'usr-depo' }
const SAYIM_EMAIL = 'sayim@tavro.test'
const WRONG_CODE_TEXT = 'Doğrulama kodu hatalı veya süresi dolmuş.'

let live: LiveServer
/**
 * Written by the probe. Read it anew after each act: a copy taken earlier keeps the old state and
 * the old actions.
 */
let auth: AuthState
let me: MeView
/** Every state the probe rendered, oldest first. */
let seen: AuthState[] = []

function Probe() {
  const state = useAuth()
  const profile = useMe()
  // Without a dependency list the effect runs after each committed render, so the variables stay
  // current and short-lived states are recorded too.
  useEffect(() => {
    auth = state
    me = profile
    seen.push(state)
  })
  return null
}

/**
 * The earliest signed-in state, which tells what was known before the profile arrived, even if the
 * session has moved on since.
 */
const firstSignedIn = () => seen.find((state) => state.status === 'signedIn')

async function mount() {
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  )
  // Restoring is asynchronous, so a test goes on only after the start has decided between signed
  // in and signed out.
  await waitFor(() => expect(auth.status).not.toBe('loading'))
  return view
}

const testApi = (path: string, init?: RequestInit) => fetch(`${live.server.url}/__test/api/${path}`, init)

/**
 * Reads the code from the server's test routes, in place of the message a user would receive. The
 * parse fails loudly if there is none.
 */
async function lastCode(email = DEPO.email): Promise<string> {
  const res = await testApi(`auth/last-code?email=${encodeURIComponent(email)}`)
  return z.object({ code: z.string() }).parse(await res.json()).code
}

/**
 * Needs a mounted provider and a server that still asks this account for a code; a device trusted
 * earlier would fail the first check.
 */
async function signInWithCode(trustDevice: boolean) {
  await act(() => auth.login(DEPO.email, DEPO.password))
  expect(auth.status).toBe('requires2fa')
  const code = await lastCode()
  await act(() => auth.verify2fa(code, { trustDevice }))
  expect(auth.status).toBe('signedIn')
}

/**
 * Writes a complete session with made-up tokens. That is enough for a start offline; a server will
 * refuse them, so a test that needs working tokens overwrites TOKENS_KEY afterwards.
 */
async function storedSession(userId: string) {
  await secureStore.setItem(
    TOKENS_KEY,
    JSON.stringify({ accessToken: 'a'.repeat(20), refreshToken: 'r'.repeat(20) }),
  )
  await secureStore.setItem(DEVICE_ID_KEY, 'dev-1')
  await secureStore.setItem(
    USER_KEY,
    JSON.stringify({
      id: userId,
      email: DEPO.email,
      name: 'Deniz',
      role: 'WAREHOUSE',
      roleDisplayName: 'Depo',
    }),
  )
}

/**
 * The id is a parameter so that a test can store one user's profile under another user's key.
 */
const cachedProfile = (userId: string): MeResponse => ({
  user: { id: userId, email: DEPO.email, name: 'Deniz', role: 'WAREHOUSE', roleDisplayName: 'Depo' },
  device: { id: 'dev-1', name: 'Test cihazı' },
  permissions: ['stock.view'],
  can: { ...NO_PERMISSION_FLAGS, stockIn: true },
})

/** Points the client at a port nothing listens on: every call fails as a lost connection. */
function goOffline() {
  setBuildExtra({ apiUrl: 'http://127.0.0.1:9', appEnv: 'local' })
  // Changing the setting is not enough once the client has worked out its address, so that is
  // reset too.
  __resetApiUrl()
}

/**
 * Sets a state directly in the table, without the server answer that would normally lead to it.
 */
async function setRowStatus(clientOpId: string, status: string) {
  const db = await getDb()
  await db.runAsync('UPDATE outbox SET status = ? WHERE clientOpId = ?', [status, clientOpId])
}

beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())

beforeEach(async () => {
  live.reset()
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  __resetUserScope()
  __resetSyncState()
  __resetSession()
  __resetConnectivity()
  await AsyncStorage.clear()
  // firstSignedIn searches from the oldest state, so states of an earlier test would be found
  // first.
  seen = []
})

describe('restoring at start', () => {
  it('stays signed out with nothing stored', async () => {
    await mount()
    expect(auth).toMatchObject({ status: 'signedOut', error: null, user: null, deviceName: 'Test cihazı' })
    expect(me).toMatchObject({ me: null, can: NO_PERMISSION_FLAGS, permissions: [], error: null })
  })

  it.each([
    ['tokens without a user record', [TOKENS_KEY]],
    ['a user record without tokens', [USER_KEY]],
  ])('clears %s and signs out without a message', async (_name, keep) => {
    await storedSession(DEPO.id)
    // Deletes whichever of the two records the case does not keep, leaving half a session.
    for (const key of [TOKENS_KEY, USER_KEY]) if (!keep.includes(key)) await secureStore.deleteItem(key)
    await mount()
    expect(auth).toMatchObject({ status: 'signedOut', error: null })
    // The device id goes as well, so no part of the broken session is left for the next start.
    expect(Object.keys(peekSecureStore())).toEqual([])
  })

  it('leaves the stored session alone when reading it fails', async () => {
    await storedSession(DEPO.id)
    // Makes reads of the secure store fail while the records are still in it.
    failSecureStore(['get'])
    await mount()
    failSecureStore([])
    expect(auth).toMatchObject({ status: 'signedOut', error: null })
    // A failed read does not prove that there is no session. Deleting here would turn a passing
    // storage error into a lost sign-in, so the three records have to remain.
    expect(Object.keys(peekSecureStore()).sort()).toEqual([DEVICE_ID_KEY, TOKENS_KEY, USER_KEY].sort())
  })

  it('signs in offline with the cached profile and no error', async () => {
    goOffline()
    await storedSession(DEPO.id)
    // The profile is cached per user, under the prefix followed by the user id.
    await AsyncStorage.setItem(`${CACHED_ME_PREFIX}${DEPO.id}`, JSON.stringify(cachedProfile(DEPO.id)))
    // The profile reads of the entry, kept so the test can wait until each has failed and been handled.
    const profileReads = jest.spyOn(profileCache, 'fetchMe')
    const view = await mount()
    expect(auth.status).toBe('signedIn')
    expect(auth.user).toMatchObject({ id: DEPO.id, permissions: ['stock.view'] })
    expect(me.can.stockIn).toBe(true)
    // The outbox and the local data must both belong to the restored user, even without a
    // connection, so that work done offline is queued under the right person.
    expect(getOutboxOwner()).toBe(DEPO.id)
    expect(await kvGet(DATA_OWNER_KEY)).toBe(DEPO.id)
    await waitFor(() => expect(auth.meLoading).toBe(false))
    await act(async () => {
      // allSettled waits for rejected reads as well without throwing, and act lets the state
      // updates they cause finish before the checks.
      await Promise.allSettled(profileReads.mock.results.map((r) => r.value as unknown))
    })
    profileReads.mockRestore()
    // The profile read failed, but with a cached profile on hand the lost connection is not shown
    // as an error.
    expect(auth.meError).toBeNull()
    expect(auth.me).toEqual(cachedProfile(DEPO.id))
    view.unmount()
  })

  it('ignores a cached profile of another user until the fetch fills it', async () => {
    const tokens = await live.signIn(DEPO.email)
    await storedSession(DEPO.id)
    // Replaces the made-up tokens with ones the server accepts, so that the profile fetch can
    // succeed.
    await secureStore.setItem(TOKENS_KEY, JSON.stringify(tokens))
    // The key names the signed-in user but the profile inside belongs to another. Trusting the key
    // alone would hand over the other user's permissions.
    await AsyncStorage.setItem(`${CACHED_ME_PREFIX}${DEPO.id}`, JSON.stringify(cachedProfile('usr-other')))
    const view = await mount()
    expect(firstSignedIn()).toMatchObject({ me: null, user: { id: DEPO.id } })
    // Until the fetch answers, the permissions are unknown rather than taken from the wrong
    // profile.
    expect(firstSignedIn()?.user?.permissions).toBeUndefined()
    await waitFor(() => expect(auth.me?.user.id).toBe(DEPO.id))
    expect(auth.user?.permissions).toContain('stock.price.view')
    // The stored user record is refreshed from the fetched profile: it began with a shorter name.
    expect(JSON.parse(peekSecureStore()[USER_KEY] ?? '{}')).toMatchObject({
      id: DEPO.id,
      name: 'Deniz Yıldırım',
    })
    view.unmount()
  })

  it('signs in at once and then out when the refresh token is no longer valid, keeping the outbox', async () => {
    await storedSession(DEPO.id)
    // Marks the local data as this user's already, so that signing in does not treat it as
    // somebody else's and wipe it.
    await kvSet(DATA_OWNER_KEY, DEPO.id)
    setOutboxOwner(DEPO.id)
    // No handler is registered for this kind in these tests, so the row stays waiting whatever the
    // connection does.
    await enqueue('UNSENT_KIND', { n: 1 })
    // Back to no owner, as at a fresh start; the restore has to set it.
    setOutboxOwner(null)
    const view = await mount()
    await waitFor(() => expect(auth.status).toBe('signedOut'))
    // The stored session is accepted first without waiting for the server, and the refusal of the
    // tokens signs the user out afterwards.
    expect(firstSignedIn()).toBeDefined()
    expect(auth.error).toBe('Oturumunuz sona erdi. Lütfen tekrar giriş yapın.')
    expect(peekSecureStore()[TOKENS_KEY]).toBeUndefined()
    // A session that ends by itself must not cost the user unsent work; the row waits for the next
    // sign-in.
    expect(await getOutboxCounts(DEPO.id)).toEqual({ pending: 1, conflicts: 0 })
    view.unmount()
  })
})

describe('signing in', () => {
  it('stores a session without the second factor and loads the profile', async () => {
    const view = await mount()
    // The spaces around the address are dropped before it is sent. The sign-in does not wait for
    // the profile, which is why `me` is still null right after it.
    await act(() => auth.login(`  ${SAYIM_EMAIL} `, 'Sayim123!'))
    expect(auth).toMatchObject({ status: 'signedIn', busy: false, error: null, me: null })
    const stored = peekSecureStore()
    expect(stored[TOKENS_KEY]).toBeDefined()
    expect(stored[DEVICE_ID_KEY]).toBeDefined()
    expect(JSON.parse(stored[USER_KEY] ?? '{}')).toMatchObject({ email: SAYIM_EMAIL })
    // Without a code step there is no choice to trust the device, so no such token is stored.
    expect(stored[TRUSTED_DEVICE_TOKEN_KEY]).toBeUndefined()
    expect(getOutboxOwner()).toBe(auth.user?.id)
    await waitFor(() => expect(auth.me).not.toBeNull())
    expect(await AsyncStorage.getItem(`${CACHED_ME_PREFIX}${auth.user?.id}`)).toContain(SAYIM_EMAIL)
    view.unmount()
  })

  it.each([
    ['a wrong password', 'yanlış', 'E-posta veya şifre hatalı.'],
    ['a blank password', ' ', 'E-posta veya şifre hatalı.'],
  ])('stays signed out with %s', async (_name, password, text) => {
    await mount()
    await act(() => auth.login(DEPO.email, password))
    expect(auth).toMatchObject({ status: 'signedOut', busy: false, error: text })
  })

  it('shows the lost connection', async () => {
    goOffline()
    await mount()
    await act(() => auth.login(DEPO.email, DEPO.password))
    expect(auth).toMatchObject({
      status: 'signedOut',
      error: 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.',
    })
  })

  it('keeps a wrong code in the code step, then accepts the right one without trust', async () => {
    await secureStore.setItem(TRUSTED_DEVICE_TOKEN_KEY, 'td_earlier-token-of-someone')
    const view = await mount()
    await act(() => auth.login(DEPO.email, DEPO.password))
    expect(auth).toMatchObject({ status: 'requires2fa', twoFactorResendAvailableAt: null, error: null })
    const code = await lastCode()
    // Has to differ from the real code: if that happens to be 000000, 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000'
    await act(() => auth.verify2fa(wrong, { trustDevice: false }))
    // A wrong code leaves the step open, so the user can try again without entering the password
    // anew.
    expect(auth).toMatchObject({ status: 'requires2fa', error: WRONG_CODE_TEXT, busy: false })
    // Pasted codes often carry spaces; they are removed before the check.
    await act(() => auth.verify2fa(` ${code} `, { trustDevice: false }))
    expect(auth.status).toBe('signedIn')
    // The earlier token stays; the answer's is not kept.
    expect(peekSecureStore()[TRUSTED_DEVICE_TOKEN_KEY]).toBe('td_earlier-token-of-someone')
    view.unmount()
  })

  it('trusts the device when chosen, so the next sign-in skips the code', async () => {
    const view = await mount()
    await signInWithCode(true)
    const trusted = peekSecureStore()[TRUSTED_DEVICE_TOKEN_KEY]
    expect(trusted).toMatch(/^td_/)
    await act(async () => {
      await auth.logout()
    })
    // An ordinary sign-out ends the session but keeps the trust in the device; that is what lets
    // the next sign-in pass without a code.
    expect(peekSecureStore()[TRUSTED_DEVICE_TOKEN_KEY]).toBe(trusted)
    await act(() => auth.login(DEPO.email, DEPO.password))
    expect(auth.status).toBe('signedIn')
    view.unmount()
  })

  it('sends the user back to sign-in when the code step has ended', async () => {
    await mount()
    // No sign-in came before this, so there is no ticket to check a code against and the user is
    // sent back with a message.
    await act(() => auth.verify2fa('123456', { trustDevice: false }))
    expect(auth).toMatchObject({
      status: 'signedOut',
      error: 'Doğrulama oturumu sona erdi. Lütfen tekrar giriş yapın.',
    })
    await act(() => auth.login(DEPO.email, DEPO.password))
    // The server now refuses the ticket itself rather than the code. Retrying could not help, so
    // the step ends, unlike after a wrong code, and the server's own text is shown.
    live.server.control.addFault({
      path: '/auth/verify-2fa',
      status: 401,
      body: {
        error: { code: 'INVALID_2FA', message: 'Doğrulama oturumu geçersiz. Lütfen yeniden giriş yapın.' },
      },
    })
    await act(() => auth.verify2fa('123456', { trustDevice: false }))
    expect(auth).toMatchObject({
      status: 'signedOut',
      error: 'Doğrulama oturumu geçersiz. Lütfen yeniden giriş yapın.',
    })
  })

  it('leaves the code step on cancel without a message', async () => {
    await mount()
    await act(() => auth.login(DEPO.email, DEPO.password))
    act(() => auth.cancel2fa())
    expect(auth).toMatchObject({ status: 'signedOut', error: null, twoFactorResendAvailableAt: null })
    // The cancel dropped the ticket, so asking for a code fails to the caller and does not reopen
    // the step.
    await expect(auth.resend2fa()).rejects.toThrow(
      'Kod yeniden gönderilemez: doğrulama adımında değilsiniz. Lütfen tekrar giriş yapın.',
    )
  })

  it('wipes the previous user’s data before another user signs in', async () => {
    // The recorded owner differs from the user about to sign in, which is what triggers the wipe.
    await kvSet(DATA_OWNER_KEY, 'usr-previous')
    await kvSet('cache:usr-previous:stock', '{"v":1}')
    const view = await mount()
    await act(() => auth.login(SAYIM_EMAIL, 'Sayim123!'))
    expect(await kvGet('cache:usr-previous:stock')).toBeNull()
    // The ownership passes to the new user after the old cache is gone.
    expect(await kvGet(DATA_OWNER_KEY)).toBe(auth.user?.id)
    view.unmount()
  })
})

describe('asking for a new code', () => {
  // Moves the cool-down of each open ticket on the server into the past, so the test need not wait
  // for it.
  const allowResendNow = () => {
    for (const record of getAuthStateOfServer(live.server.control).preAuth.values())
      record.resendAvailableAt = 0
  }

  it('takes the new ticket and the server’s next time', async () => {
    await mount()
    await act(() => auth.login(DEPO.email, DEPO.password))
    const firstCode = await lastCode()
    allowResendNow()
    let answer: { resendAvailableAt: number } | undefined
    await act(async () => {
      answer = await auth.resend2fa()
    })
    // Shows that the time comes from the new answer: the old one was set to 0 on the server. The
    // margin leaves room for the time the request takes.
    expect(answer?.resendAvailableAt).toBeGreaterThan(Date.now() + 25_000)
    expect(auth.twoFactorResendAvailableAt).toBe(answer?.resendAvailableAt)
    const secondCode = await lastCode()
    // Two codes can be equal by chance. Then a success would not tell the tickets apart, so the
    // check is left out.
    if (secondCode !== firstCode) {
      // The old ticket is gone on the server: only the new one can check the new code.
      await act(() => auth.verify2fa(secondCode, { trustDevice: false }))
      expect(auth.status).toBe('signedIn')
    }
  })

  it.each([
    ['the server’s wait', { 'retry-after': '45' }, 45, 'Yeni kod için 45 sn bekleyin.'],
    ['no wait given', undefined, 30, 'Yeni kod için 30 sn bekleyin.'],
    ['a long wait', { 'retry-after': '300' }, 300, 'Çok fazla kod istendi. 5 dk sonra tekrar deneyin.'],
  ])('counts down after a cool-down answer with %s', async (_name, headers, waitSec, text) => {
    await mount()
    await act(() => auth.login(DEPO.email, DEPO.password))
    live.server.control.addFault({ path: '/auth/resend-2fa', status: 429, headers, times: 1 })
    // Taken before the request so the expected time can be bounded from both sides. With a wait of
    // 45 and an answer at moment t, the result is t + 45000, which is no earlier than before +
    // 45000 and no later than the moment of the check + 45000.
    const before = Date.now()
    let answer: { resendAvailableAt: number } | undefined
    await act(async () => {
      answer = await auth.resend2fa()
    })
    // A cool-down is not a refusal: the code already sent can still be entered, so the step stays
    // open.
    expect(auth).toMatchObject({ status: 'requires2fa', error: text, busy: false })
    expect(answer?.resendAvailableAt).toBe(auth.twoFactorResendAvailableAt)
    expect(answer!.resendAvailableAt - before).toBeGreaterThanOrEqual(waitSec * 1000)
    expect(answer!.resendAvailableAt - Date.now()).toBeLessThanOrEqual(waitSec * 1000)
  })

  it('reads an unreadable next time as now', async () => {
    await mount()
    await act(() => auth.login(DEPO.email, DEPO.password))
    // The resend succeeds, but its time is a word and not a date. Left unhandled it would give
    // NaN, and a countdown cannot run on that.
    live.server.control.addFault({
      path: '/auth/resend-2fa',
      status: 200,
      body: { ok: true, resendAvailableAt: 'yakında', preAuthToken: 'pa_'.padEnd(40, 'x'), expiresAt: '' },
    })
    let answer: { resendAvailableAt: number } | undefined
    await act(async () => {
      answer = await auth.resend2fa()
    })
    // Allows a second for the time between the answer and this check.
    expect(Math.abs((answer?.resendAvailableAt ?? 0) - Date.now())).toBeLessThan(1000)
  })

  it('signs out on a refused ticket and fails to the caller', async () => {
    await mount()
    await act(() => auth.login(DEPO.email, DEPO.password))
    live.server.control.addFault({ path: '/auth/resend-2fa', status: 404, times: 1 })
    let failure: unknown
    await act(async () => {
      // Turning the rejection into a value lets act finish, so both the error and the resulting
      // state can be checked.
      failure = await auth.resend2fa().catch((error: unknown) => error)
    })
    expect(failure).toBeInstanceOf(ApiError)
    expect(auth.status).toBe('signedOut')
    // The caller and the sign-in screen tell the user the same thing.
    expect(auth.error).toBe(userMessage(failure))
  })
})

describe('signing out', () => {
  it('is refused while operations wait or failed, and forced it deletes them all', async () => {
    const view = await mount()
    await act(() => auth.login(SAYIM_EMAIL, 'Sayim123!'))
    const userId = auth.user?.id ?? ''
    // No handler exists for this kind, so the four rows are not sent and keep the states given to
    // them below.
    const ids = await Promise.all(['A', 'B', 'C', 'D'].map((name) => enqueue('UNSENT_KIND', { name })))
    await setRowStatus(ids[2]!, 'REJECTED')
    await setRowStatus(ids[3]!, 'APPLIED')
    let result: unknown
    await act(async () => {
      result = await auth.logout()
    })
    // A and B wait, C was refused and D is applied: 2 pending and 1 conflict make 3. D is finished
    // work and does not hold up the sign-out.
    expect(result).toEqual({ blocked: true, pending: 2, conflicts: 1, total: 3 })
    expect(auth.status).toBe('signedIn')
    // A blocked sign-out changes nothing: the user is still signed in and still owns the outbox.
    expect(getOutboxOwner()).toBe(userId)

    await act(async () => {
      result = await auth.logout({ force: true })
    })
    expect(result).toEqual({ blocked: false })
    expect(auth).toMatchObject({ status: 'signedOut', user: null, me: null, busy: false, error: null })
    const db = await getDb()
    // The forced sign-out removes the user's applied row as well as the three that blocked it.
    expect(await db.getAllAsync('SELECT id FROM outbox WHERE userId = ?', [userId])).toEqual([])
    expect(await AsyncStorage.getItem(`${CACHED_ME_PREFIX}${userId}`)).toBeNull()
    expect(await kvGet(DATA_OWNER_KEY)).toBeNull()
    // The device key outlives the session, because it identifies the phone and not the user.
    expect(Object.keys(peekSecureStore())).toEqual([DEVICE_KEY_KEY])
    view.unmount()
  })

  it('runs the sign-out tasks while the tokens are still there', async () => {
    const view = await mount()
    await act(() => auth.login(SAYIM_EMAIL, 'Sayim123!'))
    const seen: unknown[] = []
    // The task reads the tokens to show that they are not yet cleared, since a task may need to
    // call the server as the user. It then throws, and the sign-out must go on all the same.
    registerSignOutTask(async () => {
      seen.push(await getTokens())
      throw new Error('push withdrawal failed')
    })
    await act(async () => {
      await auth.logout()
    })
    expect(seen).toEqual([expect.objectContaining({ accessToken: expect.any(String) })])
    expect(auth.status).toBe('signedOut')
    view.unmount()
  })

  it('goes ahead offline', async () => {
    const view = await mount()
    await act(() => auth.login(SAYIM_EMAIL, 'Sayim123!'))
    // Disconnected only after the sign-in, so the sign-out has a real session to end but cannot
    // tell the server.
    goOffline()
    await act(async () => {
      await auth.logout()
    })
    expect(auth.status).toBe('signedOut')
    expect(Object.keys(peekSecureStore())).toEqual([DEVICE_KEY_KEY])
    view.unmount()
  })

  it('signs out by force when the device is revoked, keeping the outbox and the cached profile', async () => {
    // The failure below has to come from a real write, so this handler posts to a test route under
    // the row's operation id.
    registerHandler('TEST_WRITE', async (payload, { clientOpId }) => {
      await postWrite(`/test/writes/${z.object({ name: z.string() }).parse(payload).name}`, {}, clientOpId)
    })
    const view = await mount()
    await signInWithCode(true)
    // The profile has to be loaded and cached before the device is revoked; its survival is
    // checked at the end.
    await waitFor(() => expect(auth.me).not.toBeNull())
    const deviceKey = peekSecureStore()[DEVICE_KEY_KEY]
    await testApi('auth/revoke-device', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceKey }),
    })
    // An expired access token makes the next request ask for a new one, and at that point the
    // server can answer that the device is revoked.
    await testApi('auth/expire-access', { method: 'POST' })
    // This write is the request that runs into the revocation when the outbox is synced.
    await enqueue('TEST_WRITE', { name: 'after-revoke' })
    await act(() => syncNow())
    await waitFor(() => expect(auth.status).toBe('signedOut'))
    expect(auth.error).toBe('Bu cihazın erişimi iptal edildi. Yöneticinizle iletişime geçin.')
    // The write was not refused for its content, so it stays pending and is not counted as a
    // conflict.
    expect(await getOutboxCounts(DEPO.id)).toEqual({ pending: 1, conflicts: 0 })
    // The wipe has run once the data owner is released and its record is gone.
    await waitFor(async () => {
      expect(await kvGet(DATA_OWNER_KEY)).toBeNull()
      expect(await AsyncStorage.getItem(PENDING_WIPE_KEY)).toBeNull()
    })
    expect(await AsyncStorage.getItem(`${CACHED_ME_PREFIX}${DEPO.id}`)).toContain(DEPO.id)
    // Unlike an ordinary sign-out, a revocation also removes the trust in the device, so a later
    // sign-in cannot skip the code with the old token.
    await waitFor(() => expect(peekSecureStore()[TRUSTED_DEVICE_TOKEN_KEY]).toBeUndefined())
    expect(Object.keys(peekSecureStore())).toEqual([DEVICE_KEY_KEY])
    view.unmount()
  })
})

describe('outside the provider', () => {
  it('fails with the provider text', () => {
    // React logs errors thrown while rendering; the failure is expected here, so the log is kept
    // quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    // The probe calls useAuth first, so its text is the one that comes out.
    expect(() => render(<Probe />)).toThrow('useAuth, AuthProvider içinde kullanılmalıdır.')
  })
})
