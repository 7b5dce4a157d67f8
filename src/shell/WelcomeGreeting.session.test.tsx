/*
 * Runs the welcome against real session code and a live test server to check which ways of
 * becoming signed in are greeted. WelcomeHost watches the auth state, and the tests read both its
 * in-memory session and the marker kept in AsyncStorage. One server serves the whole file; its
 * data, the database, the session and the storage are reset for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { saveUser } from '@/api/sessionStorage'
import { __resetDb } from '@/data/db'
import { __resetOutbox } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import { AuthProvider } from '@/session/AuthProvider'
import { __resetSession, type AuthStatus, getAuthState } from '@/session/session'
import { METRICS } from '@/ui/__tests__/safeAreaMetrics'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'

import { DEMO_USERS } from '../../devserver/fixtures/users'
import { __resetWelcome, WELCOME_MARKER_KEY, WelcomeHost, welcomeSession } from './WelcomeGreeting'

/**
 * This user is signed in by password alone, while the next one is stopped at the second factor.
 * The tests depend on that difference in the fixtures.
 */
const SAYIM = DEMO_USERS.find((demo) => demo.user.email === 'sayim@tavro.test')!
const DEPO = DEMO_USERS.find((demo) => demo.user.email === 'depo@tavro.test')!

let live: LiveServer

beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())

beforeEach(async () => {
  live.reset()
  // The in-memory database keeps the tests from leaving files behind or sharing rows.
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  __resetUserScope()
  __resetSyncState()
  __resetSession()
  await AsyncStorage.clear()
})
afterEach(async () => {
  // Unmounting comes first, so the resets below do not redraw hosts that are still mounted; the
  // empty act then lets remaining updates finish.
  cleanup()
  await act(async () => undefined)
  __resetWelcome()
  clearOverlays()
  __resetSession()
  __resetSyncState()
})

/**
 * Returns only once the session has reached the given status, so a test never signs in while the
 * stored session is still being looked up.
 */
async function mountHost(settled: AuthStatus) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <WelcomeHost />
        <OverlayHost />
      </AuthProvider>
    </SafeAreaProvider>,
  )
  await waitFor(() => expect(getAuthState().status).toBe(settled))
}

/**
 * Searches by accessible name because the visible name is split into single letters.
 */
const greeting = (name: string) => screen.queryByRole('header', { name: `Hoş geldin, ${name}` })

it('a restored session is not greeted and writes no marker', async () => {
  // Tokens and user are stored before mounting, so the provider restores them and the status never
  // passes through signedOut, which a greeting needs.
  await live.signIn(SAYIM.user.email)
  await saveUser(SAYIM.user)
  await mountHost('signedIn')
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
  // The profile fetched on entry has landed, so nothing the restore started is still on its way.
  await waitFor(() => expect(getAuthState().me).not.toBeNull())
  expect(welcomeSession.get()).toBeNull()
  expect(await AsyncStorage.getItem(WELCOME_MARKER_KEY)).toBeNull()
})

it('a sign-in by hand greets by first name and stores the marker; signing out removes it', async () => {
  // A marker left from an earlier run must go when the app starts without a session.
  await AsyncStorage.setItem(WELCOME_MARKER_KEY, 'old')
  await mountHost('signedOut')
  await act(async () => undefined)
  expect(await AsyncStorage.getItem(WELCOME_MARKER_KEY)).toBeNull()
  await act(() => getAuthState().login(SAYIM.user.email, SAYIM.password))
  await waitFor(() => expect(greeting('Okan')).toBeTruthy())
  // If no welcome came up, the empty fallback fails the pattern check below instead of throwing
  // here.
  const marker = welcomeSession.get()?.marker ?? ''
  // The marker is the user id, a colon and the time in digits; the stored copy must be identical.
  expect(marker).toMatch(new RegExp(`^${SAYIM.user.id}:\\d+$`))
  expect(await AsyncStorage.getItem(WELCOME_MARKER_KEY)).toBe(marker)
  // Lets the profile request end before signing out, so its answer cannot arrive in the middle.
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
  await act(async () => {
    await getAuthState().logout({ force: true })
  })
  // The marker's removal is not part of what logout waits for, so the storage is polled.
  await waitFor(async () => expect(await AsyncStorage.getItem(WELCOME_MARKER_KEY)).toBeNull())
})

it('with a second factor nothing shows until the code is accepted', async () => {
  await mountHost('signedOut')
  await act(() => getAuthState().login(DEPO.user.email, DEPO.password))
  expect(getAuthState().status).toBe('requires2fa')
  // Gives a greeting that came too early the chance to appear before its absence is checked.
  await act(async () => undefined)
  expect(welcomeSession.get()).toBeNull()
  // The test server hands out the last code it issued for an address, which takes the place of
  // reading it from a message.
  const res = await fetch(
    `${live.server.url}/__test/api/auth/last-code?email=${encodeURIComponent(DEPO.user.email)}`,
  )
  const { code } = (await res.json()) as { code: string }
  await act(() => getAuthState().verify2fa(code, { trustDevice: false }))
  await waitFor(() => expect(greeting('Deniz')).toBeTruthy())
  // Waits for the profile request, so it does not run on into the cleanup.
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
})
