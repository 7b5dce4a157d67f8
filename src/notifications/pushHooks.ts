// Screen-side accessors of the push layer: token changes and taps while signed in, and the permission
// as a screen shows and asks for it.
import { router } from 'expo-router'
import { useCallback, useEffect, useRef, useState } from 'react'

import { foreground } from '@/platform/foreground'
import { notifications } from '@/platform/notifications'

import {
  announcementIdFromNotification,
  getNotificationPermission,
  handlePushTokenChange,
  type NotificationPermission,
  pushTarget,
  requestNotificationPermission,
} from './push'

/**
 * For the signed-in layout: while mounted, a new device token registers again and a tap on a
 * notification opens its route on top of the current screen. Announcement taps are the announcement
 * gate's.
 */
export function usePushRegistration(): void {
  useEffect(() => {
    const stopToken = notifications.onTokenChanged(handlePushTokenChange)
    const stopTapped = notifications.onTapped((notification) => {
      if (announcementIdFromNotification(notification) !== null) return
      router.push(pushTarget(notification.data))
    })
    return () => {
      stopToken()
      stopTapped()
    }
  }, [])
}

export type NotificationPermissionView = {
  /** The last permission read; null before the first read and after a failed one. */
  state: NotificationPermission | null
  refresh(): Promise<void>
  /** Asks the system, or opens the app's settings page when the system no longer asks. */
  request(): Promise<void>
}

/** The notification permission for a screen, read at mount and on each return to the foreground. */
export function useNotificationPermission(): NotificationPermissionView {
  const [state, setState] = useState<NotificationPermission | null>(null)
  const mounted = useRef(true)
  const show = useCallback((next: NotificationPermission | null) => {
    if (mounted.current) setState(next)
  }, [])

  const refresh = useCallback(async () => {
    show(await getNotificationPermission().catch(() => null))
  }, [show])

  const request = useCallback(async () => {
    const current = await getNotificationPermission().catch(() => null)
    if (current && current.status !== 'granted' && !current.canAskAgain) {
      await notifications.openAppSettings().catch(() => undefined)
      return
    }
    try {
      show(await requestNotificationPermission())
    } catch {
      await refresh()
    }
  }, [refresh, show])

  useEffect(() => {
    mounted.current = true
    void refresh()
    const stop = foreground.subscribeForeground(() => void refresh())
    return () => {
      mounted.current = false
      stop()
    }
  }, [refresh])

  return { state, refresh, request }
}
