import { z } from 'zod'

// Turkish texts for every value check of the contracts, on the phone and at the server alike, and the
// text rules that names and notes share.

const plural = (n: number | bigint) => String(n)

const TYPE_TEXTS: Record<string, string> = {
  number: 'Sayı olmalı.',
  int: 'Tam sayı olmalı.',
  string: 'Metin olmalı.',
  boolean: 'Evet ya da hayır olmalı.',
  array: 'Liste olmalı.',
  object: 'Kayıt olmalı.',
  date: 'Tarih olmalı.',
}

/** Where a length or size check applies: texts count characters, lists count entries. */
function sizeText(origin: string | undefined, bound: number | bigint, kind: 'min' | 'max'): string {
  const n = plural(bound)
  if (origin === 'string') {
    if (kind === 'min') return Number(bound) <= 1 ? 'Boş bırakılamaz.' : `En az ${n} karakter olmalı.`
    return `En fazla ${n} karakter olabilir.`
  }
  if (origin === 'array' || origin === 'set') {
    if (kind === 'min') return Number(bound) <= 1 ? 'En az bir kalem gerekli.' : `En az ${n} kalem olmalı.`
    return `En fazla ${n} kalem olabilir.`
  }
  return kind === 'min' ? `En az ${n} olmalı.` : `En fazla ${n} olabilir.`
}

/** The Turkish text of a value check that names no text of its own. */
export function turkishIssueText(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) return 'Bu alan zorunludur.'
      return TYPE_TEXTS[issue.expected] ?? 'Geçersiz değer.'
    case 'too_small':
      if (issue.inclusive === false && issue.origin === 'number')
        return `${plural(issue.minimum)} değerinden büyük olmalı.`
      return sizeText(issue.origin, issue.minimum, 'min')
    case 'too_big':
      if (issue.inclusive === false && issue.origin === 'number')
        return `${plural(issue.maximum)} değerinden küçük olmalı.`
      return sizeText(issue.origin, issue.maximum, 'max')
    case 'invalid_value':
      return 'Geçersiz seçim.'
    case 'invalid_format':
      return 'Biçimi geçersiz.'
    case 'not_multiple_of':
      return 'Geçersiz sayı.'
    case 'unrecognized_keys':
      return `Tanınmayan alan: ${issue.keys.join(', ')}`
    default:
      return 'Geçersiz değer.'
  }
}

// Every zod check run in this process reports in Turkish once this module is loaded; a text that a
// schema names itself still wins.
z.config({ customError: turkishIssueText })

/** The text of the first refusal of a failed check, as the server answers it. */
export function validationFailureText(error: z.ZodError): string {
  return error.issues[0]?.message ?? 'Geçersiz değer.'
}

// ---------------------------------------------------------------------------------------------
// Text rules

/**
 * C0 control characters but tab, line feed and carriage return; DEL and the C1 range; the direction
 * embeddings, overrides and isolates, which can show a text reversed ("Hortum \u202Egnp.exe").
 */
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/
/** More combining marks on one letter than any script writes (they pile up over the lines around). */
const STACKED_MARKS = /\p{M}{4}/u
/** Combining marks one letter may carry in a name. */
export const MAX_MARKS_PER_LETTER = 3
/**
 * Characters that draw nothing by Unicode's own reading: white space, default-ignorable code points
 * (zero-width marks and joiners, fillers, tags, variation selectors), format characters (direction and
 * interlinear marks, the musical format marks), and the braille blank, a symbol that prints as an empty
 * cell. Combining marks are read apart, by what they stand on (`readCharacters`).
 */
const INVISIBLE_CHARACTER = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]/u
const COMBINING_MARK = /\p{M}/u
const WHITE_SPACE = /\p{White_Space}/u

export const CONTROL_CHARACTER_MESSAGE = 'Metin izin verilmeyen kontrol karakterleri içeriyor.'

/** False for a text holding NUL, ESC or another control character (tab and line breaks pass). */
export const hasNoControlCharacter = (text: string): boolean => !CONTROL_CHARACTER.test(text)

/**
 * Walks `text` as a reader sees it: `onVisible` gets each character that draws something (a letter, a
 * digit, a sign, or a mark on one of those), `onInvisible` each one that draws nothing. A combining mark
 * belongs to the character it stands on, the last one before it that is not a mark: it draws only when
 * that one does, so a mark at the start, or after a space or a zero-width mark, is invisible.
 */
