// The order detail against the development server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

import { preparationState } from '../../../devserver/routes/preparation'
import { OrderDetailScreen } from './OrderDetailScreen'

const live = liveServerSignedIn('depo@tavro.test')

/**
 * Mounts the order screen with stub pages for the places it can lead to, so a test recognises an
 * arrival by the stub's text. The default rights allow both stock-in and sending.
 */
const open = (id: string, can = { stockIn: true, prepSend: true }) =>
  renderRouter(
    {
      _layout: () => (
        <ToastProvider>
          <Stack />
        </ToastProvider>
      ),
      'orders/[id]': () => <OrderDetailScreen listId={id} can={can} />,
      'prep/[id]': () => <Text>Hazırlık kartı</Text>,
      'stock-in': () => <Text>Stok girişi</Text>,
    },
    { initialUrl: `/orders/${id}` },
  )

describe('order detail', () => {
  it('shows five of seven items with the footnote, then all', async () => {
    // This is the server's own state object, so it has to be changed before the screen opens and
    // fetches it.
    const list = preparationState(live.server.control).lists[0]!
    const base = list.items[0]!
    // Items 6 and 7 (i = 5 and 6) are received in full, 2 of 2. With five rows shown, those two
    // are left over, which gives the footnote its "+2 kalem" and "2'si geldi".
    list.items = Array.from({ length: 7 }, (_, i) => ({
      ...base,
      id: `row-${i}`,
      itemName: `Kalem ${i + 1}`,
      quantity: 2,
      receivedQty: i >= 5 ? 2 : 0,
    }))
    open(list.id)
    const foot = await waitFor(
      () => screen.getByRole('button', { name: "+2 kalem · 2'si geldi. Tüm kalemleri göster" }),
      {
        timeout: 10_000,
      },
    )
    // The comma after the digit ties the pattern to the row labels, so the footnote button is not
    // counted.
    expect(screen.getAllByLabelText(/^Kalem \d, /)).toHaveLength(5)
    await act(async () => fireEvent.press(foot))
    expect(screen.getAllByLabelText(/^Kalem \d, /)).toHaveLength(7)
  })
})

describe('send to preparation', () => {
  it('a bad date is refused; a good one is sent as year-month-day and the card replaces the order', async () => {
    open('pl-2002')
    const send = await waitFor(() => screen.getByTestId('orderDetail.main'), { timeout: 10_000 })
    await act(async () => fireEvent.press(send))
    const own = preparationState(live.server.control).lists.find((l) => l.id === 'pl-2002')!
    // The carrier choices are drawn only when the list has no requested handoff; looking for the
    // radio otherwise would throw.
    if (!own.requestedHandoff) fireEvent.press(screen.getByRole('radio', { name: 'Aras Kargo' }))
    fireEvent.press(screen.getByRole('button', { name: 'Termin ve not ekle' }))
    // The text has the right shape but names a day that February does not have, so checking the
    // pattern alone would let it through.
    fireEvent.changeText(screen.getByLabelText('Termin (isteğe bağlı)'), '31.02.2026')
    fireEvent.press(screen.getByTestId('sendSheet.review'))
    // The refusal must leave the confirmation closed. The name is matched in full, so the sheet's
    // own "Hazırlığa gönder" button does not count.
    expect(screen.queryByRole('button', { name: 'Gönder' })).toBeNull()
    // Day first and without leading zeros: 5.3.2026 must reach the server as 2026-03-05.
    fireEvent.changeText(screen.getByLabelText('Termin (isteğe bağlı)'), '5.3.2026')
    fireEvent.press(screen.getByTestId('sendSheet.review'))
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' })))
    // own is the list inside the server's state, so this waits for the write itself rather than
    // for something drawn.
    await waitFor(() => expect(own.preparation).not.toBeNull(), { timeout: 10_000 })
    const made = preparationState(live.server.control).cards.find((c) => c.id === own.preparation?.id)
    expect(made?.dueAt?.slice(0, 10)).toBe('2026-03-05')
    expect(await screen.findByText('Hazırlık kartı', {}, { timeout: 10_000 })).toBeTruthy()
  })

  it('a send whose answer was lost reopens the sheet with its entries, and the retry keeps its id', async () => {
    // The server carries out the write and then drops the answer, so the app sees a failure
    // although the card exists. One time only, so the retry gets through.
    live.server.control.addFault({
      method: 'POST',
      path: '/purchase-lists/pl-2002/preparation',
      drop: 'after',
      times: 1,
    })
    // Without a replacement implementation the spy lets the requests through and just records
    // them.
    const spy = jest.spyOn(globalThis, 'fetch')
    const router = open('pl-2002')
    const send = await waitFor(() => screen.getByTestId('orderDetail.main'), { timeout: 10_000 })
    await act(async () => fireEvent.press(send))
    // No condition here: the case relies on pl-2002 having no requested handoff, since otherwise
    // the sheet draws no carriers.
    fireEvent.press(screen.getByRole('radio', { name: 'Aras Kargo' }))
    fireEvent.press(screen.getByTestId('sendSheet.review'))
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' })))
    await waitFor(
      () => expect(getResultQueue().map((r) => r.title)).toContain('Hazırlık talebi gönderilemedi'),
      {
        timeout: 10_000,
      },
    )
    // The sheet is back with the carrier still chosen.
    expect(screen.getByRole('radio', { name: 'Aras Kargo' }).props.accessibilityState).toMatchObject({
      checked: true,
    })
    // The second review builds the body again from unchanged entries, and that must lead to the
    // same operation id.
    fireEvent.press(screen.getByTestId('sendSheet.review'))
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' })))
    expect(await screen.findByText('Hazırlık kartı', {}, { timeout: 10_000 })).toBeTruthy()
    const ids = spy.mock.calls
      .filter(
        ([input, init]) =>
          init?.method === 'POST' && String(input).endsWith('/purchase-lists/pl-2002/preparation'),
      )
      .map(([, init]) => (JSON.parse(String(init?.body)) as { clientOpId: string }).clientOpId)
    spy.mockRestore()
    // The length is compared along with the ids, so a missing second request cannot pass as a
    // match.
    expect([ids.length, ids[1] === ids[0]]).toEqual([2, true])
    // The first attempt already made the card, so a second one here would mean that the retry was
    // taken for a new send.
    expect(preparationState(live.server.control).cards.filter((c) => c.listId === 'pl-2002')).toHaveLength(1)
    expect(router.getPathname()).toMatch(/^\/prep\/prep-/)
  })

  it('the stock-in shortcut carries the order and its missing materials', async () => {
    const list = preparationState(live.server.control).lists.find((l) => l.id === 'pl-2002')!
    // Forces the first item to be missing in full and leaves the others as they were. The expected
    // materials parameter below is that one id alone, so the other items must not be short.
    list.items = list.items.map((item, i) => ({ ...item, receivedQty: i === 0 ? 0 : item.receivedQty }))
    const router = open('pl-2002')
    const shortcut = await screen.findByRole(
      'button',
      { name: 'Stok girişinde kabul et' },
      { timeout: 10_000 },
    )
    await act(async () => fireEvent.press(shortcut))
    expect(await screen.findByText('Stok girişi', {}, { timeout: 10_000 })).toBeTruthy()
    expect(router.getSearchParams()).toMatchObject({
      tab: 'receive',
      ref: list.orderNo,
      materials: list.items[0]!.materialId,
    })
  })
})
