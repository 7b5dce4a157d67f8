/*
 * Checks the button colour and size rules on their own, then the rendered Button against them. The
 * first group calls the tone, palette, ink and glove functions directly. The second renders
 * buttons, finds them by role and accessible name, and reads the flattened style, the haptic log
 * and the press callback. Preferences and the haptic log are shared module state, so both are
 * reset after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { __resetHaptics, failHaptics, hapticLog } from '@/platform/haptics.node'

import { Button } from './Button'
import { buttonPalette, gloveScale, gloveSize, inkOn, isButtonTone, resolveButtonTone } from './buttonTones'
import { Card } from './Card'
import { __resetPrefs, setPrefs } from './prefs'
import { colors } from './tokens'

// Each test starts without a stored preferences record.
afterEach(() => AsyncStorage.clear())

afterEach(() => {
  __resetPrefs()
  __resetHaptics()
})

describe('button tone rules', () => {
  // The accent matters only for some variants: danger stays danger beside stockIn and secondary
  // ignores stockOut, while neon and primary follow theirs.
  it.each([
    ['danger', 'stockIn', 'danger'],
    ['neon', 'critical', 'exit'],
    ['neon', 'count', 'confirm'],
    ['neon', undefined, 'confirm'],
    ['primary', 'stockIn', 'entry'],
    ['primary', 'stockOut', 'exit'],
    ['secondary', 'stockOut', 'neutral'],
  ] as const)('%s + %s → %s', (variant, accent, tone) => {
    expect(resolveButtonTone(variant, accent)).toBe(tone)
  })

  it('palette, tone test and ink', () => {
    expect(isButtonTone('ghost')).toBe(true)
    expect(isButtonTone('primary')).toBe(false)
    expect(buttonPalette('exit')).toEqual({
      bg: '#ff1230',
      fg: '#ffffff',
      border: 'transparent',
      filled: true,
      shadow: 'rgba(255,18,48,0.55)',
    })
    expect(buttonPalette('neutral')).toMatchObject({ bg: colors.card, fg: colors.text, border: colors.line })
    // Two fairly close blues fall on opposite sides of the ink choice, which pins where white
    // gives way to the dark ink.
    expect(inkOn('#FF1230')).toBe('#ffffff')
    expect(inkOn('#3b82f6')).toBe('#ffffff')
    expect(inkOn('#1f8fff')).toBe('#050506')
    expect(inkOn('rgba(255,18,48,1)')).toBe('#050506')
  })

  // The glove rows fit a factor of 1.3 with a minimum of 56: 40 gives 52 and is raised to 56,
  // while 48 gives 62.4 and rounds to 62. With the glove off the size passes through.
  it.each([
    [40, true, 56],
    [48, true, 62],
    [52, true, 68],
    [56, true, 73],
    [48, false, 48],
  ])('gloveSize(%i, %s) = %i', (size, glove, expected) => {
    expect(gloveSize(size, glove)).toBe(expected)
  })

  it('gloveScale has no floor', () => {
    // The same input that gloveSize raises to 56 stays at 52 here.
    expect(gloveScale(40, true)).toBe(52)
    expect(gloveScale(40, false)).toBe(40)
  })
})

/**
 * The style reaches the element as nested arrays, so it is flattened before single keys are
 * compared.
 */
const buttonStyle = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style)

describe('Button', () => {
  // Button uses its own factor of 1.25, not the gloveSize rule: 58 becomes 72.5 and rounds to 73,
  // 54 becomes 67.5 and rounds to 68, and 48 becomes 60.
  it.each([
    [{ variant: 'neon' as const, accent: 'critical' as const }, false, 58, '#ff1230'],
    [{ variant: 'neon' as const, accent: 'critical' as const }, true, 73, '#ff1230'],
    [{ variant: 'primary' as const }, true, 68, '#b6ff00'],
    [{ variant: 'secondary' as const, accent: 'stockOut' as const }, false, 48, colors.card],
    [{ variant: 'ghost' as const }, true, 60, 'transparent'],
  ])('%j glove %s: height %i, background %s', (props, glove, minHeight, backgroundColor) => {
    setPrefs({ glove })
    render(<Button label="Kaydet" {...props} />)
    expect(buttonStyle('Kaydet')).toMatchObject({ minHeight, backgroundColor })
  })

  it('a tap plays the light impact whatever the preference, and runs onPress; haptic false is silent', () => {
    const onPress = jest.fn()
    setPrefs({ haptics: false })
    render(
      <>
        <Button label="A" onPress={onPress} />
        <Button label="B" onPress={onPress} haptic={false} />
      </>,
    )
    fireEvent.press(screen.getByRole('button', { name: 'A' }))
    fireEvent.press(screen.getByRole('button', { name: 'B' }))
    // One entry for two taps: A plays although the preference is off, and B is silenced by its own
    // property.
    expect(hapticLog).toEqual(['impactLight'])
    expect(onPress).toHaveBeenCalledTimes(2)
  })

  it('a refused haptic never reaches the caller', () => {
    failHaptics(true)
    const onPress = jest.fn()
    render(<Button label="A" onPress={onPress} />)
    fireEvent.press(screen.getByRole('button', { name: 'A' }))
    expect(onPress).toHaveBeenCalled()
  })

  // A loading button has 0.5 even when filled; 0.45 is only for a filled button that is disabled
  // and not loading.
  it.each([
    [{ loading: true }, 0.5, true],
    [{ disabled: true }, 0.45, false],
    [{ disabled: true, variant: 'ghost' as const }, 0.5, false],
  ])('%j: opacity %s, busy %s, takes no press', (props, opacity, busy) => {
    const onPress = jest.fn()
    // The spread comes last so that the ghost row can replace the danger variant.
    render(<Button label="X" onPress={onPress} variant="danger" {...props} />)
    // The name still matches while loading, when the label text is not drawn, because it comes
    // from the accessibility label.
    const el = screen.getByRole('button', { name: 'X' })
    expect(StyleSheet.flatten(el.props.style)).toMatchObject({ opacity })
    expect(StyleSheet.flatten(el.props.style).shadowColor).toBeUndefined()
    expect(el.props.accessibilityState).toMatchObject({ disabled: true, busy })
    fireEvent.press(el)
    expect(onPress).not.toHaveBeenCalled()
    expect(hapticLog).toEqual([])
  })

  it('on a solid surface a filled tone takes the ink with its label in the fill; a light tone goes clear', () => {
    render(
      <Card tone="solid" accent="stockIn">
        <Button label="Onayla" variant="confirm" />
        <Button label="Vazgeç" variant="cancel" />
        <Button label="Diğer" variant="neutral" />
      </Card>,
    )
    // The colours swap places: the card's ink becomes the button's background and the card's fill
    // becomes its label.
    expect(buttonStyle('Onayla')).toMatchObject({ backgroundColor: '#050506', borderWidth: 0 })
    expect(StyleSheet.flatten(screen.getByText('Onayla').props.style).color).toBe('#b6ff00')
    expect(buttonStyle('Vazgeç')).toMatchObject({ backgroundColor: 'transparent', borderWidth: 0 })
    expect(StyleSheet.flatten(screen.getByText('Vazgeç').props.style).color).toBe('#050506')
    expect(buttonStyle('Diğer').backgroundColor).toBe('rgba(5,5,6,0.14)')
  })
})
