// The preparation card against the development server: its main action and a retried start.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { router as appRouter, Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { __resetDb } from '@/data/db'
import { flushInvalidations, invalidateEntities } from '@/data/invalidation'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import {
  __resetOutbox,
  discardItem,
  listOutbox,
  type OutboxItem,
  retryItem,
  setOutboxOwner,
} from '@/data/outbox'
import { clearMemoryCache } from '@/data/remoteCache'
import { __resetSyncState, syncNow } from '@/data/syncEngine'
import { getExclusions } from '@/features/prep-rules'
import {
  __resetNotifications,
  __setNotificationPermission,
  postedNotifications,
  shownNotifications,
} from '@/platform/notifications.node'
import PrepCardRoute from '@/routes/(app)/prep/[id]/index'
import { AuthProvider } from '@/session'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'
import { ResultModalHost } from '@/ui/forms/ResultModal'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

import { preparationState } from '../../../devserver/routes/preparation'
import { labelLine, PrepCardScreen } from './PrepCardScreen'

/**
 * The signed-in user and the development server are shared by the tests below. The server's
 * control handle serves both to inject faults and to reach the records it answers from.
 */
const live = liveServerSignedIn('depo@tavro.test')
watchServerAnswers()
// An in-memory database and an empty memory cache make each test read its card from the server,
// not from what an earlier test left behind.
beforeEach(() => {
  __resetDb({ name: ':memory:' })
  setOutboxOwner('usr-depo')
  clearMemoryCache()
})
afterEach(() => {
  __resetNotifications()
  __resetOutbox()
  clearResults()
})

/**
 * Mounts the screen with stubs for the two routes it can lead to, and takes the shipment right as
 * a plain argument. No ResultModalHost is mounted, so tests using this helper read notices from
 * getResultQueue, not from the screen.
 */
const open = (id: string, shipmentOut = false) =>
  renderRouter(
    {
      _layout: () => (
        <ToastProvider>
          <Stack />
        </ToastProvider>
      ),
      'prep/[id]/index': () => <PrepCardScreen requestId={id} shipmentOut={shipmentOut} />,
      'cargo/new': () => <Text>Kargo kaydı</Text>,
      queue: () => <Text>Hazırlama sırası</Text>,
    },
    { initialUrl: `/prep/${id}` },
  )

/**
 * The spy has no replacement implementation, so requests still reach the server; it only records
 * them for comparing operation ids.
 */
let fetchSpy: jest.SpiedFunction<typeof fetch>
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => fetchSpy.mockRestore())

/** The operation ids of the phone's POSTs to a path, in order. */
const opIds = (path: string) =>
  fetchSpy.mock.calls
    .filter(
      ([input, init]) =>
        init?.method === 'POST' && new URL(String(input)).pathname.endsWith(`/api/mobile/v1${path}`),
    )
    .map(([, init]) => (JSON.parse(String(init?.body)) as { clientOpId: string }).clientOpId)

/**
 * Screens here wait on real HTTP answers, which can take longer than the testing library's default
 * of one second.
 */
const WAIT = { timeout: 10_000 }
/**
 * Waits for the label, not just the button, because the same test id carries different actions as
 * the card changes. The button is looked up again afterwards so that the caller gets the element
 * as last rendered.
 */
const mainLabel = async (label: RegExp) => {
  await waitFor(
    () => expect(screen.getByTestId('prepCard.main').props.accessibilityLabel).toMatch(label),
    WAIT,
  )
  return screen.getByTestId('prepCard.main')
}
/**
 * Waiting for the label first keeps the press from landing on the action shown before a re-read.
 */
const pressMain = async (label: RegExp) => {
  const button = await mainLabel(label)
  await act(async () => fireEvent.press(button))
}
/** A request of the long demo queue: packed with a photo, every item arrived, handed off by Yurtiçi. */
const FINISHED = 'prep-d003'
/**
 * Unlike mainLabel, this accepts whichever action the card shows first, so a test can then check
 * the label exactly.
 */
const main = () => waitFor(() => screen.getByTestId('prepCard.main'), { timeout: 10_000 })
/**
 * Hands out the server's own record, looked up anew on each call. Assigning to it changes what the
 * server answers next, while a card already on screen keeps its old data until it reads again.
 */
