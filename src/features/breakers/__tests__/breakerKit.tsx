// Test kit for the breaker screens: a restored session of a demo user against the live development server,
// the catalogue synchronised into a fresh database, and the form routes drawn under the saved-sheet host.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Stack, useRouter } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import { type ComponentType, useEffect } from 'react'

import { type LiveServer, liveServerSignedIn, unreachableFetch } from '@/api/__tests__/liveServer'
import type { BreakerSummary } from '@/api/breakers.contract'
import { saveUser } from '@/api/sessionStorage'
import { syncCatalog } from '@/data/catalogSync'
import { __flushDataVersion, DATA_VERSION_COALESCE_MS } from '@/data/dataVersion'
import { __resetDb } from '@/data/db'
import { __resetOutbox, listOutbox, type OutboxItem } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope, bindUserScope } from '@/data/userScope'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { AuthProvider } from '@/session/AuthProvider'
import { __resetSavedSheet } from '@/session/saveFeedback'
import { SaveSheetHost } from '@/session/SaveSheetHost'
import { __resetSession, getAuthState } from '@/session/session'
import { __resetScanPick } from '@/shell/scanPick'
import { __resetFormGuard } from '@/ui/forms/formGuard'
import { PvPickSheet } from '@/ui/forms/PvPickSheet'
import { clearResults } from '@/ui/forms/resultQueue'
import { ToastProvider } from '@/ui/Toast'

import { DEMO_USERS } from '../../../../devserver/fixtures/users'
import { breakerState } from '../../../../devserver/routes/breakers'

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
)

/** Hooks for a file: the server, a signed-in `email` restored by the session provider on each render. */
export function breakerSuite(email: string): {
  live: () => LiveServer
  /** Before the first render of a test: restore another demo user instead. */
  asUser: (other: string) => Promise<void>
} {
  const live = liveServerSignedIn(email)
  const demo = DEMO_USERS.find((u) => u.user.email === email)
  if (!demo) throw new Error(`no demo user ${email}`)
  beforeEach(async () => {
    __resetDb({ name: ':memory:' })
    __resetOutbox()
    __resetUserScope()
    __resetSyncState()
    __resetSession()
    __resetSavedSheet()
    __resetScanPick()
    __resetFormGuard()
    await AsyncStorage.clear()
    await saveUser(demo.user)
    shownUser = demo.user.id
  })
  afterEach(async () => {
    refusing?.mockRestore()
    refusing = undefined
    cleanup()
    await act(async () => undefined)
    clearResults()
    __resetConnectivity()
    __resetSession()
    __resetSyncState()
  })
  const asUser = async (other: string) => {
    const found = DEMO_USERS.find((u) => u.user.email === other)
    if (!found) throw new Error(`no demo user ${other}`)
    await live.signIn(other)
    await saveUser(found.user)
    shownUser = found.user.id
  }
  return { live: () => live, asUser }
}

/** The user whose session the next form opens in. */
let shownUser: string | null = null

function Root() {
  return (
    <AuthProvider>
      <ToastProvider>
        <Stack screenOptions={{ headerShown: false }} />
        <SaveSheetHost />
      </ToastProvider>
    </AuthProvider>
  )
}

/** Stands in for the scan screen in pick mode: it goes straight back, as after a code was handed on. */
function ScanStub() {
  const router = useRouter()
  useEffect(() => {
    router.back()
  }, [router])
  return null
}

/** Draws `url` with the given route screens, waits for the profile and fills the local catalogue. */
export async function openForm(url: string, routes: Record<string, ComponentType>, sync = true) {
  // In the app the screens are drawn once the session has bound the user's data scope; here they are
  // drawn beside the restoring session, so the scope is bound first, as the restore will find it.
  if (shownUser) await bindUserScope(shownUser)
  renderRouter({ _layout: Root, index: () => null, scan: ScanStub, ...routes }, { initialUrl: url })
  await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
  if (!sync) return
  await act(async () => void (await syncCatalog()))
  // Screens re-read once the coalesced data-version change is published (the router kit fakes timers). It is
  // published at once, as a clock that an earlier test moved on can hold the batch back past its delay.
  await act(async () => __flushDataVersion())
  await act(async () => void jest.advanceTimersByTime(DATA_VERSION_COALESCE_MS + 50))
}

/** No network: the device says so and the server drops every request. */
export function goOffline(live: () => LiveServer): void {
  live().server.control.addFault({ path: '/*', drop: 'before' })
  act(() => __setNetwork({ isConnected: false, isInternetReachable: false }))
}

let refusing: jest.SpyInstance | undefined

/**
 * The device reports a network, but no connection to the server opens: each app request goes to a closed
 * port, so the client fails before anything leaves the phone. The kit's teardown lifts it.
 */
export async function serverUnreachable(live: () => LiveServer): Promise<void> {
  refusing = jest.spyOn(globalThis, 'fetch').mockImplementation(await unreachableFetch(live().server))
}

/** The network is back: the server answers again and the device's report brings a flush. */
export async function goOnline(live: () => LiveServer): Promise<void> {
  live().server.control.clearFaults()
  await act(async () => __setNetwork({ isConnected: true, isInternetReachable: true }))
}

/** The server's breakers as they stand now. */
export const serverBreakers = (live: () => LiveServer) =>
  breakerState({ store: live().server.control.store }).breakers as (BreakerSummary & { seq: number })[]

/** The first server breaker that passes the test. */
export function serverBreaker(live: () => LiveServer, test: (b: BreakerSummary) => boolean): BreakerSummary {
  const found = serverBreakers(live).find(test)
  if (!found) throw new Error('no such demo breaker')
  return found
}

export async function outboxRows(type: string): Promise<OutboxItem[]> {
  return (await listOutbox()).filter((row) => row.type === type)
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name })

/** One chip of a choice (a reason, a type): a button that reports whether it is the chosen one. */
export const choice = (name: string | RegExp) => screen.getByRole('button', { name })

/**
 * Opens a select and picks the option with this label. The sheet's list draws no rows under the test
 * renderer (it lays nothing out), so the pick goes through the sheet's own `onSelect` and `onClose`.
 */
export function pickOption(selectTestID: string, label: string): void {
  fireEvent.press(screen.getByTestId(selectTestID))
  const sheet = screen
    .UNSAFE_getAllByType(PvPickSheet)
    .find((s) => s.props.testID === `${selectTestID}.sheet`)
  if (!sheet) throw new Error(`no pick sheet for ${selectTestID}`)
  expect(sheet.props.visible).toBe(true)
  const props = sheet.props as {
    options: { id: string; label: string }[]
    onSelect: (o: unknown) => void
    onClose: () => void
  }
  const option = props.options.find((o) => o.label === label)
  if (!option) throw new Error(`no option ${label}`)
  act(() => {
    props.onSelect(option)
    props.onClose()
  })
}
