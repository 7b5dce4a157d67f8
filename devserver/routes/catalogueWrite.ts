import type { z } from 'zod'

import type { MePermissionFlag } from '@/api/core.contract'

import type { DevApp, DevRequest } from '../app'
import { requireCan, requirePriceEditFor, requireRoleOrPermission, requireUser, type SessionUser } from '../auth'
import { publishDataChange } from '../dataChanges'
import { applyOnce } from '../writes'
import { type CatalogueState, expireReservations, getCatalogue } from './catalogueState'

/** The body's operation id as sent; `applyOnce` checks it. */
const clientOpIdOf = (body: unknown) =>
  typeof body === 'object' && body !== null ? (body as { clientOpId?: unknown }).clientOpId : undefined

export type CatalogueWriteGuard = {
  /** The right the caller needs beyond being signed in. */
  right?: MePermissionFlag | null
  /** A permission text the caller needs ("stock.delete"); administrators pass. */
  permission?: string
  /** Either this right or this permission (administrators passing) lets the caller in. */
  anyOf?: { right: MePermissionFlag; permission: string }
  /** Lapsed reservations are released before the write runs. */
  expire?: boolean
  /** The body may carry prices, which only callers who may enter prices send. */
  prices?: boolean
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
  app[method](path, async (req) => {
    const session = requireUser(app, req)
    if (guard.right) requireCan(session, guard.right)
    if (guard.permission) requireRoleOrPermission(session, guard.permission)
    if (guard.anyOf && !session.can[guard.anyOf.right]) requireRoleOrPermission(session, guard.anyOf.permission)
    if (guard.prices) requirePriceEditFor(session, req.body)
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
