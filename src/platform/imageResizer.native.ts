import { ImageManipulator, SaveFormat } from 'expo-image-manipulator'

import type { ImageResizer } from './imageResizer.types'

export type { ImageResizer, Rendering, ResizeTo } from './imageResizer.types'

export const imageResizer: ImageResizer = {
  async render(uri, resize) {
    const context = ImageManipulator.manipulate(uri)
    if (resize) context.resize({ width: resize.width ?? null, height: resize.height ?? null })
    const image = await context.renderAsync()
    return {
      width: image.width,
      height: image.height,
      saveJpeg: async (quality) => (await image.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri,
    }
  },
}
