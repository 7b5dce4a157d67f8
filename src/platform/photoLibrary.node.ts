import type { PhotoLibrary, PickedImage } from './photoLibrary.types'

export type { PhotoLibrary, PickedImage } from './photoLibrary.types'

// Recording fake for tests: the images the "user" chooses next (null cancels), the limits asked for and the
// addresses of the images let go, in order.
let next: PickedImage[] | null = null
export const photoLibraryLog: number[] = []
export const releasedImages: string[] = []

export function setPickedImages(images: PickedImage[] | null): void {
  next = images
}
export function __resetPhotoLibrary(): void {
  next = null
  photoLibraryLog.length = 0
  releasedImages.length = 0
}

export const photoLibrary: PhotoLibrary = {
  async pickImages(limit) {
    photoLibraryLog.push(limit)
    return next && next.map((image) => ({ ...image }))
  },
  async release(image) {
    releasedImages.push(image.uri)
  },
}
