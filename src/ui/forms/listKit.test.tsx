/*
 * Renders the shared list and preparation components and checks what a user meets: texts,
 * accessible names, sizes, haptics and the order of callbacks. Pure helpers such as the option
 * filter, the logo geometry and the entrance delay are called directly with worked numbers.
 * Preferences, the haptic log, overlays and the colour scheme live outside the rendered trees, so
 * the hooks reset them around each test. Tests that depend on glove mode or a scheme set it
 * themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'
import { useState } from 'react'
import { StyleSheet } from 'react-native'
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context'

import type { RemoteListState } from '@/data/useRemote'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { METRICS } from '../__tests__/safeAreaMetrics'
import { __resetPrefs, loadPrefs, setPrefs } from '../prefs'
import { Text } from '../Text'
import { __resetTheme, prepareScheme } from '../theme'
import { colors } from '../tokens'
import { BrandedQr, brandedQrLabel, BrandedQrTile, logoPlate } from './BrandedQr'
import { ChipRail, FooterDock, SelectField } from './ListPieces'
import { LoadMoreFooter, type LoadMoreState } from './LoadMoreFooter'
import { filterOptionSheet, OptionSheet } from './OptionSheet'
import { OverlayHost } from './Overlay'
import { clearOverlays } from './overlayStore'
import { pt, T, upDelay } from './prepKit'
import type { PickOption } from './PvPickSheet'
import { qrMatrix } from './qr'

// The footer takes what a paged list state offers.
export const listStateFits: (s: RemoteListState<number>) => LoadMoreState = (s) => s

// Storage is emptied before the preferences are loaded, so that the load finds no values left by
// an earlier test.
beforeEach(async () => {
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})
// Several tests compare the haptic log as a whole, so an entry left over from an earlier test
// would make them fail.
afterEach(() => {
  __resetHaptics()
  clearOverlays()
  __resetTheme()
})

/**
 * The first three labels differ in their capital I. Under Turkish casing "İ" lowers to "i" and "I"
 * to "ı", so "İstanbul" and "İSTANBUL" fold together while "Istanbul" becomes "ıstanbul".
 */
const CITIES: PickOption[] = [
  { id: 'ist', label: 'İstanbul', sublabel: 'Marmara' },
  { id: 'IST', label: 'İSTANBUL' },
  { id: 'isp', label: 'Istanbul' },
  { id: 'ank', label: 'Ankara', sublabel: 'İç Anadolu' },
  { id: 'esk', label: 'Eskişehir' },
]

describe('OptionSheet search', () => {
  // Outer spaces are ignored, and an empty search keeps the full list in its order. Letters are
  // not stripped of their marks: "eskis" misses "Eskişehir" because s and ş stay different.
  it.each<[string, string[]]>([
    ['  ist ', ['ist', 'IST']],
    ['ıst', ['isp']],
    ['marmara', ['ist']],
    // runs from the end of the label into the sublabel
    ['bul mar', ['ist']],
    ['ara iç', ['ank']],
    ['esk', ['esk']],
    ['eskis', []],
    ['', ['ist', 'IST', 'isp', 'ank', 'esk']],
  ])('%j keeps %j', (search, ids) => {
    expect(filterOptionSheet(CITIES, search).map((o) => o.id)).toEqual(ids)
  })
})

/**
 * Owns the visible flag as a screen would. The OptionSheet element stays in the tree while closed,
 * so a search that is empty after reopening was cleared by the sheet and not by the harness
 * mounting a new one.
 */
function SheetHarness({
  options = CITIES,
  loading = false,
  onSelect,
  onClose,
}: {
  options?: PickOption[]
  loading?: boolean
  onSelect: (o: PickOption) => void
  onClose: () => void
}) {
  const [open, setOpen] = useState(true)
  return (
    <>
      <OptionSheet
        visible={open}
        title="Vudi seç"
        options={options}
        selectedId="ank"
        loading={loading}
        onSelect={onSelect}
        onClose={() => {
          onClose()
          setOpen(false)
        }}
        testID="sheet"
      />
      <Text testID="reopen" onPress={() => setOpen(true)}>
        aç
      </Text>
    </>
  )
}

