/** An update the over-the-air service knows of; a rollback to the embedded bundle has no id or manifest. */
export type OtaUpdateRecord = {
  updateId: string | null
  /** When the update was published; null when unknown. */
  createdAt: Date | null
  /** The update's manifest as the service gives it (its `extra` record is read by the updater). */
  manifest: unknown
}

/** What the service reports of its own state; the updater's status is derived from it. */
export type OtaServiceState = {
  isChecking: boolean
  isDownloading: boolean
  isUpdateAvailable: boolean
  /** Downloaded; takes effect at the next reload. */
  isUpdatePending: boolean
  /** Its last check failed. */
  hasCheckError: boolean
  /** Its last download failed. */
  hasDownloadError: boolean
  /** 0 to 1 while downloading; null when it reports none. */
  downloadProgress: number | null
  downloadedUpdate: OtaUpdateRecord | null
  availableUpdate: OtaUpdateRecord | null
  /** Epoch ms of its last check since the app started; null when none. */
  lastCheckTime: number | null
}

export type OtaCheckResult = {
  isAvailable: boolean
  /** The update server directs a return to the bundle shipped inside the installed build. */
  isRollBackToEmbedded: boolean
  manifest: unknown
}

/** The platform's over-the-air update service (signed bundles only). */
export type OtaUpdates = {
  isEnabled(): boolean
  check(): Promise<OtaCheckResult>
  /** Downloads the available update or the rollback. */
  fetch(): Promise<void>
  /** Restarts the app on the newest downloaded bundle. */
  reload(): Promise<void>
}

export const IDLE_OTA_STATE: OtaServiceState = {
  isChecking: false,
  isDownloading: false,
  isUpdateAvailable: false,
  isUpdatePending: false,
  hasCheckError: false,
  hasDownloadError: false,
  downloadProgress: null,
  downloadedUpdate: null,
  availableUpdate: null,
  lastCheckTime: null,
}
