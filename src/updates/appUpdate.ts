// The installable-package updater: asks the server for the newest build, downloads its package with
// resume, checks the SHA-256 digest and hands the file to the system installer. One store per process.
import { useState } from 'react'

import { getApiUrl, getCurrentVersionCode, onMinSupportedCode } from '@/api/apiUrl'
import { api, getFreshAccessToken, refreshAccessTokenAfter401 } from '@/api/client'
import {
  type AppReleaseInfo,
  AppVersionResponseSchema,
  MOBILE_API_PREFIX,
  MobileErrorResponseSchema,
} from '@/api/core.contract'
import { ApiError, NetworkError, userMessage } from '@/api/errors'
import { createStore, useStore } from '@/lib/store'
import { openDownload } from '@/platform/downloadStream'
import { foreground } from '@/platform/foreground'
import { packageFiles } from '@/platform/packageFiles'
import { packageInstaller } from '@/platform/packageInstaller'

import { patchStore } from './patchStore'
import { evaluateSchedule, writeStoredTime } from './updateSchedule'

export {
  autoCheckMode,
  FORCED_PROBE_INTERVAL_MS,
  isIstanbulMonday,
  istanbulDayKey,
  shouldAutoCheck,
} from './updateSchedule'

/** End of the last successful full check (epoch ms as decimal text). */
export const LAST_CHECKED_AT_KEY = 'tavro.update.lastCheckedAt'
/** End of the last successful version request of any kind. */
export const LAST_PROBE_AT_KEY = 'tavro.update.lastProbeAt'
/** Least distance between two version checks asked for without `force`. */
export const CHECK_THROTTLE_MS = 600_000
/** Requests of one download, counting the retries after a 401 or a 416. */
export const MAX_DOWNLOAD_REQUESTS = 3
/** Progress is published when it grew by at least this much (or reached 1). */
export const PROGRESS_STEP = 0.01
export const APK_MIME_TYPE = 'application/vnd.android.package-archive'
/** A download that receives no byte for this long is given up; its part file stays for the resume. */
export const DOWNLOAD_STALL_MS = 30_000
let stallMs = DOWNLOAD_STALL_MS

const FILE_PREFIX = 'tavro-depo-'
export const partFileName = (versionCode: number) => `${FILE_PREFIX}${versionCode}.apk.part`
export const packageFileName = (versionCode: number) => `${FILE_PREFIX}${versionCode}.apk`

export const STALLED_TEXT =
  'İndirme durdu: 30 saniyedir veri gelmiyor. Bağlantınızı kontrol edip tekrar deneyin; kaldığı yerden devam eder.'
export const INCOMPLETE_TEXT = 'İndirme tamamlanamadı. Tekrar deneyin; kaldığı yerden devam eder.'
export const DIGEST_MISMATCH_TEXT = 'İndirilen dosyanın doğrulaması başarısız. Lütfen tekrar indirin.'
export const RANGE_REFUSED_TEXT = 'İndirme devam ettirilemedi, yeniden başlatılıyor.'
export const PACKAGE_MISSING_TEXT = 'Kurulacak dosya bulunamadı. Güncellemeyi yeniden indirin.'
export const INSTALL_BLOCKED_TEXT =
  'Kurulum başlatılamadı. Ayarlar\'dan bu uygulama için "Bilinmeyen uygulamaları yükle" iznini açıp tekrar deneyin.'
const AUTH_FAILED_TEXT = 'Oturum doğrulanamadı.'
const EMPTY_REPLY_TEXT = 'Sunucu yanıtı boş.'

export type ApkUpdateState = 'idle' | 'available' | 'required' | 'downloading' | 'ready' | 'error'
export type CheckOptions = { force?: boolean; requiredOnly?: boolean }

export type ApkUpdateStatus = {
  state: ApkUpdateState
  latest: AppReleaseInfo | null
  /** Download progress, 0 to 1. */
  progress: number
  /** The text shown for the last download or install failure. */
  error: string | null
  check(options?: CheckOptions): Promise<void>
  start(): Promise<void>
  install(): Promise<void>
  openInstallSettings(): Promise<void>
}

