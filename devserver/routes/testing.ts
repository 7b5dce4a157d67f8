import { z } from 'zod'

import { type DevApp, json } from '../app'
import { requireUser } from '../auth'
import { applyOnce, requireClientOpId } from '../writes'

const TESTING_WRITES_KEY = 'testing.writes'

const TestWriteResultSchema = z.object({ name: z.string(), clientOpId: z.string() })

/** A write as the server received it, in arrival order. */
export type TestWrite = { name: string; clientOpId: string; userId: string; replayed: boolean }

/**
 * A generic write endpoint for tests of queued writes (test mode only): it applies once per operation
 * id like every real write, and records each arrival so tests can check order and id reuse.
 */
export function registerTesting(app: DevApp) {
  if (!app.testMode) return
  const log = () =>
    app.store<{ writes: TestWrite[]; seen: Set<string> }>(TESTING_WRITES_KEY, () => ({
      writes: [],
      seen: new Set(),
    }))

  app.post('/test/writes/:name', async (req) => {
    const session = requireUser(app, req)
    const clientOpId = requireClientOpId(req.body)
    const name = req.params.name ?? ''
    const state = log()
    const key = `${session.user.id}\u0000${clientOpId}`
    state.writes.push({ name, clientOpId, userId: session.user.id, replayed: state.seen.has(key) })
    state.seen.add(key)
    return applyOnce(app, clientOpId, () => ({ name, clientOpId }), {
      schema: TestWriteResultSchema,
      scope: session.user.id,
      request: req.body,
    })
  })

  app.get('/api/testing/writes', () => json(200, { writes: log().writes }))
}
