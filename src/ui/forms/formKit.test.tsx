/*
 * Renders the form building blocks and checks them by what a user or a screen reader gets: texts,
 * roles, names, states and callback arguments. Controlled fields sit in small wrappers that hold
 * their value, so a typed text comes back through props as it would on a screen; other tests pass
 * a fixed value and watch the callback. Preferences, the haptic log, the dirty-form guard and the
 * keyboard mock are shared module state that outlasts a test, so the hooks below reset them around
 * each one. The frame tests mount inside a router stack, while the rest render the component
 * directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import { useState } from 'react'
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native'
import { useKeyboardState } from 'react-native-keyboard-controller'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { __resetPrefs, loadPrefs } from '../prefs'
import { Text } from '../Text'
import { colors, semantic } from '../tokens'
import { FormBody, FormFrame, TabPane } from './FormFrame'
import { __resetFormGuard, anyFormDirty } from './formGuard'
import { PvIcon } from './formIcons'
import { DateField, NoteField, PvChoice, pvCountCaption, PvDate } from './FormPieces'
import { LinePriceRow, PriceField } from './PriceField'
import { DEFAULT_LINE_PRICE, type LinePrice } from './priceRules'
import { PvActionTile, PvProgress, PvSaveBar, riseDelay, toneAccent } from './pvCards'
import { FormChoice, FormField, FormQuantity, FormSelect, StickyCta } from './StockFields'

// Jest hoists this call above the imports, so the useKeyboardState imported above is already the
// library's mock. The keyboard helpers below depend on that: mockImplementation exists only on a
// mock function.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
)

/**
 * A style prop may be a nested array in which later entries win, so it is merged before a property
 * is read. With no style the result is an empty object, and reading a colour gives undefined
 * instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}

// The order matters: storage is emptied before loadPrefs runs, so the load cannot pick up values
// that an earlier test saved.
beforeEach(async () => {
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})
// A mock implementation stays in place until it is replaced. Without this reset, a test that
// showed the keyboard would leave the following ones with a shrunken frame.
afterEach(() => {
  __resetHaptics()
  __resetFormGuard()
  jest.mocked(useKeyboardState).mockImplementation((selector) =>
    // the module's own resting state: keyboard hidden
    selector ? selector({ isVisible: false } as never) : ({ isVisible: false } as never),
  )
  jest.useRealTimers()
})

/**
 * Changes what the hook returns from the next render on, but triggers no render itself. Call it
 * before mounting, or force a redraw afterwards as the frame test does.
 */
const showKeyboard = (visible: boolean) =>
  jest.mocked(useKeyboardState).mockImplementation((selector) => {
    // Only isVisible is filled in, hence the cast. A component that selects another keyboard field
    // would get undefined here.
    const state = { isVisible: visible } as never
    return selector ? selector(state) : state
  })

