import type { ServerResponse } from 'node:http'

import { type DataChangeMessage, DataChangeMessageSchema } from '@/data/dataChangeMessage'

import type { DevApp } from './app'

/** One open data-change stream. */
export type StreamConnection = {
  res: ServerResponse
  userId: string
  /** A silenced stream writes nothing at all (no events, no keep-alive comments). */
  silent: boolean
}

/** What the stream route and the test controls share on one server instance. */
export type DataChangeHub = {
  connections: Set<StreamConnection>
  /** Requests for the stream so far, refused ones included. */
  attempts: number
  /** Streams opened so far. */
  opened: number
  /** Test faults: the next `forbidNext` requests answer 403; `silence` opens streams that stay mute. */
  forbidNext: number
  silence: boolean
  /** A "retry" field sent at the start of each stream, when set. */
  retryMs: number | null
}

const HUB_STORE_KEY = 'dataChanges'

export function getDataChangeHub(app: Pick<DevApp, 'store'>): DataChangeHub {
  return app.store<DataChangeHub>(HUB_STORE_KEY, () => ({
    connections: new Set(),
    attempts: 0,
    opened: 0,
    forbidNext: 0,
    silence: false,
    retryMs: null,
  }))
}

/** Writes one event to a stream; a closed or silenced stream is skipped. */
export function sendEvent(connection: StreamConnection, message: DataChangeMessage): void {
  if (connection.silent || connection.res.writableEnded) return
  connection.res.write(`data: ${JSON.stringify(DataChangeMessageSchema.parse(message))}\n\n`)
}

function broadcast(app: Pick<DevApp, 'store'>, message: DataChangeMessage, userId?: string) {
  for (const connection of getDataChangeHub(app).connections) {
    if (userId === undefined || connection.userId === userId) sendEvent(connection, message)
  }
}

/** Tells every open stream that data of this kind changed; write routes call it after applying. */
export function publishDataChange(app: Pick<DevApp, 'store'>, entity: string): void {
  broadcast(app, { type: 'data-change', entity })
}

/** Tells one user's streams (or every stream) that rights changed. */
export function publishPermissionsChanged(app: Pick<DevApp, 'store'>, userId?: string): void {
  broadcast(app, { type: 'permissions-changed' }, userId)
}

/** Ends every open stream cleanly (test fault "drop"). */
export function dropStreams(app: Pick<DevApp, 'store'>): number {
  const hub = getDataChangeHub(app)
  const count = hub.connections.size
  for (const connection of [...hub.connections]) connection.res.end()
  hub.connections.clear()
  return count
}