const card = (id: string) => preparationState(live.server.control).cards.find((c) => c.id === id)!

describe('preparation card', () => {
  // The queue opens the card with a query of its own; whatever the link carries, the crumb is the same.
  it.each(['/prep/prep-1002', '/prep/prep-1002?from=queue'])(
    'opened at %s, the header reads "Siparişlerim ›"',
    async (url) => {
      // The route component is mounted here in place of PrepCardScreen, inside AuthProvider, so
      // the link with its query passes through the route's own code.
      renderRouter(
        {
          _layout: () => (
            <AuthProvider>
              <ToastProvider>
                <Stack />
              </ToastProvider>
            </AuthProvider>
          ),
          'prep/[id]/index': PrepCardRoute,
        },
        { initialUrl: url },
      )
      await main()
      expect(screen.getByText('Siparişlerim ›')).toBeTruthy()
      expect(screen.queryByText('Hazırlama sırası ›')).toBeNull()
      await untilAnswersLanded()
    },
  )

  it('the label line carries the trimmed title behind the customer', async () => {
    // Set before the card opens, because the screen sees the server's record only when it reads
    // it.
    card('prep-1002').title = '  Yedek parça teklifi  '
    open('prep-1002')
    await main()
    // Read as drawn: the default matcher would fold the blanks away.
    const asDrawn = { normalizer: (text: string) => text }
    expect(
      screen.getByText('TK-2026-0088 · Karadeniz İnşaat Ltd. Şti. · Yedek parça teklifi', asDrawn),
    ).toBeTruthy()
  })

  // A part that is null or only blanks drops out together with its separator, so "TK-1" with a
  // blank customer and "Teklif" gives one dot, not two.
  it.each([
    ['customer and title', 'Kara İnşaat', 'Teklif', 'TK-1 · Kara İnşaat · Teklif'],
    ['a blank customer: the label already shows the title', '  ', 'Teklif', 'TK-1 · Teklif'],
    ['no title', 'Kara İnşaat', null, 'TK-1 · Kara İnşaat'],
    ['a title of blanks', 'Kara İnşaat', '   ', 'TK-1 · Kara İnşaat'],
  ])('label line with %s', (_name, customerName, title, line) => {
    expect(labelLine({ sourceNo: null, orderNo: 'TK-1', customerName, title })).toBe(line)
  })

  it('a waiting request with a wait reason and no progress offers no start, only the disabled ready', async () => {
    card('prep-1002').blockedReason = 'Müşteri ölçü bekliyor'
    open('prep-1002')
    // The loaded card is awaited before the absence is checked: queryByRole would also find
    // nothing while the card is still loading.
    await mainLabel(/^Hazırlandı/)
    expect(screen.queryByRole('button', { name: /^Hazırlamaya başla/ })).toBeNull()
  })

  it('a start whose answer was lost is applied once when pressed again', async () => {
    // With drop "after" the server carries out the write and only its answer is lost, as the
    // IN_PROGRESS check below shows. One time is enough to fail the first press and let the second
    // through.
    live.server.control.addFault({ method: 'PATCH', path: '/preparation/prep-1002', drop: 'after', times: 1 })
    open('prep-1002')
    const start = await main()
    expect(start.props.accessibilityLabel).toBe('Hazırlamaya başla. Sonra malzemeleri işaretle')
    await act(async () => fireEvent.press(start))
    await waitFor(() =>
      expect(getResultQueue()[0]).toMatchObject({ title: 'İşlem yapılamadı', message: 'Ağ hatası' }),
    )
    expect(card('prep-1002').status).toBe('IN_PROGRESS')
    // Put back by hand so that a second application would show: it would turn the status to
    // IN_PROGRESS again, while a replayed answer leaves it PENDING.
    card('prep-1002').status = 'PENDING'
    // The same body again carries the same operation id: the server answers its first result.
    await act(async () => fireEvent.press(await main()))
    expect(await screen.findByText('Hazırlık başladı', {}, { timeout: 10_000 })).toBeTruthy()
    // Answered from the first write's record, not applied again.
    expect(card('prep-1002').status).toBe('PENDING')
    // Still the one failure from the first press; the retry added none.
    expect(getResultQueue()).toHaveLength(1)
  })

  it('a packed request with a missing item asks for a decision', async () => {
    open('prep-1001')
    const action = await main()
    // The label already announces that a decision is needed, and the press opens the picker
    // instead of sending the ready.
    expect(action.props.accessibilityLabel).toBe('Karar ver ve hazırla. Gelmeyen kalemler için karar verin.')
    await act(async () => fireEvent.press(action))
    expect(await screen.findByRole('button', { name: 'Kaydet ve hazır' })).toBeTruthy()
  })

  it('decisions outlive a failed ready and leaving the card; a successful ready clears them', async () => {
    // Unlike a dropped answer, this 500 comes without the write being applied: the request is
    // still IN_PROGRESS afterwards. It fires once, so the ready sent after reopening succeeds.
    live.server.control.addFault({
      method: 'POST',
      path: '/preparation/prep-1001/ready',
      status: 500,
      times: 1,
    })
    const first = open('prep-1001')
    await pressMain(/^Karar ver ve hazırla/)
    // The picked item is pi-3003, the one whose stored decision and final ship status are checked
    // further down.
    fireEvent.press(await screen.findByRole('radio', { name: 'Conta takımı: İptal et' }, WAIT))
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve hazır' })))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1), WAIT)
    // The decision is read from the store in prep-rules, outside the screen, which is why
    // unmounting the card does not lose it.
    expect(getExclusions('prep-1001')).toEqual([{ itemId: 'pi-3003', decision: 'CANCEL' }])
    expect(card('prep-1001').status).toBe('IN_PROGRESS')
    first.unmount()
    // Back on the card later: the decision is still there, so it goes straight to ready.
    open('prep-1001')
    // The label itself proves the decision was picked up: without it the card would again read
    // "Karar ver ve hazırla", as it did on the first visit.
    await pressMain(/^Hazırlandı/)
    expect(await screen.findByText(/kalem hazırlandı/, {}, WAIT)).toBeTruthy()
    // Cleared only now that the server has accepted them; after the failed ready they had to stay.
    expect(getExclusions('prep-1001')).toEqual([])
    expect(card('prep-1001')).toMatchObject({ status: 'READY' })
    expect(card('prep-1001').items.find((i) => i.id === 'pi-3003')?.shipStatus).toBe('CANCELLED')
  })

  it('a ready whose answer was lost is applied once when pressed again', async () => {
    live.server.control.addFault({
      method: 'POST',
      path: `/preparation/${FINISHED}/ready`,
      drop: 'after',
      times: 1,
    })
    open(FINISHED)
    await pressMain(/^Hazırlandı/)
    await waitFor(() => expect(getResultQueue()[0]).toMatchObject({ title: 'İşlem yapılamadı' }), WAIT)
    // Kept from the first, applied write. If the retry were applied as a new ready, the server
    // could stamp another time, which the comparison below would reveal.
    const readyAt = card(FINISHED).readyAt
    expect(card(FINISHED).status).toBe('READY')
    await pressMain(/^Hazırlandı/)
    expect(await screen.findByText(/kalemin tamamı hazırlandı\./, {}, WAIT)).toBeTruthy()
    const ids = opIds(`/preparation/${FINISHED}/ready`)
    expect(ids).toHaveLength(2)
    // The same id is what lets the server recognise the second POST as the first one and answer
    // from its record.
    expect(ids[1]).toBe(ids[0])
    expect(card(FINISHED).readyAt).toBe(readyAt)
    await untilAnswersLanded()
  })

  // Another phone or the web panel changed the request after this card was read, so the server refused the
  // press; once the request allows it again, the next press is a new intent and must not be answered with
  // the remembered refusal.
  it.each([
    {
      action: 'ready',
      id: FINISHED,
      path: `/preparation/${FINISHED}/ready`,
      label: /^Hazırlandı/,
      refusal: 'Hazır demeden önce en az bir paket ekleyin.',
      // Changes the server's record behind the phone's back and returns the function that undoes
      // it. The packages are kept in the closure, so the same list goes back.
      elsewhere: (c: ReturnType<typeof card>) => {
        const packages = c.packages
        c.packages = []
        return () => void (c.packages = packages)
      },
      told: /kalemin tamamı hazırlandı\./,
      held: { status: 'READY' },
    },
    {
      action: 'start',
      id: 'prep-1002',
      path: '/preparation/prep-1002',
      label: /^Hazırlamaya başla/,
      refusal: 'Sevk edilmiş talep değiştirilemez.',
      // A shipped request refuses a start; the undo makes it startable again, so the second press
      // can succeed.
      elsewhere: (c: ReturnType<typeof card>) => {
        c.status = 'SHIPPED'
        return () => void (c.status = 'PENDING')
      },
      told: /^Hazırlık başladı$/,
      held: { status: 'IN_PROGRESS' },
    },
  ])(
    'a $action the server refused goes out under a new id when pressed again',
    async ({ id, path, label, refusal, elsewhere, told, held }) => {
      open(id)
      // The card must have loaded before the record changes. Otherwise it would read the changed
      // request and not offer the action that is to be refused.
      await mainLabel(label)
      const undo = elsewhere(card(id))
      await pressMain(label)
      await waitFor(
        () =>
          expect(getResultQueue()).toEqual([
            expect.objectContaining({ title: 'İşlem yapılamadı', message: refusal }),
          ]),
        WAIT,
      )
      // The refusal's re-read shows the request as it now stands: the action is not offered.
      await waitFor(
        () =>
          expect(screen.queryByTestId('prepCard.main')?.props.accessibilityLabel ?? '').not.toMatch(label),
        WAIT,
      )
      // The undo reaches only the server. The invalidation after it makes the card read again and
      // offer the action once more.
      undo()
      act(() => invalidateEntities(['preparation-request']))
      await pressMain(label)
      expect(await screen.findByText(told, {}, WAIT)).toBeTruthy()
      expect(getResultQueue()).toHaveLength(1)
      expect(card(id)).toMatchObject(held)
      // opIds counts POSTs alone, but the start goes out as a PATCH, so everything except reads is
      // collected here.
      const ids = fetchSpy.mock.calls
        .filter(
          ([input, init]) =>
            init?.method !== 'GET' && new URL(String(input)).pathname.endsWith(`/api/mobile/v1${path}`),
        )
        .map(([, init]) => (JSON.parse(String(init?.body)) as { clientOpId: string }).clientOpId)
      // Two writes with different ids. A repeated id would mean the second press could be answered
      // with the refusal of the first.
      expect([ids.length, ids[1] === ids[0]]).toEqual([2, false])
      await untilAnswersLanded()
    },
  )

  it('a domestic handoff retried after a lost answer keeps its id and toasts the carrier', async () => {
    // The request is made ready on the server before opening, so the card starts at the handoff
    // step.
    Object.assign(card(FINISHED), { status: 'READY', readyAt: '2026-12-27T10:00:00.000Z' })
    live.server.control.addFault({
      method: 'POST',
      path: `/preparation/${FINISHED}/handoff`,
      drop: 'after',
      times: 1,
    })
    open(FINISHED)
    // Both rounds open the sheet and type the same tracking number, so the second submit carries
    // the same content and should keep the first one's operation id.
    for (let attempt = 0; attempt < 2; attempt++) {
      await pressMain(/^Teslim et/)
      fireEvent.changeText(await screen.findByLabelText('Takip numarası', {}, WAIT), 'YK-123')
      await act(async () => fireEvent.press(screen.getByTestId('handoff.submit')))
      // Only the first round loses its answer. Its failure has to be reported before the next
      // round starts, or the second press would overlap the first request.
      if (attempt === 0)
        await waitFor(() => expect(getResultQueue()[0]).toMatchObject({ title: 'İşlem yapılamadı' }), WAIT)
    }
    expect(await screen.findByText('Teslim edildi: Kargo · Yurtiçi Kargo', {}, WAIT)).toBeTruthy()
    const ids = opIds(`/preparation/${FINISHED}/handoff`)
    expect([ids.length, ids[1] === ids[0]]).toEqual([2, true])
    expect(card(FINISHED)).toMatchObject({
      status: 'SHIPPED',
      handoff: { method: 'CARGO', carrier: 'YURTICI', trackingNo: 'YK-123' },
    })
  })

  it.each([
    [false, 'refused in the sheet'],
    [true, 'opens the shipment form'],
  ])('an express carrier with shipment rights %s: %s', async (shipmentOut) => {
    // The requested carrier is the sheet's starting choice, so the test submits without picking
    // one.
    Object.assign(card(FINISHED), {
      status: 'READY',
      requestedHandoff: { method: 'CARGO', carrier: 'UPS', note: null },
    })
    const router = open(FINISHED, shipmentOut)
    await pressMain(/^Teslim et/)
    const submit = await screen.findByTestId('handoff.submit', {}, WAIT)
    await act(async () => fireEvent.press(submit))
    // With the right, the submit leads to the shipment form and hands over the request's id in the
    // link. Without it, the sheet shows its error and nothing is posted, so the refusal comes from
    // the phone and not from the server.
    if (shipmentOut) {
      expect(await screen.findByText('Kargo kaydı', {}, WAIT)).toBeTruthy()
      expect(router.getPathname()).toBe('/cargo/new')
      expect(router.getSearchParams()).toMatchObject({ preparationId: FINISHED })
    } else {
      expect(screen.getByTestId('handoff.error').props.children).toMatch(
        /^UPS\/DHL\/FedEx\/TNT kargo kaydını yalnız kargo yetkilisi açabilir/,
      )
      expect(opIds(`/preparation/${FINISHED}/handoff`)).toEqual([])
    }
  })

  it('a cancel on the web shows once, clears the live notification and opens the queue when closed', async () => {
    __resetNotifications()
    // Without permission no live notification would come up, and the wait for exactly one below
    // would time out.
    __setNotificationPermission({ status: 'granted' })
    // These test endpoints play the web panel: they change the request on the server without the
    // phone taking part.
    const control = `${live.server.url}/__test/api/preparation`
    const router = open('prep-1002')
    await mainLabel(/^Hazırlamaya başla/)
    const live_ = () => shownNotifications.filter((n) => n.identifier === 'prep-progress')
    // The card must have loaded and posted its notification before the web changes begin, so that
    // they count as changes to an open card.
    await waitFor(() => expect(live_()).toHaveLength(1), WAIT)
    await fetch(`${control}/prep-1002/items`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ items: [{ itemName: 'Kırıcı ucu konik', quantity: 2 }] }),
    })
    // The phone learns of the new item only by reading again, which the invalidation sets off; the
    // message comes from comparing with what it held.
    act(() => invalidateEntities(['preparation-request']))
    expect(await screen.findByText("Talep web'de güncellendi", {}, WAIT)).toBeTruthy()
    await fetch(`${control}/prep-1002/cancel`, { method: 'POST' })
    act(() => invalidateEntities(['preparation-request']))
    await waitFor(
      () => expect(getResultQueue().filter((r) => r.title === 'Bu talep iptal edildi')).toHaveLength(1),
      WAIT,
    )
    // A further read finds the request still cancelled and must not queue a second notice.
    act(() => invalidateEntities(['preparation-request']))
    // Called by hand because no ResultModalHost is mounted to close the notice. The entry stays in
    // the queue, so the last count would reveal a duplicate.
    await act(async () => getResultQueue()[0]?.onClose?.())
    expect(await screen.findByText('Hazırlama sırası', {}, WAIT)).toBeTruthy()
    expect(router.getPathname()).toBe('/queue')
    expect(getResultQueue().filter((r) => r.title === 'Bu talep iptal edildi')).toHaveLength(1)
  })

  it('a request the user may not work never touches the live notification', async () => {
    __resetNotifications()
    // Permission is granted so that an empty list can only come from the missing rights.
    __setNotificationPermission({ status: 'granted' })
    // The server's own record with both rights switched off, served in place of the real answer.
    // The fault is set for 20 reads so that a re-read does not bring the rights back.
    const body = { ...card('prep-1002'), canManage: false, canShip: false }
    live.server.control.addFault({
      method: 'GET',
      path: '/preparation/prep-1002',
      status: 200,
      body,
      times: 20,
    })
    open('prep-1002')
    expect(await screen.findByTestId('prepCard.screen', {}, WAIT)).toBeTruthy()
    // An empty async act lets pending effects run first; an empty list straight after the first
    // render would prove little.
    await act(async () => undefined)
    expect(postedNotifications).toEqual([])
  })
})

