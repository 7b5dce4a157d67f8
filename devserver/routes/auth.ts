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
  newSixDigitCode,
  newToken,
  PRE_AUTH_TTL_MS,
  requireUser,
  RESEND_COOLDOWN_MS,
  revokeDevices,
  SECOND_FACTOR_LOCK_MS,
} from '../auth'
import { type DemoUser, findDemoUserByEmail, findDemoUserById } from '../fixtures/users'
import { failure } from './recordKit'

const INVALID_2FA = 'Doğrulama kodu hatalı veya süresi dolmuş.'
const RELOGIN_2FA = 'Doğrulama oturumu geçersiz. Lütfen yeniden giriş yapın.'

function sessionReply(state: AuthState, demo: DemoUser, deviceKey: string, deviceName: string) {
  const device = deviceFor(state, demo, deviceKey, deviceName)
  if (device.revoked) throw failure(403, 'DEVICE_REVOKED', 'Bu cihazın erişimi iptal edildi.')
  return { ...issueTokens(state, device), deviceId: device.id, user: demo.user }
}

function sendCode(app: DevApp, state: AuthState, demo: DemoUser, code: string) {
  state.lastCodes.set(demo.user.id, code)
  if (app.demo) app.log(`Doğrulama kodu (${demo.user.email}): ${code}`)
}

function livePreAuth(state: AuthState, token: string) {
  const record = state.preAuth.get(token)
  if (!record) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
  if (record.expiresAt <= Date.now()) {
    state.preAuth.delete(token)
    throw failure(401, 'INVALID_2FA', 'Doğrulama süresi doldu. Lütfen yeniden giriş yapın.')
  }
  return record
}

/** Answers 429 while the user's second factor is locked after too many wrong codes. */
function refuseWhileLocked(state: AuthState, userId: string) {
  const lock = state.secondFactor.get(userId)
  const left = lock ? lock.lockedUntil - Date.now() : 0
  if (left <= 0) return
  const waitSec = Math.ceil(left / 1000)
  throw failure(
    429,
    'RATE_LIMITED',
    `Çok fazla hatalı kod girildi; hesap ${Math.ceil(waitSec / 60)} dk kilitli. Süre dolunca yeniden giriş yapın.`,
    { 'retry-after': String(waitSec) },
  )
}

/** Counts a wrong code against the account; the last allowed one locks it and ends its pre-authentications. */
function countWrongCode(state: AuthState, userId: string) {
  const now = Date.now()
  const earlier = state.secondFactor.get(userId)
  const lockOver = earlier !== undefined && earlier.lockedUntil > 0 && earlier.lockedUntil <= now
  const failures = (lockOver ? 0 : (earlier?.failures ?? 0)) + 1
  if (failures < MAX_2FA_ATTEMPTS) {
    state.secondFactor.set(userId, { failures, lockedUntil: 0 })
    return
  }
  state.secondFactor.set(userId, { failures: 0, lockedUntil: now + SECOND_FACTOR_LOCK_MS })
  for (const [token, record] of state.preAuth) if (record.userId === userId) state.preAuth.delete(token)
  refuseWhileLocked(state, userId)
}

const LastCodeQuerySchema = z.object({ email: z.string().min(1) })
const RevokeBodySchema = z.object({ email: z.string().optional(), deviceKey: z.string().optional() })

export function registerAuth(app: DevApp) {
  const state = () => getAuthState(app)

  app.post('/auth/login', (req) => {
    const body = LoginRequestSchema.parse(req.body)
    const demo = findDemoUserByEmail(body.email)
    if (!demo || demo.password !== body.password) {
      throw failure(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.')
    }
    const s = state()
    const trusted = body.trustedDeviceToken ? s.trusted.get(body.trustedDeviceToken) : undefined
    // A trusted-device token counts only for the user and device key it was given to.
    const trustedHere = trusted?.userId === demo.user.id && trusted.deviceKey === body.deviceKey
    if (demo.twoFactor && !trustedHere) {
      refuseWhileLocked(s, demo.user.id)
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
    if (record.deviceKey !== body.deviceKey) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
    refuseWhileLocked(s, record.userId)
    if (record.code !== body.code) {
      record.attempts += 1
      countWrongCode(s, record.userId)
      throw failure(401, 'INVALID_2FA', INVALID_2FA)
    }
    s.preAuth.delete(body.preAuthToken)
    s.secondFactor.delete(record.userId)
    const demo = findDemoUserById(record.userId)
    if (!demo) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
    const trustedDeviceToken = newToken('td')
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
      const waitSec = Math.ceil((record.resendAvailableAt - now) / 1000)
      throw failure(429, 'RATE_LIMITED', `Yeni kod için ${waitSec} sn bekleyin.`, {
        'retry-after': String(waitSec),
      })
    }
    const demo = findDemoUserById(record.userId)
    if (!demo) throw failure(401, 'INVALID_2FA', RELOGIN_2FA)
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
    s.refreshCount += 1
    return reply(RefreshResponseSchema, issueTokens(s, device))
  })

  app.post('/auth/logout', (req) => {
    const body = LogoutRequestSchema.optional().parse(req.body)
    const s = state()
    const record = body?.refreshToken ? s.refreshTokens.get(body.refreshToken) : undefined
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
    return json(200, { code: (demo && state().lastCodes.get(demo.user.id)) ?? null })
  })
  app.post('/api/auth/expire-access', () => {
    expireAccessTokens(state())
    return json(200, { ok: true })
  })
  app.post('/api/auth/revoke-device', (req) => {
    const body = RevokeBodySchema.parse(req.body ?? {})
    const userId = body.email ? findDemoUserByEmail(body.email)?.user.id : undefined
    if (body.email && !userId) throw failure(404, 'NOT_FOUND', 'Kullanıcı bulunamadı.')
    return json(200, { revoked: revokeDevices(state(), { userId, deviceKey: body.deviceKey }) })
  })
  app.get('/api/auth/stats', () => json(200, { refreshCount: state().refreshCount }))
}