// Prices are kept as typed text, and the currency travels beside them as a separate value with its
// own callback.
describe('PriceField and LinePriceRow', () => {
  // Feeds the typed text and the chosen currency back into the field. With a fixed value, the
  // field would never see the second text or the second currency as its current one.
  function Priced({ error }: { error?: string }) {
    const [value, setValue] = useState('')
    const [currency, setCurrency] = useState<LinePrice['currency']>('TRY')
    return (
      <PriceField
        label="Birim fiyat"
        helper="İsteğe bağlı"
        value={value}
        currency={currency}
        onChangeValue={setValue}
        onChangeCurrency={setCurrency}
        error={error}
        testID="price"
      />
    )
  }

  // The error follows the current text: "12,5" reads, "12,5a" does not, and going back to "12,5"
  // clears it. While shown, it takes the helper's place instead of standing beside it.
  it('shows the reading error while typing, before any save, and drops it again', () => {
    render(<Priced />)
    expect(screen.getByText('İsteğe bağlı')).toBeTruthy()
    fireEvent.changeText(screen.getByTestId('price'), '12,5')
    expect(screen.queryByText('Geçerli bir tutar yazın.')).toBeNull()
    fireEvent.changeText(screen.getByTestId('price'), '12,5a')
    expect(screen.getByText('Geçerli bir tutar yazın.')).toBeTruthy()
    expect(screen.queryByText('İsteğe bağlı')).toBeNull()
    fireEvent.changeText(screen.getByTestId('price'), '12,5')
    expect(screen.queryByText('Geçerli bir tutar yazın.')).toBeNull()
  })

  // "5" is a readable price, so the field has no error of its own and the message can only come
  // from the prop.
  it('lets a caller error win even when the text reads', () => {
    render(<Priced error="Fiyat çok yüksek" />)
    fireEvent.changeText(screen.getByTestId('price'), '5')
    expect(screen.getByText('Fiyat çok yüksek')).toBeTruthy()
  })

  // The label is read after each press and names the currency now in force. Starting from TRY, the
  // first entry is therefore USD, and the third press closes the circle.
  it('cycles the currency TRY → USD → EUR → TRY', () => {
    render(<Priced />)
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('price.currency'))
      seen.push(screen.getByTestId('price.currency').props.accessibilityLabel)
    }
    expect(seen).toEqual([
      'Birim fiyat para birimi: USD. Değiştirmek için dokun.',
      'Birim fiyat para birimi: EUR. Değiştirmek için dokun.',
      'Birim fiyat para birimi: TRY. Değiştirmek için dokun.',
    ])
    expect(screen.getByText('₺ TRY')).toBeTruthy()
  })

  // The sale price is preset to "99" while its field is hidden. The change to the unit price must
  // still carry it along, so hiding the field never drops what was entered.
  it('changes one member at a time, and hides the sale price unless a sale', () => {
    const onChange = jest.fn()
    const value: LinePrice = { ...DEFAULT_LINE_PRICE, salePrice: '99' }
    const { rerender } = render(
      <LinePriceRow value={value} onChange={onChange} priceLabel="Birim alış fiyatı" testID="row" />,
    )
    expect(screen.queryByText('Planlanan satış fiyatı')).toBeNull()
    fireEvent.changeText(screen.getByTestId('row.unit'), '10')
    expect(onChange).toHaveBeenLastCalledWith({ ...value, unitPrice: '10' })
    rerender(
      <LinePriceRow value={value} onChange={onChange} priceLabel="Birim alış fiyatı" sale testID="row" />,
    )
    fireEvent.press(screen.getByTestId('row.sale.currency'))
    // The mock stores nothing and the row still has the original value, so the earlier "10" is
    // absent here. Each call is the given value with one member replaced.
    expect(onChange).toHaveBeenLastCalledWith({ ...value, saleCurrency: 'USD' })
  })
})

