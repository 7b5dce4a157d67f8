// Runs the data-change stream while a user is signed in, and turns its reports into a profile reload,
// a catalogue sync, a throttled notification reload and the notification centre's live state.
import { useEffect, useRef } from 'react'

import { getApiUrl, getCurrentVersionCode } from '@/api/apiUrl'
import { getFreshAccessToken } from '@/api/client'
import { MOBILE_API_PREFIX } from '@/api/core.contract'
import { syncCatalog } from '@/data/catalogSync'
import { DATA_CHANGES_PATH } from '@/data/dataChangeMessage'
import { type AppStateSource, type DataSyncOptions, startDataSync } from '@/data/dataSync'
import { setLiveState } from '@/notifications/center'
import { useNotifications } from '@/notifications/NotificationsProvider'
import { foreground } from '@/platform/foreground'
import { useAuth } from '@/session/AuthProvider'

/** Data changes closer together than this reload the notification list only once. */
export const NOTIFICATION_REFRESH_INTERVAL_MS = 5_000

/** The stream's address, asked at every connection attempt. */
export const streamUrl = (): string => `${getApiUrl()}${MOBILE_API_PREFIX}${DATA_CHANGES_PATH}`

/** The stream's extra headers, asked at every connection attempt. */
export const streamHeaders = (): Record<string, string> => ({
  'X-App-Version-Code': String(getCurrentVersionCode()),
})

/** The app's foreground state as the stream wants it, through the platform's foreground service. */
const appPhase: AppStateSource = {
  get currentState() {
    return foreground.isForeground() ? 'active' : 'background'
  },
  addEventListener: (_type, listener) => ({ remove: foreground.subscribeAppPhase(listener) }),
}

export type LiveDataActions = {
  refreshMe: () => Promise<unknown>
  refreshNotifications: () => Promise<unknown>
  syncCatalog: () => Promise<unknown>
  /** Epoch ms. */
  now?: () => number
}

export type LiveDataHandlers = Required<
  Pick<DataSyncOptions, 'onPermissionsChanged' | 'onCatalogChanged' | 'onDataChanged'>
>

/** The stream callbacks of one start; every start gets fresh throttle and catalogue-run state. */
export function createLiveDataHandlers(actions: LiveDataActions): LiveDataHandlers {
  const now = actions.now ?? Date.now
  let lastNotificationRefresh: number | null = null
  let catalogRunning = false
  let catalogRerun = false

  const runCatalog = () => {
    catalogRunning = true
    void (async () => actions.syncCatalog())()
      .catch(() => undefined)
      .then(() => {
        catalogRunning = false
        if (catalogRerun) {
          catalogRerun = false
          runCatalog()
        }
      })
  }

  return {
    onPermissionsChanged: () => {
      void (async () => actions.refreshMe())().catch(() => undefined)
    },
    onCatalogChanged: () => {
      // Requests during a run collapse into one more run after it.
      if (catalogRunning) catalogRerun = true
      else runCatalog()
    },
    onDataChanged: () => {
      const at = now()
      // A dropped batch schedules nothing: the next batch after the interval reloads the list.
      if (
        lastNotificationRefresh !== null &&
        at - lastNotificationRefresh < NOTIFICATION_REFRESH_INTERVAL_MS
      ) {
        return
      }
      lastNotificationRefresh = at
      void (async () => actions.refreshNotifications())().catch(() => undefined)
    },
  }
}

/** Mounted inside the notification provider of the signed-in layout; draws nothing. */
export function LiveDataSync(): null {
  const { status, refreshMe } = useAuth()
  const { refresh } = useNotifications()
  // The stream's callbacks call the latest session and list operations without restarting it.
  const latest = useRef({ refreshMe, refresh })
  useEffect(() => {
    latest.current = { refreshMe, refresh }
  }, [refreshMe, refresh])

  useEffect(() => {
    if (status !== 'signedIn') return
    const handlers = createLiveDataHandlers({
      refreshMe: () => latest.current.refreshMe(),
      refreshNotifications: () => latest.current.refresh(),
      syncCatalog: () => syncCatalog(),
    })
    return startDataSync({
      url: streamUrl,
      getToken: getFreshAccessToken,
      headers: streamHeaders,
      onStateChange: setLiveState,
      appState: appPhase,
      ...handlers,
    })
  }, [status])

  return null
}
