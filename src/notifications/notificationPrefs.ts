// The signed-in user's notification preferences as the server keeps them, for the preferences screen:
// loaded when it opens, switched one key per request, put back when a save fails.
import { useCallback, useEffect, useRef, useState } from 'react'

import { userMessage } from '@/api/errors'
import { fetchNotificationPrefs, patchNotificationPrefs } from '@/api/notifications'
import type {
  NotificationPrefKey,
  NotificationPrefs,
  NotificationPrefsResponse,
} from '@/api/notifications.contract'

export type NotificationPrefsState = {
  prefs: NotificationPrefs | null
  canWatchAllStages: boolean
  /** True while a load runs (the first one, or a reload). */
  loading: boolean
  /** The user text of the last failed load; a successful load clears it. */
  error: string | null
  /** The key of the latest save in flight. */
  saving: NotificationPrefKey | null
  reload: () => void
  /** Saves one preference; gives null on success (or without a record), else the failure's text. */
  update: (key: NotificationPrefKey, value: boolean) => Promise<string | null>
}

export function useNotificationPrefs(): NotificationPrefsState {
  const [record, setRecord] = useState<NotificationPrefsResponse | null>(null)
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [saving, setSaving] = useState<NotificationPrefKey | null>(null)
  const [loadCount, setLoadCount] = useState(0)
  // The record as last set, for saves that start before the next render.
  const current = useRef<NotificationPrefsResponse | null>(null)
  const open = useRef(true)

  const show = useCallback((next: NotificationPrefsResponse | null) => {
    current.current = next
    setRecord(next)
  }, [])

  useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  useEffect(() => {
    const controller = new AbortController()
    fetchNotificationPrefs(controller.signal).then(
      (reply) => {
        if (controller.signal.aborted) return
        show(reply)
        setError(null)
        setLoading(false)
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return
        setError(userMessage(failure))
        setLoading(false)
      },
    )
    // A new load or closing the screen cancels this one.
    return () => controller.abort()
  }, [loadCount, show])

  const reload = useCallback(() => {
    setLoading(true)
    setLoadCount((n) => n + 1)
  }, [])

  const update = useCallback(
    async (key: NotificationPrefKey, value: boolean): Promise<string | null> => {
      const before = current.current
      if (!before) return null
      show({ ...before, prefs: { ...before.prefs, [key]: value } })
      setSaving(key)
      const patch: Partial<NotificationPrefs> = {}
      patch[key] = value
      try {
        const reply = await patchNotificationPrefs(patch)
        if (open.current) show(reply)
        return null
      } catch (failure) {
        if (open.current) show(before)
        return userMessage(failure)
      } finally {
        if (open.current) setSaving(null)
      }
    },
    [show],
  )

  return {
    prefs: record?.prefs ?? null,
    canWatchAllStages: record?.canWatchAllStages ?? false,
    loading,
    error,
    saving,
    reload,
    update,
  }
}
