/*
 * Runs a live development server and a mounted screen together to check that one demo user's write
 * refreshes another user's cached read. The test process plays the reading phone: RecordScreen
 * reads through useRemote under the customer tag, and startDataSync holds the change connection.
 * The writing phone is a bare fetch with its own token, so no local code learns of the write
 * directly. The first answer and the open connection are awaited before the write, because the
 * test measures what follows from it.
 */
import { Stack } from 'expo-router'
import { renderRouter, waitFor } from 'expo-router/testing-library'
import { useEffect } from 'react'
import { z } from 'zod'

import { createXhr } from '@/platform/streamingXhr.node'

import { deviceFor, getAuthState, issueTokens } from '../../devserver/auth'
import { getDataChangeHub } from '../../devserver/dataChanges'
import { findDemoUserById } from '../../devserver/fixtures/users'
import { type LiveServer, startLiveServer } from '../api/__tests__/liveServer'
import { getApiUrl, getCurrentVersionCode } from '../api/apiUrl'
import { api, getFreshAccessToken } from '../api/client'
import { MOBILE_API_PREFIX } from '../api/core.contract'
import { DATA_CHANGES_PATH } from './dataChangeMessage'
import { startDataSync } from './dataSync'
import { ENTITY } from './entities'
import { __resetRegistry } from './invalidation'
import { clearMemoryCache } from './remoteCache'
import { useRemote } from './useRemote'

const TestRecordSchema = z.object({ id: z.string(), version: z.number(), updatedBy: z.string().nullable() })
type TestRecord = z.infer<typeof TestRecordSchema>

let shown: TestRecord | undefined
function RecordScreen() {
  const read = useRemote(
    'test-record:r1',
    (signal) => api.get('/test-records/r1', { schema: TestRecordSchema, signal }),
    { entities: [ENTITY.CUSTOMER] },
  )
  // Without a dependency list the effect runs after each drawing, so the test reads the latest
  // data from outside the component.
  useEffect(() => {
    shown = read.data
  })
  return null
}

describe('two phones on one development server', () => {
  let live: LiveServer
  let stop: (() => void) | undefined
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  afterEach(() => {
    // A test that failed before the sync began leaves no stop function to call.
    stop?.()
    __resetRegistry()
    clearMemoryCache()
    live.reset()
  })

  it("refreshes one phone's cached read within a second of the other phone's write", async () => {
    // This process is phone B, signed in through the real endpoints; phone A only needs its own token.
    await live.signIn()
    const auth = getAuthState(live.server.control)
    const demoA = findDemoUserById('usr-depo')
    if (!demoA) throw new Error('demo user missing')
    const tokenA = issueTokens(auth, deviceFor(auth, demoA, 'phone-a-device-key', 'Telefon A')).accessToken

    renderRouter({ _layout: () => <Stack />, index: RecordScreen })
    // The router runs on jest's fake clock; this road needs the real one end to end.
    jest.useRealTimers()
    // The app state is fixed at active and its listener is dropped, so the sync hears of no move
    // to the background.
    stop = startDataSync({
      url: () => `${getApiUrl()}${MOBILE_API_PREFIX}${DATA_CHANGES_PATH}`,
      getToken: getFreshAccessToken,
      headers: () => ({ 'X-App-Version-Code': String(getCurrentVersionCode()) }),
      createXhr,
      appState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
    })
    // Once version 0 is on screen, version 1 can only come from a second read.
    await waitFor(() => expect(shown?.version).toBe(0))
    await waitFor(() => expect(getDataChangeHub(live.server.control).connections.size).toBe(1))

    const wrote = Date.now()
    // The posted entity is the tag RecordScreen's read lists, which ties this write to that read.
    const res = await fetch(`${live.server.url}/api/mobile/v1/test-records/r1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenA}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ entity: ENTITY.CUSTOMER }),
    })
    expect(res.status).toBe(200)
    await waitFor(() => expect(shown).toEqual({ id: 'r1', version: 1, updatedBy: 'usr-depo' }), {
      timeout: 1000,
    })
    // The wait above starts counting after the response; this bound also includes the request
    // itself.
    expect(Date.now() - wrote).toBeLessThan(1000)
  })
})
