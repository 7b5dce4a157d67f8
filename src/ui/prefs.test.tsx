/*
 * Exercises the preferences record, the battery-driven reduced effects and the device tilt against
 * a mocked key-value store and fake battery and accelerometer modules. The code under test keeps
 * its state at module level: the single read task, listener counts and the shared tilt values. The
 * reset calls after each test therefore let the next one start from defaults with a fresh read.
 * Hooks are observed through two tiny components, one showing its result as text and one rendering
 * nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, render, screen } from '@testing-library/react-native'

import { __resetAccelerometer, accelerometerFake } from '@/platform/accelerometer.node'
import { __resetBattery, batteryFake } from '@/platform/battery.node'

import {
  __resetPrefs,
  DEFAULT_PREFS,
  getPrefs,
  loadPrefs,
  parsePrefs,
  PREFS_STORAGE_KEY,
  setPrefs,
  subscribePrefs,
  tiltX,
  tiltY,
  useDeviceTilt,
  useReducedEffects,
} from './prefs'
import { Text } from './Text'

/**
 * An empty async act lets promises that are already pending settle and applies the React updates
 * they cause, such as the storage read or the first battery values.
 */
const flush = () => act(async () => {})

beforeEach(async () => {
  await AsyncStorage.clear()
  // Clears recorded calls, so the call counts asserted below start from zero in each test.
  jest.mocked(AsyncStorage.getItem).mockClear()
  jest.mocked(AsyncStorage.setItem).mockClear()
})
afterEach(() => {
  __resetPrefs()
  __resetBattery()
  __resetAccelerometer()
})

describe('parsePrefs', () => {
  // Every row must give a full record. In the last one "no", "max" and 1 fail their own field and
  // become true, 'auto' and false, while the valid haptics and theme survive and the unknown key
  // is dropped.
  it.each([
    [null, DEFAULT_PREFS],
    ['', DEFAULT_PREFS],
    ['not json', DEFAULT_PREFS],
    ['null', DEFAULT_PREFS],
    ['[1,2]', DEFAULT_PREFS],
    [
      '{"sound":"no","haptics":false,"batterySaver":"max","theme":"dark","glove":1,"extra":true}',
      { sound: true, haptics: false, batterySaver: 'auto', theme: 'dark', glove: false },
    ],
  ])('%j', (text, expected) => {
    expect(parsePrefs(text)).toEqual(expected)
  })
})

describe('stored record', () => {
  it('is read once, applied and announced', async () => {
    await AsyncStorage.setItem(PREFS_STORAGE_KEY, JSON.stringify({ ...DEFAULT_PREFS, glove: true }))
    const listener = jest.fn()
    // Subscribing already starts the read, so both loadPrefs calls below get that same task and
    // getItem runs once.
    subscribePrefs(listener)
    await loadPrefs()
    await loadPrefs()
    expect(getPrefs().glove).toBe(true)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(AsyncStorage.getItem).toHaveBeenCalledTimes(1)
  })

  it('setPrefs with values in force calls nobody and writes nothing', async () => {
    await loadPrefs()
    const listener = jest.fn()
    subscribePrefs(listener)
    setPrefs({ sound: true, glove: false })
    await flush()
    expect(listener).not.toHaveBeenCalled()
    expect(AsyncStorage.setItem).not.toHaveBeenCalled()
  })

  it('writes the whole record in field order after a change', async () => {
    await loadPrefs()
    setPrefs({ glove: true })
    await flush()
    // Compared as exact text, not parsed, because prefs.ts detects changes by comparing JSON
    // strings and relies on this field order.
    expect(await AsyncStorage.getItem(PREFS_STORAGE_KEY)).toBe(
      '{"sound":true,"haptics":true,"batterySaver":"auto","theme":"system","glove":true}',
    )
  })

  it('a change made before the read is merged over the stored record, never over defaults', async () => {
    await AsyncStorage.setItem(
      PREFS_STORAGE_KEY,
      JSON.stringify({ ...DEFAULT_PREFS, sound: false, theme: 'light' }),
    )
    // Forgets the seeding write above, so the count at the end covers just the write made by the
    // merge.
    jest.mocked(AsyncStorage.setItem).mockClear()
    // Starts the read itself. Memory briefly holds the defaults plus glove, but only the glove
    // patch is kept for merging, so the stored sound and theme win over the defaults.
    setPrefs({ glove: true })
    expect(getPrefs().glove).toBe(true)
    await loadPrefs()
    await flush()
    expect(getPrefs()).toEqual({ ...DEFAULT_PREFS, sound: false, theme: 'light', glove: true })
    expect(JSON.parse((await AsyncStorage.getItem(PREFS_STORAGE_KEY)) ?? '')).toEqual(getPrefs())
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the read', true],
    ['after the read', false],
  ])('a failed read leaves the stored record alone, also for a change made %s', async (_when, early) => {
    const stored = JSON.stringify({ ...DEFAULT_PREFS, sound: false, theme: 'light' })
    await AsyncStorage.setItem(PREFS_STORAGE_KEY, stored)
    jest.mocked(AsyncStorage.setItem).mockClear()
    // Rejects one read only: the one begun by setPrefs or by loadPrefs, whichever comes first. The
    // later getItem in the assertions sees the real stored text.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'))
    if (early) setPrefs({ glove: true })
    await loadPrefs()
    if (!early) setPrefs({ glove: true })
    await flush()
    expect(getPrefs()).toEqual({ ...DEFAULT_PREFS, glove: true })
    expect(await AsyncStorage.getItem(PREFS_STORAGE_KEY)).toBe(stored)
    expect(AsyncStorage.setItem).not.toHaveBeenCalled()
  })

  it('failed read keeps the defaults and a failed write keeps the change in memory', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'))
    await loadPrefs()
    expect(getPrefs()).toEqual(DEFAULT_PREFS)
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'))
    setPrefs({ haptics: false })
    await flush()
    expect(getPrefs().haptics).toBe(false)
  })
})

