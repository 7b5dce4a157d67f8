/*
 * Exercises the ready notice by itself and then the gate that decides between notice and sheet.
 * Tests drive the platform through its test controls: app phase, notification permission, failures
 * and the state of the update service. The gate's effect starts a notice without waiting for it,
 * so a spy keeps the promises and `settle` waits for them before anything is counted. Module state
 * is reset before each test, because dismissals and the created channel would otherwise carry
 * over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import {
  __failNotifications,
  __resetNotifications,
  __setNotificationPermission,
  notificationChannels,
  notificationCounts,
  postedNotifications,
  shownNotifications,
} from '@/platform/notifications.node'
import {
  __resetOtaUpdates,
  __setOtaFailures,
  __setOtaServiceState,
  getOtaCalls,
} from '@/platform/otaUpdates.node'
import { NARROW_METRICS as METRICS } from '@/ui/__tests__/safeAreaMetrics'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays, getOverlayEntries } from '@/ui/forms/overlayStore'
import { __setSystemReduceMotion } from '@/ui/motion'

import { __resetAppUpdate, LAST_CHECKED_AT_KEY, LAST_PROBE_AT_KEY } from './appUpdate'
import { __resetOtaUpdate, OTA_LAST_CHECKED_AT_KEY, OTA_LAST_PROBE_AT_KEY } from './otaUpdate'
import { UpdateGate } from './UpdateGate'
import * as readyNotice from './updateReadyNotice'
import {
  __resetUpdateReadyNotice,
  notifyUpdateReady,
  UPDATE_CHANNEL,
  UPDATE_READY_NOTIFICATION_ID,
} from './updateReadyNotice'
import { __resetUpdateSurface, getUpdateDismissals } from './updateSurface'

const BODY = 'Arka planda indirildi. Uygulama açılınca "Yenile" ile kurulum tamamlanır.'

// Every notice the gate starts, so a test can wait until each has been posted or given up.
let notices: jest.SpyInstance<Promise<boolean>, [string | null]>

beforeEach(async () => {
  // The spy has no replacement body, so the real function still runs and its promises are
  // recorded.
  notices = jest.spyOn(readyNotice, 'notifyUpdateReady')
  __resetAppUpdate()
  __resetOtaUpdate()
  __resetOtaUpdates()
  __resetUpdateSurface()
  __resetForeground()
  __resetNotifications()
  __resetUpdateReadyNotice()
  __setSystemReduceMotion(true)
  // All four stored check and probe times are set to now, so each test starts as if the checks had
  // just been made.
  const now = String(Date.now())
  await AsyncStorage.multiSet([
    [LAST_CHECKED_AT_KEY, now],
    [LAST_PROBE_AT_KEY, now],
    [OTA_LAST_CHECKED_AT_KEY, now],
    [OTA_LAST_PROBE_AT_KEY, now],
  ])
})

afterEach(() => {
  // Without the restore, the next `spyOn` would return this same spy with the results of earlier
  // tests still in it.
  notices.mockRestore()
  clearOverlays()
})

/** The service holds a downloaded update of version `version` (another than the running one). */
function bundleReady(updateId: string | null, version = '9.1.0', critical = false) {
  __setOtaServiceState({
    isUpdatePending: true,
    downloadProgress: 1,
    downloadedUpdate: {
      updateId,
      createdAt: new Date(),
      manifest: { extra: { critical, expoClient: { version } } },
    },
  })
}

const mountGate = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateGate />
      <OverlayHost />
    </SafeAreaProvider>,
  )

/** Waits until every notice the gate started has finished its chain of awaits. */
const settle = () =>
  act(async () => {
    // Reads the calls recorded so far, so the change that triggers a notice must be flushed
    // through `act` first. With no calls it resolves at once, which suits the cases that expect no
    // notice.
    await Promise.allSettled(notices.mock.results.map((result) => result.value as Promise<boolean>))
  })

describe('notifyUpdateReady', () => {
  it('posts one replaceable notice on its own channel, created once', async () => {
    __setNotificationPermission({ status: 'granted' })
    await expect(notifyUpdateReady('9.1.0')).resolves.toBe(true)
    expect(notificationChannels.get(UPDATE_CHANNEL)).toEqual({
      id: 'app-update',
      name: 'Uygulama güncellemeleri',
      importance: 'default',
      lightColor: '#b6ff00',
    })
    expect(postedNotifications).toEqual([
      {
        channelId: 'app-update',
        identifier: 'app-update-ready',
        title: 'Yeni sürüm hazır · 9.1.0',
        body: BODY,
        color: '#b6ff00',
        autoDismiss: true,
      },
    ])
    // The channel is not made again: a refusing channel call no longer matters.
    __failNotifications('channel')
    // A null version drops the " · 9.1.0" part of the title.
    await expect(notifyUpdateReady(null)).resolves.toBe(true)
    expect(postedNotifications[1]?.title).toBe('Yeni sürüm hazır')
    // Two notices were posted but one is shown, because both use the same identifier and the later
    // replaces the earlier.
    expect(shownNotifications.map((n) => n.identifier)).toEqual([UPDATE_READY_NOTIFICATION_ID])
  })

  // The rows follow the order of the steps: permission, channel, post. The "never asked" row
  // arranges nothing and relies on the state left by the reset.
  it.each<[string, () => void]>([
    ['permission denied', () => __setNotificationPermission({ status: 'denied' })],
    ['permission never asked', () => undefined],
    ['the permission query fails', () => __failNotifications('permission')],
    [
      'the channel is refused',
      () => {
        __setNotificationPermission({ status: 'granted' })
        __failNotifications('channel')
      },
    ],
    [
      'the post is refused',
      () => {
        __setNotificationPermission({ status: 'granted' })
        __failNotifications('post')
      },
    ],
  ])('gives false, quietly, when %s, and never asks for permission', async (_name, arrange) => {
    arrange()
    await expect(notifyUpdateReady('9.1.0')).resolves.toBe(false)
    expect(shownNotifications).toEqual([])
    expect(notificationCounts.prompts).toBe(0)
  })

  it('after a refused channel the next call tries it again', async () => {
    __setNotificationPermission({ status: 'granted' })
    __failNotifications('channel')
    // A failed creation must not be remembered as done, or the second call would post to a channel
    // that doesn't exist.
    await expect(notifyUpdateReady('9.1.0')).resolves.toBe(false)
    __failNotifications(null)
    await expect(notifyUpdateReady('9.1.0')).resolves.toBe(true)
    expect(notificationChannels.has(UPDATE_CHANNEL)).toBe(true)
  })
})

