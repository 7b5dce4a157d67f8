import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import path from 'node:path'
import { pipeline } from 'node:stream'

import { z } from 'zod'

import { validationFailureText } from '@/api/validationText.contract'

import {
  API_PREFIX,
  apiError,
  type BodyLimit,
  compilePath,
  type DevApp,
  type DevRequest,
  type DevResponse,
  type Handler,
  HttpFailure,
  json,
  JSON_BODY_LIMIT,
  type Route,
  type RouteOptions,
} from './app'
import { createFaultTable, type Fault, FaultSchema } from './faults'
import { registerAll } from './routes'

export type DevServerOptions = {
  /** Enables the control API under "/__test" (fault injection, maintenance, reset). Off by default. */
  testMode?: boolean
  /** Demo mode prints second-factor codes to the console. */
  demo?: boolean
  /** Folder of the web build served at "/"; nothing is served there when absent. */
  webRoot?: string
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number
  log?: (message: string) => void
}

export type DevServer = {
  url: string
  port: number
  /** In-process control, the same as the "/__test" API. */
  control: {
    addFault(fault: Fault): void
    clearFaults(): void
    /** The faults still waiting, in the order they are matched. */
    listFaults(): Fault[]
    setMaintenance(on: boolean): void
    setMinSupportedCode(code: number | null): void
    reset(): void
    store<T>(key: string, init: () => T): T
  }
  close(): Promise<void>
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.map': 'application/json',
}

const ControlMaintenanceSchema = z.object({ on: z.boolean() })
const ControlMinCodeSchema = z.object({ code: z.number().int().nullable() })

/** Test controls may carry large fault answers; they are never served outside test mode. */
const CONTROL_BODY_LIMIT: BodyLimit = { maxBytes: 16 * 1024 * 1024, message: 'Kontrol isteği çok büyük.' }

/**
 * The request's body, or "tooLarge" as soon as its declared length or the bytes received pass
 * `maxBytes`: the rest is never read in.
 */
