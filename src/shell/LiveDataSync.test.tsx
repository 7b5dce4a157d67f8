/*
 * Checks how stream reports become reloads, on two levels. The first suite calls the handlers of
 * `createLiveDataHandlers` directly, with fake timers and hand-settled promises, to pin down
 * throttling and the merging of catalogue runs. The tests after it mount `LiveDataSync` under its
 * providers against the development server, publish changes over HTTP and watch the forwarded live
 * states. They share the counters `lists` and `profileFetches`, reset before each test, and
 * `mount` brings the stream to a settled, open state before anything is published.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react-native'
import { View } from 'react-native'

import type { NotificationView } from '@/api/notifications.contract'
import { saveUser } from '@/api/sessionStorage'
import { onInvalidate } from '@/data/invalidation'
import * as center from '@/notifications/center'
import { createMemoryNotificationsSource, type NotificationsSource } from '@/notifications/center'
import { NotificationsProvider } from '@/notifications/NotificationsProvider'
import { __resetToastPref } from '@/notifications/toastPref'
import { setupAuthScreenSuite } from '@/session/__tests__/authScreenSuite'
import { AuthProvider } from '@/session/AuthProvider'
import * as profileCache from '@/session/profileCache'
import { getAuthState } from '@/session/session'
import { ToastProvider } from '@/ui/Toast'

import { DEMO_USERS } from '../../devserver/fixtures/users'
import {
  createLiveDataHandlers,
  LiveDataSync,
  NOTIFICATION_REFRESH_INTERVAL_MS,
  streamHeaders,
  streamUrl,
} from './LiveDataSync'

/** A promise the test settles by hand. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('stream callbacks of one start', () => {
  // The handlers get no `now`, so they read `Date.now`, which the fake timers also replace.
  // Advancing the timers therefore moves the throttle's clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
  afterEach(() => jest.useRealTimers())

  function handlers() {
    // `catalog` gains one entry per started run, so its length counts the starts and each entry
    // lets a test end that run.
    const calls = { notifications: 0, me: 0, catalog: [] as ReturnType<typeof deferred>[] }
    const live = createLiveDataHandlers({
      refreshNotifications: async () => {
        calls.notifications += 1
      },
      refreshMe: async () => {
        calls.me += 1
        // This reload rejects on every call, so a handler that let the error through would leave
        // an unhandled rejection.
        throw new Error('profil alınamadı')
      },
      syncCatalog: () => {
        const run = deferred()
        calls.catalog.push(run)
        return run.promise
      },
    })
    return { live, calls }
  }
  const batch = new Set(['lot'])
  // A catalogue run ends through a chain of promise callbacks; the async `act` gives them time to
  // finish before the next expectation.
  const flush = () => act(async () => undefined)

  it('reloads notifications at 0 s and 6 s; the batch at 2 s is dropped and nothing follows it', () => {
    const { live, calls } = handlers()
    live.onDataChanged(batch)
    expect(calls.notifications).toBe(1)
    jest.advanceTimersByTime(2_000)
    live.onDataChanged(batch)
    expect(calls.notifications).toBe(1)
    // This brings the clock to 2,000 + 2,999 = 4,999 ms after the reload, one short of the
    // interval, so the batch is still dropped. The next step reaches 6,000 ms.
    jest.advanceTimersByTime(2_999)
    live.onDataChanged(batch)
    expect(calls.notifications).toBe(1)
    jest.advanceTimersByTime(1_001)
    live.onDataChanged(batch)
    expect(calls.notifications).toBe(2)
    // Nothing was deferred for the dropped batches.
    jest.advanceTimersByTime(60_000)
    expect(calls.notifications).toBe(2)
  })

  it('counts the interval from the last reload, not from the dropped batches', () => {
    const { live, calls } = handlers()
    live.onDataChanged(batch)
    jest.advanceTimersByTime(NOTIFICATION_REFRESH_INTERVAL_MS - 1)
    live.onDataChanged(batch)
    // Exactly 5,000 ms have now passed since the reload, and the check drops only smaller gaps.
    // Had the dropped batch moved the mark, the gap would be 1 ms and the count would stay at 1.
    jest.advanceTimersByTime(1)
    live.onDataChanged(batch)
    expect(calls.notifications).toBe(2)
  })

  it('a fresh start reloads on its first batch whatever the previous start did', () => {
    const first = handlers()
    first.live.onDataChanged(batch)
    // The clock has not moved since the first reload, so a throttle mark shared between starts
    // would drop this batch.
    const second = handlers()
    second.live.onDataChanged(batch)
    expect(second.calls.notifications).toBe(1)
  })

  it('five catalogue changes during a run lead to exactly one more run', async () => {
    const { live, calls } = handlers()
    live.onCatalogChanged()
    for (let i = 0; i < 5; i++) live.onCatalogChanged()
    expect(calls.catalog).toHaveLength(1)
    calls.catalog[0]!.resolve()
    await flush()
    expect(calls.catalog).toHaveLength(2)
    calls.catalog[1]!.resolve()
    // The rerun flag is cleared before the second run starts, so ending that run starts no third.
    await flush()
    expect(calls.catalog).toHaveLength(2)
  })

  it('a failed catalogue run still frees the next one, and a failed profile reload is swallowed', async () => {
    const { live, calls } = handlers()
    live.onCatalogChanged()
    calls.catalog[0]!.reject(new Error('ağ yok'))
    await flush()
    live.onCatalogChanged()
    expect(calls.catalog).toHaveLength(2)
    live.onPermissionsChanged()
    await flush()
    expect(calls.me).toBe(1)
  })
})

// The live suite sits at the top level: nested in a describe block its second signed-in render fails.
const DEPO = DEMO_USERS.find((demo) => demo.user.email === 'depo@tavro.test')!.user
const server = setupAuthScreenSuite(__resetToastPref)
let lists = 0
let profileFetches = 0
let forwarded: jest.SpyInstance<void, [center.LiveState]>
const states = () => forwarded.mock.calls.map(([state]) => state)

function countingSource(): NotificationsSource {
  const inner = createMemoryNotificationsSource([] as NotificationView[])
  return {
    ...inner,
    // Placed after the spread so that it replaces the inner `list`; the other operations stay
    // those of the memory source.
    list: (limit) => {
      lists += 1
      return inner.list(limit)
    },
  }
}

beforeEach(async () => {
  lists = 0
  profileFetches = 0
  // Called through: the centre's poll interval still follows the stream.
  forwarded = jest.spyOn(center, 'setLiveState')
  // The original is taken before the spy replaces it; calling `profileCache.fetchMe` inside the
  // mock would call the mock itself without end.
  const fetchMe = profileCache.fetchMe
  jest.spyOn(profileCache, 'fetchMe').mockImplementation(() => {
    profileFetches += 1
    return fetchMe()
  })
  await server().signIn(DEPO.email)
  await saveUser(DEPO)
})
afterEach(async () => {
  // Unmounting comes first, while the spies are still in place, so the stream stops under the same
  // conditions as in the test. Only then are the mocks restored and the centre's shared live state
  // reset for the next test.
  cleanup()
  await act(async () => undefined)
  jest.restoreAllMocks()
  center.__resetLiveState()
})

const publish = (body: unknown) =>
  fetch(`${server().server.url}/__test/api/stream/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

async function mount() {
  const view = render(
    <AuthProvider>
      <ToastProvider>
        <NotificationsProvider source={countingSource()}>
          <LiveDataSync />
          <View />
        </NotificationsProvider>
      </ToastProvider>
    </AuthProvider>,
  )
  // The waits follow the start-up order: session, profile, open stream, first list load. Later
  // expectations rely on `lists` being 1 here. That first load does not pass through the stream's
  // handlers, so the first published change is not throttled.
  await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
  await waitFor(() => expect(states().at(-1)).toBe('open'))
  await waitFor(() => expect(lists).toBe(1))
  return view
}

it('connects to the stream address with the build number and forwards every state change', async () => {
  expect(streamUrl()).toBe(`${server().server.url}/api/mobile/v1/stream/data-changes`)
  expect(streamHeaders()).toEqual({ 'X-App-Version-Code': expect.stringMatching(/^\d+$/) })
  const view = await mount()
  expect(states()).toEqual(['connecting', 'open'])
  await act(async () => view.unmount())
  expect(states()).toEqual(['connecting', 'open', 'stopped'])
  expect(center.isLiveOpen()).toBe(false)
})

it('a data change reloads the notifications; one right after it reloads nothing', async () => {
  await mount()
  await publish({ entity: 'lot' })
  await waitFor(() => expect(lists).toBe(2))
  // The second change's batch: its listeners, the stream's handler first, have run once it resolves.
  const batched = new Promise<void>((resolve) => {
    const off = onInvalidate((batch) => {
      if (!batch.has('customer')) return
      off()
      resolve()
    })
  })
  await publish({ entity: 'customer' })
  // Past the 300 ms batch window of the second change.
  await act(() => batched)
  expect(lists).toBe(2)
})

it('changed permissions fetch the profile again', async () => {
  await mount()
  // Start-up may already have fetched the profile, so the test counts from the present value.
  const before = profileFetches
  await publish({ type: 'permissions-changed' })
  await waitFor(() => expect(profileFetches).toBe(before + 1))
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
})

it('signing out stops the stream', async () => {
  await mount()
  await act(async () => {
    // Once the status leaves `signedIn`, the effect's cleanup stops the stream although the
    // component stays mounted.
    await getAuthState().logout({ force: true })
  })
  await waitFor(() => expect(states().at(-1)).toBe('stopped'))
})
