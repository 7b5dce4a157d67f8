/*
 * Opens each breaker form as a user who lacks its right and checks that it is closed to every
 * input tried here. The no-right message must show, the save button must be absent, and a scanned
 * code sent to the form's own scan target must leave no row of its operation type in the outbox.
 */
import { act, screen } from '@testing-library/react-native'

import { emitScanPick } from '@/shell/scanPick'

import { breakerSuite, openForm, outboxRows } from './__tests__/breakerKit'
import { BreakerOutScreen } from './BreakerOutScreen'
import { BreakerReturnScreen } from './BreakerReturnScreen'
import { BreakerSupplierScreen } from './BreakerSupplierScreen'

// A user whose profile has neither `breakerOut` nor `breakerIn`.
breakerSuite('izleyici@tavro.test')

describe('breaker forms without their right', () => {
  // The save button's label ends in a count, so the patterns match only its start and would find
  // the button at any count.
  it.each([
    ['/breaker/out', 'breaker/out', BreakerOutScreen, 'breaker-out', 'BREAKER_OUT', /^Stoktan düş/],
    [
      '/breaker/in-return',
      'breaker/in-return',
      BreakerReturnScreen,
      'breaker-return',
      'BREAKER_IN_CUSTOMER_RETURN',
      /^İadeyi stoğa al/,
    ],
    [
      '/breaker/in-supplier',
      'breaker/in-supplier',
      BreakerSupplierScreen,
      'breaker-serial',
      'BREAKER_IN_SUPPLIER',
      /^Stoğa gir/,
    ],
  ] as const)(
    '%s shows the no-right state and takes no code',
    async (url, route, Screen, target, type, save) => {
      await openForm(url, { [route]: Screen }, false)
      expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
      expect(screen.queryByRole('button', { name: save })).toBeNull()
      act(() => emitScanPick(target, 'K-0001'))
      expect(await outboxRows(type)).toEqual([])
    },
  )
})
