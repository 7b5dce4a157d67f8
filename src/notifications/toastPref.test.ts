/*
 * Checks the toast preference against the storage mock, from parsing the stored text to the hook
 * that shows and changes it. The module keeps one value and one read promise for the whole
 * process, so memory and storage are both cleared after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, renderHook } from '@testing-library/react-native'

import {
  __resetToastPref,
  getToastPref,
  loadToastPref,
  parseToastPref,
  setToastPref,
  TOAST_PREF_KEY,
  useToastPref,
} from './toastPref'

afterEach(async () => {
  __resetToastPref()
  await AsyncStorage.clear()
})

it.each([
  ['0', false],
  ['1', true],
  ['yes', true],
  ['', true],
  [null, true],
])('the stored text %p reads as %p', (text, on) => {
  expect(parseToastPref(text)).toBe(on)
})

it('reads the stored value once per process', async () => {
  await AsyncStorage.setItem(TOAST_PREF_KEY, '0')
  const first = loadToastPref()
  expect(loadToastPref()).toBe(first)
  // The read is still pending, so the default holds.
  expect(getToastPref()).toBe(true)
  await first
  expect(getToastPref()).toBe(false)
  // A later change in storage goes unseen, because the second load returns the promise that has
  // already settled.
  await AsyncStorage.setItem(TOAST_PREF_KEY, '1')
  await loadToastPref()
  expect(getToastPref()).toBe(false)
})

it('keeps the value in memory when the stored read fails', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'))
  setToastPref(false)
  await expect(loadToastPref()).resolves.toBeUndefined()
  expect(getToastPref()).toBe(false)
})

it('the accessor starts the read, follows changes and stores them', async () => {
  await AsyncStorage.setItem(TOAST_PREF_KEY, '0')
  const { result } = renderHook(() => useToastPref())
  // Waits on the same promise the hook's effect started.
  await act(() => loadToastPref())
  expect(result.current[0]).toBe(false)
  act(() => result.current[1](true))
  expect(result.current[0]).toBe(true)
  expect(await AsyncStorage.getItem(TOAST_PREF_KEY)).toBe('1')
})