function Effects() {
  return <Text testID="fx">{useReducedEffects() ? 'reduced' : 'full'}</Text>
}

describe('reduced effects', () => {
  // A level of -1 means unknown and does not count as low. The threshold is strict: 0.19 reduces
  // effects, 0.2 does not. 'on' and 'off' ignore the battery altogether.
  it.each([
    ['auto', false, -1, 'full'],
    ['auto', false, 0.19, 'reduced'],
    ['auto', false, 0.2, 'full'],
    ['auto', true, 0.9, 'reduced'],
    ['off', true, 0.05, 'full'],
    ['on', false, 1, 'reduced'],
  ] as const)('saver %s, low power %s, level %s → %s', async (mode, lowPowerMode, level, expected) => {
    // Set before rendering, because the first subscriber is what makes prefs.ts ask for the
    // current battery values.
    batteryFake.set({ lowPowerMode, level })
    setPrefs({ batterySaver: mode })
    render(<Effects />)
    await flush()
    expect(screen.getByTestId('fx')).toHaveTextContent(expected)
  })

  it('follows battery events through one shared subscription, removed with the last user', async () => {
    const { unmount } = render(
      <>
        <Effects />
        <Effects />
      </>,
    )
    await flush()
    // Two is one low-power listener plus one level listener, shared by both components; a
    // subscription per component would give four.
    expect(batteryFake.subscriberCount()).toBe(2)
    act(() => batteryFake.emitLevel(0.1))
    expect(screen.getAllByText('reduced')).toHaveLength(2)
    unmount()
    expect(batteryFake.subscriberCount()).toBe(0)
  })

  it('a failing battery keeps the last values', async () => {
    batteryFake.set({ failing: true })
    render(<Effects />)
    await flush()
    // Nothing reached the store, so it still holds level -1 with low power off, which under 'auto'
    // means full effects.
    expect(screen.getByTestId('fx')).toHaveTextContent('full')
  })
})

function Tilt({ enabled }: { enabled: boolean }) {
  useDeviceTilt(enabled)
  return null
}

describe('device tilt', () => {
  it('two users share one subscription; the last leaving resets both values at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] })
    const a = render(<Tilt enabled />)
    const b = render(<Tilt enabled />)
    // Availability is answered through a promise, so the subscription exists only after this
    // flush.
    await flush()
    expect(accelerometerFake.subscribeCalls()).toBe(1)
    expect(accelerometerFake.interval()).toBe(80)
    act(() => {
      // The first sample becomes the baseline. Against it, x moved 0.2, giving 6 × 0.2 = 1.2 on
      // tiltY, while y moved 0.03, inside the 0.04 dead zone, so tiltX stays 0. Advancing 400 ms
      // outlasts the 160 ms animation.
      accelerometerFake.emit(0, 0)
      accelerometerFake.emit(0.2, 0.03)
      jest.advanceTimersByTime(400)
    })
    expect(tiltY.value).toBeCloseTo(1.2, 5)
    expect(tiltX.value).toBe(0)
    a.unmount()
    expect(accelerometerFake.subscriberCount()).toBe(1)
    b.unmount()
    expect(accelerometerFake.subscriberCount()).toBe(0)
    // No timers are advanced here: the reset assigns 0 directly instead of animating towards it.
    expect(tiltX.value).toBe(0)
    expect(tiltY.value).toBe(0)
    jest.useRealTimers()
  })

  it('no accelerometer, or disabled users, leave the tilt at rest', async () => {
    accelerometerFake.set({ available: false })
    render(<Tilt enabled />)
    // A disabled user returns before being counted, so it never asks for the sensor.
    render(<Tilt enabled={false} />)
    await flush()
    expect(accelerometerFake.subscribeCalls()).toBe(0)
  })
})
