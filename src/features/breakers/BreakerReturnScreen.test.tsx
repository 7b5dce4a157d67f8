/*
 * Exercises the customer return form, in which the chosen customer decides which breakers may
 * enter the basket. Scans, suggestions and presets feed that basket, and a save puts one row in
 * the outbox that the dev server applies after reconnecting. Two demo customers with breakers of
 * their own are used, so the tests can show that a breaker is accepted for its holder and refused
 * for the other.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { registerAllOpHandlers } from '@/data/opHandlers'
import { emitScanPick } from '@/shell/scanPick'

import {
  breakerSuite,
  button,
  choice,
  goOffline,
  goOnline,
  openForm,
  outboxRows,
  pickOption,
  serverBreaker,
  serverBreakers,
} from './__tests__/breakerKit'
import { BreakerReturnScreen } from './BreakerReturnScreen'

const ROUTES = { 'breaker/in-return': BreakerReturnScreen }
const KUZEY = { id: 'cus-kuzey', name: 'Kuzey Madencilik A.Ş.' }
const AKDENIZ = { id: 'cus-akdeniz', name: 'Akdeniz Yapı İnşaat Ltd. Şti.' }

const { live } = breakerSuite('depo@tavro.test')
let unregister: () => void = () => undefined
beforeEach(() => {
  unregister = registerAllOpHandlers()
})
afterEach(() => unregister())

/**
 * Status is checked as well as the customer, so a breaker in stock does not count as away even if
 * its record names a customer.
 */
const awayAt = (customerId: string) =>
  serverBreakers(live).filter((b) => b.customer?.id === customerId && b.status !== 'STOKTA' && b.isActive)

async function chooseCustomer(name: string) {
  pickOption('breakerReturn.customer', name)
  // The label on this form does not depend on the reason, so the whole accessible name can be
  // matched exactly.
  await waitFor(() => expect(screen.getByRole('button', { name: `Müşteri: ${name}` })).toBeTruthy())
}

