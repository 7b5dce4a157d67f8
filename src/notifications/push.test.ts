/*
 * Runs the push layer against a signed-in live server and a controllable platform double, then
 * checks the requests sent, the token the server stored, the tray and the tap record. Binding a
 * user with setPushAuth starts registration in the background, so tests wait for __whenPushIdle
 * before they assert. The push module keeps its registration state for the whole file, so it is
 * reset before each test and unbound after it. Later groups cover the pure readers, the foreground
 * rule and the announcement subscription, which need no bound user.
 */
import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { eventually } from '@/lib/__tests__/eventually'
import { setBuildExtra } from '@/platform/appConfig.node'
import {
  __deliverNotification,
  __failNotifications,
  __getLastTapped,
  __resetNotifications,
  __setLaunchTap,
  __setNotificationPermission,
  __setPermissionPrompt,
  __setPushTokens,
  __showInTray,
  __tapNotification,
  notificationChannels,
  notificationCounts,
  shownNotifications,
  systemNotification,
} from '@/platform/notifications.node'
import { getAuthState } from '@/session/session'
import { checkRoute, pushFallback } from '@/shell/routeCheck'

import { notificationState } from '../../devserver/routes/notifications'
import {
  __resetPush,
  __whenPushIdle,
  announcementIdFromNotification,
  type AnnouncementPush,
  collapseIdOf,
  handlePushTokenChange,
  pushTarget,
  registerPushToken,
  replaceByCollapseId,
  requestNotificationPermission,
  setPushAuth,
  staleIdentifiers,
  subscribeAnnouncementPushes,
  takeLaunchAnnouncementId,
} from './push'

/**
 * Both device tokens are longer than MIN_DEVICE_TOKEN_LENGTH (10), so resolvePushToken takes them
 * and does not ask the relay.
 */
const DEVICE_TOKEN = 'fcm:device-token-0001'
const OTHER_TOKEN = 'fcm:device-token-0002'
const RELAY_TOKEN = 'ExponentPushToken[relay-1]'
const USER = 'usr-sayim'

const live = liveServerSignedIn()

let fetchSpy: jest.SpyInstance
/** Bodies of the registration requests that went out, in order. */
const pushPosts = (): unknown[] =>
  fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/devices/push-token'))
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as unknown)

/** Waits until the server holds the delayed registration: its fault is taken when the request arrives. */
const untilRequestHeld = () =>
  eventually('the registration to reach the server', () => live.server.control.listFaults().length === 0)
/**
 * Gives undefined while the server holds no token record, which is how a failed registration
 * shows.
 */
const storedToken = () => notificationState(live.server.control).pushTokens.values().next().value

