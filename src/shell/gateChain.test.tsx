/*
 * Mounts `GateChain` under the auth and announcement providers for a signed-in demo user and
 * checks which start-up sheet is on screen at each moment. The tests steer the chain from outside
 * through the splash and welcome stores, the stored marks and presses on the sheets' own buttons.
 * Time is a fake clock: `advance` lets a stretch of it pass to show that nothing appears, while
 * `until` waits for something that must appear. Store changes made after mounting go through
 * `act`, so the chain has re-rendered before the next check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { saveUser } from '@/api/sessionStorage'
import { __resetDb } from '@/data/db'
import { __resetOutbox } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import { AnnouncementRoot } from '@/notifications/__tests__/announcementRoot'
import { announcements } from '@/notifications/announcements'
import {
  NOTIF_ASKED_KEY,
  PERMISSION_REQUEST_LIMIT_MS,
  PROMPT_DELAY_MS,
} from '@/notifications/PermissionSheet'
import { setInstalledVersionName } from '@/platform/appConfig.node'
import { __resetForeground } from '@/platform/foreground.node'
import {
  __resetNotifications,
  __setNotificationPermission,
  __setPermissionPrompt,
} from '@/platform/notifications.node'
import { AuthProvider } from '@/session/AuthProvider'
import { __resetSession, getAuthState } from '@/session/session'
import { clearOverlays } from '@/ui/forms/overlayStore'
import { WHATS_NEW_SEEN_KEY } from '@/updates/whatsNew'

import { DEMO_USERS } from '../../devserver/fixtures/users'
import { FRAME_MS, until } from './__tests__/fakeClock'
import { GateChain } from './gateChain'
import { __resetSplashState, splashState } from './splash/splashState'
import { __resetWelcome, welcomeSession } from './WelcomeGreeting'

const EMAIL = 'sayim@tavro.test'
/**
 * An email missing from the demo users throws here, while the module loads, before a test runs.
 */
const USER = DEMO_USERS.find((demo) => demo.user.email === EMAIL)!.user
const NOTES_VERSION = '1.3.2'

liveServerSignedIn(EMAIL)

beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  __resetUserScope()
  __resetSyncState()
  __resetSession()
  __resetSplashState()
  __resetNotifications()
  __resetWelcome()
  // The seen-version and asked marks live in this storage, so wiping it lets no test inherit a
  // sheet another one finished. It runs before `saveUser`, so the wipe cannot take the stored user
  // with it.
  await AsyncStorage.clear()
  await saveUser(USER)
  setInstalledVersionName(NOTES_VERSION)
  // The server and the database still need real input and output while the clock is fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
})
afterEach(async () => {
  // Unmounts while the clock is still fake and lets pending updates land, so no mounted component
  // reacts when the stores are reset below.
  cleanup()
  await act(async () => undefined)
  jest.useRealTimers()
  announcements.reset()
  clearOverlays()
  __resetForeground()
  __resetSession()
  __resetSyncState()
})

/** Runs the clock for `ms` with input and output let through. */
async function advance(ms: number): Promise<void> {
  // Steps by frames rather than one jump, so a timer set by a render or an answer in one step can
  // fire in a later one. The last step is cut to what is left: with frames of 16 ms, 40 ms would
  // run as 16, 16 and 8.
  for (let spent = 0; spent < ms; spent += FRAME_MS) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(FRAME_MS, ms - spent))
      // `setImmediate` stays real, so each step gives pending server and database callbacks a
      // turn.
      await new Promise((resolve) => setImmediate(resolve))
    })
  }
}

/**
 * Functions, so every call reads the current tree; `queryByTestId` gives null for an absent sheet
 * instead of throwing.
 */
const shown = {
  permission: () => screen.queryByTestId('permissionSheet') !== null,
  notes: () => screen.queryByTestId('whatsNew.sheet') !== null,
  announcement: () => screen.queryByTestId('announcement.sheet') !== null,
}

async function mountChain() {
  render(
    <AuthProvider>
      <AnnouncementRoot>
        <GateChain />
      </AnnouncementRoot>
    </AuthProvider>,
  )
  // Being signed in is not enough: the profile may still be loading, so the second wait lets tests
  // start from a settled session.
  await until(() => expect(getAuthState().status).toBe('signedIn'))
  await until(() => expect(getAuthState().meLoading).toBe(false))
}

