import AsyncStorage from '@react-native-async-storage/async-storage'
import { Slot } from 'expo-router'
import { act, renderRouter, waitFor } from 'expo-router/testing-library'
import { useEffect } from 'react'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { countMaterials } from '@/data/catalog'
import { __resetCatalogSync } from '@/data/catalogSync'
import { __resetDb } from '@/data/db'
import { __resetRegistry } from '@/data/invalidation'
import { __resetOutbox } from '@/data/outbox'
import { clearMemoryCache, installRemoteCache, memoryHas, memorySet } from '@/data/remoteCache'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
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
import { __resetSession, type AuthState } from './session'

const SAYIM = { email: 'sayim@tavro.test', password: 'Sayim123!' }

let live: LiveServer
let auth: AuthState | undefined
let sync: CatalogSyncView | undefined
let fetchSpy: jest.SpiedFunction<typeof fetch>

function Probe() {
  useCatalogAutoSync()
  const state = useAuth()
  const view = useCatalogSync()
  useEffect(() => {
    auth = state
    sync = view
  })
  return null
}

const current = <T,>(value: T | undefined): T => {
  if (value === undefined) throw new Error('not drawn')
  return value
}

/** Catalogue runs started so far: each asks for the look-up lists once. */
const lookupRuns = () =>
  fetchSpy.mock.calls.filter(([input]) => new URL(String(input)).pathname.endsWith('/v1/lookups')).length

async function mount() {
  renderRouter({
    _layout: () => (
      <AuthProvider>
        <Slot />
      </AuthProvider>
    ),
    index: Probe,
  })
  jest.useRealTimers()
  await waitFor(() => expect(current(auth).status).toBe('signedOut'))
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
    expect(current(sync).materialCount).toBe(await countMaterials())
    expect(lookupRuns()).toBe(1)
    // The demo catalogue holds materials at or below their minimum.
    await waitFor(() => expect(postedNotifications).toHaveLength(1))
    expect(postedNotifications[0]?.title).toMatch(/^\d+ malzeme kritik stokta$/)

    memorySet('dashboard', { shown: true })
    await AsyncStorage.setItem(WIDGET_SNAPSHOT_KEY, '{"queue":3}')
    await act(async () => {
      await current(auth).logout()
    })
    await waitFor(() => expect(current(auth).status).toBe('signedOut'))
    await waitFor(() => expect(current(sync).materialCount).toBe(0))
    expect(current(sync)).toMatchObject({ status: 'idle', lastSyncAt: null })
    expect(memoryHas('dashboard')).toBe(false)
    expect(await AsyncStorage.getItem(WIDGET_SNAPSHOT_KEY)).toBeNull()
    expect(await countMaterials()).toBe(0)

    // Signing in again within a minute starts another run at once.
    await act(() => current(auth).login(SAYIM.email, SAYIM.password))
    await waitFor(() => expect(lookupRuns()).toBe(2))
    await waitFor(() => expect(current(sync).materialCount).toBeGreaterThan(0))
  })

  it('runs nothing while signed out', async () => {
    await mount()
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
    expect(lookupRuns()).toBe(0)
    expect(current(sync).status).toBe('idle')
  })
})
