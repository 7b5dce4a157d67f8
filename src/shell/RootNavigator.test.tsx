/*
 * Renders the whole route table in the router's test renderer against a live test server and
 * checks where each session status lands, what the navigator holds, and how failing, restored and
 * refused routes behave. The server and route modules are loaded once, while module-level state,
 * storage and the counters are cleared before each test. Spies count the requests made on entry,
 * and the waiting helpers compare those counts with the answers. A test therefore stores a session
 * if it needs one, renders, and moves the fake clock through `until` before it checks anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { router } from 'expo-router'
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library'
import { useState } from 'react'
import { View } from 'react-native'
import { z } from 'zod'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import * as dashboardApi from '@/api/dashboard'
import * as preparationApi from '@/api/preparation'
import { DEVICE_ID_KEY, USER_KEY } from '@/api/sessionStorage'
import * as shipmentsApi from '@/api/shipments'
import * as stockApi from '@/api/stock'
import { __resetDb } from '@/data/db'
import { __resetOpHandlers } from '@/data/opHandlers'
import { __resetOutbox } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import { apiNotificationsSource } from '@/notifications/center'
import { __resetConnectivity } from '@/platform/connectivity.node'
import { __resetScreenCapture, heldCaptureBlocks } from '@/platform/screenCapture.node'
import { secureStore } from '@/platform/secureStore'
import { __resetSystemSplash, systemSplashState } from '@/platform/systemSplash.node'
import * as profileCache from '@/session/profileCache'
import { __resetSession, getAuthState } from '@/session/session'
import { __resetTheme, themeSwitch } from '@/ui/theme'

import { fakeClockWithIo, ROUTE_LOAD_TIMEOUT_MS, routeModules, until } from './__tests__/fakeClock'
import { __resetPathMemory } from './PathMemory'
import { __resetPushBinding, getPushUser } from './pushBinding'
import { redirectFor, SCREEN_CAPTURE_KEY } from './RootNavigator'
import { ROUTE_ERROR_EXPLANATION } from './RouteErrorScreen'

/**
 * The id has to equal the one the server gives this user, because the push binding is compared
 * with it both after a restored session and after a real login.
 */
const DEPO = { email: 'depo@tavro.test', password: 'Depo123!', id: 'usr-depo', name: 'Deniz Yıldırım' }
// The home tab greets the signed-in user by first name.
const HOME_GREETING = `Merhaba ${DEPO.name.split(' ')[0]}`

let live: LiveServer
/**
 * FlakyRoute reads this on every draw, so a test can change it between two presses of the retry
 * button and the next draw follows it.
 */
let failing = true
let entryRequests = 0
let entryAnswers = 0
/**
 * A set, so a read that starts twice still matches the list of expected names. The wrapper looks
 * the variable up when it is called, so it fills the fresh set each test receives.
 */
let homeReads = new Set<string>()

/** Counts a request the signed-in layout makes on entry, and its answer. */
function counted<T>(answer: Promise<T>): Promise<T> {
  // Counted before the answer settles: with one request in flight the counts are 1 and 0, so a
  // wait for equal counts holds.
  entryRequests += 1
  // Both outcomes count as an answer, otherwise one failed request would keep the counts apart
  // until the wait timed out. The caller still gets the original promise and sees its rejection.
  answer.then(
    () => (entryAnswers += 1),
    () => (entryAnswers += 1),
  )
  return answer
}

function FlakyRoute(): never | React.ReactElement {
  // The padding is deliberate input: the error screen must show the trimmed text, while the
  // console report keeps the spaces.
  if (failing) throw new Error('  Malzeme okunamadı  ')
  return <View testID="flaky.ok" />
}

/**
 * Its message holds only spaces, which takes the error screen to its unknown-error text.
 */
function BlankMessageRoute(): React.ReactElement {
  const [boom] = useState(() => new Error('   '))
  throw boom
}

/**
 * The router's test render installs fake timers that also hold back `process.nextTick` and
 * `setImmediate`, which the development server's sockets need; the clock is re-installed without them
 * and moved on by `until`.
 */