describe('stock form fields', () => {
  // onClear is passed, so a missing clear button is due to disabled alone. The press goes to the
  // main button, whose name joins label and value.
  it('a disabled select with a value shows the chevron, no clear button, and does not open', () => {
    const onPress = jest.fn()
    const onClear = jest.fn()
    render(
      <FormSelect
        label="Müşteri"
        icon="user"
        value="Demir A.Ş."
        onPress={onPress}
        onClear={onClear}
        disabled
      />,
    )
    expect(screen.queryByRole('button', { name: 'Müşteri seçimini temizle' })).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'Müşteri: Demir A.Ş.' }))
    expect(onPress).not.toHaveBeenCalled()
  })

  // Lowercasing has to follow Turkish rules: "İlçe" must become "ilçe". The locale-free
  // toLowerCase turns "İ" into an "i" plus a combining dot, and the button name would no longer
  // match.
  it('clears without opening, and names its create button the Turkish way', () => {
    const onPress = jest.fn()
    const onClear = jest.fn()
    render(
      <>
        <FormSelect
          label="Tedarikçi"
          icon="truck"
          value={null}
          onPress={onPress}
          onCreate={() => {}}
          required
        />
        <FormSelect
          label="İlçe"
          icon="box"
          value="Kadıköy"
          onPress={onPress}
          onClear={onClear}
          onCreate={() => {}}
        />
      </>,
    )
    expect(screen.getByRole('button', { name: 'Tedarikçi, zorunlu: seçilmedi' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Yeni tedarikçi oluştur' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Yeni ilçe oluştur' })).toBeTruthy()
    // The clear button belongs to the same select, so its press must not also count as a press on
    // the field, which would open the picker just after clearing.
    fireEvent.press(screen.getByRole('button', { name: 'İlçe seçimini temizle' }))
    expect(onClear).toHaveBeenCalledTimes(1)
    expect(onPress).not.toHaveBeenCalled()
  })

  // The error replaces the helper on screen and also becomes the accessibility hint, so a screen
  // reader hears the same message that is displayed.
  it('shows only the error when both are given, as the hint too, and keeps red over focus', () => {
    render(
      <FormField label="Stok kodu" icon="barcode" helper="Etiketteki kod" error="Kod zorunlu" testID="f" />,
    )
    expect(screen.queryByText('Etiketteki kod')).toBeNull()
    expect(screen.getByText('Kod zorunlu')).toBeTruthy()
    const input = screen.getByTestId('f')
    expect(input.props.accessibilityHint).toBe('Kod zorunlu')
    fireEvent(input, 'focus')
    // The bordered box is found as the second parent of the input. Adding or removing a wrapper
    // between them moves this lookup to another node.
    const box = screen.getByTestId('f').parent?.parent
    expect(box && flat(box)).toMatchObject({ borderWidth: 1.5 })
    // The colour is searched in the serialised style, so the check does not depend on which border
    // property carries it.
    expect(JSON.stringify(box && flat(box))).toContain('#ff1230')
  })

  // Pressing the chosen chip still reports its value, so a caller must accept repeats. Nothing
  // updates value here, which is why "Stok" stays checked through both presses.
  it('FormChoice calls back also for the selected chip, with radio states and no haptic', () => {
    const onChange = jest.fn()
    render(
      <FormChoice
        label="Tür"
        options={[
          { value: 'STOK', label: 'Stok' },
          { value: 'SATIS', label: 'Satış' },
        ]}
        value="STOK"
        onChange={onChange}
      />,
    )
    const chip = screen.getByRole('radio', { name: 'Tür: Stok', checked: true })
    expect(chip.props.accessibilityState).toMatchObject({ selected: true, checked: true })
    expect(screen.getByRole('radio', { name: 'Tür: Satış', checked: false })).toBeTruthy()
    fireEvent.press(chip)
    fireEvent.press(screen.getByRole('radio', { name: 'Tür: Satış' }))
    expect(onChange.mock.calls).toEqual([['STOK'], ['SATIS']])
    expect(hapticLog).toEqual([])
  })

  // No minimum is passed, so the floor of 1 is the component's default. A step down from 1 would
  // give 0, and it is dropped without calling onChange.
  it('FormQuantity marks its label required and refuses to go below 1 by default', () => {
    const onChange = jest.fn()
    render(<FormQuantity label="Miktar" value={1} onChange={onChange} testID="q" />)
    expect(screen.getByText(' *')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Miktar azalt' }))
    expect(onChange).not.toHaveBeenCalled()
  })

  // disabled is left out on purpose of the check: busy alone has to block the press, which keeps a
  // second tap from submitting again while the first is running.
  it('StickyCta while busy ignores presses even when not disabled', () => {
    const onPress = jest.fn()
    render(<StickyCta kind="exit" label="Stoktan düş" busy onPress={onPress} />)
    fireEvent.press(screen.getByRole('button', { name: 'Stoktan düş' }))
    expect(onPress).not.toHaveBeenCalled()
  })
})

