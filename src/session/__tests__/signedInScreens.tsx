// Test kit of feature screens: the development server, a demo user signed in through the real session,
// the screens in a router stack with the toast and saved-sheet hosts.
import { act, waitFor } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import type { ComponentType } from 'react'

import type { LiveServer } from '@/api/__tests__/liveServer'
import { watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { MeResponseSchema } from '@/api/core.contract'
import { USER_KEY } from '@/api/sessionStorage'
import { __resetDb, getDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox } from '@/data/outbox'
import { clearMemoryCache } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { bindUserScope } from '@/data/userScope'
import { __resetClipboard } from '@/platform/clipboard.node'
import { __resetConnectivity } from '@/platform/connectivity.node'
import { __resetHaptics } from '@/platform/haptics.node'
import { __resetLinkOpener } from '@/platform/linkOpener.node'
import { secureStore } from '@/platform/secureStore'
import { __resetTextRecognition } from '@/platform/textRecognition.node'
import { AuthProvider } from '@/session'
import { __resetSavedSheet } from '@/session/saveFeedback'
import { SaveSheetHost } from '@/session/SaveSheetHost'
import { __resetSession, getAuthState } from '@/session/session'
import { ConfirmHost } from '@/ui/forms/ConfirmHost'
import { __resetConfirm } from '@/ui/forms/confirmStore'
import { __resetFormGuard } from '@/ui/forms/formGuard'
import { clearResults } from '@/ui/forms/resultQueue'
import { ToastProvider } from '@/ui/Toast'

import { DEMO_USERS } from '../../../devserver/fixtures/users'
import { setupAuthScreenSuite } from './authScreenSuite'

export const MANAGER = 'yonetici@tavro.test'
export const CLERK = 'depo@tavro.test'

function Layout() {
  return (
    <AuthProvider>
      <ToastProvider>
        <Stack screenOptions={{ headerShown: false }} />
        <ConfirmHost />
        <SaveSheetHost />
      </ToastProvider>
    </AuthProvider>
  )
}

/** Registers the suite's hooks; `show` signs `email` in and opens `initialUrl` among `routes`. */
export function signedInScreens(): {
  server: () => LiveServer
  show: (
    email: string,
    routes: Record<string, ComponentType>,
    initialUrl: string,
    permissions?: string[],
  ) => Promise<ReturnType<typeof renderRouter>>
} {
  // Every answer a screen asked for lands inside the test that asked, never after its end.
  watchServerAnswers()
  const server = setupAuthScreenSuite(() => {
    __resetConnectivity()
    __resetClipboard()
    __resetTextRecognition()
    __resetHaptics()
    __resetLinkOpener()
    __resetSavedSheet()
    __resetFormGuard()
    __resetConfirm()
    clearResults()
    clearMemoryCache()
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
  const show = async (
    email: string,
    routes: Record<string, ComponentType>,
    initialUrl: string,
    /** Replaces the permission texts the server's profile gives the user. */
    permissions?: string[],
  ) => {
    const demo = DEMO_USERS.find((u) => u.user.email === email)
    if (!demo) throw new Error(`no demo user ${email}`)
    const { accessToken } = await server().signIn(email)
    if (permissions) {
      const res = await fetch(`${server().server.url}/api/mobile/v1/me`, {
        headers: { authorization: `Bearer ${accessToken}` },
      })
      const me = MeResponseSchema.parse(await res.json())
      server().server.control.addFault({
        method: 'GET',
        path: '/me',
        status: 200,
        body: { ...me, permissions },
      })
    }
    // The root navigator does this in the app.
    registerAllOpHandlers()
    await secureStore.setItem(USER_KEY, JSON.stringify(demo.user))
    // In the app the screens are drawn once the session has bound the user's data scope; here they are
    // drawn beside the restoring session, so the scope is bound first, as the restore will find it.
    await bindUserScope(demo.user.id)
    const rendered = renderRouter({ _layout: Layout, ...routes }, { initialUrl })
    await waitFor(() => expect(getAuthState().me).not.toBeNull())
    return rendered
  }
  return { server, show }
}

/** The server's state of the CRM records, read through its test control. */
export async function serverCrm(live: LiveServer) {
  const { crmState } = await import('../../../devserver/routes/crm')
  return crmState({ store: live.server.control.store })
}

/** The server's shipments, read through its test control. */
export async function serverShipments(live: LiveServer) {
  const { shipmentState } = await import('../../../devserver/routes/shipments')
  return shipmentState({ store: live.server.control.store })
}
