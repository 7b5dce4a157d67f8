/*
 * Drives the catalogue hooks through real sign-in and sign-out against a live test server, with an
 * in-memory database. Probe, drawn as the index route inside AuthProvider, hands the latest
 * session and sync views out to the module variables auth and sync, which the tests read through
 * current. A test therefore mounts first, acts on the session, then waits for the views to catch
 * up. Catalogue runs are counted from the fetch spy, while storage and database reads show what a
 * wipe removed or left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { Slot } from 'expo-router'
import { act, renderRouter, waitFor } from 'expo-router/testing-library'
import { useEffect } from 'react'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { countMaterials } from '@/data/catalog'
import { __resetCatalogSync } from '@/data/catalogSync'
import { __resetDb, getDb, kvGet } from '@/data/db'
import { __resetRegistry } from '@/data/invalidation'
import { __resetOutbox } from '@/data/outbox'
import { clearMemoryCache, installRemoteCache, memoryHas, memorySet } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope, DATA_OWNER_KEY } from '@/data/userScope'
import { __resetConnectivity } from '@/platform/connectivity.node'
import {
  __resetNotifications,
  __setNotificationPermission,
  postedNotifications,
} from '@/platform/notifications.node'
import { WIDGET_SNAPSHOT_KEY } from '@/shell/widgets/clearWidgetSnapshot'

import { AuthProvider, useAuth } from './AuthProvider'
import {
  type CatalogSyncView,
  installCatalogueWiper,
  useCatalogAutoSync,
  useCatalogSync,
} from './catalogueSyncAccess'
import { PENDING_WIPE_KEY, WIPE_FAILED_MESSAGE } from './pendingWipe'
import { CACHED_ME_PREFIX } from './profileCache'
import { __resetSession, type AuthState } from './session'

const SAYIM = { email: 'sayim@tavro.test', password: 'Sayim123!' }

let live: LiveServer
let auth: AuthState | undefined
let sync: CatalogSyncView | undefined
let fetchSpy: jest.SpiedFunction<typeof fetch>
watchServerAnswers()

function Probe() {
  useCatalogAutoSync()
  const state = useAuth()
  const view = useCatalogSync()
  // Has no dependency list on purpose: it runs after every render of Probe, so the tests see the
  // newest login and logout functions as well as the newest state.
  useEffect(() => {
    auth = state
    sync = view
  })
  return null
}

/**
 * Throws until Probe has rendered; inside waitFor that throw just means another try.
 */
const current = <T,>(value: T | undefined): T => {
  if (value === undefined) throw new Error('not drawn')
  return value
}

/** Catalogue runs started so far: each asks for the look-up lists once. */
const lookupRuns = () =>
  fetchSpy.mock.calls.filter(([input]) => new URL(String(input)).pathname.endsWith('/v1/lookups')).length

async function mount() {
  const view = renderRouter({
    _layout: () => (
      <AuthProvider>
        <Slot />
      </AuthProvider>
    ),
    index: Probe,
  })
  // The live server answers in real time, so the real clock must be back before the first wait.
  jest.useRealTimers()
  await waitFor(() => expect(current(auth).status).toBe('signedOut'))
  return view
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
  // The wipers go in after the user scope is reset, in the order used at load: server-read memory,
  // then catalogue.
  installRemoteCache()
  installCatalogueWiper()
  __resetSyncState()
  __resetCatalogSync()
  __resetSession()
  __resetConnectivity()
  await AsyncStorage.clear()
  __setNotificationPermission({ status: 'granted' })
  auth = undefined
  sync = undefined
  // The spy still calls through to the real fetch; making it anew per test starts lookupRuns at 0.
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => {
  jest.useRealTimers()
  fetchSpy.mockRestore()
  __resetNotifications()
  clearMemoryCache()
  __resetRegistry()
})

