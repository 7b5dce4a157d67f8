// Package photos are shrunk on the phone before upload: longer side at most 1280 px, JPEG at 0.7.
import { imageResizer } from '@/platform/imageResizer'

export const PHOTO_MAX_SIDE = 1280
export const PHOTO_QUALITY = 0.7

export type Size = { width: number; height: number }

export function fitWithin(width: number, height: number, longest: number = PHOTO_MAX_SIDE): Size {
  const long = Math.max(width, height)
  if (long <= longest || long <= 0) return { width, height }
  const scale = longest / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A new JPEG of the image, fitted and re-encoded; a given size saves the measuring render. */
export async function compressPhoto(uri: string, size?: Size | null): Promise<string> {
  if (size && size.width > 0 && size.height > 0) {
    const target = fitWithin(size.width, size.height)
    const same = target.width === size.width && target.height === size.height
    const resize = same ? undefined : size.width >= size.height ? { width: target.width } : { height: target.height }
    const rendering = await imageResizer.render(uri, resize)
    return rendering.saveJpeg(PHOTO_QUALITY)
  }
  let rendering = await imageResizer.render(uri)
  const target = fitWithin(rendering.width, rendering.height)
  if (target.width !== rendering.width || target.height !== rendering.height) {
    rendering = await imageResizer.render(uri, target)
  }
  return rendering.saveJpeg(PHOTO_QUALITY)
}
