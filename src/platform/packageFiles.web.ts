/*
 * Holds each file as one byte array in a map keyed by name. A writer keeps only the name: each
 * write looks up the current array and stores a longer copy, so the cost of a write grows with the
 * file.
 */
import type { PackageFiles } from './packageFiles.types'

export type { FileWriter, PackageFiles } from './packageFiles.types'

// The browser harness has no cache directory: files live in memory for the page's life.
const files = new Map<string, Uint8Array>()

const concat = (a: Uint8Array, b: Uint8Array) => {
  const out = new Uint8Array(a.length + b.length)
  out.set(a)
  // The second part starts where the first ends: 3 and 2 bytes give 5, with `b` copied from index
  // 3.
  out.set(b, a.length)
  return out
}

export const packageFiles: PackageFiles = {
  list: async () => [...files.keys()],
  size: async (name) => files.get(name)?.length ?? null,
  remove: async (name) => {
    files.delete(name)
  },
  move: async (from, to) => {
    const bytes = files.get(from)
    // Rejects before the map is touched, so a file under `to` survives.
    if (!bytes) throw new Error(`Dosya bulunamadı: ${from}`)
    files.delete(from)
    files.set(to, bytes)
  },
  ensure: async (name) => {
    if (!files.has(name)) files.set(name, new Uint8Array(0))
  },
  openWriter: async (name, append) => {
    if (!append || !files.has(name)) files.set(name, new Uint8Array(0))
    return {
      write: async (chunk) => {
        files.set(name, concat(files.get(name) ?? new Uint8Array(0), chunk))
      },
      close: async () => undefined,
    }
  },
  sha256: async (name) => {
    const bytes = files.get(name) ?? new Uint8Array(0)
    // The copy has a buffer of exactly these bytes, whereas a view's buffer can be larger.
    const digest = await crypto.subtle.digest('SHA-256', bytes.slice().buffer)
    // Padding keeps two digits per byte: 10 gives "0a".
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
  },
  contentUri: async (name) => `memory://${name}`,
}
