/*
 * Drives the two push hooks through controllable platform fakes and reads the outcome where a user
 * or the server would see it. A faked tap travels through the mounted layout into a test router,
 * whose pathname is checked; a faked token change travels through the push layer to a test server,
 * whose stored tokens are checked. The permission hook is rendered alone, with its answers and
 * failures set on the fake beforehand. Fakes and push layer are shared by the tests, so they are
 * reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native'
import { Slot } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import { View } from 'react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import {
  __emitTokenChange,
  __failNotifications,
  __listenerCounts,
  __resetNotifications,
  __setNotificationPermission,
  __setPermissionPrompt,
  __setPushTokens,
  __tapNotification,
  notificationCounts,
  systemNotification,
} from '@/platform/notifications.node'
import { pushFallback } from '@/shell/routeCheck'

import { notificationState } from '../../devserver/routes/notifications'
import { __resetPush, __whenPushIdle, setPushAuth } from './push'
import { useNotificationPermission, usePushRegistration } from './pushHooks'

beforeEach(() => {
  __resetNotifications()
  __resetForeground()
  __resetPush()
})
// The router's test render installs fake timers; the server tests need the real clock.
afterEach(() => jest.useRealTimers())

describe('usePushRegistration: taps', () => {
  // The hook sits in the root layout, so its listeners live as long as the rendered app, whichever
  // page Slot shows.
  function PushLayout() {
    usePushRegistration()
    return <Slot />
  }
  function page(testID: string) {
    return function Page() {
      return <View testID={testID} />
    }
  }

  // Starts on /gallery, so a tap that is ignored can be told from one that opens /pending.
  const renderApp = () =>
    renderRouter(
      {
        _layout: PushLayout,
        index: page('home'),
        pending: page('pending'),
        gallery: page('gallery'),
        notifications: page('notifications'),
      },
      { initialUrl: '/gallery' },
    )

  it.each<[string, Record<string, string> | undefined, string]>([
    ['a route of the app opens it', { route: '/pending' }, '/pending'],
    ['a route the app does not know opens the fallback', { route: '/nowhere' }, pushFallback()],
    ['a tap without data opens the fallback', undefined, pushFallback()],
    [
      'an announcement is left to the announcement gate',
      { type: 'ANNOUNCEMENT', id: 'a-1', route: '/pending' },
      '/gallery',
    ],
  ])('%s', (_case, data, pathname) => {
    const view = renderApp()
    // Inside act, so the navigation is rendered before the pathname is read.
    act(() => __tapNotification(systemNotification({ data })))
    expect(view.getPathname()).toBe(pathname)
  })

  it('removes its listeners when the layout unmounts', () => {
    const view = renderApp()
    // Counting one listener of each kind first shows that the zeros below come from the unmount
    // and not from a hook that never subscribed.
    expect(__listenerCounts()).toMatchObject({ tapped: 1, token: 1 })
    view.unmount()
    expect(__listenerCounts()).toMatchObject({ tapped: 0, token: 0 })
  })
})

describe('usePushRegistration: token changes', () => {
  const live = liveServerSignedIn()

  it('a new device token registers again for the bound user', async () => {
    __setNotificationPermission({ status: 'granted' })
    __setPushTokens({ device: 'fcm:device-token-0001' })
    setPushAuth('usr-sayim')
    // The first registration has to settle before the token changes, or the two could overlap.
    await __whenPushIdle()
    renderHook(() => usePushRegistration())
    // The fake's current token is changed before the event goes out, so reading it again and
    // taking it from the event both give 0002.
    __setPushTokens({ device: 'fcm:device-token-0002' })
    __emitTokenChange('fcm:device-token-0002')
    await __whenPushIdle()
    // Takes the first stored entry, so an old 0001 left in that place would fail the test.
    const [stored] = notificationState(live.server.control).pushTokens.values()
    expect(stored).toMatchObject({ token: 'fcm:device-token-0002', provider: 'fcm' })
    setPushAuth(null)
  })
})

describe('useNotificationPermission', () => {
  const mountHook = async () => {
    const view = renderHook(() => useNotificationPermission())
    // The empty async act lets the read started at mount settle; before that the state is still
    // null.
    await act(async () => {})
    return view
  }

  it('reads at mount and again on each return to the foreground; a failed read shows none', async () => {
    const { result } = await mountHook()
    expect(result.current.state).toEqual({ status: 'undetermined', canAskAgain: true })

    __setNotificationPermission({ status: 'granted' })
    await act(async () => {
      // The app has to leave the foreground first, since the hook reads again on a return to it.
      __setAppPhase('background')
      __setAppPhase('active')
    })
    expect(result.current.state?.status).toBe('granted')

    // The read now rejects and refresh turns that into null, so the earlier 'granted' is not kept
    // on screen.
    __failNotifications('permission')
    await act(() => result.current.refresh())
    expect(result.current.state).toBeNull()
  })

  it.each<[string, { status: 'denied' | 'undetermined'; canAskAgain: boolean }, number, number, string]>([
    ['asks while the system still asks', { status: 'undetermined', canAskAgain: true }, 1, 0, 'granted'],
    [
      'opens the settings once the system no longer asks',
      { status: 'denied', canAskAgain: false },
      0,
      1,
      'denied',
    ],
  ])('request %s', async (_case, before, prompts, settings, status) => {
    __setNotificationPermission(before)
    // The prompt would grant if it were shown, so a status that stays 'denied' in the second case
    // confirms that request went to the settings instead.
    __setPermissionPrompt({ status: 'granted' })
    const { result } = await mountHook()
    await act(() => result.current.request())
    expect(notificationCounts).toMatchObject({ prompts, settingsOpened: settings })
    expect(result.current.state?.status).toBe(status)
  })

  it('a failed request reads the permission again', async () => {
    const { result } = await mountHook()
    __failNotifications('prompt')
    // Set after the mount, which read 'undetermined'. The request still prompts, because
    // canAskAgain is true; the prompt fails, and only the read that follows can bring 'denied'
    // into the state.
    __setNotificationPermission({ status: 'denied' })
    await act(() => result.current.request())
    expect(result.current.state).toEqual({ status: 'denied', canAskAgain: true })
  })
})
