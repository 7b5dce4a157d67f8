import * as Crypto from 'expo-crypto'
import { Directory, File, FileMode, Paths } from 'expo-file-system'

import type { PackageFiles } from './packageFiles.types'

export type { FileWriter, PackageFiles } from './packageFiles.types'

const fileOf = (name: string) => new File(Paths.cache, name)

const toHex = (buffer: ArrayBuffer) =>
  Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('')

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
    if (target.exists) target.delete()
    fileOf(from).moveSync(target)
  },
  ensure: async (name) => {
    const file = fileOf(name)
    if (!file.exists) file.create()
  },
  openWriter: async (name, append) => {
    const file = fileOf(name)
    if (!append && file.exists) file.delete()
    if (!file.exists) file.create()
    const handle = file.open(FileMode.ReadWrite)
    if (append) handle.offset = handle.size ?? 0
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    }
  },
  sha256: async (name) =>
    toHex(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, await fileOf(name).bytes())),
  contentUri: async (name) => fileOf(name).contentUri,
}
