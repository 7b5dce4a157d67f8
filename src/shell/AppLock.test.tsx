/*
 * Checks the relock rule as a plain function, then the lock screen itself inside a real auth
 * provider, on a faked clock. A test signs in, sends the app to the background for a chosen time,
 * brings it back and answers the device prompt by hand. The prompt and the app phase come from
 * test doubles whose state outlives a test, so teardown resets both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler } from 'react-native'
import { z } from 'zod'

import { USER_KEY } from '@/api/sessionStorage'
import {
  __answerPrompt,
  __resetDeviceAuth,
  __setDeviceAuth,
  openedPrompts,
  openPromptCount,
} from '@/platform/deviceAuth.node'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import { secureStore } from '@/platform/secureStore'
import { AuthProvider } from '@/session'
import { setupAuthScreenSuite } from '@/session/__tests__/authScreenSuite'
import { getAuthState } from '@/session/session'

import { frames, until } from './__tests__/fakeClock'
import { AppLock, LOCK_FAILED_MESSAGE, LOCK_MESSAGE } from './AppLock'
import { RELOCK_GRACE_MS, shouldRelock } from './appLock'

const DEPO = {
  id: 'usr-depo',
  email: 'depo@tavro.test',
  password: 'Depo123!',
  name: 'Deniz Yıldırım',
  role: 'WAREHOUSE',
  roleDisplayName: 'Depo Sorumlusu',
}
const server = setupAuthScreenSuite()

type Handler = () => boolean | null | undefined
let backHandlers: Handler[] = []
/**
 * Asks the newest handler first and stops at the first one that returns true, as the platform
 * does; true means the press was used up.
 */
const pressBack = () => [...backHandlers].reverse().some((handler) => handler())

/** A stored session restored at mount, the profile landed, the clock faked. */
async function signedIn() {
  // The session and the user record are stored before the clock is faked. `nextTick` and
  // `setImmediate` stay real so that pending I/O can still move on, while the faked date lets
  // advancing the timers also move the time the lock reads.
  await server().signIn(DEPO.email)
  await secureStore.setItem(USER_KEY, JSON.stringify(DEPO))
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
  render(
    <AuthProvider>
      <AppLock />
    </AuthProvider>,
  )
  await until(() => expect(getAuthState().me).not.toBeNull())
}

/** Background for `ms`, then back in front. */
async function away(ms: number) {
  await act(async () => __setAppPhase('background'))
  await act(async () => {
    jest.advanceTimersByTime(ms)
  })
  await act(async () => __setAppPhase('active'))
  // The availability check and the prompt after it are asynchronous; a few frames let both settle
  // before the test looks.
  await frames(4)
}

const lockScreen = () => screen.queryByTestId('appLock')
const unlockButton = () => screen.getByRole('button', { name: 'Kilidi aç' })
const answer = async (outcome: Parameters<typeof __answerPrompt>[0]) => {
  await act(async () => __answerPrompt(outcome))
  await frames(2)
}

describe('shouldRelock', () => {
  // The bound is inclusive: 6000 - 5000 = 1000 reaches a grace of 1000 and locks, 5999 - 5000 =
  // 999 does not. Without a recorded background time there is nothing to measure, so even a huge
  // "now" gives false. An undefined grace takes the default.
  it.each([
    [null, 1_000_000, undefined, false],
    [0, RELOCK_GRACE_MS - 1, undefined, false],
    [0, RELOCK_GRACE_MS, undefined, true],
    [5_000, 6_000, 1_000, true],
    [5_000, 5_999, 1_000, false],
  ])('background %p, now %p, grace %p → %p', (backgroundAt, now, grace, expected) => {
    expect(shouldRelock(backgroundAt, now, grace)).toBe(expected)
  })
})

