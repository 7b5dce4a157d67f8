/*
 * Drives the stock-in screen against the development server to check how an awaited order is
 * received, and then checks the pure receipt rules on small orders. Screen tests open an order
 * through the route's parameters or its card, fill quantities by scan or button, and follow the
 * receipt through the outbox to the server. Codes are emitted straight to the screen, so no camera
 * is involved. Sound and haptic logs are shared by the tests and cleared after each one, and
 * queued receipts are given time to reach a known state before the next sync.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { postReceiveOrder } from '@/api/stock'
import { ENTITY } from '@/data/entities'
import { flushInvalidations, invalidateEntities } from '@/data/invalidation'
import { opDependencyKey } from '@/data/opHandlers'
import { listOutbox } from '@/data/outbox'
import { syncNow } from '@/data/syncEngine'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { __resetSound, soundLog } from '@/platform/sound.node'
import StockInRoute from '@/routes/(app)/stock-in'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { emitScanPick } from '@/shell/scanPick'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { getCatalogue } from '../../../devserver/routes/catalogueState'
import {
  lineRatio,
  ordersForMaterials,
  orderTotals,
  parseMaterialIds,
  receiptPayload,
  scanIncrement,
  selectedTotal,
} from './orderReceipt'

const kit = signedInScreens()
const routes = {
  index: () => <Text>Ana sayfa</Text>,
  'stock-in': StockInRoute,
  scan: () => <Text>Tarayıcı</Text>,
}
// SA-2026-0412: mat-10001 (TVX-10001) 10 awaited, mat-10004 (TVX-10004) 4 of 6 still awaited.
const ORDER = 'po-2026-0412'
/**
 * The second line of the order: 6 ordered, 2 received, so 4 can still be taken in.
 */
const LINE = 'poi-0412-2'

// Both logs outlive a test, so entries left behind would satisfy the checks on the error sound and
// the haptic count in a later one.
afterEach(() => {
  __resetSound()
  __resetHaptics()
})

/**
 * Emits a code as if it had been scanned for the stock-in screen; act lets the resulting state
 * changes finish first.
 */
const pick = (code: string) => act(() => emitScanPick('stock-in', code))

