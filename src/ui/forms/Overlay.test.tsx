/*
 * Exercises the overlay store directly, then the Overlay and OverlayHost pair drawn together. The
 * store is shared module state that outlives a single test, so it is emptied after each one. Exit
 * delays run on fake timers, and back presses go through a local list of handlers that stands in
 * for the platform's, so both can be stepped exactly.
 */
import { act, render, screen } from '@testing-library/react-native'
import { BackHandler, Text, View } from 'react-native'

import { Overlay, OverlayHost } from './Overlay'
import {
  clearOverlays,
  getOverlayEntries,
  OVERLAY_EXIT_MS,
  removeOverlay,
  subscribeOverlays,
  upsertOverlay,
} from './overlayStore'

// The platform's back-key dispatch: newest listener first, stops at the first that handles it.
type Handler = () => boolean | null | undefined
let backHandlers: Handler[] = []
/**
 * Reverses a copy, because reverse works in place and would otherwise flip the registration order
 * for the next press.
 */
function pressBack(): boolean {
  for (const h of [...backHandlers].reverse()) if (h()) return true
  return false
}

beforeEach(() => {
  backHandlers = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler)
    // Removal assigns a new filtered array, so a handler that unsubscribes during a press does not
    // disturb the loop in `pressBack`.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
})

afterEach(() => {
  // Entries left by one test would otherwise be drawn by the next test's host and shift its order.
  clearOverlays()
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('overlay store', () => {
  it('replaces in place, appends new ids and notifies as promised', () => {
    const seen = jest.fn()
    const off = subscribeOverlays(seen)
    upsertOverlay({ id: 'a', node: null })
    upsertOverlay({ id: 'b', node: null })
    // Held across the next upsert to show that replacing leaves an earlier snapshot alone: its
    // first node must still be null afterwards.
    const before = getOverlayEntries()
    upsertOverlay({ id: 'a', node: 'x' })
    expect(getOverlayEntries().map((e) => e.id)).toEqual(['a', 'b'])
    expect(before[0]?.node).toBeNull()
    expect(seen).toHaveBeenCalledTimes(3)
    // An identical upsert still notifies, taking the count from 3 to 4; removing an unknown id
    // does not.
    upsertOverlay({ id: 'a', node: 'x' })
    expect(seen).toHaveBeenCalledTimes(4)
    removeOverlay('nope')
    expect(seen).toHaveBeenCalledTimes(4)
    removeOverlay('a')
    upsertOverlay({ id: 'a', node: null })
    expect(getOverlayEntries().map((e) => e.id)).toEqual(['b', 'a'])
    clearOverlays()
    clearOverlays()
    // Four more calls since the count of 4: the removal, the new 'a', and both clears, so clearing
    // an already empty store notifies as well.
    expect(seen).toHaveBeenCalledTimes(8)
    off()
  })
})

function Owner({ visible, label, onClose }: { visible: boolean; label: string; onClose?: () => void }) {
  return (
    <Overlay visible={visible} onRequestClose={onClose}>
      <Text>{label}</Text>
    </Overlay>
  )
}

/**
 * "card" comes after "sheet", so its effect runs later and its entry lands on top when both show
 * at once.
 */
function App({ a, b, onA, onB }: { a: boolean; b: boolean; onA?: () => void; onB?: () => void }) {
  return (
    <View>
      <Owner visible={a} label="sheet" onClose={onA} />
      <Owner visible={b} label="card" onClose={onB} />
      <OverlayHost />
    </View>
  )
}

describe('Overlay and OverlayHost', () => {
  it('draws content at the host and keeps it for the exit time after hiding', () => {
    const view = render(<App a b={false} />)
    expect(screen.getByText('sheet')).toBeTruthy()
    view.rerender(<App a={false} b={false} />)
    expect(screen.getByText('sheet')).toBeTruthy()
    // Stops one millisecond short of the exit time, so the next step pins the exact moment of
    // removal.
    act(() => jest.advanceTimersByTime(OVERLAY_EXIT_MS - 1))
    expect(screen.getByText('sheet')).toBeTruthy()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByText('sheet')).toBeNull()
    expect(screen.queryByTestId('overlay.host')).toBeNull()
  })

  it('showing again within the exit time keeps one entry in its place', () => {
    const view = render(<App a b />)
    const order = () => getOverlayEntries().map((e) => e.id)
    const first = order()
    view.rerender(<App a={false} b />)
    // This pause must stay shorter than OVERLAY_EXIT_MS, or the entry would be removed and come
    // back after the other one.
    act(() => jest.advanceTimersByTime(100))
    view.rerender(<App a b />)
    act(() => jest.advanceTimersByTime(1000))
    expect(order()).toEqual(first)
  })

  it('removes the entry at once when its owner goes away', () => {
    const view = render(<App a b={false} />)
    view.rerender(
      <View>
        <OverlayHost />
      </View>,
    )
    // No timer is advanced here: unmounting removes the entry without waiting for the exit time.
    expect(getOverlayEntries()).toEqual([])
  })

  it('sends the back key to the top entry only and swallows it while that entry exits', () => {
    const onA = jest.fn()
    const onB = jest.fn()
    const screenBack = jest.fn(() => true)
    // Registered before the host mounts, which makes it the older listener, asked only when the
    // host has none.
    BackHandler.addEventListener('hardwareBackPress', screenBack)
    const view = render(<App a b onA={onA} onB={onB} />)
    expect(pressBack()).toBe(true)
    expect(onB).toHaveBeenCalledTimes(1)
    expect(onA).not.toHaveBeenCalled()
    view.rerender(<App a b={false} onA={onA} onB={onB} />)
    // The hidden card is still the top entry but has lost its close action, so the press is
    // consumed and neither callback runs. Once the exit time has passed, the next press reaches
    // the sheet.
    expect(pressBack()).toBe(true)
    expect(onB).toHaveBeenCalledTimes(1)
    expect(onA).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(OVERLAY_EXIT_MS))
    pressBack()
    expect(onA).toHaveBeenCalledTimes(1)
    expect(screenBack).not.toHaveBeenCalled()
    view.rerender(<App a={false} b={false} />)
    act(() => jest.advanceTimersByTime(OVERLAY_EXIT_MS))
    pressBack()
    expect(screenBack).toHaveBeenCalledTimes(1)
  })

  it('an entry without a close action still consumes the back key', () => {
    render(<App a b={false} />)
    // No other listener is registered here, so the true can only come from the host.
    expect(pressBack()).toBe(true)
  })
})
