/*
 * Serves the announcement list and takes seen marks, both from one store entry that holds the
 * seeded items and, per user, the ids marked seen. The list works out each item's flag for the
 * caller at request time, so one user's marks never show up in another's answer.
 */
import {
  AnnouncementListQuerySchema,
  AnnouncementSeenRequestSchema,
  AnnouncementSeenResultSchema,
  AnnouncementsResponseSchema,
} from '@/api/announcements.contract'

import { type DevApp, reply } from '../app'
import { requireUser } from '../auth'
import { seedAnnouncements } from '../fixtures/notifications'
import { writeRoute } from '../writes'
import { notFound, queryRecord } from './recordKit'

export const announcementState = (app: Pick<DevApp, 'store'>) =>
  app.store('announcements', () => ({
    items: seedAnnouncements(),
    /** Announcement ids each user has marked seen. */
    seenBy: new Map<string, Set<string>>(),
  }))

export function registerAnnouncements(app: DevApp) {
  // Puts a new set into the map before returning it, so an id added by the seen route stays in the
  // store.
  const seenSet = (userId: string) => {
    const { seenBy } = announcementState(app)
    const set = seenBy.get(userId) ?? new Set<string>()
    seenBy.set(userId, set)
    return set
  }

  app.get('/announcements', (req) => {
    const session = requireUser(app, req)
    const { unseen } = AnnouncementListQuerySchema.parse(queryRecord(req))
    const seen = seenSet(session.user.id)
    // The flag is set on copies and before the unseen filter, which reads it.
    const items = announcementState(app)
      .items.map((a) => ({ ...a, seen: seen.has(a.id) }))
      .filter((a) => !unseen || !a.seen)
    return reply(AnnouncementsResponseSchema, { items })
  })

  writeRoute(
    app,
    'post',
    '/announcements/:id/seen',
    (req) => requireUser(app, req),
    AnnouncementSeenRequestSchema,
    AnnouncementSeenResultSchema,
    (_body, session, req) => {
      const found = announcementState(app).items.find((a) => a.id === req.params.id)
      if (!found) throw notFound('Duyuru bulunamadı.')
      // Marking the same announcement twice leaves one entry and gives the same answer.
      seenSet(session.user.id).add(found.id)
      return { id: found.id, seen: true as const }
    },
  )
}
