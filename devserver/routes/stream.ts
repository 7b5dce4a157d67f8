import { z } from 'zod'

import { DATA_CHANGES_PATH } from '@/data/dataChangeMessage'
import { ENTITY } from '@/data/entities'

import { apiError, type DevApp, json } from '../app'
import { requireUser } from '../auth'
import {
  dropStreams,
  getDataChangeHub,
  publishDataChange,
  publishPermissionsChanged,
  sendEvent,
  type StreamConnection,
} from '../dataChanges'

/** A comment line this often keeps proxies and the phone's idle time-out from closing a quiet stream. */
export const STREAM_HEARTBEAT_MS = 25_000

const StreamFaultSchema = z.discriminatedUnion('mode', [
  /** End every open stream now. */
  z.object({ mode: z.literal('drop') }),
  /** Answer the next `times` requests (default 1) with 403. */
  z.object({ mode: z.literal('forbid'), times: z.number().int().positive().default(1) }),
  /** Streams write nothing, not even keep-alive comments, until switched off. */
  z.object({ mode: z.literal('silence'), on: z.boolean().default(true) }),
  /** Send this "retry" field at the start of each new stream (null: none). */
  z.object({ mode: z.literal('retry'), ms: z.number().int().positive().nullable() }),
  /** Back to normal. */
  z.object({ mode: z.literal('clear') }),
])

const PublishSchema = z.union([
  z.object({ entity: z.string().min(1) }),
  z.object({ type: z.literal('permissions-changed'), userId: z.string().optional() }),
])

const TestRecordWriteSchema = z.object({ entity: z.string().min(1).default(ENTITY.MATERIAL) })
const TestRecordSchema = z.object({
  id: z.string(),
  version: z.number().int(),
  updatedBy: z.string().nullable(),
})
type TestRecord = z.infer<typeof TestRecordSchema>

export function registerStream(app: DevApp) {
  app.get(DATA_CHANGES_PATH, (req) => {
    const hub = getDataChangeHub(app)
    hub.attempts += 1
    if (app.testMode && hub.forbidNext > 0) {
      hub.forbidNext -= 1
      return apiError(403, 'FORBIDDEN', 'Bu akış için yetkiniz yok.')
    }
    const session = requireUser(app, req)
    return {
      stream: (res) => {
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache',
          Connection: 'keep-alive',
        })
        // Headers go out at once, so a mute stream still reads as opened.
        res.flushHeaders()
        const connection: StreamConnection = { res, userId: session.user.id, silent: hub.silence }
        hub.opened += 1
        hub.connections.add(connection)
        if (!connection.silent && hub.retryMs !== null) res.write(`retry: ${hub.retryMs}\n\n`)
        sendEvent(connection, { type: 'ready' })
        const heartbeat = setInterval(() => {
          if (!connection.silent && !res.writableEnded) res.write(': ping\n\n')
        }, STREAM_HEARTBEAT_MS)
        res.on('close', () => {
          clearInterval(heartbeat)
          hub.connections.delete(connection)
        })
      },
    }
  })

  if (!app.testMode) return

  // Test controls, reached as "/__test/api/stream/...".
  app.post('/api/stream/faults', (req) => {
    const fault = StreamFaultSchema.parse(req.body)
    const hub = getDataChangeHub(app)
    switch (fault.mode) {
      case 'drop':
        return json(200, { ok: true, dropped: dropStreams(app) })
      case 'forbid':
        hub.forbidNext = fault.times
        break
      case 'silence':
        hub.silence = fault.on
        for (const connection of hub.connections) connection.silent = fault.on
        break
      case 'retry':
        hub.retryMs = fault.ms
        break
      case 'clear':
        hub.forbidNext = 0
        hub.silence = false
        hub.retryMs = null
        for (const connection of hub.connections) connection.silent = false
        break
    }
    return json(200, { ok: true })
  })

  app.post('/api/stream/publish', (req) => {
    const message = PublishSchema.parse(req.body)
    if ('entity' in message) publishDataChange(app, message.entity)
    else publishPermissionsChanged(app, message.userId)
    return json(200, { ok: true })
  })

  app.get('/api/stream/stats', () => {
    const hub = getDataChangeHub(app)
    return json(200, { attempts: hub.attempts, opened: hub.opened, open: hub.connections.size })
  })

  // A small authenticated record whose writes announce a change, so tests can watch one phone's write
  // reach another phone's cached read.
  const records = app.store<Map<string, TestRecord>>('stream.testRecords', () => new Map())
  const recordOf = (id: string) => records.get(id) ?? { id, version: 0, updatedBy: null }
  app.get('/test-records/:id', (req) => {
    requireUser(app, req)
    return json(200, TestRecordSchema.parse(recordOf(req.params.id ?? '')))
  })
  app.post('/test-records/:id', (req) => {
    const session = requireUser(app, req)
    const { entity } = TestRecordWriteSchema.parse(req.body ?? {})
    const current = recordOf(req.params.id ?? '')
    const next = { ...current, version: current.version + 1, updatedBy: session.user.id }
    records.set(next.id, next)
    publishDataChange(app, entity)
    return json(200, TestRecordSchema.parse(next))
  })
}
