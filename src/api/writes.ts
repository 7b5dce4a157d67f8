import type { z, ZodType } from 'zod'

import { api, type Query } from './client'
import { WriteReplySchema } from './core.contract'

/**
 * What a write gives. `resultValid` tells whether `result` matched the caller's result record; a write
 * counts as applied either way, so callers that need a field check it instead of trusting the type.
 */
export type WriteResult<T> =
  | { status: 'APPLIED'; replayed: boolean; result: T; resultValid: true }
  | { status: 'APPLIED'; replayed: boolean; result: unknown; resultValid: false }

type Body = Record<string, unknown> | null | undefined
type ResultOf<R> = R extends ZodType ? z.output<R> : unknown

async function write<R extends ZodType | undefined>(
  send: (body: Record<string, unknown>) => Promise<z.output<typeof WriteReplySchema>>,
  body: Body,
  clientOpId: string,
  resultSchema: R,
): Promise<WriteResult<ResultOf<R>>> {
  const reply = await send({ ...(body ?? {}), clientOpId })
  const unchecked = { status: 'APPLIED' as const, replayed: reply.replayed, result: reply.result }
  // Without a result record the value passes as it came; its type is `unknown` then.
  if (!resultSchema) return { ...unchecked, resultValid: true } as WriteResult<ResultOf<R>>
  const checked = resultSchema.safeParse(reply.result)
  if (!checked.success) return { ...unchecked, resultValid: false }
  return { ...unchecked, result: checked.data, resultValid: true } as WriteResult<ResultOf<R>>
}

/** POST of a write with its operation id; the reply must be the applied envelope. */
export function postWrite<R extends ZodType | undefined = undefined>(
  path: string,
  body: Body,
  clientOpId: string,
  resultSchema?: R,
) {
  return write(
    (payload) => api.post(path, payload, { schema: WriteReplySchema }),
    body,
    clientOpId,
    resultSchema as R,
  )
}

/** PATCH for "patch", DELETE for any other method, with the operation id; the applied envelope back. */
export function sendWrite<R extends ZodType | undefined = undefined>(
  method: 'patch' | 'delete',
  path: string,
  body: Body,
  clientOpId: string,
  resultSchema?: R,
) {
  return write(
    (payload) =>
      method === 'patch'
        ? api.patch(path, payload, { schema: WriteReplySchema })
        : api.delete(path, payload, { schema: WriteReplySchema }),
    body,
    clientOpId,
    resultSchema as R,
  )
}

/** A copy without absent, null and empty-text entries; 0 and false stay, order kept. */
export function cleanQuery<Q extends Query>(query: Q): Partial<Q> {
  const clean: Partial<Q> = {}
  for (const [name, value] of Object.entries(query) as [keyof Q, Q[keyof Q]][]) {
    if (value === undefined || value === null || value === '') continue
    clean[name] = value
  }
  return clean
}
