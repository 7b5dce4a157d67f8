/*
 * Signs users in with a password and, where the account asks for it, a second-factor code, then
 * hands out, rotates and drops device tokens. Login either answers a session at once or stores a
 * pre-authentication, which verify-2fa exchanges for a session and resend-2fa replaces with a new
 * one. Wrong passwords and wrong codes share the same strike counting, in separate tables keyed by
 * e-mail and by user id. Refusals are thrown, so a step runs only when the checks before it have
 * passed. A further group of routes exists in test mode only.
 */
import { z } from 'zod'

import {
  LoginRequestSchema,
  LoginResponseSchema,
  LogoutRequestSchema,
  LogoutResponseSchema,
  MeResponseSchema,
  MobileSessionSchema,
  RefreshRequestSchema,
  RefreshResponseSchema,
  Resend2faRequestSchema,
  Resend2faResponseSchema,
  Verify2faRequestSchema,
} from '@/api/core.contract'

import { type DevApp, json, reply } from '../app'
import {
  type AuthState,
  deviceFor,
  dropDeviceTokens,
  expireAccessTokens,
  getAuthState,
  issueTokens,
  MAX_2FA_ATTEMPTS,
  MAX_PASSWORD_ATTEMPTS,
  newSixDigitCode,
  newToken,
  PASSWORD_LOCK_MS,
  PRE_AUTH_TTL_MS,
  requireUser,
  RESEND_COOLDOWN_MS,
  revokeDevices,
  SECOND_FACTOR_LOCK_MS,
  type StrikeTable,
} from '../auth'
import { type DemoUser, emailKey, findDemoUserByEmail, findDemoUserById } from '../fixtures/users'
import { failure } from './recordKit'

/**
 * Both texts go out under the error code INVALID_2FA. After the first the user may try another
 * code; the second means the pre-authentication is of no use and sign-in starts over.
 */
const INVALID_2FA = 'Doğrulama kodu hatalı veya süresi dolmuş.'
const RELOGIN_2FA = 'Doğrulama oturumu geçersiz. Lütfen yeniden giriş yapın.'

/**
 * Last step of both login and verify-2fa. The revoked check comes before issueTokens, so a revoked
 * device gets a 403 and no new tokens.
 */
function sessionReply(state: AuthState, demo: DemoUser, deviceKey: string, deviceName: string) {
  const device = deviceFor(state, demo, deviceKey, deviceName)
  if (device.revoked) throw failure(403, 'DEVICE_REVOKED', 'Bu cihazın erişimi iptal edildi.')
  return { ...issueTokens(state, device), deviceId: device.id, user: demo.user }
}

function sendCode(app: DevApp, state: AuthState, demo: DemoUser, code: string) {
  // Keeps only the latest code per user, which the last-code test route reads back; the log line
  // is written in demo mode alone.
  state.lastCodes.set(demo.user.id, code)
  if (app.demo) app.log(`Doğrulama kodu (${demo.user.email}): ${code}`)
}

/**
 * Finds the pre-authentication behind a token or throws 401. One that has run out is deleted on
 * the way, so a second try with it gets the text for an unknown token.
 */
function livePreAuth(state: AuthState, token: string) {
  const record = state.preAuth.get(token)
  if (!record) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
  if (record.expiresAt <= Date.now()) {
    state.preAuth.delete(token)
    throw failure(401, 'INVALID_2FA', 'Doğrulama süresi doldu. Lütfen yeniden giriş yapın.')
  }
  return record
}

/** Answers 429 while `key` is locked after too many wrong tries; `told` words the wait in whole minutes. */
function refuseWhileLocked(strikes: StrikeTable, key: string, told: (minutes: number) => string) {
  const lock = strikes.get(key)
  const left = lock ? lock.lockedUntil - Date.now() : 0
  if (left <= 0) return
  // Both roundings go up, so a client that waits as told is not early. With 61,500 ms left the
  // header says 62 seconds and the text says 2 minutes.
  const waitSec = Math.ceil(left / 1000)
  throw failure(429, 'RATE_LIMITED', told(Math.ceil(waitSec / 60)), { 'retry-after': String(waitSec) })
}

/** Counts a wrong try against `key`; true when it was the last one allowed and `key` is locked from now. */
function countStrike(strikes: StrikeTable, key: string, allowed: number, lockMs: number): boolean {
  const now = Date.now()
  const earlier = strikes.get(key)
  // lockedUntil is 0 while tries are merely being counted, so only a lock that was really set can
  // be over. Counting then starts again from one.
  const lockOver = earlier !== undefined && earlier.lockedUntil > 0 && earlier.lockedUntil <= now
  const failures = (lockOver ? 0 : (earlier?.failures ?? 0)) + 1
  if (failures < allowed) {
    strikes.set(key, { failures, lockedUntil: 0 })
    return false
  }
  // With three tries allowed, the first two store failures 1 and 2 without a lock. The third
  // stores the lock time with the count back at 0 and returns true.
  strikes.set(key, { failures: 0, lockedUntil: now + lockMs })
  return true
}

