import { z, type ZodType } from 'zod'

import { AppliedEnvelopeSchema, ClientOpIdSchema } from '@/api/core.contract'

import { apiError, type DevApp, type DevRequest, type DevResponse, HttpFailure, reply } from './app'

const WRITES_STORE_KEY = 'writes'

type WriteLog = Map<string, Promise<unknown>>

const writeLog = (app: Pick<DevApp, 'store'>) => app.store<WriteLog>(WRITES_STORE_KEY, () => new Map())

export type ApplyOptions<T> = {
  /** The app's own record of the write's `result`; the envelope is validated with it. */
  schema?: ZodType<T>
  /** Keeps operation ids of different users apart (usually the user id). */
  scope?: string
}

/** The operation id of a request body, or the 400 error record. */
export function requireClientOpId(body: unknown): string {
  const raw =
    typeof body === 'object' && body !== null ? (body as { clientOpId?: unknown }).clientOpId : undefined
  const parsed = ClientOpIdSchema.safeParse(raw)
  if (!parsed.success)
    throw new HttpFailure(apiError(400, 'BAD_REQUEST', 'İşlem kimliği (clientOpId) geçersiz.'))
  return parsed.data
}

/**
 * Applies a write once per `clientOpId`: a repeated id answers the first result with `replayed` true.
 * A write that fails (its handler throws) is not remembered, so a retry applies it anew.
 */
export async function applyOnce<T>(
  app: Pick<DevApp, 'store'>,
  clientOpId: unknown,
  run: () => T | Promise<T>,
  options: ApplyOptions<T> = {},
): Promise<DevResponse> {
  const id = typeof clientOpId === 'string' ? clientOpId.trim() : clientOpId
  const parsed = ClientOpIdSchema.safeParse(id)
  if (!parsed.success)
    throw new HttpFailure(apiError(400, 'BAD_REQUEST', 'İşlem kimliği (clientOpId) geçersiz.'))
  const key = `${options.scope ?? ''}\u0000${parsed.data}`
  const log = writeLog(app)
  const envelope = AppliedEnvelopeSchema((options.schema ?? z.unknown()) as ZodType<T>)

  const earlier = log.get(key)
  if (earlier) {
    const result = (await earlier) as T
    return reply(envelope, { status: 'APPLIED', replayed: true, result })
  }
  const running = (async () => run())()
  log.set(key, running)
  try {
    const result = await running
    return reply(envelope, { status: 'APPLIED', replayed: false, result })
  } catch (error) {
    if (log.get(key) === running) log.delete(key)
    throw error
  }
}

/**
 * Registers a write route: `who` checks the caller, `bodySchema` the body, and `run` is applied once per
 * the body's operation id, kept apart per caller; `resultSchema`, when given, checks what it answers.
 */
export function writeRoute<S extends { user: { id: string } }, B extends { clientOpId: string }, R>(
  app: DevApp,
  method: 'post' | 'patch' | 'delete',
  path: string,
  who: (req: DevRequest) => S,
  bodySchema: ZodType<B>,
  resultSchema: ZodType<R> | undefined,
  run: (body: B, session: S, req: DevRequest) => R | Promise<R>,
): void {
  app[method](path, (req) => {
    const session = who(req)
    const body = bodySchema.parse(req.body)
    return applyOnce(app, body.clientOpId, () => run(body, session, req), {
      schema: resultSchema,
      scope: session.user.id,
    })
  })
}
