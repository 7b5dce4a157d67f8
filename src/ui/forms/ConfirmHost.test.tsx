/*
 * These tests mount the question sheet and busy card hosts together, then drive them through the
 * shared store with confirmAction and withBusy. Each one renders first and makes the call inside
 * act, so the hosts have drawn the request before the test looks for it. The timing tests run on
 * fake timers. Store, overlays, timers and spies outlive a single test, so they are put back after
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler } from 'react-native'

import { BUSY_EXIT_MS, ConfirmHost } from './ConfirmHost'
import { __resetConfirm, confirmAction, withBusy } from './confirmStore'
import { OverlayHost } from './Overlay'
import { clearOverlays } from './overlayStore'

type Handler = () => boolean | null | undefined
/**
 * Filled by the BackHandler spy, emptied before each test.
 */
let backHandlers: Handler[] = []
/**
 * Asks the newest handler first and stops at the first true.
 */
const pressBack = () => [...backHandlers].reverse().some((h) => h())

beforeEach(() => {
  backHandlers = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_n, handler) => {
    backHandlers.push(handler)
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
})

afterEach(() => {
  // Inside act, because the reset may redraw a host that is still mounted.
  act(() => __resetConfirm())
  clearOverlays()
  jest.useRealTimers()
  jest.restoreAllMocks()
})

const Root = () => (
  <>
    <OverlayHost />
    <ConfirmHost />
  </>
)

describe('ConfirmHost', () => {
  it('shows the default labels and answers true on confirm', async () => {
    render(<Root />)
    // Starts as the opposite of the expected answer, so a promise that was never assigned fails
    // the test.
    let answer: Promise<boolean> = Promise.resolve(false)
    act(() => {
      answer = confirmAction({ title: 'Paketi sil', message: 'Bu paket silinsin mi?' })
    })
    expect(screen.getByText('Onayla')).toBeTruthy()
    expect(screen.getByText('Vazgeç')).toBeTruthy()
    fireEvent.press(screen.getByTestId('confirmSheet.confirm'))
    await expect(answer).resolves.toBe(true)
  })

  it('answers false on cancel, with the caller’s labels', async () => {
    render(<Root />)
    let answer: Promise<boolean> = Promise.resolve(true)
    act(() => {
      answer = confirmAction({
        title: 'Çık',
        message: '',
        confirmLabel: 'Çık',
        cancelLabel: 'Düzenlemeye dön',
        destructive: true,
      })
    })
    // Title and confirm label are both "Çık", so only the cancel label can be found by a single
    // text match.
    expect(screen.getByText('Düzenlemeye dön')).toBeTruthy()
    fireEvent.press(screen.getByTestId('confirmSheet.cancel'))
    await expect(answer).resolves.toBe(false)
  })

  it('keeps the busy card 120 ms after the task, swallows the back key, and bridges a follow-up task', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    render(<Root />)
    let finish!: () => void
    let first: Promise<void> = Promise.resolve()
    act(() => {
      first = withBusy('Hazır işaretleniyor', () => new Promise<void>((r) => (finish = r)))
    })
    expect(screen.getByText('Hazır işaretleniyor')).toBeTruthy()
    expect(screen.getByText('Lütfen bekleyin, uygulamayı kapatmayın.')).toBeTruthy()
    expect(pressBack()).toBe(true)
    await act(async () => {
      // The card's task has stayed pending until this call.
      finish()
      await first
    })
    expect(screen.getByTestId('busyCard')).toBeTruthy()
    let second: Promise<void> = Promise.resolve()
    act(() => {
      second = withBusy('Gönderiliyor', () => new Promise<void>(() => {}), 'Sunucuya yazılıyor')
    })
    // 240 ms is twice the exit time: the card would be gone had the second task not kept it.
    act(() => jest.advanceTimersByTime(BUSY_EXIT_MS * 2))
    expect(screen.getByText('Gönderiliyor')).toBeTruthy()
    expect(screen.getByText('Sunucuya yazılıyor')).toBeTruthy()
    // Never settles, so it must not be awaited.
    void second
  })

  it('a task that settles at once still leaves the card for 120 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    render(<Root />)
    await act(async () => {
      await withBusy('Kaydediliyor', async () => 1)
    })
    expect(screen.getByTestId('busyCard')).toBeTruthy()
    // Fires the host's zero-delay timer that marks the start as seen; only then does the exit run,
    // 119 ms and 1 ms more.
    act(() => jest.advanceTimersByTime(0))
    act(() => jest.advanceTimersByTime(BUSY_EXIT_MS - 1))
    expect(screen.getByTestId('busyCard')).toBeTruthy()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByTestId('busyCard')).toBeNull()
  })
})
