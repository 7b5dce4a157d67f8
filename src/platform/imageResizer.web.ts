/*
 * Loads the image through an `Image` element, works out the target size from its natural size, and
 * leaves drawing and encoding until `saveJpeg` is called. The returned rendering keeps the loaded
 * image, so saving does not load it again.
 */
import type { ImageResizer } from './imageResizer.types'
import { longestSideTarget } from './imageResizerTarget'

export type { ImageResizer, Rendering, ResizeTo } from './imageResizer.types'

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Both handlers are attached before `src` starts the load.
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('Görüntü açılamadı.'))
    image.src = uri
  })
}

// A canvas does the resizing and the JPEG encoding in the harness.
export const imageResizer: ImageResizer = {
  async render(uri, resize) {
    const image = await load(uri)
    const w0 = image.naturalWidth
    const h0 = image.naturalHeight
    // `longest` overrides the other sides; an image already within it gets an empty target and
    // keeps its natural size.
    const to = resize?.longest === undefined ? resize : (longestSideTarget(w0, h0, resize.longest) ?? {})
    let width = to?.width ?? (to?.height ? Math.round((w0 * to.height) / h0) : w0)
    let height = to?.height ?? (to?.width ? Math.round((h0 * to.width) / w0) : h0)
    // A canvas with a zero side cannot be encoded, so a side rounded down to 0 becomes 1.
    width = Math.max(1, width)
    height = Math.max(1, height)
    return {
      width,
      height,
      saveJpeg: (quality) =>
        new Promise((resolve, reject) => {
          // Each save draws on its own canvas, so one rendering can be saved at several qualities.
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          canvas.getContext('2d')?.drawImage(image, 0, 0, width, height)
          canvas.toBlob(
            (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('Görüntü kaydedilemedi.'))),
            'image/jpeg',
            quality,
          )
        }),
    }
  },
}