function renderApp(initialUrl: string) {
  // Both extra routes sit in the signed-in group. The group name is not part of the address, so
  // they open as /flaky and /blank.
  const view = renderRouter(
    { ...routes, '(app)/flaky': FlakyRoute, '(app)/blank': BlankMessageRoute },
    { initialUrl },
  )
  fakeClockWithIo()
  return view
}

/** The profile and notifications asked for on entry land on their own; the test waits so none is drawn after the end. */
const untilEntryAnswered = () => until(() => expect(entryAnswers).toBe(entryRequests))

/** The server reads the home tab starts for the demo user: each one's answer is drawn on home. */
const HOME_READS = ['preparation', 'purchase-lists', 'dashboard', 'shipments', 'pending-orders']

/** Home with the signed-in user's name, its own reads started, and every request answered. */
async function untilHome(): Promise<void> {
  await until(() => screen.getByText(HOME_GREETING))
  // The names are awaited before the counts. If only the profile and notifications had been asked
  // for and answered, the counts would already be equal at 2 and 2 while home's own reads had yet
  // to start.
  await until(() => expect([...homeReads].sort()).toEqual([...HOME_READS].sort()))
  await untilEntryAnswered()
}

/** A session left by an earlier run: real tokens of the demo user and the user's record. */
async function storedSession() {
  await live.signIn(DEPO.email)
  await secureStore.setItem(DEVICE_ID_KEY, 'dev-1')
  await secureStore.setItem(
    USER_KEY,
    JSON.stringify({
      id: DEPO.id,
      email: DEPO.email,
      name: DEPO.name,
      role: 'WAREHOUSE',
      roleDisplayName: 'Depo',
    }),
  )
}

async function lastCode(): Promise<string> {
  // Asks the server's test route for the code instead of reading a message. A reply without a code
  // makes the parse throw here, before any code is submitted.
  const res = await fetch(
    `${live.server.url}/__test/api/auth/last-code?email=${encodeURIComponent(DEPO.email)}`,
  )
  return z.object({ code: z.string() }).parse(await res.json()).code
}

/**
 * Filled by `beforeAll`, so `renderApp` can only be called from inside a test or a later hook.
 */
let routes: ReturnType<typeof routeModules>

beforeAll(async () => {
  routes = routeModules()
  live = await startLiveServer()
  // Taken before the spy replaces the export; the mock would otherwise call itself.
  const fetchMe = profileCache.fetchMe
  jest.spyOn(profileCache, 'fetchMe').mockImplementation(() => counted(fetchMe()))
  // Bound because the method is called on its own later and would lose its `this`.
  const list = apiNotificationsSource.list.bind(apiNotificationsSource)
  jest
    .spyOn(apiNotificationsSource, 'list')
    .mockImplementation((limit, signal) => counted(list(limit, signal)))
  // The home tab's own reads, counted the same way and named so the test knows each has started.
  const home =
    <A extends unknown[], T>(name: string, read: (...args: A) => Promise<T>) =>
    (...args: A) => {
      // Recorded before the read runs, so a read that fails still counts as started.
      homeReads.add(name)
      return counted(read(...args))
    }
  const { fetchPreparationQueue, fetchPurchaseLists } = preparationApi
  jest
    .spyOn(preparationApi, 'fetchPreparationQueue')
    .mockImplementation(home('preparation', fetchPreparationQueue))
  jest
    .spyOn(preparationApi, 'fetchPurchaseLists')
    .mockImplementation(home('purchase-lists', fetchPurchaseLists))
  jest
    .spyOn(dashboardApi, 'fetchDashboard')
    .mockImplementation(home('dashboard', dashboardApi.fetchDashboard))
  jest
    .spyOn(shipmentsApi, 'fetchShipments')
    .mockImplementation(home('shipments', shipmentsApi.fetchShipments))
  jest
    .spyOn(stockApi, 'fetchPendingOrders')
    .mockImplementation(home('pending-orders', stockApi.fetchPendingOrders))
}, ROUTE_LOAD_TIMEOUT_MS)
afterAll(() => live.close())

afterEach(() => {
  // `renderApp` leaves a fake clock behind. The next test's set-up waits for storage and the
  // server, and needs real time for that.
  jest.useRealTimers()
})

