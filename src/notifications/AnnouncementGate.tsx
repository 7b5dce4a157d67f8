// Puts the announcement controller on the screen: enables it while allowed and signed in, feeds it the
// foreground, invalidation and push triggers, and shows its current announcement.
import { useEffect, useState } from 'react'

import { type MobileAnnouncement } from '@/api/announcements.contract'
import { ENTITY } from '@/data/entities'
import { onInvalidate } from '@/data/invalidation'
import { foreground } from '@/platform/foreground'
import { useAuth } from '@/session/AuthProvider'

import { AnnouncementModal } from './AnnouncementModal'
import { currentAnnouncement, queueProgress } from './announcementQueue'
import { announcements, useAnnouncementQueue } from './announcements'
import { subscribeAnnouncementPushes, takeLaunchAnnouncementId } from './push'

export function AnnouncementGate({ enabled }: { enabled: boolean }) {
  const { status } = useAuth()
  const queue = useAnnouncementQueue()
  const signedIn = status === 'signedIn'
  const allowed = enabled && signedIn

  useEffect(() => {
    if (!signedIn) announcements.reset()
  }, [signedIn])

  useEffect(() => {
    announcements.setEnabled(allowed)
  }, [allowed])

  useEffect(() => () => announcements.reset(), [])

  useEffect(() => {
    const stopForeground = foreground.subscribeForeground(() => void announcements.refresh())
    const stopInvalidate = onInvalidate((batch) => {
      if (batch.has(ENTITY.ANNOUNCEMENT)) void announcements.refresh()
    })
    const stopPushes = subscribeAnnouncementPushes(({ announcementId }) => {
      void announcements.openFromPush(announcementId)
    })
    // The app opened by tapping an announcement: the controller keeps the id until it is enabled.
    void takeLaunchAnnouncementId().then((announcementId) => {
      if (announcementId !== null) void announcements.openFromPush(announcementId)
    })
    return () => {
      stopForeground()
      stopInvalidate()
      stopPushes()
    }
  }, [])

  const current = currentAnnouncement(queue)
  // The last shown announcement stays in the sheet while it slides away after the queue empties.
  const [last, setLast] = useState<MobileAnnouncement | null>(null)
  if (current !== null && current !== last) setLast(current)
  const shown = current ?? last
  if (shown === null) return null

  return (
    <AnnouncementModal
      announcement={shown}
      visible={current !== null}
      progress={queueProgress(queue)}
      onAcknowledge={() => {
        if (current !== null) void announcements.acknowledge(current.id)
      }}
      onClose={announcements.dismiss}
    />
  )
}
