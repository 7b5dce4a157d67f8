import type { FileWriter } from './packageFiles.types'

export type { FileWriter } from './packageFiles.types'

/** The folder "pdf" of the cache directory, where downloaded documents are kept by file name. */
export type PdfFiles = {
  /** Creates the folder when it does not exist. */
  ensureFolder(): Promise<void>
  exists(name: string): Promise<boolean>
  /** Deletes the file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>
  /** Creates the file anew, empty, and opens it for writing from byte 0. */
  create(name: string): Promise<FileWriter>
  /** Address of the file, as the print dialog and the share sheet take it. */
  uriOf(name: string): Promise<string>
  /** The shareable content address of a file of this folder, for a view intent with a read grant. */
  contentUri(fileUri: string): Promise<string>
  /** Deletes every file of the folder (the documents belong to the signed-in user). */
  wipe(): Promise<void>
}
