import { createStore, useStore } from '@/lib/store'

/** The server's state as the client sees it, replaced whole on every change. */
export type ServerHealth = {
  state: 'ok' | 'maintenance' | 'unreachable'
  /** How many times in this run the state has left "ok"; only grows. */
  outage: number
  /** Epoch ms at which the current outage began; null while "ok". */
  since: number | null
}

/** Network failures in a row that make the server unreachable. */
export const UNREACHABLE_AFTER_FAILURES = 2
const MAINTENANCE_STATUSES = new Set([502, 503, 504])

const INITIAL: ServerHealth = { state: 'ok', outage: 0, since: null }
const store = createStore<ServerHealth>(INITIAL)
let failuresInRow = 0
let deviceOnline = true

type RecoveryListener = () => void
const recoveryListeners: RecoveryListener[] = []

function apply(next: ServerHealth, notifyRecovery: boolean): void {
  const current = store.get()
  if (next.state === current.state && next.outage === current.outage) return
  store.set(next)
  if (notifyRecovery && current.state !== 'ok' && next.state === 'ok') {
    for (const listener of [...recoveryListeners]) listener()
  }
}

/** Every reply, success or failure; `code` only when a failed reply carried a valid error body. */
export function reportResponse(status: number, code?: string): void {
  failuresInRow = 0
  const current = store.get()
  const maintenanceSign = MAINTENANCE_STATUSES.has(status) || code === 'MAINTENANCE'
  if (!maintenanceSign) {
    if (current.state !== 'ok') apply({ state: 'ok', outage: current.outage, since: null }, true)
    return
  }
  if (current.state === 'ok') {
    apply({ state: 'maintenance', outage: current.outage + 1, since: Date.now() }, true)
  } else if (current.state === 'unreachable') {
    apply({ state: 'maintenance', outage: current.outage, since: current.since }, true)
  }
}

/** A call that got no answer (time-out or failed connection); never a caller's own cancellation. */
export function reportNetworkFailure(): void {
  if (!deviceOnline) return
  failuresInRow += 1
  const current = store.get()
  if (failuresInRow >= UNREACHABLE_AFTER_FAILURES && current.state === 'ok') {
    apply({ state: 'unreachable', outage: current.outage + 1, since: Date.now() }, true)
  }
}

/** The device's connectivity, from the synchronisation engine. */
export function setDeviceOnline(online: boolean): void {
  deviceOnline = online
  if (online) return
  failuresInRow = 0
  const current = store.get()
  // Offline is not the server's fault: "unreachable" ends, without a recovery.
  if (current.state === 'unreachable') apply({ state: 'ok', outage: current.outage, since: null }, false)
}

export const getServerHealth = (): ServerHealth => store.get()

/** The device's connectivity as last reported (true until the first report). */
export const isDeviceOnline = (): boolean => deviceOnline

/** Called after every change with the new record; gives the function that removes the listener. */
export function subscribeServerHealth(listener: (health: ServerHealth) => void): () => void {
  return store.subscribe(() => listener(store.get()))
}

/** Called when an answer brings the state back to "ok". */
export function onServerRecovered(listener: RecoveryListener): () => void {
  const entry: RecoveryListener = () => listener()
  recoveryListeners.push(entry)
  return () => {
    const at = recoveryListeners.indexOf(entry)
    if (at >= 0) recoveryListeners.splice(at, 1)
  }
}

export const useServerHealth = (): ServerHealth => useStore(store)

export function __resetServerHealth(): void {
  store.set(INITIAL)
  failuresInRow = 0
  deviceOnline = true
  recoveryListeners.length = 0
}
