import type { z } from 'zod'

import type { DevApp, DevRequest } from '../app'
import { type CallerGuard, type SessionUser, signedInAs } from '../auth'
import { publishDataChange } from '../dataChanges'
import { applyOnce, clientOpIdOf } from '../writes'
import { type CatalogueState, expireReservations, getCatalogue } from './catalogueState'

export type CatalogueWriteGuard = CallerGuard & {
  /** Lapsed reservations are released before the write runs. */
  expire?: boolean
}

/**
 * Registers a write on the catalogue: a signed-in caller, applied once per operation id, and each of
 * `entities` announced as changed once it is applied.
 */
export function catalogueWrite(
  app: DevApp,
  method: 'post' | 'patch' | 'delete',
  path: string,
  run: (req: DevRequest, session: SessionUser, state: CatalogueState) => unknown,
  schema: z.ZodType,
  entities: readonly string[],
  guard: CatalogueWriteGuard = {},
) {
  const caller = signedInAs(app, guard)
  app[method](path, async (req) => {
    const session = caller(req)
    return applyOnce(
      app,
      clientOpIdOf(req.body),
      () => {
        const state = getCatalogue(app)
        if (guard.expire) expireReservations(state)
        const result = run(req, session, state)
        for (const entity of entities) publishDataChange(app, entity)
        return result
      },
      { schema, scope: session.user.id, request: req.body },
    )
  })
}