describe('OptionSheet picks and closes', () => {
  it('hands back the whole option before closing, and opens again with an empty search', () => {
    // Both callbacks write to one array, which makes their relative order part of the comparison.
    const calls: string[] = []
    render(
      <SheetHarness
        onSelect={(o) => calls.push(`select:${JSON.stringify(o)}`)}
        onClose={() => calls.push('close')}
      />,
    )
    // "marm" occurs only in the sublabel "Marmara", so the İstanbul row stays and Ankara
    // disappears.
    fireEvent.changeText(screen.getByTestId('searchBar.input'), 'marm')
    expect(screen.queryByText('Ankara')).toBeNull()
    fireEvent.press(screen.getByTestId('sheet.row.ist'))
    expect(calls).toEqual([`select:${JSON.stringify(CITIES[0])}`, 'close'])
    // Exactly one entry: the pick plays a haptic, while typing and the close that follows add
    // none.
    expect(hapticLog).toEqual(['selection'])

    fireEvent.press(screen.getByTestId('reopen'))
    expect(screen.getByTestId('searchBar.input').props.value).toBe('')
    expect(screen.getByText('Eskişehir')).toBeTruthy()
  })

  it('empties the search on a close without a pick, and marks the current choice', () => {
    const onClose = jest.fn()
    render(<SheetHarness onSelect={() => {}} onClose={onClose} />)
    // The harness passes "ank" as the selected id, so the Ankara row must report itself as the
    // checked radio.
    expect(screen.getByRole('radio', { name: 'Ankara' }).props.accessibilityState).toMatchObject({
      checked: true,
    })
    // A search without matches shows the same empty text as a sheet without options, and it leaves
    // something to clear before the close.
    fireEvent.changeText(screen.getByTestId('searchBar.input'), 'zzz')
    expect(screen.getByText('Kayıt bulunamadı.')).toBeTruthy()
    fireEvent.press(screen.getByTestId('sheet.close'))
    expect(onClose).toHaveBeenCalledTimes(1)
    fireEvent.press(screen.getByTestId('reopen'))
    expect(screen.getByTestId('searchBar.input').props.value).toBe('')
  })

  // Loading matters only while there are no options: with rows present they stay visible during a
  // reload. The skeleton case is recognised by the absence of both the empty text and the rows.
  it.each([
    [true, [], 'skeletons'],
    [false, [], 'empty'],
    [true, CITIES, 'rows'],
  ] as const)('loading %p with %p options shows %s', (loading, options, kind) => {
    // The spread makes a mutable copy, because "as const" types the empty list as a readonly
    // tuple, which the options prop does not accept.
    render(<SheetHarness options={[...options]} loading={loading} onSelect={() => {}} onClose={() => {}} />)
    expect(screen.queryByText('Kayıt bulunamadı.') !== null).toBe(kind === 'empty')
    expect(screen.queryByText('İstanbul') !== null).toBe(kind === 'rows')
  })

  it('gives rows 72 in glove mode', () => {
    // Set before rendering, so no mounted component has to update and act is not needed.
    setPrefs({ glove: true })
    render(<SheetHarness onSelect={() => {}} onClose={() => {}} />)
    expect(StyleSheet.flatten(screen.getByTestId('sheet.row.ist').props.style).minHeight).toBe(72)
  })
})

describe('LoadMoreFooter', () => {
  // Builds an idle list state; each case overrides just the fields it is about.
  const state = (patch: Partial<LoadMoreState>): LoadMoreState => ({
    loadingMore: false,
    loadMoreError: null,
    loadMore: () => {},
    ...patch,
  })
  const OFFLINE = 'Devamı yüklenemedi: bağlantı yok. Bağlanınca tekrar deneyin.'

  // Loading wins over an earlier failure, so a retry replaces the error with the placeholder. An
  // empty error text counts as no error, and loading without a placeholder draws neither.
  it.each<[string, Partial<LoadMoreState>, boolean, string | null]>([
    ['idle', {}, true, null],
    ['empty error text', { loadMoreError: '' }, true, null],
    ['loading with a placeholder', { loadingMore: true }, true, 'placeholder'],
    ['loading without a placeholder', { loadingMore: true }, false, null],
    ['loading after a failure', { loadingMore: true, loadMoreError: OFFLINE }, true, 'placeholder'],
    ['failed', { loadMoreError: OFFLINE }, true, 'failure'],
  ])('%s', (_, patch, withPlaceholder, shown) => {
    render(<LoadMoreFooter list={state(patch)} placeholder={withPlaceholder ? <T>bekle</T> : undefined} />)
    expect(screen.queryByText('bekle') !== null).toBe(shown === 'placeholder')
    expect(screen.queryByTestId('loadMore.failure') !== null).toBe(shown === 'failure')
    if (shown === 'failure') expect(screen.getByText(OFFLINE)).toBeTruthy()
  })

  it('retries only through loadMore, with no arguments', () => {
    const loadMore = jest.fn()
    render(<LoadMoreFooter list={state({ loadMoreError: 'Devamı yüklenemedi. Sunucu hatası.', loadMore })} />)
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    expect(loadMore).toHaveBeenCalledTimes(1)
    // An empty argument list is itself checked: handing loadMore straight to a press handler could
    // pass the press event into it.
    expect(loadMore).toHaveBeenCalledWith()
  })
})

