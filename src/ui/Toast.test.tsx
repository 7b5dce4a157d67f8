/*
 * Runs the toast through its life with fake timers: shown, pressed or timed out, leaving, gone or
 * replaced. Every test starts with a mounted provider and calls `show` from outside the tree
 * through a helper component. The tests of the exit rely on the banner staying mounted for a while
 * after it begins, which is when further presses must count for nothing. The drag and opacity
 * rules are checked as plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { toastHandle } from './__tests__/toastHandle'
import { __resetPrefs, setPrefs } from './prefs'
import { shouldDismissToast, toastOpacity, ToastProvider } from './Toast'

const { Grab, show, release } = toastHandle()

/**
 * Wrapped in act, so state changes made by the timers are drawn before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  )
})
afterEach(() => {
  jest.useRealTimers()
  __resetHaptics()
  __resetPrefs()
  release()
})

describe('toast lifecycle', () => {
  it('a second show replaces the first at once, and each plays its haptic whatever the preference', () => {
    setPrefs({ haptics: false })
    show({ title: 'Bir' })
    show({ title: 'İki', tone: 'critical' })
    expect(screen.queryByText('Bir')).toBeNull()
    expect(screen.getByText('İki')).toBeTruthy()
    // The first toast names no tone and falls back to info, whose pulse is "success"; critical
    // gives "warning".
    expect(hapticLog).toEqual(['success', 'warning'])
  })

  it('leaves by itself after its time plus the exit', () => {
    show({ title: 'Kaydedildi' })
    // Just short of the default 3200 ms. The 401 ms that follow end at 3600, which leaves 400 for
    // the exit.
    advance(3199)
    expect(screen.getByText('Kaydedildi')).toBeTruthy()
    advance(401)
    expect(screen.queryByText('Kaydedildi')).toBeNull()
  })

  it('a press on a banner without onPress only makes it leave; with onPress it calls it once', () => {
    const onPress = jest.fn()
    show({ title: 'A' })
    fireEvent.press(screen.getByTestId('toast.banner'))
    advance(400)
    expect(screen.queryByText('A')).toBeNull()
    show({ title: 'B', onPress })
    fireEvent.press(screen.getByTestId('toast.banner'))
    // The first press has already started the exit, so this one must not reach the handler.
    fireEvent.press(screen.getByTestId('toast.banner'))
    expect(onPress).toHaveBeenCalledTimes(1)
    advance(400)
    expect(screen.queryByText('B')).toBeNull()
  })

  it.each([
    ['a press on its action', 'toast.action'],
    ['a press on the banner', 'toast.banner'],
    ['its time running out', null],
  ])('once its exit has begun (%s) the toast takes no further press', (_name, first) => {
    const onPress = jest.fn()
    const undo = jest.fn()
    show({ title: 'Kaydedildi', durationMs: 8000, onPress, action: { label: 'Geri al', onPress: undo } })
    if (first) fireEvent.press(screen.getByTestId(first))
    else advance(8000)
    const before = [onPress.mock.calls.length, undo.mock.calls.length]
    // Midway through the exit the banner and its button are still mounted, so the presses below
    // hit real targets.
    advance(200)
    fireEvent.press(screen.getByTestId('toast.action'))
    fireEvent.press(screen.getByTestId('toast.banner'))
    expect([onPress.mock.calls.length, undo.mock.calls.length]).toEqual(before)
    expect(before.reduce((a, b) => a + b)).toBe(first ? 1 : 0)
  })

  it('an 8 s undo toast stays 8 s; its action calls only the action handler', () => {
    const onPress = jest.fn()
    const undo = jest.fn()
    show({
      title: 'Kaydedildi · gönderiliyor',
      durationMs: 8000,
      onPress,
      action: { label: 'Geri al', onPress: undo },
    })
    // Leaves 100 ms of the toast's time, so the action is pressed before the exit begins.
    advance(7900)
    expect(screen.getByText('Geri al')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Geri al' }))
    expect(undo).toHaveBeenCalledTimes(1)
    expect(onPress).not.toHaveBeenCalled()
    advance(400)
    expect(screen.queryByText('Geri al')).toBeNull()
  })

  it('timers of a replaced toast never remove the new one', () => {
    show({ title: 'Eski', durationMs: 1000 })
    advance(900)
    // Starts the old toast's exit at 900 ms, so both its life timer, due at 1000, and its exit
    // deadline are pending when the new one replaces it.
    fireEvent.press(screen.getByTestId('toast.banner'))
    show({ title: 'Geri alındı' })
    // Long enough for both old timers to have fired.
    advance(1000)
    expect(screen.getByText('Geri alındı')).toBeTruthy()
    // Completes the new toast's own 3200 ms and adds 400 for the exit.
    advance(2200 + 400)
    expect(screen.queryByText('Geri alındı')).toBeNull()
  })
})

describe('toast rules', () => {
  // Either limit is enough: -31 passes the distance limit of -30 with no speed, and -0.6 passes
  // the speed limit of -0.5 after only 10 units. A downward drag never dismisses.
  it.each([
    [-20, -0.1, false],
    [-31, 0, true],
    [-10, -0.6, true],
    [25, 0, false],
  ])('drag %i at %s units/ms → dismiss %s', (dy, vy, expected) => {
    expect(shouldDismissToast(dy, vy)).toBe(expected)
  })

  it('opacity follows the offset', () => {
    expect(toastOpacity(0)).toBe(1)
    // Offsets below the resting place are cut to 0, so the opacity never exceeds 1.
    expect(toastOpacity(20)).toBe(1)
    // 1 - 180 / 260 is 0.3077, the opacity at which the banner enters.
    expect(toastOpacity(-180)).toBeCloseTo(0.3077, 3)
    expect(toastOpacity(-200)).toBeCloseTo(0.2308, 3)
  })

  it('useToast outside a provider fails in Turkish', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {})
    // A second, separate tree: the provider mounted before each test does not enclose this
    // component.
    expect(() => render(<Grab />)).toThrow('useToast, ToastProvider içinde kullanılmalı')
  })
})
