// Test kit for feature screens: the development server on loopback, a demo user's session restored
// through the real session provider, the router with the given route components, the toast host.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, waitFor } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import type { ComponentType } from 'react'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { USER_KEY } from '@/api/sessionStorage'
import { __resetDb, getDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import { __resetConnectivity } from '@/platform/connectivity.node'
import { secureStore } from '@/platform/secureStore'
import { clearResults } from '@/ui/forms/resultQueue'
import { ToastProvider } from '@/ui/Toast'

import { DEMO_USERS } from '../../../devserver/fixtures/users'
import { AuthProvider } from '../AuthProvider'
import { __resetSession, getAuthState } from '../session'

export type SignedInScreens = {
  server: () => LiveServer
  /**
   * Restores `email`'s session (signed in on the server, stored on the device), renders the routes and
   * waits until the profile is loaded.
   */
  show: (
    email: string,
    routes: Record<string, ComponentType>,
    initialUrl: string,
  ) => Promise<ReturnType<typeof renderRouter>>
}

export function setupSignedInScreens(): SignedInScreens {
  let live: LiveServer | undefined
  const server = () => {
    if (!live) throw new Error('the live server starts in beforeAll')
    return live
  }
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => server().close())
  beforeEach(async () => {
    server().reset()
    __resetDb({ name: ':memory:' })
    __resetOutbox()
    __resetUserScope()
    __resetSyncState()
    __resetSession()
    __resetConnectivity()
    clearResults()
    await AsyncStorage.clear()
  })
  afterEach(async () => {
    // Let the session's last reads settle before the next test resets everything.
    await act(async () => undefined)
    __resetSession()
    __resetOpHandlers()
    __resetOutbox()
    __resetSyncState()
    await (await getDb()).closeAsync().catch(() => undefined)
    __resetDb()
  })

  const show: SignedInScreens['show'] = async (email, routes, initialUrl) => {
    const demo = DEMO_USERS.find((u) => u.user.email === email)
    if (!demo) throw new Error(`no demo user ${email}`)
    await server().signIn(email)
    // The root navigator does this in the app.
    registerAllOpHandlers()
    await secureStore.setItem(USER_KEY, JSON.stringify(demo.user))
    const rendered = renderRouter(
      {
        _layout: () => (
          <AuthProvider>
            <ToastProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </ToastProvider>
          </AuthProvider>
        ),
        ...routes,
      },
      { initialUrl },
    )
    await waitFor(() => expect(getAuthState().me).not.toBeNull())
    return rendered
  }
  return { server, show }
}
