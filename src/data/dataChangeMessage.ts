import { z } from 'zod'

/** Path of the data-change stream below the mobile API prefix. */
export const DATA_CHANGES_PATH = '/stream/data-changes'

/** The JSON data of one data-change stream event (shared with the development server). */
export const DataChangeMessageSchema = z.discriminatedUnion('type', [
  /** The server has accepted the stream. */
  z.object({ type: z.literal('ready') }),
  /** Data of one kind changed; the tag is passed on as it comes. */
  z.object({ type: z.literal('data-change'), entity: z.string().min(1) }),
  /** The signed-in user's rights changed. */
  z.object({ type: z.literal('permissions-changed') }),
])
export type DataChangeMessage = z.infer<typeof DataChangeMessageSchema>
