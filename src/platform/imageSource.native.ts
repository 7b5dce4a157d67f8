import type { ToLoadableImage } from './imageSource.types'

export type { HeaderedImage, LoadableImage, ToLoadableImage } from './imageSource.types'

// The device's image loader sends the headers itself.
export const toLoadableImage: ToLoadableImage = async (image) => image
