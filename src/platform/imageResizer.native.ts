import { ImageManipulator, SaveFormat } from 'expo-image-manipulator'

import type { ImageResizer } from './imageResizer.types'
import { longestSideTarget } from './imageResizerTarget'

export type { ImageResizer, Rendering, ResizeTo } from './imageResizer.types'

export const imageResizer: ImageResizer = {
  async render(uri, resize) {
    const context = ImageManipulator.manipulate(uri)
    // The library scales to zero pixels when neither side is given.
    if (resize?.width !== undefined || resize?.height !== undefined) {
      context.resize({ width: resize.width ?? null, height: resize.height ?? null })
    }
    let image = await context.renderAsync()
    const side = resize?.longest === undefined ? null : longestSideTarget(image.width, image.height, resize.longest)
    if (side) {
      // The opened picture is scaled where it lies in memory: the file is decoded once.
      const scaled = await ImageManipulator.manipulate(image)
        .resize({ width: side.width ?? null, height: side.height ?? null })
        .renderAsync()
      image.release()
      image = scaled
    }
    const rendered = image
    return {
      width: rendered.width,
      height: rendered.height,
      saveJpeg: async (quality) =>
        (await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri,
    }
  },
}
