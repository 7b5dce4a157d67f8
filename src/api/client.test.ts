/*
 * Runs the API client against a development server started once for the suite, so requests,
 * replies and token refreshes travel over real HTTP except where a test mocks fetch. Faults added
 * to the server's control make it delay, drop or replace replies. Outcomes are then read from the
 * result or error, from the shared server health, and from the stored tokens together with the
 * server's count of refreshes. Health, session and faults are shared state, so the tests depend on
 * the reset that follows each of them.
 */
import { z } from 'zod'

import { eventually } from '@/lib/__tests__/eventually'
import { setNativeBuildVersion } from '@/platform/appConfig.node'
import { failSecureStore } from '@/platform/secureStore.node'

import { getAuthState } from '../../devserver/auth'
import { type LiveServer, startLiveServer } from './__tests__/liveServer'
import { onMinSupportedCode } from './apiUrl'
import {
  api,
  getFreshAccessToken,
  MAX_REPLY_BYTES,
  probeServer,
  refreshAccessTokenAfter401,
  sendWithSession,
} from './client'
import { MeResponseSchema } from './core.contract'
import {
  ApiError,
  isRecordGone,
  NetworkError,
  REPLY_TOO_LARGE_MESSAGE,
  ReplyTooLargeError,
  userMessage,
} from './errors'
import { getServerHealth, reportNetworkFailure } from './serverHealth'
import { getTokens, onSignedOut, type SignedOutReason } from './sessionStorage'

/**
 * The shape of the echo reply, which shows a request as the server received it. Query pairs are a
 * list, so their order and text form can be checked, and a null body means none arrived.
 */
const EchoSchema = z.object({
  method: z.string(),
  query: z.array(z.tuple([z.string(), z.string()])),
  headers: z.record(z.string(), z.union([z.string(), z.array(z.string())]).optional()),
  body: z.string().nullable(),
})

