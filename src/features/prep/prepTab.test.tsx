// The preparation tab against the development server: chips and counts, reorder, one-tap ready, order lists.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { router as appRouter, Stack } from 'expo-router'

import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import type { PreparationCard } from '@/api/preparation.contract'
import { invalidateEntities } from '@/data/invalidation'
import PrepCardRoute from '@/routes/(app)/prep/[id]/index'
import { AuthProvider } from '@/session'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'
import { ResultModalHost } from '@/ui/forms/ResultModal'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

import { preparationState } from '../../../devserver/routes/preparation'
import QueueRoute from '../../routes/(app)/(tabs)/queue'
import OrdersRoute from '../../routes/(app)/orders/index'

/**
 * `kit.server()` is read inside functions and test bodies, never while this module loads, so each
 * use gets the server of the moment. `kit.show` takes the user, the route map and the path to
 * open.
 */
const kit = signedInScreens()
watchServerAnswers()
/**
 * The two detail routes are plain texts, so opening one from the tab mounts no card with reads of
 * its own. The cancel tests at the end use `withCard` instead, because they need the real card.
 */
const routes = {
  queue: QueueRoute,
  'orders/index': OrdersRoute,
  'prep/[id]': () => <Text>Hazırlık kartı</Text>,
  'orders/[id]': () => <Text>Sipariş</Text>,
}
/**
 * Returns the development server's own state object, and tests assign to it directly. Such edits
 * belong before `kit.show`, so that the tab's first read already answers with them.
 */
const state = () => preparationState(kit.server().server.control)
const WAIT = { timeout: 10_000 }

/**
 * The spy has no replacement body, so requests still reach the development server while `calls`
 * reads what was sent. Restoring it after each test also drops the record; otherwise
 * `toHaveLength(1)` and `toEqual([])` would count requests of earlier tests.
 */
let fetchSpy: jest.SpiedFunction<typeof fetch>
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => fetchSpy.mockRestore())

/** The calls the phone made to a path: method, query and JSON body. */
const calls = (path: string, method = 'GET') =>
  fetchSpy.mock.calls
    .map(([input, init]) => ({
      url: new URL(String(input)),
      method: init?.method ?? 'GET',
      body: init?.body,
    }))
    .filter((c) => c.method === method && c.url.pathname.endsWith(`/api/mobile/v1${path}`))
    .map((c) => ({
      query: Object.fromEntries(c.url.searchParams),
      body: typeof c.body === 'string' ? (JSON.parse(c.body) as unknown) : null,
    }))

/**
 * A string name has to match the whole name, so `chip('Tümü')` finds the chip only while it shows
 * no count. Several checks below use this to prove that a count is gone; a regular expression
 * would also match "Tümü 50+".
 */
const chip = (name: string) => screen.getByRole('button', { name })
const head = (id: string) => screen.getByTestId(`queueCard.head.${id}`)

/** Waits for a button, then presses it. */
async function pressWhenShown(name: string | RegExp) {
  const button = await screen.findByRole('button', { name }, WAIT)
  // The async `act` lets the promises and state updates started by the press run before the caller
  // goes on.
  await act(async () => fireEvent.press(button))
}

/** Keeps only the given requests on the server, in this order, with these changes. */
function onlyRequests(...specs: [string, Partial<PreparationCard>][]) {
  // `map` finishes before `s.cards` is replaced, so every lookup still searches the full demo
  // list. An unknown id throws here instead of leaving a short queue that fails later for an
  // unclear reason. `extra` is spread last and may override even `sortOrder`. The copies are
  // shallow: `items` stays shared with the demo request until a test replaces it.
  const s = state()
  s.cards = specs.map(([id, extra], i) => {
    const base = s.cards.find((c) => c.id === id)
    if (!base) throw new Error(`no demo request ${id}`)
    return { ...base, sortOrder: i + 1, ...extra }
  })
}

