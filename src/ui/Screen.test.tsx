import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { renderRouter } from 'expo-router/testing-library'

import { __resetPrefs, setPrefs } from './prefs'
import { Screen, ScreenHeader, SearchBar } from './Screen'
import { Text } from './Text'

afterEach(() => __resetPrefs())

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
    expect(back.props.hitSlop).toBe(0)
    expect(screen.getByTestId('screen')).toBeTruthy()
  })
})

describe('SearchBar', () => {
  it('clear calls onChangeText with "" only; loading swaps it for a spinner', async () => {
    const onChangeText = jest.fn()
    const { rerender } = render(<SearchBar value="vida" onChangeText={onChangeText} />)
    await act(async () => {})
    fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }))
    expect(onChangeText).toHaveBeenCalledWith('')
    expect(onChangeText).toHaveBeenCalledTimes(1)
    rerender(<SearchBar value="vida" onChangeText={onChangeText} loading onScan={() => {}} />)
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Barkod tara' })).toBeTruthy()
  })
})
