/*
 * Exercises the development server's sign-in, second factor, lockouts, token refresh and device
 * revocation over real HTTP, then calls applyOnce directly for its replay rules. The session tests
 * share one server and reset its state after each test, while the applyOnce tests share another
 * without a reset and therefore use their own operation ids. Tests that depend on elapsed time
 * freeze the clock and move it by hand, which lets them assert exact "retry-after" values.
 */
import { z } from 'zod'

import { MeResponseSchema, MobileSessionSchema, Requires2faResponseSchema } from '@/api/core.contract'

import { apiError, HttpFailure } from './app'
import { getAuthState, requireCan, requireUser } from './auth'
import { DEMO_LOGIN } from './fixtures/users'
import { type DevServer, startDevServer } from './server'
import { applyOnce } from './writes'

/**
 * Spread into sign-in and code requests alike. Trusted tokens and refreshes are tied to the device
 * key, so a test that wants another device must override it after the spread.
 */
const DEVICE = { deviceKey: 'device-key-0001', deviceName: 'Test cihazı', platform: 'ANDROID' } as const

describe('development server sessions', () => {
  let server: DevServer
  // Test mode opens the "/__test" routes that the helpers below need to read codes and to expire
  // or revoke sessions.
  beforeAll(async () => {
    server = await startDevServer({ testMode: true, log: () => {} })
  })
  afterAll(() => server.close())
  afterEach(() => server.control.reset())

  // Returns the headers as well, since the lockout tests read "retry-after". An empty reply gives
  // an undefined body, because parsing an empty string as JSON would throw.
  const post = async (p: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.url}/api/mobile/v1${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    const text = await res.text()
    return {
      status: res.status,
      headers: res.headers,
      body: text ? (JSON.parse(text) as unknown) : undefined,
    }
  }
  // Paths under "/__test" go to the server root and others below the API prefix, so "/me" becomes
  // "/api/mobile/v1/me". The reply is parsed as JSON unconditionally, so a route that answers with
  // no body cannot be read through this helper.
  const get = async (p: string, token?: string) => {
    const res = await fetch(`${server.url}${p.startsWith('/__test') ? '' : '/api/mobile/v1'}${p}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    return { status: res.status, body: (await res.json()) as unknown }
  }
  const lastCode = async (email: string) =>
    z.object({ code: z.string() }).parse((await get(`/__test/api/auth/last-code?email=${email}`)).body).code

  // Handles accounts with and without a second factor: when the login reply is not a demand for a
  // code, it must already be a session. A refused login therefore fails at the schema parse here,
  // not later in the calling test.
  async function signIn(email: string = DEMO_LOGIN.email, password: string = DEMO_LOGIN.password) {
    const login = await post('/auth/login', { email, password, ...DEVICE })
    const demand = Requires2faResponseSchema.safeParse(login.body)
    if (!demand.success) return MobileSessionSchema.parse(login.body)
    const verified = await post('/auth/verify-2fa', {
      preAuthToken: demand.data.preAuthToken,
      code: await lastCode(email),
      ...DEVICE,
    })
    expect(verified.status).toBe(200)
    return MobileSessionSchema.parse(verified.body)
  }

  it('signs in with the second factor and serves the profile with its flags', async () => {
    const session = await signIn()
    expect(session.trustedDeviceToken).toEqual(expect.any(String))
    const me = await get('/me', session.accessToken)
    expect(me.status).toBe(200)
    expect(MeResponseSchema.parse(me.body)).toMatchObject({
      user: { email: DEMO_LOGIN.email },
      device: { id: session.deviceId, name: 'Test cihazı' },
      can: { stockIn: true, breakerMaintenance: false },
    })
  })

  it.each([
    ['a wrong password', { email: DEMO_LOGIN.email, password: 'yanlis' }, 401, 'INVALID_CREDENTIALS'],
    ['an unknown user', { email: 'yok@tavro.test', password: 'x' }, 401, 'INVALID_CREDENTIALS'],
    ['a malformed body', { email: 'x' }, 400, 'BAD_REQUEST'],
  ])('refuses %s', async (_label, body, status, code) => {
    // The row's fields come after the device fields. The malformed row has no password at all,
    // which is why it expects 400 and not the 401 of a failed sign-in.
    const res = await post('/auth/login', { ...DEVICE, ...body })
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ error: { code } })
  })

  it('refuses a wrong code, and after five wrong codes sends the user back to sign in', async () => {
    const login = Requires2faResponseSchema.parse(
      (await post('/auth/login', { ...DEMO_LOGIN, ...DEVICE })).body,
    )
    const code = await lastCode(DEMO_LOGIN.email)
    // Picks a code that is sure to differ from the real one; a fixed wrong code could by chance be
    // the one the server generated.
    const wrong = code === '000000' ? '111111' : '000000'
    const attempt = () =>
      post('/auth/verify-2fa', { preAuthToken: login.preAuthToken, code: wrong, ...DEVICE })
    // The first four refusals are compared whole, so they must carry exactly this general message.
    // The fifth below has a different one that tells the user to sign in again.
    for (let i = 0; i < 4; i++) {
      expect((await attempt()).body).toEqual({
        error: { code: 'INVALID_2FA', message: 'Doğrulama kodu hatalı veya süresi dolmuş.' },
      })
    }
    expect((await attempt()).body).toMatchObject({
      error: { message: expect.stringContaining('yeniden giriş') },
    })
    // The code is the right one here, so the 401 shows that five wrong tries have used up this
    // pre-auth token.
    const late = await post('/auth/verify-2fa', { preAuthToken: login.preAuthToken, code, ...DEVICE })
    expect(late.status).toBe(401)
  })

  it('counts wrong codes per account across sign-ins and locks the second factor for a while', async () => {
    // The faked clock stands still until a test moves it, so a 15-minute lock reads exactly 900
    // seconds. nextTick and setImmediate stay real because Node's network code depends on them,
    // and requests would otherwise hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    try {
      // Each call is a full sign-in with its own token and code, which lets the test tell a count
      // kept per account from one kept per token.
      const startCodeStep = async () => {
        const login = await post('/auth/login', { ...DEMO_LOGIN, ...DEVICE })
        const { preAuthToken } = Requires2faResponseSchema.parse(login.body)
        const code = await lastCode(DEMO_LOGIN.email)
        const send = (sent: string) => post('/auth/verify-2fa', { preAuthToken, code: sent, ...DEVICE })
        return { send, code, wrong: code === '000000' ? '111111' : '000000' }
      }
      // A right code clears the count: four wrong ones before it do not count later.
      const cleared = await startCodeStep()
      for (let i = 0; i < 4; i++) expect((await cleared.send(cleared.wrong)).status).toBe(401)
      expect((await cleared.send(cleared.code)).status).toBe(200)

      // Three wrong codes on one sign-in and two on the next lock the account.
      const first = await startCodeStep()
      for (let i = 0; i < 3; i++) expect((await first.send(first.wrong)).status).toBe(401)
      const second = await startCodeStep()
      expect((await second.send(second.wrong)).status).toBe(401)
      // The second wrong code on this token but the fifth for the account (3 + 2), so it gets 429
      // where a count per token would still answer 401.
      const locked = await second.send(second.wrong)
      expect([locked.status, locked.headers.get('retry-after')]).toEqual([429, '900'])
      expect(locked.body).toMatchObject({
        error: { code: 'RATE_LIMITED', message: expect.stringContaining('15 dk') },
      })
      // While locked neither the right code nor a new sign-in gets through.
      expect((await second.send(second.code)).status).not.toBe(200)
      const refused = await post('/auth/login', { ...DEMO_LOGIN, ...DEVICE })
      expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '900'])

      // Moves the clock by exactly the lock's 900 seconds, so the lock must have ended at that
      // moment and not just after it. The wrong code that follows gets 401, which shows that the
      // old count is gone too.
      jest.setSystemTime(Date.now() + 15 * 60_000)
      const after = await startCodeStep()
      expect((await after.send(after.wrong)).status).toBe(401)
      expect((await after.send(after.code)).status).toBe(200)
    } finally {
      // Restored even when an assertion fails; otherwise the tests that follow would run on a
      // frozen clock.
      jest.useRealTimers()
    }
  })

  describe('wrong passwords', () => {
    const SAYIM = { email: 'sayim@tavro.test', password: 'Sayim123!' }
    const login = (email: string, password: string) => post('/auth/login', { email, password, ...DEVICE })
    // Reduces a reply to status, error code and "retry-after", so that whole sequences of answers
    // can be compared at once. "OK" means only that the body held no error code, which is why the
    // status stands beside it.
    const answer = async (email: string, password: string) => {
      const res = await login(email, password)
      const code = z.object({ error: z.object({ code: z.string() }) }).safeParse(res.body)
      return [res.status, code.success ? code.data.error.code : 'OK', res.headers.get('retry-after')]
    }
    const WRONG = [401, 'INVALID_CREDENTIALS', null]
    const LOCKED = [429, 'RATE_LIMITED', '900']
    // One account written five ways: the count follows the trimmed, case-folded e-mail.
    const SPELLINGS = [
      'sayim@tavro.test',
      ' SAYIM@tavro.test',
      'Sayim@Tavro.Test ',
      '\tsayim@TAVRO.test',
      'sAyIm@tavro.test',
    ]

    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }))
    // This inner hook runs before the outer one, so the server reset already happens on real time.
    afterEach(() => jest.useRealTimers())

    it('lock the sign-in after five in a row, whatever the spelling, until fifteen minutes have passed', async () => {
      const seen = []
      for (const email of SPELLINGS) seen.push(await answer(email, 'yanlis'))
      // The fifth wrong try is itself answered with the lock, so only four plain refusals are
      // seen.
      expect(seen).toEqual([WRONG, WRONG, WRONG, WRONG, LOCKED])
      // While locked the right password is refused too, with the time left.
      expect(await answer(SAYIM.email, SAYIM.password)).toEqual(LOCKED)
      const locked = await login(SAYIM.email, SAYIM.password)
      expect(locked.body).toMatchObject({ error: { message: expect.stringContaining('15 dk') } })
      // Another account is not touched.
      expect(await answer('hazirlik@tavro.test', 'Hazirlik123!')).toEqual([200, 'OK', null])

      jest.setSystemTime(Date.now() + 14 * 60_000)
      // After 14 of the 15 minutes, 60 seconds are left. The refused tries made in between did not
      // extend the lock, or the remaining time would be longer.
      expect(await answer(SAYIM.email, SAYIM.password)).toEqual([429, 'RATE_LIMITED', '60'])
      jest.setSystemTime(Date.now() + 60_000)
      expect(await answer(SAYIM.email, SAYIM.password)).toEqual([200, 'OK', null])
    })

    it('start over after a right password and after the lock ends', async () => {
      // Four wrong, one right, four wrong: if the right password did not clear the count, the
      // first wrong one after it would already be the fifth and lock the account.
      for (let i = 0; i < 4; i++) expect(await answer(SAYIM.email, 'yanlis')).toEqual(WRONG)
      expect(await answer(SAYIM.email, SAYIM.password)).toEqual([200, 'OK', null])
      for (let i = 0; i < 4; i++) expect(await answer(SAYIM.email, 'yanlis')).toEqual(WRONG)
      expect(await answer(SAYIM.email, 'yanlis')).toEqual(LOCKED)
      jest.setSystemTime(Date.now() + 15 * 60_000)
      // Four plain refusals after the lock show a count that starts from zero again; a leftover
      // count would lock on the first of them.
      for (let i = 0; i < 4; i++) expect(await answer(SAYIM.email, 'yanlis')).toEqual(WRONG)
      expect(await answer(SAYIM.email, 'yanlis')).toEqual(LOCKED)
    })

    it('are answered for an unknown e-mail exactly as for a known one', async () => {
      const known = []
      const unknown = []
      for (let i = 0; i < 6; i++) {
        // Compares status, waiting time and the whole body, so a caller cannot learn from the
        // answer whether an e-mail has an account. The count has to run for unknown e-mails too,
        // or the fifth round would differ.
        const [a, b] = [await login(SAYIM.email, 'yanlis'), await login('kimse@tavro.test', 'yanlis')]
        known.push([a.status, a.headers.get('retry-after'), a.body])
        unknown.push([b.status, b.headers.get('retry-after'), b.body])
      }
      expect(unknown).toEqual(known)
      // Equal lists alone would also pass if neither address were ever locked, so the expected
      // sequence is checked as well.
      expect(known.map(([status]) => status)).toEqual([401, 401, 401, 401, 429, 429])
    })
  })

  it('answers an early resend with "retry-after" and a later one with a new token and code', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    try {
      const login = Requires2faResponseSchema.parse(
        (await post('/auth/login', { ...DEMO_LOGIN, ...DEVICE })).body,
      )
      // Sent at the same frozen instant as the login, so the full 30-second wait is still due.
      const early = await post('/auth/resend-2fa', { preAuthToken: login.preAuthToken })
      expect(early.status).toBe(429)
      expect(early.headers.get('retry-after')).toBe('30')
      jest.setSystemTime(Date.now() + 30_000)
      const later = await post('/auth/resend-2fa', { preAuthToken: login.preAuthToken })
      expect(later.status).toBe(200)
      const { preAuthToken } = z.object({ preAuthToken: z.string() }).parse(later.body)
      expect(preAuthToken).not.toBe(login.preAuthToken)
      // The code is read again after the resend and sent with the new token, proving that the new
      // pair works together.
      const verified = await post('/auth/verify-2fa', {
        preAuthToken,
        code: await lastCode(DEMO_LOGIN.email),
        ...DEVICE,
      })
      expect(verified.status).toBe(200)
    } finally {
      jest.useRealTimers()
    }
  })

  it('skips the second factor only for the user and device key the trusted token was given to', async () => {
    const { trustedDeviceToken } = await signIn()
    const again = await post('/auth/login', { ...DEMO_LOGIN, ...DEVICE, trustedDeviceToken })
    expect(MobileSessionSchema.safeParse(again.body).success).toBe(true)
    // Only the device key differs from the trusted sign-in, and in the next request only the user
    // does. Each change alone must bring the code step back.
    const otherDevice = await post('/auth/login', {
      ...DEMO_LOGIN,
      ...DEVICE,
      deviceKey: 'another-device-key',
      trustedDeviceToken,
    })
    expect(Requires2faResponseSchema.safeParse(otherDevice.body).success).toBe(true)
    const otherUser = await post('/auth/login', {
      email: 'yonetici@tavro.test',
      password: 'Yonetici123!',
      ...DEVICE,
      trustedDeviceToken,
    })
    expect(Requires2faResponseSchema.safeParse(otherUser.body).success).toBe(true)
  })

  it('rotates the refresh token: the old pair stops working, a reused refresh token is refused', async () => {
    const session = await signIn()
    const refreshed = await post('/auth/refresh', {
      refreshToken: session.refreshToken,
      deviceKey: DEVICE.deviceKey,
    })
    expect(refreshed.status).toBe(200)
    const pair = z.object({ accessToken: z.string() }).parse(refreshed.body)
    // The old access token has not run out; the refresh itself ends it, so a client must switch to
    // the new pair at once.
    expect((await get('/me', session.accessToken)).status).toBe(401)
    expect((await get('/me', pair.accessToken)).status).toBe(200)
    const reused = await post('/auth/refresh', {
      refreshToken: session.refreshToken,
      deviceKey: DEVICE.deviceKey,
    })
    expect(reused.status).toBe(401)
    // The refused reuse is not counted: two refresh requests were sent and one succeeded.
    expect(getAuthState(server.control).refreshCount).toBe(1)
  })

  it('answers expired and revoked access tokens with their codes, and logout ends the pair', async () => {
    const session = await signIn('sayim@tavro.test', 'Sayim123!')
    // Control routes lie outside the API prefix that the post helper adds, so they are called with
    // fetch directly.
    const res = await fetch(`${server.url}/__test/api/auth/expire-access`, { method: 'POST' })
    expect(res.status).toBe(200)
    // The code matters as much as the status, since it tells an access token that ran out from
    // other refusals.
    expect((await get('/me', session.accessToken)).body).toMatchObject({ error: { code: 'TOKEN_EXPIRED' } })

    const fresh = await signIn('sayim@tavro.test', 'Sayim123!')
    // Logout is given just the refresh token, yet the access token of the same pair must stop
    // working as well.
    await post('/auth/logout', { refreshToken: fresh.refreshToken })
    expect((await get('/me', fresh.accessToken)).status).toBe(401)

    const third = await signIn('sayim@tavro.test', 'Sayim123!')
    await fetch(`${server.url}/__test/api/auth/revoke-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceKey: DEVICE.deviceKey }),
    })
    const refused = await post('/auth/refresh', {
      refreshToken: third.refreshToken,
      deviceKey: DEVICE.deviceKey,
    })
    // A revoked device gets 403 with its own code, unlike the 401 for a reused refresh token, so a
    // client can tell the two apart.
    expect(refused.status).toBe(403)
    expect(refused.body).toMatchObject({ error: { code: 'DEVICE_REVOKED' } })
  })

  it('checks a bearer token on /ping only when one is sent', async () => {
    expect((await get('/ping')).status).toBe(200)
    expect((await get('/ping', 'at_unknown')).status).toBe(401)
  })

  it('keeps test read-outs off the public API path', async () => {
    // The helper puts this path below the API prefix, where no such route may exist even though
    // the server runs in test mode.
    expect((await get(`/api/auth/last-code?email=${DEMO_LOGIN.email}`)).status).toBe(404)
  })

  it('requireUser and requireCan give the caller and refuse a denied flag with 403', async () => {
    const session = await signIn('izleyici@tavro.test', 'Izleyici123!')
    // Called without a request, on the same control object the server uses, so the token issued
    // over HTTP is found here. Only the headers are needed to identify the caller.
    const caller = requireUser(server.control, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    })
    expect(caller.user.email).toBe('izleyici@tavro.test')
    expect(() => requireCan(caller, 'materialView')).not.toThrow()
    expect(() => requireCan(caller, 'stockOut')).toThrow(
      expect.objectContaining({ response: expect.objectContaining({ status: 403 }) }),
    )
  })
})

