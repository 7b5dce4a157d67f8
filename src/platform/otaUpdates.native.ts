/*
 * Adapts expo-updates to the app's own update types, so callers see plain records, booleans and
 * nulls. The calls on `otaUpdates` start work in the service, and the hook reports how that work
 * goes: `fetch` resolves without a value, and what it downloaded is read from the hook's
 * `downloadedUpdate`.
 */
import * as Updates from 'expo-updates'

import type { OtaServiceState, OtaUpdateRecord, OtaUpdates } from './otaUpdates.types'

export type { OtaCheckResult, OtaServiceState, OtaUpdateRecord, OtaUpdates } from './otaUpdates.types'
export { IDLE_OTA_STATE } from './otaUpdates.types'

// Signature checking is the service's own (code signing set in the build configuration): it never
// launches a bundle whose signature does not verify.
export const otaUpdates: OtaUpdates = {
  isEnabled: () => Updates.isEnabled,
  check: async () => {
    const result = await Updates.checkForUpdateAsync()
    return {
      isAvailable: result.isAvailable,
      isRollBackToEmbedded: result.isRollBackToEmbedded,
      manifest: result.manifest,
    }
  },
  fetch: async () => {
    await Updates.fetchUpdateAsync()
  },
  reload: () => Updates.reloadAsync(),
}

/**
 * Turns undefined into null on two levels. No update gives null, while an update without an id
 * gives a record whose `updateId` is null, so a rollback stays distinct from having no update at
 * all.
 */
const recordOf = (info: Updates.UpdateInfo | undefined): OtaUpdateRecord | null =>
  info
    ? { updateId: info.updateId ?? null, createdAt: info.createdAt ?? null, manifest: info.manifest }
    : null

/** The service's state; re-renders on each change. */
export function useOtaServiceState(): OtaServiceState {
  const state = Updates.useUpdates()
  return {
    isChecking: state.isChecking,
    isDownloading: state.isDownloading,
    isUpdateAvailable: state.isUpdateAvailable,
    isUpdatePending: state.isUpdatePending,
    hasCheckError: state.checkError !== undefined,
    hasDownloadError: state.downloadError !== undefined,
    downloadProgress: state.downloadProgress ?? null,
    downloadedUpdate: recordOf(state.downloadedUpdate),
    availableUpdate: recordOf(state.availableUpdate),
    lastCheckTime: state.lastCheckForUpdateTimeSinceRestart?.getTime() ?? null,
  }
}
