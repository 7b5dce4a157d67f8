/*
 * Renders the whole app through the router against a live test server and checks the overlays that
 * cover its screens. Each test signs in, stores the user and only then renders, so the app starts
 * with a session in place. From there the state is pushed from outside, by a server fault,
 * reported network failures or updater fields, and the screen is polled until the overlay appears
 * or goes. Module state and storage outlive a test, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, renderRouter, screen } from 'expo-router/testing-library'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { MeResponseSchema, NO_PERMISSION_FLAGS } from '@/api/core.contract'
import { reportNetworkFailure } from '@/api/serverHealth'
import { USER_KEY } from '@/api/sessionStorage'
import { __resetDb } from '@/data/db'
import { __resetOpHandlers } from '@/data/opHandlers'
import { __resetOutbox } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import { __resetConnectivity } from '@/platform/connectivity.node'
import { secureStore } from '@/platform/secureStore'
import { __resetSession, getAuthState } from '@/session/session'
import { __resetTheme } from '@/ui/theme'
import { __resetAppUpdate, __setAppUpdateFields } from '@/updates/appUpdate'

import { fakeClockWithIo, ROUTE_LOAD_TIMEOUT_MS, routeModules, until } from './__tests__/fakeClock'
import { NO_PERMISSION_TITLE } from './NoPermissionScreen'
import { __resetPathMemory } from './PathMemory'
import { __resetPushBinding } from './pushBinding'
import { __resetOutageSheet } from './serverStatus'

/**
 * The same user is signed in by email and stored under `USER_KEY`, so the server's session and the
 * stored profile describe one person.
 */
const DEPO = {
  id: 'usr-depo',
  email: 'depo@tavro.test',
  name: 'Deniz Yıldırım',
  role: 'WAREHOUSE',
  roleDisplayName: 'Depo Sorumlusu',
}
// The home tab greets the signed-in user by first name.
const HOME_GREETING = `Merhaba ${DEPO.name.split(' ')[0]}`

let live: LiveServer

/** The router's render fakes the clock with sockets held back; it is faked again without them. */
function renderApp(initialUrl: string) {
  const view = renderRouter(routes, { initialUrl })
  fakeClockWithIo()
  return view
}

/**
 * Filled in `beforeAll`, so `renderApp` can be called only from within a test or a later hook.
 */
let routes: ReturnType<typeof routeModules>

watchServerAnswers()
beforeAll(async () => {
  routes = routeModules()
  live = await startLiveServer()
}, ROUTE_LOAD_TIMEOUT_MS)
afterAll(() => live.close())
afterEach(() => {
  // `renderApp` leaves the clock faked; the real one is put back before the next test signs in and
  // fetches.
  jest.useRealTimers()
})
beforeEach(async () => {
  live.reset()
  // An in-memory database leaves no file behind for the next test to open.
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  __resetOpHandlers()
  __resetUserScope()
  __resetSyncState()
  __resetSession()
  __resetConnectivity()
  __resetPushBinding()
  __resetPathMemory()
  __resetTheme()
  __resetAppUpdate()
  __resetOutageSheet()
  await AsyncStorage.clear()
})

describe('the shell overlays in the root navigator', () => {
  it('a profile without any right is covered by the no-permission screen, which goes once a refresh grants one', async () => {
    const { accessToken } = await live.signIn(DEPO.email)
    // The stored user has to be there before `renderApp`, which starts the app.
    await secureStore.setItem(USER_KEY, JSON.stringify(DEPO))
    // The real profile is fetched before the fault is added; afterwards this request would use up
    // the fault's single turn.
    const res = await fetch(`${live.server.url}/api/mobile/v1/me`, {
      headers: { authorization: `Bearer ${accessToken}` },
    })
    const me = MeResponseSchema.parse(await res.json())
    // The next `/me` answer keeps the real profile but has its rights replaced by
    // `NO_PERMISSION_FLAGS`. With `times: 1` the app's first read gets that body and the refresh
    // further down gets the real rights.
    live.server.control.addFault({
      method: 'GET',
      path: '/me',
      status: 200,
      body: { ...me, can: NO_PERMISSION_FLAGS },
      times: 1,
    })

    renderApp('/')
    await until(() => screen.getByRole('header', { name: NO_PERMISSION_TITLE }))

    // This second read of `/me` finds the fault spent, so the granted rights arrive and the cover
    // goes.
    await act(async () => getAuthState().refreshMe())
    await until(() => expect(screen.queryByRole('header', { name: NO_PERMISSION_TITLE })).toBeNull())
    expect(screen.getByText(HOME_GREETING)).toBeTruthy()
  })

  it('an update that becomes required during an outage removes pill and sheet for good', async () => {
    await live.signIn(DEPO.email)
    await secureStore.setItem(USER_KEY, JSON.stringify(DEPO))
    renderApp('/')
    await until(() => screen.getByText(HOME_GREETING))
    // The entry profile lands before the outage starts.
    await until(() => expect(getAuthState().me).not.toBeNull())
    // The outage is only reported, not real: the live server keeps running, so requests already
    // under way can still be answered. Hence the wait at the end of the test.
    act(() => {
      reportNetworkFailure()
      reportNetworkFailure()
    })
    await until(() => screen.getByTestId('shell.serverPill'))
    // Both outage overlays must be seen first, or their absence later would prove nothing.
    expect(screen.getByRole('header', { name: 'Sunucuya ulaşılamıyor' })).toBeTruthy()

    // The pill is awaited as gone while the state is still `required`, before the updater moves on
    // to idle.
    act(() => __setAppUpdateFields({ state: 'required' }))
    await until(() => expect(screen.queryByTestId('shell.serverPill')).toBeNull())
    // The latch holds: the blocking update screen stays after the updater goes idle again.
    act(() => __setAppUpdateFields({ state: 'idle' }))
    await until(() => screen.getByRole('header', { name: 'Güncelleme gerekli' }))
    expect(screen.queryByTestId('shell.serverPill')).toBeNull()
    expect(screen.queryByRole('header', { name: 'Sunucuya ulaşılamıyor' })).toBeNull()
    // Home's reads and the sync engine's first flush answer on their own; they land before the end.
    await untilAnswersLanded()
  })
})
