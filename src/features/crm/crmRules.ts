// What every customer and supplier write shares (the offline refusal, failure texts, when an operation id
// is renewed) and the pure functions that turn contact data into display lines and links.
import { CRM_DOC_STATUS_LABELS } from '@/api/crm.contract'
import { ApiError, FORBIDDEN_MESSAGE, isBusinessError, NetworkError, userMessage } from '@/api/errors'
import { trUpper } from '@/lib/turkishCase'
import { filledText } from '@/ui/forms/filledText'
import type { LabelTone } from '@/ui/forms/labels'

export const OFFLINE_WRITE_MESSAGE =
  'Bağlantı yok; müşteri ve tedarikçi kayıtları için internet bağlantısı gerekir.'
export const WRITE_TIMEOUT_MESSAGE = 'Sunucu yanıt vermedi. Tekrar deneyin; aynı kayıt iki kez açılmaz.'
export { FORBIDDEN_MESSAGE }
const DEFAULT_FAILURE = 'İşlem tamamlanamadı.'
/** The message the API client makes from the status alone when the error body was unreadable. */
const STATUS_ONLY_MESSAGE = /^HTTP \d+$/
const SERVER_WORDS_STATUSES: readonly number[] = [400, 404, 409]

/** The text shown for a failed customer or supplier write. */
export function crmErrorMessage(error: unknown, fallback = DEFAULT_FAILURE): string {
  if (error instanceof NetworkError) return error.timeout ? WRITE_TIMEOUT_MESSAGE : OFFLINE_WRITE_MESSAGE
  if (!(error instanceof ApiError)) {
    const own = error instanceof Error ? error.message : ''
    return own ? own : fallback
  }
  if (error.status === 403) return FORBIDDEN_MESSAGE
  if (
    SERVER_WORDS_STATUSES.includes(error.status) &&
    error.message &&
    !STATUS_ONLY_MESSAGE.test(error.message)
  )
    return error.message
  return userMessage(error)
}

/** True when the same input must go out under a new operation id: the server refused its content. */
export function shouldRotateOpId(error: unknown): boolean {
  return isBusinessError(error)
}

/** The text fields the line and link functions read; every one but the name may be missing. */
export type ContactText = {
  companyName?: string | null
  contactPerson?: string | null
  phone?: string | null
  email?: string | null
  address?: string | null
  district?: string | null
  city?: string | null
  postalCode?: string | null
  country?: string | null
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && filledText(value) !== ''

const joinFilled = (values: readonly (string | null | undefined)[], separator: string) =>
  values.filter(filled).join(separator)

export const locationLine = (c: ContactText): string => joinFilled([c.district, c.city, c.country], ' · ')
export const contactLine = (c: ContactText): string => joinFilled([c.phone, c.email], ' · ')
export const fullAddress = (c: ContactText): string =>
  joinFilled([c.address, c.district, c.city, c.postalCode, c.country], ', ')

const MIN_PHONE_DIGITS = 7
const MIN_CALL_DIGITS = 3

/** A phone number as international digits, by Turkish numbering rules; null when too short. */
export function phoneDigits(text: string | null | undefined): string | null {
  if (!text) return null
  const plus = text.trim().startsWith('+')
  const digits = text.replace(/\D/g, '')
  if (!digits) return null
  let out: string
  if (!plus && digits.startsWith('00')) out = digits.slice(2)
  else if (!plus && digits.length === 11 && digits.startsWith('0')) out = `90${digits.slice(1)}`
  else if (plus) out = digits
  else if (digits.length === 10 && digits.startsWith('5')) out = `90${digits}`
  else out = digits
  return out.length >= MIN_PHONE_DIGITS ? out : null
}

/** "tel:" with the number as typed, less everything but digits and "+". */
export function telUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim()
  if (!trimmed || trimmed.replace(/\D/g, '').length < MIN_CALL_DIGITS) return null
  return `tel:${trimmed.replace(/[^\d+]/g, '')}`
}

const MAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
// These would add fields to the mail draft when the address is put into the link unencoded.
const MAIL_DRAFT_CHARS = /[?&#%]/

export function mailUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim()
  if (!trimmed || !MAIL_SHAPE.test(trimmed) || MAIL_DRAFT_CHARS.test(trimmed)) return null
  return `mailto:${trimmed}`
}

export const WHATSAPP_HOST = 'https://wa.me'

export function whatsappUrl(text: string | null | undefined): string | null {
  const digits = phoneDigits(text)
  return digits ? `${WHATSAPP_HOST}/${digits}` : null
}

const DOC_STATUS_TONE: Readonly<Record<string, LabelTone>> = {
  PENDING: 'warn',
  APPROVED: 'ok',
  CANCELLED: 'muted',
  SENT: 'info',
  ACCEPTED: 'ok',
  REJECTED: 'alert',
  IN_TRANSIT: 'info',
  DELIVERED: 'ok',
  STOCKED: 'ok',
  DEVAM_EDIYOR: 'info',
  TAMAMLANDI: 'ok',
  STOKTA: 'ok',
  SERVISTE: 'warn',
  KIRALAMADA: 'info',
  REVIZYONDA: 'info',
  SANTIYEDE: 'info',
  SATILDI: 'muted',
  ORDERED: 'warn',
  QUOTE_RECEIVED: 'warn',
  LOST: 'alert',
}

export const docStatusLabel = (code: string): string =>
  Object.hasOwn(CRM_DOC_STATUS_LABELS, code) ? (CRM_DOC_STATUS_LABELS[code] ?? code) : code

export const docStatusTone = (code: string): LabelTone =>
  Object.hasOwn(DOC_STATUS_TONE, code) ? (DOC_STATUS_TONE[code] ?? 'info') : 'info'

/** One or two upper-case letters of a name, or "?". */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean)
  const [first, second] = words
  if (!first) return '?'
  const letters = second ? `${[...first][0]}${[...second][0]}` : [...first].slice(0, 2).join('')
  return trUpper(letters)
}
