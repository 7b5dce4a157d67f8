import { IDLE_OTA_STATE, type OtaServiceState, type OtaUpdates } from './otaUpdates.types'

export type { OtaCheckResult, OtaServiceState, OtaUpdateRecord, OtaUpdates } from './otaUpdates.types'
export { IDLE_OTA_STATE } from './otaUpdates.types'

// The browser harness loads its bundle from the page: no over-the-air service.
export const otaUpdates: OtaUpdates = {
  isEnabled: () => false,
  check: async () => ({ isAvailable: false, isRollBackToEmbedded: false, manifest: null }),
  fetch: async () => undefined,
  reload: async () => undefined,
}

export const useOtaServiceState = (): OtaServiceState => IDLE_OTA_STATE