describe('the queue', () => {
  it('counts its chips under the unfiltered list only, "Tümü" with a "+" while more pages wait', async () => {
    await kit.show('depo@tavro.test', routes, '/queue')
    expect(await screen.findByRole('button', { name: 'Tümü 50+' }, WAIT)).toBeTruthy()
    // The expected count comes from the 50 rows the phone holds, not from all the server's cards,
    // since chips count loaded rows. The spread keeps `sort` from reordering the server's array.
    const firstPage = [...state().cards].sort((a, b) => a.sortOrder - b.sortOrder).slice(0, 50)
    const urgent = firstPage.filter((c) => c.priority === 'URGENT').length
    expect(chip(`Acil ${urgent}`)).toBeTruthy()
    // The first row opens by itself.
    expect(screen.getByTestId(`queueCard.open.${firstPage[0]!.id}`)).toBeTruthy()

    await act(async () => fireEvent.press(chip(`Acil ${urgent}`)))
    // "Acil" filters the loaded list on the phone, so the counts still describe the unfiltered
    // rows and the "+" stays.
    expect(chip('Tümü 50+')).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Hazır \d+$/ })))
    await waitFor(
      () => expect(calls('/preparation').some((c) => c.query.status === 'READY')).toBe(true),
      WAIT,
    )
    // "Hazır" is a filter the server applies, so the loaded rows no longer stand for the whole
    // queue and every chip drops its number. The bare names match only in that case.
    for (const name of ['Tümü', 'Acil', 'Hazır', 'Gecikmeli', 'Eksik', 'Bana atanan', 'Sırada'])
      expect(chip(name)).toBeTruthy()
    // The filtered page lands and is drawn before the next chip is pressed.
    await untilAnswersLanded()
    await act(async () => fireEvent.press(chip('Bana atanan')))
    await waitFor(() => expect(calls('/preparation').some((c) => c.query.mine === '1')).toBe(true), WAIT)
    await untilAnswersLanded()
  })

  it('under "Acil" a move posts only the urgent ids and keeps the others in place; a refusal restores the order', async () => {
    onlyRequests(['prep-d003', {}], ['prep-d002', {}], ['prep-d007', {}], ['prep-d004', {}])
    const [a, b, c, d] = ['prep-d003', 'prep-d002', 'prep-d007', 'prep-d004']
    // The steps below depend on these priorities: a and c are urgent, b and d are not. If the demo
    // data changes, the test stops here with a clear reason.
    expect(state().cards.map((x) => x.priority)).toEqual(['URGENT', 'NORMAL', 'URGENT', 'DELAYED'])
    await kit.show('depo@tavro.test', routes, '/queue')
    await pressWhenShown('Acil 2')
    // Once b is gone the filter is in effect, so the move below acts on the shown pair a, c and
    // not on the full list.
    await waitFor(() => expect(screen.queryByTestId(`queueCard.head.${b}`)).toBeNull())
    await act(async () =>
      fireEvent(screen.getByTestId(`queue.grip.${c}`), 'accessibilityAction', {
        nativeEvent: { actionName: 'moveUp' },
      }),
    )
    await waitFor(() => expect(calls('/preparation/reorder', 'POST')).toHaveLength(1), WAIT)
    // One step up turns the shown a, c into c, a. With no more than 200 rows shown, `reorderPost`
    // sends every shown id, and b and d are not among them.
    expect(calls('/preparation/reorder', 'POST')[0]?.body).toMatchObject({ orderedIds: [c, a] })
    expect(head(c).props.accessibilityLabel).toMatch(/^1\. sıra, /)
    // The posted ids share out the places they already held. a had place 1 and c place 3, so c
    // takes 1 and a takes 3, while b keeps 2 and d keeps 4: c, b, a, d.
    await waitFor(() =>
      expect([...state().cards].sort((x, y) => x.sortOrder - y.sortOrder).map((x) => x.id)).toEqual([
        c,
        b,
        a,
        d,
      ]),
    )

    // The fault is added after the first move has been saved, so it meets the second one.
    kit.server().server.control.addFault({ method: 'POST', path: '/preparation/reorder', status: 409 })
    await waitFor(
      () => expect(screen.getByTestId(`queue.grip.${a}`).props.accessibilityActions).toHaveLength(1),
      WAIT,
    )
    await act(async () =>
      fireEvent(screen.getByTestId(`queue.grip.${a}`), 'accessibilityAction', {
        nativeEvent: { actionName: 'moveUp' },
      }),
    )
    await waitFor(() => expect(getResultQueue().map((r) => r.title)).toContain('Sıra kaydedilemedi'), WAIT)
    // The refused move would have put a first. c at place 1 again shows that the row order went
    // back to the last saved one.
    expect(head(c).props.accessibilityLabel).toMatch(/^1\. sıra, /)
  })

  it('one tap makes a finished request ready; a mark still waiting refuses and leaves the row open', async () => {
    const ready = 'prep-d003'
    const other = 'prep-d021'
    onlyRequests([ready, {}], [other, {}])
    const target = state().cards[1]!
    // Exactly one item, the first, is left unarrived, so a single tick would finish the request.
    // New item objects are made because `onlyRequests` shares them with the demo request.
    target.items = target.items.map((item, i) => ({ ...item, arrived: i > 0 }))
    await kit.show('depo@tavro.test', routes, '/queue')
    const label = (id: string) => {
      const card = state().cards.find((x) => x.id === id)!
      return `${card.orderNo} · ${card.customerName} hazır olarak işaretle`
    }
    await pressWhenShown(label(ready))
    expect(await screen.findByText(/kalemin tamamı hazırlandı\./, {}, WAIT)).toBeTruthy()
    // Read from the server's state, so the message on screen is backed by a change that was really
    // saved.
    expect(state().cards[0]?.status).toBe('READY')
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tamam' })))

    // The open row's missing item ticked here, its mark refused by the server for now.
    kit.server().server.control.addFault({
      method: 'PATCH',
      path: `/preparation/${other}/items/${target.items[0]!.id}`,
      status: 500,
      times: 20,
    })
    await act(async () => fireEvent.press(head(other)))
    const item = await screen.findByTestId(`prepItem.${target.items[0]!.id}`, {}, WAIT)
    await act(async () => fireEvent.press(item))
    // The tick was made on the phone, but its PATCH is answered with 500, up to twenty times, so
    // resends fail as well. Marking the request ready now would go ahead of an item the server
    // still holds as missing.
    await pressWhenShown(label(other))
    await waitFor(
      () => expect(getResultQueue().map((r) => r.title)).toContain('Hazır olarak işaretlenemedi'),
      WAIT,
    )
    expect(state().cards[1]?.status).not.toBe('READY')
    expect(screen.getByTestId(`queueCard.open.${other}`)).toBeTruthy()
  })
})

