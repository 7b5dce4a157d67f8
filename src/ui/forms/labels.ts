// Turkish labels and tones of the code lists shown across the screens. The codes belong to the server
// contract; this module only maps them to what users read.

import { SHIPMENT_STATUS_VALUES } from '@/api/shipments.contract'

/** How a code's label is coloured: screens pick their own colours for it, or use `toneColor`. */
export type LabelTone = 'ok' | 'warn' | 'info' | 'alert' | 'muted'

/** A code's Turkish `label` and its `tone`. */
export type ToneLabel = { label: string; tone: LabelTone }

/** One option of a choice list: `value` is what is sent or stored, `label` what is shown. */
export type ChoiceOption = { value: string; label: string }

const row = (label: string, tone: LabelTone): ToneLabel => Object.freeze({ label, tone })

/** A frozen table without a prototype, so that a code such as "toString" finds nothing. */
function table<V>(entries: Record<string, V>): Readonly<Partial<Record<string, V>>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entries))
}

export const BREAKER_STATUS = {
  STOKTA: row('Stokta', 'ok'),
  SERVISTE: row('Serviste', 'warn'),
  KIRALAMADA: row('Kiralamada', 'info'),
  REVIZYONDA: row('Revizyonda', 'warn'),
  SANTIYEDE: row('Şantiyede', 'info'),
  SATILDI: row('Satıldı', 'muted'),
} as const satisfies Record<string, ToneLabel>

export const MAINTENANCE_TYPE = {
  BAKIM: row('Bakım', 'info'),
  REVIZYON: row('Revizyon', 'warn'),
} as const satisfies Record<string, ToneLabel>

export const MAINTENANCE_STATUS = {
  PLANLANDI: row('Planlandı', 'muted'),
  DEVAM_EDIYOR: row('Devam ediyor', 'warn'),
  TAMAMLANDI: row('Tamamlandı', 'ok'),
} as const satisfies Record<string, ToneLabel>

export const WORK_FORM_STATUS = {
  DEVAM_EDIYOR: row('Devam ediyor', 'warn'),
  TAMAMLANDI: row('Tamamlandı', 'ok'),
  IPTAL: row('İptal', 'alert'),
} as const satisfies Record<string, ToneLabel>

/** Warranty states, read directly by code (no accessor: an unknown code has no entry). */
export const WARRANTY_LABEL = table<ToneLabel>({
  ACTIVE: row('Garanti var', 'ok'),
  EXPIRING: row('Garanti bitiyor', 'warn'),
  EXPIRED: row('Garanti bitti', 'alert'),
  NONE: row('Garanti yok', 'muted'),
})

export const SHIPMENT_STATUS = {
  PENDING: row('Hazırlanıyor', 'warn'),
  APPROVED: row('Gönderildi', 'info'),
  SENT: row('Gönderildi', 'info'),
  IN_TRANSIT: row('Yolda', 'info'),
  DELIVERED: row('Teslim Edildi', 'ok'),
  LOST: row('Kayıp', 'alert'),
  CANCELLED: row('İptal', 'muted'),
} as const satisfies Record<string, ToneLabel>

export const COUNT_STATUS = {
  PLANNED: row('Planlandı', 'muted'),
  IN_PROGRESS: row('Devam ediyor', 'warn'),
  PENDING_APPROVAL: row('Onay bekliyor', 'warn'),
  COMPLETED: row('Tamamlandı', 'ok'),
  REJECTED: row('Reddedildi', 'alert'),
} as const satisfies Record<string, ToneLabel>

export const BREAKER_CONDITION = table<string>({
  SIFIR: 'Sıfır',
  IKINCI_EL: '2. El',
  REVIZYONLU: 'Revizyonlu',
})

/** Shipment document types. */
export const DOCUMENT_TYPE = table<string>({
  COMMERCIAL_INVOICE: 'Ticari fatura',
  PACKING_LIST: 'Çeki listesi',
  PROFORMA: 'Proforma',
})

export const COUNT_SCOPE = table<string>({
  FULL: 'Tüm depo',
  PARTIAL: 'Kısmi sayım',
})

export const CURRENCY_SYMBOL = table<string>({
  TRY: '₺',
  USD: '$',
  EUR: '€',
})