describe('a mark on the card follows its queued write to its end', () => {
  const ITEM = 'pi-3003'
  const ITEM_PATH = `/preparation/prep-1001/items/${ITEM}`
  const REFUSAL = 'Kalem kilitli.'
  let stopHandlers: () => void = () => undefined
  // Queued marks are sent through the registered handlers, so without them a row would not reach
  // the end these tests wait for.
  beforeEach(() => {
    stopHandlers = registerAllOpHandlers()
  })
  // The last sync runs while the handlers are still registered, so it has to come before they are
  // stopped and the sync state is reset.
  afterEach(async () => {
    await act(() => syncNow())
    stopHandlers()
    __resetOpHandlers()
    __resetSyncState()
  })

  const flagRow = async () => (await listOutbox()).find((row) => row.type === 'PREP_ITEM_FLAG')
  // Reads the outbox again on each try, since a row's status changes in the database and not in
  // the object read earlier. A missing row fails the expectation too, so the returned row exists.
  const untilRow = async (status: OutboxItem['status']) => {
    let row: OutboxItem | undefined
    await waitFor(async () => {
      row = await flagRow()
      expect(row?.status).toBe(status)
    }, WAIT)
    return row!
  }
  // Reads what the card shows the user, apart from the outbox row and the server's record, so the
  // three can be compared.
  const shownMarked = () => screen.getByTestId(`prepItem.${ITEM}`).props.accessibilityState.checked as boolean
  // Keeps only the notices about marks, in the order they were queued, so two equal refusals count
  // as two.
  const told = () =>
    getResultQueue()
      .filter((r) => r.title === 'Kalem işaretlenemedi')
      .map((r) => r.message)
  // No count is given, so the refusal also meets the retry in the first case below.
  const refuse = () =>
    live.server.control.addFault({
      method: 'PATCH',
      path: ITEM_PATH,
      status: 409,
      body: { error: { code: 'CONFLICT', message: REFUSAL } },
    })

  // In each case "before" sets up the server, the shared body presses the item, and "end" drives
  // the queued row to its final state. The card's mark and the notices are compared after that.
  it.each([
    {
      name: 'refused, retried from the pending operations and refused again',
      before: refuse,
      end: async () => {
        const row = await untilRow('REJECTED')
        // The first notice is awaited before the retry, so that the second refusal has to add its
        // own entry to the list.
        await waitFor(() => expect(told()).toEqual([REFUSAL]), WAIT)
        await act(async () => void (await retryItem(row.id)))
        await act(() => syncNow())
        const again = await untilRow('REJECTED')
        // A retry by the user is a new intent and gets a new operation id, which keeps it from
        // being answered with the remembered refusal.
        expect(again.clientOpId).not.toBe(row.clientOpId)
      },
      marked: false,
      reports: [REFUSAL, REFUSAL],
    },
    {
      name: 'refused, then discarded',
      before: refuse,
      end: async () => {
        const row = await untilRow('REJECTED')
        await waitFor(() => expect(told()).toEqual([REFUSAL]), WAIT)
        // Discarding removes the row altogether. The mark must then fall back to the server's
        // value without a second notice.
        await act(async () => void (await discardItem(row.id)))
        await waitFor(async () => expect(await flagRow()).toBeUndefined(), WAIT)
      },
      marked: false,
      reports: [REFUSAL],
    },
    {
      name: 'queued offline while the request was cancelled on the web panel',
      // With drop "before" the write never takes effect on the server, and with no count it keeps
      // failing until the faults are cleared, so the row stays PENDING.
      before: () => live.server.control.addFault({ method: 'PATCH', path: ITEM_PATH, drop: 'before' }),
      end: async () => {
        await untilRow('PENDING')
        // Cancelled before the faults are cleared, so the first write that gets through already
        // meets a cancelled request.
        card('prep-1001').status = 'CANCELLED'
        live.server.control.clearFaults()
        await act(() => syncNow())
        await untilRow('REJECTED')
      },
      marked: false,
      reports: ['İptal edilmiş talepte kalem işaretlenemez.'],
    },
    {
      name: 'applied',
      before: () => undefined,
      end: async () => void (await untilRow('APPLIED')),
      marked: true,
      reports: [],
    },
  ])('$name: the card shows what the server holds', async ({ before, end, marked, reports }) => {
    before()
    open('prep-1001')
    const item = await screen.findByTestId(`prepItem.${ITEM}`, {}, WAIT)
    // Starting unmarked matters in both directions: an applied mark has to appear, and a refused
    // one has to go away again.
    expect(shownMarked()).toBe(false)
    await act(async () => fireEvent.press(item))
    await end()
    await waitFor(() => expect(told()).toEqual(reports), WAIT)
    await waitFor(() => expect(shownMarked()).toBe(marked), WAIT)
    // The server's record decides: the card has to end with the same value whether the write was
    // applied, refused or discarded.
    expect(card('prep-1001').items.find((i) => i.id === ITEM)?.arrived).toBe(marked)
  })
})

