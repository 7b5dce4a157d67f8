// Holds the signed-in user's notification centre for the screens inside it; it exists only while the
// signed-in layout is mounted, so each sign-in starts with an empty list.
import { router } from 'expo-router'
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react'

import { useStore } from '@/lib/store'
import { useToast } from '@/ui/Toast'

import {
  apiNotificationsSource,
  createNotificationCenter,
  type NotificationCenter,
  type NotificationsSource,
  type NotificationsState,
} from './center'
import { type NotificationHref, toastRoute } from './notificationLists'

const CenterContext = createContext<NotificationCenter | null>(null)

const openRoute = (href: NotificationHref) => router.push(toastRoute(href))

export function NotificationsProvider({
  source = apiNotificationsSource,
  children,
}: {
  source?: NotificationsSource
  children?: ReactNode
}) {
  // The toast service's `show` is stable for the life of its provider.
  const { show } = useToast()
  const [center] = useState(() => createNotificationCenter({ source, showToast: show, openRoute }))
  useEffect(() => center.start(), [center])
  return <CenterContext.Provider value={center}>{children}</CenterContext.Provider>
}

/** The centre's list, counts and operations; fails loudly outside a provider. */
export function useNotifications(): NotificationsState {
  const center = useContext(CenterContext)
  if (!center) throw new Error('useNotifications, NotificationsProvider içinde kullanılmalı')
  return useStore(center.store)
}
