import type { ReadFileBytes } from './fileBytes.types'

export type { ReadFileBytes } from './fileBytes.types'

// The browser's picker hands out blob: and data: addresses, which fetch reads directly.
export const readFileBytes: ReadFileBytes = async (uri) => {
  const response = await fetch(uri)
  if (!response.ok) throw new Error(`file read failed: ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}
