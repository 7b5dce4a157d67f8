/*
 * Drives the reserve route as a signed-in user, from presses and typed text through to the outbox
 * rows and the requests sent. One group covers the manual form: its limits, validation, queued
 * payload, customer order and the missing right. The other covers the list: releasing a
 * reservation and the limit on beating cards. Tests open the route with `kit.show`, whose account
 * and path decide what is on screen, and those that need special data put it in the local stores
 * or in the test server's answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import type { Reservation } from '@/api/reservations.contract'
import { syncCatalog } from '@/data/catalogSync'
import { material } from '@/data/catalogTestData'
import { cacheMaterials } from '@/data/finders'
import { keepPartyLocal, readLookups } from '@/data/lookups'
import { listOutbox } from '@/data/outbox'
import { stockDeltas } from '@/data/stockOverlay'
import { syncNow } from '@/data/syncEngine'
import { __setNetwork } from '@/platform/connectivity.node'
import ReserveRoute from '@/routes/(app)/reserve'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { __resetPulseSlots } from '@/ui/motion'
import { Text } from '@/ui/Text'

import { untilLoopbackAnswers } from './__tests__/loopback'

/**
 * Shared by all tests here: it shows the routes for an account and gives access to the test
 * server.
 */
const kit = signedInScreens()
/**
 * The reserve screen is the real route; the home screen is a stub.
 */
const routes = { index: () => <Text>Ana sayfa</Text>, reserve: ReserveRoute }

// Pulse slots outlive a single test, so cards beating in one test could use up the limited places
// of the next if they were not reset.
afterEach(() => __resetPulseSlots())

/** A reservation record as the server lists it. */
const reservation = (id: string, over: Partial<Reservation> = {}): Reservation => ({
  id,
  type: 'MANUAL',
  status: 'RESERVED',
  materialId: 'mat-10022',
  materialName: 'Hidrolik hortum',
  stockCode: 'TVX-1022',
  quantity: 2,
  documentType: 'MANUAL',
  documentNo: `RZV-${id}`,
  reason: 'Sevkiyat',
  customer: null,
  createdByName: 'Deniz Yıldırım',
  expiresAt: null,
  releasedAt: null,
  createdAt: new Date(Date.now() - 86_400_000).toISOString(),
  canRelease: true,
  ...over,
})

