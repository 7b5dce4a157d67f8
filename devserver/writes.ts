import { z, type ZodType } from 'zod'

import { AppliedEnvelopeSchema, ClientOpIdSchema } from '@/api/core.contract'

import { apiError, type DevApp, type DevRequest, type DevResponse, HttpFailure, reply } from './app'

const WRITES_STORE_KEY = 'writes'

/** What a write with one operation id came to: its result, or the refusal it was answered with. */
type Outcome = { applied: true; result: unknown } | { applied: false; refusal: unknown; request: string }
type WriteLog = Map<string, Promise<Outcome>>

const writeLog = (app: Pick<DevApp, 'store'>) => app.store<WriteLog>(WRITES_STORE_KEY, () => new Map())

export type ApplyOptions<T> = {
  /** The app's own record of the write's `result`; the envelope is validated with it. */
  schema?: ZodType<T>
  /** Keeps operation ids of different users apart (usually the user id). */
  scope?: string
  /** The request as sent; a refusal is answered again only to the same request, a changed one runs anew. */
  request?: unknown
}

/** The operation id a request body carries, as sent. */
export const clientOpIdOf = (body: unknown): unknown =>
  typeof body === 'object' && body !== null ? (body as { clientOpId?: unknown }).clientOpId : undefined

/** `raw` as an operation id, or the 400 error record. */
export function checkClientOpId(raw: unknown): string {
  const parsed = ClientOpIdSchema.safeParse(raw)
  if (!parsed.success)
    throw new HttpFailure(apiError(400, 'BAD_REQUEST', 'İşlem kimliği (clientOpId) geçersiz.'))
  return parsed.data
}

/** The operation id of a request body, or the 400 error record. */
export const requireClientOpId = (body: unknown): string => checkClientOpId(clientOpIdOf(body))

/** A refusal of the write itself (its content), as against a failure of the server. */
const isRefusal = (error: unknown) =>
  (error instanceof HttpFailure &&
    'status' in error.response &&
    error.response.status >= 400 &&
    error.response.status <= 499) ||
  error instanceof z.ZodError

/**
 * Applies a write once per `clientOpId`: a repeated id answers the first result with `replayed` true, and
 * a repeat that arrives while the first is still running waits for it. A refusal (a 4xx answer) is
 * remembered and answered again too; only a server failure is forgotten, so a retry applies it anew.
 */
export async function applyOnce<T>(
  app: Pick<DevApp, 'store'>,
  clientOpId: unknown,
  run: () => T | Promise<T>,
  options: ApplyOptions<T> = {},
): Promise<DevResponse> {
  const id = checkClientOpId(typeof clientOpId === 'string' ? clientOpId.trim() : clientOpId)
  const key = `${options.scope ?? ''}\u0000${id}`
  const log = writeLog(app)
  const envelope = AppliedEnvelopeSchema((options.schema ?? z.unknown()) as ZodType<T>)

  const request = JSON.stringify(options.request ?? null)
  const earlier = log.get(key)
  const settled = earlier ? await earlier : undefined
  if (settled?.applied) {
    return reply(envelope, { status: 'APPLIED', replayed: true, result: settled.result as T })
  }
  if (settled && settled.request === request) throw settled.refusal
  if (settled && log.get(key) === earlier) log.delete(key)
  // A refused write sent again with other input is tried anew; a repeat that arrived meanwhile joined it.
  const joined = settled ? log.get(key) : undefined
  if (joined) return applyOnce(app, clientOpId, run, options)
  const running = (async () => run())()
  // Set before the first await, so a repeat arriving meanwhile joins this one.
  const outcome = running.then(
    (result): Outcome => ({ applied: true, result }),
    (error: unknown): Outcome => {
      if (!isRefusal(error)) throw error
      return { applied: false, refusal: error, request }
    },
  )
  log.set(key, outcome)
  try {
    const result = await running
    return reply(envelope, { status: 'APPLIED', replayed: false, result })
  } catch (error) {
    if (!isRefusal(error) && log.get(key) === outcome) log.delete(key)
    // A repeat waiting on a server failure gets that failure too.
    outcome.catch(() => undefined)
    throw error
  }
}

/** The operation ids the server applied for `scope` (refusals and failures left out), for tests. */
export async function appliedOpIds(app: Pick<DevApp, 'store'>, scope: string): Promise<Set<string>> {
  const applied = new Set<string>()
  for (const [key, outcome] of writeLog(app)) {
    const [keyScope, id = ''] = key.split('\u0000')
    if (keyScope !== scope) continue
    if ((await outcome.catch(() => null))?.applied) applied.add(id)
  }
  return applied
}

/**
 * Registers a write route: `who` checks the caller, `bodySchema` the body, and `run` is applied once per
 * the body's operation id (a body without one is answered 400), kept apart per caller; `resultSchema`,
 * when given, checks what it answers.
 */
export function writeRoute<S extends { user: { id: string } }, B extends { clientOpId?: string }, R>(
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
      request: req.body,
    })
  })
}
