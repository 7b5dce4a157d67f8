import { createParser, type EventSourceMessage } from 'eventsource-parser'

import { createXhr as platformCreateXhr } from '@/platform/streamingXhr'
import { type CreateXhr, type StreamingXhr, XHR_STATE } from '@/platform/streamingXhr.types'

/** First reconnect delay after a failed connection. */
export const DEFAULT_RETRY_MS = 3000
/** Longest delay before jitter. */
export const MAX_RETRY_MS = 60000
/** Silence after which the connection is given up and made again. */
export const IDLE_TIMEOUT_MS = 70000
/** Reconnect delay after an opened stream ended while events were flowing. */
export const CLEAN_RECONNECT_MS = 250
/** Jitter on failure delays: up to this share of the delay. */
export const RETRY_JITTER = 0.2
/** The attempt count stops growing here (the delay is capped long before). */
export const MAX_ATTEMPTS = 10
/** A server "retry" field is never taken below this. */
export const MIN_SERVER_RETRY_MS = 500
/** Most characters one event (or one unterminated line) may hold; more ends the connection as failed. */
export const MAX_EVENT_CHARS = 1024 * 1024

const LF = 10
const CR = 13

/** Where an event stands in the text so far: characters since its start, and the line-end state. */
type EventScan = { pending: number; atLineStart: boolean; afterCr: boolean }

const freshScan = (): EventScan => ({ pending: 0, atLineStart: true, afterCr: false })

/**
 * Moves the scan over a new piece of text; false as soon as the unfinished event grows past the limit.
 * A blank line (two line ends: CRLF, LF or CR in any mix) ends an event.
 */
function scanEventSize(scan: EventScan, text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === LF && scan.afterCr) {
      scan.afterCr = false
      continue
    }
    scan.afterCr = code === CR
    if (code === LF || code === CR) {
      if (scan.atLineStart) scan.pending = 0
      else scan.pending += 1
      scan.atLineStart = true
      continue
    }
    scan.atLineStart = false
    scan.pending += 1
    if (scan.pending > MAX_EVENT_CHARS) return false
  }
  return true
}

export type SseState = 'idle' | 'connecting' | 'open' | 'waiting' | 'stopped'

export type SseEvent = Pick<EventSourceMessage, 'data' | 'event' | 'id'>

export type SseClientOptions = {
  /** Full address, asked at each connection. */
  url: () => string
  /** Access token, asked at each connection; a failure counts as a failed connection. */
  getToken: () => Promise<string>
  /** Extra request headers, asked at each connection. */
  headers?: () => Record<string, string>
  createXhr?: CreateXhr
  onStateChange?: (state: SseState) => void
  onMessage: (event: SseEvent) => void
  /** Called with a status other than 0 and 200; false stops the client. */
  onHttpError?: (status: number) => boolean
  /** Numbers from 0 up to 1 for the jitter. */
  random?: () => number
}

export type SseClient = {
  state(): SseState
  start(): void
  stop(): void
}

