import { AppState } from 'react-native'

import { type DataChangeMessage, DataChangeMessageSchema } from './dataChangeMessage'
import { CATALOG_ENTITIES } from './entities'
import {
  invalidateEntities,
  onInvalidate,
  REFETCH_MIN_AGE_MS,
  refreshAllMounted,
  type Tag,
} from './invalidation'
import { createSseClient, type SseClientOptions, type SseEvent } from './sseClient'

/** The application's foreground state and its changes ("active", "background", ...). */
export type AppStateSource = {
  readonly currentState: string | null | undefined
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void }
}

export type DataSyncOptions = Pick<
  SseClientOptions,
  'url' | 'getToken' | 'headers' | 'createXhr' | 'onStateChange'
> & {
  onPermissionsChanged?: () => void
  /** Given the tags of each flushed invalidation batch. */
  onDataChanged?: (batch: ReadonlySet<Tag>) => void
  onCatalogChanged?: () => void
  appState?: AppStateSource
  /** Jitter source of the client (tests). */
  random?: () => number
}

function parseMessage(data: string): DataChangeMessage | null {
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return null
  }
  const parsed = DataChangeMessageSchema.safeParse(value)
  return parsed.success ? parsed.data : null
}

/** Acts on one stream event: "ready", "change" (invalidation or rights), or null when ignored. */
export function handleSyncMessage(
  event: Pick<SseEvent, 'data'>,
  options: Pick<DataSyncOptions, 'onPermissionsChanged'> = {},
): 'ready' | 'change' | null {
  const message = parseMessage(event.data)
  if (!message) return null
  switch (message.type) {
    case 'ready':
      return 'ready'
    case 'data-change':
      invalidateEntities([message.entity])
      return 'change'
    case 'permissions-changed':
      options.onPermissionsChanged?.()
      return 'change'
  }
}

const hasNoState = (state: string | null | undefined) => state == null || state === 'unknown'

/** Follows the data-change stream while the app is in the foreground; returns the stop function. */
export function startDataSync(options: DataSyncOptions): () => void {
  const appState = options.appState ?? AppState
  let readySeen = false

  const client = createSseClient({
    url: options.url,
    getToken: options.getToken,
    headers: options.headers,
    createXhr: options.createXhr,
    onStateChange: options.onStateChange,
    random: options.random,
    onHttpError: (status) => status !== 403,
    onMessage: (event) => {
      const kind = handleSyncMessage(event, options)
      if (kind !== 'ready') return
      if (readySeen) {
        // A reconnection: changes may have been missed while the stream was down.
        refreshAllMounted({ minAgeMs: REFETCH_MIN_AGE_MS, evictCache: true })
        options.onCatalogChanged?.()
      }
      readySeen = true
    },
  })

  const offInvalidate = onInvalidate((batch) => {
    options.onDataChanged?.(batch)
    if (CATALOG_ENTITIES.some((tag) => batch.has(tag))) options.onCatalogChanged?.()
  })

  if (appState.currentState === 'active' || hasNoState(appState.currentState)) client.start()

  const subscription = appState.addEventListener('change', (state) => {
    if (state === 'active') {
      client.start()
      refreshAllMounted({ minAgeMs: REFETCH_MIN_AGE_MS })
    } else if (state === 'background') {
      client.stop()
    }
  })

  return () => {
    subscription.remove()
    offInvalidate()
    client.stop()
  }
}
