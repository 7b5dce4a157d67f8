/** Shown when a failure carries no text of its own. */
export const GENERIC_SAVE_ERROR = 'İşlem kaydedilemedi. Lütfen tekrar deneyin.'

/** The failure's own message, unchanged; the generic text when it has none or is not an error. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message
  return GENERIC_SAVE_ERROR
}
