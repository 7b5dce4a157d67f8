/*
 * Renders the form controls and presses, types into or measures them, while the search filters and
 * the button look are called as plain functions. Preferences and the haptic log are shared by the
 * whole module, so both are reset around each test. Glove mode tests switch the preference inside
 * act and render again before they measure. Several controls look alike but follow different rules
 * on search, limits and haptics, and the cases pin those differences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { useState } from 'react'
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { __resetPrefs, loadPrefs, setPrefs } from '../prefs'
import { action, colors } from '../tokens'
import { Chip } from './Chip'
import { filterPickerOptions, type PickerOption } from './OptionPickerSheet'
import { pvButtonLook, PvStepper } from './PvControls'
import { filterPickOptions } from './PvPickSheet'
import { PvChip, PvSegment } from './PvSurfaces'
import { QtyStepper } from './QtyStepper'
import { Segmented } from './Segmented'
import { TouchStepper } from './TouchStepper'

// Storage is emptied before the preferences are loaded, and each step is awaited, so nothing an
// earlier test stored is there to be read back.
beforeEach(async () => {
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})
// The log grows with each haptic; clearing it lets every test compare it with a complete list.
afterEach(() => __resetHaptics())

/**
 * Merges nested style arrays into one object, with later entries winning. Without a style it gives
 * an empty object, so a missing size fails the comparison instead of throwing.
 */
const flat = (node: { props: { style?: StyleProp<TextStyle> } }): TextStyle =>
  StyleSheet.flatten(node.props.style) ?? {}

describe('option picker search (Turkish lower case, label and sub as one text)', () => {
  const opts: PickerOption[] = [
    { id: '1', label: 'ışık sensörü' },
    { id: '2', label: 'isik kablosu' },
    { id: '3', label: 'İstanbul Depo' },
    { id: '4', label: 'Süt kovası' },
    { id: '5', label: 'Hidrolik', sub: 'Kırıcı' },
  ]
  it.each<[string, string[]]>([
    [' IŞIK ', ['1']],
    ['istanbul', ['3']],
    ['sut', []],
    ['süt', ['4']],
    ['hidrolik kır', ['5']],
    ['   ', ['1', '2', '3', '4', '5']],
  ])('%p matches %p', (query, ids) => {
    expect(filterPickerOptions(opts, query).map((o) => o.id)).toEqual(ids)
  })

  it('lists only the first 100 matches in the given order', () => {
    const many = Array.from({ length: 250 }, (_, i) => ({ id: String(i), label: `Seçenek ${i}` }))
    const shown = filterPickerOptions(many, '')
    // An empty query matches all 250 options, so only the limit shortens the list; the last one
    // shown is number 99, counted from 0.
    expect(shown).toHaveLength(100)
    expect(shown[99]?.id).toBe('99')
  })
})

describe('pick sheet search (label and sublabel apart)', () => {
  const opts = [
    { id: 'a', label: 'İstanbul' },
    { id: 'b', label: 'İSTANBUL' },
    { id: 'c', label: 'Istanbul' },
    { id: 'd', label: 'Merkez', sublabel: 'Kadıköy' },
    { id: 'e', label: 'Hidrolik', sublabel: 'Kırıcı' },
  ]
  it.each<[string, string[]]>([
    [' ist ', ['a', 'b']],
    ['kadık', ['d']],
    ['hidrolik kır', []],
  ])('%p matches %p', (q, ids) => {
    expect(filterPickOptions(opts, q).map((o) => o.id)).toEqual(ids)
  })
})

