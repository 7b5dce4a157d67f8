import { launchImageLibraryAsync } from 'expo-image-picker'

import type { PhotoLibrary } from './photoLibrary.types'

export type { PhotoLibrary, PickedImage } from './photoLibrary.types'

export const photoLibrary: PhotoLibrary = {
  async pickImages(limit) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
    })
    if (result.canceled) return null
    return result.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height }))
  },
}
