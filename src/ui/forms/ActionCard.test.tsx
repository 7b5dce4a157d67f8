/*
 * Drives ActionCard through fireEvent and looks at two things: which presses count as taps, and
 * what a screen reader can reach. The first group sends a pressIn and then a press, because the
 * card remembers the down point and compares it on release. The second renders a card without
 * handlers, which takes the plain branch with no button around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Platform } from 'react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { Text } from '../Text'
import { ActionCard } from './ActionCard'

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } })

// The haptic log is shared by the whole module, so entries of one case would otherwise be counted
// in the next.
beforeEach(() => __resetHaptics())

describe('a pressed card', () => {
  // The slop is 10: a move of (6, 4) is about 7.2 and stays a tap, while (80, 2) is a drag.
  // Android ignores the distance, and missing coordinates never count as a drag.
  it.each([
    ['web', 'a tap in place', 1, at(100, 40), at(100, 40)],
    ['web', 'a tap that wobbles a few points', 1, at(100, 40), at(106, 44)],
    ['web', 'a mouse drag released over the row (a swipe)', 0, at(100, 40), at(180, 42)],
    ['web', 'a drag down the list', 0, at(100, 40), at(100, 90)],
    ['web', 'a press without pointer coordinates', 1, {}, {}],
    ['android', 'a tap in place', 1, at(100, 40), at(100, 40)],
    ['android', 'a press whose finger moved on the card', 1, at(100, 40), at(180, 42)],
  ] as const)('in the %s build, %s counts %i time(s) as a tap', (os, _name, taps, down, up) => {
    jest.replaceProperty(Platform, 'OS', os)
    const onPress = jest.fn()
    render(
      <ActionCard onPress={onPress} accessibilityLabel="Satır" testID="row">
        <Text>Satır</Text>
      </ActionCard>,
    )
    const row = screen.getByRole('button', { name: 'Satır' })
    fireEvent(row, 'pressIn', down)
    fireEvent(row, 'press', up)
    expect(onPress).toHaveBeenCalledTimes(taps)
    expect(hapticLog).toEqual(taps === 1 ? ['selection'] : [])
  })
})

describe('a card without an action', () => {
  it('is no element of its own: its label and hint go nowhere and a screen reader reaches its texts', () => {
    render(
      <ActionCard accessibilityLabel="Kullanılabilir 7 Adet" accessibilityHint="Stok" testID="card">
        <Text>Kullanılabilir stok</Text>
        <Text>7</Text>
      </ActionCard>,
    )
    expect(screen.queryByLabelText('Kullanılabilir 7 Adet')).toBeNull()
    expect(screen.queryByRole('button')).toBeNull()
    for (const text of ['Kullanılabilir stok', '7']) {
      // A text inside an element a screen reader stops on is read only as part of that element.
      let holder = screen.getByText(text).parent
      // Climbs to the root of the tree; ending on null proves that no ancestor is marked
      // accessible.
      while (holder && holder.props.accessible !== true) holder = holder.parent
      expect(holder).toBeNull()
    }
    expect(screen.getByTestId('card')).toBeTruthy()
  })
})