function readBody(req: http.IncomingMessage, maxBytes: number): Promise<Buffer | 'tooLarge'> {
  const declared = Number(req.headers['content-length'] ?? 0)
  if (declared > maxBytes) return Promise.resolve('tooLarge')
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let received = 0
    const onData = (chunk: Buffer) => {
      received += chunk.length
      if (received <= maxBytes) {
        chunks.push(chunk)
        return
      }
      req.off('data', onData)
      req.pause()
      resolve('tooLarge')
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** The answer to an address that cannot be read (a malformed percent-escape, a broken host part). */
const BAD_ADDRESS = 'İstek adresi okunamadı.'

/** The request's address, or a 400 failure when it cannot be read. */
function parseAddress(raw: string | undefined): URL {
  try {
    return new URL(raw ?? '/', 'http://127.0.0.1')
  } catch {
    throw new HttpFailure(apiError(400, 'BAD_REQUEST', BAD_ADDRESS))
  }
}

/** The address decoded, or undefined when it holds a malformed percent-escape (the client's error). */
function decodeAddress(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** Whether `p` names a regular file now; a path the file system cannot take (a NUL byte) names none. */
function isFile(p: string): boolean {
  try {
    return fs.statSync(p, { throwIfNoEntry: false })?.isFile() ?? false
  } catch {
    return false
  }
}

function sendText(res: http.ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const testMode = options.testMode ?? false
  const log = options.log ?? ((message: string) => process.stdout.write(`${message}\n`))
  const faults = createFaultTable()
  let maintenance = false
  let minSupportedCode: number | null = null
  let stores = new Map<string, unknown>()
  let routes: Route[] = []

  const store = <T>(key: string, init: () => T): T => {
    if (!stores.has(key)) stores.set(key, init())
    return stores.get(key) as T
  }

  const buildRoutes = () => {
    routes = []
    const add = (method: string) => (p: string, handler: Handler, routeOptions?: RouteOptions) => {
      const { pattern, keys } = compilePath(p)
      routes.push({ method, pattern, keys, handler, bodyLimit: routeOptions?.bodyLimit ?? JSON_BODY_LIMIT })
    }
    const app: DevApp = {
      get: add('GET'),
      post: add('POST'),
      patch: add('PATCH'),
      put: add('PUT'),
      delete: add('DELETE'),
      store,
      testMode,
      demo: options.demo ?? false,
      get minSupportedCode() {
        return minSupportedCode
      },
      log,
    }
    registerAll(app)
  }
  buildRoutes()

  const control: DevServer['control'] = {
    addFault: (fault) => faults.add(FaultSchema.parse(fault)),
    clearFaults: () => faults.clear(),
    listFaults: () => faults.list(),
    setMaintenance: (on) => {
      maintenance = on
    },
    setMinSupportedCode: (code) => {
      minSupportedCode = code
    },
    reset: () => {
      faults.clear()
      maintenance = false
      minSupportedCode = null
      stores = new Map()
      buildRoutes()
    },
    store,
  }

  const send = (res: http.ServerResponse, response: DevResponse) => {
    if ('stream' in response) throw new Error('stream replies are dispatched, not sent')
    const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(response.headers ?? {}) }
    if (minSupportedCode !== null) headers['x-app-min-supported-code'] = String(minSupportedCode)
    if ('raw' in response) {
      res.writeHead(response.status, { ...headers, 'Content-Type': response.contentType })
      res.end(response.raw)
      return
    }
    if (response.body === undefined) {
      res.writeHead(response.status, headers)
      res.end()
      return
    }
    res.writeHead(response.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(response.body))
  }

  const handleControl = async (method: string, sub: string, body: unknown): Promise<DevResponse> => {
    if (method === 'POST' && sub === '/faults') {
      control.addFault(FaultSchema.parse(body))
      return json(200, { ok: true })
    }
    if (method === 'DELETE' && sub === '/faults') {
      control.clearFaults()
      return json(200, { ok: true })
    }
    if (method === 'POST' && sub === '/maintenance') {
      control.setMaintenance(ControlMaintenanceSchema.parse(body).on)
      return json(200, { ok: true })
    }
    if (method === 'POST' && sub === '/min-supported-code') {
      control.setMinSupportedCode(ControlMinCodeSchema.parse(body).code)
      return json(200, { ok: true })
    }
    if (method === 'POST' && sub === '/reset') {
      control.reset()
      return json(200, { ok: true })
    }
    // Domain modules may offer read-outs for tests under "/__test/api/...", registered as routes.
    return apiError(404, 'NOT_FOUND', 'Bilinmeyen kontrol isteği.')
  }

  /**
   * A file of the web build, or the single-page entry for any other address. The build may be half
   * written (a rebuild beside a running server empties the folder first), so every file is opened before
   * the answer starts, and a file that vanishes or breaks mid-way ends only its own answer.
   */
  const serveStatic = (res: http.ServerResponse, urlPath: string) => {
    const root = options.webRoot
    if (!root || !fs.existsSync(root)) {
      sendText(res, 404, 'Web build not found. Run "npm run build:web" first.')
      return
    }
    const decoded = decodeAddress(urlPath)
    if (decoded === undefined) {
      sendText(res, 400, 'Bad request: the address holds a malformed percent-escape.')
      return
    }
    const base = path.resolve(root)
    const resolved = path.resolve(base, `.${decoded}`)
    const inside = resolved === base || resolved.startsWith(base + path.sep)
    // Client-side routes fall back to the single-page entry.
    const file = inside && isFile(resolved) ? resolved : path.join(base, 'index.html')
    const unfinished = () =>
      sendText(res, 503, 'The web build is incomplete (it may be being rebuilt). Try again in a moment.')
    if (!isFile(file)) {
      unfinished()
      return
    }
    const source = fs.createReadStream(file)
    source.once('error', () => {
      if (!res.headersSent) unfinished()
      else res.destroy()
    })
    source.once('open', () => {
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      })
      // A client that goes away mid-way, or a read that fails, closes both ends; nothing is left open.
      pipeline(source, res, () => undefined)
    })
  }

  const server = http.createServer(async (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase()
    try {
      const url = parseAddress(req.url)
      const limit = bodyLimitOf(method, url.pathname)
      const rawBody = await readBody(req, limit.maxBytes)
      if (rawBody === 'tooLarge') {
        // The connection closes after the answer, so the unread rest of the body is never taken in.
        send(res, apiError(413, 'PAYLOAD_TOO_LARGE', limit.message, { Connection: 'close' }))
        return
      }
      let body: unknown
      if (rawBody.length && String(req.headers['content-type'] ?? '').includes('json')) {
        try {
          body = JSON.parse(rawBody.toString('utf8'))
        } catch {
          send(res, apiError(400, 'BAD_REQUEST', 'Geçersiz JSON gövdesi.'))
          return
        }
      }

      if (url.pathname.startsWith('/__test/')) {
        if (!testMode) {
          send(res, apiError(404, 'NOT_FOUND', 'Bulunamadı.'))
          return
        }
        const sub = url.pathname.slice('/__test'.length)
        const route = sub.startsWith('/api/') ? match(method, sub) : undefined
        if (route) {
          await dispatch(res, route.route, route.params, sub, url, req, body, rawBody)
          return
        }
        send(res, await handleControl(method, sub, body))
        return
      }

      if (!url.pathname.startsWith(API_PREFIX + '/') && url.pathname !== API_PREFIX) {
        if (method === 'GET' || method === 'HEAD') serveStatic(res, url.pathname)
        else send(res, apiError(404, 'NOT_FOUND', 'Bulunamadı.'))
        return
      }

      const apiPath = url.pathname.slice(API_PREFIX.length) || '/'
      const opId =
        typeof body === 'object' &&
        body !== null &&
        'clientOpId' in body &&
        typeof body.clientOpId === 'string'
          ? body.clientOpId
          : undefined
      const fault = testMode ? faults.take(method, apiPath, opId) : undefined
      if (fault?.delayMs) await sleep(fault.delayMs)
      if (fault?.drop === 'before') {
        req.socket.destroy()
        return
      }
      if (fault?.status !== undefined) {
        const faultBody = fault.noBody
          ? undefined
          : (fault.body ?? {
              error: { code: fault.status === 503 ? 'MAINTENANCE' : 'INTERNAL', message: 'Enjekte hata.' },
            })
        send(res, { status: fault.status, body: faultBody, headers: fault.headers })
        return
      }
      if (maintenance) {
        send(res, apiError(503, 'MAINTENANCE', 'Sunucu bakımda.'))
        return
      }
      // Routes under "/api/..." are test read-outs, reachable only through "/__test".
      const found = apiPath.startsWith('/api/') ? undefined : match(method, apiPath)
      if (!found) {
        send(res, apiError(404, 'NOT_FOUND', 'Bulunamadı.'))
        return
      }
      await dispatch(
        res,
        found.route,
        found.params,
        apiPath,
        url,
        req,
        body,
        rawBody,
        fault?.drop === 'after',
        fault?.delayAfterMs,
        fault && 'bodyAfter' in fault ? { body: fault.bodyAfter } : undefined,
      )
    } catch (error) {
      // No request, however it is made or dropped, may end the server: each failure ends its own answer.
      if (error instanceof HttpFailure && !('stream' in error.response)) {
        if (!res.headersSent) send(res, error.response)
        return
      }
      // A client that went away mid-request left nothing to answer and broke nothing here.
      if (req.socket.destroyed) return
      if (!res.headersSent) send(res, apiError(500, 'INTERNAL', 'Sunucu hatası.'))
      else res.destroy()
      log(`devserver: ${error instanceof Error ? error.stack : String(error)}`)
    }
  })
  // An idle kept-alive connection is closed by its client, never here. Node's fetch judges a kept
  // connection's age by a clock that moves only when its own timers run, while this server's idle limit
  // counts the wall clock: in a process stalled for seconds on a busy machine (the tests run the server
  // beside their client), the client sent its next request on a connection the server closed in the same
  // instant, and the request failed with a reset.
  server.keepAliveTimeout = 0

  /** The body cap of the route a request goes to; the JSON cap where none matches. */
  function bodyLimitOf(method: string, pathname: string): BodyLimit {
    if (pathname.startsWith('/__test/')) return CONTROL_BODY_LIMIT
    if (!pathname.startsWith(API_PREFIX + '/')) return JSON_BODY_LIMIT
    return match(method, pathname.slice(API_PREFIX.length))?.route.bodyLimit ?? JSON_BODY_LIMIT
  }

  function match(method: string, p: string) {
    for (const route of routes) {
      if (route.method !== method) continue
      const m = route.pattern.exec(p)
      if (!m) continue
      const params: Record<string, string> = {}
      route.keys.forEach((key, i) => {
        const value = decodeAddress(m[i + 1] ?? '')
        if (value === undefined) throw new HttpFailure(apiError(400, 'BAD_REQUEST', BAD_ADDRESS))
        params[key] = value
      })
      return { route, params }
    }
    return undefined
  }

  async function dispatch(
    res: http.ServerResponse,
    route: Route,
    params: Record<string, string>,
    apiPath: string,
    url: URL,
    req: http.IncomingMessage,
    body: unknown,
    rawBody: Buffer,
    dropAfter = false,
    delayAfterMs = 0,
    answerAfter?: { body: unknown },
  ) {
    const devReq: DevRequest = {
      method: route.method,
      path: apiPath,
      params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
    }
    let response: DevResponse
    try {
      response = await route.handler(devReq)
    } catch (error) {
      if (error instanceof HttpFailure) response = error.response
      else if (error instanceof z.ZodError)
        response = apiError(400, 'BAD_REQUEST', validationFailureText(error))
      else throw error
    }
    if (delayAfterMs > 0) await sleep(delayAfterMs)
    if (dropAfter) {
      req.socket.destroy()
      return
    }
    if (answerAfter) {
      send(res, { status: 200, body: answerAfter.body })
      return
    }
    if ('stream' in response) {
      response.stream(res, devReq)
      return
    }
    send(res, response)
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  const sockets = new Set<Socket>()
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
