/*
 * Mounts the home route with a signed-in demo user and checks it from outside: the GET requests it
 * makes, what it draws, where presses lead and which widget snapshot it stores. A spy on `fetch`
 * records the traffic of each test, and `gets` turns that record into query objects per path.
 * Since reads, snapshot writes and refreshes finish in their own time, the tests wait for a
 * visible or counted sign before they assert. The last block calls the pure rules directly,
 * without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { LinearGradient } from 'expo-linear-gradient'
import { ScrollView } from 'react-native'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

import { fetchPreparationQueue } from '@/api/preparation'
import type { PreparationRow } from '@/api/preparation.contract'
import { fetchShipments } from '@/api/shipments'
import { NotificationsProvider } from '@/notifications/NotificationsProvider'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { hasPermission } from '@/session/access'
import { __resetWidgetDataState, readWidgetSnapshot } from '@/shell/widgets/widgetData'
import { StatusScrim } from '@/ui/Screen'
import { Text } from '@/ui/Text'

import { DEMO_USERS } from '../../../devserver/fixtures/users'
import { ACTIVE_SHIPMENT_STATUSES, mergeShipmentPages } from './homeRules'
import { HomeRoute } from './HomeScreen'
import { homePhase, islandInput, receivedCount } from './homeScreenRules'

const kit = signedInScreens()
/**
 * The targets are bare texts, so a navigation is proved by finding the text of the route it should
 * reach. The home itself is wrapped in the notifications provider it reads its unread count from.
 */
const routes = {
  index: () => (
    <NotificationsProvider>
      <HomeRoute />
    </NotificationsProvider>
  ),
  queue: () => <Text>Sıra</Text>,
  records: () => <Text>Hareket kayıtları</Text>,
  'cargo/[id]': () => <Text>Kargo detayı</Text>,
}

