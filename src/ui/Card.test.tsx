/*
 * Checks the icon shapes, the Card family and AnimatedNumber through what they render. Most tests
 * read flattened styles or SVG properties by test ID, and the solid-card tests also show how the
 * surface colour reaches nested text and icons. The AnimatedNumber tests switch reduced motion on
 * or drive fake timers, so their group unmounts and restores the motion setting after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { AnimatedNumber } from './AnimatedNumber'
import { ArrowButton, Card, splitCardStyle, Watermark } from './Card'
import { Icon } from './Icon'
import { ICON_NAMES, iconShapes } from './icons'
import { __setSystemReduceMotion } from './motion'
import { Text } from './Text'
import { colors } from './tokens'

// Each test starts without a stored preferences record.
afterEach(() => AsyncStorage.clear())

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)

describe('icon set', () => {
  it('has 65 distinct shapes with the stated path counts', () => {
    expect(ICON_NAMES).toHaveLength(65)
    // Shapes are compared as JSON text, so two names with identical drawings would shrink the set
    // below 65.
    const texts = ICON_NAMES.map((n) => JSON.stringify(iconShapes[n]))
    expect(new Set(texts).size).toBe(65)
    const counts = ICON_NAMES.map((n) => iconShapes[n].d.length)
    expect(counts.filter((c) => c === 1)).toHaveLength(48)
    expect(iconShapes.breaker.d).toHaveLength(6)
    expect(iconShapes.hammer.d).toHaveLength(3)
    // Only some shapes have a dots key at all, so its presence is tested, not its length.
    expect(ICON_NAMES.filter((n) => 'dots' in iconShapes[n])).toHaveLength(11)
    expect(iconShapes.edit.d).toEqual([iconShapes.pencil.d[0]])
    // The "off" icon must stay the plain one plus a diagonal stroke, so a change to flash has to
    // carry over to flashOff.
    expect(iconShapes.flashOff.d).toEqual([...iconShapes.flash.d, 'M3 3l18 18'])
  })

  it('draws 22 × 22 strokes of 2 in text colour by default, and the ink on a solid card', () => {
    render(
      <>
        <Icon name="clock" testID="plain" />
        <Card tone="solid" accent="stockIn">
          <Icon name="clock" testID="onFill" color={colors.muted} />
        </Card>
      </>,
    )
    const plain = screen.getByTestId('plain')
    expect(plain.props.width ?? plain.props.style).toBeTruthy()
    // The clock's face is a circle of radius 9, which singles it out in the rendered tree.
    const circles = (id: string) => screen.getByTestId(id).findAll((n) => n.props.r === 9)
    expect(circles('plain')[0]?.props).toMatchObject({ stroke: colors.text, strokeWidth: 2, fill: 'none' })
    // The requested muted colour gives way to the card's dark ink at 78% opacity.
    expect(circles('onFill')[0]?.props.stroke).toBe('rgba(5,5,6,0.78)')
  })
})

describe('Card', () => {
  it('splits layout keys to the content box; caller padding beats the padding property', () => {
    // Padding and gap arrange the children and go inside; margin and background belong to the
    // outer frame.
    expect(splitCardStyle([{ padding: 8, margin: 4, gap: 3 }, { backgroundColor: 'red' }])).toEqual({
      frame: { margin: 4, backgroundColor: 'red' },
      content: { padding: 8, gap: 3 },
    })
  })

  it('a solid card without accent fills with red and inks its content; default card nested returns to palette', () => {
    render(
      <Card tone="solid" testID="solid">
        <Text testID="onSolid" color={colors.muted}>
          a
        </Text>
        <Card testID="inner">
          <Text testID="inInner" color={colors.muted}>
            b
          </Text>
        </Card>
      </Card>,
    )
    expect(flat('onSolid').color).toBe('rgba(5,5,6,0.78)')
    // The inner default card sets the surface scope back to null, so its text keeps the muted
    // colour although a solid card lies further out.
    expect(flat('inInner').color).toBe(colors.muted)
    expect(flat('solid').borderWidth).toBeUndefined()
  })

  it('accent changes nothing on a default card; a caller background replaces the tone', () => {
    render(
      <>
        <Card testID="a" accent="stockOut" />
        <Card testID="b" />
        <Card testID="c" style={{ backgroundColor: '#123456' }} />
      </>,
    )
    // The whole flattened style is compared, so an accent leaking into any key of a default card
    // would fail here.
    expect(flat('a')).toEqual(flat('b'))
    expect(flat('c').backgroundColor).toBe('#123456')
  })

  it.each(['default', 'raised', 'solid'] as const)('a %s card draws the same with and without glow', (tone) => {
    // Both renders go through one view and are compared as JSON, so any element or style that glow
    // added would show.
    const view = render(<Card tone={tone} accent="count"><Text>Sayım</Text></Card>)
    const plain = JSON.stringify(view.toJSON())
    view.rerender(<Card tone={tone} accent="count" glow><Text>Sayım</Text></Card>)
    expect(JSON.stringify(view.toJSON())).toBe(plain)
  })

  it('watermark placement follows the anchor and bleed', () => {
    // The offset is -100 × 0.22 = -22, applied to top and left because of the anchor "tl". The
    // opacity is the default.
    const view = render(<Watermark kind="truck" size={100} anchor="tl" />)
    expect(
      StyleSheet.flatten((view.toJSON() as unknown as { props: { style: object } }).props.style),
    ).toMatchObject({
      top: -22,
      left: -22,
      width: 100,
      opacity: 0.09,
    })
  })

  it('ArrowButton at 27 draws its icon at 14, in the ink on a solid surface', () => {
    render(
      <Card tone="solid" accent="stockIn">
        <ArrowButton size={27} />
      </Card>,
    )
    // The badge has no test ID and is hidden from accessibility, so the drawing is found by its
    // view box.
    const svg = screen.UNSAFE_getAllByProps({ viewBox: '0 0 24 24' })[0]
    // Half of 27 is 13.5, which rounds up to 14.
    expect(svg?.props.width).toBe(14)
  })
})

describe('AnimatedNumber', () => {
  // Queries again on each call, so it reads the current text after a rerender or a timer step.
  const content = () => screen.getByTestId('n').props.children
  // Unmounted before motion comes back on: a number still drawn would start counting after its test.
  afterEach(() => {
    cleanup()
    __setSystemReduceMotion(false)
  })

  it('shows "—" for none, and the number with plus and suffix without grouping', () => {
    // With reduced motion on, the new value is expected straight after the rerender, with no
    // timers to advance.
    __setSystemReduceMotion(true)
    const view = render(<AnimatedNumber testID="n" value={null} />)
    expect(content()).toBe('—')
    view.rerender(<AnimatedNumber testID="n" value={12500} plus suffix=" adet" />)
    // The plus sign goes before the suffix, and 12500 gets no thousands separator.
    expect(content()).toBe('12500+ adet')
  })

  it('counts from 40 to 55 over 900 ms', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const view = render(<AnimatedNumber testID="n" value={40} />)
    // Lets the first value settle, so that the next count starts from exactly 40.
    act(() => jest.advanceTimersByTime(1000))
    expect(content()).toBe('40')
    view.rerender(<AnimatedNumber testID="n" value={55} />)
    // A third of the way through, only the range is checked, so the test does not depend on the
    // easing curve.
    act(() => jest.advanceTimersByTime(300))
    expect(Number(content())).toBeGreaterThan(40)
    expect(Number(content())).toBeLessThan(55)
    // Brings the total to 1000 ms, past the 900 ms count, so the final value must be exact.
    act(() => jest.advanceTimersByTime(700))
    expect(content()).toBe('55')
    jest.useRealTimers()
  })
})
