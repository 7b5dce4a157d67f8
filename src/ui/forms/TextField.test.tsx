import { fireEvent, render, screen } from '@testing-library/react-native'
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native'

import { TextField } from './TextField'

const borderOf = (style: StyleProp<ViewStyle>) => StyleSheet.flatten(style)?.borderColor

/** The border colour of the field row around the input. */
const edge = () => {
  let node = screen.getByTestId('field').parent
  while (node && borderOf(node.props.style as StyleProp<ViewStyle>) === undefined) node = node.parent
  return borderOf(node?.props.style as StyleProp<ViewStyle>)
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
