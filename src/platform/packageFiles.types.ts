/** An open file that takes chunks in order. */
export type FileWriter = {
  write(chunk: Uint8Array): Promise<void>
  close(): Promise<void>
}

/**
 * Files of the platform's cache directory, addressed by plain name (no folders): what a resumable
 * package download needs.
 */
export type PackageFiles = {
  /** Names of the files (not directories) in the cache directory. */
  list(): Promise<string[]>
  /** Size in bytes, or null when the file does not exist. */
  size(name: string): Promise<number | null>
  /** Deletes the file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>
  /** Renames `from` to `to`, replacing any file there. */
  move(from: string, to: string): Promise<void>
  /** Creates an empty file unless it exists. */
  ensure(name: string): Promise<void>
  /** Opens the file for writing at its end (`append`) or from byte 0 (truncated). */
  openWriter(name: string, append: boolean): Promise<FileWriter>
  /** SHA-256 of the whole file as lower-case hexadecimal (64 characters). */
  sha256(name: string): Promise<string>
  /** An address of the file that the system's package installer may read. */
  contentUri(name: string): Promise<string>
}