const codeLockText = (minutes: number) =>
  `Çok fazla hatalı kod girildi; hesap ${minutes} dk kilitli. Süre dolunca yeniden giriş yapın.`
const passwordLockText = (minutes: number) =>
  `Çok fazla hatalı şifre girildi; giriş ${minutes} dk kilitli. Süre dolunca tekrar deneyin.`

/** Counts a wrong code against the account; the last allowed one locks it and ends its pre-authentications. */
function countWrongCode(state: AuthState, userId: string) {
  // Returns quietly while tries are left, and the verify route then answers its own 401. On the
  // last try the call below finds the fresh lock and throws 429 instead.
  if (!countStrike(state.secondFactor, userId, MAX_2FA_ATTEMPTS, SECOND_FACTOR_LOCK_MS)) return
  // Without this, a pre-authentication opened before the lock could still be used once the lock is
  // over, although the text tells the user to sign in again.
  for (const [token, record] of state.preAuth) if (record.userId === userId) state.preAuth.delete(token)
  refuseWhileLocked(state.secondFactor, userId, codeLockText)
}

/**
 * Counts a wrong password against the e-mail, whether or not an account has it (so the answers never
 * tell one apart); the last allowed one locks that e-mail's sign-in.
 */
function countWrongPassword(state: AuthState, key: string) {
  if (countStrike(state.passwords, key, MAX_PASSWORD_ATTEMPTS, PASSWORD_LOCK_MS)) {
    refuseWhileLocked(state.passwords, key, passwordLockText)
  }
}

const LastCodeQuerySchema = z.object({ email: z.string().min(1) })
const RevokeBodySchema = z.object({ email: z.string().optional(), deviceKey: z.string().optional() })

