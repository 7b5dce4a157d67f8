/*
 * Drives the mounted result host from outside: results go in through the queue's show functions, a
 * button press or a captured back handler closes them, and the fake clock is moved by hand to let
 * a card's exit end. The sound and haptic logs are shared module state that grows during a test,
 * so each assertion compares the whole history so far. The teardown empties queue, overlays and
 * logs, which keeps one test's entries out of the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler } from 'react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { __resetSound, soundLog } from '@/platform/sound.node'

import { OverlayHost } from './Overlay'
import { clearOverlays } from './overlayStore'
import { RESULT_EXIT_MS, ResultModalHost } from './ResultModal'
import { clearResults, getResultQueue, showError, showResult, showWarning } from './resultQueue'
import { __resetSfx } from './sfx'

type Handler = () => boolean | null | undefined
let backHandlers: Handler[] = []
/**
 * Runs the newest handler first and stops at the first that returns true, as the platform does.
 * The copy matters because reverse works in place and would flip the stored order.
 */
const pressBack = () => [...backHandlers].reverse().some((h) => h())

beforeEach(() => {
  backHandlers = []
  // Removal goes by identity, so a handler whose effect was cleaned up no longer answers
  // pressBack.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_n, handler) => {
    backHandlers.push(handler)
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
  // The exit timeout now moves only through advanceTimersByTime; nextTick stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
})

afterEach(() => {
  act(() => clearResults())
  clearOverlays()
  __resetSfx()
  __resetSound()
  __resetHaptics()
  jest.useRealTimers()
  jest.restoreAllMocks()
})

const Root = () => (
  <>
    <OverlayHost />
    <ResultModalHost />
  </>
)
const plays = () => soundLog.flatMap((e) => (e.kind === 'play' ? [e.name] : []))

describe('ResultModalHost', () => {
  it('shows three queued results one after another, 220 ms apart, each with its sound and haptic', () => {
    render(<Root />)
    const closed: string[] = []
    // All three are queued before the host redraws, yet only the head may appear and play.
    act(() => {
      showResult({ kind: 'success', title: 'Kaydedildi', onClose: () => closed.push('1') })
      showError('Kaydedilemedi', 'Bağlantı yok', () => closed.push('2'))
      showWarning('Stok az', '', () => closed.push('3'))
    })
    expect(screen.getByText('Kaydedildi')).toBeTruthy()
    expect(screen.queryByText('Kaydedilemedi')).toBeNull()
    expect(plays()).toEqual(['ok'])
    expect(hapticLog).toEqual(['success'])

    // The callback runs within the press itself, while the card is still leaving; at 219 ms the
    // next title is absent, at 220 ms it is there.
    fireEvent.press(screen.getByTestId('resultModal.ok'))
    expect(closed).toEqual(['1'])
    act(() => jest.advanceTimersByTime(RESULT_EXIT_MS - 1))
    expect(screen.queryByText('Kaydedilemedi')).toBeNull()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.getByText('Kaydedilemedi')).toBeTruthy()
    expect(screen.getByText('Bağlantı yok')).toBeTruthy()
    expect(plays()).toEqual(['ok', 'err'])

    fireEvent.press(screen.getByTestId('resultModal.ok'))
    act(() => jest.advanceTimersByTime(RESULT_EXIT_MS))
    expect(screen.getByText('Stok az')).toBeTruthy()
    // Without an actionLabel the button falls back to this text.
    expect(screen.getByText('Tamam')).toBeTruthy()
    // A warning carries no sound, so the list stays at two.
    expect(plays()).toEqual(['ok', 'err'])
    // each card's own pulse, and the light impact of each button press
    expect(hapticLog).toEqual(['success', 'impactLight', 'error', 'impactLight', 'impactLight'])
    // The third card is still open, so its callback has not run.
    expect(closed).toEqual(['1', '2'])
  })

  it('closing twice (button, then back key during the exit) calls onClose once and removes once', () => {
    render(<Root />)
    const onClose = jest.fn()
    act(() => {
      showResult({ kind: 'info', title: 'Bilgi', onClose })
      showResult({ kind: 'info', title: 'Sonraki' })
    })
    fireEvent.press(screen.getByTestId('resultModal.ok'))
    // The leaving card still consumes the key, but its id is already marked as closing.
    act(() => {
      expect(pressBack()).toBe(true)
    })
    act(() => jest.advanceTimersByTime(RESULT_EXIT_MS))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(getResultQueue().map((r) => r.title)).toEqual(['Sonraki'])
    // The guard compares ids, so the next result can be closed normally.
    act(() => {
      expect(pressBack()).toBe(true)
    })
    act(() => jest.advanceTimersByTime(RESULT_EXIT_MS))
    expect(getResultQueue()).toEqual([])
  })

  it('clearResults takes the card away at once without onClose', () => {
    render(<Root />)
    const onClose = jest.fn()
    act(() => {
      showResult({ kind: 'success', title: 'Tamamlandı', actionLabel: 'Devam', onClose })
    })
    expect(screen.getByText('Devam')).toBeTruthy()
    // No time is advanced here: emptying the queue leaves the host without a head, and it draws
    // nothing.
    act(() => clearResults())
    expect(screen.queryByText('Tamamlandı')).toBeNull()
    expect(onClose).not.toHaveBeenCalled()
  })

  it('draws an unknown kind like info: no sound, the light haptic', () => {
    render(<Root />)
    act(() => {
      showResult({ kind: 'celebration', title: 'Merhaba' })
    })
    expect(screen.getByTestId('drawMark.info')).toBeTruthy()
    expect(plays()).toEqual([])
    expect(hapticLog).toEqual(['impactLight'])
  })
})
