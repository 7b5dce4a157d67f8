// Date, number, money and weight texts of the forms and detail screens (tr-TR).
import { type DateValue, pad2, readTime } from './isoTime'
import { CURRENCY_SYMBOL } from './labels'

export type { DateValue } from './isoTime'

const EMPTY = '—'

/** Turkish month names, January first. */
export const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const

function fields(value: DateValue): Date | null {
  const time = readTime(value)
  return Number.isNaN(time) ? null : new Date(time)
}

const dayMonth = (d: Date) => `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}`
const clock = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`

/** day.month.year in local time, "—" for a missing or invalid date. */
export function formatDate(value: DateValue): string {
  const d = fields(value)
  return d ? `${dayMonth(d)}.${d.getFullYear()}` : EMPTY
}

/** day.month.year hour:minute in local time. */
export function formatDateTime(value: DateValue): string {
  const d = fields(value)
  return d ? `${dayMonth(d)}.${d.getFullYear()} ${clock(d)}` : EMPTY
}

/** day.month hour:minute in local time. */
export function formatShortDateTime(value: DateValue): string {
  const d = fields(value)
  return d ? `${dayMonth(d)} ${clock(d)}` : EMPTY
}

/** The local calendar date as year-month-day (today without an argument). */
export function toDateInput(date: Date = new Date()): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

const TYPED_DMY = /^(\d{1,2})[./](\d{1,2})[./](\d{4})$/
const TYPED_YMD = /^(\d{4})-(\d{2})-(\d{2})$/

/** A typed date (day.month.year, day/month/year or year-month-day) as year-month-day, or null. */
export function parseDateInput(text: string): string | null {
  const trimmed = text.trim()
  let year: number
  let month: number
  let day: number
  const dmy = TYPED_DMY.exec(trimmed)
  const ymd = dmy ? null : TYPED_YMD.exec(trimmed)
  if (dmy) {
    day = Number(dmy[1])
    month = Number(dmy[2])
    year = Number(dmy[3])
  } else if (ymd) {
    year = Number(ymd[1])
    month = Number(ymd[2])
    day = Number(ymd[3])
  } else {
    return null
  }
  if (month < 1 || month > 12) return null
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (day < 1 || day > last) return null
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`
}

const formatters = new Map<number, Intl.NumberFormat>()

function formatterFor(maxDigits: number): Intl.NumberFormat {
  let f = formatters.get(maxDigits)
  if (!f) {
    f = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: maxDigits, minimumFractionDigits: 0 })
    formatters.set(maxDigits, f)
  }
  return f
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** A number in Turkish format with at most `maxDigits` fraction digits (2 by default). */
export function formatNumber(value: number | null | undefined, maxDigits = 2): string {
  if (!isNumber(value)) return EMPTY
  const digits = Math.min(20, Math.max(0, Math.trunc(maxDigits)))
  const text = formatterFor(digits).format(value)
  // A tiny negative that rounds to zero must not read "-0".
  return /[1-9]/.test(text) ? text : text.replace(/^[-\u2212]/, '')
}

/** An amount with at most 2 fraction digits, a space and the currency's symbol (or its code). */
export function formatMoney(amount: number | null | undefined, currency: string): string {
  return `${formatNumber(amount, 2)} ${CURRENCY_SYMBOL[currency] ?? currency}`
}

/** A weight with at most 3 fraction digits and " kg". */
export function formatKg(value: number | null | undefined): string {
  return `${formatNumber(value, 3)} kg`
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

/** A typed decimal (comma or point, blanks ignored) as a number, or null. */
export function parseDecimal(text: string): number | null {
  const compact = text.trim().replace(/\s+/g, '').replace(',', '.')
  if (compact === '' || !DECIMAL.test(compact)) return null
  const n = Number(compact)
  return Number.isFinite(n) ? n : null
}
