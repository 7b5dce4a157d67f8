/*
 * Tests the notification center in two settings: against a dev server through
 * `apiNotificationsSource`, for toasts, read marks, deletes and failures, and with an in-memory
 * source under fake timers, for when it polls. Each center gets callbacks that record toasts and
 * opened routes in arrays, so the tests can inspect them without any UI. Toast preference, stream
 * state, app phase and storage live outside the center, so they are reset after each test, once
 * the centers have been stopped.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import type { NotificationView } from '@/api/notifications.contract'
import { eventually } from '@/lib/__tests__/eventually'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import type { ToastOptions } from '@/ui/Toast'

import { DEMO_USERS } from '../../devserver/fixtures/users'
import { notificationState } from '../../devserver/routes/notifications'
import {
  __resetLiveState,
  apiNotificationsSource,
  createMemoryNotificationsSource,
  createNotificationCenter,
  type NotificationCenter,
  notificationPollDue,
  type NotificationsSource,
  POLL_TICK_MS,
  setLiveState,
} from './center'
import type { NotificationHref } from './notificationLists'
import { notification, read } from './notificationTestData'
import { __resetToastPref, getToastPref, setToastPref, TOAST_PREF_KEY } from './toastPref'

let toasts: ToastOptions[] = []
let opened: NotificationHref[] = []
let stops: (() => void)[] = []

/**
 * Keeps the stop function for `afterEach`, so a center started here does not outlive its test. The
 * callbacks look up `toasts` and `opened` on each call and therefore follow the arrays that
 * `afterEach` puts in.
 */
function startCenter(source: NotificationsSource): NotificationCenter {
  const center = createNotificationCenter({
    source,
    showToast: (t) => toasts.push(t),
    openRoute: (h) => opened.push(h),
  })
  stops.push(center.start())
  return center
}

afterEach(async () => {
  // Stopped first, so that resetting the phase and preferences below cannot set a center fetching
  // again. Stopping twice has to be harmless, because one polling test has already called these
  // itself.
  for (const stop of stops) stop()
  stops = []
  toasts = []
  opened = []
  __resetToastPref()
  __resetLiveState()
  __resetForeground()
  await AsyncStorage.clear()
})

const ids = (center: NotificationCenter) => center.store.get().items.map((n) => n.id)

/**
 * Puts the check first and makes the label optional; the label names what was being waited for.
 */
const until = (check: () => boolean, what = 'condition') => eventually(what, check)

