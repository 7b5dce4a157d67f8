/*
 * Imitates the update service in memory. A test sets the offer and the failures; `check` and
 * `fetch` then write their progress into one shared state object, and `setState` tells the
 * subscribed hooks. The offer enters the state only through `check`, and `fetch` takes its update
 * from the state, so a test that wants an offered update downloaded runs `check` first. The values
 * live at module level and carry over between tests until `__resetOtaUpdates` runs.
 */
import { useSyncExternalStore } from 'react'

import {
  IDLE_OTA_STATE,
  type OtaCheckResult,
  type OtaServiceState,
  type OtaUpdateRecord,
  type OtaUpdates,
} from './otaUpdates.types'

export type { OtaCheckResult, OtaServiceState, OtaUpdateRecord, OtaUpdates } from './otaUpdates.types'
export { IDLE_OTA_STATE } from './otaUpdates.types'

// Test fake of the service: its check finds what the test offers, its state follows as the real one does.
type Offer = { kind: 'none' } | { kind: 'update'; update: OtaUpdateRecord } | { kind: 'rollback' }

let enabled = true
let offer: Offer = { kind: 'none' }
let failing = { check: false, fetch: false, reload: false }
let calls = { checks: 0, fetches: 0, reloads: 0 }
let state: OtaServiceState = IDLE_OTA_STATE
const listeners = new Set<() => void>()
// A rollback to the embedded bundle comes without id or manifest.
const ROLLBACK: OtaUpdateRecord = { updateId: null, createdAt: new Date(0), manifest: undefined }

function setState(next: Partial<OtaServiceState>): void {
  // A new object each time: `useSyncExternalStore` compares snapshots by identity, so a state
  // changed in place would not re-render.
  state = { ...state, ...next }
  // Iterates over a copy, because a listener may subscribe or unsubscribe while it is being
  // called.
  for (const listener of [...listeners]) listener()
}

export const otaUpdates: OtaUpdates = {
  isEnabled: () => enabled,
  check: async (): Promise<OtaCheckResult> => {
    calls.checks += 1
    setState({ isChecking: true })
    // Gives way once so that `isChecking` can be seen before the result. The failure flag and the
    // offer are read after this point.
    await Promise.resolve()
    if (failing.check) {
      setState({ isChecking: false, hasCheckError: true })
      throw new Error('check failed')
    }
    // A rollback counts as available in the state but not in the result: `isUpdateAvailable`
    // becomes true while `isAvailable` stays false and `isRollBackToEmbedded` is true.
    const available = offer.kind === 'update' ? offer.update : offer.kind === 'rollback' ? ROLLBACK : null
    setState({
      isChecking: false,
      hasCheckError: false,
      isUpdateAvailable: available !== null,
      availableUpdate: available,
      lastCheckTime: Date.now(),
    })
    return {
      isAvailable: offer.kind === 'update',
      isRollBackToEmbedded: offer.kind === 'rollback',
      manifest: offer.kind === 'update' ? offer.update.manifest : undefined,
    }
  },
  fetch: async () => {
    calls.fetches += 1
    setState({ isDownloading: true, downloadProgress: 0 })
    await Promise.resolve()
    if (failing.fetch) {
      setState({ isDownloading: false, hasDownloadError: true, downloadProgress: null })
      throw new Error('fetch failed')
    }
    // With no available update in the state, the download is recorded as a rollback.
    setState({
      isDownloading: false,
      hasDownloadError: false,
      downloadProgress: 1,
      isUpdatePending: true,
      downloadedUpdate: state.availableUpdate ?? ROLLBACK,
    })
  },
  reload: async () => {
    calls.reloads += 1
    if (failing.reload) throw new Error('reload failed')
  },
}

const subscribe = (listener: () => void) => {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export const useOtaServiceState = (): OtaServiceState => useSyncExternalStore(subscribe, () => state)

export function __setOtaEnabled(next: boolean): void {
  enabled = next
}
/** What the next checks find. */
export function __offerOta(next: Offer): void {
  offer = next
}
export function __setOtaFailures(next: Partial<typeof failing>): void {
  // Flags that `next` leaves out keep their earlier value.
  failing = { ...failing, ...next }
}
export function __setOtaServiceState(next: Partial<OtaServiceState>): void {
  setState(next)
}
export const getOtaCalls = () => ({ ...calls })

export function __resetOtaUpdates(): void {
  enabled = true
  offer = { kind: 'none' }
  failing = { check: false, fetch: false, reload: false }
  calls = { checks: 0, fetches: 0, reloads: 0 }
  // Assigned directly, so no listener hears of the reset.
  state = IDLE_OTA_STATE
  listeners.clear()
}
