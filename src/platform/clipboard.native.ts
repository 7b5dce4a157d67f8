/*
 * Copies text through expo-clipboard and turns a false answer into a rejection, so callers have
 * one failure path.
 */
import { setStringAsync } from 'expo-clipboard'

import type { Clipboard } from './clipboard.types'

export type { Clipboard } from './clipboard.types'

export const clipboard: Clipboard = {
  async copy(text) {
    const done = await setStringAsync(text)
    if (done === false) throw new Error('clipboard refused')
  },
}