type Fields = Omit<ApkUpdateStatus, 'check' | 'start' | 'install' | 'openInstallSettings'>
const INITIAL: Fields = { state: 'idle', latest: null, progress: 0, error: null }

const actions = { check, start, install, openInstallSettings }
const store = createStore<ApkUpdateStatus>({ ...INITIAL, ...actions })

let lastFullCheck = 0
let lastProbe = 0
let checkInFlight: { promise: Promise<void>; requiredOnly: boolean } | undefined
let downloadInFlight: Promise<void> | undefined
let verifiedFile: string | null = null
let listening = false

/** Publishes a new snapshot with the fields merged, unless every field already holds its value. */
const setData = (fields: Partial<Fields>): void => patchStore(store, fields)

// Checking

async function runCheck(requiredOnly: boolean): Promise<void> {
  const current = getCurrentVersionCode()
  const reply = await api.get('/app/version', {
    auth: false,
    query: { currentCode: current },
    schema: AppVersionResponseSchema,
  })
  const at = Date.now()
  lastProbe = at
  writeStoredTime(LAST_PROBE_AT_KEY, at)
  if (!requiredOnly) {
    lastFullCheck = at
    writeStoredTime(LAST_CHECKED_AT_KEY, at)
  }
  const { state } = store.get()
  if (state === 'downloading' || state === 'ready') return
  const latest = reply.latest
  if (!latest || latest.versionCode <= current) {
    setData({ state: 'idle', latest: null, progress: 0, error: null })
  } else if (reply.updateRequired || current < reply.minSupportedCode) {
    setData({ state: 'required', latest, progress: 0, error: null })
  } else if (!requiredOnly) {
    setData({ state: 'available', latest, progress: 0, error: null })
  }
}

/** The version check; joins one in flight and never rejects. */
export async function check(options: CheckOptions = {}): Promise<void> {
  if (store.get().state === 'downloading') return
  const requiredOnly = options.requiredOnly === true
  const reference = requiredOnly ? Math.max(lastFullCheck, lastProbe) : lastFullCheck
  if (!options.force && Date.now() - reference < CHECK_THROTTLE_MS) return
  if (checkInFlight) {
    if (checkInFlight.requiredOnly && !requiredOnly) {
      await checkInFlight.promise
      return check(options)
    }
    return checkInFlight.promise
  }
  const slot = {
    requiredOnly,
    // A failed version request records nothing and shows nothing.
    promise: runCheck(requiredOnly)
      .catch(() => undefined)
      .finally(() => {
        if (checkInFlight === slot) checkInFlight = undefined
      }),
  }
  checkInFlight = slot
  return slot.promise
}

/** The scheduled evaluation: full on an Istanbul Monday's first run, else a probe every 6 hours. */
export async function autoCheck(now: number = Date.now()): Promise<void> {
  const mode = await evaluateSchedule({
    now,
    fullKey: LAST_CHECKED_AT_KEY,
    probeKey: LAST_PROBE_AT_KEY,
    memoryFullCheck: lastFullCheck,
    memoryProbe: lastProbe,
  })
  if (mode === 'full') await check({ force: true })
  else if (mode === 'forced-only') await check({ force: true, requiredOnly: true })
}

// Downloading

/** Deletes packages of other builds; "tavro-depo-12." keeps build 123's files from matching 12. */
async function removeStaleApks(versionCode: number): Promise<void> {
  try {
    const keep = `${FILE_PREFIX}${versionCode}.`
    for (const name of await packageFiles.list()) {
      if (name.startsWith(FILE_PREFIX) && !name.startsWith(keep)) await packageFiles.remove(name)
    }
  } catch {
    // Stale files only cost space; the download goes on.
  }
}

const sha256Of = (name: string) => packageFiles.sha256(name)