describe('start-up sheets of the signed-in layout', () => {
  it('cold start: nothing before the splash leaves, then permission, release notes and announcements in turn', async () => {
    await mountChain()
    await advance(2_000)
    expect([shown.permission(), shown.notes(), shown.announcement()]).toEqual([false, false, false])

    act(() => splashState.markDone())
    await until(() => expect(shown.permission()).toBe(true))
    // Time alone must not move the chain on: the notes stay disabled until the permission sheet
    // reports done.
    await advance(1_000)
    expect([shown.notes(), shown.announcement()]).toEqual([false, false])

    fireEvent.press(screen.getByTestId('permissionSheet.later'))
    await until(() => expect(shown.notes()).toBe(true))
    await advance(1_000)
    expect(shown.announcement()).toBe(false)

    fireEvent.press(screen.getByTestId('whatsNew.start'))
    await until(() => expect(shown.announcement()).toBe(true))
    expect(await AsyncStorage.getItem(WHATS_NEW_SEEN_KEY)).toBe(NOTES_VERSION)
    expect(await AsyncStorage.getItem(NOTIF_ASKED_KEY)).not.toBeNull()
  })

  it('after "allow" the notes wait for the system prompt, and for at most its time limit', async () => {
    __setPermissionPrompt('hang')
    splashState.markDone()
    await mountChain()
    await until(() => expect(shown.permission()).toBe(true))
    fireEvent.press(screen.getByTestId('permissionSheet.allow'))
    // Stops 100 ms short of the prompt delay plus the request limit. The hanging prompt gives no
    // answer, so the notes may appear only once that limit has run out.
    await advance(PROMPT_DELAY_MS + PERMISSION_REQUEST_LIMIT_MS - 100)
    expect(shown.notes()).toBe(false)
    await until(() => expect(shown.notes()).toBe(true), 40)
  })

  it('a later mount with nothing new goes straight through to the announcements', async () => {
    // Permission granted and the installed version already seen leave both first steps nothing to
    // show. They must still report done, since the announcements are enabled only through
    // `notesDone`.
    __setNotificationPermission({ status: 'granted', canAskAgain: true })
    await AsyncStorage.setItem(WHATS_NEW_SEEN_KEY, NOTES_VERSION)
    splashState.markDone()
    await mountChain()
    await until(() => expect(shown.announcement()).toBe(true))
    expect([shown.permission(), shown.notes()]).toEqual([false, false])
  })

  const GREETING = { marker: 'usr-sayim:1', firstName: 'Selin' }

  it('a fresh sign-in: the permission sheet shows over the greeting; notes and announcements wait for it to go', async () => {
    splashState.markDone()
    welcomeSession.show(GREETING)
    await mountChain()
    await until(() => expect(shown.permission()).toBe(true))
    fireEvent.press(screen.getByTestId('permissionSheet.later'))
    // The permission step is done here, but the active greeting keeps the notes' `enabled` false
    // until it is dismissed.
    await advance(2_000)
    expect([shown.permission(), shown.notes(), shown.announcement()]).toEqual([false, false, false])

    act(() => welcomeSession.dismiss(GREETING.marker))
    await until(() => expect(shown.notes()).toBe(true))
    fireEvent.press(screen.getByTestId('whatsNew.start'))
    await until(() => expect(shown.announcement()).toBe(true))
  })

  it('a greeting that starts while the notes show leaves them open and holds the announcements back', async () => {
    __setNotificationPermission({ status: 'granted', canAskAgain: true })
    splashState.markDone()
    await mountChain()
    await until(() => expect(shown.notes()).toBe(true))
    // This turns the notes' `enabled` back to false while their sheet is open; it must not close
    // the sheet.
    act(() => welcomeSession.show(GREETING))
    await advance(500)
    expect(shown.notes()).toBe(true)
    fireEvent.press(screen.getByTestId('whatsNew.start'))
    await advance(2_000)
    expect(shown.announcement()).toBe(false)

    act(() => welcomeSession.dismiss(GREETING.marker))
    await until(() => expect(shown.announcement()).toBe(true))
    // Dismissing the greeting enables the notes gate again, and the finished notes must not
    // reopen.
    expect(shown.notes()).toBe(false)
  })
})
