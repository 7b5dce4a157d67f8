/*
 * Runs the sync engine on an in-memory outbox with a scripted handler in place of real sends.
 * Failures queued in `failNext` are thrown by the next sends, and `sent` records what got through,
 * so a test can tell which trigger led to a flush. Start, manual sync, network, foreground, server
 * health and timer ticks are each set off by hand. The tests wait on published statuses instead of
 * sleeping, which makes the moment of subscribing part of the setup.
 */
import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { NetworkError } from '@/api/errors'
import { getServerHealth, reportResponse } from '@/api/serverHealth'
import { __resetConnectivity, __setNetwork,connectivity  } from '@/platform/connectivity'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'

import { __resetDb, getDb } from './db'
import {
  __resetOutbox,
  enqueue,
  listOutbox,
  type OpSendFunction,
  registerHandler,
  setOutboxOwner,
} from './outbox'
import {
  __resetSyncState,
  getSyncStatus,
  startSyncEngine,
  subscribeSyncStatus,
  SYNC_TICK_MS,
  syncNow,
  type SyncStatus,
} from './syncEngine'

describe('sync engine', () => {
  const live = liveServerSignedIn()
  let sent: string[]
  let failNext: unknown[]
  let stop: (() => void) | undefined
  // Each send takes one entry from `failNext`, whichever operation it is for; an empty list means
  // success. It throws before recording, so `sent` holds successful sends in order.
  const send: OpSendFunction = async (payload) => {
    const failure = failNext.shift()
    if (failure) throw failure
    sent.push(String((payload as { n: string }).n))
  }

  beforeEach(async () => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('u1')
    registerHandler('T', send)
    sent = []
    failNext = []
  })
  // The engine stops before the states it listens to are reset, so the resets set off no new
  // flush. `stop` is unset in tests that never start the engine, and is called a second time after
  // the test that stops it itself.
  afterEach(() => {
    stop?.()
    stop = undefined
    __resetSyncState()
    __resetOutbox()
    __resetConnectivity()
    __resetForeground()
    jest.useRealTimers()
  })

  /** Resolves once the engine publishes a status that passes `check` (at once if the current one does). */
  const untilStatus = (check: (status: SyncStatus) => boolean) =>
    new Promise<void>((resolve) => {
      if (check(getSyncStatus())) return resolve()
      // The current status was checked just before, so a condition that already holds is not
      // missed. The listener removes itself once the check passes.
      const off = subscribeSyncStatus(() => {
        if (!check(getSyncStatus())) return
        off()
        resolve()
      })
    })
  /** Resolves once the flush running now, or else the next one to start, has ended. */
  const flushEnded = () => {
    // Remembers that a flush was seen, so the idle status before it starts is not taken for its
    // end. The sequence idle, syncing, idle resolves at the second idle.
    let began = false
    return untilStatus((status) => {
      began ||= status.syncing
      return began && !status.syncing
    })
  }
  /**
   * Waits for the flush a trigger started to end. Triggers start their flush at once, so a status that is
   * not syncing here means the trigger started none.
   */
  const untilIdle = () => untilStatus((status) => !status.syncing)
  /** Starts the engine and waits until its first flush has ended. */
  const startAndFlush = async () => {
    // Subscribed before the start: a flush that began and ended before the subscription would go
    // unseen, and the wait would not end.
    const flushed = flushEnded()
    const started = startSyncEngine()
    stop = started
    await flushed
    return started
  }
  /** Queues an operation whose first send failed, so it waits for its retry time. */
  const queueWaiting = async (n: string) => {
    await enqueue('T', { n })
    failNext.push(new NetworkError(false))
    await syncNow()
    const [row] = await listOutbox()
    // Makes sure the retry time really lies ahead. Otherwise the tests using this helper could not
    // show that a trigger skips the wait.
    expect(row?.nextAttemptAt).toBeGreaterThan(Date.now())
  }

  it('flushes at start and publishes counts, then sets the time of the clean flush', async () => {
    await enqueue('T', { n: 'a' })
    await startAndFlush()
    // The operation was queued before the start and nothing else asked for a sync, so the first
    // flush must have sent it.
    expect(sent).toEqual(['a'])
    expect(getSyncStatus()).toMatchObject({ pending: 0, conflicts: 0, syncing: false, paused: null })
    expect(getSyncStatus().lastSyncAt).toEqual(expect.any(Number))
  })

  it('keeps the last clean flush time after a transient failure, with the retry shown while pending', async () => {
    await startAndFlush()
    // Taken after a clean flush, as the value the failed one must leave alone.
    const clean = getSyncStatus().lastSyncAt
    await enqueue('T', { n: 'a' })
    // A lost connection, not a time-out: a row that timed out waits out its backoff even for "sync now".
    failNext.push(new NetworkError(false))
    await syncNow()
    expect(getSyncStatus()).toMatchObject({
      lastSyncAt: clean,
      pending: 1,
      retryAt: expect.any(Number),
      retryError: 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.',
    })
    // `failNext` is empty again, so this send succeeds, and it goes out without waiting for the
    // retry time.
    await syncNow()
    expect(getSyncStatus()).toMatchObject({ pending: 0, retryAt: null, retryError: null })
  })

  it('joins a running flush instead of starting a second one', async () => {
    let release!: () => void
    let sending!: () => void
    const sendStarted = new Promise<void>((resolve) => (sending = resolve))
    // Replaces the handler from the setup with one that hangs until `release` is called, which
    // holds the flush open for the checks.
    registerHandler(
      'T',
      () =>
        new Promise<void>((resolve) => {
          release = resolve
          sending()
        }),
    )
    await enqueue('T', { n: 'a' })
    const first = syncNow()
    const second = syncNow()
    // Identity is checked, not just the outcome: both callers must hold the same promise.
    expect(second).toBe(first)
    // `release` is assigned inside the handler, so it cannot be called before the send has begun.
    await sendStarted
    expect(getSyncStatus().syncing).toBe(true)
    release()
    await Promise.all([first, second])
    expect(getSyncStatus()).toMatchObject({ syncing: false, pending: 0 })
  })

  it('flushes once when the network comes back, ignoring the retry wait', async () => {
    await startAndFlush()
    await queueWaiting('a')
    __setNetwork({ isConnected: false })
    expect(getSyncStatus().online).toBe(false)
    // Unknown reachability is not a sign that the connection is back, so the status must stay
    // offline.
    __setNetwork({ isInternetReachable: null })
    expect(getSyncStatus().online).toBe(false)
    __setNetwork({ isConnected: true })
    await untilIdle()
    expect(getSyncStatus().online).toBe(true)
    // A single entry, although the network state changed three times and the retry time had not
    // come.
    expect(sent).toEqual(['a'])
  })

  it('keeps a network change that arrives before the first network read answers', async () => {
    let answerFirstRead!: () => void
    let firstRead!: Promise<unknown>
    // Holds the first network read open; later reads go to the real function again.
    const spy = jest.spyOn(connectivity, 'fetchNetwork').mockImplementationOnce(() => {
      firstRead = new Promise((resolve) => {
        answerFirstRead = () => resolve({ isConnected: true, isInternetReachable: true })
      })
      return firstRead as ReturnType<typeof connectivity.fetchNetwork>
    })
    const flushed = flushEnded()
    stop = startSyncEngine()
    __setNetwork({ isConnected: false })
    await flushed
    // The late answer says connected, but it is older than the change to offline and must not
    // replace it.
    answerFirstRead()
    // The engine took the read before this test did, so its answer has been handled once this resumes.
    await firstRead
    await untilIdle()
    expect(getSyncStatus().online).toBe(false)
    spy.mockRestore()
  })

  it('flushes on return to the foreground', async () => {
    await startAndFlush()
    await queueWaiting('a')
    // The engine is already active, so it has to leave the foreground before it can return to it.
    __setAppPhase('background')
    __setAppPhase('active')
    await untilIdle()
    expect(sent).toEqual(['a'])
  })

  it('holds back while the server stays in maintenance, and flushes when it recovers', async () => {
    await startAndFlush()
    await enqueue('T', { n: 'a' })
    live.server.control.setMaintenance(true)
    reportResponse(503, 'MAINTENANCE')
    await syncNow()
    // Being paused does not lose the operation: it still counts as pending and nothing was sent.
    expect(getSyncStatus()).toMatchObject({ paused: 'maintenance', pending: 1 })
    expect(sent).toEqual([])

    // The server recovers before the good response is reported, so the flush that follows meets a
    // server out of maintenance.
    live.server.control.setMaintenance(false)
    // The next probe's answer restores health, which triggers a flush of its own.
    reportResponse(200)
    await untilIdle()
    expect(getServerHealth().state).toBe('ok')
    expect(sent).toEqual(['a'])
    expect(getSyncStatus().paused).toBeNull()
  })

  it('ticks every 15 s while operations wait, sending only once their retry time has come', async () => {
    // `nextTick` and `setImmediate` stay real so that asynchronous work can finish while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    stop = startSyncEngine()
    await jest.advanceTimersByTimeAsync(0)
    await enqueue('T', { n: 'a' })
    await enqueue('T', { n: 'b' })
    await enqueue('T', { n: 'c' })
    failNext.push(new NetworkError(false))
    // The failure of "a" ends this flush: "b" and "c" are not sent either, as the empty list below
    // shows.
    await syncNow()
    const [first] = await listOutbox()
    // Push the retry past two ticks.
    await (
      await getDb()
    ).runAsync('UPDATE outbox SET nextAttemptAt = ? WHERE id = ?', [
      Date.now() + 2 * SYNC_TICK_MS + 1,
      first!.id,
    ])
    // With 15 s ticks the retry is due after 30,001 ms, so the ticks at 15,000 and 30,000 come too
    // early and the one at 45,000 sends all three in order.
    await jest.advanceTimersByTimeAsync(SYNC_TICK_MS)
    await jest.advanceTimersByTimeAsync(SYNC_TICK_MS)
    expect(sent).toEqual([])
    await jest.advanceTimersByTimeAsync(SYNC_TICK_MS)
    expect(sent).toEqual(['a', 'b', 'c'])
  })

  it('starts no tick flush while the server is in maintenance', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    stop = startSyncEngine()
    await jest.advanceTimersByTimeAsync(0)
    await enqueue('T', { n: 'a' })
    failNext.push(new NetworkError(false))
    await syncNow()
    live.server.control.setMaintenance(true)
    reportResponse(503, 'MAINTENANCE')
    await jest.advanceTimersByTimeAsync(3 * SYNC_TICK_MS)
    expect(sent).toEqual([])
    // A flush during maintenance would have set `paused`, as the manual sync does in the test
    // above. Null shows that the ticks started none, not merely that nothing was sent.
    expect(getSyncStatus().paused).toBeNull()
  })

  it('reads zero counts after the stop and ignores later network changes', async () => {
    await enqueue('T', { n: 'a' })
    failNext.push(new NetworkError(false))
    const stopEngine = await startAndFlush()
    expect(getSyncStatus().pending).toBe(1)
    stopEngine()
    // The counts read zero although the operation was never sent: they describe a running engine,
    // not the outbox.
    expect(getSyncStatus()).toMatchObject({ pending: 0, conflicts: 0, lastSyncAt: null, retryAt: null })
    __setNetwork({ isConnected: false })
    // The same change from offline to online sends a waiting operation while the engine runs;
    // after the stop it must do nothing.
    __setNetwork({ isConnected: true })
    await untilIdle()
    expect(getSyncStatus().pending).toBe(0)
    expect(sent).toEqual([])
  })
})