// A request deleted or cancelled on the web panel while its card is open: the notice may be dropped by a
// screen that comes into view first (a notification's link), which never runs its close.
describe('a request gone while its card is open', () => {
  // A change batch whose timer an earlier test's clock dropped would hold back this test's changes.
  beforeEach(() => flushInvalidations())
  // The hosts are mounted in these tests, so emptying the overlay store can re-render them and has
  // to run inside act.
  afterEach(() => act(() => clearOverlays()))

  it.each([
    ['deleted', 'delete', 'Bu talep silindi'],
    ['cancelled', 'cancel', 'Bu talep iptal edildi'],
  ])(
    '%s: the card says so again once it is back in view, and leads to the queue',
    async (_name, change, title) => {
      // Unlike open, this layout mounts OverlayHost and ResultModalHost, so the notice is really
      // drawn and another screen can drop it. Stack animation is off, which keeps transitions out
      // of the timing.
      const view = renderRouter(
        {
          _layout: () => (
            <ToastProvider>
              <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
              <OverlayHost />
              <ResultModalHost />
            </ToastProvider>
          ),
          'prep/[id]/index': () => <PrepCardScreen requestId="prep-1002" shipmentOut={false} />,
          notifications: () => <Text>Bildirimler</Text>,
          queue: () => <Text>Hazırlama sırası</Text>,
        },
        { initialUrl: '/prep/prep-1002' },
      )
      await mainLabel(/^Hazırlamaya başla/)
      await fetch(`${live.server.url}/__test/api/preparation/prep-1002/${change}`, { method: 'POST' })
      act(() => invalidateEntities(['preparation-request']))
      expect(await screen.findByText(title, {}, WAIT)).toBeTruthy()

      // Pushing leaves the card in the stack beneath the new screen, so it can later come back
      // into view without being opened afresh.
      act(() => appRouter.push('/notifications'))
      expect(await screen.findByText('Bildirimler', {}, WAIT)).toBeTruthy()
      await waitFor(() => expect(screen.queryByText(title)).toBeNull(), WAIT)
      // The notice has left the queue, not just the screen, so nothing but the card itself can
      // bring it back.
      expect(getResultQueue()).toEqual([])

      act(() => appRouter.back())
      expect(await screen.findByText(title, {}, WAIT)).toBeTruthy()
      expect(view.getPathname()).toBe('/prep/prep-1002')
      // This time the notice is closed by its button, which runs its close and leads to the queue;
      // the drop by the other screen had left the user on the card.
      await act(async () => fireEvent.press(screen.getByTestId('resultModal.ok')))
      expect(await screen.findByText('Hazırlama sırası', {}, WAIT)).toBeTruthy()
      expect(view.getPathname()).toBe('/queue')
      await untilAnswersLanded()
    },
  )
})
