import { z } from 'zod'

// Loaded with every contract, so that each check on the phone and at the server answers in Turkish.
import { requiredText, withTextRule } from './validationText.contract'

/** Path prefix of every mobile API endpoint, placed between the base address and the path. */
export const MOBILE_API_PREFIX = '/api/mobile/v1'

/** MIME type under which a downloaded package is handed to the system installer. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive'

// ---------------------------------------------------------------------------------------------
// Errors

/** The closed list of error codes the mobile API may put in its error body. */
export const MOBILE_ERROR_CODES = [
  'BAD_REQUEST',
  'UNAUTHORIZED',
  'TOKEN_EXPIRED',
  'FORBIDDEN',
  'DEVICE_REVOKED',
  'NOT_FOUND',
  'CONFLICT',
  'RATE_LIMITED',
  'PAYLOAD_TOO_LARGE',
  'MAINTENANCE',
  'INVALID_CREDENTIALS',
  'INVALID_2FA',
  'INTERNAL',
  'INSUFFICIENT_STOCK',
  'RESERVATION_CONFLICT',
  'ORDER_STATE_INVALID',
  'OVER_RECEIPT',
  'REFERENCE_NOT_FOUND',
  'BUSINESS_RULE',
] as const

export const MobileErrorCodeSchema = z.enum(MOBILE_ERROR_CODES)
export type MobileErrorCode = z.infer<typeof MobileErrorCodeSchema>

/** Error body of a failed reply; a body with a code outside the list does not match. */
export const MobileErrorResponseSchema = z.object({
  error: z.object({ code: MobileErrorCodeSchema, message: z.string() }),
})
export type MobileErrorResponse = z.infer<typeof MobileErrorResponseSchema>

// ---------------------------------------------------------------------------------------------
// Shared pieces of writes and lists

/** Operation id of a write (a random UUID), by which the server recognises a repeated write. */
export const ClientOpIdSchema = withTextRule('id', z.string().trim().min(8).max(100))
export type ClientOpId = z.infer<typeof ClientOpIdSchema>

/** A point in time on the wire: ISO 8601 ending in "Z" or a numeric UTC offset. */
export const IsoDateTimeSchema = withTextRule('date', z.iso.datetime({ offset: true }))

/** Reference by id and name (warehouse, shelf, category, brand, model, unit, group). */
export const NamedRefSchema = z.object({ id: z.string(), name: z.string() })
export type NamedRef = z.infer<typeof NamedRefSchema>

/** Reference to a customer or supplier. */
export const companyRefSchema = z.object({ id: z.string(), companyName: z.string() })
export type CompanyRef = z.infer<typeof companyRefSchema>

/** What a stock movement line says of itself, wherever it is listed (a material's or a lot's movements). */
export const movementFactsShape = {
  /** Movement type code. */
  type: z.string(),
  quantity: z.number().int(),
  documentType: z.string().nullable(),
  documentNo: z.string().nullable(),
  description: z.string().nullable(),
  createdAt: IsoDateTimeSchema,
}

/** Page envelope of a paged list; one row that fails its record fails the whole page. */
export function pagedSchema<Row extends z.ZodType>(row: Row) {
  return z.object({
    items: z.array(row),
    page: z.number(),
    pageSize: z.number(),
    total: z.number(),
  })
}
export type Paged<T> = { items: T[]; page: number; pageSize: number; total: number }

/** Cursor page: `nextCursor` is null on the last page. */
export function cursorPageSchema<Row extends z.ZodType>(row: Row) {
  return z.object({ items: z.array(row), nextCursor: z.string().nullable() })
}
export type CursorPage<T> = { items: T[]; nextCursor: string | null }

/** A write's reply validated whole: `replayed` is required here, unlike the write reply record. */
export function AppliedEnvelopeSchema<Result extends z.ZodType>(result: Result) {
  return z.object({ status: z.literal('APPLIED'), replayed: z.boolean(), result })
}
/** The same as `AppliedEnvelopeSchema`. */
export const appliedOf = AppliedEnvelopeSchema
export type AppliedEnvelope<T> = { status: 'APPLIED'; replayed: boolean; result: T }