describe('applyOnce', () => {
  let server: DevServer
  beforeAll(async () => {
    server = await startDevServer({ testMode: true, log: () => {} })
  })
  afterAll(() => server.close())

  it('applies a write once per operation id and replays the first result', async () => {
    let runs = 0
    const schema = z.object({ id: z.string() })
    // The result carries the run number, so "rec-1" in a later answer proves a replay and not a
    // second run.
    const write = (opId: string, scope?: string) =>
      applyOnce(server.control, opId, () => ({ id: `rec-${++runs}` }), { schema, scope })
    expect(await write('op-00000001')).toEqual({
      status: 200,
      body: { status: 'APPLIED', replayed: false, result: { id: 'rec-1' } },
    })
    // Spaces around the id are ignored, so this is the same operation. The next call has the same
    // id under another scope and runs separately, which makes two runs in all.
    expect(await write(' op-00000001 ')).toMatchObject({ body: { replayed: true, result: { id: 'rec-1' } } })
    expect(await write('op-00000001', 'other-user')).toMatchObject({ body: { replayed: false } })
    expect(runs).toBe(2)
  })

  it('answers a refusal again to the same request, and tries a changed request anew', async () => {
    let runs = 0
    const refuse = () => {
      runs += 1
      throw new HttpFailure(apiError(409, 'INSUFFICIENT_STOCK', 'Stok yetersiz.'))
    }
    const refused = { response: { status: 409, body: { error: { code: 'INSUFFICIENT_STOCK' } } } }
    await expect(
      applyOnce(server.control, 'op-refused-1', refuse, { request: { q: 9 } }),
    ).rejects.toMatchObject(refused)
    // This handler would succeed, so the repeated 409 can only come from the stored refusal.
    await expect(
      applyOnce(server.control, 'op-refused-1', () => 'applied', { request: { q: 9 } }),
    ).rejects.toMatchObject(refused)
    expect(runs).toBe(1)
    expect(
      await applyOnce(server.control, 'op-refused-1', () => 'applied', { request: { q: 1 } }),
    ).toMatchObject({ body: { replayed: false, result: 'applied' } })
    // Once a write has been applied, its result answers the id even for a different request: q is
    // 9 here, while q 1 was the one applied. The earlier refusal of q 9 is no longer given.
    expect(
      await applyOnce(server.control, 'op-refused-1', () => 'again', { request: { q: 9 } }),
    ).toMatchObject({ body: { replayed: true, result: 'applied' } })
  })

  it('a repeat arriving while the first is still running waits for it and replays its answer', async () => {
    let runs = 0
    // Replaced when the slow handler runs, so the test decides when the write ends. Calling it
    // before the handler has started would do nothing and leave both calls waiting.
    let finish: (value: string) => void = () => undefined
    const slow = () => {
      runs += 1
      return new Promise<string>((resolve) => {
        finish = resolve
      })
    }
    const first = applyOnce(server.control, 'op-slow-0001', slow)
    const second = applyOnce(server.control, 'op-slow-0001', slow)
    // Both calls have arrived: the first one's handler runs, and the repeat did not start it again.
    expect(runs).toBe(1)
    finish('done')
    expect(await first).toMatchObject({ body: { replayed: false, result: 'done' } })
    expect(await second).toMatchObject({ body: { replayed: true, result: 'done' } })
    expect(runs).toBe(1)
  })

  it('forgets a write whose handler failed, and refuses a missing operation id', async () => {
    // A plain error, unlike an HttpFailure, is not kept as an answer. The same id may then be
    // tried again, and the retry counts as a first run and not as a replay.
    const failing = applyOnce(server.control, 'op-failing-1', () => {
      throw new Error('refused')
    })
    await expect(failing).rejects.toThrow('refused')
    expect(await applyOnce(server.control, 'op-failing-1', () => 'ok')).toMatchObject({
      body: { replayed: false, result: 'ok' },
    })
    await expect(applyOnce(server.control, undefined, () => 'x')).rejects.toMatchObject({
      response: { status: 400 },
    })
  })
})
