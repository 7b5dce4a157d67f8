import AsyncStorage from '@react-native-async-storage/async-storage'

import { appConfig } from '@/platform/appConfig'

import { MOBILE_API_PREFIX } from './core.contract'

/** Default base address: a placeholder that cannot resolve until the firm sets `extra.apiUrl`. */
export const PRODUCTION_API_URL = 'https://api.invalid'

/** Key-value entry where an older version kept a user-chosen server address; only ever deleted. */
export const LEGACY_API_URL_KEY = 'tavro.apiUrl'

/** Reply header with the lowest build number the server still supports. */
export const MIN_SUPPORTED_HEADER = 'x-app-min-supported-code'

const MAX_MIN_SUPPORTED_CODE = 2_100_000_000

export type AppEnv = 'local' | 'production'
export type ApiConfig = { apiUrl: string; appEnv: AppEnv }

/** An address that is not http(s), has no host, or carries a query, fragment or credentials. */
export class InvalidApiUrlError extends Error {
  override readonly name = 'InvalidApiUrlError'
  constructor() {
    super(`Geçersiz sunucu adresi (örn. ${PRODUCTION_API_URL})`)
  }
}

/** The address in normal form (lower-case scheme and host, default port dropped, no trailing "/"). */
export function normalizeApiUrl(text: string): string {
  const trimmed = text.trim()
  if (!/^https?:\/\//i.test(trimmed)) throw new InvalidApiUrlError()
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    throw new InvalidApiUrlError()
  }
  const hasQueryOrFragment = url.search !== '' || url.hash !== '' || /[?#]/.test(trimmed)
  if (!url.hostname || hasQueryOrFragment || url.username !== '' || url.password !== '') {
    throw new InvalidApiUrlError()
  }
  return `${url.protocol}//${url.host}${url.pathname}`.replace(/\/+$/, '')
}

/** The configuration's address when valid (and https outside a local build), else the default. */
export function resolveApiConfig(extra: Record<string, unknown> | null | undefined): ApiConfig {
  const appEnv: AppEnv = extra?.appEnv === 'local' ? 'local' : 'production'
  const configured = extra?.apiUrl
  if (typeof configured === 'string') {
    try {
      const apiUrl = normalizeApiUrl(configured)
      if (appEnv === 'local' || apiUrl.startsWith('https://')) return { apiUrl, appEnv }
    } catch {
      // An invalid address falls back to the default below.
    }
  }
  return { apiUrl: PRODUCTION_API_URL, appEnv: 'production' }
}

let config: ApiConfig | undefined

const resolved = (): ApiConfig => (config ??= resolveApiConfig(appConfig.readBuildExtra()))

/** The server's base address, resolved once per run. */
export const getApiUrl = (): string => resolved().apiUrl
export const getAppEnv = (): AppEnv => resolved().appEnv
export const isLocalBuild = (): boolean => resolved().appEnv === 'local'

let legacyCleared: Promise<void> | undefined

/** Deletes the legacy address once per run; later calls give the same task. */
export function clearLegacyApiUrl(): Promise<void> {
  legacyCleared ??= AsyncStorage.removeItem(LEGACY_API_URL_KEY).then(
    () => undefined,
    () => undefined,
  )
  return legacyCleared
}

/** The running build number, read anew on every call; 0 when missing, unreadable or negative. */
export function getCurrentVersionCode(): number {
  const text = appConfig.readNativeBuildVersion()
  const value = text == null ? NaN : parseInt(text, 10)
  return value > 0 ? value : 0
}

/** A build number from the header: 1 to 10 digits, above 0 and at most 2100000000; else null. */
export function parseMinSupportedCode(text: string | null | undefined): number | null {
  if (text == null) return null
  const trimmed = text.trim()
  if (!/^\d{1,10}$/.test(trimmed)) return null
  const value = Number(trimmed)
  return value > 0 && value <= MAX_MIN_SUPPORTED_CODE ? value : null
}

type MinSupportedListener = (code: number) => void
let lastMinSupported: number | null = null
const minSupportedListeners: MinSupportedListener[] = []

/** Every reply's header value goes here; listeners hear each new number once. */
export function reportMinSupportedHeader(text: string | null | undefined): void {
  const code = parseMinSupportedCode(text)
  if (code === null || code === lastMinSupported) return
  lastMinSupported = code
  for (const listener of [...minSupportedListeners]) listener(code)
}

export function onMinSupportedCode(listener: MinSupportedListener): () => void {
  const entry: MinSupportedListener = (code) => listener(code)
  minSupportedListeners.push(entry)
  return () => {
    const at = minSupportedListeners.indexOf(entry)
    if (at >= 0) minSupportedListeners.splice(at, 1)
  }
}

export const CHECK_CONNECTION_TIMEOUT_MS = 5000

export type ServerConnectionResult =
  | { ok: true; latencyMs: number; baseUrl: string }
  | { ok: false; reason: 'invalid_url'; baseUrl: string }
  | { ok: false; reason: 'http'; status: number; baseUrl: string }
  | { ok: false; reason: 'timeout' | 'network'; baseUrl: string }

/** One plain GET of "/ping" at an address (the configured one by default); never fails. */
export async function checkServerConnection(
  address?: string,
  options: { timeoutMs?: number; fetchImpl?: typeof fetch } = {},
): Promise<ServerConnectionResult> {
  let baseUrl: string
  try {
    baseUrl = address === undefined ? getApiUrl() : normalizeApiUrl(address)
  } catch {
    return { ok: false, reason: 'invalid_url', baseUrl: (address ?? '').trim() }
  }
  const fetchImpl = options.fetchImpl ?? fetch
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeoutMs ?? CHECK_CONNECTION_TIMEOUT_MS)
  const started = Date.now()
  try {
    const response = await fetchImpl(`${baseUrl}${MOBILE_API_PREFIX}/ping`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    })
    if (!response.ok) return { ok: false, reason: 'http', status: response.status, baseUrl }
    return { ok: true, latencyMs: Date.now() - started, baseUrl }
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network', baseUrl }
  } finally {
    clearTimeout(timer)
  }
}

export function __resetApiUrl(): void {
  config = undefined
  legacyCleared = undefined
  lastMinSupported = null
  minSupportedListeners.length = 0
}
