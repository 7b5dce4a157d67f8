/*
 * Drives the stock-out screen against the development server to check how a warehouse request is
 * approved, and then checks the pure approval rules on hand-made lines. The screen tests sign in,
 * open a request by its number and follow an approval from the confirm sheet through the outbox to
 * the server. Faults set on the server control make a send fail or be refused, so that queued and
 * rejected states can be observed. Tests that inspect the outbox wait for a given state before
 * they sync again, because sending also starts without their call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { untilAnswersLanded } from '@/api/__tests__/serverAnswers'
import { fetchMaterialDetail } from '@/api/materials'
import { getMaterialLocal } from '@/data/catalog'
import { cacheMaterials } from '@/data/finders'
import { opDependencyKey } from '@/data/opHandlers'
import { listOutbox } from '@/data/outbox'
import { syncNow } from '@/data/syncEngine'
import StockOutRoute from '@/routes/(app)/stock-out'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { Text } from '@/ui/Text'

import { getCatalogue } from '../../../devserver/routes/catalogueState'
import { approvalFigures, approvalPayload } from './pendingExits'

/**
 * Gives each test its signed-in screens and its server; the faults and the store changes below go
 * through it.
 */
const kit = signedInScreens()
const routes = { index: () => <Text>Ana sayfa</Text>, 'stock-out': StockOutRoute }
// One stock line still open (12 pieces of mat-10040) and one already received.
const REQUEST = 'wr-2026-0091'

/**
 * Signs in with the given address, which decides the rights, and returns once the detail is drawn.
 * The pattern is anchored at the start because a card's spoken label begins with the request
 * number.
 */
async function openRequest(email: string) {
  await kit.show(email, routes, '/stock-out')
  fireEvent.press(await screen.findByLabelText(/^DT-2026-0091, /))
  await screen.findByTestId(`pendingExits.detail.${REQUEST}`)
}

describe('pending exit approvals', () => {
  // This account lacks the approval right: it sees the notice and the lines but no approve bar,
  // and can still go back to the list.
  it('opens read-only without the approval right', async () => {
    await openRequest('depo@tavro.test')
    expect(
      screen.getByText('Onay yetkiniz yok (Vudi Talebi Onayla). Talebi yalnız görüntüleyebilirsiniz.'),
    ).toBeTruthy()
    expect(screen.queryByTestId('pendingExits.approve')).toBeNull()
    fireEvent.press(screen.getByLabelText('Talepler listesine dön'))
    expect(await screen.findByText('Onay bekleyen talepler')).toBeTruthy()
  })

  it('approves the open lines only, queues by the request and sends nothing but its id', async () => {
    await openRequest('yonetici@tavro.test')
    // The stock figure is read from the server and put in the local catalogue first; without a
    // local copy there would be nothing on the device for the queued approval to lower.
    const before = (await fetchMaterialDetail('mat-10040')).material
    await act(() => cacheMaterials([before]))
    // The received line counts neither in the bar nor in the stock it lowers.
    expect(screen.getByText('Onayla · 1 kalem')).toBeTruthy()

    const control = kit.server().server.control
    // The first POST is dropped, once, so the approval stays in the outbox after a failed attempt
    // and the screen can be checked while it is still waiting.
    control.addFault({ method: 'POST', path: '/stock/exits', drop: 'before', times: 1 })
    const sent: unknown[] = []
    // Kept before the spy is installed, so the mock can pass calls on without calling itself.
    const realFetch = globalThis.fetch
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Records the bodies of exit posts and lets every request through unchanged.
      if (init?.method === 'POST' && String(input).endsWith('/stock/exits'))
        sent.push(JSON.parse(String(init.body)))
      return realFetch(input, init)
    })

    fireEvent.press(screen.getByText('Onayla · 1 kalem'))
    const sheet = within(await screen.findByTestId('pendingExits.confirm'))
    expect(
      sheet.getByText('DT-2026-0091 numaralı depo talebi onaylanacak ve stoklu kalemler stoktan düşülecek.'),
    ).toBeTruthy()
    fireEvent.press(screen.getByTestId('pendingExits.confirm.approve'))
    expect(await screen.findByText('Çıkış onayı kaydedildi')).toBeTruthy()
    expect(screen.getByText('DT-2026-0091 · 1 kalem · 12 adet')).toBeTruthy()
    const card = within(await screen.findByTestId(`pendingExits.card.${REQUEST}`))
    expect(card.getByText('ONAY GÖNDERİLİYOR')).toBeTruthy()
    // The local stock falls by the 12 pieces of the open line; the received line takes nothing
    // more off.
    await waitFor(async () =>
      expect((await getMaterialLocal('mat-10040'))?.currentStock).toBe(before.currentStock - 12),
    )

    // Waiting for the first attempt to be counted makes the sync below the retry, not a race with
    // the dropped send.
    await waitFor(async () => expect((await listOutbox())[0]?.attempts).toBe(1))
    await act(() => syncNow())
    await waitFor(async () => expect((await listOutbox()).map((row) => row.status)).toEqual(['APPLIED']))
    // The screen reads again once the approval is applied; those answers are drawn before the test ends.
    await untilAnswersLanded()
    // Without this check the loop below would pass on an empty list.
    expect(sent.length).toBeGreaterThan(0)
    // The exact key list shows that requestNo and items, which the queued payload also holds, do
    // not travel to the server.
    for (const body of sent)
      expect(Object.keys(body as object).sort()).toEqual(['clientOpId', 'mode', 'requestId'])
    expect(sent[0]).toMatchObject({ mode: 'WAREHOUSE_REQUEST', requestId: REQUEST })
  })
})