describe('list pieces', () => {
  // The value stays "in" throughout because the mock never updates it. Pressing "in" is therefore
  // no change and stays silent, yet onChange still receives it; pressing "out" is a change and
  // adds the haptic.
  it('ChipRail plays a haptic only for a change, calls back on every press, and dots only unselected toned chips', () => {
    const onChange = jest.fn()
    render(
      <ChipRail
        options={[
          { value: 'all', label: 'Tümü', tone: null },
          { value: 'in', label: 'Giriş', tone: 'stockIn' },
          { value: 'out', label: 'Çıkış' },
        ]}
        value="in"
        onChange={onChange}
        testID="rail"
      />,
    )
    // No chip qualifies for a dot: "in" has a tone but is selected, "all" has a null tone and
    // "out" has none.
    expect(screen.queryAllByTestId('chipRail.dot')).toHaveLength(0)
    fireEvent.press(screen.getByTestId('rail.in'))
    expect(hapticLog).toEqual([])
    fireEvent.press(screen.getByTestId('rail.out'))
    expect(hapticLog).toEqual(['selection'])
    expect(onChange.mock.calls).toEqual([['in'], ['out']])
  })

  it('SelectField reads label and shown text, faint for the placeholder, 68 high in glove mode', () => {
    const { rerender } = render(<SelectField label="Depo" value={null} onPress={() => {}} testID="sel" />)
    // The accessible name joins the label and the shown text, so the placeholder is read out when
    // the value is null.
    expect(screen.getByRole('button', { name: 'Depo: Seçin' })).toBeTruthy()
    expect(StyleSheet.flatten(screen.getByText('Seçin').props.style).color).toBe(colors.faint)
    // The field is already mounted here, so the preference change is wrapped in act to let
    // resulting updates finish before the next check.
    act(() => setPrefs({ glove: true }))
    rerender(<SelectField label="Depo" value="Merkez" onPress={() => {}} testID="sel" />)
    expect(screen.getByRole('button', { name: 'Depo: Merkez' })).toBeTruthy()
    expect(StyleSheet.flatten(screen.getByTestId('sel').props.style).minHeight).toBe(68)
  })

  // The inset and the base padding are not added together: 0 gives the minimum of 12, and 34 gives
  // 34 rather than 46.
  it.each([
    [0, 12],
    [34, 34],
  ])('FooterDock with a bottom inset of %p keeps %p under its content', (bottom, expected) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom }}>
        <FooterDock>
          <T>ok</T>
        </FooterDock>
      </SafeAreaInsetsContext.Provider>,
    )
    expect(StyleSheet.flatten(screen.getByTestId('footerDock').props.style).paddingBottom).toBe(expected)
  })
})

