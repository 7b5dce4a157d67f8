import type { Foreground } from './foreground.types'
import { appStateForeground } from './foregroundAppState'

// react-native-web maps AppState to the page visibility.
export const foreground: Foreground = appStateForeground
