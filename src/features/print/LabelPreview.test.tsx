/*
 * Checks the label in two layers: first the numbers and texts labelLayout returns, then what
 * LabelPreview puts on screen from them. The geometry cases vary one 50 × 30 mm label, which is
 * 500 × 300 in layout units, ten to the millimetre. The rendering cases look only at which parts
 * are present, since positions are settled by the first group.
 */
import { render, screen } from '@testing-library/react-native'

import { code128Bars } from './code128'
import { labelLayout, NO_BARCODE_NOTE } from './labelLayout'
import { LabelPreview } from './LabelPreview'

const input = { title: 'Keski', stockCode: 'TVX-10001', barcode: '8690412000001', widthMm: 50, heightMm: 30 }

describe('label geometry', () => {
  it('lays out the default 50 × 30 label as worked out', () => {
    const layout = labelLayout(input)
    const figures = {
      W: 500,
      H: 300,
      margin: 21,
      qrSide: 102,
      titleSize: 34.5,
      codeSize: 28.5,
      titleBaseline: 55.5,
      codeBaseline: 98.25,
      qrLeft: 377,
      radius: 15,
    } as const
    // The figures come from floating-point sums, so they are compared to six decimals instead of
    // exactly.
    for (const [key, value] of Object.entries(figures)) {
      expect(layout[key as keyof typeof figures]).toBeCloseTo(value, 6)
    }
    expect(layout.textLimit).toBe(19)
    expect(layout.band.top).toBeCloseTo(168, 6)
    expect(layout.band.height).toBeCloseTo(78, 6)
    expect(layout.caption.baseline).toBeCloseTo(280.2, 6)
  })

  it.each([
    [38, 25, 16],
    [60, 40, 16],
    [15, 15, 8],
    [120, 15, 129],
  ])('a %d × %d label takes %d characters per line', (widthMm, heightMm, limit) => {
    // The limit does not follow the width alone: 38 × 25 and 60 × 40 both take 16, while the long,
    // low 120 × 15 takes 129.
    expect(labelLayout({ ...input, widthMm, heightMm }).textLimit).toBe(limit)
  })

  it.each([
    ['a 20-character title', 'A'.repeat(20), `${'A'.repeat(18)}…`],
    ['a 19-character title', 'B'.repeat(19), 'B'.repeat(19)],
  ])('%s on 50 × 30 reads %j', (_name, title, shown) => {
    // The ellipsis counts towards the limit of 19, so 20 letters keep 18 plus the sign, while
    // exactly 19 stay whole.
    expect(labelLayout({ ...input, title }).title).toBe(shown)
  })

  it.each([
    ['29 characters', '1'.repeat(29), `${'1'.repeat(27)}…`],
    ['28 characters', '2'.repeat(28), '2'.repeat(28)],
  ])('a barcode number of %s shows %j', (_name, barcode, shown) => {
    // The number has its own limit of 28, apart from the title's 19: 29 digits become 27 plus the
    // ellipsis.
    expect(labelLayout({ ...input, barcode }).caption).toMatchObject({ text: shown, note: false })
  })

  it.each([null, ''])('without a barcode (%j) draws no bars and the note mid-band', (barcode) => {
    const layout = labelLayout({ ...input, barcode })
    expect(layout.bars).toEqual([])
    expect(layout.caption.text).toBe(NO_BARCODE_NOTE)
    // The band starts at 168 and is 78 high, so its middle is 168 + 39 = 207.
    expect(layout.caption.baseline).toBeCloseTo(168 + 39, 6)
  })

  it('spreads the symbol over the inner width with ten quiet modules each side', () => {
    const barcode = 'Ş-42'
    const layout = labelLayout({ ...input, barcode })
    // Ş has no place in the symbol and is encoded as a question mark, while the caption below
    // keeps the letter as it was given.
    const symbol = code128Bars('?-42')
    // The inner width is 500 less two margins of 21, which is 458. It is shared by the symbol's
    // modules plus ten quiet ones on each side.
    const unit = (500 - 42) / (symbol.modules + 20)
    expect(layout.bars).toHaveLength(symbol.bars.length)
    expect(layout.bars[0]!.x).toBeCloseTo(21 + 10 * unit, 6)
    const last = layout.bars.at(-1)!
    // The right edge of the last bar shows that the whole symbol fits, which the first bar's
    // position alone would not.
    expect(last.x + last.width).toBeCloseTo(500 - 21 - 10 * unit, 6)
    expect(layout.caption.text).toBe('Ş-42')
  })
})

describe('LabelPreview', () => {
  it('draws the QR of the stock code and the bars, as one accessible element', () => {
    render(<LabelPreview {...input} width={300} />)
    expect(screen.getByLabelText('Etiket önizlemesi: Keski')).toBeTruthy()
    expect(screen.getByTestId('label.qr')).toBeTruthy()
    expect(screen.getByTestId('label.bars')).toBeTruthy()
  })

  it('draws no QR for a blank stock code and no bars without a barcode', () => {
    render(<LabelPreview {...input} stockCode="   " barcode={null} width={300} />)
    expect(screen.queryByTestId('label.qr')).toBeNull()
    expect(screen.queryByTestId('label.bars')).toBeNull()
  })
})
