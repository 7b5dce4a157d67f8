/*
 * Drives the fan through its context and through touches, and checks the overlay, the haptics and
 * the route that follow. Permission flags given to the rendered shell decide which bubbles exist;
 * a test then sets the anchor, opens the fan and closes it by a call, the scrim, the back button
 * or a choice. Back listeners are collected in a module-level list that is emptied before each
 * test, so a press can be simulated and the number of listeners compared.
 */
import { render } from '@testing-library/react-native'
import { act, fireEvent, screen } from 'expo-router/testing-library'
import { BackHandler } from 'react-native'

import { flags } from '@/api/__tests__/permissionFlags'
import { hapticLog } from '@/platform/haptics.node'
import { getAuthState } from '@/session/session'

import { renderRoutedShell as renderShell } from './__tests__/fanRouter'
import { fan, frames, nextProfileFlags, setupFanSuite, until } from './__tests__/fanShell'
import { FAN_EXIT_MS, type Point } from './fanGeometry'
import { FAN_OUTSIDE_MESSAGE, FAN_SCRIM_LABEL, useFan } from './QuickActionFan'

const server = setupFanSuite()
// Far enough from the left edge that no label is moved in from it.
const ANCHOR: Point = { x: 300, y: 700 }
const EVERY_ACTION = flags('stockIn', 'stockOut', 'breakerView', 'stockCount', 'shipmentView')

type Handler = () => boolean | null | undefined
let backHandlers: Handler[] = []
/**
 * Asks the newest listener first and stops at the first that returns true, the order in which
 * React Native's BackHandler works.
 */
const pressBack = () => [...backHandlers].reverse().some((handler) => handler())

beforeEach(() => {
  backHandlers = []
  // Removal takes the handler out of the list again, so the list's length shows whether the fan
  // has cleaned up after itself.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler)
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
})
afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

const overlay = () => screen.queryByTestId('shell.fan')
/**
 * Takes the last part of each test id, "shell.fan.bubble.cargo" giving "cargo", in the order the
 * bubbles are drawn.
 */
const bubbleKeys = () =>
  screen.queryAllByTestId(/^shell\.fan\.bubble\./).map((el) => String(el.props.testID).split('.').pop())
/**
 * The anchor goes first because the bubbles are placed around it; without it they would spread
 * from (0, 0).
 */
const openAt = async (anchor: Point = ANCHOR) => {
  act(() => fan().setAnchor(anchor))
  act(() => fan().openFan())
  await frames(2)
}

it('useFan outside a provider names the mistake', () => {
  // React logs an error thrown while rendering, which would clutter the output of a test that
  // expects one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined)
  function Orphan() {
    useFan()
    return null
  }
  expect(() => render(<Orphan />)).toThrow(FAN_OUTSIDE_MESSAGE)
})

