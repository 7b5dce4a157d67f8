/*
 * Renders the date row with its sheet and the carrier and tracking widgets, then reads back what a
 * user would see or hear: text, roles and accessibility state. The sheet tests run through a small
 * stateful host, so a date applied in the sheet comes back to the row as its value. The table
 * tests call the date helpers directly, without rendering. Dates are held as yyyy-mm-dd strings,
 * whatever form was typed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native'
import { useState } from 'react'

import { toDateInput } from '@/ui/forms/format'

import { CarrierBadge, CarrierGrid, KvRow, TrackingRow } from './CargoWidgets'
import { applyDateText, dateRowValue, KvDate } from './DateFields'

/**
 * KvDate takes its value from outside, so the host keeps the state. The brackets make an empty
 * value visible as "[]", which a text query can find.
 */
function DateHost({ initial, optional = false }: { initial: string; optional?: boolean }) {
  const [value, setValue] = useState(initial)
  return (
    <>
      <KvDate label="Sevk tarihi" value={value} onChange={setValue} optional={optional} />
      <KvRow label="değer" value={`[${value}]`} />
    </>
  )
}

describe('the date row and its sheet', () => {
  it('applies a typed day.month.year; an impossible day keeps the sheet open with its error', () => {
    render(<DateHost initial="" />)
    fireEvent.press(screen.getByRole('button', { name: 'Sevk tarihi: Tarih seç' }))
    // The sheet of the preparation and cargo screens, named by its title, which it draws itself.
    expect(screen.getByTestId('prepSheet.panel').props.accessibilityLabel).toBe('Sevk tarihi')
    expect(within(screen.getByTestId('dateSheet')).getByText('Sevk tarihi')).toBeTruthy()
    // April has 30 days: the text fits the day.month.year pattern but names no real day, and must
    // not roll over to 1 May.
    fireEvent.changeText(screen.getByTestId('dateSheet.input'), '31.04.2026')
    fireEvent.press(screen.getByTestId('dateSheet.apply'))
    expect(screen.getByText('Geçerli bir tarih girin (gg.aa.yyyy veya yyyy-aa-gg).')).toBeTruthy()
    expect(screen.getByTestId('dateSheet')).toBeTruthy()
    fireEvent.changeText(screen.getByTestId('dateSheet.input'), '5.1.2026')
    // Typing clears the error by itself, before apply is pressed again.
    expect(screen.queryByText('Geçerli bir tarih girin (gg.aa.yyyy veya yyyy-aa-gg).')).toBeNull()
    fireEvent.press(screen.getByTestId('dateSheet.apply'))
    // The day comes first and single digits are padded: 5.1.2026 becomes 2026-01-05.
    expect(screen.getByText('[2026-01-05]')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Sevk tarihi: 5 Ocak 2026' })).toBeTruthy()
    expect(screen.queryByTestId('dateSheet')).toBeNull()
  })

  it('opens on today with "Bugün" chosen; an optional date clears', () => {
    render(<DateHost initial={toDateInput()} optional />)
    // The name ends in today's date, which changes daily, so a prefix is matched.
    fireEvent.press(screen.getByRole('button', { name: /^Sevk tarihi: / }))
    expect(screen.getByRole('button', { name: 'Bugün' }).props.accessibilityState).toMatchObject({
      selected: true,
    })
    expect(screen.getByRole('button', { name: 'Yarın' }).props.accessibilityState).toMatchObject({
      selected: false,
    })
    fireEvent.press(screen.getByRole('button', { name: 'Temizle' }))
    expect(screen.getByText('[]')).toBeTruthy()
  })

  // An unreadable date is shown as it stands but styled as a placeholder; an empty one gets a
  // prompt that depends on optional.
  it.each([
    ['2026-02-30', false, { text: '2026-02-30', placeholder: true }],
    ['', false, { text: 'Tarih seç', placeholder: true }],
    ['', true, { text: 'Seç', placeholder: true }],
    ['2026-12-17', false, { text: '17 Aralık 2026', placeholder: false }],
  ])('row of %j (optional %s)', (value, optional, shown) =>
    expect(dateRowValue(value, optional)).toEqual(shown),
  )

  // Blank text clears an optional date and is an error for a required one.
  it.each([
    ['  ', true, { value: '' }],
    ['  ', false, { error: 'Geçerli bir tarih girin (gg.aa.yyyy veya yyyy-aa-gg).' }],
    ['2026-01-05', false, { value: '2026-01-05' }],
    ['5/1/2026', false, { value: '2026-01-05' }],
  ])('applying %j (optional %s)', (text, optional, result) =>
    expect(applyDateText(text, optional)).toEqual(result),
  )
})

describe('carrier and tracking widgets', () => {
  // The label "Federal" loses to the fixed FedEx spelling, and "ARAS" matches no option, so the
  // UPS cell stays unchecked.
  it('a badge names FedEx in its colours, falls back to a dash; a grid marks only a matching value', () => {
    render(
      <>
        <CarrierBadge carrier="fedex" label="Federal" />
        <CarrierBadge carrier="" />
        <CarrierGrid options={[{ value: 'UPS', label: 'UPS' }]} value="ARAS" onChange={() => undefined} />
      </>,
    )
    expect(screen.getByText('FedEx')).toBeTruthy()
    expect(screen.getByText('—')).toBeTruthy()
    expect(screen.getByRole('radio', { name: 'Kargo firması: UPS' }).props.accessibilityState).toMatchObject({
      checked: false,
    })
  })

  // Two spaces still count as an empty field, so the caption stays until "1Z" arrives.
  it('the reader button loses its caption once the field holds a number', () => {
    const { rerender } = render(
      <TrackingRow value="  " onChangeText={() => undefined} onScan={() => undefined} />,
    )
    expect(screen.getByTestId('trackingRow.scan')).toHaveTextContent('Takip no oku')
    rerender(<TrackingRow value="1Z" onChangeText={() => undefined} onScan={() => undefined} />)
    expect(screen.getByTestId('trackingRow.scan')).toHaveTextContent('')
  })
})