describe('request pipeline against the development server', () => {
  let live: LiveServer
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  // Time-limit tests leave the fake clock running, so the real one is put back before the reset.
  afterEach(() => {
    jest.useRealTimers()
    live.reset()
  })

  // Counted by the server, so it shows how many refreshes really reached it, whatever the client
  // believes.
  const refreshCount = () => getAuthState(live.server.control).refreshCount
  // Goes out through plain fetch and leaves the client's stored pair as it was. The client
  // therefore learns of the expiry only from the next 401.
  const expireAccessTokens = () =>
    fetch(`${live.server.url}/__test/api/auth/expire-access`, { method: 'POST' }).then((r) => r.status)
  // The returned array goes on filling as sessions end, so call this before the action under test.
  const signedOutReasons = () => {
    const reasons: SignedOutReason[] = []
    onSignedOut((reason) => reasons.push(reason))
    return reasons
  }

  describe('headers, body and address', () => {
    it('sends the standard headers and the bearer token; a GET has no body and no Content-Type', async () => {
      setNativeBuildVersion('105')
      const tokens = await live.signIn()
      // The path has no leading slash here, while other tests write "/__echo"; both forms must
      // reach the same route.
      const echo = await api.get('__echo', {
        schema: EchoSchema,
        query: { a: 0, b: false, c: undefined, d: 'x y' },
      })
      expect(echo.method).toBe('GET')
      // Zero and false are real values and must be sent; only the undefined field is left out. A
      // plain truthiness check in the query builder would lose "a" and "b".
      expect(echo.query).toEqual([
        ['a', '0'],
        ['b', 'false'],
        ['d', 'x y'],
      ])
      expect(echo.headers).toMatchObject({
        accept: 'application/json',
        'x-app-version-code': '105',
        authorization: `Bearer ${tokens.accessToken}`,
      })
      expect(echo.headers['content-type']).toBeUndefined()
      expect(echo.body).toBeNull()
    })

    it.each([
      ['post', () => api.post('/__echo', undefined, { auth: false, schema: EchoSchema })],
      ['patch', () => api.patch('/__echo', null, { auth: false, schema: EchoSchema })],
      ['delete', () => api.delete('/__echo', undefined, { auth: false, schema: EchoSchema })],
    ])('%s without a body sends "{}" as JSON, and auth false sends no token', async (_m, call) => {
      // With a session present, a missing authorization header can only come from auth being
      // false, not from the lack of a token.
      await live.signIn()
      const echo = await call()
      expect(echo.body).toBe('{}')
      expect(echo.headers['content-type']).toBe('application/json')
      expect(echo.headers.authorization).toBeUndefined()
    })

    it('lets caller headers replace the standard ones, and leaves out body fields without a value', async () => {
      const echo = await api.post(
        '/__echo',
        { a: 1, b: undefined },
        { auth: false, schema: EchoSchema, headers: { accept: 'text/plain', 'Idempotency-Key': 'k1' } },
      )
      // Had the caller's accept been added beside the standard one, the echo would show both
      // values instead of "text/plain" alone.
      expect(echo.headers).toMatchObject({ accept: 'text/plain', 'idempotency-key': 'k1' })
      expect(echo.body).toBe('{"a":1}')
    })

    it('uploads raw bytes with their MIME type', async () => {
      // The bytes spell readable text so that the echoed body can be compared as a string; JSON
      // encoding would show up as a different body.
      await live.signIn()
      const echo = await api.upload('/__echo', new TextEncoder().encode('JPEG'), 'image/jpeg', {
        schema: EchoSchema,
      })
      expect([echo.method, echo.headers['content-type'], echo.body]).toEqual(['POST', 'image/jpeg', 'JPEG'])
    })

    it('fails at once without a session, sending and reporting nothing', async () => {
      reportNetworkFailure()
      await expect(api.get('/me')).rejects.toEqual(new ApiError(401, 'UNAUTHORIZED', 'Oturum yok.'))
      reportNetworkFailure()
      // The failure count was not reset by a reply, so the second failure makes the server unreachable.
      expect(getServerHealth().state).toBe('unreachable')
    })
  })

  describe('replies', () => {
    it('validates a success reply and drops unknown fields', async () => {
      await live.signIn()
      const me = await api.get('/me', { schema: MeResponseSchema })
      // Calling signIn without an address signs in this user, which other tests rely on when they
      // revoke the device by e-mail.
      expect(me.user.email).toBe('sayim@tavro.test')
      expect(me.can.prepHandoff).toBe(false)
    })

    it.each([
      ['a body that fails its record', { status: 200, body: { ok: 'yes' } }, z.object({ ok: z.boolean() })],
      [
        'an empty body where a record needs a value',
        { status: 200, noBody: true },
        z.object({ ok: z.boolean() }),
      ],
    ])('fails %s with INTERNAL and still counts it as an answer', async (_label, fault, schema) => {
      live.server.control.addFault({ path: '/ping', ...fault })
      const error = await api.get('/ping', { auth: false, schema }).catch((e: unknown) => e)
      expect(error).toEqual(new ApiError(200, 'INTERNAL', 'Sunucu yanıtı beklenen biçimde değil.'))
      // A malformed body still proves that the server is up, so it must not count towards an
      // outage.
      expect(getServerHealth().state).toBe('ok')
    })

    it('gives nothing for an empty success body without a record', async () => {
      // Without a schema an empty body resolves to undefined; the test above shows that the same
      // emptiness fails once a schema asks for an object.
      live.server.control.addFault({ path: '/ping', status: 204, noBody: true })
      await expect(api.get('/ping', { auth: false })).resolves.toBeUndefined()
    })

    it.each([
      [400, 'BAD_REQUEST'],
      [401, 'UNAUTHORIZED'],
      [403, 'FORBIDDEN'],
      [404, 'NOT_FOUND'],
      [409, 'CONFLICT'],
      [413, 'PAYLOAD_TOO_LARGE'],
      [429, 'RATE_LIMITED'],
      [503, 'MAINTENANCE'],
      [500, 'INTERNAL'],
      [502, 'INTERNAL'],
      [422, 'BAD_REQUEST'],
      [418, 'BAD_REQUEST'],
    ])('status %i without an error body gives %s and "HTTP %i"', async (status, code) => {
      // With no error body the code comes from the status alone. Statuses without a code of their
      // own go by their class: 502 becomes INTERNAL, 422 and 418 become BAD_REQUEST.
      live.server.control.addFault({ path: '/ping', status, noBody: true })
      await expect(api.get('/ping', { auth: false })).rejects.toEqual(
        new ApiError(status, code, `HTTP ${status}`),
      )
    })

    it("tells a body over the server's cap in Turkish, with or without the server's own text", async () => {
      const login = (password: string) =>
        api.post(
          '/auth/login',
          { email: 'depo@tavro.test', password, deviceKey: 'k', deviceName: 'Test', platform: 'ANDROID' },
          { auth: false },
        )
      // The password alone is 600000 bytes, above the 512 KB limit of 524288, so the server itself
      // refuses the request and sends its own text.
      const told = await login('x'.repeat(600_000)).catch((error: unknown) => error)
      expect(told).toMatchObject({ status: 413, code: 'PAYLOAD_TOO_LARGE' })
      expect(userMessage(told)).toBe('Gönderilen istek çok büyük; en fazla 512 KB gönderilebilir.')

      // The second login is small, so its 413 comes from the fault alone and userMessage has to
      // supply the text by itself.
      live.server.control.addFault({ path: '/auth/login', status: 413, noBody: true })
      const bare = await login('x').catch((error: unknown) => error)
      expect(userMessage(bare)).toBe('Gönderilen dosya çok büyük. Daha küçük bir fotoğraf ya da dosya seçin.')
    })

    it('an error body with a code outside the list counts as no error body', async () => {
      live.server.control.addFault({
        path: '/ping',
        status: 423,
        body: { error: { code: 'LOCKED', message: 'Kilitli' } },
      })
      // The unknown code takes its message down with it: "Kilitli" is dropped and the status text
      // is used.
      await expect(api.get('/ping', { auth: false })).rejects.toEqual(
        new ApiError(423, 'BAD_REQUEST', 'HTTP 423'),
      )
    })

    it.each([
      ['a bare 404', { noBody: true }, false],
      ['a 404 with a page that is not JSON', { body: '<html>Not Found</html>' }, false],
      ['a 404 with a code outside the list', { body: { error: { code: 'GONE', message: 'Yok' } } }, false],
      [
        "a 404 with the server's error record",
        { body: { error: { code: 'NOT_FOUND', message: 'Kayıt bulunamadı.' } } },
        true,
      ],
    ])("%s: the error tells whether it carried the server's own record", async (_label, fault, carried) => {
      live.server.control.addFault({ path: '/ping', status: 404, ...fault })
      // Catching turns the rejection into a value, so several properties of one error can be
      // checked.
      const error = await api.get('/ping', { auth: false }).catch((e: unknown) => e)
      // Status and code are the same in all four rows, which leaves hasErrorBody as the only sign
      // that the server itself reported the record missing.
      expect(error).toMatchObject({ status: 404, code: 'NOT_FOUND', hasErrorBody: carried })
      // A bare 404 can also mean that the route was not found, so it must not lead a caller to
      // treat the record as deleted.
      expect(isRecordGone(error)).toBe(carried)
    })

    it.each([
      ['120', 120],
      ['0', undefined],
      ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    ])('"retry-after" %j gives a wait of %s', async (header, wait) => {
      live.server.control.addFault({
        path: '/ping',
        status: 429,
        body: { error: { code: 'RATE_LIMITED', message: 'Yavaş' } },
        headers: { 'retry-after': header },
      })
      const error = await api.get('/ping', { auth: false }).catch((e: unknown) => e)
      expect(error).toEqual(new ApiError(429, 'RATE_LIMITED', 'Yavaş'))
      // Only a positive number of seconds gives a wait. Zero and the date form both give
      // undefined, so callers need a delay of their own for those.
      expect((error as ApiError).retryAfterSec).toBe(wait)
    })

    it('puts the health into maintenance for a bodiless 502 and the error code "MAINTENANCE"', async () => {
      // Limited to one use, so the next ping gets the server's ordinary reply and ends the outage.
      live.server.control.addFault({ path: '/ping', status: 502, noBody: true, times: 1 })
      await expect(api.get('/ping', { auth: false })).rejects.toMatchObject({ code: 'INTERNAL' })
      expect(getServerHealth()).toMatchObject({ state: 'maintenance', outage: 1 })
      await api.get('/ping', { auth: false })
      expect(getServerHealth().state).toBe('ok')
      live.server.control.setMaintenance(true)
      await expect(api.get('/ping', { auth: false })).rejects.toMatchObject({
        status: 503,
        code: 'MAINTENANCE',
      })
      // The outage number rises with each new outage, here from 1 to 2 because an ok state lay
      // between them. It tells a second outage from the first one continuing.
      expect(getServerHealth()).toMatchObject({ state: 'maintenance', outage: 2 })
    })

    it('passes every reply’s minimum build to the signal, failures included', async () => {
      const heard: number[] = []
      onMinSupportedCode((code) => heard.push(code))
      live.server.control.setMinSupportedCode(7)
      await api.get('/ping', { auth: false })
      // A different number is needed for the failing reply, because reportMinSupportedHeader does
      // not repeat a number it has just told its listeners.
      live.server.control.setMinSupportedCode(9)
      live.server.control.addFault({ path: '/ping', status: 500, times: 1 })
      await api.get('/ping', { auth: false }).catch(() => undefined)
      expect(heard).toEqual([7, 9])
    })

    it('a dropped connection is a NetworkError; two in a row make the server unreachable', async () => {
      // Without a times value the fault stays active, so this one entry drops both calls below.
      live.server.control.addFault({ path: '/ping', drop: 'before' })
      // The flag given to NetworkError is false for a lost connection and true for a time-out, as
      // the time-limit tests show.
      await expect(api.get('/ping', { auth: false })).rejects.toEqual(new NetworkError(false))
      expect(getServerHealth().state).toBe('ok')
      await expect(api.get('/ping', { auth: false })).rejects.toBeInstanceOf(NetworkError)
      expect(getServerHealth()).toMatchObject({ state: 'unreachable', outage: 1 })
    })

    it('a reply body over the limit is its own failure, told in its own words, and counts as an answer', async () => {
      // The padding alone is one character over the limit, before the JSON around it is counted.
      const huge = { pad: 'x'.repeat(MAX_REPLY_BYTES + 1) }
      // Two drops bring the state to unreachable first; otherwise the later "ok" would not show
      // that the oversized reply changed anything.
      live.server.control.addFault({ path: '/ping', drop: 'before', times: 2 })
      await api.get('/ping', { auth: false }).catch(() => undefined)
      await api.get('/ping', { auth: false }).catch(() => undefined)
      expect(getServerHealth().state).toBe('unreachable')
      live.server.control.addFault({ path: '/ping', status: 200, body: huge, times: 1 })
      const failure: unknown = await api.get('/ping', { auth: false }).catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(ReplyTooLargeError)
      expect(failure).toMatchObject({ status: 200 })
      expect(userMessage(failure)).toBe(REPLY_TOO_LARGE_MESSAGE)
      // The server answered: it is reachable again, and no lost connection is counted.
      expect(getServerHealth().state).toBe('ok')
      // One failure is tolerated and two in a row are not. If the oversized reply had been counted
      // as a failure, this one would be the second and the state would change.
      reportNetworkFailure()
      expect(getServerHealth().state).toBe('ok')
      await expect(api.get('/ping', { auth: false })).resolves.toBeDefined()
    })

    it('a streamed reply without a length is cut off once it passes the limit', async () => {
      const piece = new Uint8Array(1024 * 1024).fill(0x61)
      let pulled = 0
      // This stream never closes, so a client that waited for the end of the body would never
      // settle. Each pull adds 1 MiB and is counted.
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          pulled += 1
          controller.enqueue(piece)
        },
      })
      const spy = jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValueOnce(
          new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }),
        )
      try {
        await expect(api.get('/ping', { auth: false })).rejects.toBeInstanceOf(ReplyTooLargeError)
      } finally {
        spy.mockRestore()
      }
      // The allowance of three covers the piece that crosses the limit and a few that the stream
      // may queue ahead of the reader. A larger count would mean that reading went on after the
      // limit.
      expect(pulled).toBeLessThanOrEqual(MAX_REPLY_BYTES / piece.byteLength + 3)
    })

    it('a caller’s cancellation fails with the cancellation and is never counted', async () => {
      live.server.control.addFault({ path: '/ping', delayMs: 500 })
      const controller = new AbortController()
      const reason = new Error('caller left')
      // The spy still calls the real fetch; it is here only to show when the request has left.
      const sending = jest.spyOn(globalThis, 'fetch')
      const pending = api.get('/ping', { auth: false, signal: controller.signal })
      // Cancelled once the request is on its way; the server holds it well past that.
      void eventually('the request to go out', () => sending.mock.calls.length > 0).then(() =>
        controller.abort(reason),
      )
      // Compared by identity: the caller gets its own reason object back, not a NetworkError
      // wrapped around it.
      await expect(pending).rejects.toBe(reason)
      sending.mockRestore()
      // The second case is a signal that was aborted before the call began.
      const already = new AbortController()
      already.abort(reason)
      await expect(api.get('/ping', { auth: false, signal: already.signal })).rejects.toBe(reason)
      // A single failure after two cancellations: had either been counted, this would make two in
      // a row and the state would be unreachable.
      reportNetworkFailure()
      expect(getServerHealth().state).toBe('ok')
    })
  })

  describe('time limits', () => {
    // The server's delay runs on the same fake clock, so its reply never comes before the client's limit.
    it.each([
      ['a call', 20_000, () => api.get('/ping', { auth: false })],
      ['an upload', 60_000, () => api.upload('/__echo', new Uint8Array([1]), 'image/jpeg', { auth: false })],
      [
        'an upload with its own limit',
        1_000,
        () => api.upload('/__echo', new Uint8Array([1]), 'x/y', { auth: false, timeoutMs: 1_000 }),
      ],
    ])('%s times out after %i ms', async (_label, limit, call) => {
      // The wildcard covers both the ping and the echo address, and ten minutes lies far beyond
      // the longest limit of 60 seconds.
      live.server.control.addFault({ path: '*', delayMs: 10 * 60_000 })
      // Node's network code needs nextTick and setImmediate to make progress, so these two stay
      // real while the timers are faked.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
      let settled: unknown
      const pending = call().catch((e: unknown) => {
        settled = e
      })
      // Stopping one millisecond short and then adding it pins the exact limit: a call is still
      // pending at 19999 ms and has failed at 20000 ms.
      await jest.advanceTimersByTimeAsync(limit - 1)
      expect(settled).toBeUndefined()
      await jest.advanceTimersByTimeAsync(1)
      await pending
      expect(settled).toEqual(new NetworkError(true))
    })

    it('the probe waits 8 s, swallows the time-out and reports it', async () => {
      live.server.control.addFault({ path: '/ping', delayMs: 10 * 60_000 })
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
      let done = false
      const first = probeServer().then(() => {
        done = true
      })
      await jest.advanceTimersByTimeAsync(7_999)
      expect(done).toBe(false)
      await jest.advanceTimersByTimeAsync(1)
      await first
      // One lost reply leaves the state ok, so a second probe has to time out before the report
      // becomes visible.
      const second = probeServer()
      await jest.advanceTimersByTimeAsync(8_000)
      await second
      expect(getServerHealth().state).toBe('unreachable')
    })
  })

  describe('token refresh', () => {
    it('three concurrent 401s make one refresh; all three repeat with the new token', async () => {
      const before = await live.signIn()
      // The pair in the client now looks valid but is refused by the server, so all three calls
      // meet a 401 at about the same time.
      await expireAccessTokens()
      const results = await Promise.all([
        api.get('/me', { schema: MeResponseSchema }),
        api.get('/me', { schema: MeResponseSchema }),
        api.get('/__echo', { schema: EchoSchema }),
      ])
      // The calls must share one refresh. Separate ones would each try to replace the same pair.
      expect(refreshCount()).toBe(1)
      const after = await getTokens()
      expect(after?.accessToken).not.toBe(before.accessToken)
      // The echo reports the repeated request, so this header proves that the repeat used the pair
      // now in storage.
      expect(results[2].headers.authorization).toBe(`Bearer ${after?.accessToken}`)
      expect(results[0].user.email).toBe('sayim@tavro.test')
    })

    it('a second 401 on the repeat goes to the caller without another refresh', async () => {
      await live.signIn()
      // Two uses cover the first request and its repeat, so the repeat is refused even though the
      // refresh between them succeeds. Without a stop after one repeat, the client would refresh
      // again.
      live.server.control.addFault({
        path: '/me',
        status: 401,
        body: { error: { code: 'TOKEN_EXPIRED', message: 'Süre doldu' } },
        times: 2,
      })
      await expect(api.get('/me')).rejects.toMatchObject({ status: 401, code: 'TOKEN_EXPIRED' })
      expect(refreshCount()).toBe(1)
    })

    it('a 401 without an error body refreshes too; a 401 "DEVICE_REVOKED" does not', async () => {
      await live.signIn()
      live.server.control.addFault({ path: '/me', status: 401, noBody: true, times: 1 })
      await expect(api.get('/me', { schema: MeResponseSchema })).resolves.toMatchObject({ can: {} })
      // A 401 with no readable code is treated like an expired token, since nothing in it says
      // that the session is over.
      expect(refreshCount()).toBe(1)
      live.server.control.addFault({
        path: '/me',
        status: 401,
        body: { error: { code: 'DEVICE_REVOKED', message: 'İptal' } },
        times: 1,
      })
      await expect(api.get('/me')).rejects.toMatchObject({ code: 'DEVICE_REVOKED' })
      // Still 1 from the call before: a revoked device cannot be helped by a new token, so no
      // refresh is tried.
      expect(refreshCount()).toBe(1)
    })

    it('a refresh refused with 403 "DEVICE_REVOKED" clears the tokens and ends the session once', async () => {
      await live.signIn()
      // Registered before the calls so that the single sign-out signal is not missed.
      const reasons = signedOutReasons()
      await expireAccessTokens()
      await fetch(`${live.server.url}/__test/api/auth/revoke-device`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'sayim@tavro.test' }),
      })
      // Each call is expected to fail, so allSettled collects all three reasons where Promise.all
      // would stop at the first.
      const calls = await Promise.allSettled([api.get('/me'), api.get('/me'), api.get('/me')])
      expect(calls.map((c) => c.status === 'rejected' && (c.reason as ApiError).code)).toEqual([
        'DEVICE_REVOKED',
        'DEVICE_REVOKED',
        'DEVICE_REVOKED',
      ])
      // Three callers fail, but the session ends once, so listeners must not hear the reason three
      // times.
      expect(reasons).toEqual(['DEVICE_REVOKED'])
      expect(await getTokens()).toBeNull()
    })

    it('a refresh refused with 401 "INVALID_CREDENTIALS" ends the session as "REFRESH_FAILED"', async () => {
      await live.signIn()
      const reasons = signedOutReasons()
      live.server.control.addFault({
        path: '/auth/refresh',
        status: 401,
        body: { error: { code: 'INVALID_CREDENTIALS', message: 'x' } },
      })
      await expect(refreshAccessTokenAfter401((await getTokens())?.accessToken ?? '')).rejects.toMatchObject({
        code: 'INVALID_CREDENTIALS',
      })
      // The listener's reason differs from the error code: the caller sees INVALID_CREDENTIALS
      // while the sign-out is told as a failed refresh.
      expect(reasons).toEqual(['REFRESH_FAILED'])
      expect(await getTokens()).toBeNull()
    })

    it('a timed-out refresh keeps the tokens, ends nothing and fails with a NetworkError', async () => {
      const tokens = await live.signIn()
      const reasons = signedOutReasons()
      await expireAccessTokens()
      live.server.control.addFault({ path: '/auth/refresh', delayMs: 10 * 60_000 })
      // Switched on only after sign-in and expiry, which need the real clock to finish.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
      let settled: unknown
      const pending = api.get('/me').catch((e: unknown) => {
        settled = e
      })
      // The refresh has the same 20 second limit as an ordinary call, and its time-out is what the
      // original caller receives.
      await jest.advanceTimersByTimeAsync(20_000)
      await pending
      expect(settled).toEqual(new NetworkError(true))
      expect(reasons).toEqual([])
      // A time-out does not say whether the session is still valid, so the stored pair has to
      // survive for a later attempt.
      expect(await getTokens()).toEqual(tokens)
    })

    it.each([
      ['a 5xx', { status: 500 }],
      ['a dropped connection', { drop: 'before' as const }],
    ])('a refresh failing with %s keeps the tokens', async (_label, fault) => {
      const tokens = await live.signIn()
      await expireAccessTokens()
      live.server.control.addFault({ path: '/auth/refresh', ...fault })
      // The kind of error is left open here; what matters is that the pair below is unchanged.
      await expect(api.get('/me')).rejects.toBeDefined()
      expect(await getTokens()).toEqual(tokens)
    })

    it('keeps a rotated pair in memory when the secure store cannot write it', async () => {
      await live.signIn()
      await expireAccessTokens()
      // From here on writes to the secure store fail, so the pair from the refresh can live only
      // in memory.
      failSecureStore(['set'])
      await expect(api.get('/me', { schema: MeResponseSchema })).resolves.toBeDefined()
      failSecureStore([])
      await expect(api.get('/me', { schema: MeResponseSchema })).resolves.toBeDefined()
      // A second refresh would mean that the later call had gone back to the old, expired token
      // instead of the pair in memory.
      expect(refreshCount()).toBe(1)
    })

    it('a call refused after another caller’s refresh repeats with the stored token, no second refresh', async () => {
      const old = await live.signIn()
      await expireAccessTokens()
      const fresh = await refreshAccessTokenAfter401(old.accessToken)
      // The refused token no longer matches the stored one, which shows that a refresh has already
      // happened; the stored token is returned without asking the server again.
      expect(await refreshAccessTokenAfter401(old.accessToken)).toBe(fresh)
      expect(refreshCount()).toBe(1)
    })

    describe('another user signing in on the phone while a call is out', () => {
      const realFetch = globalThis.fetch
      afterEach(() => {
        // Restored after each test even when an expectation fails, so the wrapper cannot reach
        // later tests.
        globalThis.fetch = realFetch
      })

      it.each([
        ['before the refused answer arrives', '/me', 0],
        ['while the refresh is in flight', '/auth/refresh', 1],
      ])(
        'a pair stored by that sign-in %s ends the call as having no session, never repeating it under that user',
        async (_label, signInAt, refreshes) => {
          await live.signIn()
          await expireAccessTokens()
          // Doubles as a guard: once set, the sign-in is not started a second time.
          let other: { accessToken: string } | undefined
          const bearers: string[] = []
          // The other user's sign-in goes out through the runtime's fetch, in the middle of this call.
          const watch: typeof fetch = async (input, init) => {
            // Fetch accepts a string, a URL or a Request, and the address is read differently from
            // a Request.
            const url = new URL(String(input instanceof Request ? input.url : input))
            const path = url.pathname.replace('/api/mobile/v1', '')
            // Records the token of each "/me" request, which later shows both how often the call
            // was sent and under whose session.
            if (path === '/me') bearers.push(new Headers(init?.headers).get('authorization') ?? '')
            if (path === signInAt && !other) {
              // The sign-in uses the real fetch so that its own requests are not watched. The
              // wrapper then goes back on to catch a possible repeat of the call.
              globalThis.fetch = realFetch
              other = await live.signIn('depo@tavro.test')
              globalThis.fetch = watch
            }
            // The held request goes on only after the other user's pair is stored, still carrying
            // the first user's token.
            return realFetch(input, init)
          }
          globalThis.fetch = watch
          await expect(api.get('/me', { schema: MeResponseSchema })).rejects.toMatchObject({
            status: 401,
            code: 'UNAUTHORIZED',
            message: 'Oturum yok.',
          })
          expect(other).toBeDefined()
          // Exactly one "/me" went out. A repeat would have returned the other user's data to a
          // call made by the first.
          expect(bearers).toHaveLength(1)
          expect(bearers).not.toContain(`Bearer ${other?.accessToken}`)
          // The failing call must leave the new user's session alone, neither clearing it nor
          // overwriting it with a late refresh result.
          expect((await getTokens())?.accessToken).toBe(other?.accessToken)
          // Zero when the other pair is already there as the 401 arrives, one when the refresh had
          // been sent before the sign-in.
          expect(refreshCount()).toBe(refreshes)
        },
      )

      it('a call refused after two refreshes of its own session repeats with the newest pair', async () => {
        const first = await live.signIn()
        await expireAccessTokens()
        const second = await refreshAccessTokenAfter401(first.accessToken)
        await expireAccessTokens()
        const third = await refreshAccessTokenAfter401(second)
        // The refused token is two pairs old, yet it belongs to the same session, so the call may
        // go on with the newest token. Comparing only with the previous pair would wrongly end it.
        expect(await refreshAccessTokenAfter401(first.accessToken)).toBe(third)
        expect(refreshCount()).toBe(2)
      })
    })
  })

  describe('tokens for requests beside the client', () => {
    // Changes only the expiry that the client has stored; the token stays valid on the server. An
    // empty text stands for an unknown expiry.
    const withExpiry = async (msFromNow: number | '') => {
      const tokens = await live.signIn()
      const { setTokens } = await import('./sessionStorage')
      const accessTokenExpiresAt = msFromNow === '' ? '' : new Date(Date.now() + msFromNow).toISOString()
      await setTokens({ ...tokens, accessTokenExpiresAt })
      return tokens
    }

    it.each([
      ['expires in 30 s: refreshes without a ping', 30_000, 1],
      ['expires in 5 minutes: pings', 5 * 60_000, 0],
      ['an empty expiry: pings', '' as const, 0],
      ['expired already: refreshes', -1_000, 1],
    ])('%s', async (_label, expiry, refreshes) => {
      const tokens = await withExpiry(expiry)
      const token = await getFreshAccessToken()
      expect(refreshCount()).toBe(refreshes)
      // The token must be unchanged exactly when no refresh was expected, so one line checks both
      // kinds of row.
      expect(token === tokens.accessToken).toBe(refreshes === 0)
    })

    it('a ping answered 401 refreshes and gives the new token', async () => {
      const tokens = await withExpiry(5 * 60_000)
      // The stored expiry still shows five minutes left, so only the ping can reveal that the
      // server refuses this token.
      await expireAccessTokens()
      const token = await getFreshAccessToken()
      expect(token).not.toBe(tokens.accessToken)
      expect(refreshCount()).toBe(1)
    })

    it('fails without a session', async () => {
      await expect(getFreshAccessToken()).rejects.toEqual(new ApiError(401, 'UNAUTHORIZED', 'Oturum yok.'))
    })

    it('sendWithSession repeats once after a 401 and hands a second 401 to its caller', async () => {
      await live.signIn()
      const used: string[] = []
      // After the two refusals any further call would get 200, so an extra repeat would show both
      // in the status and in the length of used.
      const statuses = [401, 401]
      const reply = await sendWithSession(async (token) => {
        used.push(token)
        return { status: statuses.shift() ?? 200 }
      })
      expect(reply.status).toBe(401)
      expect(used).toHaveLength(2)
      // The repeat must carry the refreshed token; sending the refused one again could only fail
      // the same way.
      expect(used[1]).not.toBe(used[0])
      expect(refreshCount()).toBe(1)
    })

    it('the probe without tokens sends no "Authorization"; its 401 counts as an answer', async () => {
      const probe = async () => {
        await probeServer()
        return getServerHealth().state
      }
      // Dropping two probes first makes the server unreachable, since a single lost one is
      // tolerated.
      live.server.control.addFault({ path: '/ping', drop: 'before', times: 2 })
      expect(await probe()).toBe('ok')
      expect(await probe()).toBe('unreachable')
      await live.signIn()
      await expireAccessTokens()
      expect(await probe()).toBe('ok')
      // A probe only asks whether the server answers, so even a refused token must not set off a
      // refresh.
      expect(refreshCount()).toBe(0)
    })
  })
})
