import { z } from 'zod'

import { hasVisibleCharacter, readableCode, safeText, withTextRule } from './validationText.contract'

/** Year-month-day, optionally followed by a time of day and a zone, as ISO 8601 writes them. */
const ISO_DATE_OR_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)

/**
 * True when the text is an ISO 8601 date or date-time that names a real day. The day is told by the
 * calendar's rule rather than by building a date, since a counting run checks one on every pick. Years
 * below 100 name no day here: a date reads them as 19xx.
 */
export function isIsoDateText(text: string): boolean {
  if (!ISO_DATE_OR_TIME.test(text)) return false
  const year = Number(text.slice(0, 4))
  const month = Number(text.slice(5, 7))
  const day = Number(text.slice(8, 10))
  if (year < 100 || month < 1 || month > 12 || day < 1) return false
  return day <= (month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0))
}

export const INVALID_DATE_MESSAGE = 'Geçersiz tarih'

/** An id in a request body: trimmed, 1 to 64 characters. */
export const IdTextSchema = withTextRule('id', z.string().trim().min(1).max(64))

/** A record id in a request body as the older bodies bound it: trimmed, at least 1 character (at most `max`). */
export const idText = (max?: number) =>
  withTextRule('id', max === undefined ? z.string().trim().min(1) : z.string().trim().min(1).max(max))

/** The years a date of a record may fall in; anything outside is a typing slip. */
export const DATE_YEAR_MIN = 2000
export const DATE_YEAR_MAX = 2100
export const DATE_RANGE_MESSAGE = `Tarih ${DATE_YEAR_MIN} ile ${DATE_YEAR_MAX} yılları arasında olmalı.`

const yearInRange = (text: string) => {
  const year = Number(text.slice(0, 4))
  return year >= DATE_YEAR_MIN && year <= DATE_YEAR_MAX
}

/**
 * A date in a request body: trimmed, 8 to 40 characters, readable as an ISO 8601 date or time, in the
 * years 2000 to 2100.
 */
export const DateTextSchema = withTextRule(
  'date',
  z
    .string()
    .trim()
    .min(8)
    .max(40)
    .refine(isIsoDateText, { message: INVALID_DATE_MESSAGE, abort: true })
    .refine(yearInRange, { message: DATE_RANGE_MESSAGE }),
)

/** A point in time given by the client (no length bound), readable as ISO 8601. */
export const IsoTimeTextSchema = withTextRule(
  'date',
  z.string().trim().refine(isIsoDateText, { message: INVALID_DATE_MESSAGE }),
)

/**
 * The rule of an optional text: trimmed, at most `max` characters, without control characters; one that
 * shows no visible character (zero-width spaces alone) is taken as empty.
 */
export const optionalTrimmed = (max: number) =>
  withTextRule(
    'optional',
    safeText(max)
      .transform((text) => (hasVisibleCharacter(text) ? text : ''))
      .optional(),
  )

/** A query parameter given empty (or null) reads as missing. */
export const emptyToUndefined = (value: unknown) => (value === '' || value === null ? undefined : value)

/** A whole-number query parameter; missing or empty gives the default. */
export const queryInt = (min: number, max: number, fallback: number) =>
  z
    .preprocess(emptyToUndefined, z.coerce.number().int().min(min).max(max).optional())
    .transform((n) => n ?? fallback)

/** An optional query parameter from a closed list; empty counts as missing. */
export const queryEnum = <T extends readonly [string, ...string[]]>(values: T) =>
  z.preprocess(emptyToUndefined, z.enum(values).optional())

/** A text that shows no visible character reads as missing; any other value passes on as it is. */
const blankAsMissing = (value: unknown) =>
  typeof value === 'string' && !hasVisibleCharacter(value) ? undefined : value

/**
 * The rule of an optional text whose empty is its absence (a body key left out when there is nothing to
 * say): trimmed, at most `max` characters, without control characters; one empty or showing no visible
 * character is left out.
 */
export const omittedWhenBlank = (max: number) =>
  withTextRule(
    'optional',
    safeText(max)
      .transform((text) => (hasVisibleCharacter(text) ? text : undefined))
      .optional(),
  )

/**
 * An optional query code (a barcode, a serial, a stock code looked up) of 1 to `max` characters, read as
 * a user reads it (`readableCode`); one empty or showing no visible character counts as missing.
 */
export const queryCode = (max: number) =>
  withTextRule(
    'code',
    z.preprocess(
      (value) => (typeof value === 'string' ? readableCode(value) || undefined : value),
      z.string().min(1).max(max).optional(),
    ),
  )

/**
 * An optional trimmed query text (a search, a filter) of 1 to `max` characters; one empty or showing no
 * visible character counts as missing.
 */
export const queryText = (max: number) =>
  withTextRule('optional', z.preprocess(blankAsMissing, z.string().trim().min(1).max(max).optional()))

/** An optional page cursor of 1 to 200 characters, as the server gave it; empty counts as missing. */
export const queryCursor = () =>
  withTextRule('id', z.preprocess(emptyToUndefined, z.string().min(1).max(200).optional()))

/** A boolean query parameter: "true", "false", "1" or "0". */
export const QueryBooleanSchema = z
  .enum(['true', 'false', '1', '0'])
  .transform((v) => v === 'true' || v === '1')

/** An optional boolean query parameter; empty counts as missing. */
export const queryBoolean = () => z.preprocess(emptyToUndefined, QueryBooleanSchema.optional())

/** The usual numbered page parameters: page 1 to 10,000 (default 1), page size 1 to 100. */
export const pageQueryShape = (defaultPageSize: number) => ({
  page: queryInt(1, 10_000, 1),
  pageSize: queryInt(1, 100, defaultPageSize),
})

/** What a caller may pass for a query the server reads with `schema`: every entry optional, null allowed. */
export type QueryOf<S extends z.ZodType> = { [K in keyof z.infer<S>]?: z.infer<S>[K] | null }
