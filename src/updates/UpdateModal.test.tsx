/*
 * Exercises the restart sheet on its own: which controls it offers, how progress and the version
 * label are drawn, and what a critical or applying update refuses. The helper `show` renders it
 * with spies in place of the host's callbacks, so a press is judged by the calls it causes and the
 * sheet stays visible afterwards. Back presses go through a mocked BackHandler, and system motion
 * is reduced so that widths can be read at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler, StyleSheet } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { NARROW_METRICS as METRICS } from '@/ui/__tests__/safeAreaMetrics'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'
import { __setSystemReduceMotion } from '@/ui/motion'

import { UpdateModal, type UpdateModalProps } from './UpdateModal'

type Handler = () => boolean | null | undefined
let backHandlers: Handler[] = []
/**
 * Stops at the first listener that returns something truthy, asking the newest one first.
 */
const pressBack = () => [...backHandlers].reverse().some((h) => h())

beforeEach(() => {
  backHandlers = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_n, handler) => {
    backHandlers.push(handler)
    // Filtering into a new array leaves a copy that `pressBack` is walking untouched.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
  __setSystemReduceMotion(true)
})

afterEach(() => {
  clearOverlays()
  jest.restoreAllMocks()
})

/**
 * Written out again instead of imported, so a change of wording in the sheet fails here until both
 * texts agree.
 */
const BODY =
  'Yeni sürüm indirildi. “Şimdi yenile” ile uygulama birkaç saniyede yeniden açılır; APK kurmanıza gerek yok.'

/**
 * The defaults describe a finished, postponable update. `rerender` puts the new props on top of
 * the first ones and keeps the same spies, so call counts carry on across renders.
 */
function show(props: Partial<UpdateModalProps> = {}) {
  const onLater = jest.fn()
  const onApply = jest.fn()
  const all = { visible: true, versionLabel: '1.4.0', progress: 1, onLater, onApply, ...props }
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateModal {...all} />
      <OverlayHost />
    </SafeAreaProvider>,
  )
  const rerender = (next: Partial<UpdateModalProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <UpdateModal {...all} {...next} />
        <OverlayHost />
      </SafeAreaProvider>,
    )
  return { onLater, onApply, rerender }
}

/**
 * Finds two controls on a postponable sheet, the close handle and the scrim, and just the scrim on
 * a critical one.
 */
const closeControls = () => screen.queryAllByRole('button', { name: 'Kapat' })

describe('UpdateModal', () => {
  it('offers a postponable update: pill, full bar, and three ways to postpone', () => {
    const { onLater, onApply } = show()
    expect(screen.getByRole('header', { name: 'Güncelleme hazır' })).toBeTruthy()
    expect(screen.getByTestId('updateModal.version')).toHaveTextContent('Yeni sürüm 1.4.0')
    expect(screen.getByText(BODY)).toBeTruthy()
    expect(screen.getByTestId('updateModal.percent')).toHaveTextContent('%100')
    expect(StyleSheet.flatten(screen.getByTestId('updateModal.fill').props.style).width).toBe('100%')
    fireEvent.press(screen.getByRole('button', { name: 'Sonra' }))
    for (const control of closeControls()) fireEvent.press(control)
    expect(pressBack()).toBe(true)
    // Four calls: one from "Sonra", two from the controls labelled "Kapat" and one from the back
    // button.
    expect(onLater).toHaveBeenCalledTimes(4)
    fireEvent.press(screen.getByRole('button', { name: 'Şimdi yenile' }))
    expect(onApply).toHaveBeenCalledTimes(1)
  })

  it('a critical update can only be applied', () => {
    const { onLater } = show({ critical: true })
    expect(screen.queryByRole('button', { name: 'Sonra' })).toBeNull()
    expect(screen.getByText(`${BODY} Bu güncelleme zorunludur.`)).toBeTruthy()
    // Only the scrim remains, and it ignores taps; the back button is swallowed.
    for (const control of closeControls()) fireEvent.press(control)
    expect(closeControls()).toHaveLength(1)
    // The press must still be consumed; otherwise it would pass through to whatever lies below the
    // sheet.
    expect(pressBack()).toBe(true)
    expect(onLater).not.toHaveBeenCalled()
  })

  // Null and the empty string both mean no label, so neither may leave an empty pill behind.
  it.each([
    [null, false],
    ['', false],
    ['1.3.2 · 05.03 14:07', true],
  ])('version label %j shows a pill: %s', (versionLabel, pill) => {
    show({ versionLabel })
    expect(screen.queryByTestId('updateModal.version') !== null).toBe(pill)
  })

  // Progress is a fraction shown as a whole percentage. A missing or NaN value reads 0, 1.8 is
  // capped at 100, and 0.456 rounds up to 46.
  it.each([
    [undefined, '%0', 0],
    [Number.NaN, '%0', 0],
    [1.8, '%100', 100],
    [0.456, '%46', 46],
  ])('progress %s reads %s', (progress, text, now) => {
    show({ progress })
    expect(screen.getByTestId('updateModal.percent')).toHaveTextContent(text)
    expect(screen.getByTestId('updateModal.progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now,
    })
  })

  // The width is read straight after the rerender; an animated bar would still be on its way to
  // 70%.
  it('jumps to each new value without motion', () => {
    const { rerender } = show({ progress: 0.2 })
    const width = () => StyleSheet.flatten(screen.getByTestId('updateModal.fill').props.style).width
    expect(width()).toBe('20%')
    act(() => rerender({ progress: 0.7 }))
    expect(width()).toBe('70%')
  })

  // `applying` becomes the button's loading state, which has to block a second restart request.
  it('refuses presses on the restart while applying', () => {
    const { onApply } = show({ applying: true })
    fireEvent.press(screen.getByTestId('updateModal.apply'))
    expect(onApply).not.toHaveBeenCalled()
  })
})
