/*
 * Mounts the notifications screen in a router with the toast layer and the provider around it, and
 * checks what the user can read, press or swipe. `serverSource` plays the server, `show` mounts
 * the tree and waits for the first load to end, and `row`, `chip` and `swipe` then act on the
 * result. Checks made straight after a press, without waiting, show that the centre updates before
 * the source replies. For a later arrival a test replaces the source's list and then pulls to
 * refresh.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native'
import { Slot } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'
import { type ReactNode } from 'react'

import type { NotificationView } from '@/api/notifications.contract'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

import { createMemoryNotificationsSource, type NotificationsSource } from './center'
import { entrancePosition } from './NotificationCard'
import { NotificationsProvider, useNotifications } from './NotificationsProvider'
import { NotificationsScreen } from './NotificationsScreen'
import { notification, read } from './notificationTestData'
import { __resetToastPref } from './toastPref'

// The haptic log and the toast preference live in modules, outside the rendered tree, so
// unmounting leaves them as they were. Without these resets a pulse from one test would show up in
// the next test's `hapticLog`.
afterEach(() => {
  __resetHaptics()
  __resetToastPref()
})

/** `hour` o'clock local time on the day `daysAgo` days before today, as ISO text. */
const localTime = (daysAgo: number, hour = 12) => {
  // The date is built from calendar parts, so `hour` stays the local hour even across a clock
  // change. A day below 1 rolls back into the previous month: on 3 January `localTime(5)` asks for
  // day -2, which is 29 December.
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour).toISOString()
}

/**
 * A memory source whose list the test can replace, as if the server had changed it. `answered` waits, inside
 * act, until every read mark sent so far has been answered and the centre has taken in the reply.
 */
function serverSource(initial: NotificationView[]) {
  // Each method reads `inner` when it is called, so `replace` takes effect from the next call on
  // while the centre keeps the same source object.
  let inner = createMemoryNotificationsSource(initial)
  let failLists = 0
  const marks: Promise<unknown>[] = []
  const source: NotificationsSource & {
    replace(items: NotificationView[]): void
    failNext(n: number): void
    answered(): Promise<void>
  } = {
    // The counter drops on each call, also on successful ones. After `failNext(1)` the first call
    // sees 1 and rejects, the second sees 0 and reaches the memory source. It then runs below
    // zero, which changes nothing because `failNext` sets it outright.
    list: (limit) => (failLists-- > 0 ? Promise.reject(new Error('offline')) : inner.list(limit)),
    markRead: (ids) => {
      const reply = inner.markRead(ids)
      // The promise kept here is the same one the centre gets, so `answered` waits for the
      // centre's own reply and sends no second request.
      marks.push(reply)
      return reply
    },
    markAllRead: () => inner.markAllRead(),
    remove: (id) => inner.remove(id),
    clearRead: () => inner.clearRead(),
    replace: (items) => {
      inner = createMemoryNotificationsSource(items)
    },
    failNext: (n) => {
      failLists = n
    },
    answered: () =>
      act(async () => {
        // `allSettled` waits out a refused mark without throwing here. Marks sent after this call
        // are not waited for; old ones stay in the array and settle at once.
        await Promise.allSettled(marks)
      }),
  }
  return source
}

/**
 * The toast provider has to be the outer one, because the notifications provider calls `useToast`
 * while rendering.
 */
const Shell = ({ source, children }: { source: NotificationsSource; children: ReactNode }) => (
  <ToastProvider>
    <NotificationsProvider source={source}>{children}</NotificationsProvider>
  </ToastProvider>
)

/**
 * Stands in for a destination screen. Its text proves that navigation arrived, and the refusal
 * cases look for the absence of any text starting with "route ".
 */
const RouteProbe = ({ name }: { name: string }) => <Text>{`route ${name}`}</Text>

async function show(source: NotificationsSource) {
  renderRouter(
    {
      _layout: {
        // The shell sits in the layout, above the slot, so the centre stays mounted when the route
        // below it changes.
        default: function Layout() {
          return (
            <Shell source={source}>
              <Slot />
            </Shell>
          )
        },
      },
      notifications: () => <NotificationsScreen />,
      'cargo/[id]': () => <RouteProbe name="cargo" />,
      'prep/[id]': () => <RouteProbe name="prep" />,
      pending: () => <RouteProbe name="pending" />,
    },
    { initialUrl: '/notifications' },
  )
  // Placeholders show while the first fetch runs with nothing to list. Once they are gone the
  // screen holds rows, the empty note or the error, and queries no longer race the fetch.
  await waitFor(() => expect(screen.queryByTestId('notifications.loading')).toBeNull())
}

const row = (title: string) => screen.getByRole('button', { name: title })
const chip = (name: string | RegExp) => screen.getByRole('button', { name })
/**
 * Calls the row's `onSwipeableOpen` handler with the direction instead of simulating a gesture.
 * 'left' stands for delete and 'right' for mark as read.
 */
