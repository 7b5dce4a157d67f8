import type { FileDelete } from './fileDelete.types'

export type { FileDelete } from './fileDelete.types'

// A page's pictures are object addresses; releasing one frees its memory.
export const fileDelete: FileDelete = {
  async deleteQuietly(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri)
  },
}