describe('opening and closing', () => {
  it('without any quick action the fan never opens: no overlay, no haptic', async () => {
    // Neither flag belongs to a quick action, so the list is empty and openFan returns before it
    // sets any state or plays a haptic.
    await renderShell(server(), flags('stockReserve', 'labelPrint'))
    expect(fan().actions).toEqual([])
    await openAt()
    expect(fan().open).toBe(false)
    expect(overlay()).toBeNull()
    expect(hapticLog).toEqual([])
  })

  it('opens once with one medium impact; closing a closed fan changes nothing', async () => {
    await renderShell(server(), EVERY_ACTION)
    await openAt()
    // A second opening stops at the guard, so neither the state nor the haptic log changes.
    act(() => fan().openFan())
    expect(fan().open).toBe(true)
    expect(hapticLog).toEqual(['impactMedium'])
    expect(bubbleKeys()).toEqual(['stockIn', 'stockOut', 'breaker', 'count', 'cargo'])

    act(() => fan().closeFan())
    // Closing twice writes the same values again, and closing plays no haptic, so the log below
    // still holds the one impact.
    act(() => fan().closeFan())
    expect(fan().open).toBe(false)
    expect(fan().hover.get()).toBe(-1)
    expect(hapticLog).toEqual(['impactMedium'])
  })

  it('one permitted action gives one bubble 120 left of and 200 above the button', async () => {
    await renderShell(server(), flags('shipmentView'))
    await openAt()
    // With the anchor at (300, 700) the centre is (180, 500), and taking off half a bubble, 26,
    // puts the corner at left 154 and top 474.
    const bubble = screen.getByTestId('shell.fan.bubble.cargo')
    expect(bubbleKeys()).toEqual(['cargo'])
    // The touch area is centred on the bubble's centre.
    expect(bubble).toHaveStyle({ left: ANCHOR.x - 120 - 26, top: ANCHOR.y - 200 - 26 })
  })

  it('the overlay stays 420 ms after closing, and reopening in that time keeps the same overlay', async () => {
    await renderShell(server(), EVERY_ACTION)
    await openAt()
    const first = overlay()
    act(() => fan().closeFan())
    // Half of 420 ms is 210, which gives 13 frames of 16 ms, or 208 ms: the removal timer is still
    // running when the fan reopens.
    await frames(Math.floor(FAN_EXIT_MS / 2 / 16))
    expect(overlay()).toBe(first)
    act(() => fan().openFan())
    // 53 frames are 848 ms, well past the moment the first timer would have fired. The overlay
    // survives because reopening clears that timer.
    await frames(Math.ceil((FAN_EXIT_MS * 2) / 16))
    expect(overlay()).toBe(first)

    act(() => fan().closeFan())
    // 24 frames make 384 ms, just short of the 420; the four further down bring it to 448, past
    // the timer, and the overlay is gone.
    await frames(Math.floor(FAN_EXIT_MS / 16) - 2)
    expect(overlay()).not.toBeNull()
    await frames(4)
    expect(overlay()).toBeNull()
  })

  it('the back button closes the open fan and is consumed; the screen stays', async () => {
    const view = await renderShell(server(), EVERY_ACTION)
    // Counted before opening, since other parts of the tree may listen as well; what matters is
    // that the fan adds one listener and takes it away on closing.
    const before = backHandlers.length
    await openAt()
    expect(backHandlers).toHaveLength(before + 1)
    let consumed = false
    act(() => {
      consumed = pressBack()
    })
    // Returning true keeps the press from the listeners registered earlier, so the route does not
    // change.
    expect(consumed).toBe(true)
    expect(fan().open).toBe(false)
    expect(view.getPathname()).toBe('/')
    expect(backHandlers).toHaveLength(before)
  })

  it('a tap on the scrim closes the fan', async () => {
    const view = await renderShell(server(), EVERY_ACTION)
    await openAt()
    fireEvent.press(screen.getByRole('button', { name: FAN_SCRIM_LABEL }))
    expect(fan().open).toBe(false)
    expect(view.getPathname()).toBe('/')
  })
})

describe('choosing', () => {
  it('a tap on a bubble closes the fan with a light impact and opens its screen', async () => {
    const view = await renderShell(server(), EVERY_ACTION)
    await openAt()
    // The tap runs choose, which closes first, then plays the light impact and pushes the route.
    fireEvent.press(screen.getByRole('button', { name: 'Sayım' }))
    expect(fan().open).toBe(false)
    expect(hapticLog).toEqual(['impactMedium', 'impactLight'])
    await until(() => expect(view.getPathname()).toBe('/count'))
  })

  it('an index without an action only closes the fan', async () => {
    const view = await renderShell(server(), flags('stockIn'))
    await openAt()
    // The list has one entry, so index 3 finds no action. The fan still closes because choose
    // calls closeFan before it checks, and it returns before the light impact and the navigation.
    act(() => fan().choose(3))
    expect(fan().open).toBe(false)
    expect(hapticLog).toEqual(['impactMedium'])
    expect(view.getPathname()).toBe('/')
  })

  it('flags that change while the fan is open change the bubbles at once, and choose uses the new list', async () => {
    const live = server()
    const view = await renderShell(live, EVERY_ACTION)
    await openAt()
    // The new flags take effect with the refresh on the next line, which makes the profile load
    // again while the fan is open.
    await nextProfileFlags(live, flags('stockCountCreate', 'shipmentView'))
    await act(() => getAuthState().refreshMe())
    await until(() => expect(bubbleKeys()).toEqual(['count', 'cargo']))
    expect(fan().open).toBe(true)
    // Index 1 was stockOut in the list the fan opened with and is cargo in the new one, so
    // arriving at "/cargo" shows that choose read the newest list.
    act(() => fan().choose(1))
    await until(() => expect(view.getPathname()).toBe('/cargo'))
  })
})