const swipe = (id: string, direction: 'left' | 'right') =>
  act(() => fireEvent(screen.getByTestId(`notifications.row.${id}.swipe`), 'swipeableOpen', direction))

describe('the list', () => {
  it('groups by local day, newest first, and speaks unread rows as such', async () => {
    // The rows go in oldest first, so the expected order can come only from sorting.
    await show(
      serverSource([
        read('old', { title: 'Eski', createdAt: localTime(5) }),
        notification('y', { title: 'Dünkü', createdAt: localTime(1) }),
        read('t1', { title: 'Sabah', createdAt: localTime(0, 9) }),
        notification('t2', { title: 'Öğlen', createdAt: localTime(0) }),
      ]),
    )
    // One pattern takes headings and titles together, so the result also shows which heading each
    // row stands under.
    const texts = screen
      .getAllByText(/^(BUGÜN|DÜN|\d\d\.\d\d\.\d{4}|Eski|Dünkü|Sabah|Öğlen)$/)
      .map((node) => String(node.props.children))
    // The suite runs on the real clock, so the heading of the older day is worked out here as
    // dd.mm.yyyy. `getMonth` counts from 0, hence the added 1.
    const fiveDaysAgo = new Date(localTime(5))
    const dated = `${String(fiveDaysAgo.getDate()).padStart(2, '0')}.${String(fiveDaysAgo.getMonth() + 1).padStart(2, '0')}.${fiveDaysAgo.getFullYear()}`
    expect(texts).toEqual(['BUGÜN', 'Öğlen', 'Sabah', 'DÜN', 'Dünkü', dated, 'Eski'])
    expect(row('Öğlen, okunmamış')).toBeTruthy()
    expect(row('Sabah')).toBeTruthy()
    expect(chip('Okunmamış 2')).toBeTruthy()
  })

  it('under the unread filter with everything read shows its note and still offers clearing', async () => {
    await show(serverSource([read('a'), read('b')]))
    fireEvent.press(chip('Okunmamış 0'))
    expect(screen.getByText('Okunmamış bildirim yok')).toBeTruthy()
    expect(screen.getByText('Yeni gelişmeler burada listelenir.')).toBeTruthy()
    // The filter hides both rows, yet the chip stays, because the screen looks for read items in
    // the whole list and not in the filtered one.
    expect(chip('Okunmuş bildirimlerin tümünü sil')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Tümünü oku' })).toBeNull()
    fireEvent.press(chip('Tümü'))
    expect(row('Başlık a')).toBeTruthy()
  })

  it('"Tümünü oku" marks all read and hides itself at once', async () => {
    await show(serverSource([notification('a'), notification('b')]))
    fireEvent.press(chip('Tümünü oku'))
    // Nothing is awaited since the press, so this holds only if the centre changes its state
    // before the source answers.
    expect(screen.queryByRole('button', { name: 'Tümünü oku' })).toBeNull()
    expect(chip('Okunmamış 0')).toBeTruthy()
    expect(row('Başlık a')).toBeTruthy()
  })

  it('"Okunmuşları temizle" removes the read rows without asking', async () => {
    await show(serverSource([read('a'), notification('b')]))
    fireEvent.press(chip('Okunmuş bildirimlerin tümünü sil'))
    expect(screen.queryByRole('button', { name: 'Başlık a' })).toBeNull()
    expect(row('Başlık b, okunmamış')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Okunmuş bildirimlerin tümünü sil' })).toBeNull()
    expect(await screen.findByText('Okunmuş bildirimler temizlendi')).toBeTruthy()
  })

  it('shows the error state only with nothing to list, and retries from it', async () => {
    const source = serverSource([notification('a')])
    // Set before mounting, because the provider starts the centre in its first effect. The single
    // failure is used up by that fetch, so the retry gets the list.
    source.failNext(1)
    await show(source)
    expect(screen.getByText('Bildirimler alınamadı')).toBeTruthy()
    expect(screen.getByText('Bağlantı kurulunca yeniden denenecek.')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }))
    expect(await screen.findByRole('button', { name: 'Başlık a, okunmamış' })).toBeTruthy()
    expect(screen.queryByText('Bildirimler alınamadı')).toBeNull()
  })

  it('shows the empty note when the list is empty and the fetch succeeded', async () => {
    await show(serverSource([]))
    expect(screen.getByText('Bildirim yok')).toBeTruthy()
  })
})