/** Reply record of `postWrite` and `sendWrite`: `replayed` false when absent, `result` anything or absent. */
export const WriteReplySchema = z.object({
  status: z.literal('APPLIED'),
  replayed: z.boolean().default(false),
  result: z.unknown().optional(),
})
export type WriteReply = z.infer<typeof WriteReplySchema>

// ---------------------------------------------------------------------------------------------
// Sign-in

/** The answer to a sign-in whose identifier shows nothing (the sign-in screen's, for a password left empty too). */
export const MISSING_CREDENTIALS_MESSAGE = 'E-posta ve şifre gerekli.'

const DeviceKeySchema = withTextRule('secret', z.string().trim().min(8).max(128))
const DeviceNameSchema = requiredText(120, undefined, 'Cihaz adı')
/** A token the server issued, sent back as it came. */
const issuedToken = (min: number, max: number) => withTextRule('secret', z.string().min(min).max(max))
const PlatformSchema = z.literal('ANDROID')
const AppVersionCodeSchema = z.number().int().min(0).optional()

export const LoginRequestSchema = z.object({
  /** The sign-in identifier, an e-mail address or a user name, as typed without its outer blanks. */
  email: requiredText(254, MISSING_CREDENTIALS_MESSAGE, 'E-posta', 3),
  /** Taken as typed: blanks are part of a password. */
  password: withTextRule('secret', z.string().min(1).max(1024)),
  deviceKey: DeviceKeySchema,
  deviceName: DeviceNameSchema,
  platform: PlatformSchema,
  trustedDeviceToken: issuedToken(16, 256).optional(),
  appVersionCode: AppVersionCodeSchema,
})
export type LoginRequest = z.infer<typeof LoginRequestSchema>

export const MobileUserSchema = z.object({
  id: z.string(),
  email: z.string(),
  name: z.string(),
  role: z.string(),
  roleDisplayName: z.string(),
})
export type MobileUser = z.infer<typeof MobileUserSchema>

/** Reply of a completed sign-in (and of the second-factor check). */
export const MobileSessionSchema = z.object({
  accessToken: z.string(),
  /** ISO 8601 date-time of the access token's expiry. */
  accessTokenExpiresAt: z.string(),
  refreshToken: z.string(),
  refreshTokenExpiresAt: z.string(),
  /** The server's identifier of this device. */
  deviceId: z.string(),
  user: MobileUserSchema,
  trustedDeviceToken: z.string().optional(),
})
export type MobileSession = z.infer<typeof MobileSessionSchema>

export const Requires2faResponseSchema = z.object({
  requires2fa: z.literal(true),
  preAuthToken: z.string(),
  expiresAt: z.string(),
})
export type Requires2faResponse = z.infer<typeof Requires2faResponseSchema>

/** A session or a second-factor demand; the session record is tried first. */
export const LoginResponseSchema = z.union([MobileSessionSchema, Requires2faResponseSchema])
export type LoginResponse = z.infer<typeof LoginResponseSchema>

export const Verify2faRequestSchema = z.object({
  preAuthToken: issuedToken(16, 1024),
  code: withTextRule(
    'secret',
    z
      .string()
      .trim()
      .regex(/^\d{6}$/),
  ),
  deviceKey: DeviceKeySchema,
  deviceName: DeviceNameSchema,
  platform: PlatformSchema,
  appVersionCode: AppVersionCodeSchema,
})
export type Verify2faRequest = z.infer<typeof Verify2faRequestSchema>

export const Resend2faRequestSchema = z.object({ preAuthToken: issuedToken(16, 1024) })
export type Resend2faRequest = z.infer<typeof Resend2faRequestSchema>