let fetchSpy: jest.SpiedFunction<typeof fetch>
// The widget state is reset first, so that a snapshot stored by one test cannot satisfy the next.
// The spy has no replacement, so calls still go through and are merely recorded.
beforeEach(() => {
  __resetWidgetDataState()
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
// Restoring drops the recorded calls too, so counts start from zero in each test.
afterEach(() => fetchSpy.mockRestore())

/**
 * Returns the query of each GET to this path, in call order. A call without a method counts as
 * GET, as `fetch` itself does. The path must end the URL's pathname, so '/preparation' does not
 * match a request for a single preparation.
 */
const gets = (path: string) =>
  fetchSpy.mock.calls
    .map(([input, init]) => ({ url: new URL(String(input)), method: init?.method ?? 'GET' }))
    .filter(({ url, method }) => method === 'GET' && url.pathname.endsWith(`/api/mobile/v1${path}`))
    .map(({ url }) => Object.fromEntries(url.searchParams))

describe('the home tab', () => {
  it('greets the user, reads the queue, lists, dashboard and four shipment pages, and writes the snapshot', async () => {
    await kit.show('depo@tavro.test', routes, '/')
    expect(await screen.findByRole('header', { name: 'Merhaba Deniz' }, { timeout: 15_000 })).toBeTruthy()
    // The shipment pages are the slowest sign to wait for here: until four requests are recorded,
    // the checks of their order below would run on a partial list.
    await waitFor(() => expect(gets('/shipments')).toHaveLength(4))
    expect(gets('/preparation')[0]).toMatchObject({ page: '1', pageSize: '50' })
    expect(gets('/purchase-lists')[0]).toMatchObject({ page: '1', pageSize: '30' })
    expect(gets('/dashboard')).toHaveLength(1)
    // The order matters as well as the set: one page of five per status, asked in this sequence.
    expect(gets('/shipments').map((q) => [q.status, q.pageSize])).toEqual([
      ['PENDING', '5'],
      ['SENT', '5'],
      ['IN_TRANSIT', '5'],
      ['LOST', '5'],
    ])

    // The expected row is taken from the server's own answer, so the test does not depend on a
    // fixture's id.
    const queue = await fetchPreparationQueue({ page: 1, pageSize: 50 })
    const first = queue.items.find((row) => row.status === 'PENDING' || row.status === 'IN_PROGRESS')
    // Fails with a clear message if the demo data changes, and narrows `first` for the lines
    // below.
    if (!first) throw new Error('demo queue without an active request')
    // The home writes the snapshot from an effect without anyone awaiting it, so the stored value
    // has to be polled.
    await waitFor(async () => {
      const stored = await readWidgetSnapshot()
      expect(stored).toMatchObject({ loggedIn: true, total: queue.items.length })
      expect(stored.next?.id).toBe(first.id)
      // A purely numeric order number gets a '#': '1042' becomes '#1042', while 'SP-9' stays as it
      // is.
      expect(stored.next?.title).toBe(
        `${/^\d+$/.test(first.orderNo) ? '#' : ''}${first.orderNo} ${first.customerName}`,
      )
    })
  })

  // Every demo user's home: the reads made for everyone are answered, the ones a right governs are made
  // only with it, and no card says its data could not be read.
  it.each(DEMO_USERS.map((demo) => [demo.user.email, demo] as const))(
    '%s: every read the home makes is answered, and none fails on screen',
    async (email, demo) => {
      await kit.show(email, routes, '/')
      await screen.findByRole('header', { name: /^Merhaba / }, { timeout: 15_000 })
      await waitFor(() => {
        for (const path of ['/preparation', '/purchase-lists', '/dashboard']) {
          expect(gets(path).length).toBeGreaterThan(0)
        }
      })
      // A pull to refresh reads everything again and runs the catalogue synchronisation beside it.
      const refresher = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props
      // `refresher` is a function because the control's props are replaced on each render; a kept
      // object would go on showing the old `refreshing`.
      act(() => refresher().onRefresh())
      await waitFor(() => expect(refresher().refreshing).toBe(false), { timeout: 15_000 })
      // Wait until every request asked so far has its answer, and no new one follows.
      let asked = -1
      // Each pass notes how many requests exist, waits for them and lets React react, which may
      // start more. With 9 requests that lead to 3 more, the passes note 9, then 12, and the loop
      // ends when the count is still 12. `allSettled` is used so that a rejected request does not
      // end the wait early.
      while (asked !== fetchSpy.mock.results.length) {
        asked = fetchSpy.mock.results.length
        await act(() => Promise.allSettled(fetchSpy.mock.results.map((r) => r.value)))
      }
      // Calls and results share their index, which pairs each address with its answer. Anything
      // that is not a `Response` gets status 0 and so counts as refused below.
      const answers = await Promise.all(
        fetchSpy.mock.calls.map(async ([input], i) => {
          const res: unknown = await fetchSpy.mock.results[i]?.value
          return { path: new URL(String(input)).pathname, status: res instanceof Response ? res.status : 0 }
        }),
      )
      const refused = answers.filter((a) => a.path.startsWith('/api/mobile/v1/') && a.status !== 200)
      // The one refusal expected: the catalogue's breaker step for a user who may not see breakers, which
      // the synchronisation takes as an empty breaker list.
      const breakersRefused = demo.can.breakerView ? [] : [{ path: '/api/mobile/v1/breakers', status: 403 }]
      // An exact comparison: for a user without the breaker right the 403 must be there, once, and
      // nothing else may be refused.
      expect(refused).toEqual(breakersRefused)

      // Comparing booleans checks both directions: the read happens with the right and does not
      // happen without it.
      const may = (permission: string) => hasPermission(demo.user.role, demo.permissions, permission)
      expect(gets('/shipments').length > 0).toBe(may('shipping.view'))
      expect(gets('/stock/pending-orders').length > 0).toBe(may('stock.create'))
      expect(screen.queryAllByText(/alınamadı/)).toEqual([])
    },
  )

  it('without "shipping.view" makes no shipment call and draws no cargo section', async () => {
    await kit.show('depo@tavro.test', routes, '/', ['stock.view', 'stock.create'])
    await screen.findByRole('header', { name: 'Merhaba Deniz' }, { timeout: 15_000 })
    // These two reads are awaited first, so that the empty shipment list is judged after the home
    // has begun its reading, not before.
    await waitFor(() => expect(gets('/dashboard').length).toBeGreaterThan(0))
    await waitFor(() => expect(gets('/purchase-lists').length).toBeGreaterThan(0))
    expect(gets('/shipments')).toEqual([])
    expect(screen.queryByTestId('home.cargo')).toBeNull()
    expect(await screen.findByRole('header', { name: 'Kritik stok' })).toBeTruthy()
  })

  it('shows the active demo shipments newest first, and a slide opens its detail', async () => {
    await kit.show('depo@tavro.test', routes, '/')
    const carousel = await screen.findByTestId('home.cargo.carousel', {}, { timeout: 15_000 })
    // The test renderer performs no layout, so the carousel's size is handed to it.
    fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 220 } } })
    const pages = await Promise.all(
      ACTIVE_SHIPMENT_STATUSES.map((status) => fetchShipments({ status, page: 1, pageSize: 5 })),
    )
    // The same four pages go through the same merge the rules provide, which gives the ids in the
    // order the slides should have.
    const expected = mergeShipmentPages(pages)
    const slides = screen.getAllByTestId(/^home\.cargo\.slide\./)
    expect(slides.map((s) => s.props.testID)).toEqual(expected.items.map((i) => `home.cargo.slide.${i.id}`))
    fireEvent.press(slides[0]!)
    expect(await screen.findByText('Kargo detayı')).toBeTruthy()
  })

  it('pull to refresh reads again at once and hides its indicator once sync and catalogue settle, one failing', async () => {
    await kit.show('depo@tavro.test', routes, '/')
    await screen.findByRole('header', { name: 'Merhaba Deniz' }, { timeout: 15_000 })
    // The first round must be complete before `before` is taken; a late first read would otherwise
    // be counted as part of the refresh.
    await waitFor(() => expect(gets('/shipments')).toHaveLength(4))
    await waitFor(() => expect(gets('/dashboard').length).toBeGreaterThan(0))
    // The catalogue's page read answers late and then fails: the reads must not wait for it.
    kit.server().server.control.addFault({ method: 'GET', path: '/materials', status: 500, delayMs: 1500 })
    const counts = () =>
      ['/preparation', '/purchase-lists', '/dashboard', '/shipments'].map((p) => gets(p).length)
    const before = counts()
    const refresher = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props
    act(() => refresher().onRefresh())
    expect(refresher().refreshing).toBe(true)
    // One new request for each single read and four for the shipments, one per status. They arrive
    // while the delayed catalogue answer is still pending, which the next line confirms by the
    // indicator.
    await waitFor(() => expect(counts().map((n, i) => n - (before[i] ?? 0))).toEqual([1, 1, 1, 4]))
    expect(refresher().refreshing).toBe(true)
    // Shows that the faulted catalogue request was really made, so the indicator's end below
    // covers the failing case.
    await waitFor(() => expect(gets('/materials').length).toBeGreaterThan(0))
    await waitFor(() => expect(refresher().refreshing).toBe(false), { timeout: 15_000 })
  })

  it('keeps the status bar legible: the scrim lies over the top inset', async () => {
    const inset = { top: 24, right: 0, bottom: 0, left: 0 }
    await kit.show(
      'depo@tavro.test',
      {
        ...routes,
        // The nearest provider wins, so this inset applies to the home whatever the test kit
        // provides further out.
        index: () => (
          <SafeAreaInsetsContext.Provider value={inset}>
            <NotificationsProvider>
              <HomeRoute />
            </NotificationsProvider>
          </SafeAreaInsetsContext.Provider>
        ),
      },
      '/',
    )
    await screen.findByTestId('home.signedIn')
    // With a top inset of 24 the scrim is 34 high, 10 beyond the inset. The matcher looks for an
    // entry holding nothing but the height within the style array.
    expect(screen.UNSAFE_getByType(StatusScrim).findByType(LinearGradient).props.style).toContainEqual({
      height: 34,
    })
  })

  it("today's arrivals card opens the records list", async () => {
    await kit.show('depo@tavro.test', routes, '/')
    fireEvent.press(await screen.findByTestId('home.arrivedCard', {}, { timeout: 15_000 }))
    expect(await screen.findByText('Hareket kayıtları')).toBeTruthy()
  })

  it('a failed queue offers a retry, the count cards refresh it, and no snapshot is written', async () => {
    // Set before the screen is shown, so the very first queue read fails and no rows exist to fall
    // back on.
    kit.server().server.control.addFault({ method: 'GET', path: '/preparation', status: 500 })
    await kit.show('depo@tavro.test', routes, '/')
    expect(await screen.findByText('Veri alınamadı', {}, { timeout: 15_000 })).toBeTruthy()
    const before = gets('/preparation').length
    // In the error phase a count card reads the queue again instead of opening it: the request
    // count rises and the queue route's text stays absent.
    fireEvent.press(screen.getByRole('button', { name: 'Acil talepler' }))
    await waitFor(() => expect(gets('/preparation').length).toBeGreaterThan(before))
    expect(screen.queryByText('Sıra')).toBeNull()
    expect((await readWidgetSnapshot()).loggedIn).toBe(false)
  })
})

