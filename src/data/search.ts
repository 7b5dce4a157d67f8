// Search keys and the material search condition. User text only ever reaches SQL as bound values.

import { withoutInvisibles } from '@/api/validationText.contract'

/** Shortest word, in characters, looked up through the trigram index; shorter words use LIKE. */
export const FTS_MIN_TOKEN = 3

/** A condition and an ordering with their bound values; bind `params` before `orderParams`. */
export type SqlFragment = {
  /** A condition over one row, with positional placeholders. */
  where: string
  params: string[]
  /** An ordering expression, with positional placeholders. */
  orderBy: string
  orderParams: string[]
}

const TURKISH_FOLD: Record<string, string> = {
  ı: 'i',
  İ: 'i',
  ş: 's',
  Ş: 's',
  ğ: 'g',
  Ğ: 'g',
  ü: 'u',
  Ü: 'u',
  ö: 'o',
  Ö: 'o',
  ç: 'c',
  Ç: 'c',
}

/**
 * The search key of a text: invisible marks dropped (a code pasted with a zero-width space is the same
 * code), Turkish letters folded to Latin ones (before lower-casing, so İ gives a single i), lower-cased
 * without locale, white space runs collapsed to one blank, ends trimmed.
 */
export function normalizeSearch(text?: string | null): string {
  if (!text) return ''
  return withoutInvisibles(text)
    .replace(/[ıİşŞğĞüÜöÖçÇ]/g, (ch) => TURKISH_FOLD[ch] ?? ch)
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
}

/** Escapes LIKE wildcards and the escape itself; use with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`)
}

/** Row sources whose key columns a material search may test (internal names only). */
export type SearchRowAlias = 'materials' | 'm' | 'r'
/** The rowid of that row in `materials`, to join the full-text results to it. */
export type SearchRowId = 'materials.rowid' | 'm.rowid' | 'r.rid'

const quotePhrase = (word: string) => `"${word.replace(/"/g, '""')}"`

// Trigrams count characters, not UTF-16 units: an emoji is one character.
const charLength = (word: string) => Array.from(word).length

/** The trigram MATCH text that every long word of a key occurs, or null when the key has no long word. */
export function longWordsMatch(key: string): string | null {
  const longWords = key.split(' ').filter((w) => charLength(w) >= FTS_MIN_TOKEN)
  return longWords.length > 0 ? longWords.map(quotePhrase).join(' AND ') : null
}

/** The trigram MATCH text for rows whose name key contains the whole key, or null for a key too short. */
export function nameContainsMatch(key: string): string | null {
  return charLength(key) >= FTS_MIN_TOKEN ? `nameNorm : ${quotePhrase(key)}` : null
}

/** The trigram MATCH text for rows holding one of `terms` (in one of `columns` when given); null for none. */
export function anyTermMatch(terms: readonly string[], columns?: readonly string[]): string | null {
  if (terms.length === 0) return null
  const any = `(${terms.map(quotePhrase).join(' OR ')})`
  return columns ? `{${columns.join(' ')}} : ${any}` : any
}

// Printable ASCII without blanks: the index folds these exactly as the search key does.
const PLAIN_WORD = /^[\x21-\x7e]+$/

/** Whether a short word may be widened into the index's trigrams (else it is tested row by row). */
export const isPlainWord = (word: string) => PLAIN_WORD.test(word)

/**
 * The condition that every word of a non-empty key occurs in the row; `indexed` when long words go through
 * the trigram index. Without `useIndex` (while the index is being filled) every word is tested with LIKE.
 */
export function materialMatchSql(
  key: string,
  alias: SearchRowAlias,
  rowid: SearchRowId,
  useIndex = true,
): { where: string; params: string[]; indexed: boolean } {
  const words = key.split(' ').filter((w) => w !== '')
  const longWords = useIndex ? words.filter((w) => charLength(w) >= FTS_MIN_TOKEN) : []
  const shortWords = useIndex ? words.filter((w) => charLength(w) < FTS_MIN_TOKEN) : words
  const params: string[] = []
  const conditions: string[] = []
  if (longWords.length > 0) {
    conditions.push(`${rowid} IN (SELECT rowid FROM materials_fts WHERE materials_fts MATCH ?)`)
    params.push(longWords.map(quotePhrase).join(' AND '))
  }
  for (const word of shortWords) {
    const pattern = `%${escapeLike(word)}%`
    conditions.push(
      `(${alias}.nameNorm LIKE ? ESCAPE '\\' OR ${alias}.stockCodeNorm LIKE ? ESCAPE '\\' OR ${alias}.barcodeNorm LIKE ? ESCAPE '\\')`,
    )
    params.push(pattern, pattern, pattern)
  }
  return {
    where: conditions.length > 0 ? conditions.join(' AND ') : '0',
    params,
    indexed: longWords.length > 0,
  }
}

/** Finds and ranks materials for a non-empty search key (all words must occur; exact codes first). */
export function materialSearchSql(
  key: string,
  alias: SearchRowAlias,
  rowid: SearchRowId,
  useIndex = true,
): SqlFragment {
  const name = `${alias}.nameNorm`
  const code = `${alias}.stockCodeNorm`
  const barcode = `${alias}.barcodeNorm`
  const match = materialMatchSql(key, alias, rowid, useIndex)
  const escaped = escapeLike(key)
  return {
    where: `(${barcode} = ? OR ${code} = ? OR (${match.where}))`,
    params: [key, key, ...match.params],
    orderBy: `CASE WHEN ${barcode} = ? THEN 0 WHEN ${code} = ? THEN 1 WHEN ${code} LIKE ? ESCAPE '\\' THEN 2 WHEN ${name} LIKE ? ESCAPE '\\' THEN 3 WHEN ${name} LIKE ? ESCAPE '\\' THEN 4 ELSE 5 END, ${name}`,
    orderParams: [key, key, `${escaped}%`, `${escaped}%`, `%${escaped}%`],
  }
}

/**
 * The smallest text above every text that begins with `prefix` in SQLite's binary order (UTF-8 order is
 * code point order), or null when no such text exists; bounds an index range for a prefix.
 */
export function prefixUpperBound(prefix: string): string | null {
  const chars = Array.from(prefix)
  while (chars.length > 0) {
    let next = (chars.pop()?.codePointAt(0) ?? 0) + 1
    if (next >= 0xd800 && next <= 0xdfff) next = 0xe000
    if (next <= 0x10ffff) return chars.join('') + String.fromCodePoint(next)
  }
  return null
}

/** Most words of a typed search that are looked up; the rest are dropped, so no statement grows unbounded. */
export const MAX_SEARCH_WORDS = 8

// C0 and C1 control characters (NUL included): never part of a word someone means to find.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g

/** The search key of text a user typed or pasted: control characters out, at most eight words. */
export function searchKeyOf(text?: string | null): string {
  if (!text) return ''
  const key = normalizeSearch(text.replace(CONTROL_CHARACTERS, ' '))
  return key.split(' ').slice(0, MAX_SEARCH_WORDS).join(' ')
}
