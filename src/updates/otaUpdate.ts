// The over-the-air updater: keeps the script bundle current through the platform's update service, on
// the shared schedule; downloads on a full check, for critical updates and for rollbacks; applies by reload.
import { useEffect, useMemo } from 'react'

import { createStore, useStore } from '@/lib/store'
import { appConfig } from '@/platform/appConfig'
import { foreground } from '@/platform/foreground'
import { type OtaServiceState, otaUpdates, useOtaServiceState } from '@/platform/otaUpdates'

import { getAppUpdate as getApkUpdate } from './appUpdate'
import { patchStore } from './patchStore'
import { evaluateSchedule, type ScheduleMode, writeStoredTime } from './updateSchedule'

/** Start of the last full run whose check succeeded (epoch ms as decimal text). */
export const OTA_LAST_CHECKED_AT_KEY = 'tavro.ota.lastCheckedAt'
/** Start of the last run of any kind whose check succeeded. */
export const OTA_LAST_PROBE_AT_KEY = 'tavro.ota.lastProbeAt'

export const OTA_CHECK_FAILED_TEXT = 'Güncelleme denetlenemedi. Bağlantı gelince yeniden denenecek.'
export const OTA_DOWNLOAD_FAILED_TEXT = 'Güncelleme indirilemedi. Bağlantı gelince yeniden denenecek.'
export const OTA_PACKAGE_DOWNLOADING_TEXT = 'Yeni uygulama sürümü (APK) indiriliyor; önce onu kurun.'
const UPDATE_READY_TITLE = 'Yeni sürüm hazır'
const UPDATE_READY_BODY = 'Arka planda indirildi. Uygulama açılınca "Yenile" ile kurulum tamamlanır.'
const FALLBACK_VERSION = '0.0.0'

export type OtaStatus = 'unsupported' | 'ready' | 'error' | 'downloading' | 'available' | 'checking' | 'idle'

export type OtaUpdateStatus = {
  status: OtaStatus
  /** 0 to 1: 1 when ready, the service's figure while downloading; absent otherwise. */
  progress?: number
  check(): Promise<void>
  apply(): Promise<void>
  currentVersion: string
  /** Epoch ms of the last run in this process, else of the service's last check; null when none. */
  lastCheckedAt: number | null
  errorMessage?: string
  updateId: string | null
  availableLabel: string | null
  critical: boolean
}

export type OtaCheckRecord = { isAvailable: boolean; isRollBackToEmbedded: boolean; critical: boolean }

// Rules

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const extraOf = (manifest: unknown): Record<string, unknown> | null =>
  isRecord(manifest) && isRecord(manifest.extra) ? manifest.extra : null

/** Only a literal `true` in the manifest's `extra` marks an update critical. */
export const readManifestCritical = (manifest: unknown): boolean => extraOf(manifest)?.critical === true

/** The app version the update's client configuration names (`extra.expoClient.version`), trimmed. */
export function readManifestVersion(manifest: unknown): string | null {
  const client = extraOf(manifest)?.expoClient
  const version = isRecord(client) ? client.version : undefined
  if (typeof version !== 'string') return null
  const trimmed = version.trim()
  return trimmed === '' ? null : trimmed
}

/** A forced-only run downloads only a critical update or a rollback. */
export function shouldDownloadOta(mode: ScheduleMode, record: OtaCheckRecord): boolean {
  if (mode === 'none') return false
  if (record.isRollBackToEmbedded) return true
  return record.isAvailable && (mode === 'full' || record.critical)
}

export function deriveStatus(record: {
  enabled: boolean
  checking: boolean
  downloading: boolean
  available: boolean
  pending: boolean
  hasError: boolean
}): OtaStatus {
  if (!record.enabled) return 'unsupported'
  if (record.pending) return 'ready'
  if (record.hasError) return 'error'
  if (record.downloading) return 'downloading'
  if (record.available) return 'available'
  if (record.checking) return 'checking'
  return 'idle'
}

const two = (n: number) => String(n).padStart(2, '0')

/** The update's version; a build of the same version is told apart by its creation time ("1.3.2 · 05.03 14:07"). */
export function describeUpdateVersion(
  currentVersion: string,
  manifestVersion: string | null,
  createdAt: Date | string | number | null | undefined,
): string {
  const trimmed = manifestVersion?.trim() ?? ''
  const version = trimmed !== '' ? trimmed : currentVersion
  if (version !== currentVersion || createdAt === null || createdAt === undefined) return version
  const date = createdAt instanceof Date ? createdAt : new Date(createdAt)
  if (Number.isNaN(date.getTime())) return version
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}`
  return `${version} · ${day} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** Whole percent of a 0..1 value; 0 for anything that is not a number. */
export function progressPercent(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0
  return Math.round(Math.min(1, Math.max(0, value)) * 100)
}

export function updateReadyNotificationText(label: string | null | undefined): {
  title: string
  body: string
} {
  const trimmed = label?.trim() ?? ''
  return {
    title: trimmed === '' ? UPDATE_READY_TITLE : `${UPDATE_READY_TITLE} · ${trimmed}`,
    body: UPDATE_READY_BODY,
  }
}

// Module state

type Shared = { lastCheckedAt: number | null; error?: string }
const shared = createStore<Shared>({ lastCheckedAt: null })

const setShared = (fields: Partial<Shared>): void => patchStore(shared, fields)