describe('Pv cards', () => {
  // The delay is index times 80, capped at 640. Index 8 reaches the cap, and index 9 stays at 640
  // instead of 720, so a long list does not keep its last items waiting.
  it('staggers rises at 80 ms up to the eighth item', () => {
    expect(Array.from({ length: 10 }, (_, i) => riseDelay(i))).toEqual([
      0, 80, 160, 240, 320, 400, 480, 560, 640, 640,
    ])
  })

  // An empty or unknown tone falls back to the accent of "muted", so a caller gets a valid accent
  // for these too.
  it.each([
    ['ok', 'stockIn'],
    ['alert', 'stockOut'],
    ['warn', 'reserve'],
    ['info', 'count'],
    ['muted', 'label'],
    ['', 'label'],
    ['nope', 'label'],
  ])('tone %j gives accent %s', (tone, accent) => {
    expect(toneAccent(tone)).toBe(accent)
  })

  // The hint joins the accessible name after a comma, so the reason a tile cannot be used is read
  // together with its label.
  it('names a disabled tile with its hint and an enabled one by its label', () => {
    const { rerender } = render(
      <PvActionTile
        icon="logout"
        label="Çıkış yap"
        hint="Kırıcı stokta olmalı"
        accent="stockOut"
        onPress={() => {}}
        disabled
      />,
    )
    expect(screen.getByRole('button', { name: 'Çıkış yap, Kırıcı stokta olmalı' })).toBeTruthy()
    rerender(<PvActionTile icon="logout" label="Çıkış yap" accent="stockOut" onPress={() => {}} />)
    expect(screen.getByRole('button', { name: 'Çıkış yap' })).toBeTruthy()
  })

  // The value is a fraction, limited to 0 through 1 and then given as a whole percentage: 1.3
  // reads 100, -0.2 reads 0, and 0.456 is 45.6, rounded to 46.
  it.each([
    [1.3, 100],
    [-0.2, 0],
    [0.456, 46],
  ])('a progress of %p reads %p', (value, now) => {
    render(<PvProgress value={value} />)
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now })
  })

  // Both halves of the bar form one button, named by the left and right texts joined with a comma.
  it('a disabled save bar is dimmed and ignores taps', () => {
    const onPress = jest.fn()
    render(
      <PvSaveBar left="3 değişiklik" right="Kaydet" bottom={20} onPress={onPress} disabled testID="bar" />,
    )
    fireEvent.press(screen.getByRole('button', { name: '3 değişiklik, Kaydet' }))
    expect(onPress).not.toHaveBeenCalled()
    expect(flat(screen.getByTestId('bar')).opacity).toBe(0.6)
  })

  it('PvIcon with only a name draws a 20 square in the text colour at stroke 2', () => {
    render(<PvIcon name="check" testID="icon" />)
    const svg = screen.getByTestId('icon')
    // react-native-svg splits the viewBox into vbWidth and vbHeight. These stay at 24 whatever the
    // size, since the glyph paths are drawn on that grid.
    expect(svg.props).toMatchObject({ width: 20, height: 20, vbWidth: 24, vbHeight: 24 })
    // The stroke width sits on the inner path, not on the svg node, so it is looked up in the
    // whole serialised tree.
    expect(JSON.stringify(screen.toJSON())).toContain('"strokeWidth":2')
  })
})

