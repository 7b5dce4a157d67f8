/*
 * Checks how palette colours are replaced on a solid tone surface, first through the pure resolver
 * functions and then through a rendered disc. A scope carries the surface's ink and fill; null
 * means no surface. Colours are matched as strings against the current palette, so the scheme in
 * force affects the outcome.
 */
import { render, screen } from '@testing-library/react-native'

import { choiceColors, NeonDisc, OnFillProvider, resolveChart, resolveOnFill } from './onFill'
import { Text } from './Text'
import { __resetTheme } from './theme'
import { applyScheme, colors, semantic } from './tokens'

// One test switches to the light scheme, which must not carry over into the others.
afterEach(() => __resetTheme())

/**
 * A function, so the tone is read when a test runs and not when the module loads.
 */
const stockInScope = () => ({ ink: semantic.stockIn.ink, fill: semantic.stockIn.fill })

describe('on-fill rules', () => {
  it('pass every colour unchanged without a scope', () => {
    for (const c of [colors.muted, colors.text, semantic.stockOut.fill, '#123456']) {
      expect(resolveOnFill(c, null)).toBe(c)
      expect(resolveChart(c, null)).toBe(c)
    }
    const own = { bg: 'a', fg: 'b' }
    // With no scope and no selection the caller's own pair comes back as the same object, hence
    // toBe.
    expect(choiceColors(null, semantic.stockIn, false, own)).toBe(own)
  })

  // The last two columns differ for amber and the stockOut fill: text turns to ink, while chart
  // marks keep their colour to stay distinguishable. The monochrome soft colour equals a line
  // colour, so it gets the 0.2 alpha.
  it.each([
    ['muted', () => colors.muted, 'rgba(5,5,6,0.78)', 'rgba(5,5,6,0.78)'],
    ['faint', () => colors.faint, 'rgba(5,5,6,0.62)', 'rgba(5,5,6,0.62)'],
    ['lineStrong', () => colors.lineStrong, 'rgba(5,5,6,0.34)', 'rgba(5,5,6,0.34)'],
    ['track', () => colors.track, 'rgba(5,5,6,0.2)', 'rgba(5,5,6,0.2)'],
    ['text', () => colors.text, '#050506', '#050506'],
    ['amber', () => colors.amber, '#050506', '#ff7a00'],
    ['stockOut fill', () => semantic.stockOut.fill, '#050506', '#ff1230'],
    ['own fill', () => semantic.stockIn.fill, '#050506', '#050506'],
    ['monochrome soft (same text as line)', () => semantic.count.soft, 'rgba(5,5,6,0.2)', 'rgba(5,5,6,0.2)'],
    ['foreign colour', () => '#123456', '#123456', '#123456'],
  ])('dark stockIn surface: %s', (_name, color, onFill, chart) => {
    expect(resolveOnFill(color(), stockInScope())).toBe(onFill)
    expect(resolveChart(color(), stockInScope())).toBe(chart)
  })

  it('palette ink counts as text only in the light scheme', () => {
    const scope = { ink: '#ffffff', fill: '#050506' }
    expect(resolveOnFill(colors.ink, scope)).toBe(colors.ink)
    // The resolver has no case for palette ink itself; it is replaced only where its value equals
    // a colour on the list, as in the light scheme.
    applyScheme('light')
    expect(resolveOnFill(colors.ink, scope)).toBe('#ffffff')
  })

  it('choiceColors on and off a surface', () => {
    expect(choiceColors(null, semantic.stockIn, true, { bg: 'x', fg: 'y' })).toEqual({
      bg: '#b6ff00',
      fg: '#050506',
    })
    expect(choiceColors(null, null, true, { bg: 'x', fg: 'y' })).toEqual({
      bg: colors.brandNeon,
      fg: colors.onRed,
    })
    const scope = stockInScope()
    // On a surface the tone argument is ignored: the selected option swaps the surface's ink and
    // fill, even for stockOut.
    expect(choiceColors(scope, semantic.stockOut, true, { bg: 'x', fg: 'y' })).toEqual({
      bg: '#050506',
      fg: '#b6ff00',
    })
    expect(choiceColors(scope, null, false, { bg: 'x', fg: 'y' })).toEqual({
      bg: 'rgba(5,5,6,0.14)',
      fg: '#050506',
    })
  })
})

describe('NeonDisc', () => {
  // Merges nested style arrays from left to right, so later entries win as they do in React
  // Native.
  const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
    Object.assign({}, ...[el.props.style].flat(5))

  // Equal fills invert the disc, because lime on lime would vanish; its content then gets the
  // surface's fill in place of palette ink. On cargo the fills differ, so the disc keeps its own
  // lime.
  it.each([
    ['own tone surface: inverted, ink icon turns lime', () => stockInScope(), '#050506', '#b6ff00'],
    [
      'cargo surface: lime disc',
      () => ({ ink: semantic.cargo.ink, fill: semantic.cargo.fill }),
      '#b6ff00',
      '#050506',
    ],
  ])('%s', (_n, scope, discBg, iconColor) => {
    render(
      <OnFillProvider value={scope()}>
        <NeonDisc tone={semantic.stockIn} style={{ width: 30, height: 30 }}>
          <Text testID="t" color={colors.ink}>
            x
          </Text>
        </NeonDisc>
      </OnFillProvider>,
    )
    // The providers render no element of their own, so the root of the tree is the disc's view.
    const disc = screen.toJSON() as { props: { style?: unknown } }
    expect(flat(disc).backgroundColor).toBe(discBg)
    expect(flat(screen.getByTestId('t')).color).toBe(iconColor)
  })
})