describe('home screen rules', () => {
  // Rows decide the offline case: with none it is an error, with three kept rows it is ready.
  it.each([
    [{ loading: true, error: null, offline: false }, 0, 'loading'],
    [{ loading: false, error: 'Sunucu hatası', offline: false }, 0, 'error'],
    [{ loading: false, error: null, offline: true }, 0, 'error'],
    [{ loading: false, error: null, offline: false }, 0, 'ready'],
    [{ loading: false, error: null, offline: true }, 3, 'ready'],
  ] as const)('queue read %j with %i rows is %s', (read, rows, phase) => {
    expect(homePhase(read, rows)).toBe(phase)
  })

  // The label caps the received count, the share does not: 9 of 7 reads '7/7' but gives 9 / 7.
  // With no items or an unknown count there is no `progress`, which makes the island slide instead
  // of fill.
  it.each([
    [{ orderNo: '1042', itemCount: 7 }, 9, { label: '#1042 · 7/7', detail: 'hazırlandı', progress: 9 / 7 }],
    [{ orderNo: 'SP-9', itemCount: 4 }, 1, { label: 'SP-9 · 1/4', detail: 'hazırlandı', progress: 0.25 }],
    [{ orderNo: '1042', itemCount: 0 }, 3, { label: '#1042 · 0 kalem', detail: 'hazırlanıyor' }],
    [{ orderNo: '1042', itemCount: 5 }, null, { label: '#1042 · 5 kalem', detail: 'hazırlanıyor' }],
  ])('the pill of %j with %p received', (row, received, expected) => {
    expect(islandInput(row, received)).toEqual(expected)
  })

  // Null means the count is unknown, because the request has no list or its list is not among
  // those loaded; it is not the same as 0 received.
  it('finds the received count only on the loaded list of the request', () => {
    const lists = [{ id: 'pl-1', receivedItemCount: 4 }]
    expect(receivedCount({ listId: 'pl-1' } as PreparationRow, lists)).toBe(4)
    expect(receivedCount({ listId: 'pl-2' } as PreparationRow, lists)).toBeNull()
    expect(receivedCount({ listId: null } as PreparationRow, lists)).toBeNull()
  })
})
