/*
 * Copies text through the browser's Clipboard API, rejecting where the browser does not expose it,
 * as on insecure pages.
 */
import type { Clipboard } from './clipboard.types'

export type { Clipboard } from './clipboard.types'

export const clipboard: Clipboard = {
  async copy(text) {
    if (!navigator.clipboard) throw new Error('clipboard unavailable')
    await navigator.clipboard.writeText(text)
  },
}
