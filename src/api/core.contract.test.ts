/*
 * Parses hand-written replies with the core contract's schemas and compares the outcome, with no
 * network involved. The fixtures nest: USER sits in SESSION and ME, and REQUIRED_FLAGS is the
 * `can` of ME, so changing one reaches several cases. `parse` serves where the output matters
 * (defaults, dropped keys, trimming), `safeParse` where only acceptance does.
 */
import {
  AppVersionResponseSchema,
  ClientOpIdSchema,
  IsoDateTimeSchema,
  LoginResponseSchema,
  MeResponseSchema,
  MobileErrorResponseSchema,
  MobileSessionSchema,
} from './core.contract'

const USER = { id: 'u1', email: 'a@b.c', name: 'Ad', role: 'R', roleDisplayName: 'Rol' }
const SESSION = {
  accessToken: 'at',
  accessTokenExpiresAt: '2026-01-01T10:00:00Z',
  refreshToken: 'rt',
  refreshTokenExpiresAt: '2026-02-01T10:00:00Z',
  deviceId: 'dev-1',
  user: USER,
}
/**
 * Just the twelve flags without a default in the schema, all true, so a false in the parsed
 * profile can only come from a default.
 */
const REQUIRED_FLAGS = Object.fromEntries(
  [
    'stockIn',
    'stockOut',
    'stockCount',
    'stockReserve',
    'breakerIn',
    'breakerOut',
    'shipmentOut',
    'materialView',
    'labelPrint',
    'orderListView',
    'orderListReceive',
    'prepSend',
  ].map((flag) => [flag, true]),
)
const ME = {
  user: USER,
  device: { id: 'd', name: 'Telefon' },
  permissions: ['stock.price.view'],
  can: REQUIRED_FLAGS,
}

describe('contract core records', () => {
  it('fills the six optional flags with false and refuses a profile without a required flag', () => {
    expect(MeResponseSchema.parse(ME).can).toMatchObject({
      stockExitApprove: false,
      stockCountCreate: false,
      breakerView: false,
      breakerMaintenance: false,
      shipmentView: false,
      prepHandoff: false,
    })
    // The rest pattern copies the other eleven flags, leaving REQUIRED_FLAGS whole for other
    // cases.
    const { stockIn: _dropped, ...withoutStockIn } = REQUIRED_FLAGS
    expect(MeResponseSchema.safeParse({ ...ME, can: withoutStockIn }).success).toBe(false)
  })

  it('reads a sign-in reply with every session field as a session, without "requires2fa"', () => {
    // The session record is tried first and matches; a Zod object drops undeclared keys, so
    // `requires2fa` and `extra` vanish.
    const read = LoginResponseSchema.parse({ ...SESSION, requires2fa: true, extra: 1 })
    expect(read).toEqual(SESSION)
    expect(LoginResponseSchema.parse({ requires2fa: true, preAuthToken: 'p', expiresAt: 'e' })).toMatchObject(
      {
        requires2fa: true,
      },
    )
    // False is not the literal true, and the session fields are missing too, so neither side of
    // the union matches.
    expect(
      LoginResponseSchema.safeParse({ requires2fa: false, preAuthToken: 'p', expiresAt: 'e' }).success,
    ).toBe(false)
    expect(MobileSessionSchema.safeParse(SESSION).success).toBe(true)
  })

  it.each(['LOCKED', 'VALIDATION'])('an error body with the code %s does not match', (code) => {
    expect(MobileErrorResponseSchema.safeParse({ error: { code, message: 'x' } }).success).toBe(false)
  })

  it('accepts a version reply with no release and a release without notes', () => {
    expect(
      AppVersionResponseSchema.safeParse({ latest: null, minSupportedCode: 3, updateRequired: false })
        .success,
    ).toBe(true)
    // `notes` may be null, but its key has to be present.
    const latest = { versionCode: 4, versionName: '1.4', notes: null, sizeBytes: 10, sha256: 'ab' }
    expect(
      AppVersionResponseSchema.parse({ latest, minSupportedCode: 3, updateRequired: true }).latest,
    ).toEqual(latest)
  })

  it.each([
    ['2026-01-01T10:00:00Z', true],
    ['2026-01-01T10:00:00.5+03:00', true],
    ['2026-01-01T10:00:00', false],
    ['2026-01-01', false],
  ])('date-time %j valid: %s', (text, valid) => {
    expect(IsoDateTimeSchema.safeParse(text).success).toBe(valid)
  })

  it('trims an operation id and bounds it to 8..100 characters', () => {
    expect(ClientOpIdSchema.parse('  abcdefgh ')).toBe('abcdefgh')
    // Nine characters as typed but seven once trimmed: the length is counted after the trim.
    expect(ClientOpIdSchema.safeParse(' abcdefg ').success).toBe(false)
    expect(ClientOpIdSchema.safeParse('x'.repeat(101)).success).toBe(false)
  })
})
