// Colours of the label tones, read from the live palette at each use so a scheme change shows at once.
import { withAlpha as strictWithAlpha } from '../colorMath'
import { colors, semantic } from '../tokens'
import type { LabelTone } from './labels'

/** The colour of each label tone in the scheme in force; another tone gives no colour. */
export const toneColor: Readonly<Record<LabelTone, string>> & Readonly<Partial<Record<string, string>>> =
  Object.freeze(
    Object.create(null, {
      ok: { enumerable: true, get: () => colors.ok },
      alert: { enumerable: true, get: () => colors.redText },
      warn: { enumerable: true, get: () => colors.amber },
      info: { enumerable: true, get: () => semantic.count.text },
      muted: { enumerable: true, get: () => colors.muted },
    }) as Record<LabelTone, string>,
  )

/** The colour at that opacity; a colour the colour maths cannot read comes back unchanged. */
export function withAlpha(color: string, alpha: number): string {
  try {
    return strictWithAlpha(color, alpha)
  } catch {
    return color
  }
}
