/*
 * Keeps package files as real files through Node's file functions. `pathOf` creates the folder
 * whenever a path is asked for, so tests can switch to a folder that does not exist yet. A switch
 * affects later calls; a writer that is already open keeps its own file.
 */
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import type { PackageFiles } from './packageFiles.types'

export type { FileWriter, PackageFiles } from './packageFiles.types'

// Real files in a folder that tests choose (a fresh temporary one by default).
let folder = join(tmpdir(), `tavro-cache-${process.pid}`)

const pathOf = (name: string) => {
  mkdirSync(folder, { recursive: true })
  return join(folder, name)
}

export const packageFiles: PackageFiles = {
  list: async () => {
    mkdirSync(folder, { recursive: true })
    const entries = await readdir(folder, { withFileTypes: true })
    return entries.filter((entry) => entry.isFile()).map((entry) => entry.name)
  },
  size: async (name) => {
    try {
      const info = await stat(pathOf(name))
      // A directory of that name counts as no file, and a failing `stat` gives null too.
      return info.isFile() ? info.size : null
    } catch {
      return null
    }
  },
  remove: async (name) => rm(pathOf(name), { force: true }),
  move: async (from, to) => rename(pathOf(from), pathOf(to)),
  // Appending zero bytes creates a missing file and leaves an existing one as it was; flag 'w'
  // would empty it.
  ensure: async (name) => writeFile(pathOf(name), new Uint8Array(0), { flag: 'a' }),
  openWriter: async (name, append) => {
    // With 'a' the writes land at the end of the file; 'w' empties it on opening.
    const handle = await open(pathOf(name), append ? 'a' : 'w')
    return {
      write: async (chunk) => {
        await handle.write(chunk)
      },
      close: () => handle.close(),
    }
  },
  sha256: async (name) =>
    createHash('sha256')
      .update(await readFile(pathOf(name)))
      .digest('hex'),
  // Encoding keeps the name a single path segment: "app 7.apk" becomes "app%207.apk".
  contentUri: async (name) => `content://tavro.test.cache/${encodeURIComponent(name)}`,
}

/** The cache folder (tests read and seed files there). */
export const getPackageFolder = () => folder

export function __setPackageFolder(next: string): void {
  folder = next
}
