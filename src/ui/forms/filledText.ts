import { hasVisibleCharacter } from '@/api/validationText.contract'

/**
 * A typed text as a form keeps it: trimmed, or the empty text when it shows nothing (spaces, zero-width
 * marks and other invisible characters alone). Every form tells an empty field by this: a required field
 * whose `filledText` is empty is missing, an optional one is sent as empty.
 */
export const filledText = (text: string): string => (hasVisibleCharacter(text) ? text.trim() : '')