describe('order receipt', () => {
  // The doubled comma and the repeated id check that blanks and duplicates in the address do no
  // harm. After going back the address still names the material, so the form staying closed shows
  // that the automatic opening happens once.
  it('opens the one order the materials point at, once; no match offers every order', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in?materials=mat-10004,,mat-10004')
    await screen.findByTestId(`receive.form.${ORDER}`)
    fireEvent.press(screen.getByLabelText('Siparişler listesine dön'))
    expect(await screen.findByTestId(`receive.order.${ORDER}`)).toBeTruthy()
    expect(screen.queryByTestId(`receive.form.${ORDER}`)).toBeNull()
  })

  // An unknown material must not look like an empty order book: the screen says that nothing
  // matches and offers the full list on request.
  it('shows "Eşleşen sipariş yok" for materials no order awaits, then every order on request', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in?materials=mat-99999')
    expect(await screen.findByText('Eşleşen sipariş yok')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Tüm siparişleri göster' }))
    expect(await screen.findByText('Gelmesi beklenen siparişler')).toBeTruthy()
    expect(screen.getAllByTestId(/^receive\.order\./).length).toBeGreaterThan(1)
  })

  it('SA-2026-0427: only complete lines do not match, two lines of one material match once', async () => {
    // mat-10036 sits only on a line received in full; mat-10038 is ordered on two open lines.
    await kit.show('depo@tavro.test', routes, '/stock-in?materials=mat-10036')
    // The material is on the order, but its line is complete, so it does not count as a match.
    expect(await screen.findByText('Eşleşen sipariş yok')).toBeTruthy()
    await kit.show('depo@tavro.test', routes, '/stock-in?materials=mat-10038')
    // Two open lines of mat-10038 still point at one order, so it opens directly with both
    // remainders, 6 and 2, and no choice is offered.
    await screen.findByTestId('receive.form.po-2026-0427')
    expect(screen.getAllByText('TAMAMLANDI')).toHaveLength(1)
    expect(screen.getByText('Kalanın tamamı · 6')).toBeTruthy()
    expect(screen.getByText('Kalanın tamamı · 2')).toBeTruthy()
  })

  it('counts scans up to the remainder, refuses a material the order does not await, and queues one receipt', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in')
    fireEvent.press(await screen.findByTestId(`receive.order.${ORDER}`))
    await screen.findByTestId(`receive.form.${ORDER}`)
    // Five scans against a remainder of 4: the total stops at 4, and the surplus scan is not
    // reported as a foreign material.
    for (let i = 0; i < 5; i++) pick('TVX-10004')
    await waitFor(() => expect(screen.getByText('Teslim al · 1 kalem')).toBeTruthy())
    await waitFor(() => expect(screen.getByText('Toplam 4 adet')).toBeTruthy())
    expect(screen.queryByText(/bu siparişte bekleyen satır değil/)).toBeNull()

    // A known material that this order does not await: it is named in the message, the error sound
    // plays and the quantities stay as they were.
    pick('TVX-10022')
    expect(await screen.findByText('“Arka Burç TK-45” bu siparişte bekleyen satır değil.')).toBeTruthy()
    expect(soundLog).toContainEqual(expect.objectContaining({ kind: 'play', name: 'err' }))
    expect(hapticLog.length).toBeGreaterThanOrEqual(2)

    // Fills the first line with its whole remainder, so the receipt holds 10 + 4 = 14 pieces on 2
    // lines.
    fireEvent.press(screen.getByRole('button', { name: 'Kalanın tamamı · 10' }))
    // Dropping the first POST keeps the receipt queued long enough to check the card and the
    // outbox row before it is applied.
    kit.server().server.control.addFault({ method: 'POST', path: '/stock/receive', drop: 'before', times: 1 })
    const sent: unknown[] = []
    // Taken before the spy replaces it, so the mock forwards to the real fetch and not to itself.
    const realFetch = globalThis.fetch
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.method === 'POST' && String(input).endsWith('/stock/receive'))
        sent.push(JSON.parse(String(init.body)))
      return realFetch(input, init)
    })
    fireEvent.press(screen.getByTestId('receive.save'))
    expect(await screen.findByText('Teslim alma kaydedildi')).toBeTruthy()
    expect(screen.getByText('SA-2026-0412 · 2 kalem · 14 adet')).toBeTruthy()
    const card = within(await screen.findByTestId(`receive.order.${ORDER}`))
    // Back on the list, the order shows the 14 pieces as on their way, although the server has not
    // applied them yet.
    expect(card.getByText('GÖNDERİLİYOR · 14')).toBeTruthy()
    const [row] = await listOutbox()
    expect(row?.type).toBe('STOCK_RECEIVE')
    // The key is built from the order id, so receipts of the same order share it and those of
    // other orders do not.
    expect(opDependencyKey('STOCK_RECEIVE', row?.payload)).toBe(`order:${ORDER}`)

    // Once the failed first attempt is counted, the explicit sync is surely a second one.
    await waitFor(async () => expect((await listOutbox())[0]?.attempts).toBe(1))
    await act(() => syncNow())
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('APPLIED'))
    // The last recorded body belongs to the attempt that was applied; earlier entries may come
    // from the dropped one.
    const body = sent.at(-1) as { items: object[] }
    expect(body.items).toEqual([
      { itemId: 'poi-0412-1', receivedQty: 10 },
      { itemId: LINE, receivedQty: 4 },
    ])
    // The queued payload holds both names, but the body sent to the server leaves them out.
    expect(body).not.toHaveProperty('orderNo')
    expect(body).not.toHaveProperty('supplierName')
  })

  it('an entry above what a refresh left open is lowered before saving; the saved receipt is applied', async () => {
    await kit.show('depo@tavro.test', routes, '/stock-in')
    fireEvent.press(await screen.findByTestId(`receive.order.${ORDER}`))
    await screen.findByTestId(`receive.form.${ORDER}`)
    fireEvent.press(screen.getByRole('button', { name: 'Kalanın tamamı · 4' }))
    await waitFor(() => expect(screen.getByText('Toplam 4 adet')).toBeTruthy())

    // Someone else receives 3 of that line meanwhile, and the list is read again.
    await postReceiveOrder({ orderId: ORDER, items: [{ itemId: LINE, receivedQty: 3 }] }, 'web-panel-receipt-1')
    // Marks the supplier orders as changed and flushes at once, so the open form reads the new
    // remainder without waiting for a scheduled refresh.
    act(() => {
      invalidateEntities([ENTITY.SUPPLIER_ORDER])
      flushInvalidations()
    })
    // 6 ordered less 2 + 3 received leaves 1. The refresh updates the remainder but leaves the
    // typed 4 alone; the entry is corrected on saving.
    await waitFor(() => expect(screen.getByText('KALAN 1 ADET')).toBeTruthy())
    expect(screen.getByText('Toplam 4 adet')).toBeTruthy()

    // This first press stores nothing. It lowers the entry from 4 to 1 and says so, and the empty
    // outbox below confirms that the user has to save again.
    fireEvent.press(screen.getByTestId('receive.save'))
    const orders = getCatalogue({ store: kit.server().server.control.store }).pendingOrders
    const name = orders.get(ORDER)?.items.find((item) => item.id === LINE)?.itemName ?? ''
    expect(getResultQueue().at(-1)).toMatchObject({
      title: 'Kalan miktar değişti',
      message: `“${name}” için 1 kaldı, 4 girilmişti. Miktarlar kalana indirildi; kontrol edip yeniden kaydedin.`,
    })
    expect(await screen.findByText('Toplam 1 adet')).toBeTruthy()
    expect(await listOutbox()).toEqual([])

    // The second press queues the lowered amount, and the line ends at 2 + 3 + 1 = 6, exactly what
    // was ordered.
    fireEvent.press(screen.getByTestId('receive.save'))
    expect(await screen.findByText('Teslim alma kaydedildi')).toBeTruthy()
    await act(() => syncNow())
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('APPLIED'))
    expect(orders.get(ORDER)?.items.find((item) => item.id === LINE)).toMatchObject({ receivedQty: 6 })
  })

  it('a picked code reaches only the tab in view', async () => {
    // The address opens the receipt tab and also carries a material for the manual entry, so both
    // tabs have something a scan of TVX-10001 could raise.
    await kit.show('depo@tavro.test', routes, '/stock-in?tab=receive&materialId=mat-10001')
    fireEvent.press(await screen.findByTestId(`receive.order.${ORDER}`))
    await screen.findByTestId(`receive.form.${ORDER}`)
    fireEvent.press(screen.getByRole('tab', { name: 'Manuel giriş' }))
    await screen.findByTestId('stockCart.row.mat-10001')
    // The entry starts with 1 piece of this material, and the scan makes it 2.
    pick('TVX-10001')
    await waitFor(() => expect(screen.getByText(/^Stoğa gir · 2 \S+$/)).toBeTruthy())
    fireEvent.press(screen.getByRole('tab', { name: 'Sipariş kabul' }))
    // The receipt, hidden meanwhile, took nothing; now it takes the next code and the entry does not.
    expect(screen.getByText('Teslim al')).toBeTruthy()
    // The same code now goes to the receipt, as its tab is the one in view.
    pick('TVX-10001')
    await waitFor(() => expect(screen.getByText('Teslim al · 1 kalem')).toBeTruthy())
    // The entry, hidden now, still holds 2.
    expect(screen.getByText(/^Stoğa gir · 2 \S+$/, { includeHiddenElements: true })).toBeTruthy()
  })
})

