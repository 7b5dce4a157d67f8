/** Removing a file the app made itself (a still it has read). */
export type FileDelete = {
  /** Deletes the file at `uri`; a file that is gone or cannot be deleted is left without a word. */
  deleteQuietly(uri: string): Promise<void>
}
