/*
 * Checks the colour helpers from text in to text or number out. The first group pins what
 * parseColor accepts and the message it throws, and the second covers the functions that parse
 * their arguments through it, so a change in parsing shows up in both.
 */
import { blend, contrastRatio, parseColor, shade, withAlpha } from './colorMath'

describe('parseColor', () => {
  it.each([
    ['#FFF', { r: 255, g: 255, b: 255, a: 1 }],
    ['  #ff1230 ', { r: 255, g: 18, b: 48, a: 1 }],
    ['rgb(5, 5, 6, 0.5)', { r: 5, g: 5, b: 6, a: 0.5 }],
    ['RGBA(1,2,3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba( 255 , 18 , 48 , 0.16 )', { r: 255, g: 18, b: 48, a: 0.16 }],
  ])('%s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected)
  })

  // '#ff123000' has eight digits where the hex pattern takes three or six. 'rgb(1.2.3,4,5)' does
  // match the function pattern, but Number('1.2.3') is NaN, so readNumber throws instead.
  it.each(['red', '#ff123000', 'hsl(1,2,3)', '', 'rgba(1,2)', 'rgb(1.2.3,4,5)'])(
    'refuses %j with the Turkish message',
    (text) => {
      expect(() => parseColor(text)).toThrow(`Renk çözümlenemedi: ${text}`)
    },
  )
})

describe('derived colours', () => {
  it.each([
    ['#b6ff00', 0.16, 'rgba(182,255,0,0.16)'],
    ['rgba(255,18,48,0.5)', 0.2, 'rgba(255,18,48,0.2)'],
    ['#fff', 1, 'rgba(255,255,255,1)'],
  ])('withAlpha(%s, %s)', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected)
  })

  it('passes the parse error on', () => {
    expect(() => withAlpha('red', 0.5)).toThrow('Renk çözümlenemedi: red')
    expect(() => contrastRatio('#fff', 'blue')).toThrow('Renk çözümlenemedi: blue')
  })

  // 255 × 0.5 = 127.5 rounds up to 128, and 255 × 2 = 510 is clamped to 255.
  it.each([
    ['#ff1230', 0.5, 'rgb(128,9,24)'],
    ['#ff1230', 2, 'rgb(255,36,96)'],
    ['rgba(10,20,30,0.4)', 1, 'rgb(10,20,30)'],
  ])('shade(%s, %s)', (color, factor, expected) => {
    expect(shade(color, factor)).toBe(expected)
  })

  it('contrast ratio follows WCAG and composites the foreground', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 6)
    expect(contrastRatio('#ff1230', '#ff1230')).toBe(1)
    // With alpha 0 the composite equals the background, so both luminances match and the ratio is
    // exactly 1.
    expect(contrastRatio('rgba(255,255,255,0)', '#202124')).toBe(1)
    expect(blend('rgba(255,255,255,0.5)', '#000000')).toEqual({ r: 127.5, g: 127.5, b: 127.5 })
  })
})
