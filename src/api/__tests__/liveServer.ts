// Test kit for API calls: the development server on loopback, the client pointed at it, a signed-in user.
import { createServer } from 'node:net'

import { z } from 'zod'

import { __resetAppConfig, setBuildExtra } from '@/platform/appConfig.node'
import { __resetDeviceInfo } from '@/platform/deviceInfo.node'
import { __resetSecureStore } from '@/platform/secureStore.node'

import { DEMO_USERS } from '../../../devserver/fixtures/users'
import { type DevServer, startDevServer } from '../../../devserver/server'
import { __resetApiUrl } from '../apiUrl'
import { __resetClient } from '../client'
import { MobileSessionSchema, Requires2faResponseSchema } from '../core.contract'
import { __resetServerHealth } from '../serverHealth'
import { __resetSessionStorage, getDeviceKey, type SessionTokens, setTokens } from '../sessionStorage'

export type LiveServer = {
  server: DevServer
  /** Signs a demo user in through the real endpoints and stores the session tokens. */
  signIn(email?: string): Promise<SessionTokens>
  /** Fresh client state and server state between tests. */
  reset(): void
  close(): Promise<void>
}

const resetClientState = () => {
  __resetSecureStore()
  __resetSessionStorage()
  __resetApiUrl()
  __resetClient()
  __resetServerHealth()
  __resetDeviceInfo()
}

export async function startLiveServer(): Promise<LiveServer> {
  const server = await startDevServer({ testMode: true, log: () => {} })
  const point = () => setBuildExtra({ apiUrl: server.url, appEnv: 'local' })
  resetClientState()
  point()

  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${server.url}/api/mobile/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as unknown
  }

  return {
    server,
    async signIn(email = 'sayim@tavro.test') {
      const demo = DEMO_USERS.find((u) => u.user.email === email)
      if (!demo) throw new Error(`no demo user ${email}`)
      const device = { deviceKey: await getDeviceKey(), deviceName: 'Test cihazı', platform: 'ANDROID' }
      const login = await post('/auth/login', { email, password: demo.password, ...device })
      const demand = Requires2faResponseSchema.safeParse(login)
      let session = MobileSessionSchema.safeParse(login)
      if (demand.success) {
        const codeRes = await fetch(
          `${server.url}/__test/api/auth/last-code?email=${encodeURIComponent(email)}`,
        )
        const { code } = (await codeRes.json()) as { code: string }
        session = MobileSessionSchema.safeParse(
          await post('/auth/verify-2fa', { preAuthToken: demand.data.preAuthToken, code, ...device }),
        )
      }
      if (!session.success) throw new Error('sign-in failed')
      const { accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt } = session.data
      const tokens = { accessToken, accessTokenExpiresAt, refreshToken, refreshTokenExpiresAt }
      await setTokens(tokens)
      return tokens
    },
    reset() {
      server.control.reset()
      resetClientState()
      __resetAppConfig()
      point()
    },
    close: () => server.close(),
  }
}

/** A signed-in block's server: also the test's access token and requests sent as that user by hand. */
export type SignedInServer = LiveServer & {
  /** The access token of this test's sign-in. */
  readonly token: string
  /** A request as the signed-in user, outside the phone's client (its checks skipped): status and body. */
  request(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }>
}

const ErrorBodySchema = z.object({ error: z.object({ code: z.string(), message: z.string() }) })

/** The message of an error body the server answered. */
export const errorMessageOf = (json: unknown): string => ErrorBodySchema.parse(json).error.message

/**
 * Registers the hooks of a file or describe block that talks to the server: one server for the block,
 * fresh state and `email` (the kit's default user when absent) signed in before each test.
 */
export function liveServerSignedIn(email?: string): SignedInServer {
  let current: LiveServer | undefined
  let token = ''
  const started = () => {
    if (!current) throw new Error('the live server has not started')
    return current
  }
  beforeAll(async () => {
    current = await startLiveServer()
  })
  afterAll(() => started().close())
  beforeEach(async () => {
    started().reset()
    token = (await started().signIn(email)).accessToken
  })
  return {
    get server() {
      return started().server
    },
    get token() {
      return token
    },
    async request(method, path, body) {
      const res = await fetch(`${started().server.url}/api/mobile/v1${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { status: res.status, json: (await res.json()) as unknown }
    },
    signIn: (who) => started().signIn(who),
    reset: () => started().reset(),
    close: () => started().close(),
  }
}

/** Spies on `fetch` in each test; every request still goes out, only the last one's address and options are read. */
export function watchFetch(): { lastUrl: () => string; lastInit: () => RequestInit } {
  let spy: jest.SpyInstance | undefined
  const calls = () => spy?.mock.calls ?? []
  beforeEach(() => {
    spy = jest.spyOn(globalThis, 'fetch')
  })
  afterEach(() => spy?.mockRestore())
  return {
    lastUrl: () => String(calls().at(-1)?.[0]),
    lastInit: () => (calls().at(-1) as [unknown, RequestInit])[1],
  }
}

/** The runtime's own fetch, taken before any test spies on it. */
const realFetch = globalThis.fetch

/** A loopback address nothing listens on: a port the system just handed out and took back. */
async function closedLoopback(): Promise<string> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const address = probe.address()
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  if (address === null || typeof address === 'string') throw new Error('no loopback port')
  return `http://127.0.0.1:${address.port}`
}

/**
 * A fetch for a device whose network is up while no connection to `server` opens: the app's requests go to
 * a closed loopback port and fail before anything leaves; the tests' own calls below "/__test" still go out.
 */
export async function unreachableFetch(server: { url: string }): Promise<typeof fetch> {
  const closed = await closedLoopback()
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    if (!url.startsWith(`${server.url}/api/`)) return realFetch(input, init)
    try {
      return await realFetch(closed + url.slice(server.url.length), init)
    } catch (error) {
      // Node's failure comes from outside the test's realm; it is passed on as this realm's error with the
      // same cause, as the client meets it on a real runtime.
      const { message, cause } = error as { message: string; cause?: unknown }
      throw new TypeError(message, { cause })
    }
  }
}

/** A counter of client operation ids for one file: `${prefix}-0001`, `${prefix}-0002`, … */
export function clientOpIds(prefix: string): () => string {
  let n = 0
  return () => `${prefix}-${String(++n).padStart(4, '0')}`
}

/** How a call ended: "ok", or the HTTP status it was refused with. */
export const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (e: { status?: number }) => e.status,
  )
