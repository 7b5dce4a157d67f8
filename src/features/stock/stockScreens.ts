// Route knowledge of the stock-in and stock-out screens.
import { FORBIDDEN_MESSAGE } from '@/api/errors'

export const NO_RIGHT_TEXT = FORBIDDEN_MESSAGE

/** A single non-blank route parameter, else null (a link may repeat it or leave it empty). */
export function singleParam(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}