function readCharacters(
  text: string,
  onVisible: (char: string, isMark: boolean) => void,
  onInvisible: (char: string) => void,
) {
  let baseShows = false
  for (const char of text) {
    if (INVISIBLE_CHARACTER.test(char)) {
      // Variation selectors and the grapheme joiner are marks that draw nothing: they leave the base be.
      if (!COMBINING_MARK.test(char)) baseShows = false
      onInvisible(char)
    } else if (COMBINING_MARK.test(char)) {
      if (baseShows) onVisible(char, true)
      else onInvisible(char)
    } else {
      baseShows = true
      onVisible(char, false)
    }
  }
}

/**
 * Characters that draw nothing, or draw only on another: what a text must hold for its reading to go past
 * white space. A text without one (most names and codes, Turkish ones included) skips the walk.
 */
const INVISIBLE_OR_MARK = /[\p{M}\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]/u
const NOT_WHITE_SPACE = /[^\p{White_Space}]/u

/** False for a text made only of characters that draw nothing, such as zero-width spaces or a braille blank. */
export function hasVisibleCharacter(text: string): boolean {
  if (!INVISIBLE_OR_MARK.test(text)) return NOT_WHITE_SPACE.test(text)
  let shows = false
  readCharacters(
    text,
    () => (shows = true),
    () => undefined,
  )
  return shows
}

/**
 * How many characters of `text` a reader counts: spaces and other invisible characters do not count, and
 * a letter with its combining marks ("e" and an acute, a decomposed "İ") counts once.
 */
export function visibleLength(text: string): number {
  let count = 0
  readCharacters(
    text,
    (_char, isMark) => (count += isMark ? 0 : 1),
    () => undefined,
  )
  return count
}

const WHITE_SPACE_CHARACTERS = /\p{White_Space}/gu

/** `text` without its invisible characters other than white space, which stays as it is. */
export function withoutInvisibles(text: string): string {
  if (!INVISIBLE_OR_MARK.test(text)) return text
  let kept = ''
  readCharacters(
    text,
    (char) => (kept += char),
    (char) => (kept += WHITE_SPACE.test(char) ? char : ''),
  )
  return kept
}

/**
 * A code (a serial, a tracking or document number, a stock code, a barcode) as a user reads it: every
 * invisible character dropped, white space inside kept as a plain space, the ends trimmed. Two codes that
 * read the same come out the same, so they are stored, searched and compared as one.
 */
export const readableCode = (text: string): string =>
  withoutInvisibles(text).replace(WHITE_SPACE_CHARACTERS, ' ').trim()

/** A trimmed text of at most `max` characters without control characters; empty passes. */
export const safeText = (max: number) =>
  z.string().trim().max(max).refine(hasNoControlCharacter, { message: CONTROL_CHARACTER_MESSAGE })

// ---------------------------------------------------------------------------------------------
// How each text field of a request is read

/**
 * Every text field of a request is read by one of two rules: a required text that shows no visible
 * character is refused with the field's own message (`requiredText`), an optional one is taken as empty
 * (`optionalTrimmed`, `queryText`). A code a user types, pastes or scans (a serial, a tracking or document
 * number, a stock code, a barcode) is read as a user reads it, its invisible characters dropped ("code":
 * `requiredCode`, `optionalCode`, `queryCode`). Texts that are not typed words keep their own rule and are
 * marked with what they are: record and operation ids and cursors ("id"), closed codes such as a currency
 * ("closed"), passwords, tokens, device keys and one-time codes ("secret", never trimmed or blanked here),
 * dates and times ("date"), and texts with a format of their own such as an e-mail address ("format").
 */
export type TextRule = 'required' | 'optional' | 'code' | 'id' | 'closed' | 'secret' | 'date' | 'format'

/** Which rule reads each text schema of the requests; a schema derived by a further check keeps its mark. */
export const TEXT_RULES = z.registry<{ textRule: TextRule }>()

/** `schema`, marked as read by `rule`. */
export function withTextRule<S extends z.ZodType>(rule: TextRule, schema: S): S {
  TEXT_RULES.add(schema, { textRule: rule })
  return schema
}

/** The rule that reads `schema`, when it is marked. */
export const textRuleOf = (schema: z.ZodType): TextRule | undefined => TEXT_RULES.get(schema)?.textRule