// __resetPush leaves no user bound. Without it setPushAuth(USER) could meet the same user from the
// test before and return without registering.
beforeEach(() => {
  __resetNotifications()
  __resetPush()
  __setNotificationPermission({ status: 'granted' })
  __setPushTokens({ device: DEVICE_TOKEN })
  // The spy only records; calls still go through to the live server.
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
// Unbinding stops a registration that has not posted yet, and the wait lets a running one end
// before the spy is removed, so no request spills into the next test.
afterEach(async () => {
  setPushAuth(null)
  await __whenPushIdle()
  fetchSpy.mockRestore()
})

describe('registration', () => {
  it('registers the device token for a newly bound user, after writing both channels', async () => {
    setPushAuth(USER)
    await __whenPushIdle()
    expect(pushPosts()).toEqual([{ token: DEVICE_TOKEN, provider: 'fcm' }])
    expect(storedToken()).toEqual({ token: DEVICE_TOKEN, provider: 'fcm', userId: USER })
    // The order counts in this comparison: ensureChannels awaits the channels one by one in the
    // order of PUSH_CHANNELS.
    expect([...notificationChannels.keys()]).toEqual(['default', 'preparation'])
    expect(notificationChannels.get('preparation')).toMatchObject({
      name: 'Malzeme hazırlığı',
      importance: 'max',
      vibrationPattern: [0, 250, 120, 250, 120, 400],
      lockScreenVisibility: 'public',
    })
  })

  // The limit is inclusive: 'short-tok' has 9 characters and goes to the relay, 'ten-chars!' has
  // 10 and is sent as "fcm". The relay needs a project id, so without `eas` in the build extra no
  // token is found and nothing is posted.
  it.each<[string, { device: string | null; relay: string | null }, Record<string, unknown>, unknown[]]>([
    [
      'a 9-character device token falls back to the relay',
      { device: 'short-tok', relay: RELAY_TOKEN },
      { eas: { projectId: 'proj-1' } },
      [{ token: RELAY_TOKEN, provider: 'expo' }],
    ],
    ['no device token and no project id sends nothing', { device: null, relay: RELAY_TOKEN }, {}, []],
    ['a relay that fails sends nothing', { device: null, relay: null }, { eas: { projectId: 'proj-1' } }, []],
    [
      'a 10-character device token is used as it is',
      { device: 'ten-chars!', relay: RELAY_TOKEN },
      { eas: { projectId: 'proj-1' } },
      [{ token: 'ten-chars!', provider: 'fcm' }],
    ],
  ])('%s', async (_case, tokens, extra, expected) => {
    // Must come before setPushAuth, because the project id is read while the registration runs.
    setBuildExtra({ apiUrl: live.server.url, appEnv: 'local', ...extra })
    __setPushTokens(tokens)
    setPushAuth(USER)
    await __whenPushIdle()
    expect(pushPosts()).toEqual(expected)
  })

  // The permission is read before any token is fetched, and a status other than 'granted' ends the
  // registration quietly, without an error.
  it.each(['denied', 'undetermined'] as const)('sends nothing while the permission is %s', async (status) => {
    __setNotificationPermission({ status })
    setPushAuth(USER)
    await __whenPushIdle()
    expect(pushPosts()).toEqual([])
  })

  it('a token change registers only a token that is neither registered nor tried', async () => {
    setPushAuth(USER)
    await __whenPushIdle()
    // This equals registeredToken, and the next call passes no text; both return before a
    // registration starts, so the count stays at 1.
    handlePushTokenChange(DEVICE_TOKEN)
    handlePushTokenChange({ not: 'text' })
    await __whenPushIdle()
    expect(pushPosts()).toHaveLength(1)

    // The registration reads the token afresh rather than trusting the event.
    __setPushTokens({ device: OTHER_TOKEN })
    // The text matches neither the registered nor the tried token, which is all it takes to start
    // a registration.
    handlePushTokenChange('whatever-the-event-said')
    await __whenPushIdle()
    expect(pushPosts().at(-1)).toEqual({ token: OTHER_TOKEN, provider: 'fcm' })
  })

  it('a second call while one runs gets the same task and sends once', async () => {
    // The 80 ms delay keeps the first registration running while the two calls below are made.
    live.server.control.addFault({ method: 'POST', path: '/devices/push-token', delayMs: 80, times: 1 })
    setPushAuth(USER)
    await untilRequestHeld()
    const first = registerPushToken()
    // toBe compares identity. registerPushToken is not an async function and returns the stored
    // promise itself; as an async function it would wrap it in a new promise on each call and fail
    // here.
    expect(registerPushToken()).toBe(first)
    await first
    expect(pushPosts()).toHaveLength(1)
  })

  it('after a 401 nothing registers for that user; a new sign-in registers again', async () => {
    // Without `times` the fault stays until clearFaults, so a later registration that slipped
    // through would be refused but still counted.
    live.server.control.addFault({ method: 'POST', path: '/devices/push-token', status: 401 })
    setPushAuth(USER)
    await __whenPushIdle()
    // No exact number is fixed for the refused sign-in; the test only requires that the later
    // triggers add nothing to it.
    const refused = pushPosts().length
    expect(refused).toBeGreaterThan(0)

    // Three triggers follow: a token change, a newly granted permission and a direct call. Each
    // ends in doRegisterPushToken, which returns at once while `blocked` is set, so the direct
    // call resolves instead of rejecting.
    __setPushTokens({ device: OTHER_TOKEN })
    handlePushTokenChange(OTHER_TOKEN)
    __setNotificationPermission({ status: 'undetermined' })
    __setPermissionPrompt({ status: 'granted' })
    await requestNotificationPermission()
    await expect(registerPushToken()).resolves.toBeUndefined()
    await __whenPushIdle()
    expect(pushPosts()).toHaveLength(refused)

    live.server.control.clearFaults()
    // Going through null is needed: setPushAuth ignores the user already bound, and only a change
    // of user clears `blocked`.
    setPushAuth(null)
    setPushAuth(USER)
    await __whenPushIdle()
    expect(storedToken()).toMatchObject({ token: OTHER_TOKEN })
  })

  it('a failure other than 401 reaches the caller and is retried only on a new trigger', async () => {
    live.server.control.addFault({ method: 'POST', path: '/devices/push-token', status: 500, times: 1 })
    setPushAuth(USER)
    await __whenPushIdle()
    expect(storedToken()).toBeUndefined()
    handlePushTokenChange(DEVICE_TOKEN) // the tried token: no retry
    await __whenPushIdle()
    // attemptedToken is set before the post and survives its failure, so the token event above
    // finds its token already tried.
    expect(pushPosts()).toHaveLength(1)
    // A direct call compares only with registeredToken, still null after the 500, so the same
    // token goes out again. The fault was used up by the first request.
    await expect(registerPushToken()).resolves.toBeUndefined()
    expect(storedToken()).toMatchObject({ token: DEVICE_TOKEN })
  })

  it('a request under way when the user changes does not count as registered for the new user', async () => {
    live.server.control.addFault({ method: 'POST', path: '/devices/push-token', delayMs: 80, times: 1 })
    setPushAuth(USER)
    await untilRequestHeld()
    // The old request ends after this change, and doRegisterPushToken then sees another bound user
    // and leaves registeredToken null. If it stored the token, the new user's registration would
    // take it as already registered and send nothing.
    setPushAuth('usr-other')
    await __whenPushIdle()
    // The new user's registration waited for the old one and sent the same token again.
    expect(pushPosts()).toEqual([
      { token: DEVICE_TOKEN, provider: 'fcm' },
      { token: DEVICE_TOKEN, provider: 'fcm' },
    ])
  })
})

describe('binding and sign-out', () => {
  it('empties the tray on sign-out and on a change of user, not at the first sign-in', async () => {
    __showInTray(systemNotification({ identifier: 'old' }))
    setPushAuth(USER)
    // Binding the same user again returns early, so it neither empties the tray nor registers
    // again.
    setPushAuth(USER)
    expect(notificationCounts.dismissAll).toBe(0)
    setPushAuth('usr-other')
    setPushAuth(null)
    await __whenPushIdle()
    // One for the change to 'usr-other' and one for the sign-out; the first binding had no
    // previous user and does not count.
    expect(notificationCounts.dismissAll).toBe(2)
    expect(shownNotifications).toEqual([])
  })

  it('a normal sign-out withdraws the token while the session still holds its tokens', async () => {
    setPushAuth(USER)
    await __whenPushIdle()
    expect(storedToken()).toMatchObject({ token: DEVICE_TOKEN })
    // push.ts hands withdrawPushToken to the session as a sign-out task when it loads. It posts a
    // null token under the device provider, and the server still files it under this user.
    await getAuthState().logout()
    expect(storedToken()).toEqual({ token: null, provider: 'fcm', userId: USER })
  })
})

describe('permission request', () => {
  it.each<[string, { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean }, number, string]>([
    ['asks and registers once granted', { status: 'undetermined', canAskAgain: true }, 1, 'granted'],
    ['does not ask once the system stopped asking', { status: 'denied', canAskAgain: false }, 0, 'denied'],
    ['does not ask when already granted', { status: 'granted', canAskAgain: true }, 0, 'granted'],
  ])('%s', async (_case, before, prompts, after) => {
    __setNotificationPermission(before)
    // The prompt would grant in every row, so a result of 'denied' shows that it was not used.
    __setPermissionPrompt({ status: 'granted' })
    setPushAuth(USER)
    await __whenPushIdle()
    // Where the permission was granted from the start, binding the user has already posted the
    // token. Clearing the calls leaves only requests caused by the permission request.
    fetchSpy.mockClear()
    await expect(requestNotificationPermission()).resolves.toMatchObject({ status: after })
    await __whenPushIdle()
    expect(notificationCounts.prompts).toBe(prompts)
    // `prompts` serves as the request count too: one granted prompt leads to one registration, no
    // prompt to none.
    expect(pushPosts()).toHaveLength(prompts)
  })
})

describe('readers of notification data', () => {
  const announcement = { type: 'ANNOUNCEMENT', id: 'ann-7', collapseId: 'announcement-ann-7' }

  // The type must match exactly, and the push message is read only when the content data yields no
  // id. Arrays and plain texts count as no data.
  it.each<[string, unknown, unknown, string | null]>([
    ['content data', announcement, undefined, 'ann-7'],
    ['the push message when the content has none', {}, announcement, 'ann-7'],
    ['type in other case', { type: 'announcement', id: 'ann-7' }, undefined, null],
    ['empty id', { type: 'ANNOUNCEMENT', id: '' }, undefined, null],
    ['data that is not an object', 'ANNOUNCEMENT', ['ANNOUNCEMENT'], null],
  ])('announcement id from %s', (_case, data, remoteData, expected) => {
    expect(announcementIdFromNotification(systemNotification({ data, remoteData }))).toBe(expected)
  })

  it('announcement id of no notification is null; collapse id falls back to the push message', () => {
    expect(announcementIdFromNotification(null)).toBeNull()
    // An empty text counts as absent, so 'c-1' from the push message is used; the number 7 below
    // is no text and gives null.
    expect(
      collapseIdOf(systemNotification({ data: { collapseId: '' }, remoteData: { collapseId: 'c-1' } })),
    ).toBe('c-1')
    expect(collapseIdOf(systemNotification({ data: { collapseId: 7 } }))).toBeNull()
  })

  // Computed in the describe body because the table below is built while tests are collected,
  // before any beforeEach runs.
  const fallback = pushFallback()
  // The cancelled type is lower-cased and its underscore turned into a hyphen before comparing,
  // and it wins over the '/pending' beside it. Its expected value goes through checkRoute, so the
  // row holds whether or not the app knows '/queue'.
  it.each<[string, unknown, string]>([
    [
      'a cancelled request in capitals with an underscore',
      { type: 'PREPARATION_CANCELLED', route: '/pending' },
      checkRoute('/queue') ?? fallback,
    ],
    ['a known route', { route: '/pending' }, '/pending'],
    ['a route with a bracketed parameter', { route: '/material/[id]' }, fallback],
    ['a route without the leading slash', { route: 'pending' }, fallback],
    ['a route that climbs', { route: '/a/../pending' }, fallback],
    ['the home tab', { route: '/(tabs)/index' }, '/'],
    ['a route the app does not know', { route: '/nowhere' }, fallback],
    ['no data', undefined, fallback],
  ])('pushTarget of %s', (_case, data, expected) => {
    expect(pushTarget(data)).toBe(expected)
  })

  it('stale identifiers share the collapse id and not the identifier, in tray order', () => {
    const shown = [
      systemNotification({ identifier: 'a', data: { collapseId: 'c' } }),
      systemNotification({ identifier: 'b', data: { collapseId: 'd' } }),
      systemNotification({ identifier: 'in', data: { collapseId: 'c' } }),
      systemNotification({ identifier: 'e', remoteData: { collapseId: 'c' } }),
    ]
    // 'b' has another collapse id and 'in' is the incoming notification itself; 'e' matches
    // although its id stands only in the push message.
    expect(
      staleIdentifiers(shown, systemNotification({ identifier: 'in', data: { collapseId: 'c' } })),
    ).toEqual(['a', 'e'])
    expect(staleIdentifiers(shown, systemNotification({ identifier: 'x' }))).toEqual([])
  })
})

describe('notifications arriving while the app is open', () => {
  const tray = () => shownNotifications.map((n) => n.identifier)

  // Runs after the outer beforeEach, so the three entries are added once the platform double has
  // been reset.
  beforeEach(() => {
    __showInTray(
      systemNotification({ identifier: 'old-same', data: { collapseId: 'c-1' } }),
      systemNotification({ identifier: 'old-other', data: { collapseId: 'c-2' } }),
      systemNotification({ identifier: 'plain' }),
    )
  })

  it.each<[string, Record<string, string>, boolean, string[]]>([
    [
      'an ordinary push shows in the tray and replaces its collapse id',
      { collapseId: 'c-1' },
      true,
      ['old-other', 'plain', 'new'],
    ],
    [
      'an announcement stays out of the tray but still replaces',
      { collapseId: 'c-1', type: 'ANNOUNCEMENT', id: 'a1' },
      false,
      ['old-other', 'plain'],
    ],
    ['one without collapse id replaces nothing', {}, true, ['old-same', 'old-other', 'plain', 'new']],
  ])('%s', async (_case, data, shown, expectedTray) => {
    // Delivery goes through the foreground rule that push.ts installs once, at load;
    // __resetNotifications has to leave that rule in place.
    const presentation = await __deliverNotification(systemNotification({ identifier: 'new', data }))
    expect(presentation).toEqual({ showBanner: shown, showList: shown, playSound: false, setBadge: false })
    expect(tray()).toEqual(expectedTray)
  })

  it.each(['list', 'dismiss'] as const)('a failed tray %s replaces nothing and gives 0', async (step) => {
    __failNotifications(step)
    // 'old-same' shares 'c-1', so the dismiss step is really reached. The foreground rule awaits
    // this function, and a rejection would keep it from returning a presentation.
    await expect(replaceByCollapseId(systemNotification({ data: { collapseId: 'c-1' } }))).resolves.toBe(0)
  })
})

describe('announcement pushes for the announcement gate', () => {
  const annTap = systemNotification({ data: { type: 'ANNOUNCEMENT', id: 'ann-3' } })

  it('tells of tapped and arriving announcements only, clearing the tap record first', async () => {
    // Each push with whether the system's tap record was already cleared when it was told.
    const heard: [AnnouncementPush, boolean][] = []
    const stop = subscribeAnnouncementPushes((push) => heard.push([push, __getLastTapped() === null]))
    __tapNotification(systemNotification({ data: { route: '/pending' } }))
    // The tap before this one carries no announcement id, so the listener is not called for it.
    __tapNotification(annTap)
    await __deliverNotification(systemNotification({ data: { type: 'ANNOUNCEMENT', id: 'ann-4' } }))
    // No registration runs here; the timer inside __whenPushIdle gives the promise chain that
    // clears the tap record time to finish and call the listener.
    await __whenPushIdle()
    // The arrival reads true only because the tap before it had cleared the record; arrivals clear
    // nothing themselves.
    expect(heard).toEqual([
      [{ announcementId: 'ann-3', tapped: true }, true],
      [{ announcementId: 'ann-4', tapped: false }, true],
    ])
    stop()
    __tapNotification(annTap)
    await __whenPushIdle()
    expect(heard).toHaveLength(2)
  })

  it.each<[string, ReturnType<typeof systemNotification> | null, string | null, boolean]>([
    ['an announcement that opened the app is taken once', annTap, 'ann-3', false],
    [
      'another tap is left for its own handling',
      systemNotification({ data: { route: '/pending' } }),
      null,
      true,
    ],
    ['no tap', null, null, false],
  ])('%s', async (_case, launch, expected, recordStays) => {
    __setLaunchTap(launch)
    await expect(takeLaunchAnnouncementId()).resolves.toBe(expected)
    // Only an announcement tap is cleared; the '/pending' tap must stay on record for whoever
    // handles it.
    expect(__getLastTapped() !== null).toBe(recordStays)
    // The second call gives null for 'ann-3' because the first one cleared the record, which keeps
    // a launch announcement from opening twice.
    await expect(takeLaunchAnnouncementId()).resolves.toBeNull()
  })
})
