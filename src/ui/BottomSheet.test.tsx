/*
 * Covers the sheet's closing controls, its size and bottom padding, the inset context and the
 * shared handle row. Parts are found through ids derived from the sheet's own test id, and the
 * panel's flattened style is compared with expected numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { Dimensions, StyleSheet } from 'react-native'

import { BottomSheet, DeviceInsetsProvider, SheetHandleRow, useDeviceInsets } from './BottomSheet'
import { Text } from './Text'

/**
 * Read once at load; the expected heights hold only while the sheet sees this same window.
 */
const window = Dimensions.get('window')

describe('BottomSheet', () => {
  it('scrim, close button and the back key each call onClose once and hide nothing', () => {
    const onClose = jest.fn()
    render(
      <BottomSheet visible onClose={onClose} title="Filtre" testID="sheet">
        <Text>gövde</Text>
      </BottomSheet>,
    )
    fireEvent.press(screen.getByTestId('sheet.scrim'))
    expect(onClose).toHaveBeenCalledTimes(1)
    fireEvent.press(screen.getByTestId('sheet.close'))
    expect(onClose).toHaveBeenCalledTimes(2)
    // The back key has no element to press, so the Modal is found by its props and sent the event
    // directly. Changing `transparent` or `animationType` in the sheet breaks this lookup.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true, animationType: 'slide' }), 'requestClose')
    expect(onClose).toHaveBeenCalledTimes(3)
    // onClose is a mock that leaves `visible` true, so the body must still be there after three
    // close requests.
    expect(screen.getByText('gövde')).toBeTruthy()
    // The scrim and the close button share one label, hence two.
    expect(screen.getAllByRole('button', { name: 'Kapat' })).toHaveLength(2)
  })

  // A tall sheet has a fixed height, an ordinary one only a cap. toMatchObject ignores the panel's
  // other styles.
  it.each([
    [false, { maxHeight: window.height * 0.8 }],
    [true, { height: window.height * 0.9, maxHeight: window.height * 0.9 }],
  ])('tall %s sizes the panel to the window', (tall, expected) => {
    render(<BottomSheet visible onClose={() => {}} title="T" tall={tall} testID="sheet" />)
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style)).toMatchObject(expected)
  })

  it('keeps clear of the device inset given by the shell, not the altered one', () => {
    render(
      <DeviceInsetsProvider value={{ top: 24, right: 0, bottom: 30, left: 0 }}>
        <BottomSheet visible onClose={() => {}} title="T" testID="sheet" />
      </DeviceInsetsProvider>,
    )
    // The provider's bottom inset of 30 plus the sheet's own 16.
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style).paddingBottom).toBe(46)
  })

  it('useDeviceInsets without a provider gives the ordinary insets; a hidden sheet draws nothing', () => {
    // Prints the hook's result as text, so that it can be compared from outside the component.
    function Probe() {
      return <Text testID="i">{JSON.stringify(useDeviceInsets())}</Text>
    }
    render(
      <>
        <Probe />
        <BottomSheet visible={false} onClose={() => {}} title="Gizli" />
      </>,
    )
    expect(screen.getByTestId('i')).toHaveTextContent('{"top":0,"right":0,"bottom":0,"left":0}')
    expect(screen.queryByText('Gizli')).toBeNull()
  })

  it('SheetHandleRow without close has no touch target', () => {
    const onClose = jest.fn()
    const view = render(<SheetHandleRow onClose={onClose} />)
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }))
    expect(onClose).toHaveBeenCalledTimes(1)
    view.rerender(<SheetHandleRow onClose={onClose} showClose={false} />)
    // The grab bar has no role, so with the close button gone no button is left to find.
    expect(screen.queryByRole('button')).toBeNull()
  })
})
