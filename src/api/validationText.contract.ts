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
/** Characters that draw nothing: white space, zero-width marks and joiners, direction marks, fillers. */
const INVISIBLE_CHARACTERS =
  /[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g

export const CONTROL_CHARACTER_MESSAGE = 'Metin izin verilmeyen kontrol karakterleri içeriyor.'

/** False for a text holding NUL, ESC or another control character (tab and line breaks pass). */
export const hasNoControlCharacter = (text: string): boolean => !CONTROL_CHARACTER.test(text)

/** False for a text made only of characters that draw nothing, such as zero-width spaces. */
export const hasVisibleCharacter = (text: string): boolean => text.replace(INVISIBLE_CHARACTERS, '') !== ''

/** How many characters of `text` draw something: spaces and zero-width marks do not count. */
export const visibleLength = (text: string): number => [...text.replace(INVISIBLE_CHARACTERS, '')].length

/** A trimmed text of at most `max` characters without control characters; empty passes. */
export const safeText = (max: number) =>
  z.string().trim().max(max).refine(hasNoControlCharacter, { message: CONTROL_CHARACTER_MESSAGE })

// ---------------------------------------------------------------------------------------------
// How each text field of a request is read

/**
 * Every text field of a request is read by one of two rules: a required text that shows no visible
 * character is refused with the field's own message (`requiredText`), an optional one is taken as empty
 * (`optionalTrimmed`, `queryText`). Texts that are not typed words keep their own rule and are marked
 * with what they are: record and operation ids and cursors ("id"), closed codes such as a currency
 * ("code"), passwords, tokens, device keys and one-time codes ("secret", never trimmed or blanked here),
 * dates and times ("date"), and texts with a format of their own such as an e-mail address ("format").
 */
export type TextRule = 'required' | 'optional' | 'id' | 'code' | 'secret' | 'date' | 'format'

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

/**
 * The rule of a required text: trimmed, 1 to `max` characters, showing at least one visible character,
 * without control characters nor a pile of marks on one letter. `message` tells a missing, empty or
 * invisible one alike; a too-long one is told with its limit (and the field's `label` when given).
 */
export const requiredText = (max: number, message?: string, label?: string) =>
  withTextRule(
    'required',
    z
      .string(
        message ? { error: (issue) => (issue.code === 'invalid_type' ? message : undefined) } : undefined,
      )
      .trim()
      .min(1, message ? { message } : undefined)
      .max(max, { message: tooLongText(max, label) })
      .refine(hasVisibleCharacter, { message: message ?? 'Boş bırakılamaz.' })
      .refine(hasNoControlCharacter, { message: CONTROL_CHARACTER_MESSAGE })
      .refine(hasNoStackedMarks, { message: STACKED_MARKS_MESSAGE }),
  )
