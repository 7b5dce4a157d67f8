/*
 * Checks that the tone colours track scheme switches made through applyScheme, and that withAlpha
 * agrees with the strict colour maths for a readable colour but hands an unreadable one back.
 */
import { withAlpha as strictWithAlpha } from '../colorMath'
import { applyScheme, palettes, semantic } from '../tokens'
import { toneColor, withAlpha } from './toneColor'

// The scheme is shared module state, and the first case ends in light.
afterEach(() => applyScheme('dark'))

describe('toneColor', () => {
  it('follows the scheme in force', () => {
    applyScheme('dark')
    expect(toneColor.ok).toBe(palettes.dark.ok)
    applyScheme('light')
    expect(toneColor.ok).toBe(palettes.light.ok)
    expect(toneColor.alert).toBe(palettes.light.redText)
    expect(toneColor.warn).toBe(palettes.light.amber)
    expect(toneColor.muted).toBe(palettes.light.muted)
    expect(toneColor.info).toBe(semantic.count.text)
  })

  it('gives no colour for other tones', () => {
    expect(toneColor.danger).toBeUndefined()
    // An ordinary object would inherit toString; this one has no prototype, so a stray key finds
    // nothing.
    expect(toneColor.toString).toBeUndefined()
  })
})

describe('withAlpha (never failing)', () => {
  it('matches the colour maths and returns unreadable colours unchanged', () => {
    expect(withAlpha('#ff1230', 0.4)).toBe(strictWithAlpha('#ff1230', 0.4))
    expect(withAlpha('papayawhip', 0.4)).toBe('papayawhip')
  })
})