describe('receipt rules', () => {
  // remaining is derived from the two quantities, so a test line cannot contradict itself.
  const line = (id: string, materialId: string | null, quantity: number, receivedQty: number) => ({
    id,
    materialId,
    itemName: `Kalem ${id}`,
    stockCode: null,
    unitName: 'Adet',
    quantity,
    receivedQty,
    remaining: quantity - receivedQty,
    unitPrice: null,
  })

  // Covers one string, a repeated parameter that arrives as an array, and a missing one. Ids are
  // trimmed, blanks dropped and duplicates removed, with the first appearance setting the order.
  it.each([
    [' a , b,,a , c', ['a', 'b', 'c']],
    [
      ['a,b', 'c', 'a'],
      ['a', 'b', 'c'],
    ],
    [undefined, []],
  ])('parseMaterialIds(%j) is %j', (value, ids) => {
    expect(parseMaterialIds(value)).toEqual(ids)
  })

  it('ranks orders by lines still awaiting the materials, complete lines not counting', () => {
    const first = { id: 'o1', items: [line('1', 'm1', 2, 2)] }
    const second = { id: 'o2', items: [line('2', 'm1', 2, 0)] }
    const third = { id: 'o3', items: [line('3', 'm1', 2, 0), line('4', 'm2', 1, 0)] }
    // o3 has two open lines for the wanted materials and o2 has one, so o3 comes first. o1 names
    // m1 but is received in full, so it drops out.
    expect(ordersForMaterials([first, second, third], ['m1', 'm2']).map((o) => o.id)).toEqual(['o3', 'o2'])
    // With no materials asked for, nothing is filtered: the orders come back in their given order,
    // the complete one included.
    expect(ordersForMaterials([first, second], [])).toEqual([first, second])
  })

  it('keeps line figures within bounds and leaves blank documents out', () => {
    // The complete line counts towards total and received, 6 + 4 and 2 + 4, but adds nothing to
    // remaining.
    expect(orderTotals([line('1', null, 6, 2), line('2', null, 4, 4)])).toEqual({
      total: 10,
      received: 6,
      remaining: 4,
    })
    // A line of quantity 0 gives 0 and not a division by zero. With 2 received and 2 entered out
    // of 6 the ratio is 4 / 6, and an entry of 9 is held at 1.
    expect([
      lineRatio(line('1', null, 0, 0)),
      lineRatio(line('1', null, 6, 2), 2),
      lineRatio(line('1', null, 6, 2), 9),
    ]).toEqual([0, 4 / 6, 1])
    // A scan adds one up to the limit: 2 of 3 becomes 3, and 3 of 3 stays 3.
    expect([scanIncrement(2, 3), scanIncrement(3, 3)]).toEqual([3, 3])
    expect(selectedTotal({ a: 2, b: 3 })).toBe(5)
    const order = {
      id: 'o1',
      orderNo: 'SA-1',
      orderDate: '2026-12-01T10:00:00+03:00',
      status: 'SHIPPED',
      supplier: { id: 's1', companyName: 'Tedarik A.Ş.' },
      items: [line('1', null, 6, 2), line('2', 'm2', 4, 0)],
    }
    // The line entered as 0 is left out, so the receipt holds one item. The document number made
    // of spaces leaves no field at all, and the invoice number is stored without its surrounding
    // spaces.
    expect(receiptPayload(order, { '1': 1, '2': 0 }, '  ', ' FTR-9 ')).toEqual({
      orderId: 'o1',
      orderNo: 'SA-1',
      supplierName: 'Tedarik A.Ş.',
      items: [{ itemId: '1', receivedQty: 1, materialId: null, itemName: 'Kalem 1' }],
      invoiceNumber: 'FTR-9',
    })
  })
})
