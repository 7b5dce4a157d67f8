/*
 * Takes the shared AppState implementation as the native foreground source.
 */
import type { Foreground } from './foreground.types'
import { appStateForeground } from './foregroundAppState'

export const foreground: Foreground = appStateForeground