// Runs before the `beforeEach` hooks inside the describe blocks, so a session stored there is
// written after the storage is cleared.
beforeEach(async () => {
  live.reset()
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  __resetOpHandlers()
  __resetUserScope()
  __resetSyncState()
  __resetSession()
  __resetConnectivity()
  __resetScreenCapture()
  __resetSystemSplash()
  __resetPushBinding()
  __resetPathMemory()
  __resetTheme()
  await AsyncStorage.clear()
  failing = true
  entryRequests = 0
  entryAnswers = 0
  homeReads = new Set()
})

describe('redirects by session status', () => {
  it('sends a visitor without a session to the sign-in', async () => {
    const view = renderApp('/')
    await until(() => expect(view.getPathname()).toBe('/login'))
    expect(getPushUser()).toBeNull()
  })

  it.each(['/', '/login', '/verify-2fa'])('a restored session opened on %s lands on home', async (url) => {
    await storedSession()
    const view = renderApp(url)
    // For a start on / the path can match before the session is restored, so the greeting and
    // reads awaited next are the real proof of arrival.
    await until(() => expect(view.getPathname()).toBe('/'))
    await untilHome()
    expect(getPushUser()).toBe(DEPO.id)
  })

  it('asks for the second factor, goes back on cancel, and enters with the code', async () => {
    const view = renderApp('/')
    await until(() => expect(view.getPathname()).toBe('/login'))

    await act(() => getAuthState().login(DEPO.email, DEPO.password))
    await until(() => expect(view.getPathname()).toBe('/verify-2fa'))
    act(() => getAuthState().cancel2fa())
    await until(() => expect(view.getPathname()).toBe('/login'))

    await act(() => getAuthState().login(DEPO.email, DEPO.password))
    await until(() => expect(view.getPathname()).toBe('/verify-2fa'))
    // Read after the second login, so the code belongs to the attempt being finished and not to
    // the cancelled one.
    const code = await lastCode()
    await act(() => getAuthState().verify2fa(code, { trustDevice: false }))
    await until(() => expect(view.getPathname()).toBe('/'))
    expect(getPushUser()).toBe(DEPO.id)

    // The callback awaits the logout, so the state changes it causes are applied before the path
    // is checked.
    await act(async () => {
      await getAuthState().logout()
    })
    await until(() => expect(view.getPathname()).toBe('/login'))
    expect(getPushUser()).toBeNull()
  })

  it.each([
    ['loading', '(auth)', 'login', null],
    ['signedOut', '(auth)', 'login', null],
    ['signedOut', '(app)', 'gallery', '/login'],
    ['signedOut', '(auth)', 'verify-2fa', '/login'],
    ['requires2fa', '(auth)', 'login', '/verify-2fa'],
    ['requires2fa', '(auth)', 'verify-2fa', null],
    ['signedIn', '(auth)', 'login', '/'],
    ['signedIn', '(app)', 'gallery', null],
    ['signedIn', '(app)', '(tabs)', null],
  ] as const)('%s on %s/%s goes to %s', (status, first, second, target) => {
    // The local-build flag is false throughout and has no effect here, since no row starts with
    // the development segment.
    expect(redirectFor(status, first, second, false)).toBe(target)
  })

  it('opens the development pages only in local builds', () => {
    // A signed-out visitor would normally go to /login; null shows that the development check
    // comes before the session check. The last case shows that loading comes before both.
    expect(redirectFor('signedOut', 'dev', 'forms', true)).toBeNull()
    expect(redirectFor('signedOut', 'dev', 'forms', false)).toBe('/')
    expect(redirectFor('loading', 'dev', 'forms', false)).toBeNull()
  })
})

describe('services the navigator holds', () => {
  it('blocks screen capture while mounted and releases the system splash once ready', async () => {
    const view = renderApp('/')
    await until(() => expect(view.getPathname()).toBe('/login'))
    expect(heldCaptureBlocks()).toEqual([SCREEN_CAPTURE_KEY])
    expect(systemSplashState().released).toBe(true)
    view.unmount()
    // Unmounting runs the effect's cleanup, which must give back the same key the mount took.
    expect(heldCaptureBlocks()).toEqual([])
  })
})

/**
 * Describes only the fields the helper below reads from the router's state.
 */
type NavState = { routes: { name: string; state?: NavState }[] }

