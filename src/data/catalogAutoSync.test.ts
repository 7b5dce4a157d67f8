/*
 * Drives automatic catalogue sync on a fake clock and counts its runs through the callback passed
 * at start. Each test calls start, then moves time or changes the faked app phase and network, and
 * lets pending work settle before counting. Platform fakes and sync state are module-wide, so they
 * are reset and a test database opened before each test.
 */
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import { __resetSecureStore } from '@/platform/secureStore.node'

import { __resetSessionStorage } from '../api/sessionStorage'
import { __resetCatalogSync, getCatalogSyncState, startCatalogAutoSync } from './catalogSync'
import { closeTestDb, openTestDb } from './catalogTestData'

// No session is stored, so each run fails at once without a request; the runs are what is counted.
let stop: (() => void) | undefined
let runs: jest.Mock
const settle = async () => {
  // Advancing by 0 ms flushes promises and due timers without moving the clock; repeating it lets
  // chains of awaits finish.
  for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0)
}
const wait = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms)
  await settle()
}
const returnToForeground = async () => {
  // Going to background first makes the second call a real change of phase.
  __setAppPhase('background')
  __setAppPhase('active')
  await settle()
}

beforeEach(async () => {
  // nextTick stays real, so callbacks queued through it run without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  jest.setSystemTime(new Date('2026-12-28T09:00:00Z'))
  __resetSecureStore()
  __resetSessionStorage()
  __resetConnectivity()
  __resetForeground()
  __resetCatalogSync()
  await openTestDb()
  runs = jest.fn()
})
afterEach(async () => {
  // Stops the triggers before the clock is restored and the database closed.
  stop?.()
  stop = undefined
  jest.useRealTimers()
  await closeTestDb()
})

async function start() {
  stop = startCatalogAutoSync(runs)
  await settle()
}

describe('catalogue auto-sync', () => {
  it('runs at once and calls the callback when the run settles', async () => {
    await start()
    expect(runs).toHaveBeenCalledTimes(1)
    expect(getCatalogSyncState().status).toBe('error')
  })

  it('returning to the foreground starts a run only 60 s after the last start', async () => {
    await start()
    await wait(30_000)
    await returnToForeground()
    expect(runs).toHaveBeenCalledTimes(1)
    // 30 s + 31 s = 61 s since the first start, just past the 60 s limit.
    await wait(31_000)
    await returnToForeground()
    expect(runs).toHaveBeenCalledTimes(2)
  })

  it('a reconnection within 5 s of the last start starts nothing, then or later', async () => {
    await start()
    await wait(2_000)
    __setNetwork({ isConnected: false })
    await wait(1_000)
    __setNetwork({ isConnected: true })
    // Waiting to about 13 s shows the reconnection at 3 s was dropped, not postponed.
    await wait(10_000)
    expect(runs).toHaveBeenCalledTimes(1)
    __setNetwork({ isInternetReachable: false })
    __setNetwork({ isInternetReachable: true })
    await settle()
    expect(runs).toHaveBeenCalledTimes(2)
  })

  it('remembers the device as online at start, so a first online event starts nothing', async () => {
    await start()
    await wait(10_000)
    __setNetwork({ isConnected: true })
    await settle()
    expect(runs).toHaveBeenCalledTimes(1)
  })

  it('the 15-minute tick counts from the last start of any trigger', async () => {
    await start()
    await wait(61_000)
    await returnToForeground()
    expect(runs).toHaveBeenCalledTimes(2)
    // The clock reaches 900 s, but only 839 s have passed since the foreground run at 61 s.
    await wait(900_000 - 61_000)
    expect(runs).toHaveBeenCalledTimes(2)
    await wait(900_000)
    expect(runs).toHaveBeenCalledTimes(3)
  })

  it('stopping removes every trigger; a failing callback is ignored', async () => {
    runs.mockImplementation(() => {
      throw new Error('callback')
    })
    await start()
    // afterEach calls stop again, so a second call must be harmless.
    stop?.()
    await wait(61_000)
    await returnToForeground()
    __setNetwork({ isConnected: false })
    __setNetwork({ isConnected: true })
    await wait(2 * 900_000)
    expect(runs).toHaveBeenCalledTimes(1)
  })
})
