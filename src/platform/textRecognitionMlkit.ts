import { z } from 'zod'

import type { ImageResizer } from './imageResizer.types'
import type { TextRecognition } from './textRecognition.types'

/** The name under which the on-device recogniser's Expo module (with the bundled Latin model) registers. */
export const MLKIT_MODULE = 'RNMLKitTextRecognition'

/** What the module offers: it parses its argument as a URI and answers blocks of lines. */
export type MlkitTextModule = { recognizeText(imageUri: string): Promise<unknown> }

const MlkitAnswerSchema = z.object({
  blocks: z.array(z.object({ lines: z.array(z.object({ text: z.string() })) })),
})

/** One text per recognised line, blocks and lines in the recogniser's order, blank lines left out. */
export function linesOfAnswer(answer: unknown): string[] {
  return MlkitAnswerSchema.parse(answer).blocks.flatMap((block) =>
    block.lines.map((line) => line.text.trim()).filter((text) => text !== ''),
  )
}

/** The module takes a URI: a plain file path gets its "file://" back; any other address goes as it is. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path
}

/**
 * The longer side of the still the module is handed: printed label text still reads at it, while the module
 * decodes whatever it is given whole, so a full-size photo only costs time and memory.
 */
export const RECOGNITION_LONG_SIDE = 1600
export const RECOGNITION_QUALITY = 0.9

/** How a still is scaled down before the module reads it, and how the scaled copy is removed after. */
export type StillScaling = { resizer: ImageResizer; discard: (uri: string) => Promise<void> }

/** A copy of the still with its longer side at most `RECOGNITION_LONG_SIDE`; null when it cannot be made. */
async function scaledCopy(uri: string, scaling: StillScaling): Promise<string | null> {
  try {
    const rendering = await scaling.resizer.render(uri, { longest: RECOGNITION_LONG_SIDE })
    return await rendering.saveJpeg(RECOGNITION_QUALITY)
  } catch {
    return null
  }
}

/**
 * The recogniser over the module, or an unavailable one on a build without it. With `scaling` each still is
 * read from a scaled-down copy (the original when no copy can be made), which is deleted after the reading.
 */
export function createMlkitRecognition(native: MlkitTextModule | null, scaling?: StillScaling): TextRecognition {
  return {
    isSupported: native !== null,
    async recognize(path) {
      if (!native) throw new Error('text recognition is not available')
      const original = fileUri(path)
      const copy = scaling ? await scaledCopy(original, scaling) : null
      try {
        return linesOfAnswer(await native.recognizeText(copy ?? original))
      } finally {
        if (copy !== null && scaling) void scaling.discard(copy)
      }
    },
  }
}
