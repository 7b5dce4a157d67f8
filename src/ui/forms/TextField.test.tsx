import { fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { TextField } from './TextField'

/** The border colour of the field row around the input. */
const edge = () => {
  let node = screen.getByTestId('field').parent
  while (node && StyleSheet.flatten(node.props.style as never)?.borderColor === undefined) node = node.parent
  return StyleSheet.flatten(node?.props.style as never)?.borderColor as string | undefined
}

describe('the text field', () => {
  it('draws a focused empty field apart from one in error, and an error keeps its colour under focus', () => {
    const { rerender } = render(<TextField label="Ünvan" value="" testID="field" />)
    const idle = edge()
    fireEvent(screen.getByTestId('field'), 'focus')
    const focused = edge()
    rerender(<TextField label="Ünvan" value="" error="Ünvan zorunludur." testID="field" />)
    const failedFocused = edge()
    fireEvent(screen.getByTestId('field'), 'blur')
    const failed = edge()
    expect(focused).not.toBe(idle)
    expect(focused).not.toBe(failed)
    expect(failedFocused).toBe(failed)
  })
})