describe('AppLock', () => {
  beforeEach(() => {
    backHandlers = []
    // Catches the handlers the lock layer registers, so `pressBack` can call them without a
    // device.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      backHandlers.push(handler)
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
    })
  })
  afterEach(async () => {
    // Signs out while the clock is still faked and the component still mounted, then runs frames
    // so the work this starts ends before the real timers return.
    await act(async () => getAuthState().logout({ force: true }))
    await frames(20)
    jest.useRealTimers()
    jest.restoreAllMocks()
    __resetDeviceAuth()
    __resetForeground()
  })

  it('locks after a full minute away, not 1 ms sooner, and opens the prompt at once', async () => {
    await signedIn()
    expect(lockScreen()).toBeNull()
    // The first return clears the recorded time, so the second trip is measured from zero and not
    // added to this one.
    await away(RELOCK_GRACE_MS - 1)
    expect(lockScreen()).toBeNull()
    expect(openPromptCount()).toBe(0)

    await away(RELOCK_GRACE_MS)
    expect(lockScreen()).toBeTruthy()
    expect(screen.getByText(LOCK_MESSAGE)).toBeTruthy()
    expect(openedPrompts()).toEqual([
      { promptMessage: 'Tavro Vudi kilidini aç', cancelLabel: 'Vazgeç', allowDeviceCredential: true },
    ])
    // The back key is used up while locked.
    expect(pressBack()).toBe(true)
    await answer('success')
    expect(lockScreen()).toBeNull()
  })

  it('short trips away never lock: each return resets the time', async () => {
    await signedIn()
    // Three trips of 40 s make 120 s in all, yet each one alone stays under the minute.
    for (let trip = 0; trip < 3; trip++) await away(40_000)
    expect(lockScreen()).toBeNull()
    expect(openPromptCount()).toBe(0)
  })

  it('a cancelled prompt leaves the lock with the failure text; returning later opens no prompt until "Kilidi aç"', async () => {
    await signedIn()
    await away(RELOCK_GRACE_MS)
    await answer('cancelled')
    expect(screen.getByText(LOCK_FAILED_MESSAGE)).toBeTruthy()

    await away(120_000)
    // This counts prompts still waiting for an answer, whereas `openedPrompts` keeps those already
    // answered too.
    expect(openPromptCount()).toBe(0)
    expect(screen.getByText(LOCK_FAILED_MESSAGE)).toBeTruthy()

    fireEvent.press(unlockButton())
    // A second tap while the prompt shows does nothing.
    fireEvent.press(unlockButton())
    await frames(2)
    expect(openPromptCount()).toBe(1)
    expect(screen.getByText(LOCK_MESSAGE)).toBeTruthy()
    await answer('failed')
    expect(screen.getByText(LOCK_FAILED_MESSAGE)).toBeTruthy()

    fireEvent.press(unlockButton())
    await answer('error')
    expect(screen.getByText(LOCK_FAILED_MESSAGE)).toBeTruthy()

    fireEvent.press(unlockButton())
    await answer('success')
    expect(lockScreen()).toBeNull()
    // One prompt opened by itself on the return, then one for each answered press; the second tap
    // added none.
    expect(openedPrompts()).toHaveLength(4)
  })

  it.each([
    ['no enrolled biometrics', { enrolled: false }],
    ['no hardware', { hardware: false }],
    ['a failing check', { checkThrows: true }],
  ])('never locks with %s', async (_name, device) => {
    __setDeviceAuth(device)
    await signedIn()
    // Five times the grace rules out that the lock is merely late.
    await away(5 * RELOCK_GRACE_MS)
    expect(lockScreen()).toBeNull()
    expect(openPromptCount()).toBe(0)
  })

  it('locked, then signed out: the lock screen goes; after the next sign-in it is back, without a prompt', async () => {
    await signedIn()
    await away(RELOCK_GRACE_MS)
    await answer('cancelled')
    // The component stays mounted through the sign-out, so its locked state is kept and only
    // hidden.
    await act(async () => getAuthState().logout({ force: true }))
    await until(() => expect(getAuthState().status).toBe('signedOut'))
    expect(lockScreen()).toBeNull()

    await act(async () => getAuthState().login(DEPO.email, DEPO.password))
    await until(() => expect(getAuthState().status).not.toBe('signedOut'))
    // The login may ask for a second factor; the code is then read from the development server's
    // test endpoint.
    if (getAuthState().status === 'requires2fa') {
      const res = await fetch(
        `${server().server.url}/__test/api/auth/last-code?email=${encodeURIComponent(DEPO.email)}`,
      )
      const { code } = z.object({ code: z.string() }).parse(await res.json())
      await act(async () => getAuthState().verify2fa(code, { trustDevice: false }))
    }
    await until(() => expect(getAuthState().status).toBe('signedIn'))
    expect(lockScreen()).toBeTruthy()
    // A prompt opens only on a return from the background or on a press, and signing in is
    // neither.
    expect(openPromptCount()).toBe(0)
    fireEvent.press(unlockButton())
    await answer('success')
    expect(lockScreen()).toBeNull()
  })

  it('a cold start never locks', async () => {
    await signedIn()
    // No "background" phase comes before "active", so no time was recorded and the relock rule
    // gets null.
    await act(async () => __setAppPhase('inactive'))
    await act(async () => __setAppPhase('active'))
    await frames(4)
    expect(lockScreen()).toBeNull()
  })
})
