// Reservation rules: the typed end date and its presets, the countdown to an end date, the stock-pressure
// texts of a card, and the checks of the manual reservation form. Pure; "now" is an optional last input.
import { type Reservation, RESERVATION_REASON_MESSAGE } from '@/api/reservations.contract'
import { hasVisibleCharacter } from '@/api/validationText.contract'
import type { SemanticKey } from '@/ui/tokens'

export const HOUR_MS = 3_600_000
/** Under a day left: due today. */
export const URGENT_MS = 86_400_000
/** Up to three days left: due soon. */
export const SOON_MS = 259_200_000

export const RESERVATION_STATUS_LABEL: Readonly<Record<string, string>> = {
  RESERVED: 'Aktif',
  RELEASED: 'Serbest',
  CONSUMED: 'Tüketildi',
}

export type ExpiryUrgency = 'none' | 'expired' | 'urgent' | 'soon' | 'ok'

export const EXPIRY_LABEL: Readonly<Record<ExpiryUrgency, string>> = {
  none: 'Süresiz',
  ok: 'Süre var',
  soon: 'Yakında doluyor',
  urgent: 'Bugün doluyor',
  expired: 'Süresi doldu',
}

export const REASON_SUGGESTIONS = ['Müşteri siparişi', 'Sevkiyat', 'Proje', 'Bakım'] as const

const TYPED_DATE = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})$/
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A typed end date ("GG.AA.YYYY", any of ".", "/" or "-" between the parts) as the instant 23:59 local of
 * that day in UTC ISO text, or the error to show. Not the kit's calendar-date parser of the same name.
 */
export function parseDateInput(
  text: string,
  now: number = Date.now(),
): { iso: string; error?: undefined } | { error: string; iso?: undefined } {
  const match = TYPED_DATE.exec(text.trim())
  if (!match) return { error: 'Tarih GG.AA.YYYY biçiminde olmalı.' }
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const end = new Date(year, month - 1, day, 23, 59, 0, 0)
  if (end.getFullYear() !== year || end.getMonth() !== month - 1 || end.getDate() !== day) {
    return { error: 'Geçerli bir tarih girin.' }
  }
  if (end.getTime() <= now) return { error: 'Bitiş tarihi gelecekte olmalı.' }
  return { iso: end.toISOString() }
}

/** The local calendar date `days` after today, "GG.AA.YYYY". */
export function dateInDays(days: number, now: number = Date.now()): string {
  const at = new Date(now)
  at.setDate(at.getDate() + days)
  return `${pad(at.getDate())}.${pad(at.getMonth() + 1)}.${at.getFullYear()}`
}

export type ExpiryPreset = { label: string; value: string }

export function expiryPresets(now: number = Date.now()): ExpiryPreset[] {
  return [
    { label: 'Süresiz', value: '' },
    { label: '1 gün', value: dateInDays(1, now) },
    { label: '3 gün', value: dateInDays(3, now) },
    { label: '1 hafta', value: dateInDays(7, now) },
  ]
}

const timeOf = (value: string | null | undefined) => (value ? Date.parse(value) : Number.NaN)

export function expiryUrgency(expiresAt: string | null | undefined, now: number = Date.now()): ExpiryUrgency {
  const end = timeOf(expiresAt)
  if (Number.isNaN(end)) return 'none'
  const left = end - now
  if (left <= 0) return 'expired'
  if (left < URGENT_MS) return 'urgent'
  if (left <= SOON_MS) return 'soon'
  return 'ok'
}

/** The share of the span from creation to end still left, 0..1; none without a readable span. */
export function remainingRatio(
  createdAt: string,
  expiresAt: string | null | undefined,
  now: number = Date.now(),
): number | null {
  const start = timeOf(createdAt)
  const end = timeOf(expiresAt)
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return null
  return Math.min(1, Math.max(0, (end - now) / (end - start)))
}

export type RemainingShort = { value: number; unit: 'sa' | 'gün' }

/** The time left in whole hours (under a day) or days, rounded up; none once nothing is left. */
export function remainingShort(
  expiresAt: string | null | undefined,
  now: number = Date.now(),
): RemainingShort | null {
  const end = timeOf(expiresAt)
  if (Number.isNaN(end) || end - now <= 0) return null
  const hours = (end - now) / HOUR_MS
  if (hours < 24) return { value: Math.max(1, Math.ceil(hours)), unit: 'sa' }
  return { value: Math.ceil(hours / 24), unit: 'gün' }
}

export const hasPressure = (r: Pick<Reservation, 'pressure'>): boolean => Boolean(r.pressure)

export function pressureView(r: Pick<Reservation, 'pressure'>): {
  label: string
  accent: SemanticKey | null
} {
  if (!r.pressure) return { label: 'Uyarı yok', accent: null }
  return { label: r.pressure.label, accent: r.pressure.tone === 'critical' ? 'stockOut' : 'reserve' }
}

export function stockLine(r: Pick<Reservation, 'currentStock' | 'reservedStock'>): string | null {
  if (r.currentStock === undefined || r.reservedStock === undefined) return null
  return `Mevcut ${r.currentStock} · Rezerve ${r.reservedStock}`
}

/** Loaded reservations due within three days or already past their end. */
export function dueCount(items: readonly Pick<Reservation, 'expiresAt'>[], now: number = Date.now()): number {
  return items.filter((r) => {
    const urgency = expiryUrgency(r.expiresAt, now)
    return urgency === 'urgent' || urgency === 'soon' || urgency === 'expired'
  }).length
}

export type ReserveFormInput = {
  /** The chosen material's available stock (0 or more), or null without a material. */
  available: number | null
  quantity: number
  reason: string
  endDate: string
}

/** The first failing check of a reservation save as its message, or the end instant to send. */
export function reserveFormCheck(
  input: ReserveFormInput,
  now: number = Date.now(),
): { error: string } | { expiresAt: string | undefined } {
  if (input.available === null) return { error: 'Malzeme seçilmelidir.' }
  if (input.available === 0) return { error: 'Bu malzemede kullanılabilir stok yok.' }
  if (input.quantity > input.available) {
    return { error: `Kullanılabilir stoktan fazla rezerve edilemez (en fazla ${input.available}).` }
  }
  if (!hasVisibleCharacter(input.reason)) return { error: RESERVATION_REASON_MESSAGE }
  if (input.endDate.trim() === '') return { expiresAt: undefined }
  const end = parseDateInput(input.endDate, now)
  return end.error !== undefined ? { error: end.error } : { expiresAt: end.iso }
}
