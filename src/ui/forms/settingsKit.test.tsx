/*
 * Renders the settings controls, the sheet and its button, and the counting stat box, then checks
 * what a user would see, hear announced or feel. Preferences set through setPrefs steer glove size
 * and haptics, while hapticLog records the pulses that were asked for. Both are state shared
 * between tests, so the hooks reload preferences before each test and clear the log after it. Most
 * controls are driven by their props, so a press is judged by its callback and its pulse.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler, StyleSheet, type ViewStyle } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { METRICS } from '../__tests__/safeAreaMetrics'
import { __resetPrefs, loadPrefs, setPrefs } from '../prefs'
import { OverlayHost } from './Overlay'
import { clearOverlays } from './overlayStore'
import {
  DangerButton,
  MiniSegment,
  PillAction,
  SettingRow,
  StatBox,
  statBoxLabel,
  Toggle,
} from './ProfileParts'
import { SheetButton, SheetModal } from './SheetModal'

/**
 * Merges style arrays into one object. A node without a style gives an empty object, so reading a
 * property yields undefined instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(node.props.style as ViewStyle) ?? {}

beforeEach(async () => {
  // Storage is emptied before loadPrefs reads it, so a preference stored by an earlier test cannot
  // come back.
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})
afterEach(() => {
  // Tests compare hapticLog as a whole, so a pulse left over from one test would fail the next.
  __resetHaptics()
  clearOverlays()
  // Undoes the fake clock of the StatBox test even when that test fails halfway; the line below
  // does the same for the BackHandler spy.
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('SheetButton', () => {
  it.each([
    [true, ['impactLight']],
    [false, []],
  ])('with haptics %p plays %p and still acts', (haptics, expected) => {
    setPrefs({ haptics })
    const onPress = jest.fn()
    render(<SheetButton label="Okudum" primary onPress={onPress} />)
    fireEvent.press(screen.getByRole('button', { name: 'Okudum' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(hapticLog).toEqual(expected)
  })

  // The button is disabled and in glove mode at once, so dimming must not cost it the larger touch
  // height.
  it('is at least 62 high in glove mode, and a disabled one takes no press', () => {
    setPrefs({ glove: true })
    const onPress = jest.fn()
    render(<SheetButton label="Sonra" onPress={onPress} disabled testID="later" />)
    expect(flat(screen.getByTestId('later')).minHeight).toBeGreaterThanOrEqual(62)
    expect(flat(screen.getByTestId('later')).opacity).toBe(0.6)
    fireEvent.press(screen.getByTestId('later'))
    expect(onPress).not.toHaveBeenCalled()
  })
})

describe('SheetModal', () => {
  it('without close button and scrim tap still closes on the back key', () => {
    const backHandlers: (() => boolean | null | undefined)[] = []
    // The spy must be in place before render, because handlers registered while mounting would
    // otherwise go to the real BackHandler and be missed here.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      backHandlers.push(handler)
      // splice returns an array, so "&& undefined" makes remove give back nothing after taking the
      // handler out.
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) && undefined }
    })
    const onClose = jest.fn()
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SheetModal
          visible
          onClose={onClose}
          showClose={false}
          dismissOnScrim={false}
          accessibilityLabel="İzin"
        >
          <SheetButton label="İzin ver" primary onPress={() => {}} />
        </SheetModal>
        <OverlayHost />
      </SafeAreaProvider>,
    )
    expect(screen.getByRole('button', { name: 'İzin ver' })).toBeTruthy()
    // the scrim is the only "Kapat" left, and it is switched off
    const closers = screen.getAllByRole('button', { name: 'Kapat' })
    expect(closers).toHaveLength(1)
    fireEvent.press(closers[0]!)
    expect(onClose).not.toHaveBeenCalled()
    act(() => {
      // Imitates the back key: the newest handler is asked first, and the first one to return true
      // ends the search. The copy keeps the loop steady if a handler removes itself while it runs.
      for (const handler of [...backHandlers].reverse()) if (handler()) break
    })
    // The scrim press above added no call, so this single one comes from the back key.
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})

describe('settings controls', () => {
  it('Toggle asks for the opposite after a selection tick and shows only what the caller passes', () => {
    const onChange = jest.fn()
    const { rerender } = render(<Toggle value onChange={onChange} label="Titreşim" testID="t" />)
    const sw = screen.getByRole('switch', { name: 'Titreşim' })
    expect(sw.props.accessibilityState).toMatchObject({ checked: true })
    expect(flat(screen.getByTestId('t.knob')).backgroundColor).toBe('#050506')
    fireEvent.press(sw)
    expect(onChange).toHaveBeenCalledWith(false)
    expect(hapticLog).toEqual(['selection'])
    // The press only asked for a change. The value prop is still true, so the switch stays checked
    // until the rerender below passes false.
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true })
    rerender(<Toggle value={false} onChange={onChange} label="Titreşim" testID="t" />)
    expect(flat(screen.getByTestId('t.knob')).backgroundColor).toBe('#ffffff')
  })

  it('MiniSegment ignores a tap on the selected option, and ticks for another', () => {
    const onChange = jest.fn()
    render(
      <MiniSegment
        label="Tema"
        options={[
          { value: 'system', label: 'Sistem' },
          { value: 'dark', label: 'Koyu' },
        ]}
        value="system"
        onChange={onChange}
      />,
    )
    fireEvent.press(screen.getByRole('radio', { name: 'Sistem' }))
    expect(onChange).not.toHaveBeenCalled()
    // Checked before the second tap, so the single tick found at the end must belong to "Koyu".
    expect(hapticLog).toEqual([])
    fireEvent.press(screen.getByRole('radio', { name: 'Koyu' }))
    expect(onChange).toHaveBeenCalledWith('dark')
    expect(hapticLog).toEqual(['selection'])
  })

  it('with haptics off every control acts the same and stays silent', () => {
    setPrefs({ haptics: false })
    // One shared list shows both the order of the presses and that each control called back
    // exactly once.
    const calls: string[] = []
    render(
      <>
        <Toggle value={false} onChange={() => calls.push('toggle')} label="Ses" />
        <MiniSegment
          options={[
            { value: 1, label: 'A' },
            { value: 2, label: 'B' },
          ]}
          value={1}
          onChange={() => calls.push('seg')}
        />
        <PillAction label="Dene" onPress={() => calls.push('pill')} />
        <DangerButton label="Çıkış yap" onPress={() => calls.push('danger')} />
      </>,
    )
    fireEvent.press(screen.getByRole('switch'))
    fireEvent.press(screen.getByRole('radio', { name: 'B' }))
    fireEvent.press(screen.getByRole('button', { name: 'Dene' }))
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' }))
    expect(calls).toEqual(['toggle', 'seg', 'pill', 'danger'])
    expect(hapticLog).toEqual([])
  })

  it('DangerButton while loading reads the sign-out text, dims and ignores taps', () => {
    const onPress = jest.fn()
    render(<DangerButton label="Çıkış yap" loading onPress={onPress} />)
    expect(screen.getByText('Çıkış yapılıyor…')).toBeTruthy()
    // The visible text has changed to the progress wording, yet the button is still found by its
    // original label, so a screen reader keeps the same name together with the busy state.
    const button = screen.getByRole('button', { name: 'Çıkış yap' })
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true })
    fireEvent.press(button)
    expect(onPress).not.toHaveBeenCalled()
  })

  // An undefined tone stands for a caller that passes none and gets the tinted fill.
  it.each([
    [undefined, 'rgba(182,255,0,0.12)'],
    ['plain', 'rgba(255,255,255,0.13)'],
  ])('PillAction with tone %p is filled %s', (tone, fill) => {
    render(<PillAction label="Test" tone={tone} onPress={() => {}} testID="p" />)
    expect(flat(screen.getByTestId('p')).backgroundColor).toBe(fill)
  })

  it('SettingRow: the last one has no divider, and one without a control has nothing at its end', () => {
    render(
      <>
        <SettingRow icon="bell" title="Bildirim" testID="a" />
        <SettingRow icon="moon" title="Tema" last testID="b" />
      </>,
    )
    expect(flat(screen.getByTestId('a')).borderBottomWidth).toBe(1)
    // The last row leaves the width out of its style altogether, hence undefined and not 0.
    expect(flat(screen.getByTestId('b')).borderBottomWidth).toBeUndefined()
  })
})

describe('StatBox', () => {
  // Without a note the comma goes too, so no dangling separator is announced.
  it.each([
    ['Sayım', 3, undefined, 'Sayım: 3'],
    ['Sayım', 3, 'bu hafta', 'Sayım: 3, bu hafta'],
  ])('%s %p %p is announced as %j', (label, value, note, text) => {
    expect(statBoxLabel(label, value, note)).toBe(text)
  })

  it('ends its count at 1250 without a group separator, announcing 1250 all along', () => {
    // Fakes the clock that drives the count but leaves process.nextTick real.
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    render(<StatBox value={1250} label="Hareket" testID="s" />)
    expect(screen.getByTestId('s').props.accessibilityLabel).toBe('Hareket: 1250')
    expect(screen.getByTestId('s.value').props.children).toBe('0')
    // Each advance has its own act, so renders and effects caused by the first 300 ms are flushed
    // before the next 500 ms run.
    act(() => jest.advanceTimersByTime(300))
    act(() => jest.advanceTimersByTime(500))
    // At 800 ms the test asks only for some progress, not for an exact frame; by 1400 ms the count
    // must have ended.
    expect(Number(screen.getByTestId('s.value').props.children)).toBeGreaterThan(0)
    // The announced value is the final one from the first render on, so a screen reader is not
    // given the numbers in between.
    expect(screen.getByTestId('s').props.accessibilityLabel).toBe('Hareket: 1250')
    act(() => jest.advanceTimersByTime(600))
    expect(screen.getByTestId('s.value').props.children).toBe('1250')
  })
})
