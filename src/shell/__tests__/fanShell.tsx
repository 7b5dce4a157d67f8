// Test kit for the scan button and the fan: a signed-in user with chosen capability flags, the button,
// the overlay and a probe of the fan state, and a clock to move. This file keeps clear of the router's
// testing library, which swaps the animation library for its stub when imported.
import { render } from '@testing-library/react-native'
import { type ReactNode, useLayoutEffect } from 'react'

import { type LiveServer } from '@/api/__tests__/liveServer'
import { type MePermissionFlags, MeResponseSchema } from '@/api/core.contract'
import { USER_KEY } from '@/api/sessionStorage'
import { __resetHaptics } from '@/platform/haptics.node'
import { secureStore } from '@/platform/secureStore'
import { AuthProvider } from '@/session'
import { setupAuthScreenSuite } from '@/session/__tests__/authScreenSuite'
import { getAuthState } from '@/session/session'

import { FanProvider, type FanState, ScanFan, useFan } from '../QuickActionFan'
import { ScanButton } from '../ScanButton'
import { FRAME_MS, frames, until } from './fakeClock'

export const DEPO = { id: 'usr-depo', email: 'depo@tavro.test', name: 'Deniz Yıldırım', role: 'WAREHOUSE' }

let current: FanState | null = null
/** The fan state as the shell's children last saw it. */
export function fan(): FanState {
  if (!current) throw new Error('the fan is not mounted')
  return current
}
function FanProbe() {
  const state = useFan()
  useLayoutEffect(() => {
    current = state
  })
  return null
}

export function Shell({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <FanProvider>
        {children}
        <ScanButton />
        <ScanFan />
        <FanProbe />
      </FanProvider>
    </AuthProvider>
  )
}

export function setupFanSuite(): () => LiveServer {
  return setupAuthScreenSuite(() => {
    current = null
    __resetHaptics()
  })
}

/** The next profile answer carries these flags. */
export async function nextProfileFlags(live: LiveServer, can: MePermissionFlags): Promise<void> {
  const tokens = await live.signIn(DEPO.email)
  const res = await fetch(`${live.server.url}/api/mobile/v1/me`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  })
  const me = MeResponseSchema.parse(await res.json())
  live.server.control.addFault({ method: 'GET', path: '/me', status: 200, body: { ...me, can }, times: 1 })
}

/** A restored session whose profile has the given flags, with the shell drawn on one fake clock. */
export async function renderShell(live: LiveServer, can: MePermissionFlags) {
  await nextProfileFlags(live, can)
  await secureStore.setItem(USER_KEY, JSON.stringify({ ...DEPO, roleDisplayName: 'Depo Sorumlusu' }))
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
  const view = render(<Shell />)
  await until(() => expect(getAuthState().me?.can).toEqual(can))
  return view
}

export { FRAME_MS, frames, until }
