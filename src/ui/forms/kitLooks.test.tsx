import { act, render, screen } from '@testing-library/react-native'
import { StyleSheet, type ViewStyle } from 'react-native'

import { Card } from '../Card'
import { blendColor, contrastRatio } from '../colorMath'
import { __resetTheme, prepareScheme } from '../theme'
import { semantic } from '../tokens'
import { PvChoice, PvDate, PvSection } from './FormPieces'
import { PvActionTile } from './pvCards'
import { PvIconButton } from './PvIconButton'

type Node = ReturnType<typeof screen.getByTestId>

const FRAME_MS = 16
/** Moves the fake clock on frame by frame, as the animation runtime sees time pass. */
function advance(ms: number) {
  for (let t = 0; t < ms; t += FRAME_MS) act(() => jest.advanceTimersByTime(FRAME_MS))
}

/**
 * The opacity a node is seen at: the product of its own and its ancestors'. On a view that carries an
 * animated style, the animated value is the one drawn, whatever a static style beside it says.
 */
function seenOpacity(node: Node | null): number {
  let opacity = 1
  for (let at = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue
    const animated = (at.props.jestAnimatedStyle as { value?: ViewStyle } | undefined)?.value?.opacity
    const own = (StyleSheet.flatten(at.props.style as never) as ViewStyle | undefined)?.opacity
    const value = animated ?? own
    opacity *= typeof value === 'number' ? value : 1
  }
  return opacity
}

describe('a disabled action tile', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
  afterEach(() => jest.useRealTimers())

  it.each([
    [true, 0.5],
    [false, 1],
  ])('disabled %p is seen at opacity %d once its rise is over', (disabled, opacity) => {
    render(
      <PvActionTile
        icon="logout"
        label="Çıkış yap"
        hint="Kırıcı stokta olmalı"
        accent="stockOut"
        disabled={disabled}
        index={2}
        onPress={() => {}}
      />,
    )
    advance(2_000)
    expect(seenOpacity(screen.getByText('Çıkış yap'))).toBeCloseTo(opacity, 3)
  })
})

describe('a section title', () => {
  it('wraps onto as many lines as it needs', () => {
    const title = 'Müşteriye teslim edilecek kırıcıların seri numaraları ve bakım geçmişi'
    render(<PvSection>{title}</PvSection>)
    const text = screen.getByRole('header')
    expect(text).toHaveTextContent(title)
    expect(text.props.numberOfLines ?? 0).toBe(0)
  })
})

describe('wrapped chip rows', () => {
  const OPTIONS = ['Bugün', 'Dün', '2 gün önce', 'Geçen hafta', 'Geçen ay', 'Geçen yıl'].map((label, i) => ({
    value: `v${i}`,
    label,
  }))

  /** What keeps a chip's drawn body off the middle of its touch area: padding or margins above and below. */
  const offsets = (chip: Node) => {
    const style = (StyleSheet.flatten(chip.props.style as never) ?? {}) as ViewStyle
    return [style.paddingTop, style.paddingBottom, style.marginTop, style.marginBottom].filter((v) => v !== undefined && v !== 0)
  }

  it.each([
    ['a chip choice', () => <PvChoice label="Durum" options={OPTIONS} value="v1" onChange={() => {}} />, 'button'],
    ['a date field\'s presets', () => <PvDate label="Tarih" value="" onChange={() => {}} presets={OPTIONS} />, 'button'],
  ] as const)('in %s, each chip stands centred in its touch area', (_name, draw, role) => {
    render(draw())
    const chips = screen.getAllByRole(role).filter((chip) => OPTIONS.some((o) => o.label === chip.props.accessibilityLabel))
    expect(chips).toHaveLength(OPTIONS.length)
    for (const chip of chips) {
      expect(offsets(chip)).toEqual([])
      expect((StyleSheet.flatten(chip.props.style as never) as ViewStyle).justifyContent).toBe('center')
    }
  })
})

describe('a round icon button on a solid tone card', () => {
  afterEach(() => __resetTheme())

  // The breaker basket's cards: the issue form's tone, the return form's, and the intake and maintenance forms'.
  it.each([
    ['light', 'stockOut'],
    ['light', 'stockIn'],
    ['light', 'breaker'],
    ['dark', 'stockOut'],
    ['dark', 'breaker'],
  ] as const)('in the %s scheme on a %s card, its icon stands out from its ground', (scheme, accent) => {
    prepareScheme(scheme)
    render(
      <Card tone="solid" accent={accent}>
        <PvIconButton icon="trash" label="K-0057 sepetten çıkar" onPress={() => {}} />
      </Card>,
    )
    const button = screen.getByRole('button', { name: 'K-0057 sepetten çıkar' })
    const ground = (StyleSheet.flatten(button.props.style as never) as ViewStyle).backgroundColor as string
    const stroke = button.findAll((n) => typeof n.props.stroke === 'string')[0]?.props.stroke as string
    const seen = blendColor(ground, semantic[accent].fill)
    expect(contrastRatio(stroke, seen)).toBeGreaterThanOrEqual(3)
  })
})
