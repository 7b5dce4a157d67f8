/*
 * Runs the data sync client against a development server over real connections while the client's
 * timers run on a faked clock. Each test therefore moves on two tracks: advance() fires reconnect,
 * idle and batching timers, and until() waits in real time for bytes and state changes to arrive.
 * The arrays requests and states record each connection attempt and each client state in order,
 * and the assertions read both. An advance made before the awaited event has arrived would run
 * past timers that are not set yet, so the waits come first.
 */
import { createXhr } from '@/platform/streamingXhr.node'
import type { StreamingXhr } from '@/platform/streamingXhr.types'

import { deviceFor, getAuthState, issueTokens } from '../../devserver/auth'
import { dropStreams, getDataChangeHub, publishDataChange } from '../../devserver/dataChanges'
import { findDemoUserById } from '../../devserver/fixtures/users'
import { STREAM_HEARTBEAT_MS } from '../../devserver/routes/stream'
import { type DevServer, startDevServer } from '../../devserver/server'
import { DATA_CHANGES_PATH } from './dataChangeMessage'
import { type AppStateSource, startDataSync } from './dataSync'
import { __resetRegistry, registerRemote, setCacheEvictor, type Tag, tagCacheKey } from './invalidation'
import { IDLE_TIMEOUT_MS, type SseState } from './sseClient'

// Captured before the clock is faked: the server and the stream still need real time to talk.
const realSetTimeout = globalThis.setTimeout

/**
 * Polls up to 400 times with 5 ms between, so it gives up after about two seconds of real time.
 * The faked setTimeout would not fire here, because nothing advances the clock during the wait.
 */
async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 400; i++) {
    if (condition()) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

function fakeAppState(initial: string): AppStateSource & { set(state: string): void } {
  const listeners = new Set<(state: string) => void>()
  const source = {
    currentState: initial,
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      listeners.add(listener)
      return { remove: () => listeners.delete(listener) }
    },
    set: (state: string) => {
      source.currentState = state
      // Iterates over a copy, so a listener may remove itself or add another while being called.
      // The current state is set first, so listeners that read it see the new value.
      for (const listener of [...listeners]) listener(state)
    },
  }
  return source
}