describe('UpdateGate notice', () => {
  // Runs after the outer `beforeEach`, so the grant isn't undone by the notification reset there.
  beforeEach(() => __setNotificationPermission({ status: 'granted' }))

  it('posts once per update that becomes ready in the background, and again for the next one', async () => {
    __setAppPhase('background')
    mountGate()
    act(() => bundleReady('u-1'))
    await settle()
    expect(postedNotifications.map((n) => n.title)).toEqual(['Yeni sürüm hazır · 9.1.0'])
    // Another report of the same update, a trip to the foreground and back: nothing new.
    act(() => __setOtaServiceState({ lastCheckTime: Date.now() }))
    act(() => __setAppPhase('active'))
    act(() => __setAppPhase('background'))
    act(() => __setOtaServiceState({ isUpdatePending: false }))
    // The gate's ref still holds "u-1", so the same update returning to ready is skipped. Phase
    // changes alone don't run the effect, as it depends only on readiness, id and label.
    act(() => bundleReady('u-1'))
    await settle()
    expect(postedNotifications).toHaveLength(1)
    act(() => bundleReady('u-2', '9.2.0'))
    await settle()
    expect(postedNotifications.map((n) => n.title)).toEqual([
      'Yeni sürüm hazır · 9.1.0',
      'Yeni sürüm hazır · 9.2.0',
    ])
    expect(shownNotifications).toHaveLength(1)
  })

  it('an update ready at mount while in the background is notified at once', async () => {
    __setAppPhase('background')
    bundleReady('u-1')
    mountGate()
    await settle()
    expect(postedNotifications).toHaveLength(1)
  })

  it('an update that becomes ready in the foreground posts nothing, then or after going to the background', async () => {
    mountGate()
    act(() => bundleReady('u-1'))
    await settle()
    expect(screen.getByTestId('updateModal')).toBeTruthy()
    // The effect returned early while in the foreground, and going to the background doesn't run
    // it again, so the sheet remains the only prompt.
    act(() => __setAppPhase('background'))
    await settle()
    expect(postedNotifications).toEqual([])
  })

  it('a ready update without id opens the sheet under the key "pending" but posts no notice', async () => {
    __setAppPhase('background')
    mountGate()
    act(() => bundleReady(null))
    await settle()
    expect(postedNotifications).toEqual([])
    fireEvent.press(screen.getByRole('button', { name: 'Sonra' }))
    // The notice needs an id to tell updates apart, so the effect stops on null. The sheet needs
    // only a key for its dismissal and falls back to the pending one.
    expect(getUpdateDismissals().otaKey).toBe('pending')
  })
})

describe('UpdateGate sheet', () => {
  it('"Sonra" postpones that update; a later one shows again', async () => {
    bundleReady('u-1')
    mountGate()
    expect(screen.getByTestId('updateModal.version')).toHaveTextContent('Yeni sürüm 9.1.0')
    fireEvent.press(screen.getByRole('button', { name: 'Sonra' }))
    expect(getUpdateDismissals().otaKey).toBe('u-1')
    // The hidden sheet stays in the overlay layer for its exit, then leaves it.
    await waitFor(() => expect(getOverlayEntries().length).toBe(0))
    expect(screen.queryByTestId('updateModal')).toBeNull()
    // The dismissal is held against "u-1", so a different id makes the sheet visible again.
    act(() => bundleReady('u-2', '9.2.0'))
    expect(screen.getByTestId('updateModal.version')).toHaveTextContent('Yeni sürüm 9.2.0')
  })

  it.each([
    ['a reload', false],
    ['a failed reload', true],
  ])(
    'applying: busy during %s, and the critical sheet stays as it was when it fails',
    async (_name, fails) => {
      __setOtaFailures({ reload: fails })
      bundleReady('u-1', '9.1.0', true)
      mountGate()
      // Queries afresh on every call, so it reads the props of the latest render.
      const busy = () => screen.getByTestId('updateModal.apply').props.accessibilityState?.busy
      fireEvent.press(screen.getByRole('button', { name: 'Şimdi yenile' }))
      // `onApply` sets the flag before the reload settles, so the button is busy as soon as the
      // press returns.
      expect(busy()).toBe(true)
      // The flag is cleared in `finally`, so both rows end the same way; the test's reload leaves
      // the gate mounted even when it succeeds.
      await waitFor(() => expect(busy()).toBe(false))
      // The update is already downloaded, so applying it takes one reload and no fetch.
      expect(getOtaCalls()).toMatchObject({ reloads: 1, fetches: 0 })
      expect(busy()).toBe(false)
      // A critical update offers no way to postpone it, even after a failed reload.
      expect(screen.queryByRole('button', { name: 'Sonra' })).toBeNull()
      expect(screen.getByTestId('updateModal')).toBeTruthy()
    },
  )
})