/** The reason of a breaker movement. */
export const MOVEMENT_REASON = table<string>({
  SIFIR_ALIS: 'Satın alım',
  KIRALIK_IADE: 'Kiralık iade',
  IKINCI_EL_IADE: 'İkinci el iade',
  SATIS: 'Satış',
  IKINCI_EL_SATIS: 'İkinci el satış',
  KIRALAMA: 'Kiralama',
  DIGER: 'Diğer',
  SERVIS: 'Servis',
  BAKIM: 'Bakım',
  REVIZYON: 'Revizyon',
  STOK_GIRIS: 'Stok giriş',
  IADE: 'İade',
})

export const CURRENCIES = ['TRY', 'USD', 'EUR'] as const

/** The order in which shipment screens sort and offer statuses ("APPROVED" is not offered). */
export const SHIPMENT_STATUS_ORDER = SHIPMENT_STATUS_VALUES

const options = (...pairs: [string, string][]): readonly ChoiceOption[] =>
  Object.freeze(pairs.map(([value, label]) => Object.freeze({ value, label })))

/** Reasons for issuing a breaker to a customer. */
export const OUT_REASONS = options(
  ['SATIS', 'Satış'],
  ['IKINCI_EL_SATIS', 'İkinci el satış'],
  ['KIRALAMA', 'Kiralama'],
  ['DIGER', 'Diğer'],
)

/** Reasons of a customer's breaker return. */
export const RETURN_REASONS = options(
  ['KIRALIK_IADE', 'Kiralık iade'],
  ['IKINCI_EL_IADE', 'İkinci el iade'],
  ['DIGER', 'Diğer'],
)

export const CARRIERS = options(['UPS', 'UPS'], ['TNT', 'TNT'], ['FEDEX', 'FedEx'], ['DHL', 'DHL'])

/** Label sizes: values use the letter x, labels the multiplication sign. */
export const LABEL_SIZES = options(['60x40', '60 × 40 mm'], ['50x30', '50 × 30 mm'], ['38x25', '38 × 25 mm'])

const EMPTY = '—'

function fallback(code: string | null | undefined): ToneLabel {
  return { label: code ? code : EMPTY, tone: 'muted' }
}

function lookup(table: Readonly<Record<string, ToneLabel>>, code: string | null | undefined): ToneLabel {
  if (code && Object.prototype.hasOwnProperty.call(table, code)) {
    const hit = table[code]
    if (hit) return hit
  }
  return fallback(code)
}

export const breakerStatus = (code?: string | null): ToneLabel => lookup(BREAKER_STATUS, code)
export const maintenanceType = (code?: string | null): ToneLabel => lookup(MAINTENANCE_TYPE, code)
export const maintenanceStatus = (code?: string | null): ToneLabel => lookup(MAINTENANCE_STATUS, code)
export const workFormStatus = (code?: string | null): ToneLabel => lookup(WORK_FORM_STATUS, code)
export const shipmentStatus = (code?: string | null): ToneLabel => lookup(SHIPMENT_STATUS, code)
export const countStatus = (code?: string | null): ToneLabel => lookup(COUNT_STATUS, code)

/** Direction of a breaker movement. */
export function movementType(code?: string | null): ToneLabel {
  if (code === 'GIRIS' || code === 'IN') return { label: 'Giriş', tone: 'ok' }
  if (code === 'CIKIS' || code === 'OUT') return { label: 'Çıkış', tone: 'alert' }
  return fallback(code)
}

const OWN_ROW_STATUSES: ReadonlySet<string> = new Set(['KIRALAMADA', 'SANTIYEDE', 'SATILDI'])
const KEEPS_STATUS_AT_CUSTOMER: ReadonlySet<string> = new Set(['SERVISTE', 'REVIZYONDA'])

/** Where a breaker is, rather than its bare status. */
export function atCustomerLabel(status: string | null | undefined, hasCustomer: boolean): ToneLabel {
  if (status === 'STOKTA') return BREAKER_STATUS.STOKTA
  if (status && OWN_ROW_STATUSES.has(status)) return breakerStatus(status)
  if (hasCustomer && !(status && KEEPS_STATUS_AT_CUSTOMER.has(status))) {
    return { label: 'Müşteride', tone: 'info' }
  }
  return breakerStatus(status)
}