describe('against the server', () => {
  const live = liveServerSignedIn()
  const userId = DEMO_USERS.find((u) => u.user.email === 'sayim@tavro.test')?.user.id ?? ''
  /** The signed-in user's notifications on the server, newest first. */
  const serverItems = (items?: NotificationView[]): NotificationView[] => {
    // Reads the list, or first replaces it when `items` is given, keeping the user's stored
    // preferences if there are any.
    const byUser = notificationState(live.server.control).byUser
    if (items) byUser.set(userId, { items, prefs: byUser.get(userId)?.prefs ?? DEFAULT_PREFS })
    return byUser.get(userId)?.items ?? []
  }
  // Only prepends and does not sort, so the caller gives a `createdAt` later than those already
  // there.
  const arrive = (n: NotificationView) => serverItems([n, ...serverItems()])

  const started = async (items: NotificationView[]) => {
    // The server is filled before the center starts, so these items belong to the first fetch and
    // count as already known. `loading` also ends when that fetch fails, which lets the failure
    // test use this helper.
    serverItems(items)
    const center = startCenter(apiNotificationsSource)
    await until(() => !center.store.get().loading, 'the first fetch')
    return center
  }

  it('shows no toast for the first fetch, then toasts a new unread one that opens its target', async () => {
    const center = await started([
      notification('a'),
      notification('b', { createdAt: '2026-12-27T09:00:00.000Z' }),
    ])
    expect(center.store.get()).toMatchObject({ unreadCount: 2, failed: false, loading: false })
    expect(ids(center)).toEqual(['a', 'b'])
    expect(toasts).toEqual([])

    arrive(
      notification('c', {
        title: 'Kargo yolda',
        body: '1Z9 yola çıktı.',
        severity: 'warning',
        target: { route: '/cargo/[id]', params: { id: 'shp-9' } },
        createdAt: '2026-12-28T10:00:00.000Z',
      }),
    )
    // Fetches directly instead of waiting for a poll, so the toast can be checked as soon as this
    // resolves.
    await center.store.get().refresh()
    expect(ids(center)).toEqual(['c', 'a', 'b'])
    expect(toasts).toEqual([
      expect.objectContaining({ title: 'Kargo yolda', body: '1Z9 yola çıktı.', tone: 'warning' }),
    ])
    // Pressing the toast turns the notification's `target.route` into the `pathname` handed to
    // `openRoute`.
    toasts[0]?.onPress?.()
    expect(opened).toEqual([{ pathname: '/cargo/[id]', params: { id: 'shp-9' } }])
  })

  it('never toasts one that arrived read, nor one seen while toasts were off', async () => {
    const center = await started([notification('a')])
    arrive(read('r', { createdAt: '2026-12-28T10:00:00.000Z' }))
    setToastPref(false)
    arrive(notification('quiet', { createdAt: '2026-12-28T10:01:00.000Z' }))
    await center.store.get().refresh()
    setToastPref(true)
    // The second fetch, with toasts back on, shows that 'quiet' is not announced late: it became
    // known while they were off.
    await center.store.get().refresh()
    expect(toasts).toEqual([])
    expect(ids(center)).toEqual(['quiet', 'r', 'a'])
  })

  it('keeps the list after a failed fetch, and the first success after failures shows no toast', async () => {
    // Fails the very first fetch, so the center has no list yet to compare the next one with.
    live.server.control.addFault({ method: 'GET', path: '/notifications', status: 500, times: 1 })
    const center = await started([notification('a')])
    expect(center.store.get()).toMatchObject({ loading: false, failed: true, items: [] })

    // 'a' is new to the center here, but the first list after a failure is taken as known, so a
    // recovered connection does not bring a burst of toasts.
    await center.store.get().refresh()
    expect(center.store.get()).toMatchObject({ failed: false, unreadCount: 1 })
    expect(toasts).toEqual([])

    // This time a list is already loaded, and both the items and the count have to survive the
    // failure.
    live.server.control.addFault({ method: 'GET', path: '/notifications', status: 503, times: 1 })
    await center.store.get().refresh()
    expect(center.store.get()).toMatchObject({ failed: true, unreadCount: 1 })
    expect(ids(center)).toEqual(['a'])
  })

  it('marks one and then all read at once and on the server', async () => {
    const center = await started([notification('a'), notification('b'), notification('c')])
    center.store.get().markRead('a')
    // Checked without waiting, so the drop from 3 to 2 comes from the local change and not from
    // the server's answer.
    expect(center.store.get().unreadCount).toBe(2)
    expect(center.store.get().items[0]).toMatchObject({ isRead: true, readAt: expect.any(String) })
    await until(() => serverItems()[0]?.isRead === true, 'the server read mark')

    center.store.get().markAllRead()
    expect(center.store.get().unreadCount).toBe(0)
    expect(center.store.get().items.every((n) => n.isRead && n.readAt)).toBe(true)
    await until(() => serverItems().every((n) => n.isRead), 'the server marks')
  })

  it.each([
    ['one', '/notifications/read', (c: NotificationCenter) => c.store.get().markRead('a')],
    ['all', '/notifications/read-all', (c: NotificationCenter) => c.store.get().markAllRead()],
  ])('mends a refused read mark (%s) by fetching the list again', async (_, path, act) => {
    const center = await started([notification('a'), notification('b')])
    live.server.control.addFault({ method: 'POST', path, status: 500, times: 1 })
    act(center)
    expect(center.store.get().items[0]?.isRead).toBe(true)
    // The count falls to 1 for the single mark and to 0 for all, so it can return to 2 only once
    // the server's unread versions are back.
    await until(() => center.store.get().unreadCount === 2, 'the fresh fetch')
    expect(center.store.get().items.map((n) => n.isRead)).toEqual([false, false])
    expect(toasts).toEqual([])
  })

  it('deletes at once, and puts a refused delete back with a toast', async () => {
    const center = await started([read('a'), notification('b'), notification('c')])
    center.store.get().remove('b')
    expect(ids(center)).toEqual(['a', 'c'])
    // 'a' was read from the start, so deleting unread 'b' takes the count from 2 to 1.
    expect(center.store.get().unreadCount).toBe(1)
    await until(() => serverItems().length === 2, 'the server delete')

    live.server.control.addFault({ method: 'DELETE', path: '/notifications/c', status: 500, times: 1 })
    center.store.get().remove('c')
    expect(ids(center)).toEqual(['a'])
    await until(() => toasts.length === 1, 'the failure toast')
    // 'c' returns behind 'a', and the unread count goes back up from 0 to 1.
    expect(ids(center)).toEqual(['a', 'c'])
    expect(center.store.get().unreadCount).toBe(1)
    expect(toasts[0]).toMatchObject({
      title: 'Bildirim silinemedi',
      body: 'Bağlantı kurulunca tekrar deneyin.',
      tone: 'critical',
      durationMs: 2600,
    })
  })

  it('lets two quick deletes act on each other’s result', async () => {
    const center = await started([notification('a'), notification('b'), notification('c')])
    center.store.get().remove('a')
    // Sent while the first delete may still be under way. If it worked from the list as it stood
    // before, 'a' would reappear and the count would be 2 instead of 1.
    center.store.get().remove('c')
    expect(ids(center)).toEqual(['b'])
    expect(center.store.get().unreadCount).toBe(1)
    await until(() => serverItems().length === 1, 'both deletes')
  })

  it('clears the read ones with a toast, and puts them back when the server refuses', async () => {
    const center = await started([read('a'), notification('b'), read('c')])
    // The fault applies once, so the first clear is refused and the second goes through.
    live.server.control.addFault({ method: 'POST', path: '/notifications/clear-read', status: 500, times: 1 })
    center.store.get().clearRead()
    expect(ids(center)).toEqual(['b'])
    await until(() => toasts.length === 1, 'the failure toast')
    expect(toasts[0]).toMatchObject({
      title: 'Bildirimler temizlenemedi',
      tone: 'critical',
      durationMs: 2600,
    })
    // The restored items take their old places around 'b' instead of being added at the end.
    expect(ids(center)).toEqual(['a', 'b', 'c'])

    center.store.get().clearRead()
    await until(() => toasts.length === 2, 'the success toast')
    expect(toasts[1]).toMatchObject({
      title: 'Okunmuş bildirimler temizlendi',
      tone: 'success',
      icon: 'check',
      durationMs: 2000,
    })
    expect(serverItems().map((n) => n.id)).toEqual(['b'])
    expect(center.store.get().unreadCount).toBe(1)
  })

  it('sends nothing for an unknown id or when nothing is read', async () => {
    const center = await started([notification('a')])
    // The spies go in after the first fetch has ended, so that request is not counted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch')
    const removeSpy = jest.spyOn(apiNotificationsSource, 'remove')
    const clearSpy = jest.spyOn(apiNotificationsSource, 'clearRead')
    center.store.get().remove('nope')
    center.store.get().clearRead()
    // A request either action started has been sent and answered once the source's calls settle.
    await Promise.allSettled([...removeSpy.mock.results, ...clearSpy.mock.results].map((r) => r.value))
    expect(fetchSpy).not.toHaveBeenCalled()
    fetchSpy.mockRestore()
    removeSpy.mockRestore()
    clearSpy.mockRestore()
    expect(ids(center)).toEqual(['a'])
  })
})

