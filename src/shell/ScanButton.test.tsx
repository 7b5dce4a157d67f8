/*
 * Checks where the scan button leads with real routes behind it, by reading the path the router
 * ends on. One test goes through the tap recogniser; the others send the accessibility actions a
 * screen reader would, which bypass the gestures altogether.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library'
import { State } from 'react-native-gesture-handler'
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils'

import { flags } from '@/api/__tests__/permissionFlags'
import { hapticLog } from '@/platform/haptics.node'

import { renderRoutedShell } from './__tests__/fanRouter'
import { fan, setupFanSuite, until } from './__tests__/fanShell'
import { SCAN_HINT, SCAN_LABEL } from './ScanButton'

const server = setupFanSuite()

afterEach(() => jest.useRealTimers())

const button = () => screen.getByRole('button', { name: SCAN_LABEL })

it('a tap opens the scan screen', async () => {
  const view = await renderRoutedShell(server(), flags('stockIn'))
  act(() =>
    fireGestureHandler(getByGestureTestId('shell.scanButton.tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  )
  // The path changes some time after the gesture, so it is polled instead of read at once.
  await until(() => expect(view.getPathname()).toBe('/scan'))
  expect(screen.getByTestId('at.scan')).toBeTruthy()
})

describe('screen reader', () => {
  it('offers the permitted quick actions by their labels, beside activation', async () => {
    // Permission to approve stock exits is enough for the stockOut action; the flag and the
    // action's key are different names.
    await renderRoutedShell(server(), flags('stockExitApprove', 'shipmentView'))
    expect(button().props.accessibilityHint).toBe(SCAN_HINT)
    expect(button().props.accessibilityActions).toEqual([
      { name: 'activate' },
      { name: 'stockOut', label: 'Stok Çıkış' },
      { name: 'cargo', label: 'Kargo' },
    ])
  })

  it('choosing "Kargo" opens the cargo screen directly, with no fan and no haptic', async () => {
    const view = await renderRoutedShell(server(), flags('shipmentView'))
    // The action name is matched against the quick actions' keys, and a match pushes its route
    // without the tap's tick, hence the empty haptic log.
    fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'cargo' } })
    await until(() => expect(view.getPathname()).toBe('/cargo'))
    expect(fan().open).toBe(false)
    expect(hapticLog).toEqual([])
  })

  // A name that matches no permitted key falls back to the tap's action, so an outdated or unknown
  // action still does something useful.
  it.each(['activate', 'longpress', 'stockIn'])(
    'any other action (%s here) opens the scan screen',
    async (actionName) => {
      // "stockIn" is not among this user's actions.
      const view = await renderRoutedShell(server(), flags('shipmentView'))
      fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName } })
      await until(() => expect(view.getPathname()).toBe('/scan'))
    },
  )
})
