import type { PdfFiles } from './pdfFiles.types'

export type { FileWriter, PdfFiles } from './pdfFiles.types'

// The browser harness has no cache directory: documents live in memory for the page's life, and their
// address is an object URL that a new tab can show.
const files = new Map<string, Uint8Array<ArrayBuffer>[]>()
const urls = new Map<string, string>()

function forget(name: string): void {
  const url = urls.get(name)
  if (url) URL.revokeObjectURL(url)
  urls.delete(name)
  files.delete(name)
}

export const pdfFiles: PdfFiles = {
  ensureFolder: async () => undefined,
  exists: async (name) => files.has(name),
  remove: async (name) => forget(name),
  create: async (name) => {
    forget(name)
    const parts: Uint8Array<ArrayBuffer>[] = []
    files.set(name, parts)
    return {
      write: async (chunk) => {
        parts.push(new Uint8Array(chunk))
      },
      close: async () => undefined,
    }
  },
  uriOf: async (name) => {
    const known = urls.get(name)
    if (known) return known
    const url = URL.createObjectURL(new Blob(files.get(name) ?? [], { type: 'application/pdf' }))
    urls.set(name, url)
    return url
  },
  contentUri: async (fileUri) => fileUri,
  wipe: async () => {
    for (const name of [...files.keys()]) forget(name)
  },
}