describe('the open row and long queues', () => {
  it('the first row opens once per showing of the tab, not again after a refresh', async () => {
    onlyRequests(['prep-d021', {}], ['prep-d002', {}], ['prep-d004', {}])
    await kit.show('depo@tavro.test', routes, '/queue')
    const opened = await screen.findByTestId('queueCard.open.prep-d021', {}, WAIT)
    expect(opened).toBeTruthy()
    // The row opened by itself, so a press on its head closes it. The refresh that follows must
    // not undo this choice by the user.
    await act(async () => fireEvent.press(head('prep-d021')))
    const before = calls('/preparation').length
    act(() => invalidateEntities(['preparation-request']))
    // Compares with the number taken just before the invalidation, because the tab has already
    // read the list at least once.
    await waitFor(() => expect(calls('/preparation').length).toBeGreaterThan(before), WAIT)
    await act(async () => undefined)
    expect(screen.queryByTestId('queueCard.open.prep-d021')).toBeNull()
    // Going to the other segment and back counts as a new showing, so the first row may open by
    // itself again.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Siparişlerim' })))
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Hazırlama sırası' })))
    expect(await screen.findByTestId('queueCard.open.prep-d021', {}, WAIT)).toBeTruthy()
  })

  it('past 200 shown rows a move posts only its run, and a run over 200 posts nothing', async () => {
    const s = state()
    const base = s.cards.find((c) => c.id === 'prep-d021')!
    // 250 copies make five pages of 50, with `sortOrder` running from 1 to 250 so that the ids
    // follow the list order. The copies differ in id, numbers and place alone, which lets the test
    // name a row by its index.
    s.cards = Array.from({ length: 250 }, (_, i) => ({
      ...base,
      id: `prep-x${i}`,
      orderNo: `X-${i}`,
      sourceNo: `X-${i}`,
      sortOrder: i + 1,
    }))
    await kit.show('depo@tavro.test', routes, '/queue')
    await screen.findByTestId('queueCard.head.prep-x49', {}, WAIT)
    // Each event reports a position past the end (5000 + 800 is more than 5600), which asks for
    // the next page. Waiting for the page's last row, x99 for page 2 and x249 for page 5, keeps
    // the next scroll from coming before that page is drawn.
    for (let page = 2; page <= 5; page++) {
      fireEvent.scroll(screen.getByTestId('prepTab.scroll'), {
        nativeEvent: {
          contentOffset: { y: 5000 },
          layoutMeasurement: { height: 800 },
          contentSize: { height: 5600 },
        },
      })
      await screen.findByTestId(`queueCard.head.prep-x${page * 50 - 1}`, {}, WAIT)
    }
    await act(async () => fireEvent.press(head('prep-x249')))
    const front = await screen.findByTestId('queueCard.front.prep-x249', {}, WAIT)
    expect(front.props.accessibilityLabel).toMatch(/^X-249 · .* talebini öne al$/)
    // Taking x249 to the front shifts all 250 places, so the shortest run is 250 ids long. That is
    // over the limit of 200: `reorderPost` gives null and the user gets the message instead of a
    // request.
    await act(async () => fireEvent.press(front))
    await waitFor(
      () =>
        expect(getResultQueue()[0]).toMatchObject({
          title: 'Sıra kaydedilemedi',
          message: 'Tek seferde en fazla 200 talebin sırası değiştirilebilir.',
        }),
      WAIT,
    )
    expect(calls('/preparation/reorder', 'POST')).toEqual([])
    // The same long list can still be reordered when the change is small. Swapping x1 and x0
    // alters places 0 and 1, so the run is two ids long.
    await act(async () =>
      fireEvent(screen.getByTestId('queue.grip.prep-x1'), 'accessibilityAction', {
        nativeEvent: { actionName: 'moveUp' },
      }),
    )
    await waitFor(() => expect(calls('/preparation/reorder', 'POST')).toHaveLength(1), WAIT)
    expect(calls('/preparation/reorder', 'POST')[0]?.body).toMatchObject({
      orderedIds: ['prep-x1', 'prep-x0'],
    })
    // The saved order's answer, its note and the list read after it land before the test ends.
    await untilAnswersLanded()
  })
})

