import { probeServer } from '@/api/client'
import { getServerHealth, isDeviceOnline, onServerRecovered, setDeviceOnline } from '@/api/serverHealth'
import { createStore, useStore } from '@/lib/store'
import { connectivity } from '@/platform/connectivity'
import type { NetworkReport } from '@/platform/connectivity.types'
import { foreground } from '@/platform/foreground'

import { canOutboxSend, getOutboxCounts, getOutboxRetryState, processOutbox, subscribeOutbox } from './outbox'

/** What status views show about sending queued operations. */
export type SyncStatus = {
  /** The device's network as last reported (true until the first report). */
  online: boolean
  /** The owner's operations waiting or being sent. */
  pending: number
  /** The owner's failed operations (conflicts and rejections). */
  conflicts: number
  /** Epoch ms at the end of the last flush that sent everything it could, or null. */
  lastSyncAt: number | null
  syncing: boolean
  paused: 'maintenance' | null
  /** Epoch ms of the next retry of the first waiting operation; null while nothing is pending. */
  retryAt: number | null
  retryError: string | null
  syncNow: () => Promise<void>
}

/** How often the engine looks for work while running. */
export const SYNC_TICK_MS = 15_000

type SyncFields = Omit<SyncStatus, 'syncNow'>

/** What a stopped engine shows; connectivity stays as last seen. */
const STOPPED: Omit<SyncFields, 'online'> = {
  pending: 0,
  conflicts: 0,
  lastSyncAt: null,
  syncing: false,
  paused: null,
  retryAt: null,
  retryError: null,
}

const INITIAL: SyncFields = { online: true, ...STOPPED }

let store = createStore<SyncStatus>({ ...INITIAL, syncNow })
let flushInFlight: Promise<void> | undefined

function publish(patch: Partial<SyncFields>): void {
  const current = store.get()
  const keys = Object.keys(patch) as (keyof SyncFields)[]
  if (keys.every((key) => Object.is(current[key], patch[key]))) return
  store.set({ ...current, ...patch })
}

async function refreshCounts(): Promise<void> {
  try {
    const [counts, retry] = await Promise.all([getOutboxCounts(), getOutboxRetryState()])
    const waiting = counts.pending > 0
    publish({
      pending: counts.pending,
      conflicts: counts.conflicts,
      retryAt: waiting ? retry.retryAt : null,
      retryError: waiting ? retry.lastError : null,
    })
  } catch {
    // The old counts stay until the next refresh.
  }
}

/** In maintenance, ask the server once more before sending anything. */
async function maintenanceHold(): Promise<boolean> {
  if (getServerHealth().state !== 'maintenance') return false
  await probeServer()
  return getServerHealth().state === 'maintenance'
}

function flush(ignoreBackoff: boolean): Promise<void> {
  if (flushInFlight) return flushInFlight
  const running = (async () => {
    // A flush shows as syncing from the moment it is asked for, so a view (or a caller waiting for the
    // engine to rest) never sees it idle before it has begun.
    publish({ syncing: true })
    // Without a connection or a session nothing can be sent: the queue stays as it is (an outbox change
    // refreshes the counts while the engine runs; the network's return starts the next flush).
    if (!isDeviceOnline() || !(await canOutboxSend().catch(() => true))) {
      publish({ syncing: false })
      return
    }
    try {
      if (await maintenanceHold()) {
        publish({ paused: 'maintenance' })
      } else {
        const result = await processOutbox({ ignoreBackoff })
        publish({ paused: result.maintenancePaused ? 'maintenance' : null })
        if (!result.transientFailure && !result.authPaused && !result.maintenancePaused) {
          publish({ lastSyncAt: Date.now() })
        }
      }
    } catch {
      // A failed run leaves the state as it was; the next trigger tries again.
    }
    await refreshCounts()
    publish({ syncing: false })
  })()
  flushInFlight = running
  void running.finally(() => {
    if (flushInFlight === running) flushInFlight = undefined
  })
  return running
}

const NOTHING_TO_FLUSH: Promise<void> = Promise.resolve()

/** Starts a flush that ignores backoff, or joins the one in flight; never rejects. */
export function syncNow(): Promise<void> {
  // Without a connection a flush would end where it begins: the queue stays as it is, the status too. A
  // write made offline (a counting run's every pick) so costs nothing here.
  if (!flushInFlight && !isDeviceOnline()) return NOTHING_TO_FLUSH
  return flush(true)
}

const isOnline = (report: NetworkReport) =>
  report.isConnected !== false && report.isInternetReachable !== false

/** Installs the flush triggers while a user is signed in; returns the stop function. */
export function startSyncEngine(): () => void {
  let stopped = false
  let heardChange = false

  const onReport = (report: NetworkReport) => {
    if (stopped) return
    const online = isOnline(report)
    const cameBack = online && !store.get().online
    setDeviceOnline(online)
    publish({ online })
    if (cameBack) {
      void flush(true)
      if (getServerHealth().state !== 'ok') void probeServer()
    }
  }

  const unsubscribes = [
    connectivity.subscribeNetwork((report) => {
      heardChange = true
      onReport(report)
    }),
    foreground.subscribeForeground(() => {
      if (!stopped) void flush(true)
    }),
    subscribeOutbox(() => {
      if (!stopped) void refreshCounts()
    }),
    onServerRecovered(() => {
      if (!stopped) void flush(true)
    }),
  ]
  // The first read is older than any change event that beat it here; it must not undo that event.
  connectivity.fetchNetwork().then((report) => {
    if (!heardChange) onReport(report)
  }, () => undefined)

  const tick = setInterval(() => {
    const { online, pending } = store.get()
    const health = getServerHealth().state
    if (online && health !== 'ok') void probeServer()
    if (online && health !== 'maintenance' && pending > 0) void flush(false)
  }, SYNC_TICK_MS)

  void refreshCounts().then(() => {
    if (!stopped) void flush(true)
  })

  return () => {
    if (stopped) return
    stopped = true
    for (const unsubscribe of unsubscribes) unsubscribe()
    clearInterval(tick)
    publish(STOPPED)
  }
}

export const getSyncStatus = (): SyncStatus => store.get()
export const subscribeSyncStatus = (listener: () => void): (() => void) => store.subscribe(listener)
export const useSyncStatus = (): SyncStatus => useStore(store)

/** Back to the initial state, forgetting listeners and the flush in flight (tests). */
export function __resetSyncState(): void {
  store = createStore<SyncStatus>({ ...INITIAL, syncNow })
  flushInFlight = undefined
}