/** The error a failed reply carries, or a generic one by its status. */
async function readApiError(status: number, text: () => Promise<string>): Promise<ApiError> {
  try {
    const parsed = MobileErrorResponseSchema.safeParse(JSON.parse(await text()))
    if (parsed.success)
      return new ApiError(status, parsed.data.error.code, parsed.data.error.message, undefined, true)
  } catch {
    // Not JSON, or no body: the generic error below.
  }
  return new ApiError(status, 'INTERNAL', `HTTP ${status}`)
}

async function downloadOnce(release: AppReleaseInfo, part: string, token: string): Promise<'done' | 'auth'> {
  let have = (await packageFiles.size(part)) ?? 0
  if (have > release.sizeBytes) {
    await packageFiles.remove(part)
    have = 0
  }
  if (have === release.sizeBytes) return 'done'

  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    'X-App-Version-Code': String(getCurrentVersionCode()),
  }
  if (have > 0) headers.Range = `bytes=${have}-`
  const url = `${getApiUrl()}${MOBILE_API_PREFIX}/app/download/${release.versionCode}`
  // Every byte (and the answer itself) restarts the watch; silence past the limit ends the request.
  const controller = new AbortController()
  let stalled = false
  let watch: ReturnType<typeof setTimeout> | undefined
  const rewatch = () => {
    if (watch !== undefined) clearTimeout(watch)
    watch = setTimeout(() => {
      stalled = true
      controller.abort()
    }, stallMs)
  }
  const failure = () => (stalled ? new Error(STALLED_TEXT) : new NetworkError(false))
  rewatch()
  try {
    let reply
    try {
      reply = await openDownload(url, headers, { signal: controller.signal })
    } catch {
      throw failure()
    }
    rewatch()
    if (reply.status === 401) return 'auth'
    if (reply.status === 416) {
      await packageFiles.remove(part)
      throw new ApiError(416, 'BAD_REQUEST', RANGE_REFUSED_TEXT)
    }
    if (reply.status < 200 || reply.status > 299) throw await readApiError(reply.status, reply.text)
    if (reply.status === 200 && have > 0) {
      // The server ignored the range and sends the whole file.
      await packageFiles.remove(part)
      have = 0
    }
    await packageFiles.ensure(part)
    if (!reply.hasBody) throw new ApiError(reply.status, 'INTERNAL', EMPTY_REPLY_TEXT)

    const writer = await packageFiles.openWriter(part, have > 0)
    let lastPublished = -1
    try {
      for await (const chunk of reply.chunks()) {
        rewatch()
        await writer.write(chunk)
        have += chunk.length
        const progress = Math.min(1, have / release.sizeBytes)
        if (progress - lastPublished >= PROGRESS_STEP || progress === 1) {
          setData({ progress })
          lastPublished = progress
        }
      }
    } catch {
      throw failure()
    } finally {
      await writer.close().catch(() => undefined)
    }
  } finally {
    clearTimeout(watch)
  }
  return 'done'
}

async function runDownload(release: AppReleaseInfo): Promise<void> {
  const code = release.versionCode
  await removeStaleApks(code)
  const part = partFileName(code)
  const target = packageFileName(code)
  const expected = release.sha256.toLowerCase()
  setData({ state: 'downloading', progress: 0, error: null })
  try {
    const existing = await packageFiles.size(target)
    if (existing !== null) {
      if (existing === release.sizeBytes && (await sha256Of(target)) === expected) {
        verifiedFile = target
        setData({ state: 'ready', progress: 1 })
        return
      }
      await packageFiles.remove(target)
    }

    let token = await getFreshAccessToken()
    for (let attempt = 1; attempt <= MAX_DOWNLOAD_REQUESTS; attempt += 1) {
      let result: 'done' | 'auth'
      try {
        result = await downloadOnce(release, part, token)
      } catch (error) {
        // The part file is gone after a 416, so the next request starts from byte 0.
        if (error instanceof ApiError && error.status === 416 && attempt < MAX_DOWNLOAD_REQUESTS) continue
        throw error
      }
      if (result === 'done') break
      if (attempt === MAX_DOWNLOAD_REQUESTS) throw new ApiError(401, 'UNAUTHORIZED', AUTH_FAILED_TEXT)
      token = await refreshAccessTokenAfter401(token)
    }

    if ((await packageFiles.size(part)) !== release.sizeBytes) throw new Error(INCOMPLETE_TEXT)
    if ((await sha256Of(part)) !== expected) {
      await packageFiles.remove(part)
      throw new Error(DIGEST_MISMATCH_TEXT)
    }
    await packageFiles.move(part, target)
    verifiedFile = target
    setData({ state: 'ready', progress: 1 })
  } catch (error) {
    setData({ state: 'error', error: userMessage(error) })
  }
}

