// Text helpers: the numeric splitter, Turkish upper case, initials, role labels, greetings.
import { trUpper } from '@/lib/turkishCase'

/** One stretch of a text: a number/code token or the words around it. */
export type TextSegment = { text: string; numeric: boolean }

// Codes (AB-1042, AB-CD-0001) first, then numbers with dates, times, ranges, versions and percentages.
const TOKEN =
  /([A-Z]{2,}(?:-[A-Z0-9]+)*-[0-9][A-Za-z0-9_-]*)|((?:v(?=[0-9])|%)?[0-9]+(?:[.,:/-][0-9]+)*(?: [0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?)?%?)/g
const WORD_CHAR = /[A-Za-z0-9_]/

/** Splits a text into numeric tokens and the stretches between them, in order. */
export function splitNumeric(text: string): TextSegment[] {
  const out: TextSegment[] = []
  let cursor = 0
  for (const match of text.matchAll(TOKEN)) {
    let start = match.index
    let token = match[0]
    // A "v" prefix counts only at the start of a word.
    if (token.startsWith('v') && start > 0 && WORD_CHAR.test(text.charAt(start - 1))) {
      start += 1
      token = token.slice(1)
    }
    if (start > cursor) out.push({ text: text.slice(cursor, start), numeric: false })
    out.push({ text: token, numeric: true })
    cursor = start + token.length
  }
  if (cursor < text.length) out.push({ text: text.slice(cursor), numeric: false })
  return out
}

/** Turkish upper case (i → İ, ı → I, then the general rules). */
export function upperTr(text: string): string {
  return trUpper(text)
}

const words = (text: string) => text.trim().split(/\s+/).filter(Boolean)
const firstChar = (word: string) => Array.from(word)[0] ?? ''

/** First letter of the first and, with two or more words, the last word; "?" for a blank name. */
export function initials(name: string): string {
  const parts = words(name)
  const first = parts[0]
  if (first === undefined) return '?'
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined
  return upperTr(firstChar(first) + (last ? firstChar(last) : ''))
}

const ROLE_LABELS: Record<string, string> = { SUPER_ADMIN: 'Süper Admin', ADMIN: 'Yönetici' }

/** A role code as a Turkish label ("STOCK_KEEPER" → "Stock Keeper"). */
export function roleLabel(role: string): string {
  const known = ROLE_LABELS[role]
  if (known) return known
  return words(role.replace(/_/g, ' ').toLowerCase())
    .map((word) => {
      const chars = Array.from(word)
      return upperTr(chars[0] ?? '') + chars.slice(1).join('')
    })
    .join(' ')
}

/** The greeting for an hour of the day. */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 10) return 'Günaydın'
  if (hour >= 11 && hour <= 17) return 'İyi günler'
  if (hour >= 18 && hour <= 22) return 'İyi akşamlar'
  return 'İyi geceler'
}

/** The first word of a name, or "" when blank. */
export function firstName(name: string): string {
  return words(name)[0] ?? ''
}

/** Role label and a further text, joined by " · ", in Turkish upper case. */
export function headerSubtitle(role: string | null | undefined, extra: string | null | undefined): string {
  const parts = [role?.trim() ? roleLabel(role) : '', extra?.trim() ?? ''].filter(Boolean)
  return upperTr(parts.join(' · '))
}
