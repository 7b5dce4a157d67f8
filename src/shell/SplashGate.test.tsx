/*
 * Mounts SplashGate next to the theme provider and moves a fake clock from the system splash,
 * through the animated one, to its end. The bridge inside the provider supplies the colour scheme
 * that the gate waits for. The splash state, the day record and the system splash are held outside
 * the components, so each is reset after the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, render, screen } from '@testing-library/react-native'

import { __resetSystemSplash, systemSplashState } from '@/platform/systemSplash.node'
import { AuthProvider } from '@/session'
import { __resetSession, getAuthState } from '@/session/session'
import { ThemeProvider } from '@/ui/ThemeProvider'

import { __resetSplashDay, resolveFullIntro } from './splash/splashDay'
import { __resetSplashState, SplashSchemeBridge, splashState } from './splash/splashState'
import { SplashGate } from './SplashGate'

beforeEach(() => {
  // nextTick stays real, so code waiting on it proceeds without the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
})

afterEach(async () => {
  __resetSession()
  __resetSplashState()
  __resetSplashDay()
  __resetSystemSplash()
  await AsyncStorage.clear()
  jest.useRealTimers()
})

async function advance(ms: number) {
  // Moves in steps of 10 ms, each in its own act, so that a timer started by a render in one step
  // can fire in a later one. One large jump would batch those renders to the end.
  for (let left = ms; left > 0; left -= 10) await act(() => jest.advanceTimersByTimeAsync(10))
}

function mountGate() {
  render(
    <AuthProvider>
      <ThemeProvider>
        <SplashSchemeBridge />
      </ThemeProvider>
      <SplashGate fontsReady />
    </AuthProvider>,
  )
}

describe('SplashGate', () => {
  it('waits for the scheme and the decision, plays the splash once, then marks it played and done', async () => {
    // Right after mounting the gate still returns null, so the system splash must not have been
    // released.
    mountGate()
    expect(screen.queryByTestId('splash.layer')).toBeNull()
    expect(systemSplashState().released).toBe(false)

    await advance(20)
    expect(screen.getByTestId('splash.layer')).toBeTruthy()
    expect(systemSplashState().released).toBe(true)
    expect(getAuthState().status).not.toBe('loading')

    // The first start of the day plays the full intro.
    await advance(1000)
    expect(screen.getByTestId('splash.layer')).toBeTruthy()

    // That is 3,250 ms more; with the 1,020 ms already passed the clock ends at 4,270 ms.
    await advance(3600 + 550 + 100 - 1000)
    expect(screen.queryByTestId('splash.layer')).toBeNull()
    expect(splashState.isDone()).toBe(true)
    // onDone has marked the intro as played, so asking again on the same day gives false.
    await expect(resolveFullIntro()).resolves.toBe(false)
  })
})