describe('the order lists', () => {
  it('send the trimmed search once it settles, and a status chip with no counts', async () => {
    await kit.show('depo@tavro.test', routes, '/queue?tab=orders')
    expect(await screen.findByRole('header', { name: 'Siparişlerim' }, WAIT)).toBeTruthy()
    expect(await screen.findByRole('button', { name: /^Tümü \d+\+?$/ }, WAIT)).toBeTruthy()
    fireEvent.changeText(screen.getByLabelText('Sipariş no veya müşteri ara'), '  acme ')
    await waitFor(() => expect(calls('/purchase-lists').some((c) => c.query.q === 'acme')).toBe(true), WAIT)
    // No request carried the untrimmed text: each one either had no `q` or had exactly "acme".
    expect(calls('/purchase-lists').every((c) => c.query.q === undefined || c.query.q === 'acme')).toBe(true)
    expect(await screen.findByText('Sonuç yok', {}, WAIT)).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }))
    // Status chips carry a number while "Tümü" is selected, so the pattern requires one. After the
    // press the names are bare, as checked below.
    await pressWhenShown(/^Kısmen geldi \d+/)
    await waitFor(
      () => expect(calls('/purchase-lists').some((c) => c.query.status === 'PARTIAL')).toBe(true),
      WAIT,
    )
    expect(chip('Tümü')).toBeTruthy()
    expect(chip('Kısmen geldi')).toBeTruthy()
    await untilAnswersLanded()
  })

  it('an empty firm says so; the stand-alone page has a back button', async () => {
    // Emptied before the screen is shown, so the first answer is already an empty list. No search
    // or chip is set, and the text differs from the "Sonuç yok" of a search without matches.
    state().lists = []
    await kit.show('depo@tavro.test', routes, '/orders')
    expect(await screen.findByText('Sipariş listesi yok', {}, WAIT)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Geri' })).toBeTruthy()
  })
})

