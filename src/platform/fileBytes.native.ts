/*
 * Reads a whole file into memory through Expo's file library.
 */
import { File } from 'expo-file-system'

import type { ReadFileBytes } from './fileBytes.types'

export type { ReadFileBytes } from './fileBytes.types'

export const readFileBytes: ReadFileBytes = (uri) => new File(uri).bytes()
