// The fan and the scan button inside a router, for what navigates. Importing the router's testing
// library stubs the animation library: shared values hold plain values and reactions do not run.
import { Slot } from 'expo-router'
import { act, renderRouter } from 'expo-router/testing-library'
import { useLayoutEffect, useState } from 'react'
import { View } from 'react-native'

import { type LiveServer } from '@/api/__tests__/liveServer'
import { type MePermissionFlags } from '@/api/core.contract'
import { USER_KEY } from '@/api/sessionStorage'
import { secureStore } from '@/platform/secureStore'
import { getAuthState } from '@/session/session'

import { DEPO, nextProfileFlags, Shell, until } from './fanShell'

// The shell mounts only once the test's own clock is in place: animation work asked for under the
// router's first clock would never come.
let showShell: (on: boolean) => void = () => undefined
function ShellLayout() {
  const [shown, setShown] = useState(false)
  useLayoutEffect(() => {
    showShell = setShown
  }, [])
  if (!shown) return null
  return (
    <Shell>
      <Slot />
    </Shell>
  )
}

const screenAt = (testID: string) =>
  function Route() {
    return <View testID={testID} />
  }

/** A restored session whose profile has the given flags, the shell around the home screen. */
export async function renderRoutedShell(live: LiveServer, can: MePermissionFlags) {
  await nextProfileFlags(live, can)
  await secureStore.setItem(USER_KEY, JSON.stringify({ ...DEPO, roleDisplayName: 'Depo Sorumlusu' }))
  const view = renderRouter(
    {
      _layout: ShellLayout,
      index: screenAt('at.home'),
      scan: screenAt('at.scan'),
      'stock-in': screenAt('at.stockIn'),
      'stock-out': screenAt('at.stockOut'),
      breaker: screenAt('at.breaker'),
      count: screenAt('at.count'),
      cargo: screenAt('at.cargo'),
    },
    { initialUrl: '/' },
  )
  // The router's clock also holds back the sockets' callbacks; they are let through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
  act(() => showShell(true))
  await until(() => expect(getAuthState().me?.can).toEqual(can))
  return view
}
