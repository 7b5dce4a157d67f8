/*
 * Checks that the theme preference and the provider's mode end up equal, whichever side starts or
 * changes. Each test fills storage, mounts the bridge beside a probe, then changes one side and
 * waits for the other, since the bridge works in an effect after the render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { Button } from '@/ui/Button'
import { __resetPrefs, getPrefs, loadPrefs, PREFS_STORAGE_KEY, setPrefs } from '@/ui/prefs'
import { Text } from '@/ui/Text'
import { __resetTheme, THEME_STORAGE_KEY, type ThemeMode } from '@/ui/theme'
import { ThemeProvider, useTheme } from '@/ui/ThemeProvider'

import { PrefsThemeBridge } from './PrefsThemeBridge'

function ModeProbe() {
  const { mode, setMode } = useTheme()
  return (
    <>
      <Text testID="probe.mode">{mode}</Text>
      <Button label="Açık tema" onPress={() => setMode('light')} />
    </>
  )
}

/**
 * Storage is written before loadPrefs and the render, because both sides must start from the
 * stored values; an omitted value leaves its key unset.
 */
async function mount(stored: { mode?: ThemeMode; pref?: ThemeMode }) {
  if (stored.mode) await AsyncStorage.setItem(THEME_STORAGE_KEY, stored.mode)
  if (stored.pref) await AsyncStorage.setItem(PREFS_STORAGE_KEY, JSON.stringify({ theme: stored.pref }))
  await loadPrefs()
  render(
    <ThemeProvider>
      <PrefsThemeBridge />
      <ModeProbe />
    </ThemeProvider>,
  )
  await screen.findByTestId('probe.mode')
}

const expectMode = (mode: ThemeMode) => expect(screen.getByTestId('probe.mode')).toHaveTextContent(mode)

beforeEach(async () => {
  await AsyncStorage.clear()
  __resetPrefs()
  __resetTheme()
})

describe('theme preference bridge', () => {
  // At mount the bridge has no earlier pair to compare with, so the mode is copied over the
  // preference. Stored light against a dark preference gives light; with no stored mode the
  // provider is on "system", and that replaces even a chosen dark.
  it.each<[string, ThemeMode | undefined, ThemeMode | undefined, ThemeMode]>([
    ['the stored mode wins over a different preference', 'light', 'dark', 'light'],
    ['a stored mode reaches a default preference', 'dark', undefined, 'dark'],
    ['no stored mode sets the preference to "system"', undefined, 'dark', 'system'],
  ])('at mount %s', async (_case, storedMode, storedPref, expected) => {
    await mount({ mode: storedMode, pref: storedPref })
    await waitFor(() => expect(getPrefs().theme).toBe(expected))
    expectMode(expected)
  })

  it('a changed preference drives the provider', async () => {
    await mount({ mode: 'light', pref: 'light' })
    // The preference differs from the previous run, so the bridge calls setMode. The effect then
    // runs again for the new mode, finds both sides dark and stops, which keeps the two from
    // driving each other in a loop.
    act(() => setPrefs({ theme: 'dark' }))
    await waitFor(() => expectMode('dark'))
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark')
    expect(getPrefs().theme).toBe('dark')
  })

  it('a mode chosen on the provider reaches the preference', async () => {
    await mount({ mode: 'dark', pref: 'dark' })
    // Here the mode moves while the preference stands still, so the last branch writes light into
    // the preference.
    fireEvent.press(screen.getByRole('button', { name: 'Açık tema' }))
    await waitFor(() => expect(getPrefs().theme).toBe('light'))
    expectMode('light')
  })
})
