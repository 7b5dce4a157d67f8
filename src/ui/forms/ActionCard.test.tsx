import { fireEvent, render, screen } from '@testing-library/react-native'

import { Text } from '../Text'
import { ActionCard } from './ActionCard'

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } })

describe('a pressed card', () => {
  it.each([
    ['a tap in place', at(100, 40), at(100, 40), 1],
    ['a tap that wobbles a few points', at(100, 40), at(106, 44), 1],
    ['a mouse drag released over the row (a swipe)', at(100, 40), at(180, 42), 0],
    ['a drag down the list', at(100, 40), at(100, 90), 0],
    ['a press without pointer coordinates', {}, {}, 1],
  ])('%s counts %i time(s) as a tap', (_name, down, up, taps) => {
    const onPress = jest.fn()
    render(
      <ActionCard onPress={onPress} accessibilityLabel="Satır" testID="row">
        <Text>Satır</Text>
      </ActionCard>,
    )
    const row = screen.getByTestId('row')
    fireEvent(row, 'pressIn', down)
    fireEvent(row, 'press', up)
    expect(onPress).toHaveBeenCalledTimes(taps)
  })
})
