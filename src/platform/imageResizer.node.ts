/*
 * Computes the size a rendering would have without opening any image, then lets `saveJpeg` write
 * the same fixture bytes whatever that size is. Registered sizes, the failure switch, the log and
 * the save counter are module state shared by all renders, so they carry over between tests until
 * the reset runs. A size or failure has to be set before `render` is called to affect it.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

import type { ImageResizer, ResizeTo } from './imageResizer.types'
import { longestSideTarget } from './imageResizerTarget'

export type { ImageResizer, Rendering, ResizeTo } from './imageResizer.types'

// Recording fake for tests: images have the sizes given to `setImageSize` (by address, else 4000 × 3000);
// every render and save lands in `resizerLog`, and saving writes a small JPEG file and gives its address.
export type ResizerEvent =
  | { kind: 'render'; uri: string; resize: ResizeTo | null }
  | { kind: 'save'; width: number; height: number; quality: number; uri: string }
export const resizerLog: ResizerEvent[] = []
const sizes = new Map<string, { width: number; height: number }>()
/**
 * Numbers the saved files. After a reset the numbering restarts, so later saves in the same
 * process overwrite earlier files.
 */
let saved = 0
/** A 1×1 JPEG standing in for every saved rendering. */
const FIXTURE_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
)
let failing = false

export function setImageSize(uri: string, width: number, height: number): void {
  sizes.set(uri, { width, height })
}
/**
 * Only `render` checks this; a rendering already handed out still saves.
 */
export function failResizer(on: boolean): void {
  failing = on
}
export function __resetImageResizer(): void {
  resizerLog.length = 0
  sizes.clear()
  saved = 0
  failing = false
}

export const imageResizer: ImageResizer = {
  async render(uri, resize) {
    // Logged before the failure check, so refused renders appear in the log too.
    resizerLog.push({ kind: 'render', uri, resize: resize ?? null })
    if (failing) throw new Error('Görüntü açılamadı.')
    const own = sizes.get(uri) ?? { width: 4000, height: 3000 }
    // `longest` wins over `width` and `height`. For 4000 × 3000 and 1600 the target is width 1600,
    // and the height below becomes 3000 * 1600 / 4000 = 1200; a null target turns into an empty
    // one, which keeps the own size.
    const to = resize?.longest === undefined ? resize : (longestSideTarget(own.width, own.height, resize.longest) ?? {})
    let width = to?.width ?? (to?.height ? Math.round((own.width * to.height) / own.height) : own.width)
    let height = to?.height ?? (to?.width ? Math.round((own.height * to.width) / own.width) : own.height)
    // Rounding can reach 0 for very thin images: 4000 × 1 at width 100 gives 0.025, raised here to
    // 1.
    width = Math.max(1, width)
    height = Math.max(1, height)
    return {
      width,
      height,
      async saveJpeg(quality) {
        const file = join(tmpdir(), `tavro-photo-${process.pid}-${++saved}.jpg`)
        writeFileSync(file, FIXTURE_JPEG)
        const out = pathToFileURL(file).href
        resizerLog.push({ kind: 'save', width, height, quality, uri: out })
        return out
      },
    }
  },
}