describe('TouchStepper', () => {
  // Without a value there is nothing to lower, so minus is off. The first plus starts at the
  // larger of 1 and min, here 3, and gives one selection haptic.
  it('a null value disables minus, shows "?", and plus reports the larger of 1 and min', () => {
    const onChange = jest.fn()
    render(<TouchStepper value={null} onChange={onChange} min={3} label="Filtre" testID="s" />)
    expect(screen.getByTestId('s.field').props.placeholder).toBe('?')
    expect(screen.getByLabelText('Filtre azalt').props.accessibilityState.disabled).toBe(true)
    fireEvent.press(screen.getByLabelText('Filtre artır'))
    expect(onChange).toHaveBeenLastCalledWith(3)
    expect(hapticLog).toEqual(['selection'])
  })

  it('typing past max reports the bound while the typed text stays until the field is left', () => {
    const reported: number[] = []
    // Feeds each reported number back as the value, as a real form would, so the test can tell the
    // typed text from the value held by the owner.
    function Owner() {
      const [v, setV] = useState<number | null>(null)
      return (
        <TouchStepper
          value={v}
          onChange={(n) => {
            reported.push(n)
            setV(n)
          }}
          max={1000}
          label="Kalem"
          testID="s"
        />
      )
    }
    render(<Owner />)
    const field = () => screen.getByTestId('s.field')
    fireEvent(field(), 'focus')
    for (const t of ['1', '15', '150', '1500']) fireEvent.changeText(field(), t)
    // 1500 is over the maximum and is reported as 1000, although the field goes on showing what
    // was typed.
    expect(reported).toEqual([1, 15, 150, 1000])
    expect(field().props.value).toBe('1500')
    fireEvent.changeText(field(), '')
    // Emptying the field reports nothing, so the owner still holds 1000, and that is what the
    // field shows again after blur.
    expect(reported).toHaveLength(4)
    fireEvent(field(), 'blur')
    expect(field().props.value).toBe('1000')
  })

  it('is 48 square, 62 in glove mode', () => {
    const { rerender } = render(<TouchStepper value={2} onChange={() => {}} label="X" testID="s" />)
    expect(flat(screen.getByTestId('s.field')).height).toBe(48)
    // The preference changes outside the component, so act is needed to let the resulting updates
    // finish before the field is measured.
    act(() => setPrefs({ glove: true }))
    rerender(<TouchStepper value={2} onChange={() => {}} label="X" testID="s" />)
    expect(flat(screen.getByTestId('s.field')).height).toBe(62)
    expect(flat(screen.getByTestId('s.field')).fontSize).toBe(22)
  })

  // The limit is checked through the disabled state of minus at a value of 1; no press is made.
  it('PvStepper refuses to go below 1', () => {
    const onChange = jest.fn()
    render(<PvStepper value={1} onChange={onChange} label="Adet" testID="p" />)
    expect(screen.getByLabelText('Adet azalt').props.accessibilityState.disabled).toBe(true)
  })
})

describe('QtyStepper', () => {
  // The mock does not feed values back, so the stepper stays at 4 and plus reports 5. A typed 0 is
  // raised to 1. The dot in 1.234 is read as a thousands separator, as Turkish writes it, giving
  // 1234. None of this gives a haptic, unlike the touch stepper.
  it('steps by one and reads typed digits, empty as min', () => {
    const onChange = jest.fn()
    render(<QtyStepper value={4} onChange={onChange} testID="q" />)
    fireEvent.press(screen.getByTestId('q.plus'))
    expect(onChange).toHaveBeenLastCalledWith(5)
    fireEvent.changeText(screen.getByTestId('q.field'), '0')
    expect(onChange).toHaveBeenLastCalledWith(1)
    fireEvent.changeText(screen.getByTestId('q.field'), '1.234')
    expect(onChange).toHaveBeenLastCalledWith(1234)
    expect(hapticLog).toEqual([])
  })
})

describe('PvChip', () => {
  // Without onPress the chip must not be announced as a button. The pressable one is 48 high and
  // 62 in glove mode, the same sizes as the touch stepper's field.
  it('is only a label without onPress; pressable it grows its touch area in glove mode', () => {
    render(<PvChip label="Kritik" tone="red" testID="c" />)
    expect(screen.queryByRole('button')).toBeNull()
    const onPress = jest.fn()
    const view = render(<PvChip label="Kritik" tone="red" onPress={onPress} testID="c2" />)
    expect(flat(screen.getByTestId('c2')).minHeight).toBe(48)
    act(() => setPrefs({ glove: true }))
    view.rerender(<PvChip label="Kritik" tone="red" onPress={onPress} testID="c2" />)
    expect(flat(screen.getByTestId('c2')).minHeight).toBe(62)
    fireEvent.press(screen.getByTestId('c2'))
    // One press gives exactly one haptic and one call, so the chip gives the haptic itself and
    // callers need not add their own.
    expect(hapticLog).toEqual(['selection'])
    expect(onPress).toHaveBeenCalledTimes(1)
  })
})

