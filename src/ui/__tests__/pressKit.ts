// Holding a finger on a pressable, so a test can read what it draws while pressed.
import { act, screen } from '@testing-library/react-native'
import { StyleSheet, type ViewStyle } from 'react-native'
import type { ReactTestInstance } from 'react-test-renderer'

const touch = () => ({
  persist() {},
  nativeEvent: {
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    touches: [],
    changedTouches: [],
    timestamp: Date.now(),
  },
  currentTarget: { measure() {} },
})

/** Puts a finger down on the element (the responder grant a touch starts) and keeps it there. */
export function holdDown(element: ReactTestInstance): void {
  const grant = element.props.onResponderGrant as ((event: unknown) => void) | undefined
  if (!grant) throw new Error('the element takes no touch')
  act(() => grant(touch()))
}

/** The flattened style of the button with this name. */
export function buttonStyle(name: string): ViewStyle {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style as ViewStyle) ?? {}
}
