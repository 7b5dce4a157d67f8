/*
 * Covers the pure text helpers first, with tables of input and expected output, and then the
 * `Text` and `Num` components that draw such strings. The component cases render by test ID and
 * read the flattened style or the props of the drawn element. Between them they pin the size
 * floors, the mono face for numbers, Turkish casing and the colour change on a solid fill.
 */
import { render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { OnFillProvider } from './onFill'
import { Num, Text } from './Text'
import { colors, semantic } from './tokens'
import {
  firstName,
  greetingFor,
  headerSubtitle,
  initials,
  roleLabel,
  splitNumeric,
  upperTr,
} from './typography'

const seg = (text: string, numeric = false) => ({ text, numeric })

describe('splitNumeric', () => {
  // The less obvious rows follow from the token pattern. In "abv12" the match is "v12", but a word
  // character stands before the "v", so the start moves on by one and "abv" stays a word. The
  // pattern has no sign, so the "-" of "-5" is left as words. A date followed by one space and a
  // time stays a single token.
  it.each([
    ['', []],
    ['sadece kelime', [seg('sadece kelime')]],
    ['42', [seg('42', true)]],
    ['Stok: 12 adet', [seg('Stok: '), seg('12', true), seg(' adet')]],
    ['AB-1042 hazır', [seg('AB-1042', true), seg(' hazır')]],
    ['Kod AB-CD-0001', [seg('Kod '), seg('AB-CD-0001', true)]],
    ['12.03.2024 14:30 teslim', [seg('12.03.2024 14:30', true), seg(' teslim')]],
    ['1,5 kg', [seg('1,5', true), seg(' kg')]],
    ['3-5 gün, 2/7', [seg('3-5', true), seg(' gün, '), seg('2/7', true)]],
    ['sürüm v1.2.3', [seg('sürüm '), seg('v1.2.3', true)]],
    ['abv12', [seg('abv'), seg('12', true)]],
    ['%40 ve 60%', [seg('%40', true), seg(' ve '), seg('60%', true)]],
    ['-5 derece', [seg('-'), seg('5', true), seg(' derece')]],
  ])('%j', (text, expected) => {
    expect(splitNumeric(text)).toEqual(expected)
  })
})

describe('text helpers', () => {
  it.each([
    ['  ilker   mehmet yıldız ', 'İY'],
    ['ömer', 'Ö'],
    ['   ', '?'],
  ])('initials(%j) = %s', (name, expected) => {
    expect(initials(name)).toBe(expected)
  })

  // The last row shows two steps: the doubled underscore becomes a run of spaces that counts as
  // one break, and the plain lower-casing turns "I" into a dotted "i", which Turkish upper case
  // then makes "İ".
  it.each([
    ['SUPER_ADMIN', 'Süper Admin'],
    ['ADMIN', 'Yönetici'],
    ['DEPO_SORUMLUSU', 'Depo Sorumlusu'],
    ['IADE__ISLERI', 'İade İsleri'],
  ])('roleLabel(%s) = %s', (role, expected) => {
    expect(roleLabel(role)).toBe(expected)
  })

  // The hours sit on the edges of the ranges: 10 and 11 fall on either side of one, while 23 and 4
  // both reach the final return, which covers the night across midnight.
  it.each([
    [5, 'Günaydın'],
    [10, 'Günaydın'],
    [11, 'İyi günler'],
    [18, 'İyi akşamlar'],
    [23, 'İyi geceler'],
    [4, 'İyi geceler'],
  ])('greetingFor(%i)', (hour, expected) => {
    expect(greetingFor(hour)).toBe(expected)
  })

  it('upper case, first name and header subtitle are Turkish', () => {
    expect(upperTr('istif ılık')).toBe('İSTİF ILIK')
    expect(firstName('  Ayşe Nur ')).toBe('Ayşe')
    expect(firstName('  ')).toBe('')
    // A blank extra text is trimmed to "" and filtered out, so no separator is left hanging.
    expect(headerSubtitle('ADMIN', ' ')).toBe('YÖNETİCİ')
    expect(headerSubtitle('SUPER_ADMIN', 'Merkez Depo')).toBe('SÜPER ADMİN · MERKEZ DEPO')
    expect(headerSubtitle('', 'Şube')).toBe('ŞUBE')
  })
})

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)

describe('Text', () => {
  // Size 9 is expected to be raised to 11, and a line height of 12 in the style to 17, so a caller
  // can't squeeze the text below what its size needs.
  it.each([
    [{ variant: 'display' as const }, 30, 38],
    [{ size: 9 }, 11, 14],
    [{ variant: 'metric' as const, size: 20 }, 20, 20],
    [{ style: { lineHeight: 12 } }, 13, 17],
    [{}, 13, 19],
  ])('%j draws at font size %i with line height %i', (props, fontSize, lineHeight) => {
    render(
      <Text testID="t" {...props}>
        a
      </Text>,
    )
    expect(styleOf('t')).toMatchObject({ fontSize, lineHeight })
  })

  it('draws numbers in the mono face of the same weight and leaves words in sans', () => {
    render(<Text testID="t">Stok: 12 adet</Text>)
    const el = screen.getByTestId('t')
    expect(styleOf('t').fontFamily).toBe('Outfit_400Regular')
    // Component wrappers can carry the same children, so the type check keeps only the host
    // element, whose style is the one drawn.
    const nested = el.findAll((n) => n.props.children === '12' && String(n.type) === 'Text')
    expect(StyleSheet.flatten(nested[0]?.props.style).fontFamily).toBe('JetBrainsMono_400Regular')
  })

  it('mono and plain texts are not split, nested elements pass untouched', () => {
    render(
      <>
        <Num testID="m">Stok 12</Num>
        <Text testID="p" plain>
          Stok 12
        </Text>
        <Text testID="n">
          a <Text testID="inner">b</Text>
        </Text>
      </>,
    )
    // An unsplit text keeps its one string as children; a split one would hold separate pieces
    // here.
    expect(screen.getByTestId('m').props.children).toBe('Stok 12')
    expect(screen.getByTestId('p').props.children).toBe('Stok 12')
    expect(styleOf('m').fontFamily).toBe('JetBrainsMono_500Medium')
    expect(screen.getByTestId('inner')).toBeTruthy()
  })

  it('upper-cases by Turkish rules and caps font scaling except for metric', () => {
    render(
      <>
        <Text testID="u" upper plain>
          istif ılık
        </Text>
        <Text testID="metric" variant="metric">
          5
        </Text>
      </>,
    )
    expect(screen.getByTestId('u')).toHaveTextContent('İSTİF ILIK')
    expect(screen.getByTestId('u').props.maxFontSizeMultiplier).toBe(1.6)
    expect(screen.getByTestId('metric').props.allowFontScaling).toBe(false)
  })

  it('takes the ink of a solid surface for palette colours', () => {
    render(
      <OnFillProvider value={{ ink: semantic.stockIn.ink, fill: semantic.stockIn.fill }}>
        <Text testID="t" color={colors.muted}>
          x
        </Text>
      </OnFillProvider>,
    )
    // The muted colour passed in gives way to the ink of the fill: #050506 is 5, 5, 6, drawn at
    // alpha 0.78.
    expect(styleOf('t').color).toBe('rgba(5,5,6,0.78)')
  })
})
