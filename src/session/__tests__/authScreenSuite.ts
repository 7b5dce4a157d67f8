// Test kit for the sign-in screens: a live development server and a clean device between tests.
import AsyncStorage from '@react-native-async-storage/async-storage'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { __resetDb } from '@/data/db'
import { __resetOutbox } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'

import { __resetSession } from '../session'

/** Registers the suite's hooks; `extraReset` runs with the other resets before storage is cleared. */
export function setupAuthScreenSuite(extraReset?: () => void): () => LiveServer {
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
    extraReset?.()
    await AsyncStorage.clear()
  })
  return server
}
