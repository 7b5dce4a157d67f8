/*
 * Pins down the values the shell frame and the screens share: which quick actions a set of
 * permission flags offers, the route names, and the dock's measures. visibleScanActions and
 * scanActionAllowed are run on the same flags, so the list and the single-key answer cannot drift
 * apart. The dock hook is rendered under a hand-made inset provider, which lets the expected space
 * be worked out without a device.
 */
import { renderHook } from '@testing-library/react-native'
import { type ReactNode } from 'react'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

import { flags } from '@/api/__tests__/permissionFlags'
import { type MePermissionFlags, NO_PERMISSION_FLAGS } from '@/api/core.contract'

import {
  DOCK_BAND,
  DOCK_HEIGHT,
  DOCK_RAISE,
  ROUTES,
  SCAN_ACTIONS,
  scanActionAllowed,
  useDockClearance,
  visibleScanActions,
} from './routes'
import { ROUTE_TABLE } from './routeTable'

/**
 * Built from the keys of NO_PERMISSION_FLAGS, so a flag added there is switched on here as well.
 * The cast restores the key names that Object.fromEntries loses.
 */
const ALL_ON = Object.fromEntries(
  Object.keys(NO_PERMISSION_FLAGS).map((flag) => [flag, true]),
) as MePermissionFlags

describe('quick actions by capability', () => {
  // Either of two flags is enough for stockOut and for count, hence the "alone" rows. The last row
  // names shipmentView first yet expects breaker first, because the result follows SCAN_ACTIONS
  // and not the flags.
  it.each<[string, MePermissionFlags, string[]]>([
    ['no flag', NO_PERMISSION_FLAGS, []],
    ['every flag', ALL_ON, ['stockIn', 'stockOut', 'breaker', 'count', 'cargo']],
    ['stock in', flags('stockIn'), ['stockIn']],
    ['stock out', flags('stockOut'), ['stockOut']],
    ['exit approval alone', flags('stockExitApprove'), ['stockOut']],
    ['count', flags('stockCount'), ['count']],
    ['count creation alone', flags('stockCountCreate'), ['count']],
    ['breaker view', flags('breakerView'), ['breaker']],
    ['shipment view', flags('shipmentView'), ['cargo']],
    ['flags with no quick action', flags('stockReserve', 'labelPrint', 'breakerIn', 'shipmentOut'), []],
    ['order follows the table', flags('shipmentView', 'breakerView'), ['breaker', 'cargo']],
  ])('%s', (_name, can, keys) => {
    const list = visibleScanActions(can)
    expect(list.map((a) => a.key)).toEqual(keys)
    // Even when every action is allowed the caller gets its own array, not the shared frozen one.
    expect(list).not.toBe(SCAN_ACTIONS)
    // Goes through all five keys, not only the expected ones, so refusals are compared too.
    for (const key of ['stockIn', 'stockOut', 'breaker', 'count', 'cargo']) {
      expect(scanActionAllowed(key, can)).toBe(keys.includes(key))
    }
  })

  // "toString" and "__proto__" can be read from any plain object, so looking them up directly in
  // the rule record would find something that is no rule. The key is therefore first sought in the
  // list of action keys. "reserve", "label" and "scan" are route names without a quick action.
  it.each(['reserve', 'label', 'scan', '', 'STOCKIN', 'toString', '__proto__'])(
    'scanActionAllowed(%j) is false even with every flag',
    (key) => expect(scanActionAllowed(key, ALL_ON)).toBe(false),
  )

  it('labels and routes of the five actions', () => {
    expect(SCAN_ACTIONS.map((a) => [a.key, a.label, a.href])).toEqual([
      ['stockIn', 'Stok Giriş', '/stock-in'],
      ['stockOut', 'Stok Çıkış', '/stock-out'],
      ['breaker', 'Kırıcı', '/breaker'],
      ['count', 'Sayım', '/count'],
      ['cargo', 'Kargo', '/cargo'],
    ])
    // Each action's key is its screen's route name.
    for (const action of SCAN_ACTIONS) expect(ROUTES[action.key]).toBe(action.href)
  })
})

describe('route names', () => {
  it('names the fifteen paths', () => {
    // An exact count, so a new route name needs this number changed as well; the match below looks
    // at four names only.
    expect(Object.keys(ROUTES)).toHaveLength(15)
    expect(ROUTES).toMatchObject({ home: '/', scan: '/scan', verify2fa: '/verify-2fa', records: '/records' })
  })

  it('paths already in the route table are named as the table spells them', () => {
    const table = ROUTE_TABLE as readonly string[]
    for (const path of ['/', '/login', '/verify-2fa']) {
      expect(table).toContain(path)
      expect(Object.values(ROUTES)).toContain(path)
    }
  })
})

describe('dock clearance', () => {
  // Gives back a component because renderHook's wrapper must be one. The top inset of 24 must not
  // show up in the clearance, which reads the bottom alone.
  const withBottomInset = (bottom: number) =>
    function Insets({ children }: { children: ReactNode }) {
      return (
        <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom, left: 0 }}>
          {children}
        </SafeAreaInsetsContext.Provider>
      )
    }

  // Clearance is the bottom inset plus 10: 0 + 10 = 10, and 34 + 10 = 44.
  it.each([
    ['inside the frame while the dock shows', 0, 10],
    ['with the dock hidden over a 34 inset', 34, 44],
  ])('%s', (_name, bottom, clearance) => {
    const { result } = renderHook(() => useDockClearance(), { wrapper: withBottomInset(bottom) })
    expect(result.current).toBe(clearance)
  })

  // With no provider above it the hook must still answer, counting the bottom inset as 0.
  it('outside any safe-area provider it is 10', () => {
    expect(renderHook(() => useDockClearance()).result.current).toBe(10)
  })

  // 62 + 12 = 74, and the band of 84 has to stay larger than that or the raised scan button would
  // reach into the screen content.
  it('the dock row is plate plus raise', () => {
    expect(DOCK_HEIGHT + DOCK_RAISE).toBe(74)
    expect(DOCK_BAND).toBeGreaterThan(DOCK_HEIGHT + DOCK_RAISE)
  })
})
