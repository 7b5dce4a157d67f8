/*
 * Resolves to the very object it was given, headers included, without fetching.
 */
import type { ToLoadableImage } from './imageSource.types'

export type { HeaderedImage, LoadableImage, ToLoadableImage } from './imageSource.types'

export const toLoadableImage: ToLoadableImage = async (image) => image