export const STACKED_MARKS_MESSAGE = `Bir harf en fazla ${MAX_MARKS_PER_LETTER} işaret taşıyabilir.`

/** False for a text with more than `MAX_MARKS_PER_LETTER` combining marks on one letter. */
export const hasNoStackedMarks = (text: string): boolean => !STACKED_MARKS.test(text)

/** The refusal of a text over `max` characters: with the field's `label` when given ("Malzeme adı en fazla…"). */
export const tooLongText = (max: number, label?: string): string =>
  label ? `${label} en fazla ${max} karakter olabilir.` : `En fazla ${max} karakter olabilir.`

/** The refusal of a required text left out: the field's own `message`, else one that names its `label`. */
const missingText = (message?: string, label?: string): string | undefined =>
  message ?? (label ? `${label} zorunludur.` : undefined)

/** The refusal of a text shorter than `min` visible characters, with the field's `label` when given. */
export const tooShortText = (min: number, label?: string): string =>
  label ? `${label} en az ${min} karakter olmalı.` : `En az ${min} karakter olmalı.`

/** True for a text of at least `min` visible characters (spaces and zero-width marks do not count). */
export const hasVisibleLength =
  (min: number) =>
  (text: string): boolean =>
    visibleLength(text) >= min

/** A type error that reports a missing value as `message`, when there is one. */
const missingAs = (message: string | undefined) =>
  message
    ? { error: (issue: z.core.$ZodRawIssue) => (issue.code === 'invalid_type' ? message : undefined) }
    : undefined

/**
 * The rule of a required text: trimmed, 1 to `max` characters, showing at least `minVisible` visible
 * characters (1 unless given), without control characters nor a pile of marks on one letter. `message`
 * tells a missing, empty or invisible one alike (without one, the field's `label` names it); a too-long
 * or too-short one is told with its limit (and the `label` when given).
 */
export const requiredText = (max: number, message?: string, label?: string, minVisible = 1) => {
  const missing = missingText(message, label)
  const empty = missing ?? 'Boş bırakılamaz.'
  const filled = z
    .string(missingAs(missing))
    .trim()
    .min(1, { message: empty })
    .max(max, { message: tooLongText(max, label) })
    .refine(hasVisibleCharacter, { message: empty, abort: true })
  const long =
    minVisible > 1
      ? filled.refine(hasVisibleLength(minVisible), { message: tooShortText(minVisible, label) })
      : filled
  return withTextRule(
    'required',
    long
      .refine(hasNoControlCharacter, { message: CONTROL_CHARACTER_MESSAGE })
      .refine(hasNoStackedMarks, { message: STACKED_MARKS_MESSAGE }),
  )
}

/**
 * The rule of a required code: read as a user reads it (`readableCode`), 1 to `max` characters, without
 * control characters. `message` tells a missing, empty or invisible one alike (without one, the field's
 * `label` names it); a too-long one is told with its limit.
 */
export const requiredCode = (max: number, message?: string, label?: string) => {
  const missing = missingText(message, label)
  const empty = missing ?? 'Boş bırakılamaz.'
  return withTextRule(
    'code',
    z
      .string(missingAs(missing))
      .refine(hasNoControlCharacter, { message: CONTROL_CHARACTER_MESSAGE, abort: true })
      .transform(readableCode)
      .pipe(
        z
          .string()
          .min(1, { message: empty })
          .max(max, { message: tooLongText(max, label) }),
      ),
  )
}

/** A code read as a user reads it (`readableCode`), at most `max` characters, without control characters. */
const readCode = (max: number, label?: string) =>
  z
    .string()
    .refine(hasNoControlCharacter, { message: CONTROL_CHARACTER_MESSAGE, abort: true })
    .transform(readableCode)
    .pipe(z.string().max(max, { message: tooLongText(max, label) }))

/**
 * The rule of an optional code: read as a user reads it (`readableCode`), at most `max` characters,
 * without control characters; one that shows nothing comes out empty.
 */
export const optionalCode = (max: number, label?: string) =>
  withTextRule('code', readCode(max, label).optional())

/** The rule of an optional code whose empty is its absence: as `optionalCode`, and left out when blank. */
export const omittedCodeWhenBlank = (max: number, label?: string) =>
  withTextRule(
    'code',
    readCode(max, label)
      .transform((code) => code || undefined)
      .optional(),
  )