describe('branded QR', () => {
  // A version 1 code is 21 modules wide. The view box of 25 leaves 4 more for the margin, and 240
  // / 25 gives 9.6 per module.
  it('draws a version 1 code in a 25-module view box, 9.6 per module at 240', () => {
    const text = 'AB-1042'
    expect(qrMatrix(text, 'H')).toHaveLength(21)
    render(<BrandedQr value={text} size={240} />)
    const svg = screen.getByTestId('brandedQr.code')
    expect(svg.props).toMatchObject({ width: 240, height: 240, vbWidth: 25, vbHeight: 25 })
    expect(240 / svg.props.vbWidth).toBeCloseTo(9.6)
  })

  // At 240 the logo is 0.36 × 240 = 86.4 wide and 86.4 / 2.98, about 29, high. The plate adds 10
  // to the width and 8 to the height, so its left edge is (240 - 96.4) / 2 = 71.8.
  it('centres the logo plate over the square', () => {
    const plate = logoPlate(240)
    const logoH = 86.4 / 2.98
    expect(plate.width).toBeCloseTo(96.4)
    expect(plate.height).toBeCloseTo(logoH + 8)
    expect(plate.left).toBeCloseTo((240 - 86.4 - 10) / 2)
    expect(plate.top).toBeCloseTo((240 - logoH - 8) / 2)
    expect(plate.left * 2 + plate.width).toBeCloseTo(240)
  })

  // The logo scales with the code at a fixed ratio: size 56 gives a width of 20.16 and a height of
  // about 6.77.
  it.each([56, 92, 240])('lays the black logo image whole over the centre of a %i code', (size) => {
    render(<BrandedQr value="AB-1042" size={size} />)
    const plate = within(screen.getByTestId('brandedQr.logo'))
    const logo = plate.getByTestId('brandedQr.logoImage')
    expect(logo.props.source).toEqual(require('../../../assets/images/tavro-logo-black-hires.png'))
    expect(logo.props.resizeMode).toBe('contain')
    const box = StyleSheet.flatten(logo.props.style)
    expect(box.width).toBeCloseTo(0.36 * size)
    expect(box.height).toBeCloseTo((0.36 * size) / 2.98)
    // Nothing is drawn by hand over the code's centre.
    expect(screen.getByTestId('brandedQr.logo').findAll((n) => n.props.d !== undefined)).toEqual([])
  })

  // Missing parts leave no stray separator: the colon appears only with a title, and the comma
  // only with a subtitle after it.
  it.each([
    [undefined, undefined, 'TAVRO logolu QR kodu'],
    ['Hazırlık 318', undefined, 'TAVRO logolu QR kodu: Hazırlık 318'],
    ['Hazırlık 318', 'SIP-2026-0042', 'TAVRO logolu QR kodu: Hazırlık 318, SIP-2026-0042'],
  ])('is one image named for title %p and subtitle %p', (title, subtitle, name) => {
    expect(brandedQrLabel(title, subtitle)).toBe(name)
    render(<BrandedQr value="X" size={120} title={title} subtitle={subtitle} />)
    expect(screen.getByRole('image', { name })).toBeTruthy()
  })

  it('stays black on white under the dark scheme', () => {
    prepareScheme('dark')
    render(<BrandedQr value="MAT-1" size={120} />)
    expect(StyleSheet.flatten(screen.getByTestId('brandedQr').props.style).backgroundColor).toBe('#ffffff')
    // react-native-svg hands colours to the view as ARGB integers
    const code = JSON.stringify(screen.toJSON())
    // The template writes the number in decimal, as the JSON does: 0xff050506 becomes 4278519046,
    // an opaque near-black.
    expect(code).toContain(`"payload":${0xff050506}`)
  })

  // 5000 letters exceed what even the largest QR version can hold (4296 alphanumeric characters),
  // so no matrix can be made and the message takes its place.
  it('shows "QR oluşturulamadı" for a text too long, in the tile and the enlarged view', async () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <BrandedQrTile value={'A'.repeat(5000)} title="Uzun" testID="tile" />
        <OverlayHost />
      </SafeAreaProvider>,
    )
    expect(screen.getAllByText('QR oluşturulamadı')).toHaveLength(1)
    fireEvent.press(screen.getByRole('button', { name: 'Uzun QR kodunu büyüt' }))
    // The tile keeps its message while the enlarged view, drawn through OverlayHost, adds a second
    // one; the count therefore shows whether the view is open.
    expect(screen.getAllByText('QR oluşturulamadı')).toHaveLength(2)
    expect(hapticLog).toEqual([])
    fireEvent.press(screen.getByTestId('tile.close'))
    expect(screen.getByRole('button', { name: 'Uzun QR kodunu büyüt' })).toBeTruthy()
    // The enlarged view fades out and leaves before the test ends.
    await waitFor(() => expect(screen.getAllByText('QR oluşturulamadı')).toHaveLength(1))
  })
})

describe('preparation primitives', () => {
  // Both schemes run against the same loaded module, so a palette fixed at import time would fail
  // one of the rows.
  it.each([
    ['dark', '#202124'],
    ['light', '#ffffff'],
  ] as const)('pt() under %s gives bg %s', (scheme, bg) => {
    prepareScheme(scheme)
    expect(pt().bg).toBe(bg)
  })

  // The variant wins over an explicit size: "caption" stays at 12 although 30 is passed.
  it('T takes its size from the variant, else 16 regular in the palette text', () => {
    render(
      <>
        <T variant="caption" size={30} testID="a">
          a
        </T>
        <T testID="b">b</T>
      </>,
    )
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style).fontSize).toBe(12)
    const b = StyleSheet.flatten(screen.getByTestId('b').props.style)
    expect(b).toMatchObject({ fontSize: 16, color: pt().text })
  })

  // Each index step adds 80 ms up to a ceiling of 480, so index 10 waits 480 and not 800. An
  // explicit delay replaces the computed one and is not capped, as 700 shows.
  it.each([
    [0, undefined, 0],
    [3, undefined, 240],
    [6, undefined, 480],
    [10, undefined, 480],
    [10, 700, 700],
  ])('Up with index %p and delay %p waits %p ms', (index, delay, ms) => {
    expect(upDelay(index, delay)).toBe(ms)
  })
})