describe('manual reservation', () => {
  it('opens on the form for the route material, holds the quantity at the available stock and queues one reservation', async () => {
    await kit.show('depo@tavro.test', routes, '/reserve?materialId=rz-4')
    // Cached after the screen is open, so the form has to pick the material up as it arrives.
    // Available stock is 6 − 2 = 4, which is the maximum in the label.
    await act(() => cacheMaterials([material('rz-4', { currentStock: 6, reservedStock: 2 })]))
    expect(await screen.findByLabelText('Miktar · en fazla 4')).toBeTruthy()
    expect(screen.getByText('Malzeme rz-4')).toBeTruthy()
    // 5 is above the available 4, so the field falls back to 4 instead of keeping the typed value
    // and reporting an error.
    fireEvent.changeText(screen.getByTestId('reserve.qty.field'), '5')
    expect(screen.getByTestId('reserve.qty.field')).toHaveProp('value', '4')

    // Nothing but the quantity is filled in yet, so the missing reason is what stops this save.
    fireEvent.press(screen.getByTestId('reserve.save'))
    expect(await screen.findByText('Rezervasyon nedeni zorunludur.')).toBeTruthy()
    fireEvent.press(screen.getByText('Sevkiyat'))
    // Well formed, but February has no 31st: the date must be checked against the calendar and not
    // just by pattern.
    fireEvent.changeText(screen.getByTestId('reserve.endDate'), '31.02.2030')
    fireEvent.press(screen.getByTestId('reserve.save'))
    expect(await screen.findByText('Geçerli bir tarih girin.')).toBeTruthy()
    // "Süresiz" empties the end date: nothing ends the reservation.
    fireEvent.press(screen.getByText('Süresiz'))
    // The material is the phone's own, so the server would refuse it: the save is made offline, where the
    // sheet shows the queued write.
    act(() => __setNetwork({ isConnected: false }))
    fireEvent.press(screen.getByTestId('reserve.save'))

    const sheet = within(await screen.findByTestId('savedSheet'))
    expect(sheet.getByText('Rezervasyon kaydedildi')).toBeTruthy()
    // The row is read while offline, so it is still exactly what the form queued.
    const [row] = await listOutbox()
    expect(row?.type).toBe('RESERVATION_CREATE')
    // No customer was chosen and the end date was emptied, so neither appears. toEqual would also
    // accept such keys if they were present but undefined.
    expect(row?.payload).toEqual({
      materialId: 'rz-4',
      materialName: 'Malzeme rz-4',
      quantity: 4,
      reason: 'Sevkiyat',
    })
    // A reservation raises the reserved amount by 4 and leaves the current stock alone, which
    // brings the available amount from 4 to 0.
    expect(stockDeltas('RESERVATION_CREATE', row?.payload)).toEqual([
      { materialId: 'rz-4', dCurrent: 0, dReserved: 4 },
    ])
    // A new reservation starts empty, the route's material included.
    fireEvent.press(sheet.getByText('Yeni rezervasyon'))
    // Waiting for the empty picker first matters: checking for the old name's absence straight
    // after the press could run before the form has reset.
    expect(await screen.findByText('Malzeme seç')).toBeTruthy()
    expect(screen.queryByText('Malzeme rz-4')).toBeNull()
  })

  it('lists the customers in the look-ups\' order', async () => {
    await kit.show('depo@tavro.test', routes, '/reserve?materialId=rz-4')
    // Two names whose folded order ("inci" before "isik") and Turkish collation (ı before i) disagree.
    await act(async () => {
      // Stored in the opposite of the expected order, so a list that merely kept insertion order
      // would fail.
      await keepPartyLocal('customer', { id: 'cus-isik', companyName: 'Işık Yapı', isActive: true })
      await keepPartyLocal('customer', { id: 'cus-inci', companyName: 'İnci Madencilik', isActive: true })
    })
    fireEvent.press(await screen.findByTestId('reserve.customer'))
    await screen.findByTestId('pickSheet.row.cus-isik')
    // Test ids are read in the order the rows are drawn, which makes the comparison one of order
    // as well as content.
    const rows = screen.getAllByTestId(/^pickSheet\.row\./).map((row) => row.props.testID as string)
    const local = (await readLookups()).customers.map((c) => `pickSheet.row.${c.id}`)
    expect(rows).toEqual(local)
    // Matching the look-ups would hold for any order the two share; this fixes which of the two
    // names comes first.
    expect(rows.indexOf('pickSheet.row.cus-inci')).toBeLessThan(rows.indexOf('pickSheet.row.cus-isik'))
  })

  // Uses an account without the reservation right. It can still read the list; the refusal appears
  // when the manual tab is opened.
  it('shows no form without the reservation right, and opens on the list without a material, keeping its filters', async () => {
    await kit.show('sayim@tavro.test', routes, '/reserve')
    expect(await screen.findByTestId('reservations.list')).toBeTruthy()
    // The status tabs sit in the list's header, which is not drawn while the list is empty and
    // still loading. The same wait is needed after coming back, because the released list may be
    // loading then.
    await untilLoopbackAnswers(() => screen.queryByTestId('reservations.status.RELEASED') !== null)
    fireEvent.press(screen.getByTestId('reservations.status.RELEASED'))
    fireEvent.press(screen.getByTestId('reserve.tab.manual'))
    expect(await screen.findByTestId('reserve.noRight')).toBeTruthy()
    expect(screen.getByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
    // Back on the list, its filters are as they were left.
    fireEvent.press(screen.getByTestId('reserve.tab.list'))
    await untilLoopbackAnswers(() => screen.queryByTestId('reservations.status.RELEASED') !== null)
    expect(screen.getByTestId('reservations.status.RELEASED')).toHaveProp('accessibilityState', {
      selected: true,
    })
  })
})

describe('reservation list', () => {
  it('releases a manual reservation once, sending only the operation id', async () => {
    await kit.show('depo@tavro.test', routes, '/reserve')
    await act(() => syncCatalog())
    const cards = await screen.findAllByTestId(/^reservation\.card\./)
    expect(cards.length).toBeGreaterThan(1)
    // The document reservation can never be released here.
    expect(screen.getByText('PRF-2026-0157')).toBeTruthy()
    // Two listed reservations can be released. The sheet's confirm button has the same text but is
    // not rendered until a reservation is picked, so it does not add to the count.
    expect(screen.queryAllByText('Serbest bırak')).toHaveLength(2)

    const sent: Record<string, unknown>[] = []
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock itself without end.
    const realFetch = globalThis.fetch
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Records the body of release requests and lets each request through, so the server really
      // applies the operation.
      if (init?.method === 'POST' && /\/reservations\/[^/]+\/release$/.test(String(input)))
        sent.push(JSON.parse(String(init.body)))
      return realFetch(input, init)
    })
    const [button] = screen.getAllByTestId(/^reservation\.release\./)
    // The id is taken from the button's testID, so the test does not depend on which reservation
    // is listed first.
    const id = String(button?.props.testID).replace('reservation.release.', '')
    // The card's button just opens the sheet; nothing is queued until the confirm button is
    // pressed.
    fireEvent.press(button!)
    const sheet = within(await screen.findByTestId('reservations.releaseSheet'))
    expect(sheet.getByText(/adet serbest bırakılacak ve tekrar kullanılabilir olacak\.$/)).toBeTruthy()
    fireEvent.press(sheet.getByTestId('reservations.releaseConfirm'))
    expect(await screen.findByText('Serbest bırakma kaydedildi')).toBeTruthy()
    // A queued release offers no undo.
    expect(screen.queryByText('Geri al')).toBeNull()
    // The card stays as the server listed it, without a second release.
    expect(screen.getByTestId(`reservation.card.${id}`)).toBeTruthy()
    expect(screen.queryByTestId(`reservation.release.${id}`)).toBeNull()

    // Read before syncing, so its clientOpId can be compared with what is sent afterwards.
    const [row] = await listOutbox()
    expect(row?.type).toBe('RESERVATION_RELEASE')
    await act(() => syncNow())
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('APPLIED'))
    // Comparing the whole array proves two things: one request was made, and its body held the
    // operation id without the material, quantity or names that were queued along with it.
    expect(sent).toEqual([{ clientOpId: row?.clientOpId }])
  })

  it('lets at most three due cards beat at once, and counts the due ones', async () => {
    // Negative hours give a time in the past.
    const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString()
    // Five manual reservations end in 20 hours and one document reservation ended 2 hours ago, so
    // six are due but five are still counting down.
    const items = [
      ...[1, 2, 3, 4, 5].map((n) => reservation(`u${n}`, { expiresAt: hours(20) })),
      reservation('d1', { type: 'DOCUMENT', documentNo: 'PRF-1', expiresAt: hours(-2) }),
    ]
    // Used here to replace the answer with a fixed successful page, and set before the screen
    // opens so that the first request gets it. The null cursor means there is no further page.
    kit.server().server.control.addFault({
      method: 'GET',
      path: '/reservations',
      status: 200,
      body: { items, nextCursor: null },
    })
    await kit.show('depo@tavro.test', routes, '/reserve')
    await screen.findAllByTestId(/^reservation\.card\./)
    expect(screen.getByText('6 rezervasyonun süresi yakın ya da dolmuş.')).toBeTruthy()
    expect(screen.getAllByText('Bugün doluyor')).toHaveLength(5)
    // The hours left count up to their value.
    await act(() => jest.advanceTimersByTimeAsync(1000))
    expect(screen.getAllByText('20')).toHaveLength(5)
    expect(screen.getByText('Süresi doldu')).toBeTruthy()
    const beating = screen.queryAllByTestId('countdown.ring.beating').length
    // Without this the upper limit below would also pass if no card were beating.
    expect(beating).toBeGreaterThan(0)
    // Each of the five has a ring, beating or still, and the expired one has none. A string testID
    // matches exactly, so 'countdown.ring' does not count the beating rings twice.
    expect(beating + screen.queryAllByTestId('countdown.ring').length).toBe(5)
    expect(beating).toBeLessThanOrEqual(3)
    // The record helper sets canRelease to true, so it is the DOCUMENT type alone that withholds
    // the button here.
    expect(screen.queryByTestId('reservation.release.d1')).toBeNull()
  })
})
