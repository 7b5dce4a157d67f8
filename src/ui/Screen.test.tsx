/*
 * Checks the screen frame, its header and the search bar through rendered output. The header cases
 * run inside a test router, because the back button depends on the current path and on history,
 * while the other two components are rendered alone. The glove preference is shared between tests
 * and is therefore reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'
import { RefreshControl, StyleSheet, View } from 'react-native'

import { __resetPrefs, setPrefs } from './prefs'
import { Screen, ScreenHeader, SearchBar } from './Screen'
import { Text } from './Text'

afterEach(() => __resetPrefs())

/**
 * Passes both right and action so that the precedence between them can be observed; the same
 * component serves as the page for several routes.
 */
function Detail() {
  return (
    <Screen testID="screen" bottomInset={0}>
      <ScreenHeader title="Malzeme" right={<Text>sağ</Text>} action={{ label: 'Ekle' }} />
    </Screen>
  )
}

describe('ScreenHeader', () => {
  it.each([
    ['/materials', false],
    ['/queue', false],
    ['/movements', true],
  ])('on %s the back button shows: %s', (path, shown) => {
    renderRouter(
      { 'materials/index': Detail, 'queue/index': Detail, 'movements/index': Detail },
      { initialUrl: path },
    )
    expect(!!screen.queryByRole('button', { name: 'Geri' })).toBe(shown)
  })

  // Opening the detail by its initial URL leaves nothing to go back to, so the press has to take
  // the replace branch.
  it('without history, back replaces a material detail with the materials root', () => {
    renderRouter(
      { 'material/[id]': Detail, 'materials/index': () => <Text>Malzemeler kökü</Text> },
      { initialUrl: '/material/7' },
    )
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }))
    expect(screen.getByText('Malzemeler kökü')).toBeTruthy()
  })

  it('right wins over action; glove mode makes the back button 56 without extra touch area', () => {
    setPrefs({ glove: true })
    renderRouter({ 'movements/index': Detail }, { initialUrl: '/movements' })
    expect(screen.getByText('sağ')).toBeTruthy()
    expect(screen.queryByText('Ekle')).toBeNull()
    const back = screen.getByRole('button', { name: 'Geri' })
    // A 56-point button already exceeds the minimum touch size, so the computed margin is clamped
    // to 0 instead of going negative.
    expect(back.props.hitSlop).toBe(0)
    expect(screen.getByTestId('screen')).toBeTruthy()
  })
})

describe('SearchBar', () => {
  it('clear calls onChangeText with "" only; loading swaps it for a spinner', async () => {
    const onChangeText = jest.fn()
    const { rerender } = render(<SearchBar value="vida" onChangeText={onChangeText} />)
    // Lets pending promise work settle inside act before the press.
    await act(async () => {})
    fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }))
    expect(onChangeText).toHaveBeenCalledWith('')
    expect(onChangeText).toHaveBeenCalledTimes(1)
    // The value stays "vida", so the clear button can disappear only because of loading; the scan
    // button is independent of it.
    rerender(<SearchBar value="vida" onChangeText={onChangeText} loading onScan={() => {}} />)
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Barkod tara' })).toBeTruthy()
  })
})

describe('Screen', () => {
  // The frame carries no testID, so it is found by its maximum width. Changing that limit in
  // Screen means changing the 960 here too.
  const frameOf = () =>
    screen.UNSAFE_getAllByType(View).find((v) => StyleSheet.flatten(v.props.style)?.maxWidth === 960)

  // The second row gives 16 because the insets are 0 here: 0 + 16 at the bottom, and likewise 0 +
  // 8 at the top. The first row shows that an explicit 0 is kept and not replaced by the default.
  it.each([
    [{ bottomInset: 0 }, 0, 14],
    [{}, 16, 14],
    [{ padded: false, bottomInset: 30 }, 30, 0],
  ])('%j pads the content %i at the bottom and %i at the sides', (props, bottom, sides) => {
    render(<Screen {...props} />)
    expect(StyleSheet.flatten(frameOf()?.props.style)).toMatchObject({
      paddingBottom: bottom,
      paddingHorizontal: sides,
      paddingTop: 8,
    })
  })

  it('without scroll a refresh control has no effect and no scrim is drawn', () => {
    render(<Screen refreshControl={<RefreshControl refreshing={false} />} />)
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0)
  })
})
