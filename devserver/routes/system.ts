import { z } from 'zod'

import { type AppReleaseInfo, AppVersionResponseSchema } from '@/api/core.contract'

import type { DevApp, DevRequest } from '../app'
import { json, reply } from '../app'
import { bearerToken, requireUser } from '../auth'
import { applyOnce } from '../writes'

export const RELEASE_STORE_KEY = 'system.release'

/** The build the server offers for download; null until a test or the updater fixtures set one. */
export type ReleaseState = { latest: AppReleaseInfo | null }

export const getReleaseState = (app: Pick<DevApp, 'store'>) =>
  app.store<ReleaseState>(RELEASE_STORE_KEY, () => ({ latest: null }))

const VersionQuerySchema = z.object({ currentCode: z.coerce.number().int().min(0).optional() })

export function registerSystem(app: DevApp) {
  // A ping with a bearer token also checks the token; without one it only says the server answers.
  app.get('/ping', (req) => {
    if (bearerToken(req) !== undefined) requireUser(app, req)
    return json(200, { ok: true, serverTime: new Date().toISOString() })
  })

  app.get('/app/version', (req) => {
    const { currentCode } = VersionQuerySchema.parse({
      currentCode: req.query.get('currentCode') ?? undefined,
    })
    const minSupportedCode = app.minSupportedCode ?? 0
    return reply(AppVersionResponseSchema, {
      latest: getReleaseState(app).latest,
      minSupportedCode,
      updateRequired: currentCode !== undefined && currentCode < minSupportedCode,
    })
  })

  if (!app.testMode) return

  // Test mode only: answers what the client sent, so header and body rules can be checked on the wire.
  const echo = (req: DevRequest) => {
    if (bearerToken(req) !== undefined) requireUser(app, req)
    return json(200, {
      method: req.method,
      query: [...req.query.entries()],
      headers: req.headers,
      body: req.rawBody.length ? req.rawBody.toString('utf8') : null,
    })
  }
  app.get('/__echo', echo)
  app.post('/__echo', echo)
  app.patch('/__echo', echo)
  app.delete('/__echo', echo)

  // A write that records what it was sent, applied once per operation id.
  const echoWrite = async (req: DevRequest) => {
    const session = requireUser(app, req)
    const body = (req.body ?? {}) as { clientOpId?: unknown }
    return applyOnce(app, body.clientOpId, () => ({ method: req.method, body: req.body ?? null }), {
      scope: session.user.id,
      request: req.body,
    })
  }
  app.post('/__echo-write', echoWrite)
  app.patch('/__echo-write', echoWrite)
  app.delete('/__echo-write', echoWrite)
}
