import type { z, ZodType } from 'zod'

import { getApiUrl, getCurrentVersionCode, MIN_SUPPORTED_HEADER, reportMinSupportedHeader } from './apiUrl'
import { MOBILE_API_PREFIX, MobileErrorResponseSchema, RefreshResponseSchema } from './core.contract'
import { ApiError, NetworkError, ReplyTooLargeError } from './errors'
import { reportNetworkFailure, reportResponse } from './serverHealth'
import {
  clearTokens,
  emitSignedOut,
  getDeviceKey,
  getTokens,
  keepTokensInMemory,
  type SessionTokens,
  setTokens,
} from './sessionStorage'

/** Time limit of every call that names none. */
export const DEFAULT_TIMEOUT_MS = 20_000
/** Time limit of `api.upload` when its caller names none. */
export const UPLOAD_TIMEOUT_MS = 60_000
/** Time limit of `probeServer`. */
export const PROBE_TIMEOUT_MS = 8_000
/** An access token this close to its expiry is refreshed before use. */
export const EARLY_REFRESH_MS = 60_000
/** Largest reply body read; a longer one fails as `ReplyTooLargeError` instead of filling the memory. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024

export const NO_SESSION_MESSAGE = 'Oturum yok.'
export const BAD_REPLY_MESSAGE = 'Sunucu yanıtı beklenen biçimde değil.'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>
export type RawBody = Blob | ArrayBuffer | Uint8Array

/** The options of one call. */
export type RequestOptions<S extends ZodType | undefined = undefined> = {
  /** false sends no bearer token and needs no stored session. */
  auth?: boolean
  /** Record a success reply must match. */
  schema?: S
  query?: Query
  signal?: AbortSignal
  headers?: Record<string, string>
  timeoutMs?: number
  /** Bytes sent instead of JSON, with their MIME type (set by `api.upload`). */
  rawBody?: RawBody
  contentType?: string
}

/** The validated record with a schema, otherwise the parsed body (undefined when empty or not JSON). */
export type Reply<S> = S extends ZodType ? z.output<S> : unknown

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE'

const noSession = () => new ApiError(401, 'UNAUTHORIZED', NO_SESSION_MESSAGE)

/** Status table for failed replies without a valid error body. */
export function codeForStatus(status: number): string {
  switch (status) {
    case 400:
      return 'BAD_REQUEST'
    case 401:
      return 'UNAUTHORIZED'
    case 403:
      return 'FORBIDDEN'
    case 404:
      return 'NOT_FOUND'
    case 409:
      return 'CONFLICT'
    case 413:
      return 'PAYLOAD_TOO_LARGE'
    case 429:
      return 'RATE_LIMITED'
    case 503:
      return 'MAINTENANCE'
    default:
      return status >= 500 ? 'INTERNAL' : 'BAD_REQUEST'
  }
}

/** Whole seconds of "retry-after" when above 0; a date or 0 gives none. */
export function parseRetryAfter(value: string | null | undefined): number | undefined {
  if (value == null) return undefined
  const seconds = parseInt(value, 10)
  return seconds > 0 ? seconds : undefined
}

export const isExpiredAuth = (error: unknown): error is ApiError =>
  error instanceof ApiError &&
  error.status === 401 &&
  (error.code === 'TOKEN_EXPIRED' || error.code === 'UNAUTHORIZED')

/** Base address, prefix, path (with a leading "/"), and the query entries that have a value. */
export function buildUrl(path: string, query?: Query): string {
  const base = `${getApiUrl()}${MOBILE_API_PREFIX}${path.startsWith('/') ? path : `/${path}`}`
  if (!query) return base
  const pairs = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

function buildHeaders(options: RequestOptions<ZodType | undefined>, hasJsonBody: boolean, token?: string) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-App-Version-Code': String(getCurrentVersionCode()),
  }
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing]
    }
    headers[name] = value
  }
  if (options.rawBody !== undefined)
    headers['Content-Type'] = options.contentType ?? 'application/octet-stream'
  else if (hasJsonBody) headers['Content-Type'] = 'application/json'
  if (token !== undefined) headers.Authorization = `Bearer ${token}`
  return headers
}

class ReplyTooLarge extends Error {}

/** The reply's text, refused as soon as it is known to pass `limit` bytes (declared or received). */
async function readBodyText(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > limit) throw new ReplyTooLarge()
  const reader = response.body?.getReader()
  if (!reader || typeof TextDecoder === 'undefined') {
    // Without a readable stream the body comes whole; it is still refused past the limit.
    const text = await response.text()
    if (text.length > limit) throw new ReplyTooLarge()
    return text
  }
  const decoder = new TextDecoder()
  let received = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    received += value.byteLength
    if (received > limit) {
      await reader.cancel().catch(() => undefined)
      throw new ReplyTooLarge()
    }
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
}

/** Failures of opening the connection itself: the request cannot have reached the server. */
const NOT_CONNECTED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN'])

