/*
 * Exercises the splash store directly, through its two hooks, and through the bridge component
 * that copies the theme's scheme into it. The store is one per process, so its values and
 * subscribers would leak from one test into the next without the reset after each.
 */
import { act, render, renderHook } from '@testing-library/react-native'

import { ThemeProvider } from '@/ui/ThemeProvider'

import {
  __resetSplashState,
  SplashSchemeBridge,
  splashState,
  useSplashDone,
  useSplashScheme,
} from './splashState'

afterEach(() => {
  __resetSplashState()
  jest.useRealTimers()
})

describe('splash store', () => {
  it('calls each listener once per change, in order, and nobody for a non-change', () => {
    const heard: string[] = []
    const a = () => heard.push('a')
    const b = () => heard.push('b')
    splashState.subscribe(a)
    splashState.subscribe(b)
    // The listener set already holds this callback, so a is still called once per change and keeps
    // its place ahead of b.
    splashState.subscribe(a)

    // Of these six calls only the first markDone, the first setScheme and the last begin change a
    // value, which gives three a, b pairs.
    splashState.begin()
    splashState.markDone()
    splashState.markDone()
    splashState.setScheme('dark')
    splashState.setScheme('dark')
    splashState.begin()
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'a', 'b'])
    expect([splashState.isDone(), splashState.getScheme()]).toEqual([false, 'dark'])
  })

  it('stops calling a listener after it unsubscribes, or after a reset', () => {
    const gone = jest.fn()
    const kept = jest.fn()
    splashState.subscribe(gone)()
    splashState.subscribe(kept)
    splashState.markDone()
    expect([gone.mock.calls.length, kept.mock.calls.length]).toEqual([0, 1])

    splashState.reset()
    // done went back to false here, yet the count stays at 1 because the reset drops subscribers
    // silently.
    expect(kept).toHaveBeenCalledTimes(1)
    splashState.setScheme('light')
    expect(kept).toHaveBeenCalledTimes(1)
    expect(splashState.isDone()).toBe(false)
  })

  it('redraws the hooks when the values change', () => {
    const { result } = renderHook(() => [useSplashDone(), useSplashScheme()] as const)
    expect(result.current).toEqual([false, null])
    act(() => {
      splashState.setScheme('light')
      splashState.markDone()
    })
    expect(result.current).toEqual([true, 'light'])
  })

  it('gets the scheme from the bridge only once the theme provider has read its mode', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    render(
      <ThemeProvider>
        <SplashSchemeBridge />
      </ThemeProvider>,
    )
    expect(splashState.getScheme()).toBeNull()
    await act(() => jest.advanceTimersByTimeAsync(400))
    expect(splashState.getScheme()).toBe('light')
  })
})
