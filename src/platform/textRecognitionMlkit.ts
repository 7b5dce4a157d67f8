import { z } from 'zod'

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

/** The recogniser over the module, or an unavailable one on a build without it. */
export function createMlkitRecognition(native: MlkitTextModule | null): TextRecognition {
  return {
    isSupported: native !== null,
    async recognize(path) {
      if (!native) throw new Error('text recognition is not available')
      return linesOfAnswer(await native.recognizeText(fileUri(path)))
    },
  }
}
