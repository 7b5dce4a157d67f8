/**
 * The `id` of a write's result when it carries a non-empty text id, else null. Screens that open the
 * new record use it, so a result without an id shows an error instead of navigating nowhere.
 */
export function resultId(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null
  const id = (result as { id?: unknown }).id
  return typeof id === 'string' && id.trim() !== '' ? id : null
}