function couldNotConnect(error: unknown): boolean {
  const cause: unknown = error instanceof Error ? error.cause : undefined
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined
  return typeof code === 'string' && NOT_CONNECTED_CODES.has(code)
}

function parseBody(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** One exchange: time limit, headers, reply reading, reports, and the failure kinds. */
async function execute<S extends ZodType | undefined>(
  method: Method,
  path: string,
  body: unknown,
  token: string | undefined,
  options: RequestOptions<S>,
): Promise<Reply<S>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  const signal = options.signal
  const onCallerAbort = () => controller.abort(signal?.reason)
  if (signal?.aborted) onCallerAbort()
  else signal?.addEventListener('abort', onCallerAbort)

  const hasJsonBody = method !== 'GET' && options.rawBody === undefined
  let response: Response | undefined
  let text: string
  try {
    response = await fetch(buildUrl(path, options.query), {
      method,
      headers: buildHeaders(options, hasJsonBody, token),
      body:
        options.rawBody !== undefined
          ? (options.rawBody as BodyInit)
          : hasJsonBody
            ? JSON.stringify(body ?? {})
            : undefined,
      signal: controller.signal,
    })
    text = await readBodyText(response, MAX_REPLY_BYTES)
  } catch (error) {
    // The server did answer: an answer for its health, and a fault of the server, not of the connection.
    if (error instanceof ReplyTooLarge && response) {
      controller.abort()
      reportMinSupportedHeader(response.headers.get(MIN_SUPPORTED_HEADER))
      reportResponse(response.status)
      throw new ReplyTooLargeError(response.status)
    }
    // The caller's own cancellation is theirs: passed on as it came, and no sign of the server's health.
    if (signal?.aborted && !timedOut) throw error
    reportNetworkFailure()
    throw new NetworkError(timedOut, couldNotConnect(error))
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', onCallerAbort)
  }

  const { status, headers } = response
  reportMinSupportedHeader(headers.get(MIN_SUPPORTED_HEADER))
  const parsed = parseBody(text)
  if (status >= 200 && status <= 299) {
    reportResponse(status)
    if (!options.schema) return parsed as Reply<S>
    const checked = options.schema.safeParse(parsed)
    if (!checked.success) throw new ApiError(status, 'INTERNAL', BAD_REPLY_MESSAGE)
    return checked.data as Reply<S>
  }
  const errorBody = MobileErrorResponseSchema.safeParse(parsed)
  reportResponse(status, errorBody.success ? errorBody.data.error.code : undefined)
  const retryAfterSec = parseRetryAfter(headers.get('retry-after'))
  if (errorBody.success) {
    throw new ApiError(
      status,
      errorBody.data.error.code,
      errorBody.data.error.message,
      retryAfterSec,
      true,
    )
  }
  throw new ApiError(status, codeForStatus(status), `HTTP ${status}`, retryAfterSec)
}

/** An authenticated call: the stored token, and after a refused one, one refresh and one repeat. */
async function request<S extends ZodType | undefined>(
  method: Method,
  path: string,
  body: unknown,
  options: RequestOptions<S>,
): Promise<Reply<S>> {
  if (options.auth === false) return execute(method, path, body, undefined, options)
  const tokens = await getTokens()
  if (!tokens) throw noSession()
  try {
    return await execute(method, path, body, tokens.accessToken, options)
  } catch (error) {
    if (!isExpiredAuth(error)) throw error
    const next = await tokensAfter401(tokens.accessToken)
    return execute(method, path, body, next.accessToken, options)
  }
}

let refreshing: Promise<SessionTokens> | undefined

/**
 * Which access token each refresh replaced, by the token it retired: the line of one session. A request
 * refused with an older token of that line may repeat with the newest; a pair outside it belongs to
 * another sign-in, and a request made under one user is never repeated under another.
 */
const replacedBy = new Map<string, string>()
/** Refreshes remembered; a request still in flight after this many rotations has long timed out. */
const REPLACEMENTS_KEPT = 32

function recordReplacement(retired: string, next: string): void {
  replacedBy.set(retired, next)
  while (replacedBy.size > REPLACEMENTS_KEPT) {
    const oldest = replacedBy.keys().next()
    if (oldest.done) break
    replacedBy.delete(oldest.value)
  }
}

/** Whether `current` was reached from `refused` by this process's refreshes of the same session. */
function isSuccessor(refused: string, current: string): boolean {
  let token = refused
  for (let step = 0; step <= REPLACEMENTS_KEPT; step += 1) {
    const next = replacedBy.get(token)
    if (next === undefined) return false
    if (next === current) return true
    token = next
  }
  return false
}

/**
 * The tokens to use after `refused` was turned down: the stored pair when a refresh of the same session
 * replaced it, else a refresh of it; a pair of another sign-in ends the call as having no session.
 */
async function tokensAfter401(refused: string): Promise<SessionTokens> {
  const tokens = await getTokens()
  if (!tokens) throw noSession()
  if (tokens.accessToken === refused) return refreshTokens()
  if (isSuccessor(refused, tokens.accessToken)) return tokens
  throw noSession()
}

