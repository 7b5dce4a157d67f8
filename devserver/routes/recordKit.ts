import { randomUUID } from 'node:crypto'

import { normalizeSearch } from '@/data/search'

import { apiError, type DevRequest, HttpFailure } from '../app'

/** The query of a request as a plain record, for the contract's query schemas. */
export const queryRecord = (req: Pick<DevRequest, 'query'>): Record<string, string> =>
  Object.fromEntries(req.query.entries())

/** The error record with `status` and `code`, thrown to answer the request. */
export const failure = (status: number, code: string, message: string, headers?: Record<string, string>) =>
  new HttpFailure(apiError(status, code, message, headers))

export const notFound = (message: string) => failure(404, 'NOT_FOUND', message)

export const conflict = (message: string) => failure(409, 'CONFLICT', message)

export const badRequest = (message: string) => failure(400, 'BAD_REQUEST', message)

/** The row with the id, or the 404 error record with `missing` as its text. */
export function byId<T extends { id: string }>(
  rows: readonly T[],
  id: string | undefined,
  missing: string,
): T {
  const found = rows.find((row) => row.id === id)
  if (!found) throw notFound(missing)
  return found
}

/** One numbered page of rows, in the envelope's shape. */
export function pageOf<T>(rows: T[], page: number, pageSize: number) {
  return { items: rows.slice((page - 1) * pageSize, page * pageSize), page, pageSize, total: rows.length }
}

export const newId = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}`

export const nowIso = () => new Date().toISOString()

/**
 * The one matching rule of every server search: the query and the fields are reduced to the phone's own
 * search key (Turkish letters folded to Latin ones both ways, case dropped, white space collapsed), and
 * every word of the query must occur in one of the fields. An empty query matches everything.
 */
export function matchesText(query: string | undefined, ...fields: (string | null | undefined)[]): boolean {
  const words = normalizeSearch(query).split(' ').filter(Boolean)
  if (words.length === 0) return true
  const keys = fields.flatMap((field) => (field ? [normalizeSearch(field)] : []))
  return words.every((word) => keys.some((key) => key.includes(word)))
}
