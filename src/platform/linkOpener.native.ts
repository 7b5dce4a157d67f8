/*
 * Passes links to Expo's `openURL`; its rejection reaches the caller of `open`.
 */
import { openURL } from 'expo-linking'

import type { LinkOpener } from './linkOpener.types'

export type { LinkOpener } from './linkOpener.types'

export const linkOpener: LinkOpener = {
  async open(url) {
    await openURL(url)
  },
}