describe('filter chips', () => {
  // A chip is a button that reports whether it is on: selected on the phone, aria-pressed in the browser.
  const states = () =>
    screen
      .getAllByRole('button')
      .map((b) => [b.props.accessibilityLabel, b.props.accessibilityState?.selected, b.props['aria-pressed']])

  // Each pair has one chip that is on and one that is given no state at all. The chips name that
  // state differently, active on one and selected on the other, but must report it alike.
  it.each<[string, ReactElement]>([
    [
      'Chip',
      <>
        <Chip label="Tümü" active onPress={() => {}} />
        <Chip label="Kritik" onPress={() => {}} />
      </>,
    ],
    [
      'PvChip',
      <>
        <PvChip label="Tümü" selected onPress={() => {}} />
        <PvChip label="Kritik" onPress={() => {}} />
      </>,
    ],
  ])('%s is a button with its selected state, never a radio', (_name, ui) => {
    render(ui)
    expect(screen.queryAllByRole('radio')).toEqual([])
    // The chip without a state must report false, not undefined, in both attributes; otherwise it
    // would not be announced as a choice that is off.
    expect(states()).toEqual([
      ['Tümü', true, true],
      ['Kritik', false, false],
    ])
  })
})

describe('segments', () => {
  const tabs = [
    { value: 'a', label: 'Hepsi' },
    { value: 'b', label: 'Bekleyen' },
  ]
  // Both controls share one mock, so the check that PvSegment made no call has to come before
  // Segmented is pressed.
  it('PvSegment ignores a press on the selected segment; Segmented reports it without a haptic', () => {
    const onChange = jest.fn()
    render(<PvSegment tabs={tabs} value="a" onChange={onChange} testID="pv" />)
    fireEvent.press(screen.getByTestId('pv.a'))
    expect(onChange).not.toHaveBeenCalled()
    expect(hapticLog).toEqual([])
    render(<Segmented tabs={tabs} value="a" onChange={onChange} testID="sg" />)
    fireEvent.press(screen.getByTestId('sg.a'))
    expect(onChange).toHaveBeenCalledWith('a')
    expect(hapticLog).toEqual([])
    fireEvent.press(screen.getByTestId('sg.b'))
    // Only the move to another segment gives a haptic; the log is still empty up to this press.
    expect(hapticLog).toEqual(['selection'])
  })
})

describe('PvButton look', () => {
  // Disabled looks differ by kind: btnRed keeps its red at half opacity and loses its glow, while
  // cta changes to card and muted colours at full opacity. A red fill gives a plain button white
  // text and a glow, as btnRed has.
  it.each([
    ['btn default', {}, { bg: colors.card, border: colors.line, opacity: 1, glow: false }],
    ['btnRed', { kind: 'btnRed' as const }, { bg: action.red, fg: '#ffffff', borderWidth: 0, glow: true }],
    [
      'btnRed disabled',
      { kind: 'btnRed' as const, disabled: true },
      { bg: action.red, opacity: 0.5, glow: false },
    ],
    [
      'cta disabled',
      { kind: 'cta' as const, disabled: true },
      { bg: colors.card, fg: colors.muted, border: colors.line, opacity: 1 },
    ],
    ['cta exit', { kind: 'cta' as const, tone: 'exit' as const }, { glow: true }],
    ['btn with red fill', { fill: action.red }, { fg: '#ffffff', borderWidth: 0, glow: true }],
  ])('%s', (_name, props, expected) => {
    // Only the fields listed in a row are compared, so a row leaves the rest of the look open.
    expect(pvButtonLook(props)).toMatchObject(expected)
  })
})