describe('catalogue synchronisation while signed in', () => {
  it('runs once at sign-in, checks the alarm after it, and wipes the catalogue at sign-out', async () => {
    await mount()
    expect(current(sync)).toMatchObject({ status: 'idle', materialCount: 0, lastSyncAt: null })
    expect(lookupRuns()).toBe(0)

    await act(() => current(auth).login(SAYIM.email, SAYIM.password))
    await waitFor(() => expect(current(sync).lastSyncAt).not.toBeNull())
    await waitFor(() => expect(current(sync).materialCount).toBeGreaterThan(0))
    expect(current(sync).status).toBe('idle')
    // Reads of the database go through act: the session's last answers may still be drawing.
    expect(current(sync).materialCount).toBe(await act(() => countMaterials()))
    expect(lookupRuns()).toBe(1)
    // The demo catalogue holds materials at or below their minimum.
    await waitFor(() => expect(postedNotifications).toHaveLength(1))
    expect(postedNotifications[0]?.title).toMatch(/^\d+ malzeme kritik stokta$/)

    // Seeded so that the checks after sign-out prove a removal and not mere absence.
    memorySet('dashboard', { shown: true })
    await act(() => AsyncStorage.setItem(WIDGET_SNAPSHOT_KEY, '{"queue":3}'))
    await act(async () => {
      await current(auth).logout()
    })
    await waitFor(() => expect(current(auth).status).toBe('signedOut'))
    await waitFor(() => expect(current(sync).materialCount).toBe(0))
    expect(current(sync)).toMatchObject({ status: 'idle', lastSyncAt: null })
    expect(memoryHas('dashboard')).toBe(false)
    expect(await act(() => AsyncStorage.getItem(WIDGET_SNAPSHOT_KEY))).toBeNull()
    expect(await act(() => countMaterials())).toBe(0)

    // Signing in again within a minute starts another run at once.
    await act(() => current(auth).login(SAYIM.email, SAYIM.password))
    await waitFor(() => expect(lookupRuns()).toBe(2))
    await waitFor(() => expect(current(sync).materialCount).toBeGreaterThan(0))
    await waitFor(() => expect(current(sync).status).toBe('idle'))
  })

  it('a sign-out whose catalogue wipe fails says so, and the next start wipes before the sign-in screen', async () => {
    const view = await mount()
    await act(() => current(auth).login(SAYIM.email, SAYIM.password))
    await waitFor(() => expect(current(sync).materialCount).toBeGreaterThan(0))
    // Taken while signed in, because the key of the cached profile is built from it.
    const userId = current(auth).user?.id ?? ''
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(`${CACHED_ME_PREFIX}${userId}`)).not.toBeNull(),
    )
    await AsyncStorage.setItem(WIDGET_SNAPSHOT_KEY, '{"next":{"customerName":"Acar Yapı"}}')
    const db = await getDb()
    // The trigger fires per deleted row, so the wait for a material count above 0 is what
    // guarantees that the wipe really fails.
    await db.execAsync(
      "CREATE TRIGGER wipe_fails BEFORE DELETE ON materials BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    )

    let failure: unknown
    await act(async () => {
      // Turns the rejection into a value that outlives act; a logout that resolved would leave
      // null and fail the comparison below.
      failure = await current(auth)
        .logout()
        .then(
          () => null,
          (error: unknown) => error,
        )
    })
    // Left before the slow reads below: the wipe's change batch may publish while they run.
    view.unmount()
    expect(failure).toEqual(new Error(WIPE_FAILED_MESSAGE))
    expect(current(auth).status).toBe('signedOut')
    // The snapshot goes although the catalogue stays: wipeCatalogue runs the registered steps
    // before resetCatalog and throws only at the end.
    expect(await AsyncStorage.getItem(WIDGET_SNAPSHOT_KEY)).toBeNull()
    expect(await AsyncStorage.getItem(`${CACHED_ME_PREFIX}${userId}`)).toBeNull()
    expect(await countMaterials()).toBeGreaterThan(0)
    expect(await AsyncStorage.getItem(PENDING_WIPE_KEY)).not.toBeNull()

    // The next start, with the fault gone.
    await db.execAsync('DROP TRIGGER wipe_fails')
    // Only the session is reset; database and storage keep the leftover rows and the pending mark,
    // as after a restart.
    __resetSession()
    // Otherwise the "signedOut" left by the unmounted tree would satisfy the wait in mount at
    // once.
    auth = undefined
    // The sign-in screen shows once the status leaves "loading", which the wipe comes before.
    await mount()
    expect(await countMaterials()).toBe(0)
    expect(await kvGet(DATA_OWNER_KEY)).toBeNull()
    expect(await AsyncStorage.getItem(PENDING_WIPE_KEY)).toBeNull()
    expect(await AsyncStorage.getItem(WIDGET_SNAPSHOT_KEY)).toBeNull()
  })

  it('runs nothing while signed out', async () => {
    await mount()
    // A count of 0 straight after mounting could just be too early.
    await untilAnswersLanded()
    expect(lookupRuns()).toBe(0)
    expect(current(sync).status).toBe('idle')
  })
})
