/*
 * Checks the transition rules as a plain function, then draws the real layout of the signed-in
 * group in a test router, with its data coming from a development server. Before each live test
 * the user is signed in and stored, so the auth provider reaches the signed-in state without a
 * login form. The tests then wait for session and profile, act through notification taps, router
 * pushes and button presses, and read the result from the path, the test IDs and the navigation
 * state. Session, toast preference and live notifications are shared by the whole module, so setup
 * and teardown reset them around each test.
 */
import { router, Slot } from 'expo-router'
import { act, cleanup, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library'
import { View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { saveUser } from '@/api/sessionStorage'
import { __resetLiveState } from '@/notifications/center'
import { NotificationsScreen } from '@/notifications/NotificationsScreen'
import { __resetToastPref } from '@/notifications/toastPref'
import { __resetNotifications, __tapNotification, systemNotification } from '@/platform/notifications.node'
import { setupAuthScreenSuite } from '@/session/__tests__/authScreenSuite'
import { AuthProvider } from '@/session/AuthProvider'
import { getAuthState } from '@/session/session'
import { untilListsDrawn } from '@/ui/__tests__/listDrawn'
import { OverlayHost } from '@/ui/forms/Overlay'
import { ThemeProvider } from '@/ui/ThemeProvider'
import { ToastProvider } from '@/ui/Toast'

import { DEMO_USERS } from '../../devserver/fixtures/users'
import {
  appScreenTransition,
  REDUCED_TRANSITION_MS,
  RISING_ROUTES,
  SHEET_TRANSITION_MS,
  STACK_TRANSITION_MS,
} from './AppLayout'
import { MISSING_SCREEN_HOME, MISSING_SCREEN_TITLE } from './MissingScreen'
import { pushFallback } from './routeCheck'

describe('screen transitions of the signed-in group', () => {
  // Columns are route name, reduce motion, expected animation and expected time. "cargo/index"
  // loses its "/index" and is found as "cargo"; "prep/[id]/package" is in the rising set while
  // "prep/[id]/items" is not and slides. The last four rows show that reduce motion wins over both
  // the tabs' fade and the rising routes.
  it.each<[string, boolean, string, number]>([
    ['index', false, 'slide_from_right', STACK_TRANSITION_MS],
    ['notification-prefs', false, 'slide_from_right', STACK_TRANSITION_MS],
    ['pending', false, 'slide_from_right', STACK_TRANSITION_MS],
    ['(tabs)', false, 'fade', STACK_TRANSITION_MS],
    ['notifications', false, 'fade_from_bottom', SHEET_TRANSITION_MS],
    ['cargo/index', false, 'fade_from_bottom', SHEET_TRANSITION_MS],
    ['prep/[id]/package', false, 'fade_from_bottom', SHEET_TRANSITION_MS],
    ['prep/[id]/items', false, 'slide_from_right', STACK_TRANSITION_MS],
    ['scan', true, 'fade', REDUCED_TRANSITION_MS],
    ['notifications', true, 'fade', REDUCED_TRANSITION_MS],
    ['(tabs)', true, 'fade', REDUCED_TRANSITION_MS],
    ['pending', true, 'fade', REDUCED_TRANSITION_MS],
  ])('%s with reduce motion %s: %s over %i ms', (name, reduce, animation, duration) => {
    expect(appScreenTransition(name, reduce)).toEqual({ animation, animationDuration: duration })
  })

  it('names the thirteen rising routes', () => {
    // A set drops duplicates, so listing a route twice does not change this size; adding or
    // removing one does, and the count has to move with it.
    expect(RISING_ROUTES.size).toBe(13)
  })
})

// The live suite sits at the top level: nested in a describe block its second signed-in render fails.
const DEPO = DEMO_USERS.find((demo) => demo.user.email === 'depo@tavro.test')!.user
const server = setupAuthScreenSuite(() => {
  __resetToastPref()
  __resetNotifications()
})

// Both steps must finish before a render, because the provider restores the session when it
// mounts.
beforeEach(async () => {
  await server().signIn(DEPO.email)
  await saveUser(DEPO)
})
afterEach(async () => {
  cleanup()
  // The empty act lets updates still pending after the unmount run out before the live state
  // beneath them is reset.
  await act(async () => undefined)
  __resetLiveState()
  jest.useRealTimers()
})

function RootProviders() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AuthProvider>
        <ThemeProvider>
          <ToastProvider>
            <Slot />
            <OverlayHost />
          </ToastProvider>
        </ThemeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  )
}

const page = (testID: string) =>
  function Page() {
    return <View testID={testID} />
  }