let running = false
/** The service's update-pending flag, as the mounted hooks last saw it. */
let updatePending = false
let lastFullCheck = 0
let lastProbe = 0
let automaticStarted = false

function remember(mode: 'full' | 'forced-only', startedAt: number): void {
  lastProbe = startedAt
  writeStoredTime(OTA_LAST_PROBE_AT_KEY, startedAt)
  if (mode === 'full') {
    lastFullCheck = startedAt
    writeStoredTime(OTA_LAST_CHECKED_AT_KEY, startedAt)
  }
}

const idleNow = () => otaUpdates.isEnabled() && !running && !updatePending

/** One check, and a download when the rule says so; a manual run shows its failure. */
export async function run(mode: 'full' | 'forced-only', manual: boolean): Promise<void> {
  if (!idleNow()) return
  running = true
  const startedAt = Date.now()
  setShared({ lastCheckedAt: startedAt, error: undefined })
  let stage: 'check' | 'fetch' = 'check'
  try {
    const result = await otaUpdates.check()
    remember(mode, startedAt)
    const record = {
      isAvailable: result.isAvailable,
      isRollBackToEmbedded: result.isRollBackToEmbedded,
      critical: readManifestCritical(result.manifest),
    }
    if (shouldDownloadOta(mode, record)) {
      stage = 'fetch'
      await otaUpdates.fetch()
    }
  } catch {
    // An automatic run leaves the record alone; the service's own error still shows.
    if (manual) setShared({ error: stage === 'check' ? OTA_CHECK_FAILED_TEXT : OTA_DOWNLOAD_FAILED_TEXT })
  } finally {
    running = false
  }
}

/** The scheduled run. */
export async function autoRun(now: number = Date.now()): Promise<void> {
  if (!idleNow()) return
  const mode = await evaluateSchedule({
    now,
    fullKey: OTA_LAST_CHECKED_AT_KEY,
    probeKey: OTA_LAST_PROBE_AT_KEY,
    memoryFullCheck: lastFullCheck,
    memoryProbe: lastProbe,
  })
  if (mode !== 'none') await run(mode, false)
}

/** A manual full check; it downloads what it finds and counts as the day's full check. */
export const manualCheck = (): Promise<void> => run('full', true)

/** Downloads if needed and reloads into the new bundle; refused while a package downloads. Never rejects. */
export async function apply(): Promise<void> {
  if (!otaUpdates.isEnabled()) return
  if (getApkUpdate().state === 'downloading') {
    setShared({ error: OTA_PACKAGE_DOWNLOADING_TEXT })
    return
  }
  setShared({ error: undefined })
  try {
    if (!updatePending) await otaUpdates.fetch()
    await otaUpdates.reload()
  } catch {
    setShared({ error: OTA_DOWNLOAD_FAILED_TEXT })
  }
}

function startAutomaticChecks(): void {
  if (automaticStarted || !otaUpdates.isEnabled()) return
  automaticStarted = true
  foreground.subscribeForeground(() => void autoRun())
  void autoRun()
}

export const currentAppVersion = (): string => appConfig.readVersionName() ?? FALLBACK_VERSION

/** The hook's value from the service's state and the shared record. */
export function buildOtaStatus(
  enabled: boolean,
  service: OtaServiceState,
  record: Shared,
  currentVersion: string,
): OtaUpdateStatus {
  const serviceError = service.hasCheckError
    ? OTA_CHECK_FAILED_TEXT
    : service.hasDownloadError
      ? OTA_DOWNLOAD_FAILED_TEXT
      : undefined
  const error = record.error ?? serviceError
  const status = deriveStatus({
    enabled,
    checking: service.isChecking,
    downloading: service.isDownloading,
    available: service.isUpdateAvailable,
    pending: service.isUpdatePending,
    hasError: error !== undefined,
  })
  const update = service.downloadedUpdate ?? service.availableUpdate
  const manifest = update?.manifest
  const availableLabel =
    update && manifest !== undefined && manifest !== null
      ? describeUpdateVersion(currentVersion, readManifestVersion(manifest), update.createdAt)
      : null
  const progress =
    status === 'ready' ? 1 : status === 'downloading' ? (service.downloadProgress ?? 0) : undefined
  return {
    status,
    ...(progress === undefined ? {} : { progress }),
    check: manualCheck,
    apply,
    currentVersion,
    lastCheckedAt: record.lastCheckedAt ?? service.lastCheckTime ?? null,
    ...(status === 'error' && error !== undefined ? { errorMessage: error } : {}),
    updateId: update?.updateId ?? null,
    availableLabel,
    critical: readManifestCritical(manifest),
  }
}

/** The over-the-air updater's status; its first mount in the process starts the automatic checks. */
export function useAppUpdate(): OtaUpdateStatus {
  const service = useOtaServiceState()
  const record = useStore(shared)
  const enabled = otaUpdates.isEnabled()
  useEffect(() => startAutomaticChecks(), [])
  useEffect(() => {
    updatePending = service.isUpdatePending
  }, [service.isUpdatePending])
  return useMemo(
    () => buildOtaStatus(enabled, service, record, currentAppVersion()),
    [enabled, service, record],
  )
}

export function __resetOtaUpdate(): void {
  shared.reset()
  running = false
  updatePending = false
  lastFullCheck = 0
  lastProbe = 0
  automaticStarted = false
}
