/*
 * Works on files directly in the cache directory, building a `File` from the plain name on each
 * call. The library calls are mostly synchronous inside async functions: what they throw becomes a
 * rejection, and only `sha256` hands the thread back midway.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { Directory, File, FileMode, Paths } from 'expo-file-system'

import type { PackageFiles } from './packageFiles.types'

export type { FileWriter, PackageFiles } from './packageFiles.types'

const fileOf = (name: string) => new File(Paths.cache, name)

/** An APK is hashed this many bytes at a time, so neither its size in memory nor one long freeze. */
export const HASH_CHUNK_BYTES = 512 * 1024

/** Lets the script thread's other work (taps, renders, timers) run between two chunks. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export const packageFiles: PackageFiles = {
  list: async () =>
    new Directory(Paths.cache)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name),
  size: async (name) => {
    const file = fileOf(name)
    return file.exists ? file.size : null
  },
  remove: async (name) => {
    const file = fileOf(name)
    if (file.exists) file.delete()
  },
  move: async (from, to) => {
    const target = fileOf(to)
    // Deleted before the move, so `to` names no file if the move then throws.
    if (target.exists) target.delete()
    fileOf(from).moveSync(target)
  },
  ensure: async (name) => {
    const file = fileOf(name)
    if (!file.exists) file.create()
  },
  openWriter: async (name, append) => {
    const file = fileOf(name)
    // Opening for read and write does not shorten a file, so a fresh start deletes the old one
    // first.
    if (!append && file.exists) file.delete()
    if (!file.exists) file.create()
    const handle = file.open(FileMode.ReadWrite)
    // Moves to the end so that new chunks follow the old bytes: with 1,000 bytes present, the next
    // chunk starts at offset 1,000 instead of overwriting the start.
    if (append) handle.offset = handle.size ?? 0
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    }
  },
  sha256: async (name) => {
    const handle = fileOf(name).open(FileMode.ReadOnly)
    try {
      const hash = sha256.create()
      let chunk = handle.readBytes(HASH_CHUNK_BYTES)
      // An empty read marks the end of the file.
      while (chunk.length > 0) {
        hash.update(chunk)
        await nextTurn()
        chunk = handle.readBytes(HASH_CHUNK_BYTES)
      }
      return bytesToHex(hash.digest())
    } finally {
      // Also runs when a read throws. The open stands before the `try`, so a failed open leaves no
      // handle to close.
      handle.close()
    }
  },
  contentUri: async (name) => fileOf(name).contentUri,
}