/**
 * Used by `serverItems` further up; that works because the helper runs only inside tests, after
 * the whole module has been evaluated.
 */
const DEFAULT_PREFS = {
  pushEnabled: true,
  emailEnabled: false,
  watchAllStages: false,
  readyAlerts: true,
  shipmentAlerts: true,
  criticalStockAlerts: true,
}

describe('polling', () => {
  // `nextTick` stays real: faked, its callbacks would wait for the test to move the clock and hold
  // up any code that depends on them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
  afterEach(() => jest.useRealTimers())

  /** A memory source that counts its list calls. */
  const counted = (items: NotificationView[] = [notification('a')]) => {
    const inner = createMemoryNotificationsSource(items)
    // The counter is raised on this outer object, not on `inner`, so a test reads the current
    // value from what it was given.
    const source = {
      ...inner,
      lists: 0,
      list: (limit: number) => {
        source.lists += 1
        return inner.list(limit)
      },
    }
    return source
  }
  // The async form lets promise callbacks run between timers, so `advance(0)` is enough for the
  // preference read and the first fetch to finish.
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms)

  it('fetches once the toast preference is read, then on every due tick in the foreground', async () => {
    const source = counted()
    startCenter(source)
    await advance(0)
    expect(source.lists).toBe(1)
    await advance(POLL_TICK_MS)
    expect(source.lists).toBe(2)

    __setAppPhase('background')
    // Three ticks pass without a fetch, and returning to the foreground adds one at once, not
    // three: missed polls are not made up.
    await advance(3 * POLL_TICK_MS)
    expect(source.lists).toBe(2)
    __setAppPhase('active')
    await advance(0)
    expect(source.lists).toBe(3)
  })

  it('skips a tick when another fetch began less than 27 seconds before it', async () => {
    const source = counted()
    const center = startCenter(source)
    await advance(10_000)
    void center.store.get().refresh()
    // Reaches the first tick. The manual refresh 10 seconds after the start made the count 2, and
    // it is still too recent for this tick to fetch again.
    await advance(POLL_TICK_MS - 10_000)
    expect(source.lists).toBe(2)
    await advance(POLL_TICK_MS)
    expect(source.lists).toBe(3)
  })

  it('polls about every 120 seconds while the stream is open', async () => {
    // Set before the start, so the slower pace holds from the first tick: three ticks add nothing
    // and the fourth fetches.
    setLiveState('open')
    const source = counted()
    startCenter(source)
    await advance(3 * POLL_TICK_MS)
    expect(source.lists).toBe(1)
    await advance(POLL_TICK_MS)
    expect(source.lists).toBe(2)
  })

  it('stops polling when the provider goes', async () => {
    const source = counted()
    startCenter(source)
    await advance(0)
    // Stops the center by hand. The phase change that would otherwise fetch at once, and the ticks
    // after it, must then leave the count at 1.
    for (const stop of stops) stop()
    __setAppPhase('background')
    __setAppPhase('active')
    await advance(5 * POLL_TICK_MS)
    expect(source.lists).toBe(1)
  })

  // The rows sit on both sides of each limit: 27,000 ms with the stream closed and 108,000 ms with
  // it open, each limit itself being due. At 30,000 ms an open stream is not due, though a closed
  // one would be.
  it.each([
    [26_999, false, false],
    [27_000, false, true],
    [30_000, true, false],
    [107_999, true, false],
    [108_000, true, true],
  ])('%i ms after the last fetch, stream open %s: due %s', (elapsed, liveOpen, due) => {
    expect(notificationPollDue(1_000_000 + elapsed, 1_000_000, liveOpen)).toBe(due)
  })

  it('reads the stored toast preference before the first fetch', async () => {
    await AsyncStorage.setItem(TOAST_PREF_KEY, '0')
    const inner = createMemoryNotificationsSource([notification('a')])
    const prefAtFetch: boolean[] = []
    startCenter({
      ...inner,
      list: (limit) => {
        // Records the preference at the moment of the fetch. The stored '0' means off, so `false`
        // here proves that storage was read first.
        prefAtFetch.push(getToastPref())
        return inner.list(limit)
      },
    })
    await advance(0)
    expect(prefAtFetch).toEqual([false])
  })

  it('the memory source marks, deletes and clears its own copy', async () => {
    const items = [notification('a'), read('b'), notification('c')]
    const source = createMemoryNotificationsSource(items)
    // Marking 'a' leaves only 'c' unread, hence 1. Removing 'c' then leaves 'a' and 'b', both
    // read, so the clear deletes 2 and the list ends empty.
    expect(await source.markRead(['a'])).toEqual({ unreadCount: 1 })
    expect(await source.remove('c')).toEqual({ deleted: 1 })
    expect(await source.clearRead()).toEqual({ deleted: 2 })
    expect(await source.list(50)).toEqual({ items: [], unreadCount: 0 })
    // The array passed in still holds 'a' as unread, so the source did not write to the caller's
    // objects.
    expect(items[0]?.isRead).toBe(false)
  })
})
