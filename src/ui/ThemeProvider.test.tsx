/*
 * Checks how the theme is chosen, stored and applied, with the platform's colour scheme replaced
 * by a variable and a list of listeners that the tests control. A probe component prints mode,
 * scheme, a tap count and the background token as one string. The tap count is local state, so it
 * tells a plain redraw (count kept) from a rebuilt tree (count back to 0). Storage reads are
 * asynchronous, so a test must flush after rendering before the probe exists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Appearance, Pressable } from 'react-native'

import { Text } from './Text'
import { __resetTheme, isThemeMode, resolveScheme, THEME_STORAGE_KEY, themeSwitch } from './theme'
import { ThemeProvider, useTheme } from './ThemeProvider'
import { colors, getScheme } from './tokens'

/**
 * An empty async act lets settled promises, such as the storage read, run their callbacks and the
 * state updates they cause.
 */
const flush = () => act(async () => {})

// The system's colour scheme, and the listeners the provider hands the platform for its changes.
let systemScheme: 'light' | 'dark' | null = null
let systemListeners: Parameters<typeof Appearance.addChangeListener>[0][] = []
const setSystemScheme = (scheme: 'light' | 'dark') =>
  act(() => {
    // Set before the listeners run, so a direct read of the system scheme agrees with the event.
    systemScheme = scheme
    // Iterates over a copy, since a listener could remove or add one during the round.
    for (const listener of [...systemListeners]) listener({ colorScheme: scheme })
  })

beforeEach(async () => {
  await AsyncStorage.clear()
  systemScheme = null
  systemListeners = []
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme)
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    systemListeners.push(listener)
    return {
      remove: () => {
        systemListeners = systemListeners.filter((l) => l !== listener)
      },
    }
  })
})
afterEach(() => {
  // Tokens and the switch mark live in modules, not in the React tree, so unmounting alone would
  // carry one test's scheme into the next.
  __resetTheme()
  jest.restoreAllMocks()
  jest.useRealTimers()
})

/**
 * Reads `colors.bg` from the imported tokens instead of the context value, so its text also shows
 * whether the shared palette was filled before this draw.
 */
function Probe() {
  const theme = useTheme()
  const [taps, setTaps] = useState(0)
  return (
    <>
      <Text testID="probe">{`${theme.mode}/${theme.scheme}/${taps}/${colors.bg}`}</Text>
      <Pressable testID="tap" onPress={() => setTaps((n) => n + 1)} />
      <Pressable testID="dark" onPress={() => theme.setMode('dark')} />
      <Pressable testID="light" onPress={() => theme.setMode('light')} />
    </>
  )
}

async function mount() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  )
  await flush()
}

describe('theme mode helpers', () => {
  it.each([
    ['system', true],
    ['dark', true],
    ['auto', false],
    ['Dark', false],
    ['', false],
    [null, false],
  ])('isThemeMode(%j) = %s', (v, ok) => expect(isThemeMode(v)).toBe(ok))

  // The middle value is the system's scheme. It counts only in "system" mode, where null falls
  // back to dark.
  it.each([
    ['system', null, 'dark'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('resolveScheme(%s, %s) = %s', (mode, sys, expected) => {
    expect(resolveScheme(mode, sys)).toBe(expected)
  })
})

describe('ThemeProvider', () => {
  it('is dark with no stored mode and no system scheme, and draws nothing before the read ends', async () => {
    // Rendered by hand because `mount` flushes, which would skip the moment before the read ends.
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    )
    expect(screen.queryByTestId('probe')).toBeNull()
    await flush()
    expect(screen.getByTestId('probe')).toHaveTextContent('system/dark/0/#202124')
    expect(themeSwitch.pending).toBe(false)
  })

  // A stored string that is no valid mode behaves like an empty storage, and matching is
  // case-sensitive.
  it.each(['auto', 'Dark', ''])('ignores the stored value %j', async (stored) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, stored)
    await mount()
    expect(screen.getByTestId('probe')).toHaveTextContent('system/dark/0/#202124')
  })

  it('a stored mode for the other scheme is prepared before the first draw and marks the switch', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light')
    await mount()
    // White in the text means the palette was already light when the probe drew.
    expect(screen.getByTestId('probe')).toHaveTextContent('light/light/0/#ffffff')
    expect(screen.getByTestId('theme.root.light')).toHaveStyle({ backgroundColor: '#ffffff' })
    expect(themeSwitch.pending).toBe(true)
  })

  it('a mode change that keeps the scheme stores it without rebuilding', async () => {
    await mount()
    fireEvent.press(screen.getByTestId('tap'))
    // With no system scheme "system" already resolves to dark, so this press changes the mode but
    // not the scheme.
    fireEvent.press(screen.getByTestId('dark'))
    await flush()
    // The count of 1 shows that the probe was not mounted again.
    expect(screen.getByTestId('probe')).toHaveTextContent('dark/dark/1/#202124')
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark')
    expect(themeSwitch.pending).toBe(false)
  })

  it('a scheme change rebuilds the tree, losing screen state, and fills the tokens in place', async () => {
    await mount()
    fireEvent.press(screen.getByTestId('tap'))
    fireEvent.press(screen.getByTestId('light'))
    await flush()
    // The tap made before the change is gone: the new scheme mounted a new probe.
    expect(screen.getByTestId('probe')).toHaveTextContent('light/light/0/#ffffff')
    expect(getScheme()).toBe('light')
    expect(themeSwitch.pending).toBe(true)
  })

  it('follows the system scheme in "system" mode, applying it before the tree draws again', async () => {
    await mount()
    fireEvent.press(screen.getByTestId('tap'))
    await setSystemScheme('light')
    expect(screen.getByTestId('probe')).toHaveTextContent('system/light/0/#ffffff')
    expect(themeSwitch.pending).toBe(true)
    // The scheme is already light, so choosing it keeps the tree, and the next tap survives as the
    // 1 expected below.
    fireEvent.press(screen.getByTestId('light'))
    fireEvent.press(screen.getByTestId('tap'))
    // A chosen mode no longer follows the system.
    await setSystemScheme('dark')
    expect(screen.getByTestId('probe')).toHaveTextContent('light/light/1/#ffffff')
    expect(getScheme()).toBe('light')
  })

  it('a failed read and a failed write are silent', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'))
    await mount()
    // The new mode is applied before the write starts, so a rejected write leaves the screen
    // light.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'))
    fireEvent.press(screen.getByTestId('light'))
    await flush()
    expect(screen.getByTestId('probe')).toHaveTextContent('light/light/0/#ffffff')
  })

  it('gives up on a stored mode that takes longer than 300 ms', async () => {
    // Must precede the render, because the time limit starts in the provider's mount effect.
    jest.useFakeTimers()
    // This read never settles, so only the time limit can end the wait.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise(() => {}))
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    )
    await act(() => jest.advanceTimersByTimeAsync(250))
    expect(screen.queryByTestId('probe')).toBeNull()
    // The two steps reach 350 ms, past the limit, and the probe appears with the defaults.
    await act(() => jest.advanceTimersByTimeAsync(100))
    expect(screen.getByTestId('probe')).toHaveTextContent('system/dark/0/#202124')
  })

  it('useTheme outside a provider fails in Turkish', () => {
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<Probe />)).toThrow('useTheme, ThemeProvider içinde kullanılmalı')
  })
})