/** Route names of the app group's stack. */
function appStackRoutes(state: unknown): string[] {
  // Goes down two levels, from the outermost route to the groups and then to the app group's own
  // stack. A level that has no state yet gives an empty list instead of throwing, so `until` can
  // keep polling during a navigation.
  const root = (state as NavState).routes[0]?.state
  const app = root?.routes.find((route) => route.name === '(app)')?.state
  return app?.routes.map((route) => route.name) ?? []
}

describe('a route that fails while drawing', () => {
  beforeEach(storedSession)

  // React reports each error a boundary catches on the console; the test checks those are the only reports.
  let consoleErrors: jest.SpyInstance
  beforeEach(() => {
    consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => consoleErrors.mockRestore())
  // Gives the message of the first Error among each call's arguments, or the joined arguments when
  // there is none, so an unexpected warning appears in the comparison as readable text.
  const reported = () =>
    consoleErrors.mock.calls.map((args: unknown[]) => {
      const error = args.find((arg) => arg instanceof Error)
      return error instanceof Error ? error.message : args.map(String).join(' ')
    })

  async function openFrom(route: string) {
    const view = renderApp('/')
    // The push waits for home, so the signed-in group is open and home lies beneath the failing
    // route.
    await untilHome()
    act(() => router.push(route))
    return view
  }

  it('shows the error screen, retries, and shows the route once it draws', async () => {
    await openFrom('/flaky')
    await until(() => screen.getByText('Bu ekran açılamadı'))
    expect(screen.getByText(ROUTE_ERROR_EXPLANATION)).toBeTruthy()
    expect(screen.getByTestId('routeError.message')).toHaveTextContent('Malzeme okunamadı', { exact: true })

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    // The same title stands before and after this press, so this wait alone doesn't prove a
    // redraw; the two reports checked at the end do.
    await until(() => screen.getByText('Bu ekran açılamadı'))

    failing = false
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    await until(() => screen.getByTestId('flaky.ok'))
    // One report for the first draw and one for the failed retry. The third draw succeeds and adds
    // none.
    expect(reported()).toEqual(['  Malzeme okunamadı  ', '  Malzeme okunamadı  '])
  })

  it('shows the unknown-error text for a blank message and replaces the route with home', async () => {
    const view = await openFrom('/blank')
    await until(() => screen.getByText('Bilinmeyen hata'))
    fireEvent.press(screen.getByRole('button', { name: 'Ana sayfaya dön' }))
    await until(() => expect(view.getPathname()).toBe('/'))
    await untilHome()
    // Home stands where the failed route stood, above the home it was opened from: back leads home.
    expect(appStackRoutes(view.getRouterState())).toEqual(['(tabs)', '(tabs)'])
    act(() => router.back())
    // The path is / both before and after going back, so the stack's route names are what shows
    // that one home was removed.
    await until(() => expect(appStackRoutes(view.getRouterState())).toEqual(['(tabs)']))
    expect(view.getPathname()).toBe('/')
    expect(screen.queryByText('Bilinmeyen hata')).toBeNull()
    expect(reported()).toEqual(['   '])
  })
})

describe('a colour-scheme rebuild', () => {
  beforeEach(storedSession)

  it('shows the route that was open before the rebuild again, and clears the switch flag', async () => {
    failing = false
    const first = renderApp('/')
    await until(() => screen.getByText(HOME_GREETING))
    act(() => router.push('/flaky'))
    await until(() => screen.getByTestId('flaky.ok'))
    first.unmount()

    // Set before the second render, which is given / but must end on the path remembered from the
    // first. Module state is kept between the two renders because resets run only between tests.
    themeSwitch.pending = true
    const rebuilt = renderApp('/')
    await until(() => expect(rebuilt.getPathname()).toBe('/flaky'))
    expect(themeSwitch.pending).toBe(false)
    await untilEntryAnswered()
  })
})

describe('links at start go through the route check', () => {
  beforeEach(storedSession)

  // Covers an unknown path, an encoded slash after two dots, a route pattern's own brackets
  // written in encoded form, and a development page.
  it.each(['/nowhere', '/gallery/..%2Flogin', '/%5Bid%5D', '/dev/forms'])('%s opens home', async (url) => {
    const view = renderApp(url)
    await until(() => expect(view.getPathname()).toBe('/'))
    await untilHome()
  })
})