describe('opening and swiping', () => {
  // Columns: the case, the notification, the row's name before the tap, the text of the route it
  // opens (null for staying), and the unread count afterwards.
  it.each([
    [
      'an unread one with a route: marks it read and opens the route',
      notification('a', { target: { route: '/pending' } }),
      'Başlık a, okunmamış',
      'route pending',
      0,
    ],
    [
      'an unread one whose route the check refuses: marks it read and stays',
      notification('a', { target: { route: '/cargo/[id]', params: { id: '..' } } }),
      'Başlık a, okunmamış',
      null,
      0,
    ],
    ['an unread one without a route: only marks it read', notification('a'), 'Başlık a, okunmamış', null, 0],
    ['a read one without a route: nothing', read('a'), 'Başlık a', null, 0],
  ])('tapping %s', async (_, n, label, route, unreadAfter) => {
    const source = serverSource([n])
    await show(source)
    fireEvent.press(row(label))
    // With a route the probe takes the screen's place and the filter chips are gone, so the count
    // is checked only in the cases that stay.
    if (route) expect(await screen.findByText(route)).toBeTruthy()
    else {
      expect(row('Başlık a')).toBeTruthy()
      expect(chip(`Okunmamış ${unreadAfter}`)).toBeTruthy()
    }
    // The server's count replaces the one counted here, and agrees with it.
    await source.answered()
    if (!route) expect(chip(`Okunmamış ${unreadAfter}`)).toBeTruthy()
  })

  it('swiping left deletes with a warning pulse; swiping an unread one right marks it read', async () => {
    const source = serverSource([notification('a'), notification('b')])
    await show(source)
    swipe('a', 'left')
    expect(screen.queryByRole('button', { name: /Başlık a/ })).toBeNull()
    swipe('b', 'right')
    expect(row('Başlık b')).toBeTruthy()
    // 'selection' pulses are left out, so the check covers just the outcome of the two swipes, in
    // order: deleting warns, marking as read succeeds.
    expect(hapticLog.filter((p) => p !== 'selection')).toEqual(['warning', 'success'])
    await source.answered()
    expect(row('Başlık b')).toBeTruthy()
  })

  it('offers the read panel only on unread rows', async () => {
    await show(serverSource([read('a'), notification('b')]))
    expect(screen.getAllByText('Sil')).toHaveLength(2)
    expect(screen.getAllByText('Okundu')).toHaveLength(1)
    // The event is sent although this row has no read panel. The log must stay wholly empty, so
    // here even a 'selection' pulse would fail the test.
    swipe('a', 'right')
    expect(row('Başlık a')).toBeTruthy()
    expect(hapticLog).toEqual([])
  })

  // Positions count up to 8 and stay there: 8 gives 8, and both 9 and 15 also give 8.
  it.each([
    [0, 0],
    [8, 8],
    [9, 8],
    [15, 8],
  ])('row %i enters at position %i', (position, counted) => {
    expect(entrancePosition(position)).toBe(counted)
  })
})

describe('the provider', () => {
  // The fields are spread over the new notification. An entity type with a plain id leads to the
  // prep route; a target id of '..' or an entity id holding a path is refused, and null then means
  // that the list stays open.
  it.each<[string, Partial<NotificationView>, string | null]>([
    ['its route', { entityType: 'PreparationRequest', entityId: 'prep-77' }, 'route prep'],
    ['the list when the route check refuses its route', { target: { route: '/cargo/[id]', params: { id: '..' } } }, null],
    ['the list when the route check refuses its id', { entityType: 'PreparationRequest', entityId: '../login' }, null],
  ])('toasts a new unread arrival, and the toast opens %s', async (_name, fields, route) => {
    const source = serverSource([notification('a')])
    await show(source)
    // 'a' keeps its id and was there at the first load, so 'p' is the only new arrival.
    source.replace([notification('p', { title: 'Yeni talep', body: 'SL-1 hazırlanacak', ...fields }), notification('a')])
    await act(async () => {
      await refreshFromScreen()
    })
    const banner = await screen.findByTestId('toast.banner')
    expect(within(banner).getByText('SL-1 hazırlanacak')).toBeTruthy()
    fireEvent.press(within(banner).getByText('Yeni talep'))
    if (route) expect(await screen.findByText(route)).toBeTruthy()
    else {
      // Gives a pending navigation the chance to finish. Without it the check that no route opened
      // could pass merely by running too early.
      await act(async () => {})
      expect(screen.getByTestId('notifications.screen')).toBeTruthy()
      expect(screen.queryByText(/^route /)).toBeNull()
    }
  })

  it('refuses to be read outside a provider', () => {
    const Reader = () => {
      useNotifications()
      return null
    }
    // React reports an error thrown during rendering through `console.error`; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => render(<Reader />)).toThrow('useNotifications, NotificationsProvider içinde kullanılmalı')
  })
})

/** Pulls the list, as the user would, which runs the centre's refresh. */
async function refreshFromScreen() {
  // Takes the handler from the list's `refreshControl` element and awaits it, so the refresh is
  // over when this returns. It throws while the placeholders are up, since the list is not mounted
  // then.
  const list = screen.getByTestId('notifications.list')
  await list.props.refreshControl.props.onRefresh()
}