describe('form pieces', () => {
  // Keeps the date text in state, so a rewrite made on blur comes back as the field's value and
  // can be read there.
  function Dated({ optional = false }: { optional?: boolean }) {
    const [value, setValue] = useState('')
    return <DateField label="Termin" value={value} onChange={setValue} optional={optional} testID="d" />
  }

  // Dotted and slashed dates are read day first: 1.2.2026 is 1 February. A date that does not
  // exist, such as 31.02.2026, stays as typed so the user can correct it.
  it.each([
    ['1.2.2026', '2026-02-01'],
    ['14/10/2026', '2026-10-14'],
    ['31.02.2026', '31.02.2026'],
    ['2026-10-14', '2026-10-14'],
    ['', ''],
  ])('rewrites %j as %j on leaving the field', (typed, shown) => {
    render(<Dated />)
    fireEvent.changeText(screen.getByTestId('d'), typed)
    fireEvent(screen.getByTestId('d'), 'blur')
    expect(screen.getByTestId('d').props.value).toBe(shown)
  })

  // The suffix belongs to the field's own label only. The today button is checked by the shape of
  // its result, not by a fixed day, so the test does not depend on the clock.
  it('labels an optional date and names its today button without the suffix', () => {
    render(<Dated optional />)
    expect(screen.getByTestId('d').props.accessibilityLabel).toBe('Termin (isteğe bağlı)')
    fireEvent.press(screen.getByRole('button', { name: 'Termin bugün' }))
    expect(screen.getByTestId('d').props.value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(hapticLog).toEqual(['selection'])
  })

  // fireEvent hands over the text without applying maxLength, so all 2500 characters reach the
  // handler, which has to cut them to 2000 itself.
  it('keeps the first 2000 characters of a longer note', () => {
    const onChange = jest.fn()
    render(<NoteField value="" onChange={onChange} testID="note" />)
    fireEvent.changeText(screen.getByTestId('note'), 'x'.repeat(2500))
    expect(onChange).toHaveBeenCalledWith('x'.repeat(2000))
    expect(screen.getByTestId('note').props.maxLength).toBe(2000)
  })

  // Zero has a sentence of its own instead of a count; otherwise the noun follows the number
  // unchanged, as Turkish uses the singular after numerals.
  it.each([
    [0, 'kırıcı', 'Henüz kırıcı eklenmedi'],
    [3, 'kırıcı', '3 kırıcı işleme hazır'],
  ])('count %p of %s reads %j', (count, noun, caption) => {
    expect(pvCountCaption(count, noun)).toBe(caption)
  })

  // "Z" matches no option, so no chip is marked and no default is chosen in its place. Unlike
  // FormChoice, whose chips are radios, these chips are buttons with a selected state.
  it('PvChoice selects nothing for an unknown value and repeats the selected one; no error line when empty', () => {
    const onChange = jest.fn()
    const options = [
      { value: 'A', label: 'Arıza' },
      { value: 'B', label: 'Bakım' },
    ]
    const { rerender } = render(
      <PvChoice label="Tür" options={options} value="Z" onChange={onChange} error="" />,
    )
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([])
    rerender(<PvChoice label="Tür" options={options} value="A" onChange={onChange} />)
    // The row is a radio group of chip buttons, each reporting whether it is the chosen one.
    expect(screen.getByLabelText('Tür').props.accessibilityRole).toBe('radiogroup')
    expect(screen.queryAllByRole('radio')).toEqual([])
    expect(screen.getByRole('button', { name: 'Bakım', selected: false })).toBeTruthy()
    // The chip is already selected, yet the press still calls back with its value.
    fireEvent.press(screen.getByRole('button', { name: 'Arıza', selected: true }))
    expect(onChange).toHaveBeenCalledWith('A')
  })

  // Selection is plain equality between the field's text and the preset's value. The label "Bugün"
  // plays no part: with the year changed to 2027, the same chip is no longer selected.
  it('PvDate shows the preset equal to its text as selected', () => {
    const presets = [{ value: '14.10.2026', label: 'Bugün' }]
    const { rerender } = render(
      <PvDate label="Tarih" value="14.10.2026" onChange={() => {}} presets={presets} />,
    )
    expect(screen.getByRole('button', { name: 'Bugün' }).props.accessibilityState).toMatchObject({
      selected: true,
    })
    rerender(<PvDate label="Tarih" value="14.10.2027" onChange={() => {}} presets={presets} />)
    expect(screen.getByRole('button', { name: 'Bugün' }).props.accessibilityState).toMatchObject({
      selected: false,
    })
  })
})

describe('form frame', () => {
  // The counter's value is never used. Pressing the "redraw" text only forces a render, so the
  // frame and body ask the keyboard hook again after showKeyboard has changed its answer.
  function Screen({ dirty = false }: { dirty?: boolean }) {
    const [, redraw] = useState(0)
    return (
      <FormFrame
        title="Stok çıkışı"
        subtitle="Malzeme seç, miktar gir"
        top={<Text>sekme</Text>}
        mode="Manuel"
        accent="stockOut"
        action={{ label: 'Tara', onPress: () => {} }}
        dirty={dirty}
      >
        <FormBody footer={<Text>kaydet</Text>}>
          <Text testID="redraw" onPress={() => redraw((n) => n + 1)}>
            yenile
          </Text>
          <TabPane active>
            <Text>görünen</Text>
          </TabPane>
          <TabPane active={false}>
            <Text>saklı</Text>
          </TabPane>
        </FormBody>
      </FormFrame>
    )
  }

  // Mounts the screen as the index route of a Stack and returns the render result, which the guard
  // test needs for unmounting.
  const open = (dirty = false) =>
    renderRouter({ _layout: () => <Stack />, index: () => <Screen dirty={dirty} /> }, { initialUrl: '/' })

  // The mode is passed here as well, but its pill stays away until the keyboard shows. The title
  // takes its colour from the accent.
  it('keeps header hint, top slot, action and footer while the keyboard is hidden', () => {
    open()
    expect(screen.getByText('Malzeme seç, miktar gir')).toBeTruthy()
    expect(screen.getByText('sekme')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Tara' })).toBeTruthy()
    expect(screen.getByText('kaydet')).toBeTruthy()
    expect(screen.queryByTestId('formFrame.mode')).toBeNull()
    expect(flat(screen.getByText('Stok çıkışı')).color).toBe(semantic.stockOut.text)
  })

  // The keyboard is set before mounting, so the very first render is already the compact one.
  // Hiding it takes effect only after the redraw press.
  it('shrinks to back, title and the mode pill while typing, and restores on hide', () => {
    showKeyboard(true)
    open()
    expect(screen.queryByText('Malzeme seç, miktar gir')).toBeNull()
    expect(screen.queryByText('sekme')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Tara' })).toBeNull()
    expect(screen.queryByText('kaydet')).toBeNull()
    expect(screen.getByText('Manuel')).toBeTruthy()
    showKeyboard(false)
    fireEvent.press(screen.getByTestId('redraw'))
    expect(screen.getByText('kaydet')).toBeTruthy()
  })

  // Queries skip elements hidden from accessibility unless told otherwise, so the two lookups
  // together prove the pane is hidden yet mounted. Staying mounted lets it keep its state while
  // another tab is active.
  it('hides an inactive pane from screen readers but keeps it mounted', () => {
    open()
    expect(screen.getByText('görünen')).toBeTruthy()
    expect(screen.queryByText('saklı')).toBeNull()
    expect(screen.getByText('saklı', { includeHiddenElements: true })).toBeTruthy()
  })

  // The dirty mark must go with the frame: unmounting inside act runs the effect cleanups before
  // the guard is asked again. A mark left behind would report unsaved changes for a form no longer
  // there.
  it('registers a dirty frame with the guard, and a frame without the flag as clean', () => {
    const r = open(true)
    expect(anyFormDirty()).toBe(true)
    act(() => r.unmount())
    expect(anyFormDirty()).toBe(false)
    open(false)
    expect(anyFormDirty()).toBe(false)
  })

  // The keyboard has to be showing, because the pill is drawn only in the compact header.
  it('draws the mode pill in the line and muted colours without an accent', () => {
    showKeyboard(true)
    renderRouter(
      {
        _layout: () => <Stack />,
        index: () => (
          <FormFrame title="Etiket" mode="Yazdır">
            <Text>x</Text>
          </FormFrame>
        ),
      },
      { initialUrl: '/' },
    )
    expect(flat(screen.getByTestId('formFrame.mode')).borderColor).toBe(colors.line)
    expect(flat(screen.getByText('Yazdır')).color).toBe(colors.muted)
  })
})
