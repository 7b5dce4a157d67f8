/*
 * Pins the label and tone users see for given codes. Most cases are table rows that pass one code
 * to a lookup and compare the whole result, so a changed text and a changed tone both fail. The
 * last group reads the exported tables directly, for their order, their texts and their missing
 * entries. The cases share no state and may run in any order.
 */
import {
  atCustomerLabel,
  BREAKER_CONDITION,
  breakerStatus,
  countStatus,
  CURRENCY_SYMBOL,
  LABEL_SIZES,
  maintenanceStatus,
  maintenanceType,
  MOVEMENT_REASON,
  movementType,
  SHIPMENT_STATUS_ORDER,
  shipmentStatus,
  type ToneLabel,
  WARRANTY_LABEL,
  workFormStatus,
} from './labels'

/**
 * The parameter is optional and nullable so that rows with undefined or null pass type checking
 * for each of the six accessors.
 */
type Accessor = (code?: string | null) => ToneLabel

describe('tone-label accessors', () => {
  // An unknown code comes back as its own label in muted, and a falsy one as the dash. The
  // "toString" row needs the own-property check in lookup, since the status tables are ordinary
  // objects that inherit that name.
  it.each<[string, Accessor, string | null | undefined, ToneLabel]>([
    ['breakerStatus', breakerStatus, 'SANTIYEDE', { label: 'Şantiyede', tone: 'info' }],
    ['breakerStatus', breakerStatus, 'SATILDI', { label: 'Satıldı', tone: 'muted' }],
    ['maintenanceType', maintenanceType, 'REVIZYON', { label: 'Revizyon', tone: 'warn' }],
    ['maintenanceStatus', maintenanceStatus, 'DEVAM_EDIYOR', { label: 'Devam ediyor', tone: 'warn' }],
    ['workFormStatus', workFormStatus, 'IPTAL', { label: 'İptal', tone: 'alert' }],
    ['shipmentStatus', shipmentStatus, 'APPROVED', { label: 'Gönderildi', tone: 'info' }],
    ['shipmentStatus', shipmentStatus, 'SENT', { label: 'Gönderildi', tone: 'info' }],
    ['shipmentStatus', shipmentStatus, 'DELIVERED', { label: 'Teslim Edildi', tone: 'ok' }],
    ['countStatus', countStatus, 'PENDING_APPROVAL', { label: 'Onay bekliyor', tone: 'warn' }],
    ['countStatus', countStatus, 'REJECTED', { label: 'Reddedildi', tone: 'alert' }],
    ['unknown code shows itself', shipmentStatus, 'RETURNED', { label: 'RETURNED', tone: 'muted' }],
    ['empty code', shipmentStatus, '', { label: '—', tone: 'muted' }],
    ['absent code', countStatus, undefined, { label: '—', tone: 'muted' }],
    ['null code', breakerStatus, null, { label: '—', tone: 'muted' }],
    ['prototype names are not codes', breakerStatus, 'toString', { label: 'toString', tone: 'muted' }],
  ])('%s of %p', (_name, accessor, code, expected) => {
    expect(accessor(code)).toEqual(expected)
  })

  it.each<[string | undefined, ToneLabel]>([
    ['OUT', { label: 'Çıkış', tone: 'alert' }],
    ['CIKIS', { label: 'Çıkış', tone: 'alert' }],
    ['GIRIS', { label: 'Giriş', tone: 'ok' }],
    ['IN', { label: 'Giriş', tone: 'ok' }],
    ['SIDEWAYS', { label: 'SIDEWAYS', tone: 'muted' }],
    [undefined, { label: '—', tone: 'muted' }],
  ])('movementType of %p', (code, expected) => {
    expect(movementType(code)).toEqual(expected)
  })
})

describe('atCustomerLabel', () => {
  // The customer flag matters only for statuses without a rule of their own: "HURDA" becomes
  // "Müşteride" with a customer and echoes its code without one, while "SERVISTE" reads the same
  // either way.
  it.each<[string | null, boolean, ToneLabel]>([
    ['SERVISTE', true, { label: 'Serviste', tone: 'warn' }],
    ['REVIZYONDA', true, { label: 'Revizyonda', tone: 'warn' }],
    ['KIRALAMADA', true, { label: 'Kiralamada', tone: 'info' }],
    ['SATILDI', true, { label: 'Satıldı', tone: 'muted' }],
    ['STOKTA', true, { label: 'Stokta', tone: 'ok' }],
    ['', true, { label: 'Müşteride', tone: 'info' }],
    ['HURDA', true, { label: 'Müşteride', tone: 'info' }],
    ['HURDA', false, { label: 'HURDA', tone: 'muted' }],
    ['SERVISTE', false, { label: 'Serviste', tone: 'warn' }],
    ['', false, { label: '—', tone: 'muted' }],
    [null, false, { label: '—', tone: 'muted' }],
  ])('%p with customer %p', (status, hasCustomer, expected) => {
    expect(atCustomerLabel(status, hasCustomer)).toEqual(expected)
  })
})

describe('plain tables and lists', () => {
  it('keep their order and texts', () => {
    expect(Object.keys(MOVEMENT_REASON)).toHaveLength(12)
    expect(Object.keys(MOVEMENT_REASON)[0]).toBe('SIFIR_ALIS')
    expect(Object.keys(MOVEMENT_REASON)[11]).toBe('IADE')
    expect(BREAKER_CONDITION.IKINCI_EL).toBe('2. El')
    expect(SHIPMENT_STATUS_ORDER).not.toContain('APPROVED')
    expect(LABEL_SIZES.map((o) => o.label)).toEqual(['60 × 40 mm', '50 × 30 mm', '38 × 25 mm'])
    // Index 3 of "60 × 40 mm" follows "6", "0" and a space. The character code tells the
    // multiplication sign from the similar-looking letter x.
    expect(LABEL_SIZES[0]?.label.charCodeAt(3)).toBe(0xd7)
  })

  it('give no entry for codes outside them, prototype names included', () => {
    expect(WARRANTY_LABEL.EXPIRING).toEqual({ label: 'Garanti bitiyor', tone: 'warn' })
    expect(WARRANTY_LABEL.UNKNOWN).toBeUndefined()
    // An ordinary object would return its inherited constructor here; the table has no prototype,
    // so the name finds nothing.
    expect(WARRANTY_LABEL.constructor).toBeUndefined()
    expect(CURRENCY_SYMBOL.toString).toBeUndefined()
  })
})