// A request cancelled on the web panel while the tab's open row shows it: the tab and the request's card both
// watch it, and the user is told once, by the screen in view.
describe('a request cancelled on the web while its row is open', () => {
  // The real card needs the session and toast providers around it, and the two hosts draw the
  // overlays and the result modal whose button the test presses. With `animation: 'none'` a push
  // or a back step has no transition to wait for.
  const withCard = {
    _layout: () => (
      <AuthProvider>
        <ToastProvider>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <OverlayHost />
          <ResultModalHost />
        </ToastProvider>
      </AuthProvider>
    ),
    queue: QueueRoute,
    'prep/[id]/index': PrepCardRoute,
  }
  const ID = 'prep-1002'
  // Joins title and message so that one `toEqual` checks the wording and the number of notices
  // together.
  const told = () => getResultQueue().map((r) => `${r.title}: ${r.message ?? ''}`)
  afterEach(() => act(() => clearOverlays()))

  it.each([
    [
      'with its card open over the tab, the card says it and "Tamam" opens the queue',
      true,
      'Web panelde değiştirildi; hazırlamayı durdurun. Hazırlama sırasına dönülüyor.',
    ],
    [
      'with the tab in view (its card opened and left before), the tab says it',
      false,
      'Web panelde değiştirildi; hazırlamayı durdurun.',
    ],
  ])('%s: one notice', async (_name, cardOpen, message) => {
    // The watched request comes first, so its row opens by itself. The second keeps the queue from
    // being empty after the cancel.
    onlyRequests([ID, {}], ['prep-1001', {}])
    const view = await kit.show('depo@tavro.test', withCard, '/queue')
    expect(await screen.findByTestId(`queueCard.open.${ID}`, {}, WAIT)).toBeTruthy()
    // `push` lays the card over the tab without removing it, so both screens are mounted and watch
    // the same request.
    act(() => appRouter.push(`/prep/${ID}`))
    await waitFor(
      () =>
        expect(screen.getByTestId('prepCard.main').props.accessibilityLabel).toMatch(/^Hazırlamaya başla/),
      WAIT,
    )
    if (!cardOpen) {
      act(() => appRouter.back())
      await waitFor(() => expect(screen.queryByTestId('prepCard.main')).toBeNull(), WAIT)
    }
    // The reads the way here started (the card's, the tab's on its return) have landed.
    await untilAnswersLanded()

    // Plays the web panel: the request is cancelled on the server without going through the app.
    // The phone learns of it when the invalidation on the next line makes the mounted screens read
    // again.
    await fetch(`${kit.server().server.url}/__test/api/preparation/${ID}/cancel`, { method: 'POST' })
    act(() => invalidateEntities(['preparation-request']))
    expect(await screen.findByText(message, {}, WAIT)).toBeTruthy()
    // Both screens have read the cancelled request by now.
    await untilAnswersLanded()
    await act(async () => undefined)
    // The comparison covers the whole queue. If the tab and the card each reported the cancel,
    // there would be two entries and this would fail.
    expect(told()).toEqual([`Bu talep iptal edildi: ${message}`])

    // The id is taken before the press, since closing may remove the entry. Filtering by it later
    // works whether the closed notice is still in the queue or not.
    const closed = getResultQueue()[0]?.id
    await act(async () => fireEvent.press(screen.getByTestId('resultModal.ok')))
    await untilAnswersLanded()
    expect(view.getPathname()).toBe('/queue')
    // Nothing was queued after the one closed.
    expect(getResultQueue().filter((r) => r.id !== closed)).toEqual([])
  })
})
