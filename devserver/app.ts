import type { IncomingHttpHeaders, ServerResponse } from 'node:http'

import type { ZodType } from 'zod'

export const API_PREFIX = '/api/mobile/v1'

export type DevRequest = {
  method: string
  /** Path below the API prefix, e.g. "/materials/abc". */
  path: string
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** Parsed JSON body, or undefined when there was none or it was not JSON. */
  body: unknown
  rawBody: Buffer
}

export type DevResponse =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | { status: number; raw: Buffer | string; contentType: string; headers?: Record<string, string> }
  | { stream: (res: ServerResponse, req: DevRequest) => void }

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>

/** The largest request body a route reads, and the refusal of a larger one. */
export type BodyLimit = { maxBytes: number; message: string }

/** JSON bodies: the largest write (a full list of lines with long names and notes) stays well below. */
export const JSON_BODY_LIMIT: BodyLimit = {
  maxBytes: 512 * 1024,
  message: 'Gönderilen istek çok büyük; en fazla 512 KB gönderilebilir.',
}

export type RouteOptions = { bodyLimit?: BodyLimit }

export type Route = {
  method: string
  pattern: RegExp
  keys: string[]
  handler: Handler
  bodyLimit: BodyLimit
}

/** What a domain module gets to register its endpoints and keep its state on one server instance. */
export type DevApp = {
  get(path: string, handler: Handler): void
  /** `options.bodyLimit` raises or lowers the cap of `JSON_BODY_LIMIT` for this route. */
  post(path: string, handler: Handler, options?: RouteOptions): void
  patch(path: string, handler: Handler, options?: RouteOptions): void
  put(path: string, handler: Handler, options?: RouteOptions): void
  delete(path: string, handler: Handler, options?: RouteOptions): void
  /** One value per server instance under `key`, made by `init` on first use (domains share state this way). */
  store<T>(key: string, init: () => T): T
  /** True when the server was started with the test control API. */
  readonly testMode: boolean
  /** True when started for the demo (prints second-factor codes). */
  readonly demo: boolean
  /** The lowest supported build set through the control API, sent as "x-app-min-supported-code". */
  readonly minSupportedCode: number | null
  log(message: string): void
}

export function compilePath(path: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = []
  const source = path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        keys.push(segment.slice(1))
        return '([^/]+)'
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { pattern: new RegExp(`^${source}/?$`), keys }
}

export function json(status: number, body: unknown, headers?: Record<string, string>): DevResponse {
  return { status, body, headers }
}

/** A reply checked against the app's own schema, so the server never sends what the app would refuse. */
export function reply<T>(
  schema: ZodType<T>,
  body: T,
  status = 200,
  headers?: Record<string, string>,
): DevResponse {
  const parsed = schema.safeParse(body)
  if (!parsed.success) {
    return json(500, {
      error: { code: 'INTERNAL', message: `devserver reply failed its schema: ${parsed.error.message}` },
    })
  }
  return { status, body: parsed.data, headers }
}

export function apiError(status: number, code: string, message: string, headers?: Record<string, string>) {
  return json(status, { error: { code, message } }, headers)
}

export class HttpFailure extends Error {
  constructor(readonly response: DevResponse) {
    super('http failure')
  }
}
