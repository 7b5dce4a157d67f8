/*
 * Checks how TextField draws itself by rendering it and reading the flattened styles of the
 * resulting tree. The helpers start at the input's testID and climb to the bordered row, then
 * search that row for the icon, so they depend on the component's nesting and not on extra test
 * ids. One suite compares colours, border and glow across the mixes of focus and error; the other
 * checks that icon and input stay centred with one line or several.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native'

import { colors } from '../tokens'
import { TextField } from './TextField'

type Node = ReturnType<typeof screen.getByTestId>

/**
 * Style props may be nested arrays, so they are merged into one object before reading; a missing
 * node gives undefined.
 */
const flat = (node: Node | null | undefined) => StyleSheet.flatten(node?.props.style as never) as (ViewStyle & TextStyle) | undefined

/** The field row around the input: the nearest ancestor that draws a border. */
function row(): Node {
  // Starts at the input's parent and stops at the first node with a border colour. Any new
  // bordered wrapper between input and row would be found instead.
  let node: Node | null = screen.getByTestId('field').parent
  while (node && flat(node)?.borderColor === undefined) node = node.parent
  if (!node) throw new Error('no field row')
  return node
}

/** How the field draws: caption, border, glow and icon. */
function look() {
  const edge = flat(row()) ?? {}
  // The icon colour is the first string stroke prop found inside the row, so a stroked icon passed
  // as right could be picked up if the leading one were missing.
  return {
    caption: flat(screen.getByText('ÜNVAN'))?.color,
    border: edge.borderColor,
    width: edge.borderWidth,
    glow: edge.shadowOpacity,
    glowColor: edge.shadowColor,
    icon: row().findAll((n) => typeof n.props.stroke === 'string')[0]?.props.stroke as string | undefined,
  }
}

describe('the text field', () => {
  // Caption, icon, width and glow follow focus alone; an error by itself changes only the border
  // colour and adds the message.
  it.each([
    ['idle', '', false, { caption: colors.muted, border: colors.line, width: 1, glow: 0, icon: colors.muted }],
    ['focused', '', true, { caption: colors.brandNeon, border: colors.brandNeon, width: 1.5, glow: 0.35, icon: colors.brandNeon }],
    ['in error', 'Ünvan zorunludur.', false, { caption: colors.muted, border: colors.brandNeon, width: 1, glow: 0, icon: colors.muted }],
    ['in error and focused', 'Ünvan zorunludur.', true, { caption: colors.brandNeon, border: colors.brandNeon, width: 1.5, glow: 0.35, icon: colors.brandNeon }],
  ])('%s, it lights in the brand red only while focused or in error', (_name, error, focused, expected) => {
    render(<TextField label="Ünvan" icon="user" value="" error={error} testID="field" />)
    if (focused) fireEvent(screen.getByTestId('field'), 'focus')
    // The glow colour is the same in all four cases because only its opacity switches the glow on.
    expect(look()).toEqual({ ...expected, glowColor: colors.brandNeon })
    expect(screen.queryByText('Ünvan zorunludur.') !== null).toBe(error !== '')
  })
})

/** The icon's drawing and the boxes around it inside the field row. */
function iconFrames(): Node[] {
  const field = row()
  const frames: Node[] = []
  let node: Node | null = field.findAll((n) => typeof n.props.stroke === 'string')[0] ?? null
  // Collects the drawing and each box up to the row, leaving the row out, since its own alignment
  // is checked separately.
  while (node && node !== field) {
    frames.push(node)
    node = node.parent
  }
  return frames
}

/** Whether a box moves its content off the row's centre line. */
const offCentre = (node: Node) => {
  const s = flat(node) ?? {}
  // Any defined value counts, even 0, so the test demands that these styles are absent and not
  // merely neutral.
  return [s.paddingTop, s.paddingBottom, s.paddingVertical, s.marginTop, s.alignSelf].some(
    (v) => v !== undefined,
  )
}

describe('the field row', () => {
  it.each([
    ['single-line', {}],
    ['multi-line', { multiline: true, numberOfLines: 3, textAlignVertical: 'top' as const }],
  ])('%s, centres the icon beside an input without vertical inset', (_name, lines) => {
    render(<TextField label="Ünvan" icon="edit" value="" testID="field" {...lines} />)
    const input = screen.getByTestId('field')
    const text = flat(input) ?? {}
    // Without this, an icon that was not found would give an empty list and the centring check
    // below would pass with nothing tested.
    expect(iconFrames().length).toBeGreaterThan(0)
    expect({
      align: flat(row())?.alignItems,
      iconOffCentre: iconFrames().some(offCentre),
      inputInset: [text.paddingTop, text.paddingBottom, text.paddingVertical, text.lineHeight],
    }).toEqual({ align: 'center', iconOffCentre: false, inputInset: [undefined, undefined, 0, undefined] })
    // The line count and the vertical alignment reach the input as the caller gave them.
    expect(input.props).toMatchObject(lines)
  })
})
