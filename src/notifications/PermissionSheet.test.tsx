/*
 * Checks when the permission sheet appears, what each answer stores, and that `onDone` comes
 * exactly once when the sheet is skipped or answered. Time is faked and starts at `NOW`;
 * `mountSheet` renders the sheet with its overlay layer, and `advance` moves the clock and lets
 * pending promises run. The platform double decides the permission and the prompt's outcome and
 * counts the prompts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import {
  __failNotifications,
  __resetNotifications,
  __setNotificationPermission,
  __setPermissionPrompt,
  notificationCounts,
  type NotificationPermission,
} from '@/platform/notifications.node'
import { METRICS } from '@/ui/__tests__/safeAreaMetrics'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'

import { NOTIF_ASKED_KEY, PermissionSheet, PROMPT_DELAY_MS } from './PermissionSheet'
import { __resetPush } from './push'

/**
 * The fake clock starts here, so an answer given before any time has passed is stored as exactly
 * `String(NOW)`.
 */
const NOW = Date.parse('2026-12-28T09:00:00+03:00')
const HOUR = 3_600_000

const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run. `advance(0)` is therefore enough to
    // finish the storage and permission reads that decide whether the sheet shows.
    await jest.advanceTimersByTimeAsync(ms)
  })

function mountSheet() {
  const onDone = jest.fn()
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PermissionSheet onDone={onDone} />
      <OverlayHost />
    </SafeAreaProvider>,
  )
  return { onDone, view }
}

const sheetShown = () => screen.queryByRole('button', { name: 'İzin ver' }) !== null

beforeEach(async () => {
  // The clock is faked before anything mounts, since the sheet compares the stored time with
  // `Date.now()`.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: NOW })
  await AsyncStorage.clear()
  __resetNotifications()
  __resetPush()
})
afterEach(() => {
  clearOverlays()
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('whether the sheet shows', () => {
  // The quiet period is 86,400,000 ms: 23 hours are 82,800,000 and still inside, 25 hours are
  // 90,000,000 and past it. A future time gives a negative difference and counts as recent. 'dün'
  // becomes NaN and '0' is not above zero, so both count as never answered. The last case is 25
  // hours old, so only `canAskAgain` keeps the sheet away.
  it.each<[string, string | null, Partial<NotificationPermission>, boolean]>([
    ['answered 23 hours ago', String(NOW - 23 * HOUR), {}, false],
    ['answered 25 hours ago', String(NOW - 25 * HOUR), {}, true],
    ['a stored time in the future', String(NOW + HOUR), {}, false],
    ['a stored text that is no number', 'dün', {}, true],
    ['a stored 0', '0', {}, true],
    ['never answered', null, {}, true],
    ['already granted', null, { status: 'granted' }, false],
    ['the system no longer asks', String(NOW - 25 * HOUR), { status: 'denied', canAskAgain: false }, false],
  ])('%s', async (_case, stored, permission, shown) => {
    if (stored !== null) await AsyncStorage.setItem(NOTIF_ASKED_KEY, stored)
    __setNotificationPermission(permission)
    const { onDone } = mountSheet()
    await advance(0)
    expect(sheetShown()).toBe(shown)
    // Showing and finishing exclude each other: a visible sheet has not called `onDone`, a skipped
    // one has called it once.
    expect(onDone).toHaveBeenCalledTimes(shown ? 0 : 1)
  })

  it('a failed read skips the sheet; a sheet unmounted while reading never calls onDone', async () => {
    __failNotifications('permission')
    const failed = mountSheet()
    await advance(0)
    expect(sheetShown()).toBe(false)
    expect(failed.onDone).toHaveBeenCalledTimes(1)
    failed.view.unmount()

    __failNotifications(null)
    const gone = mountSheet()
    // Unmounts before the reads have settled; the effect's cleanup clears `mounted`, and the late
    // result is dropped.
    gone.view.unmount()
    await advance(0)
    expect(gone.onDone).not.toHaveBeenCalled()
  })
})

describe('answering', () => {
  it('"Sonra" stores the time, hides the sheet and finishes without asking the system', async () => {
    const { onDone } = mountSheet()
    await advance(0)
    fireEvent.press(screen.getByRole('button', { name: 'Sonra' }))
    await advance(0)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(await AsyncStorage.getItem(NOTIF_ASKED_KEY)).toBe(String(NOW))
    expect(notificationCounts.prompts).toBe(0)
    // The overlay may still be on its way out right after the answer, so its absence is checked a
    // second later.
    await advance(1000)
    expect(sheetShown()).toBe(false)
  })

  it('the back key counts as "Sonra"', async () => {
    const handlers: (() => boolean | null | undefined)[] = []
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler)
      return { remove: () => undefined }
    })
    const { onDone } = mountSheet()
    await advance(0)
    act(() => {
      // Runs the captured handlers as React Native does: the latest registered first, stopping at
      // the first that returns true.
      for (const handler of [...handlers].reverse()) if (handler()) break
    })
    await advance(0)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(notificationCounts.prompts).toBe(0)
  })

  it('"İzin ver" twice asks once, 350 ms after hiding, and finishes on the answer', async () => {
    __setPermissionPrompt({ status: 'granted' })
    const { onDone } = mountSheet()
    await advance(0)
    const allow = screen.getByRole('button', { name: 'İzin ver' })
    fireEvent.press(allow)
    // The second press must not start a second run of `finish`, which would store the time, prompt
    // and call `onDone` again.
    fireEvent.press(allow)
    // Stops at 349 ms, when the prompt must not have been asked yet; the next millisecond reaches
    // the delay of 350.
    await advance(PROMPT_DELAY_MS - 1)
    expect(notificationCounts.prompts).toBe(0)
    expect(onDone).not.toHaveBeenCalled()
    await advance(1)
    expect(notificationCounts.prompts).toBe(1)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(await AsyncStorage.getItem(NOTIF_ASKED_KEY)).toBe(String(NOW))
  })

  // The number is how often `onDone` has been called one millisecond before the limit: 0 while the
  // prompt hangs, 1 when it failed and ended the wait early.
  it.each<[string, () => void, number]>([
    ['a prompt that never answers', () => __setPermissionPrompt('hang'), 0],
    ['a failing prompt', () => __failNotifications('prompt'), 1],
  ])('%s still ends the sheet, at the latest after 30 seconds', async (_case, arrange, doneBeforeLimit) => {
    arrange()
    const { onDone } = mountSheet()
    await advance(0)
    fireEvent.press(screen.getByRole('button', { name: 'İzin ver' }))
    // The 30 seconds start only after the 350 ms delay, so this stops at 30,349 ms and the next
    // step reaches the limit at 30,350. For the failing prompt that step also shows that `onDone`
    // is not called again.
    await advance(PROMPT_DELAY_MS + 29_999)
    const early = onDone.mock.calls.length
    await advance(1)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(early).toBe(doneBeforeLimit)
  })

  it('a failed write of the answer time is ignored', async () => {
    // `finish` neither waits for the write nor lets its rejection through, so a full disk cannot
    // hold the sheet open.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'))
    const { onDone } = mountSheet()
    await advance(0)
    fireEvent.press(screen.getByRole('button', { name: 'Sonra' }))
    await advance(0)
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})