/** One streaming request kept open, with reconnection, back-off and an idle time-out. */
export function createSseClient(options: SseClientOptions): SseClient {
  const makeXhr = options.createXhr ?? platformCreateXhr
  const random = options.random ?? Math.random
  let request: StreamingXhr | null = null
  let consumed = 0
  let scan = freshScan()
  let attempts = 0
  let baseRetryMs = DEFAULT_RETRY_MS
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let idleTimer: ReturnType<typeof setTimeout> | null = null
  let generation = 0
  let running = false
  let state: SseState = 'idle'

  const parser = createParser({
    onEvent: (event) => {
      attempts = 0
      options.onMessage(event)
    },
    onRetry: (ms) => {
      baseRetryMs = Math.max(MIN_SERVER_RETRY_MS, ms)
    },
  })

  const setState = (next: SseState) => {
    if (next === state) return
    state = next
    options.onStateChange?.(next)
  }

  const teardown = () => {
    generation += 1
    if (retryTimer !== null) clearTimeout(retryTimer)
    if (idleTimer !== null) clearTimeout(idleTimer)
    retryTimer = null
    idleTimer = null
    const xhr = request
    request = null
    if (!xhr) return
    xhr.onreadystatechange = null
    xhr.onprogress = null
    xhr.onerror = null
    try {
      xhr.abort()
    } catch {
      // An abort that fails leaves nothing to clean up: its callbacks are already detached.
    }
  }

  const armIdleTimer = () => {
    if (idleTimer !== null) clearTimeout(idleTimer)
    const armedFor = generation
    idleTimer = setTimeout(() => {
      if (armedFor === generation) scheduleReconnect(false)
    }, IDLE_TIMEOUT_MS)
  }

  const scheduleReconnect = (opened: boolean) => {
    if (!running) return
    teardown()
    const delay =
      opened && attempts === 0 ? CLEAN_RECONNECT_MS : Math.min(MAX_RETRY_MS, baseRetryMs * 2 ** attempts)
    const jitter = opened ? 0 : delay * RETRY_JITTER * random()
    attempts = Math.min(MAX_ATTEMPTS, attempts + 1)
    setState('waiting')
    const scheduledFor = generation
    retryTimer = setTimeout(() => {
      if (scheduledFor === generation) void connect()
    }, delay + jitter)
  }

  const consume = (xhr: StreamingXhr) => {
    const text = xhr.responseText
    if (text.length <= consumed) return
    const tail = text.slice(consumed)
    consumed = text.length
    // An event that never ends would otherwise be buffered without bound, by the parser and by us.
    if (!scanEventSize(scan, tail)) {
      scheduleReconnect(false)
      return
    }
    armIdleTimer()
    parser.feed(tail)
  }

  const connect = async () => {
    if (!running) return
    teardown()
    const mine = generation
    setState('connecting')
    let token: string
    try {
      token = await options.getToken()
    } catch {
      if (mine === generation) scheduleReconnect(false)
      return
    }
    if (!running || mine !== generation) return

    const xhr = makeXhr()
    request = xhr
    consumed = 0
    scan = freshScan()
    parser.reset()
    let opened = false

    xhr.onreadystatechange = () => {
      if (mine !== generation) return
      if (xhr.readyState >= XHR_STATE.HEADERS_RECEIVED && !opened) {
        const status = xhr.status
        if (status !== 0 && status !== 200) {
          const keepGoing = options.onHttpError ? options.onHttpError(status) : true
          if (keepGoing === false) stop()
          else scheduleReconnect(false)
          return
        }
        if (status === 200) {
          opened = true
          setState('open')
        }
      }
      if (xhr.readyState >= XHR_STATE.LOADING) consume(xhr)
      // Consuming may deliver an event whose handler stops or restarts the client.
      if (mine !== generation) return
      if (xhr.readyState === XHR_STATE.DONE) scheduleReconnect(opened)
    }
    xhr.onprogress = () => {
      if (mine === generation) consume(xhr)
    }
    xhr.onerror = () => {
      if (mine === generation) scheduleReconnect(false)
    }

    try {
      xhr.open('GET', options.url())
      xhr.setRequestHeader('Accept', 'text/event-stream')
      xhr.setRequestHeader('Cache-Control', 'no-cache')
      xhr.setRequestHeader('Authorization', `Bearer ${token}`)
      for (const [name, value] of Object.entries(options.headers?.() ?? {})) xhr.setRequestHeader(name, value)
      armIdleTimer()
      xhr.send()
    } catch {
      // A bad address or header counts as a failed connection, like any other.
      if (mine === generation) scheduleReconnect(false)
    }
  }

  const start = () => {
    if (running) return
    running = true
    attempts = 0
    void connect()
  }

  const stop = () => {
    running = false
    teardown()
    setState('stopped')
  }

  return { state: () => state, start, stop }
}