describe('customer return', () => {
  it('an empty save names the customer, the reason and the basket, and queues nothing', async () => {
    await openForm('/breaker/in-return', ROUTES)
    fireEvent.press(button('İadeyi stoğa al'))
    expect(await screen.findByText('Müşteri seçin.')).toBeTruthy()
    expect(screen.getByText('İade nedenini seçin.')).toBeTruthy()
    expect(screen.getByText('En az bir kırıcı ekleyin.')).toBeTruthy()
    // Choosing "Diğer" settles the missing reason but brings a new requirement, the note, so the
    // second save fails on a different error.
    fireEvent.press(choice('Diğer'))
    fireEvent.press(button('İadeyi stoğa al'))
    expect(await screen.findByText('"Diğer" neden için açıklama yazın.')).toBeTruthy()
    expect(screen.getByLabelText('Açıklama (zorunlu)')).toBeTruthy()
    expect(await outboxRows('BREAKER_IN_CUSTOMER_RETURN')).toEqual([])
  })

  it('before a customer every scan is refused; then only that customer’s breakers are suggested', async () => {
    const [mine] = awayAt(KUZEY.id)
    if (!mine) throw new Error('no demo breaker at the customer')
    await openForm('/breaker/in-return', ROUTES)
    // The breaker really is out at a customer, yet it is refused: without a chosen customer there
    // is nobody to compare its holder with.
    act(() => emitScanPick('breaker-return', mine.breakerNo))
    expect(await screen.findByText('Önce müşteriyi seçin.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: new RegExp(`^${mine.breakerNo} `) })).toBeNull()

    await chooseCustomer(KUZEY.name)
    // Suggestions come from the first 50 breakers by number, descending, of the local catalogue.
    const firstFifty = serverBreakers(live)
      .filter((b) => b.isActive)
      .sort((x, y) => (x.breakerNo < y.breakerNo ? 1 : -1))
      .slice(0, 50)
    // The fifty are cut first and filtered afterwards, so a breaker of this customer beyond the
    // fifty is not suggested and fewer than eight may remain. Filtering before the cut would give
    // a different list.
    const suggested = firstFifty
      .filter((b) => b.customer?.id === KUZEY.id && b.status !== 'STOKTA')
      .slice(0, 8)
    // With a single expected suggestion the comparison below would say nothing about order.
    expect(suggested.length).toBeGreaterThan(1)
    // The pattern takes labels that begin with a breaker number, allow a suffix such as "/2", and
    // end in a comma and one last part. Splitting at the first space leaves the number: "K-1024/2
    // Tavro V45, Kirada" gives "K-1024/2".
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('button', { name: /^K-\d{4}\S* .*, [^,]+$/ })
          .map((n) => n.props.accessibilityLabel.split(' ')[0]),
      ).toEqual(suggested.map((b) => b.breakerNo)),
    )
  })

  it('a change of customer drops the breakers of the previous one', async () => {
    const [a1, a2] = awayAt(KUZEY.id)
    const [b1] = awayAt(AKDENIZ.id)
    await openForm('/breaker/in-return', ROUTES)
    await chooseCustomer(KUZEY.name)
    // One act for each scan, so the first breaker is in the basket before the second arrives.
    for (const b of [a1, a2]) act(() => emitScanPick('breaker-return', b?.breakerNo ?? ''))
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent('2/50'))
    act(() => emitScanPick('breaker-return', b1?.breakerNo ?? ''))
    expect(
      await screen.findByText(`${b1?.breakerNo ?? ''} bu müşteride görünmüyor; iade alınamaz.`),
    ).toBeTruthy()

    await chooseCustomer(AKDENIZ.name)
    // The two breakers of the first customer are dropped by the selection itself, taking the
    // counter from 2 to 0. The scan refused a moment ago is then accepted, because the holder now
    // matches.
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent('0/50'))
    act(() => emitScanPick('breaker-return', b1?.breakerNo ?? ''))
    await waitFor(() => expect(screen.getByTestId(`basket.entry.${b1?.id ?? ''}`)).toBeTruthy())
  })

  it('a preset rented to a customer opens with that customer and the breaker; saved offline, applied online', async () => {
    const rented = serverBreaker(live, (b) => b.status === 'KIRALAMADA' && b.customer?.id === AKDENIZ.id)
    await openForm(`/breaker/in-return?preset=${encodeURIComponent(rented.breakerNo)}`, ROUTES)
    await waitFor(() => expect(screen.getByTestId(`basket.entry.${rented.id}`)).toBeTruthy())
    expect(screen.getByRole('button', { name: `Müşteri: ${AKDENIZ.name}` })).toBeTruthy()

    // The connection is cut after the preset has filled the form, so just the save happens
    // offline.
    goOffline(live)
    fireEvent.press(choice('Kiralık iade'))
    fireEvent.press(button('İadeyi stoğa al (1)'))
    expect(await screen.findByText('İade stoğa alındı')).toBeTruthy()
    expect(screen.getByText(`1 kırıcı · ${AKDENIZ.name}`)).toBeTruthy()
    const [row] = await outboxRows('BREAKER_IN_CUSTOMER_RETURN')
    // The date was never typed, so the save relies on the one the form starts with. toMatchObject
    // ignores that extra key.
    expect(row?.payload).toMatchObject({
      customerId: AKDENIZ.id,
      customerName: AKDENIZ.name,
      reason: 'KIRALIK_IADE',
      breakerIds: [rented.id],
      breakerLabels: [rented.breakerNo],
    })

    await goOnline(live)
    await waitFor(async () =>
      expect((await outboxRows('BREAKER_IN_CUSTOMER_RETURN'))[0]?.status).toBe('APPLIED'),
    )
    // The applied return changes both sides of the record: the breaker is in stock and no longer
    // has a customer.
    expect(serverBreaker(live, (b) => b.id === rented.id)).toMatchObject({ status: 'STOKTA', customer: null })

    fireEvent.press(button('Yeni iade'))
    await waitFor(() => expect(screen.getByRole('button', { name: 'Müşteri: seçilmedi' })).toBeTruthy())
    expect(screen.getByTestId('basket.counter')).toHaveTextContent('0/50')
  })

  it('a preset in stock without a customer opens an empty form', async () => {
    const stocked = serverBreaker(live, (b) => b.status === 'STOKTA' && b.customer === null)
    // This preset is a serial number, where the test above uses the breaker number.
    await openForm(`/breaker/in-return?preset=${encodeURIComponent(stocked.serialNo)}`, ROUTES)
    // An empty form is also what shows before any lookup ends, so time is moved on before checking
    // that it stayed empty.
    await act(async () => void jest.advanceTimersByTime(500))
    expect(screen.getByRole('button', { name: 'Müşteri: seçilmedi' })).toBeTruthy()
    expect(screen.getByTestId('basket.counter')).toHaveTextContent('0/50')
  })
})