describe('data-change stream against the development server', () => {
  let server: DevServer
  let token: string
  let stop: (() => void) | undefined
  const requests: StreamingXhr[] = []
  const states: SseState[] = []
  const hub = () => getDataChangeHub({ store: server.control.store })
  const testApi = (path: string, body: unknown) =>
    fetch(`${server.url}/__test/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })

  beforeAll(async () => {
    server = await startDevServer({ testMode: true, log: () => undefined })
  })
  afterAll(() => server.close())

  beforeEach(() => {
    // Node's own streams and sockets depend on nextTick, so faking it would stall the traffic with
    // the server.
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const state = getAuthState({ store: server.control.store })
    const demo = findDemoUserById('usr-depo')
    if (!demo) throw new Error('demo user missing')
    token = issueTokens(state, deviceFor(state, demo, 'stream-test-device', 'Test')).accessToken
    requests.length = 0
    states.length = 0
  })
  afterEach(async () => {
    // The client is stopped before its streams are dropped, since it would otherwise treat the
    // drop as a lost connection and schedule a reconnect. The wait then lets the server see every
    // close before its state is reset for the next test.
    stop?.()
    stop = undefined
    dropStreams({ store: server.control.store })
    await until(() => hub().connections.size === 0, 'streams to close')
    jest.useRealTimers()
    __resetRegistry()
    setCacheEvictor(null)
    server.control.reset()
  })

  function start(extra: Partial<Parameters<typeof startDataSync>[0]> = {}) {
    const appState = fakeAppState('active')
    const calls = { data: [] as Tag[][], catalog: 0, permissions: 0 }
    stop = startDataSync({
      url: () => `${server.url}/api/mobile/v1${DATA_CHANGES_PATH}`,
      getToken: async () => token,
      headers: () => ({ 'X-App-Version-Code': '1' }),
      // Keeps each request, so the array's length is the number of connections tried and its index
      // picks out one stream's received text.
      createXhr: () => {
        const xhr = createXhr()
        requests.push(xhr)
        return xhr
      },
      onStateChange: (state) => states.push(state),
      // Sorted so that the assertions do not depend on the order in which the tags were collected.
      onDataChanged: (batch) => calls.data.push([...batch].sort()),
      onCatalogChanged: () => {
        calls.catalog += 1
      },
      onPermissionsChanged: () => {
        calls.permissions += 1
      },
      // Removes the jitter, so the waits can be checked to the millisecond.
      random: () => 0,
      appState,
      ...extra,
    })
    return { appState, calls }
  }

  const last = () => states[states.length - 1]
  const received = (n: number, text: string) => requests[n]?.responseText.includes(text) ?? false
  // Waits for the client's state as well as the text, because a request can exist before its
  // stream has opened or delivered anything.
  const openedWithReady = async (n: number) => {
    await until(() => requests.length > n && last() === 'open' && received(n, '"ready"'), `stream ${n} ready`)
  }
  /** Lets the retry timer fire, then the token promise and the new request start. */
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms)

  it('reconnects 250 ms after an opened stream with events ends, then backs off when it opened mute', async () => {
    start()
    await openedWithReady(0)

    dropStreams({ store: server.control.store })
    await until(() => last() === 'waiting', 'the reconnect to be scheduled')
    // One millisecond short of the 250 ms wait there must still be a single request; the next
    // millisecond brings the second.
    await advance(249)
    expect(requests).toHaveLength(1)
    await advance(1)
    expect(requests).toHaveLength(2)
    await until(() => last() === 'open', 'second stream open')

    // The next stream opens but says nothing; when it ends, the wait is the base delay doubled, without jitter.
    await testApi('/stream/faults', { mode: 'silence' })
    dropStreams({ store: server.control.store })
    await until(() => requests.length === 3 || last() === 'waiting', 'reconnect scheduled')
    await advance(250)
    await until(() => requests.length === 3 && last() === 'open', 'mute stream open')
    dropStreams({ store: server.control.store })
    await until(() => last() === 'waiting', 'reconnect after the mute stream')
    // The doubled delay is 6000 ms: no fourth request at 5999, and one at 6000.
    await advance(5999)
    expect(requests).toHaveLength(3)
    await advance(1)
    expect(requests).toHaveLength(4)
  })

  it('gives up a silent stream after 70 s and keeps a stream with keep-alive comments', async () => {
    start()
    await openedWithReady(0)
    // Keep-alive comments every 25 s hold the connection past the idle limit.
    for (let i = 1; i <= 3; i++) {
      await advance(STREAM_HEARTBEAT_MS)
      // Each ping must have arrived before the clock moves on, as it is what restarts the idle
      // limit. Three steps of 25 s make 75 s, past the 70 s after which an unrefreshed stream
      // would be given up.
      await until(() => (requests[0]?.responseText.match(/: ping/g)?.length ?? 0) === i, `ping ${i}`)
    }
    expect(requests).toHaveLength(1)

    await testApi('/stream/faults', { mode: 'silence' })
    // The idle time runs from the third ping, not from the opening, so the stream stays open until
    // a full limit has passed without data.
    await advance(IDLE_TIMEOUT_MS - 1)
    expect(last()).toBe('open')
    await advance(1)
    expect(last()).toBe('waiting')
    await advance(3000)
    expect(requests).toHaveLength(2)
  })

  it('stops on 403 until the app returns to the foreground', async () => {
    await testApi('/stream/faults', { mode: 'forbid' })
    const { appState } = start()
    await until(() => last() === 'stopped', 'the client to stop')
    // Two minutes would be ample for a retry timer, yet the server's count of attempts stays at
    // one.
    await advance(120_000)
    expect(hub().attempts).toBe(1)

    // Going to the background first makes the next step a real return to the foreground, which
    // starts the second attempt.
    appState.set('background')
    appState.set('active')
    await openedWithReady(1)
    expect(hub().attempts).toBe(2)
  })

  it('batches data changes over 300 ms into one callback and one catalogue run', async () => {
    const { calls } = start()
    await openedWithReady(0)
    publishDataChange({ store: server.control.store }, 'material')
    await testApi('/stream/publish', { entity: 'lot' })
    await testApi('/stream/publish', { type: 'permissions-changed' })
    // The faked clock stands still during this wait, so the changes fall into one 300 ms window
    // however long the network takes.
    await until(() => received(0, '"lot"') && received(0, 'permissions-changed'), 'the changes')
    // Checked before the clock advances: a rights change is reported at once and does not wait for
    // the batch.
    expect(calls.permissions).toBe(1)
    await advance(300)
    expect(calls.data).toEqual([['lot', 'material']])
    expect(calls.catalog).toBe(1)
  })

  // The phone keeps its own copy of the parties (its pickers) and of the breakers (their list).
  it.each([
    ['customer', 1],
    ['supplier', 1],
    ['breaker', 1],
    ['shipment', 0],
  ])('a "%s" change starts %i catalogue runs', async (entity, runs) => {
    const { calls } = start()
    await openedWithReady(0)
    await testApi('/stream/publish', { entity })
    await until(() => received(0, `"${entity}"`), `the "${entity}" change`)
    await advance(300)
    // The screens' callback gets the tag in every row, including "shipment", which starts no
    // catalogue run.
    expect(calls.data).toEqual([[entity]])
    expect(calls.catalog).toBe(runs)
  })

  it('does nothing on the first "ready" and refreshes older reads on a later one', async () => {
    const now = Date.now()
    const old = jest.fn()
    const young = jest.fn()
    const evicted: string[] = []
    setCacheEvictor((key) => evicted.push(key))
    const { calls } = start()
    await openedWithReady(0)
    // The start time is fixed at the beginning of the test, so this read is more than six seconds
    // old when the second "ready" arrives.
    registerRemote({ key: 'customers', tags: ['customer'], refresh: old, lastFetchStartedAt: () => now })
    tagCacheKey('lots', ['lot'])

    await advance(6000)
    registerRemote({
      key: 'suppliers',
      tags: ['supplier'],
      refresh: young,
      // Evaluated at each call, so this read looks as if it had just started whenever it is asked,
      // and the later "ready" leaves it alone.
      lastFetchStartedAt: () => Date.now(),
    })
    expect(old).not.toHaveBeenCalled()
    expect(calls.catalog).toBe(0)

    dropStreams({ store: server.control.store })
    await until(() => last() === 'waiting', 'reconnect scheduled')
    await advance(250)
    await openedWithReady(1)
    expect(old).toHaveBeenCalledTimes(1)
    expect(young).not.toHaveBeenCalled()
    // The cached key was tagged without a fetch time, and the later "ready" evicts it.
    expect(evicted).toEqual(['lots'])
    expect(calls.catalog).toBe(1)
  })

  it('closes the request when the app goes to the background', async () => {
    const { appState } = start()
    await openedWithReady(0)
    appState.set('background')
    // The client's state changes within the call itself, while the server learns of the close over
    // the connection and has to be waited for.
    expect(last()).toBe('stopped')
    await until(() => hub().connections.size === 0, 'the server to see the close')
  })
})
