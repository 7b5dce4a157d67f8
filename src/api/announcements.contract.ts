import { z } from 'zod'

import { AppliedEnvelopeSchema, ClientOpIdSchema, IsoDateTimeSchema } from './core.contract'
import { queryBoolean } from './requestFields.contract'

export const ANNOUNCEMENT_TYPES = ['INFO', 'WARNING', 'SUCCESS', 'ERROR'] as const
export const AnnouncementTypeSchema = z.enum(ANNOUNCEMENT_TYPES)
export type AnnouncementType = z.infer<typeof AnnouncementTypeSchema>

export const MobileAnnouncementSchema = z.object({
  id: z.string(),
  title: z.string(),
  content: z.string(),
  type: AnnouncementTypeSchema,
  important: z.boolean(),
  isPinned: z.boolean(),
  creatorName: z.string(),
  createdAt: IsoDateTimeSchema,
  expiresAt: IsoDateTimeSchema.nullable(),
  seen: z.boolean(),
})
export type MobileAnnouncement = z.infer<typeof MobileAnnouncementSchema>

export const AnnouncementsResponseSchema = z.object({ items: z.array(MobileAnnouncementSchema) })
export type AnnouncementsResponse = z.infer<typeof AnnouncementsResponseSchema>

export const AnnouncementSeenResultSchema = z.object({ id: z.string(), seen: z.literal(true) })
export type AnnouncementSeenResult = z.infer<typeof AnnouncementSeenResultSchema>

/** The seen reply: unlike other writes, a result that is not the seen result fails the call. */
export const AnnouncementSeenReplySchema = AppliedEnvelopeSchema(AnnouncementSeenResultSchema).extend({
  replayed: z.boolean().default(false),
})

export const AnnouncementSeenRequestSchema = z.object({ clientOpId: ClientOpIdSchema })

export const AnnouncementListQuerySchema = z.object({ unseen: queryBoolean() })

/** The `type` in the data of an announcement's push message. */
export const ANNOUNCEMENT_PUSH_TYPE = 'ANNOUNCEMENT'

/** The collapse id under which an announcement's push message stands in the tray. */
export function announcementCollapseId(id: string): string {
  return `announcement-${id}`
}
