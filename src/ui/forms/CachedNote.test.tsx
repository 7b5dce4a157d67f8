/*
 * Renders the note and compares the colour of its words with the stroke of its icon, since both
 * must come from one tint. The default amber is checked per scheme, then a custom message and
 * colour replace the defaults.
 */
import { render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { iconShapes } from '../Icon'
import { __resetTheme, prepareScheme } from '../theme'
import { CachedNote, OFFLINE_LIST_NOTE } from './CachedNote'

// prepareScheme changes state shared by the module, so it is reset before the next case.
afterEach(() => __resetTheme())

/**
 * The icon's first path serves as the key for finding its drawn element in the tree.
 */
const CLOUD_OFF = iconShapes.cloudOff.d[0]

function drawn(words: string) {
  return {
    ink: StyleSheet.flatten(screen.getByText(words).props.style).color,
    stroke: screen.UNSAFE_getAllByProps({ d: CLOUD_OFF })[0]?.props.stroke,
  }
}

describe('CachedNote', () => {
  it.each([
    ['light', '#a64100'],
    ['dark', '#ff9a3d'],
  ] as const)('in %s says the offline words with icon and words in the readable amber', (scheme, amber) => {
    prepareScheme(scheme)
    render(<CachedNote testID="note" />)
    expect(screen.getByTestId('note')).toBeTruthy()
    expect(drawn(OFFLINE_LIST_NOTE)).toEqual({ ink: amber, stroke: amber })
  })

  it('takes another reason and colour for both icon and words', () => {
    render(<CachedNote message="Önbellekteki liste gösteriliyor; güncelleniyor." color="#123456" />)
    expect(screen.queryByText(OFFLINE_LIST_NOTE)).toBeNull()
    expect(drawn('Önbellekteki liste gösteriliyor; güncelleniyor.')).toEqual({
      ink: '#123456',
      stroke: '#123456',
    })
  })
})