/** At most one refresh in the whole process; every caller joins the one in flight. */
function refreshTokens(): Promise<SessionTokens> {
  if (!refreshing) {
    const run = performRefresh().finally(() => {
      if (refreshing === run) refreshing = undefined
    })
    refreshing = run
  }
  return refreshing
}

async function performRefresh(): Promise<SessionTokens> {
  const tokens = await getTokens()
  if (!tokens) throw noSession()
  let reply: z.output<typeof RefreshResponseSchema>
  try {
    reply = await execute(
      'POST',
      '/auth/refresh',
      {
        refreshToken: tokens.refreshToken,
        deviceKey: await getDeviceKey(),
        appVersionCode: getCurrentVersionCode(),
      },
      undefined,
      { schema: RefreshResponseSchema },
    )
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
      // The session ends even if the secure store cannot delete it; the cache is already empty.
      await clearTokens().catch(() => undefined)
      emitSignedOut(error.code === 'DEVICE_REVOKED' ? 'DEVICE_REVOKED' : 'REFRESH_FAILED')
    }
    throw error
  }
  const current = await getTokens()
  // Signed out (or signed in anew) while the refresh was in flight: never bring the old session back, and
  // never hand its callers the pair of the new sign-in.
  if (!current || current.accessToken !== tokens.accessToken) throw noSession()
  const next: SessionTokens = {
    accessToken: reply.accessToken,
    accessTokenExpiresAt: reply.accessTokenExpiresAt,
    refreshToken: reply.refreshToken,
    refreshTokenExpiresAt: reply.refreshTokenExpiresAt,
  }
  // Known as this session's before any caller can read it as the stored pair.
  recordReplacement(tokens.accessToken, next.accessToken)
  try {
    await setTokens(next)
  } catch {
    // The server has already retired the old pair; losing the new one too would end the session.
    keepTokensInMemory(next)
  }
  return next
}

function expiresSoon(expiresAt: string): boolean {
  if (!expiresAt) return false
  const at = Date.parse(expiresAt)
  if (Number.isNaN(at)) return false
  return at - Date.now() < EARLY_REFRESH_MS
}

/** An access token the server has just accepted, or a freshly refreshed one. */
export async function getFreshAccessToken(): Promise<string> {
  const tokens = await getTokens()
  if (!tokens) throw noSession()
  if (expiresSoon(tokens.accessTokenExpiresAt)) return (await tokensAfter401(tokens.accessToken)).accessToken
  await request('GET', '/ping', undefined, {})
  const after = await getTokens()
  if (!after) throw noSession()
  return after.accessToken
}

/** The access token to use after a 401 outside `api`. */
export async function refreshAccessTokenAfter401(refusedToken: string): Promise<string> {
  return (await tokensAfter401(refusedToken)).accessToken
}

/** Runs a raw request with a fresh token, and once more with a new token after a 401. */
export async function sendWithSession<R extends { status: number }>(
  send: (accessToken: string) => Promise<R>,
): Promise<R> {
  const token = await getFreshAccessToken()
  const first = await send(token)
  if (first.status !== 401) return first
  return send(await refreshAccessTokenAfter401(token))
}

/** One ping with the stored token (if any) that only feeds the server health; never fails, never refreshes. */
export async function probeServer(): Promise<void> {
  let token: string | undefined
  try {
    token = (await getTokens())?.accessToken
  } catch {
    token = undefined
  }
  try {
    await execute('GET', '/ping', undefined, token, { timeoutMs: PROBE_TIMEOUT_MS })
  } catch {
    // The outcome reaches callers through the server health only.
  }
}

type BodyOptions<S extends ZodType | undefined> = Omit<RequestOptions<S>, 'rawBody' | 'contentType'>

/** The request client of the mobile API. */
export const api = {
  get: <S extends ZodType | undefined = undefined>(path: string, options: BodyOptions<S> = {}) =>
    request<S>('GET', path, undefined, options),
  post: <S extends ZodType | undefined = undefined>(
    path: string,
    body?: unknown,
    options: BodyOptions<S> = {},
  ) => request<S>('POST', path, body ?? {}, options),
  patch: <S extends ZodType | undefined = undefined>(
    path: string,
    body?: unknown,
    options: BodyOptions<S> = {},
  ) => request<S>('PATCH', path, body ?? {}, options),
  delete: <S extends ZodType | undefined = undefined>(
    path: string,
    body?: unknown,
    options: BodyOptions<S> = {},
  ) => request<S>('DELETE', path, body ?? {}, options),
  upload: <S extends ZodType | undefined = undefined>(
    path: string,
    bytes: RawBody,
    contentType: string,
    options: BodyOptions<S> = {},
  ) =>
    request<S>('POST', path, undefined, {
      ...options,
      rawBody: bytes,
      contentType,
      timeoutMs: options.timeoutMs ?? UPLOAD_TIMEOUT_MS,
    }),
}

export function __resetClient(): void {
  refreshing = undefined
  replacedBy.clear()
}
