// Stock movement vocabulary and the compact time texts of movement rows, reservations and the dashboard.
// Its formatDate/formatDateTime follow other rules than those of ./format (the year is left out here).
import { formatDate } from './format'
import { type DateValue, pad2, readTime } from './isoTime'

export type { DateValue } from './isoTime'

/** A movement type's label, tone and stock direction (1 up, -1 down, 0 unchanged). */
export type MovementMeta = {
  label: string
  tone: 'ok' | 'warn' | 'danger' | 'info' | 'neutral'
  sign: 1 | -1 | 0
}

const meta = (label: string, tone: MovementMeta['tone'], sign: MovementMeta['sign']): MovementMeta =>
  Object.freeze({ label, tone, sign })

const MOVEMENT_META = {
  ENTRY: meta('Stok Girişi', 'ok', 1),
  EXIT: meta('Stok Çıkışı', 'warn', -1),
  RETURN_IN: meta('İçeri İade', 'ok', 1),
  RETURN_OUT: meta('Dışarı İade', 'warn', -1),
  CANCEL_ENTRY: meta('Giriş İptali', 'danger', -1),
  CANCEL_EXIT: meta('Çıkış İptali', 'info', 1),
  RESERVE: meta('Rezervasyon', 'info', 0),
  RESERVE_CANCEL: meta('Rezervasyon İptali', 'neutral', 0),
  COUNT_SURPLUS: meta('Sayım Fazlası', 'ok', 1),
  COUNT_DEFICIT: meta('Sayım Eksiği', 'danger', -1),
  TRANSFER: meta('Konum değişikliği', 'info', 0),
} as const satisfies Record<string, MovementMeta>

export type MovementTypeCode = keyof typeof MOVEMENT_META

/** The 11 movement type codes in display order (the movement list's type filters). */
export const MOVEMENT_TYPES = Object.freeze(Object.keys(MOVEMENT_META) as MovementTypeCode[])

export function movementMeta(code: string): MovementMeta {
  if (Object.prototype.hasOwnProperty.call(MOVEMENT_META, code))
    return MOVEMENT_META[code as MovementTypeCode]
  return { label: code, tone: 'neutral', sign: 0 }
}

const MINUS = '\u2212'

/** "+12", "−12" (U+2212) or "12" by the movement's sign; plain digits without grouping. */
export function signedQty(quantity: number, sign: number): string {
  if (sign === 1) return `+${quantity}`
  if (sign === -1) return `${MINUS}${Math.abs(quantity)}`
  return String(quantity)
}

const EMPTY = '—'

function fields(value: DateValue): Date | null {
  const time = readTime(value)
  return Number.isNaN(time) ? null : new Date(time)
}

export { formatDate }

/** day.month hour:minute, with ".year" after the month only when the year is not the current one. */
export function formatDateTime(value: DateValue, now: DateValue = Date.now()): string {
  const d = fields(value)
  if (!d) return EMPTY
  const current = fields(now) ?? new Date()
  const year = d.getFullYear() === current.getFullYear() ? '' : `.${d.getFullYear()}`
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}${year} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** hour:minute on the 24-hour clock. */
export function formatTime(value: DateValue): string {
  const d = fields(value)
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : EMPTY
}

const MINUTE_MS = 60_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000

/** How long ago the last synchronisation was. */
export function timeAgo(at: number | null | undefined, now: number = Date.now()): string {
  if (at === null || at === undefined || !Number.isFinite(at)) return 'Henüz eşitlenmedi'
  const minutes = Math.floor((now - at) / MINUTE_MS)
  if (minutes < 1) return 'Az önce'
  if (minutes < 60) return `${minutes} dk önce`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours} sa önce`
  return `${Math.floor(hours / 24)} gün önce`
}

/** 00:00 local time of the date's day, as an ISO text in UTC. */
export function startOfDayIso(date: Date = new Date()): string {
  const start = new Date(date.getTime())
  start.setHours(0, 0, 0, 0)
  return start.toISOString()
}

/** True when both fall on the same local calendar day; an invalid value is never today. */
export function isToday(value: DateValue, now: DateValue = Date.now()): boolean {
  const d = fields(value)
  const n = fields(now)
  if (!d || !n) return false
  return d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()
}

export type StockFigures = { currentStock: number; minStock: number }

export function stockLevel(m: StockFigures): 'out' | 'low' | 'ok' {
  if (m.currentStock <= 0) return 'out'
  if (m.minStock > 0 && m.currentStock <= m.minStock) return 'low'
  return 'ok'
}

export function isCritical(m: StockFigures): boolean {
  return m.minStock > 0 && m.currentStock <= m.minStock
}

/** The expiry text of a reservation. */
export type ExpiryInfo = { label: string; tone: 'neutral' | 'danger' | 'warn' | 'ok'; expired: boolean }

const NO_EXPIRY: ExpiryInfo = Object.freeze({ label: 'Süresiz', tone: 'neutral', expired: false })

export function expiryInfo(expiresAt: DateValue, now: number = Date.now()): ExpiryInfo {
  const time = readTime(expiresAt)
  if (Number.isNaN(time)) return NO_EXPIRY
  const remaining = time - now
  if (remaining <= 0) return { label: 'Süresi doldu', tone: 'danger', expired: true }
  if (remaining < DAY_MS) return { label: 'Bugün doluyor', tone: 'danger', expired: false }
  const days = Math.ceil(remaining / HOUR_MS / 24)
  return { label: `${days} gün`, tone: days <= 3 ? 'warn' : 'ok', expired: false }
}

const SHIPMENT_SHORT: Readonly<Partial<Record<string, string>>> = Object.assign(Object.create(null), {
  PENDING: 'Hazırlanıyor',
  SENT: 'Yolda',
  IN_TRANSIT: 'Yolda',
  DELIVERED: 'Teslim',
  LOST: 'Kayıp',
  CANCELLED: 'İptal',
})

/** The short shipment status label of compact rows, or the code itself. */
export function shipmentStatusLabel(code: string): string {
  return SHIPMENT_SHORT[code] ?? code
}