async function open(initialUrl: string) {
  const view = renderRouter(
    {
      _layout: RootProviders,
      '(app)/_layout': jest.requireActual<Record<string, unknown>>('@/routes/(app)/_layout'),
      '(app)/pending': page('pending'),
      '(app)/notifications': () => <NotificationsScreen />,
      '(app)/notification-prefs': jest.requireActual<Record<string, unknown>>(
        '@/routes/(app)/notification-prefs',
      ),
    },
    { initialUrl },
  )
  // The router's render fakes timers that the development server's sockets need.
  jest.useRealTimers()
  await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
  return view
}

it('"/notifications" draws the server\'s list inside the layout', async () => {
  await open('/notifications')
  await waitFor(() => expect(screen.getByTestId('notifications.list')).toBeTruthy())
  expect(screen.queryByTestId('notifications.error')).toBeNull()
})

it('"/notification-prefs" draws its screen inside the layout', async () => {
  await open('/notification-prefs')
  await waitFor(() => expect(screen.getByTestId('notificationPrefs.screen')).toBeTruthy())
  // The screen's own test ID can be there while its data still loads, so the end of loading is
  // awaited separately.
  await waitFor(() => expect(screen.queryByTestId('notificationPrefs.loading')).toBeNull())
})

it('a tapped notification opens its route only when the route table knows it', async () => {
  const view = await open('/notifications')
  act(() => __tapNotification(systemNotification({ data: { route: '/pending' } })))
  await waitFor(() => expect(screen.getByTestId('pending')).toBeTruthy())
  expect(view.getPathname()).toBe('/pending')
  // This route is not in the table, so the tap must land on the fallback path instead of the one
  // it names.
  act(() => __tapNotification(systemNotification({ data: { route: '/../admin' } })))
  expect(view.getPathname()).toBe(pushFallback())
  act(() => __tapNotification(systemNotification({ data: { route: '/pending' } })))
  // Here the unknown route comes with a type and an id. The router above has no cargo screen, and
  // the path is expected to stay where the tap before it led.
  act(() =>
    __tapNotification(systemNotification({ data: { type: 'ANNOUNCEMENT', id: 'a-1', route: '/cargo/1' } })),
  )
  expect(view.getPathname()).toBe('/pending')
  // Lets the lists finish drawing before teardown unmounts them.
  await untilListsDrawn()
})

type NavState = { routes: { name: string; state?: NavState }[] }
/** Route names of the app group's stack, wherever the group sits in the tree. */
function appStack(state: unknown): string[] {
  // Searches depth first. An empty result from a branch means "not found there", so the search
  // goes on with the next sibling; a group that has no state yet also gives an empty list.
  for (const route of (state as NavState | undefined)?.routes ?? []) {
    if (route.name === '(app)') return route.state?.routes.map((r) => r.name) ?? []
    const inner = appStack(route.state)
    if (inner.length > 0) return inner
  }
  return []
}

it('a path without a screen shows the Turkish stand-in in the frame, and its button leads home signed in', async () => {
  // Rendered here and not through `open`, since this table needs the not-found route and a home
  // screen.
  const view = renderRouter(
    {
      _layout: RootProviders,
      '(app)/_layout': jest.requireActual<Record<string, unknown>>('@/routes/(app)/_layout'),
      '(app)/+not-found': jest.requireActual<Record<string, unknown>>('@/routes/(app)/+not-found'),
      '(app)/index': page('home'),
    },
    { initialUrl: '/' },
  )
  jest.useRealTimers()
  await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
  await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy())
  // None of these paths has a screen in the table. Each round must end with the stack back at a
  // single "index", because the next round pushes onto it.
  for (const path of ['/scan', '/stock-out', '/cargo/12']) {
    act(() => router.push(path))
    await waitFor(() => expect(screen.getByTestId('missingScreen')).toBeTruthy())
    expect(view.getPathname()).toBe(path)
    expect(screen.getByText(MISSING_SCREEN_TITLE)).toBeTruthy()
    expect(screen.getByTestId('shell.dock')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: MISSING_SCREEN_HOME }))
    await waitFor(() => expect(view.getPathname()).toBe('/'))
    // Home took the stand-in's place: back leads to the home below it, never to the path again.
    expect(appStack(view.getRouterState()).slice(-2)).toEqual(['index', 'index'])
    // Going from ["index", "index"] back to ["index"] proves that the unknown path left no entry
    // behind.
    act(() => router.back())
    await waitFor(() => expect(appStack(view.getRouterState())).toEqual(['index']))
    expect(getAuthState().status).toBe('signedIn')
  }
})