// Each row gives the request number, its id, the bar text, the tags to find and whether the
// shortage warning is expected.
it.each([
  // Outside work only: nothing to book out, yet it can be approved.
  ['DT-2026-0094', 'wr-2026-0094', 'Onayla · 0 kalem', ['HARİCİ KALEM'], false],
  // Asks 5 where the shelf holds 2: warned, not blocked.
  ['DT-2026-0096', 'wr-2026-0096', 'Onayla · 1 kalem', ['STOKTA 2'], true],
])('%s from the server shows its bar, tags and shortage warning', async (no, id, bar, tags, short) => {
  await kit.show('yonetici@tavro.test', routes, '/stock-out')
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${no}, `)))
  await screen.findByTestId(`pendingExits.detail.${id}`)
  for (const tag of tags) expect(screen.getAllByText(tag).length).toBeGreaterThan(0)
  expect(screen.getByText(bar)).toBeTruthy()
  // Turns presence into a boolean, so one line covers both the row that expects the warning and
  // the one that does not.
  expect(screen.queryByText('Bazı kalemlerde stok yetersiz; onay sunucuda reddedilebilir.') !== null).toBe(short)
})

it('a short line that cannot be approved (already received) is tagged, but raises no shortage warning', async () => {
  // The received line asks 8 of a shelf that now holds 3; the open line has enough.
  const state = getCatalogue({ store: kit.server().server.control.store })
  // The server's own record is changed before the screen opens, so the first read already brings
  // the low figure. The explicit error tells a missing fixture apart from a failing screen.
  const received = state.materials.get('mat-10044')
  if (!received) throw new Error('fixture material mat-10044 is missing')
  received.currentStock = 3
  received.reservedStock = 0
  await openRequest('yonetici@tavro.test')
  expect(within(screen.getByTestId('pendingExits.line.wri-0091-2')).getByText('STOK YETERSİZ')).toBeTruthy()
  expect(screen.getByText('STOKTA 3')).toBeTruthy()
  expect(screen.queryByText('Bazı kalemlerde stok yetersiz; onay sunucuda reddedilebilir.')).toBeNull()
})

// The server answers 409, so the first approval ends as REJECTED and the request can be approved
// again.
it('a refused approval brings the bar back, and a new approval waits behind the refused one', async () => {
  await openRequest('yonetici@tavro.test')
  kit.server().server.control.addFault({ method: 'POST', path: '/stock/exits', status: 409 })
  const approve = async () => {
    fireEvent.press(await screen.findByText('Onayla · 1 kalem'))
    fireEvent.press(await screen.findByTestId('pendingExits.confirm.approve'))
    // Its sheet, whether it still reads as saved or already says the server refused it.
    fireEvent.press(await screen.findByTestId('savedSheet.new'))
  }
  await approve()
  // The second approval must start after the refusal has landed; until then the request counts as
  // queued and shows no bar.
  await waitFor(async () => expect((await listOutbox()).map((row) => row.status)).toEqual(['REJECTED']))
  fireEvent.press(await screen.findByLabelText(/^DT-2026-0091, /))
  await approve()
  // Even an explicit sync leaves the second row PENDING: both rows share the key of the request,
  // and the refused one ahead of it holds it back.
  await act(() => syncNow())
  const rows = await listOutbox()
  expect(rows.map((row) => row.status)).toEqual(['REJECTED', 'PENDING'])
  expect(rows.map((row) => opDependencyKey(row.type, row.payload))).toEqual([
    `exit:${REQUEST}`,
    `exit:${REQUEST}`,
  ])
})

describe('approval rules', () => {
  // Builds an open stock line of 2 pieces with unknown availability; each case names just the
  // fields it is about.
  const line = (fields: Partial<Parameters<typeof approvalFigures>[0]['items'][number]>) => ({
    id: 'l',
    kind: 'STOCK' as const,
    materialId: 'm1',
    name: 'Parça',
    quantity: 2,
    received: false,
    stockCode: null,
    available: null,
    unit: null,
    ...fields,
  })

  it('counts open stock lines with a material; external and received lines lower nothing', () => {
    const items = [
      line({ id: 'a', quantity: 3, available: 1 }),
      line({ id: 'b', received: true, quantity: 8 }),
      line({ id: 'c', kind: 'EXTERNAL', materialId: null }),
      line({ id: 'd', materialId: null, available: 0 }),
    ]
    // Only "a" is open, in stock and tied to a material: 1 line, 3 pieces, and short because 3
    // exceeds the 1 available. "b" is received, so awaiting counts a, c and d. "d" has 0 available
    // yet is not short, since without a material it lowers no stock.
    expect(approvalFigures({ items })).toEqual({ lines: 1, total: 3, short: 1, awaiting: 3 })
    const request = {
      id: 'r1',
      requestNo: 'DT-1',
      purpose: 'x',
      note: null,
      createdAt: '2026-12-28T10:00:00+03:00',
      requestedByName: null,
      customerName: null,
      maintenance: null,
      items,
    }
    // The payload carries the one line that lowers stock, although the request holds four.
    expect(approvalPayload(request)).toEqual({
      mode: 'WAREHOUSE_REQUEST',
      requestId: 'r1',
      requestNo: 'DT-1',
      items: [{ materialId: 'm1', quantity: 3, itemName: 'Parça' }],
    })
    // With nothing but external work the figures are zero, not an error.
    expect(approvalFigures({ items: [line({ kind: 'EXTERNAL', materialId: null })] })).toMatchObject({
      lines: 0,
      total: 0,
    })
  })
})
