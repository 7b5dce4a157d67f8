// A stand-in of the file library's module for the Android adapters' tests, over real files in a folder the
// test picks: paths join as the library joins them, a handle reads from its offset and answers an empty
// array at the end, and opening or deleting a missing file fails as the platform's file channel does.
import { closeSync, existsSync, fstatSync, openSync, readdirSync, readSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'

export const FileMode = { ReadWrite: 'rw', ReadOnly: 'r' } as const
type Mode = (typeof FileMode)[keyof typeof FileMode]

/** The folder that stands for the cache directory. */
export const standIn = { cache: '' }

type Part = string | StandInPath
const pathOf = (parts: Part[]) =>
  join(...parts.map((part) => (typeof part === 'string' ? part.replace(/^file:\/\//, '') : part.path)))

abstract class StandInPath {
  readonly path: string
  constructor(...parts: Part[]) {
    this.path = pathOf(parts)
  }
  get uri(): string {
    return `file://${this.path}`
  }
}

/** Reads a file from byte 0 on, as the library's file handle does. */
export class FileHandle {
  /** Every read's length, in order. */
  readonly reads: number[] = []
  offset = 0
  private fd: number | null
  constructor(path: string) {
    this.fd = openSync(path, 'r')
  }
  get size(): number {
    return fstatSync(this.open()).size
  }
  readBytes(length: number): Uint8Array {
    const buffer = new Uint8Array(Math.max(0, Math.min(length, this.size - this.offset)))
    const read = readSync(this.open(), buffer, 0, buffer.length, this.offset)
    this.offset += read
    this.reads.push(read)
    return buffer.subarray(0, read)
  }
  close(): void {
    if (this.fd !== null) closeSync(this.fd)
    this.fd = null
  }
  get closed(): boolean {
    return this.fd === null
  }
  private open(): number {
    if (this.fd === null) throw new Error("Unable to read from a file handle: 'file handle is closed'")
    return this.fd
  }
}

/** The handles the adapters opened, in order. */
export const openedHandles: FileHandle[] = []

export class File extends StandInPath {
  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile()
  }
  get name(): string {
    return this.path.split('/').pop() ?? ''
  }
  open(mode: Mode = FileMode.ReadWrite): FileHandle {
    if (mode !== FileMode.ReadOnly) throw new Error('the stand-in opens files for reading only')
    if (!existsSync(this.path))
      throw new Error(`${this.path}: open failed: ENOENT (No such file or directory)`)
    const handle = new FileHandle(this.path)
    openedHandles.push(handle)
    return handle
  }
  /** As the library does, a missing file is refused. */
  delete(): void {
    if (!this.exists) throw new Error(`Unable to delete file '${this.uri}': the file does not exist`)
    unlinkSync(this.path)
  }
}

export class Directory extends StandInPath {
  get exists(): boolean {
    return existsSync(this.path)
  }
  list(): (File | Directory)[] {
    return readdirSync(this.path, { withFileTypes: true }).map((entry) =>
      entry.isFile() ? new File(this.path, entry.name) : new Directory(this.path, entry.name),
    )
  }
}

export const Paths = {
  get cache() {
    return new Directory(standIn.cache)
  },
}