export function registerAuth(app: DevApp) {
  const state = () => getAuthState(app)

  app.post('/auth/login', (req) => {
    const body = LoginRequestSchema.parse(req.body)
    const s = state()
    const key = emailKey(body.email)
    // Comes before the password is compared, so during a lock even the right password is refused
    // and no further strike is counted.
    refuseWhileLocked(s.passwords, key, passwordLockText)
    const demo = findDemoUserByEmail(body.email)
    if (!demo || demo.password !== body.password) {
      countWrongPassword(s, key)
      throw failure(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.')
    }
    // A right password wipes the earlier strikes, so only wrong tries in a row add up to a lock.
    s.passwords.delete(key)
    const trusted = body.trustedDeviceToken ? s.trusted.get(body.trustedDeviceToken) : undefined
    // A trusted-device token counts only for the user and device key it was given to.
    const trustedHere = trusted?.userId === demo.user.id && trusted.deviceKey === body.deviceKey
    if (demo.twoFactor && !trustedHere) {
      // Asked only after the password was right, and before a code is made, so a locked account
      // gets no new code.
      refuseWhileLocked(s.secondFactor, demo.user.id, codeLockText)
      const now = Date.now()
      const preAuthToken = newToken('pa')
      const code = newSixDigitCode()
      s.preAuth.set(preAuthToken, {
        userId: demo.user.id,
        deviceKey: body.deviceKey,
        code,
        expiresAt: now + PRE_AUTH_TTL_MS,
        resendAvailableAt: now + RESEND_COOLDOWN_MS,
        attempts: 0,
      })
      sendCode(app, s, demo, code)
      return reply(LoginResponseSchema, {
        requires2fa: true,
        preAuthToken,
        expiresAt: new Date(now + PRE_AUTH_TTL_MS).toISOString(),
      })
    }
    return reply(LoginResponseSchema, sessionReply(s, demo, body.deviceKey, body.deviceName))
  })

  app.post('/auth/verify-2fa', (req) => {
    const body = Verify2faRequestSchema.parse(req.body)
    const s = state()
    const record = livePreAuth(s, body.preAuthToken)
    // The code must be entered on the device that started the login. A different device key is
    // refused before the code is looked at and costs no strike.
    if (record.deviceKey !== body.deviceKey) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
    refuseWhileLocked(s.secondFactor, record.userId, codeLockText)
    if (record.code !== body.code) {
      record.attempts += 1
      countWrongCode(s, record.userId)
      throw failure(401, 'INVALID_2FA', INVALID_2FA)
    }
    // The pre-authentication is used up by the right code, so the same token and code cannot open
    // a second session. The account's strikes are cleared with it.
    s.preAuth.delete(body.preAuthToken)
    s.secondFactor.delete(record.userId)
    const demo = findDemoUserById(record.userId)
    if (!demo) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
    const trustedDeviceToken = newToken('td')
    // A later login that sends this token with the same user and device key skips the code step.
    s.trusted.set(trustedDeviceToken, { userId: demo.user.id, deviceKey: body.deviceKey })
    return reply(MobileSessionSchema, {
      ...sessionReply(s, demo, body.deviceKey, body.deviceName),
      trustedDeviceToken,
    })
  })

  app.post('/auth/resend-2fa', (req) => {
    const body = Resend2faRequestSchema.parse(req.body)
    const s = state()
    const record = livePreAuth(s, body.preAuthToken)
    const now = Date.now()
    if (now < record.resendAvailableAt) {
      // Rounded up, so 1,200 ms left is told as 2 seconds and a client that waits that long is not
      // refused again.
      const waitSec = Math.ceil((record.resendAvailableAt - now) / 1000)
      throw failure(429, 'RATE_LIMITED', `Yeni kod için ${waitSec} sn bekleyin.`, {
        'retry-after': String(waitSec),
      })
    }
    const demo = findDemoUserById(record.userId)
    if (!demo) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
    // The old token goes as the new one comes, so one login has a single live code. Wrong codes
    // are counted per user id, so asking for a new code does not reset them.
    s.preAuth.delete(body.preAuthToken)
    const preAuthToken = newToken('pa')
    const code = newSixDigitCode()
    const next = {
      ...record,
      code,
      expiresAt: now + PRE_AUTH_TTL_MS,
      resendAvailableAt: now + RESEND_COOLDOWN_MS,
    }
    s.preAuth.set(preAuthToken, next)
    sendCode(app, s, demo, code)
    return reply(Resend2faResponseSchema, {
      ok: true,
      resendAvailableAt: new Date(next.resendAvailableAt).toISOString(),
      preAuthToken,
      expiresAt: new Date(next.expiresAt).toISOString(),
    })
  })

  app.post('/auth/refresh', (req) => {
    const body = RefreshRequestSchema.parse(req.body)
    const s = state()
    const record = s.refreshTokens.get(body.refreshToken)
    // Unknown and expired refresh tokens get the same answer; either way the user has to sign in
    // again.
    if (!record || record.expiresAt <= Date.now()) {
      throw failure(401, 'UNAUTHORIZED', 'Oturum geçersiz. Lütfen yeniden giriş yapın.')
    }
    const device = s.devices.get(record.deviceId)
    if (!device) throw failure(401, 'UNAUTHORIZED', 'Oturum geçersiz. Lütfen yeniden giriş yapın.')
    if (device.revoked) throw failure(403, 'DEVICE_REVOKED', 'Bu cihazın erişimi iptal edildi.')
    if (body.deviceKey !== undefined && body.deviceKey !== device.deviceKey) {
      throw failure(401, 'UNAUTHORIZED', 'Oturum bu cihaza ait değil.')
    }
    // Rotation: the old pair stops working as soon as the new one is issued.
    dropDeviceTokens(s, device.id)
    // Counts refreshes that passed every check, not attempts; the stats test route reads it.
    s.refreshCount += 1
    return reply(RefreshResponseSchema, issueTokens(s, device))
  })

  app.post('/auth/logout', (req) => {
    const body = LogoutRequestSchema.optional().parse(req.body)
    const s = state()
    const record = body?.refreshToken ? s.refreshTokens.get(body.refreshToken) : undefined
    // Signing out ends the tokens of the token's whole device. A missing body or an unknown token
    // still answers ok, so a repeated logout does not fail.
    if (record) dropDeviceTokens(s, record.deviceId)
    return reply(LogoutResponseSchema, { ok: true })
  })

  app.get('/me', (req) => {
    const session = requireUser(app, req)
    return reply(MeResponseSchema, {
      user: session.user,
      device: { id: session.device.id, name: session.device.name },
      permissions: session.permissions,
      can: session.can,
    })
  })

  if (!app.testMode) return

  // Test read-outs and controls, served under "/__test/api/auth/..." in test mode only.
  app.get('/api/auth/last-code', (req) => {
    const { email } = LastCodeQuerySchema.parse(Object.fromEntries(req.query))
    const demo = findDemoUserByEmail(email)
    // The code is null both for an unknown e-mail and for a user who was never sent one.
    return json(200, { code: (demo && state().lastCodes.get(demo.user.id)) ?? null })
  })
  app.post('/api/auth/expire-access', () => {
    expireAccessTokens(state())
    return json(200, { ok: true })
  })
  app.post('/api/auth/revoke-device', (req) => {
    const body = RevokeBodySchema.parse(req.body ?? {})
    const userId = body.email ? findDemoUserByEmail(body.email)?.user.id : undefined
    // Stops an e-mail that matches nobody from reaching revokeDevices as a missing user id, which
    // is what a request without an e-mail passes.
    if (body.email && !userId) throw failure(404, 'NOT_FOUND', 'Kullanıcı bulunamadı.')
    return json(200, { revoked: revokeDevices(state(), { userId, deviceKey: body.deviceKey }) })
  })
  app.get('/api/auth/stats', () => json(200, { refreshCount: state().refreshCount }))
}