export const Resend2faResponseSchema = z.object({
  ok: z.literal(true),
  /** Date-time from which another resend is accepted. */
  resendAvailableAt: z.string(),
  /** Replaces the pre-authentication token held so far. */
  preAuthToken: z.string(),
  expiresAt: z.string(),
})
export type Resend2faResponse = z.infer<typeof Resend2faResponseSchema>

export const RefreshRequestSchema = z.object({
  refreshToken: issuedToken(16, 256),
  deviceKey: withTextRule('secret', z.string()).optional(),
  appVersionCode: AppVersionCodeSchema,
})
export type RefreshRequest = z.infer<typeof RefreshRequestSchema>

export const RefreshResponseSchema = z.object({
  accessToken: z.string(),
  accessTokenExpiresAt: z.string(),
  refreshToken: z.string(),
  refreshTokenExpiresAt: z.string(),
})
export type RefreshResponse = z.infer<typeof RefreshResponseSchema>

/** Body of the logout; the contract also allows no body at all. */
export const LogoutRequestSchema = z.object({ refreshToken: issuedToken(16, 256).optional() })
export type LogoutRequest = z.infer<typeof LogoutRequestSchema>

export const LogoutResponseSchema = z.object({ ok: z.literal(true) })

// ---------------------------------------------------------------------------------------------
// Profile

/** What the signed-in user may do; six flags are false when the server leaves them out. */
export const MePermissionFlagsSchema = z.object({
  stockIn: z.boolean(),
  stockOut: z.boolean(),
  stockExitApprove: z.boolean().default(false),
  stockCountCreate: z.boolean().default(false),
  stockCount: z.boolean(),
  stockReserve: z.boolean(),
  breakerView: z.boolean().default(false),
  breakerIn: z.boolean(),
  breakerOut: z.boolean(),
  breakerMaintenance: z.boolean().default(false),
  shipmentView: z.boolean().default(false),
  shipmentOut: z.boolean(),
  materialView: z.boolean(),
  labelPrint: z.boolean(),
  orderListView: z.boolean(),
  orderListReceive: z.boolean(),
  prepSend: z.boolean(),
  prepHandoff: z.boolean().default(false),
})
export type MePermissionFlags = z.infer<typeof MePermissionFlagsSchema>
export type MePermissionFlag = keyof MePermissionFlags

/** Every flag in its order, all false: the flags while no profile is loaded. */
export const NO_PERMISSION_FLAGS: MePermissionFlags = {
  stockIn: false,
  stockOut: false,
  stockExitApprove: false,
  stockCountCreate: false,
  stockCount: false,
  stockReserve: false,
  breakerView: false,
  breakerIn: false,
  breakerOut: false,
  breakerMaintenance: false,
  shipmentView: false,
  shipmentOut: false,
  materialView: false,
  labelPrint: false,
  orderListView: false,
  orderListReceive: false,
  prepSend: false,
  prepHandoff: false,
}

/** Reply of GET "/me". */
export const MeResponseSchema = z.object({
  user: MobileUserSchema,
  device: z.object({ id: z.string(), name: z.string() }),
  /** Permission names such as "stock.price.view". */
  permissions: z.array(z.string()),
  can: MePermissionFlagsSchema,
})
export type MeResponse = z.infer<typeof MeResponseSchema>

// ---------------------------------------------------------------------------------------------
// Version check

/** A released build. */
export const AppReleaseInfoSchema = z.object({
  versionCode: z.number().int(),
  versionName: z.string(),
  notes: z.string().nullable(),
  sizeBytes: z.number().int(),
  /** SHA-256 digest of the package, compared in lower-case hexadecimal. */
  sha256: z.string(),
})
export type AppReleaseInfo = z.infer<typeof AppReleaseInfoSchema>

/** Reply of GET "/app/version". */
export const AppVersionResponseSchema = z.object({
  latest: AppReleaseInfoSchema.nullable(),
  minSupportedCode: z.number().int(),
  updateRequired: z.boolean(),
})
export type AppVersionResponse = z.infer<typeof AppVersionResponseSchema>
