import type { FileDelete } from './fileDelete.types'

export type { FileDelete } from './fileDelete.types'

// Recording fake for tests: every address it was asked to delete.
export const deletedFiles: string[] = []

export function __resetFileDelete(): void {
  deletedFiles.length = 0
}

export const fileDelete: FileDelete = {
  async deleteQuietly(uri) {
    deletedFiles.push(uri)
  },
}
