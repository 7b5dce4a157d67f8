/*
 * Checks that a scheme change refills the shared `colors` and `semantic` records rather than
 * replacing them, so references taken earlier show the new values. The scheme is module state that
 * outlives a test, so `__resetTheme` puts dark back after each one. The remaining cases compare
 * tones with one another and pin the fixed font faces and the empty shadow style.
 */
import { __resetTheme } from './theme'
import { applyScheme, colors, fontFamily, getScheme, glowStyle, semantic, SEMANTIC_KEYS } from './tokens'

afterEach(() => __resetTheme())

const MONO = ['breaker', 'count', 'reserve', 'label', 'insight', 'movement'] as const

describe('live tokens', () => {
  it('start dark and switch in place, keeping identity', () => {
    expect(getScheme()).toBe('dark')
    expect(colors.bg).toBe('#202124')
    const held = colors
    const heldTone = semantic.stockIn
    applyScheme('light')
    expect(getScheme()).toBe('light')
    expect(held.bg).toBe('#ffffff')
    expect(held.line).toBe('rgba(5,5,6,0.10)')
    expect(heldTone.text).toBe('#2f6d00')
    // The light tint is the fill at alpha 0.22: #b6ff00 is 182, 255, 0 in decimal. Dark uses 0.16,
    // as the last check shows.
    expect(heldTone.soft).toBe('rgba(182,255,0,0.22)')
    applyScheme('dark')
    expect(held.bg).toBe('#202124')
    expect(held.glowK).toBe(1)
    expect(heldTone).toEqual({
      fill: '#b6ff00',
      ink: '#050506',
      text: '#b6ff00',
      soft: 'rgba(182,255,0,0.16)',
      glow: '#b6ff00',
    })
  })

  it.each(['dark', 'light'] as const)(
    '%s: monochrome tones agree, reds share values in separate records',
    (s) => {
      applyScheme(s)
      for (const key of MONO) expect(semantic[key]).toEqual(semantic.breaker)
      expect(semantic.critical).toEqual(semantic.stockOut)
      // Equal values must still sit in separate records, because `applyScheme` writes into each
      // key's own entry.
      expect(semantic.critical).not.toBe(semantic.stockOut)
      expect(semantic.stockOut.ink).toBe('#ffffff')
      // `inkFor` gives white on `neon.red` only, so the blue fill gets the near-black ink.
      expect(semantic.info.ink).toBe('#050506')
      expect(Object.keys(semantic)).toEqual([...SEMANTIC_KEYS])
    },
  )

  it('light monochrome fill equals text and ink; glowK is a number per scheme', () => {
    applyScheme('light')
    expect(semantic.count.fill).toBe(colors.text)
    expect(semantic.count.fill).toBe(colors.ink)
    expect(colors.glowK).toBe(0.55)
    expect(semantic.warn.text).toBe('#a64100')
    expect(semantic.cargo.fill).toBe('#0b0b0c')
  })

  it('mono semibold is the bold face; glowStyle never draws', () => {
    expect(fontFamily.mono.semibold).toBe('JetBrainsMono_700Bold')
    expect(glowStyle('#ff1230')).toEqual({
      shadowColor: '#000000',
      shadowOpacity: 0,
      shadowRadius: 0,
      shadowOffset: { width: 0, height: 0 },
      elevation: 0,
    })
  })
})
