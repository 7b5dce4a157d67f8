import { randomUUID } from '@/platform/uuid'

import { AnnouncementSeenReplySchema, AnnouncementsResponseSchema } from './announcements.contract'
import { api } from './client'

/** The announcements this user has not seen, or all of them with `all` true. */
export function fetchAnnouncements(options: { all?: boolean; signal?: AbortSignal } = {}) {
  return api.get('/announcements', {
    query: options.all ? {} : { unseen: '1' },
    schema: AnnouncementsResponseSchema,
    signal: options.signal,
  })
}

/** Marks one announcement seen; a result that is not the seen result fails the call. */
export function postAnnouncementSeen(id: string, clientOpId: string = randomUUID()) {
  return api.post(
    `/announcements/${encodeURIComponent(id)}/seen`,
    { clientOpId },
    { schema: AnnouncementSeenReplySchema },
  )
}
