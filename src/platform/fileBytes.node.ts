/*
 * Reads a whole file with Node, from a file: address or a plain path.
 */
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

import type { ReadFileBytes } from './fileBytes.types'

export type { ReadFileBytes } from './fileBytes.types'

export const readFileBytes: ReadFileBytes = async (uri) => {
  // fileURLToPath also decodes escapes: "%20" becomes a space.
  const path = uri.startsWith('file:') ? fileURLToPath(uri) : uri
  return new Uint8Array(await readFile(path))
}
