import { mkdirSync } from 'node:fs'
import { open, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

import type { PdfFiles } from './pdfFiles.types'

export type { FileWriter, PdfFiles } from './pdfFiles.types'

// Real files in a folder that tests choose (a fresh temporary one by default); `failPdfWrites` makes the
// next writes fail as a full disk would.
let folder = join(tmpdir(), `tavro-pdf-${process.pid}`)
let failingWrites = false

const pathOf = (name: string) => join(folder, name)

export const pdfFiles: PdfFiles = {
  ensureFolder: async () => {
    mkdirSync(folder, { recursive: true })
  },
  exists: async (name) => {
    try {
      return (await stat(pathOf(name))).isFile()
    } catch {
      return false
    }
  },
  remove: async (name) => rm(pathOf(name), { force: true }),
  create: async (name) => {
    const handle = await open(pathOf(name), 'w')
    return {
      write: async (chunk) => {
        if (failingWrites) throw new Error('ENOSPC: no space left on device')
        await handle.write(chunk)
      },
      close: () => handle.close(),
    }
  },
  uriOf: async (name) => pathToFileURL(pathOf(name)).href,
  contentUri: async (fileUri) =>
    `content://tavro.test.cache/pdf/${encodeURIComponent(basename(fileURLToPath(fileUri)))}`,
  wipe: async () => rm(folder, { recursive: true, force: true }),
}

/** The folder (tests read the downloaded files there). */
export const getPdfFolder = () => folder

export function __setPdfFolder(next: string): void {
  folder = next
}

export function failPdfWrites(on: boolean): void {
  failingWrites = on
}