/** Downloads `latest` (resuming a partial file), or joins the download in flight. */
export function start(): Promise<void> {
  const { latest, state } = store.get()
  if (!latest || state === 'ready') return Promise.resolve()
  if (downloadInFlight) return downloadInFlight
  const promise = runDownload(latest).finally(() => {
    if (downloadInFlight === promise) downloadInFlight = undefined
  })
  downloadInFlight = promise
  return promise
}

// Installing

/** Hands the verified package to the system installer; the state stays "ready" so the user can retry. */
export async function install(): Promise<void> {
  const file = verifiedFile
  const present = file !== null && (await packageFiles.size(file).catch(() => null)) !== null
  if (store.get().state !== 'ready' || file === null || !present) {
    setData({ state: 'error', error: PACKAGE_MISSING_TEXT })
    return
  }
  try {
    const outcome = await packageInstaller.installPackage(await packageFiles.contentUri(file), APK_MIME_TYPE)
    setData({ error: outcome === 'cancelled' ? INSTALL_BLOCKED_TEXT : null })
  } catch {
    setData({ error: INSTALL_BLOCKED_TEXT })
  }
}

/** Opens the system page that lets this app install packages. */
export async function openInstallSettings(): Promise<void> {
  try {
    await packageInstaller.openUnknownSourcesSettings()
  } catch {
    setData({ error: INSTALL_BLOCKED_TEXT })
  }
}

// Subscribing

function subscribeWithCheck(listener: () => void): () => void {
  if (!listening) {
    listening = true
    onMinSupportedCode((code) => {
      if (code > getCurrentVersionCode() && store.get().state !== 'required') {
        void check({ force: true, requiredOnly: true })
      }
    })
    foreground.subscribeForeground(() => void autoCheck())
    void autoCheck()
  }
  return store.subscribe(listener)
}

export const getAppUpdate = store.get
/** Subscribes through the first-subscriber hook, so the first screen that reads it starts the checks. */
export const subscribeAppUpdate = subscribeWithCheck
export const useAppUpdate = (): ApkUpdateStatus => useStore({ get: store.get, subscribe: subscribeWithCheck })

/**
 * True from the first render in which the package state is "required", for as long as the caller stays
 * mounted: the blocking screen stays up through the download and install of the required build.
 */
export function useUpdateRequiredLatch(): boolean {
  const { state } = useAppUpdate()
  const [latched, setLatched] = useState(false)
  // Set during render: one immediate re-render, no frame without the screen.
  if (state === 'required' && !latched) setLatched(true)
  return latched || state === 'required'
}

/** Tests: puts the store in a state without going through the server. */
export function __setAppUpdateFields(fields: Partial<Fields>): void {
  setData(fields)
}

export function __resetAppUpdate(): void {
  store.set({ ...INITIAL, ...actions })
  lastFullCheck = 0
  lastProbe = 0
  checkInFlight = undefined
  downloadInFlight = undefined
  stallMs = DOWNLOAD_STALL_MS
  verifiedFile = null
  listening = false
}

/** A shorter stall limit, so a test need not wait the full 30 s (tests). */
export function __setDownloadStallMs(ms: number): void {
  stallMs = ms
}
