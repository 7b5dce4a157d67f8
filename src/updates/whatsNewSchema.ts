// The shape of one version's release notes, shared by the notes table and the look-ups over it.
import { z } from 'zod'

import { ICON_NAMES, type IconName } from '@/ui/icons'

export const WhatsNewItemSchema = z.object({
  icon: z.enum(ICON_NAMES as [IconName, ...IconName[]]),
  /** A few words. */
  title: z.string().min(5).max(40),
  /** One or two sentences. */
  body: z.string().min(65).max(140),
})
export type WhatsNewItem = z.infer<typeof WhatsNewItemSchema>

export const WhatsNewEntrySchema = z.object({
  /** Three dot-separated numbers ("1.3.2"), equal to the entry's key in the table. */
  version: z.string().regex(/^\d+\.\d+\.\d+$/),
  /** Sheets show "Yenilikler" when absent. */
  title: z.string().optional(),
  /** Left out of the sheet when empty. */
  intro: z.string().optional(),
  items: z.array(WhatsNewItemSchema).min(1),
})
export type WhatsNewEntry = z.infer<typeof WhatsNewEntrySchema>
