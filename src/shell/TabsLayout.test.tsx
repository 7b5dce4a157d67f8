/*
 * Checks the declared tab list, then runs the real TabsLayout inside AppShell with a stub screen
 * for each route. The route map is built from TAB_ROUTES itself, so a tab added there gets its
 * stub without a change here. The second test follows one path: home, a screen stacked above it,
 * and back by the dock.
 */
import { router, Stack } from 'expo-router'
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library'
import { View } from 'react-native'

import { AuthProvider } from '@/session'
import { __resetSession } from '@/session/session'
import { ThemeProvider } from '@/ui/ThemeProvider'

import { AppShell } from './ShellFrame'
import { mountedTabs, TAB_ROUTES, TabsLayout } from './TabsLayout'

const screenAt = (testID: string) =>
  function Route() {
    return <View testID={testID} />
  }

/**
 * The theme provider is needed because TabsLayout takes its background colour from useTheme.
 */
function RootLayout() {
  return (
    <ThemeProvider>
      <AuthProvider>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </AuthProvider>
    </ThemeProvider>
  )
}

/**
 * The frame wraps the stack of the (app) group, so the tabs and the notifications screen are both
 * drawn inside it and share one dock.
 */
function AppGroup() {
  return (
    <AppShell>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
    </AppShell>
  )
}

// Every tab the layout declares has its route file, as in the app, so the router warns of none missing.
const TAB_FILES = Object.fromEntries(
  TAB_ROUTES.map((tab) => [
    `(app)/(tabs)/${tab.name}`,
    screenAt(tab.name === 'index' ? 'at.home' : `at.${tab.name}`),
  ]),
)

const flush = () => act(async () => {})

beforeEach(() => __resetSession())
afterEach(() => jest.useRealTimers())

it('lists the tabs in order; the home tab is always mounted', () => {
  expect(TAB_ROUTES.map((tab) => [tab.name, tab.title])).toEqual([
    ['index', 'Panel'],
    ['queue', 'Hazırlık'],
    ['materials', 'Vudi stok'],
    ['profile', 'Hesabım'],
    ['movements', 'Hareketler'],
  ])
  // mountedTabs filters by the route table, so only the home tab is required here and the check
  // does not depend on which others are listed.
  expect(mountedTabs().map((tab) => tab.name)).toContain('index')
})

it('the tab layout inside the frame: home with the dock, a stacked screen closed by "Panel"', async () => {
  const r = renderRouter(
    {
      _layout: RootLayout,
      '(app)/_layout': AppGroup,
      '(app)/(tabs)/_layout': TabsLayout,
      ...TAB_FILES,
      '(app)/notifications': screenAt('at.notifications'),
    },
    { initialUrl: '/' },
  )
  // Waits for the home screen, since it need not be there on the first render.
  await screen.findByTestId('at.home')
  expect(screen.getByTestId('shell.dock')).toBeTruthy()

  act(() => router.push('/notifications'))
  expect(screen.getByTestId('at.notifications')).toBeTruthy()
  // The notifications screen lies outside the tabs group, so this press dismisses it instead of
  // switching tabs.
  act(() => fireEvent.press(screen.getByRole('tab', { name: 'Panel' })))
  await flush()
  expect(r.getPathname()).toBe('/')
  expect(screen.getByTestId('at.home')).toBeTruthy()
  expect(screen.queryByTestId('at.notifications')).toBeNull()
})
