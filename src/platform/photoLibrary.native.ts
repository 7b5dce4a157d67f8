import { Directory, Paths } from 'expo-file-system'
import { launchImageLibraryAsync } from 'expo-image-picker'

import { fileDelete } from '@/platform/fileDelete'

import type { PhotoLibrary } from './photoLibrary.types'

export type { PhotoLibrary, PickedImage } from './photoLibrary.types'

/** The folder of the app's cache into which the picker copies every chosen picture before handing it over. */
function pickerCopies(): string {
  return `${new Directory(Paths.cache, 'ImagePicker').uri.replace(/\/+$/, '')}/`
}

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
  // What the picker hands back is its own copy in the app's cache, which nothing else clears: left there,
  // every picture read from the gallery would keep its full size on the phone. Only that folder is touched.
  async release(image) {
    if (image.uri.startsWith(pickerCopies())) await fileDelete.deleteQuietly(image.uri)
  },
}
