/*
 * Holds controls down and compares their flattened styles with those at rest. Most must look
 * identical while pressed; the movement row must instead swap its background without fading. The
 * last table checks how far the two touch areas of a stock record row extend beyond their bounds.
 * Controls are found by accessible name or test ID, so the fixtures and the expected names have to
 * change together.
 */
import { render, screen } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { type Insets, StyleSheet, type ViewStyle } from 'react-native'

import type { Movement } from '@/api/stock.contract'
import { MovementRow, StockDocRow } from '@/features/stock/MovementRows'

import { buttonStyle, holdDown } from './__tests__/pressKit'
import { SheetHandleRow } from './BottomSheet'
import { SearchBar } from './Screen'
import { colors } from './tokens'

const movement: Movement = {
  id: 'mv-1',
  type: 'ENTRY',
  createdAt: '2026-03-05T10:00:00+03:00',
  description: null,
  documentType: null,
  documentNo: null,
  supplierName: null,
  customerName: null,
  createdByName: null,
  items: [{ materialId: 'm1', materialName: 'Keçe', stockCode: 'K-1', quantity: 2 }],
}

const docRow = (
  <StockDocRow
    direction="in"
    index={0}
    title="Tedarikçi"
    meta="05.03.2026"
    items=""
    onPress={() => {}}
    onSlip={() => {}}
    testID="doc"
  />
)
/**
 * Built from the title and meta given to docRow, so editing either one there breaks these lookups.
 */
const DOC_MAIN = 'Tedarikçi, 05.03.2026. Ayrıntı için dokun.'
const DOC_SLIP = 'Tedarikçi depo fişi PDF'

describe('controls that keep their look while pressed', () => {
  it.each<[string, ReactElement, string]>([
    [
      'the search bar scan button',
      <SearchBar key="bar" value="" onChangeText={() => {}} onScan={() => {}} />,
      'Barkod tara',
    ],
    ['the handle row close button', <SheetHandleRow key="row" onClose={() => {}} />, 'Kapat'],
    ["a stock record row's main area", docRow, DOC_MAIN],
    ["a stock record row's slip button", docRow, DOC_SLIP],
  ])('%s neither dims nor changes', (_name, ui, name) => {
    render(ui)
    const before = buttonStyle(name)
    holdDown(screen.getByRole('button', { name }))
    // The style is looked up again by name after the press, so it reflects the held state rather
    // than the earlier snapshot.
    expect(buttonStyle(name)).toEqual(before)
    // A missing opacity counts as 1. With the equality above, this shows the held control is fully
    // opaque too, not merely as dim as before.
    expect(before.opacity ?? 1).toBe(1)
  })
})

describe('records rows', () => {
  it('a movement row lifts its ground while pressed and does not dim', () => {
    render(<MovementRow movement={movement} index={0} onPress={() => {}} />)
    const row = screen.getByTestId('movementRow.mv-1')
    // Takes the first background found on the row or its descendants. It is a function so that the
    // search runs again after the press.
    const ground = () =>
      [row, ...row.findAll(() => true)].map(buttonStyleOf).find((s) => s.backgroundColor !== undefined)
        ?.backgroundColor
    expect(ground()).toBe(colors.card)
    holdDown(row)
    expect(ground()).toBe(colors.cardRaised)
    expect(buttonStyleOf(row).opacity ?? 1).toBe(1)
  })

  it.each([
    ['main area reaches no further than itself', DOC_MAIN, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['slip button reaches 8 further above and below', DOC_SLIP, { top: 8, bottom: 8, left: 0, right: 0 }],
  ])("a stock record row's %s", (_name, name, expected) => {
    render(docRow)
    const slop = screen.getByRole('button', { name }).props.hitSlop as Insets | number | undefined
    // hitSlop may be one number for all sides, an object with some sides left out, or absent;
    // omitted sides count as 0.
    const side = (key: keyof Insets) => (typeof slop === 'number' ? slop : (slop?.[key] ?? 0))
    expect({ top: side('top'), bottom: side('bottom'), left: side('left'), right: side('right') }).toEqual(
      expected,
    )
  })
})

function buttonStyleOf(node: { props: { style?: unknown } }): ViewStyle {
  const style = node.props.style
  // A style given as a function is not evaluated and yields an empty object, so the background
  // search moves on to the next node.
  return typeof style === 'function' ? {} : (StyleSheet.flatten(style as ViewStyle) ?? {})
}
