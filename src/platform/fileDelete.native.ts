import { File } from 'expo-file-system'

import type { FileDelete } from './fileDelete.types'

export type { FileDelete } from './fileDelete.types'

export const fileDelete: FileDelete = {
  async deleteQuietly(uri) {
    try {
      const file = new File(uri)
      if (file.exists) file.delete()
    } catch {
      // A leftover picture costs nothing worth a message.
    }
  },
}
