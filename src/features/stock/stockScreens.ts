// Route knowledge of the stock-in and stock-out screens.

export const NO_RIGHT_TEXT = 'Bu işlem için yetkiniz yok.'

/** A single non-blank route parameter, else null (a link may repeat it or leave it empty). */
export function singleParam(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}
