// One strict reader of date values for both date formatters: engines disagree on non-ISO texts
// ("5.3.2024" parses in one and not another), so only ISO 8601 texts are read here.

/** A date, an ISO 8601 text or a time in epoch ms; absent or empty means "no date". */
export type DateValue = Date | string | number | null | undefined

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** Epoch ms of an ISO 8601 text, or NaN. A date alone is 00:00 UTC; no offset means local time. */
export function parseIsoTime(text: string): number {
  const m = ISO.exec(text.trim())
  if (!m) return NaN
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN
  if (m[4] === undefined) return Date.UTC(year, month - 1, day)
  const hour = Number(m[4])
  const minute = Number(m[5])
  const second = m[6] === undefined ? 0 : Number(m[6])
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000)
  if (hour > 23 || minute > 59 || second > 59) return NaN
  const zone = m[8]
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms)
    local.setFullYear(year, month - 1, day)
    return local.getTime()
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms)
  if (zone.toUpperCase() === 'Z') return utc
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offH = Number(digits.slice(0, 2))
  const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0
  if (offH > 23 || offM > 59) return NaN
  return utc - sign * (offH * 60 + offM) * 60_000
}

/** Epoch ms of a date value, or NaN when it is absent, empty or not a valid time. */
export function readTime(value: DateValue): number {
  if (value === null || value === undefined) return NaN
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (value.trim() === '') return NaN
  return parseIsoTime(value)
}

/** Two digits with a leading zero. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}
