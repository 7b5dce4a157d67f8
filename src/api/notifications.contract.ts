/*
 * Defines the zod schemas for notifications, their read marks and deletion, the notification
 * preferences and push tokens, and derives the static types from them. Response schemas check what
 * the server answers, while the request and query schemas set the bounds of what may be sent. The
 * patch and push token types are taken from the input side of their schemas, so they describe a
 * body before defaults are filled in.
 */
import { z } from 'zod'

import { cursorPageSchema, IsoDateTimeSchema } from './core.contract'
import { idText, queryBoolean, queryInt, queryText } from './requestFields.contract'
import { withTextRule } from './validationText.contract'

export const NOTIFICATION_SEVERITIES = ['info', 'warning', 'critical'] as const
export const NotificationSeveritySchema = z.enum(NOTIFICATION_SEVERITIES)
export type NotificationSeverity = z.infer<typeof NotificationSeveritySchema>

/** The screens a notification may open. */
export const NOTIFICATION_TARGET_ROUTES = [
  '/material/[id]',
  '/cargo/[id]',
  '/breaker/[id]',
  '/prep/[id]',
  '/orders/[id]',
  '/pending',
  '/(tabs)/index',
] as const
export type NotificationTargetRoute = (typeof NOTIFICATION_TARGET_ROUTES)[number]

/**
 * A route outside the list fails the parse of the notification that carries it; a notification
 * that opens nothing has a null `target` instead.
 */
export const NotificationTargetSchema = z.object({
  route: z.enum(NOTIFICATION_TARGET_ROUTES),
  /** Fills the route's bracketed segments, such as `id`. */
  params: z.record(z.string(), z.string()).optional(),
})
export type NotificationTarget = z.infer<typeof NotificationTargetSchema>

/**
 * The nullable fields are not optional: the key must be present with null, and a missing key fails
 * the parse.
 */
export const NotificationViewSchema = z.object({
  id: z.string(),
  type: z.string(),
  title: z.string(),
  body: z.string(),
  link: z.string().nullable(),
  target: NotificationTargetSchema.nullable(),
  entityType: z.string().nullable(),
  entityId: z.string().nullable(),
  severity: NotificationSeveritySchema,
  broadcast: z.boolean(),
  isRead: z.boolean(),
  readAt: IsoDateTimeSchema.nullable(),
  createdAt: IsoDateTimeSchema,
})
export type NotificationView = z.infer<typeof NotificationViewSchema>

export const NotificationsResponseSchema = cursorPageSchema(NotificationViewSchema).extend({
  unreadCount: z.number().int(),
  serverTime: IsoDateTimeSchema,
})
export type NotificationsResponse = z.infer<typeof NotificationsResponseSchema>

export const MarkReadResponseSchema = z.object({
  updated: z.number().int().min(0),
  unreadCount: z.number().int().min(0),
})
export type MarkReadResponse = z.infer<typeof MarkReadResponseSchema>

export const NotificationDeleteResultSchema = z.object({ deleted: z.number().int() })
export type NotificationDeleteResult = z.infer<typeof NotificationDeleteResultSchema>

/** The delete and clear replies, also when the server wraps them in `result`. */
export const NotificationDeleteReplySchema = z.union([
  NotificationDeleteResultSchema,
  z.object({ result: NotificationDeleteResultSchema }).transform((reply) => reply.result),
])

export const NotificationPrefsSchema = z.object({
  pushEnabled: z.boolean(),
  emailEnabled: z.boolean(),
  watchAllStages: z.boolean(),
  readyAlerts: z.boolean(),
  shipmentAlerts: z.boolean(),
  criticalStockAlerts: z.boolean(),
})
export type NotificationPrefs = z.infer<typeof NotificationPrefsSchema>
export type NotificationPrefKey = keyof NotificationPrefs

export const NotificationPrefsResponseSchema = z.object({
  prefs: NotificationPrefsSchema,
  canWatchAllStages: z.boolean(),
})
export type NotificationPrefsResponse = z.infer<typeof NotificationPrefsResponseSchema>

/**
 * `strict` refuses an unknown key instead of silently dropping it, and the refinement refuses
 * `{}`, so a patch always names at least one known preference.
 */
export const NotificationPrefsPatchSchema = NotificationPrefsSchema.partial()
  .strict()
  .refine((patch) => Object.keys(patch).length > 0, { message: 'En az bir tercih verilmelidir.' })
export type NotificationPrefsPatch = z.input<typeof NotificationPrefsPatchSchema>

/**
 * Takes 1 to 100 ids, so an empty selection is refused and a longer one has to be split over
 * several requests.
 */
export const MarkReadRequestSchema = z.object({
  ids: z.array(idText(100)).min(1).max(100),
})

/** "fcm": the phone's own push token; "expo": a token issued by the push relay. */
export const PUSH_TOKEN_PROVIDERS = ['fcm', 'expo'] as const
export type PushTokenProvider = (typeof PUSH_TOKEN_PROVIDERS)[number]

/**
 * Trimming comes before the length check, so nine characters padded with spaces still fail the
 * minimum of 10. `token` may be null but not left out. A body without `provider` counts as "expo",
 * so the phone's own token has to name "fcm".
 */
export const PushTokenRequestSchema = z.object({
  token: withTextRule('secret', z.string().trim().min(10).max(300)).nullable(),
  provider: z.enum(PUSH_TOKEN_PROVIDERS).default('expo'),
})
export type PushTokenRequest = z.input<typeof PushTokenRequestSchema>

export const PushTokenResponseSchema = z.object({ registered: z.boolean() })
export type PushTokenResponse = z.infer<typeof PushTokenResponseSchema>

/**
 * An empty `since` is turned into undefined first and so reads as not given; without that step it
 * would be checked as a time.
 */
export const NotificationListQuerySchema = z.object({
  limit: queryInt(1, 100, 30),
  cursor: queryText(300),
  unreadOnly: queryBoolean(),
  since: z.preprocess((v) => (v === '' ? undefined : v), IsoDateTimeSchema.optional()),
})
