/*
 * Keeps PDFs in their own cache subfolder, so `wipe` can delete it whole without touching other
 * cached files. `create` makes no folder itself, so `ensureFolder` comes first, again after each
 * wipe.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system'

import type { PdfFiles } from './pdfFiles.types'

export type { FileWriter, PdfFiles } from './pdfFiles.types'

const folder = () => new Directory(Paths.cache, 'pdf')
const fileOf = (name: string) => new File(folder(), name)

export const pdfFiles: PdfFiles = {
  ensureFolder: async () => {
    const dir = folder()
    if (!dir.exists) dir.create({ intermediates: true })
  },
  exists: async (name) => fileOf(name).exists,
  remove: async (name) => {
    const file = fileOf(name)
    if (file.exists) file.delete()
  },
  create: async (name) => {
    const file = fileOf(name)
    // Removes the old bytes, which would otherwise remain behind a shorter new document.
    if (file.exists) file.delete()
    file.create()
    const handle = file.open(FileMode.ReadWrite)
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    }
  },
  uriOf: async (name) => fileOf(name).uri,
  // Takes a full address, such as `uriOf` gives, not a plain name.
  contentUri: async (fileUri) => new File(fileUri).contentUri,
  wipe: async () => {
    const dir = folder()
    if (dir.exists) dir.delete()
  },
}
